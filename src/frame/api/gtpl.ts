import { apiClient, seg } from './client';

export const gtplApi = {
  suspend: (stbNo: string) => apiClient.post('/gtpl/suspend', { stb_no: stbNo }),
  activate: (stbNo: string) => apiClient.post('/gtpl/activate', { stb_no: stbNo }),
  renew: (stbNo: string, months: number) =>
    apiClient.post('/gtpl/renew', { stb_no: stbNo, months }),
  changePlan: (stbNo: string, planCode: string) =>
    apiClient.post('/gtpl/change-plan', { stb_no: stbNo, plan_code: planCode }),
  retrigger: (stbNo: string) =>
    apiClient.post('/gtpl/retrigger', { stb_no: stbNo }, { timeout: 45000 }),
  status: (stb: string) => apiClient.get(`/gtpl/status/${seg(stb)}`),
  plans: () => apiClient.get('/gtpl/plans'),
  wallet: () => apiClient.get('/gtpl/wallet'),
};
