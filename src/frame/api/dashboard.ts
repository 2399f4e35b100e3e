import { apiClient } from './client';

export const dashboardApi = {
  stats: () => apiClient.get('/dashboard/stats'),
  today: () => apiClient.get('/dashboard/today'),
  paymentModes: () => apiClient.get('/dashboard/payment-modes'),
  master: () => apiClient.get('/dashboard/master'),
  insights: () => apiClient.get('/dashboard/insights'),
  priorityUnpaid: (page = 1) => apiClient.get('/dashboard/priority-unpaid', { params: { page } }),
  agentInsights: () => apiClient.get('/dashboard/agent-insights'),
  collectorLeaderboard: () => apiClient.get('/dashboard/collector-leaderboard'),
  paymentModeTransition: () => apiClient.get('/dashboard/payment-mode-transition'),
};
