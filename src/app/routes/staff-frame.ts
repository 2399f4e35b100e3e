import { lazyScreen } from './lazy-screen';

// The frame around the staff screens (menu, bell, sounds) is not needed to sign in.
export const AppLayout = lazyScreen(() => import('../layout/AppLayout'), 'AppLayout');
export const AgentDashboard = lazyScreen(
  () => import('../../office/AgentDashboard'),
  'AgentDashboard',
);
export const OfficeDashboard = lazyScreen(
  () => import('../../office/OfficeDashboard'),
  'OfficeDashboard',
);
