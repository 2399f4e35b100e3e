import { useAuth } from '../../frame/auth/AuthProvider';
import { usesAgentHome } from './route-roles';
import { AgentDashboard, OfficeDashboard } from './staff-frame';

/** The role as stored, without the `agent` default: no role gets the office dashboard. */
export function HomeSwitch() {
  const { user } = useAuth();
  return usesAgentHome(user?.role) ? <AgentDashboard /> : <OfficeDashboard />;
}
