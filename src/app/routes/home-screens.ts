import { lazyScreen } from './lazy-screen';
import { AgentDashboard, AppLayout, OfficeDashboard } from './staff-frame';

// Every screen but sign-in, with the server-data cache and its library around them.
export const ScreenRoutes = lazyScreen(() => import('./ScreenRoutes'), 'ScreenRoutes');

// The pages every customer message links to: routed beside the sign-in, outside the screens'
// table, so that the start-up fetches each by its address at once and it draws from its own
// chunk and the application script.
export const PortalLoginPage = lazyScreen(
  () => import('../../portal/PortalLoginPage'),
  'PortalLoginPage',
);
export const PublicPayPage = lazyScreen(
  () => import('../../portal/PublicPayPage'),
  'PublicPayPage',
);

/**
 * Fetches the chunk of the page at `pathname` now: the portal sign-in's or the pay page's own,
 * whose arrival (failed or not) the returned promise tells, else the screens' table, beside the
 * first drawing (null).
 */
export function prepareScreen(pathname: string): Promise<void> | null {
  if (/\/portal\/?$/.test(pathname)) return PortalLoginPage.preload();
  if (/\/pay\/?$/.test(pathname)) return PublicPayPage.preload();
  void ScreenRoutes.preload();
  return null;
}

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
