export {
  apiClient,
  API_BASE,
  errorDetail,
  SESSION_EXPIRED_KEY,
  setSessionRefusedHandler,
} from './client';
export { publicSettingsAddress, refusalOf, type Refusal } from './base';
export type { ApiError, ApiFailure } from './client';
export type { QueryParams, Body, MessageAnswer } from './types';
export { customersApi, customerKeys } from './customers';
export type * from './customers';
export { connectionsApi } from './connections';
export type * from './connections';
export { paymentsApi, paymentKeys } from './payments';
export type * from './payments';
export { remindersApi, reminderKeys } from './reminders';
export type * from './reminders';
export { auditApi, auditKeys } from './audit';
export type * from './audit';
export { dashboardApi, dashboardKeys } from './dashboard';
export type * from './dashboard';
export { plansApi, planKeys } from './plans';
export type * from './plans';
export { employeesApi, employeeKeys } from './employees';
export type * from './employees';
export { operatorsApi, operatorKeys } from './operators';
export type * from './operators';
export { serviceRequestsApi, serviceRequestKeys } from './service-requests';
export type * from './service-requests';
export { reportsApi, reportKeys } from './reports';
export type * from './reports';
export { surrenderApi, surrenderKeys } from './surrender';
export type * from './surrender';
export { stbInventoryApi, stbKeys } from './stb-inventory';
export type * from './stb-inventory';
export { gtplApi, gtplKeys } from './gtpl';
export type * from './gtpl';
export { layaApi } from './laya';
export type * from './laya';
export { notificationSettingsApi, notificationSettingsKeys } from './notification-settings';
export type * from './notification-settings';
export { msosApi, msoKeys } from './msos';
export type { Mso, MsoList } from './msos';
export { notificationsApi } from './notifications';
export type * from './notifications';
export { mapApi, mapKeys } from './map';
export type * from './map';
export { pushApi, pushKeys } from './push';
export type * from './push';
export { promisesApi, promiseKeys } from './promises';
export type * from './promises';
export { followupsApi, followUpKeys } from './followups';
export type * from './followups';
export { directCalls, onlinePaymentKeys, operatorSettingsKeys, serverHealthKeys } from './direct';
export type * from './direct';
export {
  fetchCached,
  getOperatorSettingsCached,
  clearFetchCache,
  portalSettingsUrl,
} from './settings-cache';
