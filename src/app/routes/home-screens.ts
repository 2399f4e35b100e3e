import { lazyScreen } from './lazy-screen';
import { AgentDashboard, AppLayout, OfficeDashboard } from './staff-frame';

// Every screen but sign-in, with the server-data cache and its library around them.
export const ScreenRoutes = lazyScreen(() => import('./ScreenRoutes'), 'ScreenRoutes');

/**
 * Fetches the staff frame and both home screens (the role is known only once the sign-in
 * answers), so that signing in does not wait for them. The sign-in screen calls it once it is
 * drawn and again at the press.
 */
export function prepareStaffHome(): void {
  void ScreenRoutes.preload();
  void AppLayout.preload();
  void OfficeDashboard.preload();
  void AgentDashboard.preload();
}
