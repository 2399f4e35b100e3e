import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { useNavigate } from 'react-router';
import { useQueryClient } from '@tanstack/react-query';
import { apiClient, clearFetchCache, setSessionRefusedHandler } from '../api';

export type StaffRole =
  | 'master'
  | 'admin'
  | 'agent'
  | 'collection_agent'
  | 'support'
  | 'service_agent'
  | 'collection_point';

export interface SignedInUser {
  name: string;
  role?: StaffRole | string | null;
  operator_id?: number | string | null;
  username?: string;
  id?: number | string;
}

export interface AuthContextValue {
  user: SignedInUser | null;
  login: (username: string, password: string) => Promise<void>;
  logout: () => void;
  isAuthenticated: boolean;
  loading: boolean;
}

const AuthContext = createContext<AuthContextValue | null>(null);

function readStoredUser(): SignedInUser | null {
  try {
    const user = JSON.parse(localStorage.getItem('user') ?? 'null') as SignedInUser | null;
    return user && typeof user === 'object' ? user : null;
  } catch {
    return null;
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<SignedInUser | null>(null);
  const [loading, setLoading] = useState(true);
  const navigate = useNavigate();
  const queryClient = useQueryClient();

  const forgetTenantData = useCallback(() => {
    queryClient.clear();
    clearFetchCache();
  }, [queryClient]);

  useEffect(() => {
    const token = localStorage.getItem('token');
    const stored = readStoredUser();
    if (token && stored) setUser(stored);
    setLoading(false);
  }, []);

  useEffect(() => {
    setSessionRefusedHandler(() => {
      forgetTenantData();
      setUser(null);
      navigate('/login', { replace: true });
    });
  }, [navigate, forgetTenantData]);

  const login = useCallback(
    async (username: string, password: string) => {
      const { data } = await apiClient.post<{ token: string; user: SignedInUser }>('/auth/login', {
        username,
        password,
      });
      if (!data?.token || !data.user) throw new Error('Sign-in answer without a session');
      forgetTenantData();
      localStorage.setItem('token', data.token);
      localStorage.setItem('user', JSON.stringify(data.user));
      setUser(data.user);
    },
    [forgetTenantData],
  );

  const logout = useCallback(() => {
    localStorage.removeItem('token');
    localStorage.removeItem('user');
    forgetTenantData();
    setUser(null);
  }, [forgetTenantData]);

  const value = useMemo<AuthContextValue>(
    () => ({ user, login, logout, isAuthenticated: user !== null, loading }),
    [user, login, logout, loading],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth outside AuthProvider');
  return value;
}
