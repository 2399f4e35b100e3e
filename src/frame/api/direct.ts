import { apiClient } from './client';
import type { Body } from './types';

/** The few calls that go straight through the client rather than through a resource object. */
export const directCalls = {
  agentInsights: () => apiClient.get('/dashboard/agent-insights'),
  loadSampleData: () => apiClient.post('/demo/load-sample'),
  clearSampleData: () => apiClient.post('/demo/clear-sample'),
  getOperatorSettings: () => apiClient.get('/operator-settings'),
  patchOperatorSettings: (updates: Body) => apiClient.patch('/operator-settings', { updates }),
  onlinePayments: () => apiClient.get('/online-payments', { params: { limit: 200 } }),
  registerOperator: (form: Body) => apiClient.post('/register', form),
  forgotPasswordStart: (username: string) => apiClient.post('/forgot-password/start', { username }),
  forgotPasswordVerify: (username: string, otp: string, newPassword: string) =>
    apiClient.post('/forgot-password/verify', { username, otp, new_password: newPassword }),
};
