import { Navigate, Outlet } from 'react-router';

/** The portal's only session check: no portal token, back to its sign-in. */
export function PortalLayout() {
  if (!localStorage.getItem('mivora_portal_token')) return <Navigate to="/portal" replace />;
  return <Outlet />;
}
