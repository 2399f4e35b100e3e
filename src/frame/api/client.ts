import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { API_BASE, sessionRefused, SESSION_EXPIRED_KEY, type ApiFailure } from './base';

type TimedConfig = InternalAxiosRequestConfig & {
  timeoutTimer?: ReturnType<typeof setTimeout>;
  timedOut?: boolean;
};

export { API_BASE, errorDetail, seg, SESSION_EXPIRED_KEY, setSessionRefusedHandler } from './base';
export type { ApiError, ApiFailure } from './base';

function createApiClient(): AxiosInstance {
  const client = axios.create({
    baseURL: API_BASE,
    headers: { 'Content-Type': 'application/json' },
  });

  // Read at every request so that a sign-in or sign-out takes effect without rebuilding anything.
  client.interceptors.request.use((config) => {
    const token = localStorage.getItem('token');
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    // The slow server jobs' time-outs run on the page's own timer, so a stalled transport
    // (a half-open mobile connection) cannot keep a call hanging past it.
    if (config.timeout && !config.signal) {
      const controller = new AbortController();
      const timed = config as TimedConfig;
      timed.timeoutTimer = setTimeout(() => {
        timed.timedOut = true;
        controller.abort();
      }, config.timeout);
      config.signal = controller.signal;
    }
    return config;
  });

  client.interceptors.response.use(
    (response) => {
      clearTimeout((response.config as TimedConfig).timeoutTimer);
      return response;
    },
    (error: ApiFailure) => {
      const timed = error.config as TimedConfig | undefined;
      clearTimeout(timed?.timeoutTimer);
      if (timed?.timedOut) {
        error.code = 'ECONNABORTED';
        error.message = `timeout of ${timed.timeout}ms exceeded`;
      }
      return Promise.reject(error);
    },
  );

  client.interceptors.response.use(undefined, (error: ApiFailure) => {
    const carried = error.config?.headers?.Authorization;
    // Only the session still stored is ended: a wrong password at sign-in carries no token, and
    // late answers for a session already ended (or replaced by a new sign-in) change nothing.
    const storedSessionRefused =
      Boolean(carried) && carried === `Bearer ${localStorage.getItem('token') ?? ''}`;
    if (error.response?.status === 401 && storedSessionRefused) {
      sessionStorage.setItem(SESSION_EXPIRED_KEY, '1');
      localStorage.removeItem('token');
      localStorage.removeItem('user');
      sessionRefused();
    }
    return Promise.reject(error);
  });

  return client;
}

export const apiClient = createApiClient();
