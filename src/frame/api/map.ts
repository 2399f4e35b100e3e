import { apiClient, seg } from './client';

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
function mapCustomers(month?: string, customerIds?: ReadonlyArray<string | number>) {
  if (!customerIds?.length) {
    return apiClient.get('/map/customers', {
      params: month ? { month } : undefined,
      responseType: 'text',
      transformResponse: [textUnlessRefused],
    });
  }
  const params = new URLSearchParams(month ? { month } : {});
  for (const id of customerIds) params.append('customer_id', String(id));
  return apiClient.get('/map/customers', { params });
}

export const mapApi = {
  customers: mapCustomers,
  withoutLocation: () => apiClient.get('/map/customers/without-location'),
  setLocation: (id: string | number, latitude: number, longitude: number) =>
    apiClient.put(`/map/customers/${seg(id)}/location`, { latitude, longitude }),
  clearLocation: (id: string | number) => apiClient.delete(`/map/customers/${seg(id)}/location`),
  setNote: (id: string | number, note: string) =>
    apiClient.put(`/map/customers/${seg(id)}/note`, { note }),
  logReminder: (customerId: string | number, template: string, month: string) =>
    apiClient.post('/map/reminders', { customer_id: customerId, template, month }),
};
