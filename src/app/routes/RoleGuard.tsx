/*
 * Checks the user's role against the route pattern, not the typed address, and sends a refused
 * user home.
 */
import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useAuth } from '../../frame/auth/AuthProvider';
import { roleAdmitted } from './route-roles';

export function RoleGuard({ path, element }: { path: string; element: ReactNode }) {
  const { user } = useAuth();
  if (!roleAdmitted(path, user?.role)) return <Navigate to="/" replace />;
  return <>{element}</>;
}
