/*
 * Draws its children only with a session; otherwise goes to sign-in, replacing the current history
 * entry.
 */
import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useAuth } from '../../frame/auth/AuthProvider';

export function RequireAuth({ children }: { children: ReactNode }) {
  const { isAuthenticated } = useAuth();
  if (!isAuthenticated) return <Navigate to="/login" replace />;
  return <>{children}</>;
}
