/*
 * Holds the customer portal's HTTP side: a client with its own token handling, the calls made
 * through it, the shapes they expect and the cache keys for their results. Each request picks up
 * the stored portal token, and a 401 answer clears that session and loads the portal's entry page.
 * Public settings go round this client on plain axios.
 */
import axios, { type AxiosError } from 'axios';
import { API_BASE, publicSettingsAddress, type ApiError } from '../frame/api';
import { appHref } from '../frame/app-href';
import {
  clearPortalSession,
  getPortalOperatorId,
  getPortalToken,
  loadPage,
} from './portal-session';

/** The portal's own client: its token, never the staff one. */
export const portalApi = axios.create({
  baseURL: `${API_BASE}/portal`,
  headers: { 'Content-Type': 'application/json' },
});

portalApi.interceptors.request.use((config) => {
  // Read at each request rather than once, so a token saved after this module loaded is used at
  // once.
  const token = getPortalToken();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  return config;
});

portalApi.interceptors.response.use(undefined, (error: AxiosError<ApiError>) => {
  if (error.response?.status === 401) {
    clearPortalSession();
    loadPage(appHref('/portal'));
  }
  // The caller still gets the error; without this the failed call would resolve with undefined.
  return Promise.reject(error);
});

/**
 * These shapes are not checked at run time. The index signature lets further fields through, typed
 * `unknown`.
 */
export interface PortalSettings {
  business_name?: string;
  phone?: string;
  care_phone?: string;
  email?: string;
  upi_id?: string;
  upi_reconnect_id?: string;
  [field: string]: unknown;
}

/** The public settings address for the portal's operator; an id of 0 names no operator. */
export function portalSettingsAddress(operatorId: number | undefined = getPortalOperatorId()) {
  // The default also applies when undefined is passed explicitly, so the stored operator is then
  // used.
  return publicSettingsAddress(operatorId);
}

/** A plain request without any token: the settings are public. */
export async function fetchPublicSettings(address: string): Promise<PortalSettings> {
  // The bare client skips the interceptors above, so a 401 here does not end the portal session.
  const answer = await axios.get<PortalSettings>(address);
  const data = answer.data;
  // A null or plain text body becomes an empty object; a failed request still rejects.
  return data && typeof data === 'object' ? data : {};
}

export interface PortalLoginResult {
  access_token?: string;
  token?: string;
  customer?: Record<string, unknown>;
  /**
   * Null or missing is allowed: `savePortalSession` then keeps the operator stored earlier.
   */
  operator_id?: number | null;
}

export interface PortalCustomer {
  name?: string;
  customer_id?: string;
  area?: string;
  is_paid?: boolean;
  plan_amount?: number;
  plan_name?: string;
  expiry_date?: string;
  month?: string;
}

export interface PortalPayment {
  id: number | string;
  source?: string;
  amount?: number;
  mode?: string;
  month_year?: string;
  date?: string;
  notes?: string;
}

export interface PortalComplaint {
  ticket_no: string;
  description?: string;
  status?: string;
  created_at?: string;
  remarks?: string;
}

export const portalCalls = {
  quickLogin: (stbNo: string, phone: string) =>
    portalApi.post<PortalLoginResult>('/customer/quick-login', { stb_no: stbNo, phone }),
  dashboard: () => portalApi.get<PortalCustomer>('/dashboard'),
  payments: () => portalApi.get<{ payments?: PortalPayment[]; count?: number }>('/payments'),
  complaints: () => portalApi.get<{ complaints?: PortalComplaint[] }>('/complaints'),
  addComplaint: (description: string) =>
    portalApi.post<{ ticket_no?: string }>('/complaints', { type: 'complaint', description }),
};

/** The portal's cached reads; they live in the same cache as the staff ones, under their own heads. */
export const portalKeys = {
  dashboard: ['portal-dashboard'] as const,
  payments: ['portal-payments'] as const,
  complaints: ['portal-complaints'] as const,
  // The address is part of the key, so the settings of two operators do not share one cache entry.
  settings: (address: string) => ['portal-settings', address] as const,
};
