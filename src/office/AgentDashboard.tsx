import { ScreenPlaceholder } from '../frame/widgets/ScreenPlaceholder';

export function AgentDashboard() {
  return <ScreenPlaceholder title="Dashboard" />;
}
