import type { AxiosResponse } from 'axios';
import { apiClient, seg } from './client';

/**
 * One customer as the map lists it for a month. The month's list carries what the pins, the
 * rows and the search read; the price, address, floor note and reminders come with a card.
 */
export interface MapCustomer {
  customer_id: string;
  name: string;
  area?: string | null;
  phone?: string | null;
  phone2?: string | null;
  stbs?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  status?: 'paid' | 'due' | 'overdue' | null;
  plan_amount?: number | null;
  address?: string | null;
  map_note?: string | null;
  reminder_count?: number | null;
  last_reminder_by?: string | null;
}

/** The named customers in full, as their cards show them. */
export interface MapCards {
  customers?: MapCustomer[];
}

export interface MapPlaced {
  success?: boolean;
  customer_id?: string;
}

/**
 * A successful answer stays text, for the screen to read in slices; a refusal is read as JSON,
 * so its `detail` shows as every other one does.
 */
function textUnlessRefused(data: unknown, _headers: unknown, status?: number): unknown {
  if (typeof data !== 'string' || (status !== undefined && status < 300)) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * The month's list, as the answer's text: at thousands of customers one parse of it would
 * freeze a phone. Naming customers gives those customers in full, parsed, as their cards
 * show them.
 */
function mapCustomers(month?: string): Promise<AxiosResponse<string>>;
function mapCustomers(
  month: string | undefined,
  customerIds: ReadonlyArray<string | number>,
): Promise<AxiosResponse<MapCards>>;
function mapCustomers(
  month?: string,
  customerIds?: ReadonlyArray<string | number>,
): Promise<AxiosResponse<string | MapCards>> {
  if (!customerIds?.length) {
    return apiClient.get<string>('/map/customers', {
      params: month ? { month } : undefined,
      responseType: 'text',
      transformResponse: [textUnlessRefused],
    });
  }
  const params = new URLSearchParams(month ? { month } : {});
  for (const id of customerIds) params.append('customer_id', String(id));
  return apiClient.get<MapCards>('/map/customers', { params });
}

export const mapApi = {
  customers: mapCustomers,
  withoutLocation: () =>
    apiClient.get<{ customers?: MapCustomer[] }>('/map/customers/without-location'),
  setLocation: (id: string | number, latitude: number, longitude: number) =>
    apiClient.put<MapPlaced & { latitude?: number; longitude?: number }>(
      `/map/customers/${seg(id)}/location`,
      { latitude, longitude },
    ),
  clearLocation: (id: string | number) =>
    apiClient.delete<MapPlaced>(`/map/customers/${seg(id)}/location`),
  setNote: (id: string | number, note: string) =>
    apiClient.put<MapPlaced & { map_note?: string }>(`/map/customers/${seg(id)}/note`, { note }),
  logReminder: (customerId: string | number, template: string, month: string) =>
    apiClient.post<{ success?: boolean }>('/map/reminders', {
      customer_id: customerId,
      template,
      month,
    }),
};

export const mapKeys = {
  /** Every month's list, and under each the cards read from it. */
  all: ['map-customers'] as const,
  month: (month: string) => [...mapKeys.all, month] as const,
  /**
   * A month's card reads lie under its list, so whatever reloads the map reloads the open cards
   * too; a change only the cards show (a note, a reminder) reloads these.
   */
  cards: (month: string) => [...mapKeys.month(month), 'cards'] as const,
  cardsOf: (month: string, ids: readonly string[]) => [...mapKeys.cards(month), ids] as const,
  withoutLocation: ['map-no-location'] as const,
};
