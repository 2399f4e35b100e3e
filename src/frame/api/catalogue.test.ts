import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { server } from '../../test/msw-server';
import * as api from '.';

interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  timeout?: number;
}

let seen: Seen | null = null;

beforeEach(() => {
  seen = null;
  server.use(
    http.all('*/api/*', async ({ request }) => {
      const url = new URL(request.url);
      const text = await request.text();
      seen = {
        method: request.method,
        path: url.pathname.slice('/api'.length),
        query: Object.fromEntries(url.searchParams),
        body: text ? JSON.parse(text) : undefined,
      };
      return HttpResponse.json({ ok: true });
    }),
  );
});

type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  query?: Record<string, string>,
  body?: unknown,
];

const rows: Row[] = [
  ['customers.areas', () => api.customersApi.areas(), 'GET', '/customers/areas'],
  [
    'customers.list',
    () => api.customersApi.list({ page: 1, per_page: 50, status: 'Active' }),
    'GET',
    '/customers',
    { page: '1', per_page: '50', status: 'Active' },
  ],
  ['customers.get', () => api.customersApi.get('1001'), 'GET', '/customers/1001'],
  [
    'customers.search',
    () => api.customersApi.search('ravi k'),
    'GET',
    '/customers/search',
    { q: 'ravi k' },
  ],
  [
    'customers.notRenewed',
    () => api.customersApi.notRenewed('2026-12'),
    'GET',
    '/customers/not-renewed',
    { month: '2026-12' },
  ],
  [
    'customers.restoreDeleted',
    () => api.customersApi.restoreDeleted('9'),
    'POST',
    '/customers/9/restore',
    {},
    undefined,
  ],
  [
    'customers.updateExpiry',
    () => api.customersApi.updateExpiry('1001', 7, { expiry_date: '2027-01-12', reason: 'fix' }),
    'PUT',
    '/customers/1001/connections/7/expiry',
    {},
    { expiry_date: '2027-01-12', reason: 'fix' },
  ],
  ['customers.get with a slash', () => api.customersApi.get('a/b'), 'GET', '/customers/a%2Fb'],
  [
    'connections.disconnect',
    () => api.connectionsApi.disconnect(3),
    'POST',
    '/connections/3/disconnect',
  ],
  [
    'connections.swapStb',
    () => api.connectionsApi.swapStb({ old: '1', new: '2' }),
    'POST',
    '/connections/swap-stb',
    {},
    { old: '1', new: '2' },
  ],
  [
    'payments.advance without month',
    () => api.paymentsApi.advance(),
    'GET',
    '/payments/advance',
    {},
  ],
  [
    'payments.advance',
    () => api.paymentsApi.advance('12-2026'),
    'GET',
    '/payments/advance',
    { month: '12-2026' },
  ],
  ['payments.credit', () => api.paymentsApi.credit('10 01'), 'GET', '/payments/credit/10%2001'],
  [
    'payments.advanceExpiry',
    () => api.paymentsApi.advanceExpiry(),
    'GET',
    '/payments/advance-expiry',
    { within_days: '30', include_expired: 'false' },
  ],
  [
    'payments.partBalances none',
    () => api.paymentsApi.partBalances(),
    'GET',
    '/payments/part-balances',
    {},
  ],
  [
    'payments.partBalances',
    () => api.paymentsApi.partBalances('12-2026', '1001'),
    'GET',
    '/payments/part-balances',
    { month_year: '12-2026', customer_id: '1001' },
  ],
  [
    'payments.create',
    () => api.paymentsApi.create({ amount: 200 }),
    'POST',
    '/payments',
    {},
    { amount: 200 },
  ],
  [
    'payments.byMonth',
    () => api.paymentsApi.byMonth('11-2026'),
    'GET',
    '/payments/all',
    { month_year: '11-2026', page: '1' },
  ],
  [
    'payments.history',
    () => api.paymentsApi.history('1001'),
    'GET',
    '/payments/history',
    { customer_id: '1001', per_page: '50' },
  ],
  [
    'payments.delete without reason',
    () => api.paymentsApi.delete(5),
    'DELETE',
    '/payments/5',
    {},
    undefined,
  ],
  [
    'payments.delete with reason',
    () => api.paymentsApi.delete(5, 'typo'),
    'DELETE',
    '/payments/5',
    { reason: 'typo' },
    undefined,
  ],
  [
    'reminders.send',
    () => api.remindersApi.send({ ids: [1] }),
    'POST',
    '/reminders/send',
    {},
    { ids: [1] },
  ],
  ['audit.list', () => api.auditApi.list({ page: 2 }), 'GET', '/reports/audit-log', { page: '2' }],
  [
    'dashboard.priorityUnpaid',
    () => api.dashboardApi.priorityUnpaid(),
    'GET',
    '/dashboard/priority-unpaid',
    { page: '1' },
  ],
  [
    'dashboard.paymentModeTransition',
    () => api.dashboardApi.paymentModeTransition(),
    'GET',
    '/dashboard/payment-mode-transition',
  ],
  [
    'plans.list',
    () => api.plansApi.list({ status: 'Active', network: 'GTPL' }),
    'GET',
    '/plans',
    { status: 'Active', network: 'GTPL' },
  ],
  ['plans.delete', () => api.plansApi.delete(4), 'DELETE', '/plans/4'],
  [
    'employees.resetPassword',
    () => api.employeesApi.resetPassword(2, 'secret1'),
    'PUT',
    '/employees/2/password',
    {},
    { password: 'secret1' },
  ],
  ['employees.roles', () => api.employeesApi.roles(), 'GET', '/employees/roles'],
  ['operators.list', () => api.operatorsApi.list(), 'GET', '/operators/'],
  [
    'operators.resetPassword keeps the password out of the address',
    () => api.operatorsApi.resetPassword(3, 'n3w-pass'),
    'POST',
    '/operators/3/reset-admin-password',
    {},
    { new_password: 'n3w-pass' },
  ],
  [
    'serviceRequests.create',
    () => api.serviceRequestsApi.create({ type: 'No signal' }),
    'POST',
    '/service-requests/',
    {},
    { type: 'No signal' },
  ],
  [
    'serviceRequests.assign',
    () => api.serviceRequestsApi.assign('SR-9', 4),
    'PUT',
    '/service-requests/SR-9/assign',
    {},
    { assigned_to: 4 },
  ],
  [
    'serviceRequests.stats',
    () => api.serviceRequestsApi.stats(),
    'GET',
    '/service-requests/stats/summary',
  ],
  [
    'reports.monthly',
    () => api.reportsApi.monthly('12-2026'),
    'GET',
    '/reports/monthly',
    { month_year: '12-2026' },
  ],
  [
    'reports.momTrend',
    () => api.reportsApi.momTrend(6),
    'GET',
    '/reports/mom-trend',
    { months: '6' },
  ],
  [
    'surrender.surrender without reason',
    () => api.surrenderApi.surrender('1001'),
    'POST',
    '/customers/1001/surrender',
    {},
    {},
  ],
  [
    'surrender.surrender',
    () => api.surrenderApi.surrender('1001', 'moving'),
    'POST',
    '/customers/1001/surrender',
    {},
    { reason: 'moving' },
  ],
  [
    'surrender.listRequests',
    () => api.surrenderApi.listRequests('pending'),
    'GET',
    '/surrender-requests',
    { status: 'pending' },
  ],
  [
    'surrender.review',
    () => api.surrenderApi.review(8, 'approve', 'ok'),
    'POST',
    '/surrender-requests/8/review',
    {},
    { action: 'approve', notes: 'ok' },
  ],
  [
    'stb.update',
    () => api.stbInventoryApi.update(6, 'faulty'),
    'PATCH',
    '/stb-inventory/6',
    {},
    { status: 'faulty' },
  ],
  [
    'stb.history',
    () => api.stbInventoryApi.history({ stb_no: '338' }),
    'GET',
    '/stb-history',
    { stb_no: '338' },
  ],
  [
    'stb.exchange',
    () => api.stbInventoryApi.exchange('1001', 2, { new_stb: '9' }),
    'POST',
    '/customers/1001/connections/2/exchange-stb',
    {},
    { new_stb: '9' },
  ],
  [
    'gtpl.renew',
    () => api.gtplApi.renew('338123', 2),
    'POST',
    '/gtpl/renew',
    {},
    { stb_no: '338123', months: 2 },
  ],
  [
    'gtpl.changePlan',
    () => api.gtplApi.changePlan('338123', 'P1'),
    'POST',
    '/gtpl/change-plan',
    {},
    { stb_no: '338123', plan_code: 'P1' },
  ],
  ['gtpl.status', () => api.gtplApi.status('338123456'), 'GET', '/gtpl/status/338123456'],
  [
    'laya.syncSubscribers',
    () => api.layaApi.syncSubscribers(),
    'POST',
    '/laya/sync-subscribers',
    {},
    {},
  ],
  [
    'laya.importStatement',
    () => api.layaApi.importStatement('a,b'),
    'POST',
    '/laya/import-statement',
    {},
    { content: 'a,b' },
  ],
  [
    'notificationSettings.verifyTelegram',
    () => api.notificationSettingsApi.verifyTelegram({ bot_token: 't', chat_ids: ['1'] }),
    'POST',
    '/settings/telegram/verify',
    {},
    { bot_token: 't', chat_ids: ['1'] },
  ],
  [
    'notificationSettings.unlinkTelegram',
    () => api.notificationSettingsApi.unlinkTelegram(),
    'DELETE',
    '/settings/telegram',
  ],
  [
    'msos.save',
    () => api.msosApi.save({ msos: [{ name: 'GTPL' }], default_mso: 'GTPL' }),
    'PUT',
    '/msos',
    {},
    { msos: [{ name: 'GTPL' }], default_mso: 'GTPL' },
  ],
  [
    'msos.archive with space and slash',
    () => api.msosApi.archive('Sun Direct/HD'),
    'PATCH',
    '/msos/Sun%20Direct%2FHD/archive',
  ],
  ['msos.remove', () => api.msosApi.remove('SCV'), 'DELETE', '/msos/SCV'],
  [
    'notifications.list',
    () => api.notificationsApi.list({ limit: 20 }),
    'GET',
    '/notifications',
    { limit: '20' },
  ],
  [
    'notifications.markAllRead',
    () => api.notificationsApi.markAllRead(),
    'PUT',
    '/notifications/read-all',
  ],
  [
    'map.customers',
    () => api.mapApi.customers('2026-12'),
    'GET',
    '/map/customers',
    { month: '2026-12' },
  ],
  [
    'map.setLocation',
    () => api.mapApi.setLocation('1001', 9.9, 78.1),
    'PUT',
    '/map/customers/1001/location',
    {},
    { latitude: 9.9, longitude: 78.1 },
  ],
  [
    'map.logReminder',
    () => api.mapApi.logReminder('1001', 'monthly', '2026-12'),
    'POST',
    '/map/reminders',
    {},
    { customer_id: '1001', template: 'monthly', month: '2026-12' },
  ],
  [
    'push.updatePrefs',
    () => api.pushApi.updatePrefs(3, { payment: true }),
    'PUT',
    '/push/prefs/3',
    {},
    { prefs: { payment: true } },
  ],
  ['promises.list', () => api.promisesApi.list('active'), 'GET', '/promises', { status: 'active' }],
  [
    'promises.cancel',
    () => api.promisesApi.cancel(2, 'paid'),
    'POST',
    '/promises/2/cancel',
    {},
    { reason: 'paid' },
  ],
  [
    'promises.extend',
    () => api.promisesApi.extend(2, 24),
    'POST',
    '/promises/2/extend',
    {},
    { hours: 24 },
  ],
  [
    'followups.status empty',
    () => api.followupsApi.status([]),
    'GET',
    '/promises/followups/status',
    {},
  ],
  [
    'followups.status',
    () => api.followupsApi.status(['1001', '1002']),
    'GET',
    '/promises/followups/status',
    { customer_ids: '1001,1002' },
  ],
  [
    'direct.patchOperatorSettings',
    () => api.directCalls.patchOperatorSettings({ print_receipt: true }),
    'PATCH',
    '/operator-settings',
    {},
    { updates: { print_receipt: true } },
  ],
  [
    'direct.onlinePayments',
    () => api.directCalls.onlinePayments(),
    'GET',
    '/online-payments',
    { limit: '200' },
  ],
  [
    'direct.forgotPasswordVerify',
    () => api.directCalls.forgotPasswordVerify('ravi', '123456', 'abcdef'),
    'POST',
    '/forgot-password/verify',
    {},
    { username: 'ravi', otp: '123456', new_password: 'abcdef' },
  ],
];

describe('the endpoint catalogue', () => {
  test.each(rows)('%s', async (_name, call, method, path, query = {}, body) => {
    await call();
    expect(seen).toMatchObject({ method, path, query });
    expect(seen?.body).toEqual(body);
  });

  test('the four slow jobs carry their own time-outs, and no other call sets one', async () => {
    const timeouts: Array<[string, number | undefined]> = [];
    const id = api.apiClient.interceptors.request.use((config) => {
      timeouts.push([config.url ?? '', config.timeout]);
      return config;
    });
    try {
      await api.gtplApi.retrigger('338');
      await api.layaApi.syncSubscribers();
      await api.layaApi.importStatement('x');
      await api.layaApi.wallet();
      await api.gtplApi.activate('338');
    } finally {
      api.apiClient.interceptors.request.eject(id);
    }
    expect(timeouts).toEqual([
      ['/gtpl/retrigger', 45000],
      ['/laya/sync-subscribers', 60000],
      ['/laya/import-statement', 30000],
      ['/laya/wallet', 20000],
      ['/gtpl/activate', 0],
    ]);
  });
});
