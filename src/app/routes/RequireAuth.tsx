import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useAuth } from '../../frame/auth/AuthProvider';
import { Spinner } from '../../frame/ui/Spinner';

export function RequireAuth({ children }: { children: ReactNode }) {
  const { isAuthenticated, loading } = useAuth();
  if (loading) return <Spinner fullPage />;
  if (!isAuthenticated) return <Navigate to="/login" replace />;
  return <>{children}</>;
}
