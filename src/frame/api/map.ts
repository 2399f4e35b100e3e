import { apiClient, seg } from './client';

export const mapApi = {
  customers: (month?: string) =>
    apiClient.get('/map/customers', { params: month ? { month } : undefined }),
  withoutLocation: () => apiClient.get('/map/customers/without-location'),
  setLocation: (id: string | number, latitude: number, longitude: number) =>
    apiClient.put(`/map/customers/${seg(id)}/location`, { latitude, longitude }),
  clearLocation: (id: string | number) => apiClient.delete(`/map/customers/${seg(id)}/location`),
  setNote: (id: string | number, note: string) =>
    apiClient.put(`/map/customers/${seg(id)}/note`, { note }),
  logReminder: (customerId: string | number, template: string, month: string) =>
    apiClient.post('/map/reminders', { customer_id: customerId, template, month }),
};
