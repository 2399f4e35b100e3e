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
// Neither the HTTP client nor the server-data cache: the sign-in screen draws before they load.
import { API_BASE, setSessionRefusedHandler } from '../api/base';
import { clearFetchCache } from '../api/settings-cache';
import { resetTenantData } from './tenant-reset';

export type StaffRole =
  | 'master'
  | 'admin'
  | 'agent'
  | 'collection_agent'
  | 'support'
  | 'service_agent'
  | 'collection_point';

/** The signed-in staff user, stored as JSON under `user`; the token is stored under `token`. */
export interface SignedInUser {
  name: string;
  /** A `StaffRole`, or one of the older keys the home switch knows; missing counts as `agent`. */
  role?: StaffRole | string | null;
  /** The tenant. */
  operator_id?: number | string | null;
  username?: string;
  id?: number | string;
}

export interface AuthContextValue {
  user: SignedInUser | null;
  /** Resolves once the session exists; rejects on any failure. */
  login: (username: string, password: string) => Promise<void>;
  /** Ends the session at once; the caller goes to /login itself. */
  logout: () => void;
  isAuthenticated: boolean;
}

export const TOKEN_STORAGE_KEY = 'token';
export const USER_STORAGE_KEY = 'user';

const AuthContext = createContext<AuthContextValue | null>(null);

function isUser(value: unknown): value is SignedInUser {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

function forgetStoredSession(): void {
  try {
    localStorage.removeItem(TOKEN_STORAGE_KEY);
    localStorage.removeItem(USER_STORAGE_KEY);
  } catch {
    // Nothing stored can be read back either.
  }
}

/** Whether a session token is stored: a hint for the start-up, which the provider then checks. */
export function sessionTokenStored(): boolean {
  try {
    return Boolean(localStorage.getItem(TOKEN_STORAGE_KEY));
  } catch {
    return false;
  }
}

/** The stored session, or null; a half or broken one is removed so no stray token is sent. */
function restoreStoredSession(): SignedInUser | null {
  try {
    const token = localStorage.getItem(TOKEN_STORAGE_KEY);
    const raw = localStorage.getItem(USER_STORAGE_KEY);
    if (!token && !raw) return null;
    const user: unknown = raw ? JSON.parse(raw) : null;
    if (token && isUser(user)) return user;
  } catch {
    // An unreadable stored user is no session.
  }
  forgetStoredSession();
  return null;
}

interface LoginAnswer {
  token?: unknown;
  user?: unknown;
}

/**
 * The sign-in request goes without the stored token: a wrong password typed while another
 * session is still stored must fail as a wrong password, not read as that session being refused.
 */
async function requestSession(
  username: string,
  password: string,
): Promise<{ token: string; user: SignedInUser }> {
  const response = await fetch(`${API_BASE}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  if (!response.ok) {
    // The refusal keeps the server's answer, so the screen can say why (a sign-in held after
    // too many wrong tries) in the form every other failure has.
    const data = (await response.json().catch(() => null)) as unknown;
    throw Object.assign(new Error(`Sign-in refused (${response.status})`), {
      response: { status: response.status, data },
    });
  }
  const answer = (await response.json()) as LoginAnswer | null;
  if (!answer || typeof answer.token !== 'string' || !answer.token || !isUser(answer.user)) {
    throw new Error('Sign-in answer without a session');
  }
  return { token: answer.token, user: answer.user };
}

/**
 * Tells the server the stored session is over, so the token stops working wherever a copy of it
 * is. Nobody waits for the answer: a sign-out that cannot reach the server still signs out here.
 */
function endServerSession(): void {
  let token: string | null = null;
  try {
    token = localStorage.getItem(TOKEN_STORAGE_KEY);
  } catch {
    return;
  }
  if (!token) return;
  try {
    void fetch(`${API_BASE}/auth/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      // Sent even when the page is left at once after signing out.
      keepalive: true,
    }).catch(() => undefined);
  } catch {
    // No network at all: the session here is still ended.
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  // The stored session is there at the first drawing: a start never draws a wait for it.
  const [user, setUser] = useState(restoreStoredSession);
  const navigate = useNavigate();

  // Everything one user or operator loaded, wherever it is held (the server-data cache has
  // registered itself with the tenant reset).
  const forgetTenantData = useCallback(() => {
    clearFetchCache();
    resetTenantData();
  }, []);

  useEffect(() => {
    setSessionRefusedHandler(() => {
      // The client has already left the mark and removed the stored session.
      forgetTenantData();
      setUser(null);
      navigate('/login', { replace: true });
    });
  }, [navigate, forgetTenantData]);

  const login = useCallback(
    async (username: string, password: string) => {
      const session = await requestSession(username, password);
      forgetTenantData();
      localStorage.setItem(TOKEN_STORAGE_KEY, session.token);
      localStorage.setItem(USER_STORAGE_KEY, JSON.stringify(session.user));
      setUser(session.user);
    },
    [forgetTenantData],
  );

  const logout = useCallback(() => {
    endServerSession();
    forgetStoredSession();
    forgetTenantData();
    setUser(null);
  }, [forgetTenantData]);

  const value = useMemo<AuthContextValue>(
    () => ({ user, login, logout, isAuthenticated: user !== null }),
    [user, login, logout],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth outside AuthProvider');
  return value;
}
