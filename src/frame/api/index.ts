export {
  apiClient,
  API_BASE,
  errorDetail,
  SESSION_EXPIRED_KEY,
  setSessionRefusedHandler,
} from './client';
export { publicSettingsAddress } from './base';
export type { ApiError, ApiFailure } from './client';
export type { QueryParams, Body } from './types';
export { customersApi } from './customers';
export { connectionsApi } from './connections';
export { paymentsApi } from './payments';
export { remindersApi } from './reminders';
export { auditApi } from './audit';
export { dashboardApi } from './dashboard';
export { plansApi } from './plans';
export { employeesApi } from './employees';
export { operatorsApi } from './operators';
export { serviceRequestsApi } from './service-requests';
export { reportsApi } from './reports';
export { surrenderApi } from './surrender';
export { stbInventoryApi } from './stb-inventory';
export { gtplApi } from './gtpl';
export { layaApi } from './laya';
export { notificationSettingsApi } from './notification-settings';
export { msosApi } from './msos';
export type { Mso, MsoList } from './msos';
export { notificationsApi } from './notifications';
export { mapApi } from './map';
export { pushApi } from './push';
export { promisesApi } from './promises';
export { followupsApi } from './followups';
export { directCalls } from './direct';
export {
  fetchCached,
  getOperatorSettingsCached,
  clearFetchCache,
  portalSettingsUrl,
} from './settings-cache';
