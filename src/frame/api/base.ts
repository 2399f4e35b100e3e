import type { AxiosError } from 'axios';

// What the sign-in screen needs of the API: it draws before the HTTP client is loaded, so
// nothing here may import that client.

/** The staff API on the server that serves the page. */
export const API_BASE = '/api';

export const SESSION_EXPIRED_KEY = 'session-expired';

export interface ApiError {
  detail?: string;
  /** `detail` as written, its figures left as `{name}` placeholders (a dictionary key). */
  detail_key?: string;
  detail_values?: Record<string, string | number>;
  [field: string]: unknown;
}

/** What a failed call rejects with: `response` only when the server answered. */
export type ApiFailure = AxiosError<ApiError>;

type OnSessionRefused = () => void;

let onSessionRefused: OnSessionRefused = () => {
  window.location.assign(`${window.location.pathname.startsWith('/app') ? '/app' : ''}/login`);
};

/** The session provider takes over the return to the sign-in screen (it knows the router). */
export function setSessionRefusedHandler(handler: OnSessionRefused): void {
  onSessionRefused = handler;
}

/** Called by the client once the server refused the stored session. */
export function sessionRefused(): void {
  onSessionRefused();
}

/** The public settings of an operator; no id (or 0, which names none) gives the server's own. */
export function publicSettingsAddress(operatorId?: unknown): string {
  const base = `${API_BASE}/portal/settings`;
  const named =
    operatorId !== undefined &&
    operatorId !== null &&
    operatorId !== '' &&
    operatorId !== 0 &&
    operatorId !== '0';
  return named ? `${base}?operator_id=${encodeURIComponent(String(operatorId))}` : base;
}

/** One path segment, whatever the value holds (a slash or a space in an MSO name, say). */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * The server's own text of a refusal (a 4xx, written for people), else the screen's fallback:
 * a server fault (5xx) says what went wrong in the server's terms, so the screen's text stands.
 */
export function errorDetail(error: unknown, fallback: string): string {
  return refusalOf(error)?.text ?? fallback;
}

export interface Refusal {
  /** The server's text as a dictionary key: figures left as placeholders where it gave them. */
  key: string;
  values?: Record<string, string | number>;
  /** The text filled, as the server said it. */
  text: string;
}

/** The server's refusal in words for people (a 4xx with a `detail`), else null. */
export function refusalOf(error: unknown): Refusal | null {
  const response = (error as ApiFailure | undefined)?.response;
  if (!response || response.status >= 500) return null;
  const data = response.data;
  const detail = data?.detail;
  if (typeof detail !== 'string' || !detail.trim()) return null;
  const values = data?.detail_values;
  if (typeof data?.detail_key === 'string' && values && typeof values === 'object') {
    return { key: data.detail_key, values, text: detail };
  }
  return { key: detail, text: detail };
}
