/*
 * Runs each wrapper function of the API module once and compares the HTTP request it sends with a
 * row of expected values. A catch-all mock handler records the method, path, query and body in a
 * shared variable, while a request interceptor on the client records the time-out, which the
 * handler cannot see. Both records are cleared before each test, then the row's call fills them
 * and the assertions read them. A final test compares the row names with the functions the API
 * objects really have, so the table and the module cannot drift apart unnoticed.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { server } from '../../test/msw-server';
import * as api from '.';

/**
 * One request as it arrived at the mock server, after the client has built the address and
 * serialized the body. The assertions therefore compare what went over the wire, not the arguments
 * the wrapper was given.
 */
interface Seen {
  method: string;
  /**
   * Starts after '/api' and keeps its percent escapes, so a slash inside an id shows as %2F and
   * stays distinct from a path separator.
   */
  path: string;
  /**
   * Values are text, whatever type the caller passed: page 1 is recorded as '1' and false as
   * 'false', which is why the rows quote them. A parameter sent twice would keep only its last
   * value.
   */
  query: Record<string, string>;
  /**
   * The parsed JSON, or undefined when the request had no body; an empty object that was really
   * sent stays {}.
   */
  body: unknown;
}

/**
 * Holds the latest request only: if one call sent two, the second would replace the first. Null
 * means that nothing has arrived since the last reset.
 */
let seen: Seen | null = null;
/**
 * Kept apart from the recorded request because it is a setting of the client and is not part of
 * the HTTP message.
 */
let timeout: number | undefined;
/**
 * The number the client hands out on registration, needed later to remove the interceptor; -1 only
 * fills the variable until then.
 */
let interceptor = -1;

beforeAll(() => {
  // Registered once for the whole run, since a registration per test would pile up interceptors on
  // the shared client. It sees the configuration after the client's defaults were merged with the
  // options of the single call, so a time-out from either place is recorded.
  interceptor = api.apiClient.interceptors.request.use((config) => {
    timeout = config.timeout;
    // The client goes on with whatever the interceptor returns, so the configuration has to be
    // handed back; without this line the request would have nothing to work with.
    return config;
  });
});

afterAll(() => {
  // The client is a module-level object, so the interceptor would stay on it after these tests if
  // it were not removed by its number.
  api.apiClient.interceptors.request.eject(interceptor);
});

beforeEach(() => {
  // Both records are emptied first, so a wrapper that sends nothing cannot pass on the request or
  // the time-out left by the row before it.
  seen = null;
  timeout = undefined;
  // Handlers added this way go in front of those already registered, so this one answers even
  // where the shared server has its own for the same address. Adding it before each test also
  // keeps it in place if the handlers are reset between tests. It accepts any method, which lets a
  // wrong method reach the assertion and show up there as a difference.
  server.use(
    http.all('*/api/*', async ({ request }) => {
      const url = new URL(request.url);
      // Read as text first because a GET has an empty body and parsing an empty string as JSON
      // throws. Any text that is present must be JSON, otherwise the handler itself fails.
      const text = await request.text();
      // For '/api/payments/5?reason=typo' sent with DELETE this stores method 'DELETE', path
      // '/payments/5', query { reason: 'typo' } and body undefined. The pathname is not decoded,
      // so '/api/customers/a%2Fb' becomes '/customers/a%2Fb'.
      seen = {
        method: request.method,
        path: url.pathname.slice('/api'.length),
        query: Object.fromEntries(url.searchParams),
        body: text ? JSON.parse(text) : undefined,
      };
      // A plain success lets the call resolve for every endpoint. The content is arbitrary: no
      // assertion looks at what a wrapper returns, so the answer types are not tested here.
      return HttpResponse.json({ ok: true });
    }),
  );
});

/** Every function of every API object, and the direct calls: each must have a row below. */
const objects: Record<string, Record<string, unknown>> = {
  customersApi: api.customersApi,
  connectionsApi: api.connectionsApi,
  paymentsApi: api.paymentsApi,
  remindersApi: api.remindersApi,
  auditApi: api.auditApi,
  dashboardApi: api.dashboardApi,
  plansApi: api.plansApi,
  employeesApi: api.employeesApi,
  operatorsApi: api.operatorsApi,
  serviceRequestsApi: api.serviceRequestsApi,
  reportsApi: api.reportsApi,
  surrenderApi: api.surrenderApi,
  stbInventoryApi: api.stbInventoryApi,
  gtplApi: api.gtplApi,
  layaApi: api.layaApi,
  notificationSettingsApi: api.notificationSettingsApi,
  msosApi: api.msosApi,
  notificationsApi: api.notificationsApi,
  mapApi: api.mapApi,
  pushApi: api.pushApi,
  promisesApi: api.promisesApi,
  followupsApi: api.followupsApi,
  directCalls: api.directCalls,
};

/**
 * The entries are positional and the last three may be left off, but not skipped. A row that needs
 * only a time-out must still fill the two places before it, as layaApi.wallet does with {} and
 * undefined ahead of 20000. Likewise a row with a body but no query writes {} first, or its body
 * would be taken for the query.
 */
type Row = [
  /** `object.function`, then optionally a blank and what the row shows. */
  name: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  query?: Record<string, string>,
  body?: unknown,
  /** Milliseconds; 0 is no time-out of its own. */
  timeoutMs?: number,
];

const { customersApi: c, connectionsApi: conn, paymentsApi: pay } = api;

/**
 * Calls are wrapped in functions so that nothing is sent while the table is built; each runs
 * inside its own test, once the handler is in place. Several rows for one function show its
 * defaults and optional arguments. paymentsApi.advanceExpiry() must send within_days '30' and
 * include_expired 'false', while (7, true) must send '7' and 'true'. An undefined argument leaves
 * its parameter out, as partBalances(undefined, '1001') sends only customer_id, but an empty
 * string is sent as an empty value, as status in the second customersApi.list row.
 */
const rows: Row[] = [
  // customersApi
  ['customersApi.areas', () => c.areas(), 'GET', '/customers/areas'],
  [
    'customersApi.list',
    () => c.list({ page: 1, per_page: 50, status: 'Active', created_from: '2026-12-01' }),
    'GET',
    '/customers',
    { page: '1', per_page: '50', status: 'Active', created_from: '2026-12-01' },
  ],
  [
    'customersApi.list with the reports filters',
    () => c.list({ payment_filter: 'unpaid', status: '', page: 2, per_page: 100, q: 'ravi' }),
    'GET',
    '/customers',
    { payment_filter: 'unpaid', status: '', page: '2', per_page: '100', q: 'ravi' },
  ],
  ['customersApi.list without filters', () => c.list(), 'GET', '/customers'],
  ['customersApi.get', () => c.get('1001'), 'GET', '/customers/1001'],
  ['customersApi.get with a slash', () => c.get('a/b'), 'GET', '/customers/a%2Fb'],
  [
    'customersApi.create',
    () => c.create({ name: 'Ravi', phone: '9876543210' }),
    'POST',
    '/customers',
    {},
    { name: 'Ravi', phone: '9876543210' },
  ],
  [
    'customersApi.update',
    () => c.update('1001', { area: 'Anna Nagar' }),
    'PUT',
    '/customers/1001',
    {},
    { area: 'Anna Nagar' },
  ],
  ['customersApi.search', () => c.search('ravi k'), 'GET', '/customers/search', { q: 'ravi k' }],
  [
    'customersApi.unpaid',
    () => c.unpaid({ q: 'a', area: 'Market Road', page: 1, per_page: 30, as_of: '2026-12-26' }),
    'GET',
    '/customers/unpaid',
    { q: 'a', area: 'Market Road', page: '1', per_page: '30', as_of: '2026-12-26' },
  ],
  [
    'customersApi.tempDisconnected',
    () => c.tempDisconnected(),
    'GET',
    '/customers/temp-disconnected',
  ],
  [
    'customersApi.notRenewed',
    () => c.notRenewed('2026-12'),
    'GET',
    '/customers/not-renewed',
    { month: '2026-12' },
  ],
  [
    'customersApi.chronicUnpaid',
    () => c.chronicUnpaid({ mso: 'GTPL', q: '', page: 1, months: 3 }),
    'GET',
    '/customers/chronic-unpaid',
    { mso: 'GTPL', q: '', page: '1', months: '3' },
  ],
  ['customersApi.delete', () => c.delete('1001'), 'DELETE', '/customers/1001'],
  ['customersApi.restoreDeleted', () => c.restoreDeleted('9'), 'POST', '/customers/9/restore'],
  [
    'customersApi.changePlan',
    () => c.changePlan('1001', { plan_id: 4 }),
    'PUT',
    '/customers/1001/change-plan',
    {},
    { plan_id: 4 },
  ],
  [
    'customersApi.updateExpiry',
    () => c.updateExpiry('1001', 7, { expiry_date: '2027-01-12', reason: 'fix' }),
    'PUT',
    '/customers/1001/connections/7/expiry',
    {},
    { expiry_date: '2027-01-12', reason: 'fix' },
  ],

  // connectionsApi
  [
    'connectionsApi.list',
    () => conn.list({ status: 'Active' }),
    'GET',
    '/connections',
    { status: 'Active' },
  ],
  [
    'connectionsApi.create',
    () => conn.create({ customer_id: '1001', stb_no: '338' }),
    'POST',
    '/connections',
    {},
    { customer_id: '1001', stb_no: '338' },
  ],
  [
    'connectionsApi.update',
    () => conn.update(3, { network: 'SCV' }),
    'PUT',
    '/connections/3',
    {},
    { network: 'SCV' },
  ],
  ['connectionsApi.disconnect', () => conn.disconnect(3), 'POST', '/connections/3/disconnect'],
  [
    'connectionsApi.reconnect',
    () => conn.reconnect({ connection_id: 3 }),
    'POST',
    '/connections/reconnect',
    {},
    { connection_id: 3 },
  ],
  [
    'connectionsApi.restore',
    () => conn.restore({ connection_id: 3 }),
    'POST',
    '/connections/restore',
    {},
    { connection_id: 3 },
  ],
  [
    'connectionsApi.tempDisconnect',
    () => conn.tempDisconnect({ connection_id: 3, reason: 'travel' }),
    'POST',
    '/connections/temp-disconnect',
    {},
    { connection_id: 3, reason: 'travel' },
  ],
  [
    'connectionsApi.swapStb',
    () => conn.swapStb({ old: '1', new: '2' }),
    'POST',
    '/connections/swap-stb',
    {},
    { old: '1', new: '2' },
  ],

  // paymentsApi
  ['paymentsApi.advance without month', () => pay.advance(), 'GET', '/payments/advance'],
  [
    'paymentsApi.advance',
    () => pay.advance('12-2026'),
    'GET',
    '/payments/advance',
    { month: '12-2026' },
  ],
  ['paymentsApi.credit', () => pay.credit('10 01'), 'GET', '/payments/credit/10%2001'],
  [
    'paymentsApi.advanceExpiry',
    () => pay.advanceExpiry(),
    'GET',
    '/payments/advance-expiry',
    { within_days: '30', include_expired: 'false' },
  ],
  [
    'paymentsApi.advanceExpiry with its choices',
    () => pay.advanceExpiry(7, true),
    'GET',
    '/payments/advance-expiry',
    { within_days: '7', include_expired: 'true' },
  ],
  [
    'paymentsApi.list',
    () => pay.list({ date_from: '2026-12-01', date_to: '2026-12-26', page: 1, per_page: 25 }),
    'GET',
    '/payments/all',
    { date_from: '2026-12-01', date_to: '2026-12-26', page: '1', per_page: '25' },
  ],
  [
    'paymentsApi.list with the reports filters',
    () => pay.list({ q: 'ravi', collected_by: 3, area: 'Market Road', search: 'x' }),
    'GET',
    '/payments/all',
    { q: 'ravi', collected_by: '3', area: 'Market Road', search: 'x' },
  ],
  ['paymentsApi.partBalances none', () => pay.partBalances(), 'GET', '/payments/part-balances'],
  [
    'paymentsApi.partBalances',
    () => pay.partBalances('12-2026', '1001'),
    'GET',
    '/payments/part-balances',
    { month_year: '12-2026', customer_id: '1001' },
  ],
  [
    'paymentsApi.partBalances customer only',
    () => pay.partBalances(undefined, '1001'),
    'GET',
    '/payments/part-balances',
    { customer_id: '1001' },
  ],
  [
    'paymentsApi.create',
    () => pay.create({ amount: 200 }),
    'POST',
    '/payments',
    {},
    { amount: 200 },
  ],
  ['paymentsApi.byKey', () => pay.byKey('ab/12'), 'GET', '/payments/by-key/ab%2F12'],
  [
    'paymentsApi.byMonth',
    () => pay.byMonth('11-2026'),
    'GET',
    '/payments/all',
    { month_year: '11-2026', page: '1' },
  ],
  [
    'paymentsApi.byMonth page 3',
    () => pay.byMonth('11-2026', 3),
    'GET',
    '/payments/all',
    { month_year: '11-2026', page: '3' },
  ],
  [
    'paymentsApi.history',
    () => pay.history('1001'),
    'GET',
    '/payments/history',
    { customer_id: '1001', per_page: '50' },
  ],
  ['paymentsApi.delete without reason', () => pay.delete(5), 'DELETE', '/payments/5'],
  [
    'paymentsApi.delete with reason in the query',
    () => pay.delete(5, 'typo'),
    'DELETE',
    '/payments/5',
    { reason: 'typo' },
  ],
  ['paymentsApi.resendReceipt', () => pay.resendReceipt(5), 'POST', '/payments/5/resend-receipt'],

  // remindersApi
  ['remindersApi.due', () => api.remindersApi.due(), 'GET', '/reminders/due'],
  [
    'remindersApi.send',
    () => api.remindersApi.send({ ids: [1] }),
    'POST',
    '/reminders/send',
    {},
    { ids: [1] },
  ],
  ['remindersApi.history', () => api.remindersApi.history(), 'GET', '/reminders/history'],
  ['remindersApi.status', () => api.remindersApi.status(), 'GET', '/reminders/status'],

  // auditApi
  [
    'auditApi.list',
    () => api.auditApi.list({ page: 2, per_page: 50, entity: 'payment', action: 'delete' }),
    'GET',
    '/reports/audit-log',
    { page: '2', per_page: '50', entity: 'payment', action: 'delete' },
  ],

  // dashboardApi
  ['dashboardApi.stats', () => api.dashboardApi.stats(), 'GET', '/dashboard/stats'],
  ['dashboardApi.today', () => api.dashboardApi.today(), 'GET', '/dashboard/today'],
  [
    'dashboardApi.paymentModes',
    () => api.dashboardApi.paymentModes(),
    'GET',
    '/dashboard/payment-modes',
  ],
  ['dashboardApi.master', () => api.dashboardApi.master(), 'GET', '/dashboard/master'],
  ['dashboardApi.insights', () => api.dashboardApi.insights(), 'GET', '/dashboard/insights'],
  [
    'dashboardApi.priorityUnpaid',
    () => api.dashboardApi.priorityUnpaid(),
    'GET',
    '/dashboard/priority-unpaid',
    { page: '1' },
  ],
  [
    'dashboardApi.priorityUnpaid page 2',
    () => api.dashboardApi.priorityUnpaid(2),
    'GET',
    '/dashboard/priority-unpaid',
    { page: '2' },
  ],
  [
    'dashboardApi.agentInsights',
    () => api.dashboardApi.agentInsights(),
    'GET',
    '/dashboard/agent-insights',
  ],
  [
    'dashboardApi.collectorLeaderboard',
    () => api.dashboardApi.collectorLeaderboard(),
    'GET',
    '/dashboard/collector-leaderboard',
  ],
  [
    'dashboardApi.paymentModeTransition',
    () => api.dashboardApi.paymentModeTransition(),
    'GET',
    '/dashboard/payment-mode-transition',
  ],

  // plansApi
  [
    'plansApi.list',
    () => api.plansApi.list({ status: 'Active', network: 'GTPL' }),
    'GET',
    '/plans',
    { status: 'Active', network: 'GTPL' },
  ],
  [
    'plansApi.create',
    () => api.plansApi.create({ name: 'Basic', amount: 200 }),
    'POST',
    '/plans',
    {},
    { name: 'Basic', amount: 200 },
  ],
  [
    'plansApi.update',
    () => api.plansApi.update(4, { amount: 220 }),
    'PUT',
    '/plans/4',
    {},
    { amount: 220 },
  ],
  ['plansApi.delete', () => api.plansApi.delete(4), 'DELETE', '/plans/4'],

  // employeesApi
  ['employeesApi.list', () => api.employeesApi.list(), 'GET', '/employees'],
  [
    'employeesApi.create',
    () => api.employeesApi.create({ username: 'ravi', role: 'agent' }),
    'POST',
    '/employees',
    {},
    { username: 'ravi', role: 'agent' },
  ],
  [
    'employeesApi.update',
    () => api.employeesApi.update(2, { status: 'inactive' }),
    'PUT',
    '/employees/2',
    {},
    { status: 'inactive' },
  ],
  [
    'employeesApi.resetPassword',
    () => api.employeesApi.resetPassword(2, 'secret1'),
    'PUT',
    '/employees/2/password',
    {},
    { password: 'secret1' },
  ],
  ['employeesApi.deactivate', () => api.employeesApi.deactivate(2), 'DELETE', '/employees/2'],
  ['employeesApi.roles', () => api.employeesApi.roles(), 'GET', '/employees/roles'],

  // operatorsApi
  ['operatorsApi.list', () => api.operatorsApi.list(), 'GET', '/operators/'],
  ['operatorsApi.get', () => api.operatorsApi.get(3), 'GET', '/operators/3'],
  [
    'operatorsApi.create',
    () => api.operatorsApi.create({ business_name: 'New Cable' }),
    'POST',
    '/operators/',
    {},
    { business_name: 'New Cable' },
  ],
  [
    'operatorsApi.update',
    () => api.operatorsApi.update(3, { status: 'active' }),
    'PUT',
    '/operators/3',
    {},
    { status: 'active' },
  ],
  ['operatorsApi.suspend', () => api.operatorsApi.suspend(3), 'DELETE', '/operators/3'],
  [
    'operatorsApi.resetPassword keeps the password out of the address',
    () => api.operatorsApi.resetPassword(3, 'n3w-pass'),
    'POST',
    '/operators/3/reset-admin-password',
    {},
    { new_password: 'n3w-pass' },
  ],

  // serviceRequestsApi
  [
    'serviceRequestsApi.list',
    () => api.serviceRequestsApi.list({ status: 'open' }),
    'GET',
    '/service-requests/',
    { status: 'open' },
  ],
  [
    'serviceRequestsApi.get',
    () => api.serviceRequestsApi.get('SR-9'),
    'GET',
    '/service-requests/SR-9',
  ],
  [
    'serviceRequestsApi.create',
    () => api.serviceRequestsApi.create({ type: 'No signal' }),
    'POST',
    '/service-requests/',
    {},
    { type: 'No signal' },
  ],
  [
    'serviceRequestsApi.updateStatus',
    () => api.serviceRequestsApi.updateStatus('SR-9', 'resolved'),
    'PUT',
    '/service-requests/SR-9/status',
    {},
    { status: 'resolved' },
  ],
  [
    'serviceRequestsApi.assign',
    () => api.serviceRequestsApi.assign('SR-9', 4),
    'PUT',
    '/service-requests/SR-9/assign',
    {},
    { assigned_to: 4 },
  ],
  [
    'serviceRequestsApi.stats',
    () => api.serviceRequestsApi.stats(),
    'GET',
    '/service-requests/stats/summary',
  ],

  // reportsApi
  [
    'reportsApi.areaCollection',
    () => api.reportsApi.areaCollection({ month_year: '12-2026' }),
    'GET',
    '/reports/area-collection',
    { month_year: '12-2026' },
  ],
  [
    'reportsApi.collectorPerformance',
    () => api.reportsApi.collectorPerformance({ from: '2026-12-01' }),
    'GET',
    '/reports/collector-performance',
    { from: '2026-12-01' },
  ],
  [
    'reportsApi.msoSummary',
    () => api.reportsApi.msoSummary({ month_year: '12-2026' }),
    'GET',
    '/reports/mso-summary',
    { month_year: '12-2026' },
  ],
  [
    'reportsApi.monthly',
    () => api.reportsApi.monthly('12-2026'),
    'GET',
    '/reports/monthly',
    { month_year: '12-2026' },
  ],
  [
    'reportsApi.msoReconciliation',
    () => api.reportsApi.msoReconciliation('12-2026'),
    'GET',
    '/reports/mso-reconciliation',
    { month_year: '12-2026' },
  ],
  [
    'reportsApi.myCollections',
    () =>
      api.reportsApi.myCollections({
        page: 1,
        per_page: 20,
        from_date: '2026-12-01',
        to_date: '2026-12-26',
      }),
    'GET',
    '/reports/my-collections',
    { page: '1', per_page: '20', from_date: '2026-12-01', to_date: '2026-12-26' },
  ],
  [
    'reportsApi.momTrend',
    () => api.reportsApi.momTrend(6),
    'GET',
    '/reports/mom-trend',
    { months: '6' },
  ],

  // surrenderApi
  [
    'surrenderApi.surrender without reason',
    () => api.surrenderApi.surrender('1001'),
    'POST',
    '/customers/1001/surrender',
    {},
    {},
  ],
  [
    'surrenderApi.surrender',
    () => api.surrenderApi.surrender('1001', 'moving'),
    'POST',
    '/customers/1001/surrender',
    {},
    { reason: 'moving' },
  ],
  [
    'surrenderApi.listRequests',
    () => api.surrenderApi.listRequests('pending'),
    'GET',
    '/surrender-requests',
    { status: 'pending' },
  ],
  [
    'surrenderApi.listRequests without status',
    () => api.surrenderApi.listRequests(),
    'GET',
    '/surrender-requests',
  ],
  [
    'surrenderApi.review',
    () => api.surrenderApi.review(8, 'approve', 'ok'),
    'POST',
    '/surrender-requests/8/review',
    {},
    { action: 'approve', notes: 'ok' },
  ],
  [
    'surrenderApi.reactivate',
    () => api.surrenderApi.reactivate('1001'),
    'POST',
    '/customers/1001/reactivate',
  ],

  // stbInventoryApi
  [
    'stbInventoryApi.listInventory',
    () => api.stbInventoryApi.listInventory({ status: 'in_stock' }),
    'GET',
    '/stb-inventory',
    { status: 'in_stock' },
  ],
  [
    'stbInventoryApi.available',
    () => api.stbInventoryApi.available({ network: 'GTPL' }),
    'GET',
    '/stb-inventory/available',
    { network: 'GTPL' },
  ],
  [
    'stbInventoryApi.available without filters',
    () => api.stbInventoryApi.available(),
    'GET',
    '/stb-inventory/available',
  ],
  [
    'stbInventoryApi.add',
    () => api.stbInventoryApi.add({ stb_no: '338123', network: 'GTPL' }),
    'POST',
    '/stb-inventory',
    {},
    { stb_no: '338123', network: 'GTPL' },
  ],
  [
    'stbInventoryApi.update',
    () => api.stbInventoryApi.update(6, 'faulty'),
    'PATCH',
    '/stb-inventory/6',
    {},
    { status: 'faulty' },
  ],
  ['stbInventoryApi.remove', () => api.stbInventoryApi.remove(6), 'DELETE', '/stb-inventory/6'],
  [
    'stbInventoryApi.history',
    () => api.stbInventoryApi.history({ stb_no: '338', customer_id: '1001' }),
    'GET',
    '/stb-history',
    { stb_no: '338', customer_id: '1001' },
  ],
  [
    'stbInventoryApi.exchange',
    () => api.stbInventoryApi.exchange('1001', 2, { new_stb: '9' }),
    'POST',
    '/customers/1001/connections/2/exchange-stb',
    {},
    { new_stb: '9' },
  ],

  // gtplApi
  [
    'gtplApi.suspend',
    () => api.gtplApi.suspend('338123'),
    'POST',
    '/gtpl/suspend',
    {},
    { stb_no: '338123' },
  ],
  [
    'gtplApi.activate',
    () => api.gtplApi.activate('338123'),
    'POST',
    '/gtpl/activate',
    {},
    { stb_no: '338123' },
  ],
  [
    'gtplApi.renew',
    () => api.gtplApi.renew('338123', 2),
    'POST',
    '/gtpl/renew',
    {},
    { stb_no: '338123', months: 2 },
  ],
  [
    'gtplApi.changePlan',
    () => api.gtplApi.changePlan('338123', 'P1'),
    'POST',
    '/gtpl/change-plan',
    {},
    { stb_no: '338123', plan_code: 'P1' },
  ],
  [
    'gtplApi.retrigger',
    () => api.gtplApi.retrigger('338123'),
    'POST',
    '/gtpl/retrigger',
    {},
    { stb_no: '338123' },
    45000,
  ],
  ['gtplApi.status', () => api.gtplApi.status('338123456'), 'GET', '/gtpl/status/338123456'],
  ['gtplApi.plans', () => api.gtplApi.plans(), 'GET', '/gtpl/plans'],
  ['gtplApi.wallet', () => api.gtplApi.wallet(), 'GET', '/gtpl/wallet'],

  // layaApi
  [
    'layaApi.syncSubscribers',
    () => api.layaApi.syncSubscribers(),
    'POST',
    '/laya/sync-subscribers',
    {},
    {},
    60000,
  ],
  [
    'layaApi.importStatement',
    () => api.layaApi.importStatement('a,b'),
    'POST',
    '/laya/import-statement',
    {},
    { content: 'a,b' },
    30000,
  ],
  ['layaApi.wallet', () => api.layaApi.wallet(), 'GET', '/laya/wallet', {}, undefined, 20000],
  ['layaApi.subscribers', () => api.layaApi.subscribers(), 'GET', '/laya/subscribers'],
  [
    'layaApi.collectionStatus',
    () => api.layaApi.collectionStatus(),
    'GET',
    '/laya/collection-status',
  ],

  // notificationSettingsApi
  [
    'notificationSettingsApi.getNotifications',
    () => api.notificationSettingsApi.getNotifications(),
    'GET',
    '/settings/notifications',
  ],
  [
    'notificationSettingsApi.updateNotifications',
    () => api.notificationSettingsApi.updateNotifications({ cutoff_date: '15' }),
    'PUT',
    '/settings/notifications',
    {},
    { cutoff_date: '15' },
  ],
  [
    'notificationSettingsApi.verifyTelegram',
    () => api.notificationSettingsApi.verifyTelegram({ bot_token: 't', chat_ids: ['1'] }),
    'POST',
    '/settings/telegram/verify',
    {},
    { bot_token: 't', chat_ids: ['1'] },
  ],
  [
    'notificationSettingsApi.detectChats',
    () => api.notificationSettingsApi.detectChats(),
    'POST',
    '/settings/telegram/detect-chats',
  ],
  [
    'notificationSettingsApi.unlinkTelegram',
    () => api.notificationSettingsApi.unlinkTelegram(),
    'DELETE',
    '/settings/telegram',
  ],

  // msosApi
  ['msosApi.list', () => api.msosApi.list(), 'GET', '/msos'],
  [
    'msosApi.save',
    () => api.msosApi.save({ msos: [{ name: 'GTPL' }], default_mso: 'GTPL' }),
    'PUT',
    '/msos',
    {},
    { msos: [{ name: 'GTPL' }], default_mso: 'GTPL' },
  ],
  [
    'msosApi.add',
    () => api.msosApi.add('Sun Direct', ['41', '42']),
    'POST',
    '/msos',
    {},
    { name: 'Sun Direct', prefixes: ['41', '42'] },
  ],
  [
    'msosApi.archive with space and slash',
    () => api.msosApi.archive('Sun Direct/HD'),
    'PATCH',
    '/msos/Sun%20Direct%2FHD/archive',
  ],
  [
    'msosApi.restore',
    () => api.msosApi.restore('Sun Direct'),
    'PATCH',
    '/msos/Sun%20Direct/restore',
  ],
  ['msosApi.remove', () => api.msosApi.remove('SCV'), 'DELETE', '/msos/SCV'],

  // notificationsApi
  [
    'notificationsApi.list',
    () => api.notificationsApi.list({ limit: 20 }),
    'GET',
    '/notifications',
    { limit: '20' },
  ],
  [
    'notificationsApi.markRead',
    () => api.notificationsApi.markRead(12),
    'PUT',
    '/notifications/12/read',
  ],
  [
    'notificationsApi.markAllRead',
    () => api.notificationsApi.markAllRead(),
    'PUT',
    '/notifications/read-all',
  ],
  [
    'notificationsApi.create',
    () => api.notificationsApi.create({ title: 'Hi' }),
    'POST',
    '/notifications',
    {},
    { title: 'Hi' },
  ],

  // mapApi
  [
    'mapApi.customers',
    () => api.mapApi.customers('2026-12'),
    'GET',
    '/map/customers',
    { month: '2026-12' },
  ],
  ['mapApi.customers without month', () => api.mapApi.customers(), 'GET', '/map/customers'],
  [
    'mapApi.withoutLocation',
    () => api.mapApi.withoutLocation(),
    'GET',
    '/map/customers/without-location',
  ],
  [
    'mapApi.setLocation',
    () => api.mapApi.setLocation('1001', 9.9, 78.1),
    'PUT',
    '/map/customers/1001/location',
    {},
    { latitude: 9.9, longitude: 78.1 },
  ],
  [
    'mapApi.clearLocation',
    () => api.mapApi.clearLocation('1001'),
    'DELETE',
    '/map/customers/1001/location',
  ],
  [
    'mapApi.setNote',
    () => api.mapApi.setNote('1001', 'Blue gate'),
    'PUT',
    '/map/customers/1001/note',
    {},
    { note: 'Blue gate' },
  ],
  [
    'mapApi.logReminder',
    () => api.mapApi.logReminder('1001', 'monthly', '2026-12'),
    'POST',
    '/map/reminders',
    {},
    { customer_id: '1001', template: 'monthly', month: '2026-12' },
  ],

  // pushApi
  ['pushApi.notifTypes', () => api.pushApi.notifTypes(), 'GET', '/push/notif-types'],
  ['pushApi.prefs', () => api.pushApi.prefs(), 'GET', '/push/prefs'],
  [
    'pushApi.updatePrefs',
    () => api.pushApi.updatePrefs(3, { payment: true }),
    'PUT',
    '/push/prefs/3',
    {},
    { prefs: { payment: true } },
  ],
  ['pushApi.test', () => api.pushApi.test(), 'POST', '/push/test'],

  // promisesApi
  [
    'promisesApi.list',
    () => api.promisesApi.list('active'),
    'GET',
    '/promises',
    { status: 'active' },
  ],
  ['promisesApi.list without status', () => api.promisesApi.list(), 'GET', '/promises'],
  ['promisesApi.stats', () => api.promisesApi.stats(), 'GET', '/promises/stats'],
  [
    'promisesApi.create',
    () => api.promisesApi.create({ customer_id: '1001', hours: 48 }),
    'POST',
    '/promises',
    {},
    { customer_id: '1001', hours: 48 },
  ],
  [
    'promisesApi.retryActivation',
    () => api.promisesApi.retryActivation(2),
    'POST',
    '/promises/2/retry-activation',
  ],
  [
    'promisesApi.update',
    () => api.promisesApi.update(2, { notes: 'called' }),
    'PUT',
    '/promises/2',
    {},
    { notes: 'called' },
  ],
  [
    'promisesApi.cancel',
    () => api.promisesApi.cancel(2, 'paid'),
    'POST',
    '/promises/2/cancel',
    {},
    { reason: 'paid' },
  ],
  [
    'promisesApi.extend',
    () => api.promisesApi.extend(2, 24),
    'POST',
    '/promises/2/extend',
    {},
    { hours: 24 },
  ],
  ['promisesApi.remind', () => api.promisesApi.remind(2), 'POST', '/promises/2/remind'],

  // followupsApi
  [
    'followupsApi.log',
    () => api.followupsApi.log({ customer_id: '1001', outcome: 'promised' }),
    'POST',
    '/promises/followups',
    {},
    { customer_id: '1001', outcome: 'promised' },
  ],
  [
    'followupsApi.status empty',
    () => api.followupsApi.status([]),
    'GET',
    '/promises/followups/status',
  ],
  [
    'followupsApi.status',
    () => api.followupsApi.status(['1001', '1002']),
    'GET',
    '/promises/followups/status',
    { customer_ids: '1001,1002' },
  ],

  // calls made straight through the client
  [
    'directCalls.agentInsights',
    () => api.directCalls.agentInsights(),
    'GET',
    '/dashboard/agent-insights',
  ],
  [
    'directCalls.loadSampleData',
    () => api.directCalls.loadSampleData(),
    'POST',
    '/demo/load-sample',
  ],
  [
    'directCalls.clearSampleData',
    () => api.directCalls.clearSampleData(),
    'POST',
    '/demo/clear-sample',
  ],
  [
    'directCalls.getOperatorSettings',
    () => api.directCalls.getOperatorSettings(),
    'GET',
    '/operator-settings',
  ],
  [
    'directCalls.patchOperatorSettings',
    () => api.directCalls.patchOperatorSettings({ print_receipt: true }),
    'PATCH',
    '/operator-settings',
    {},
    { updates: { print_receipt: true } },
  ],
  [
    'directCalls.onlinePayments',
    () => api.directCalls.onlinePayments(),
    'GET',
    '/online-payments',
    { limit: '200' },
  ],
  [
    'directCalls.registerOperator',
    () => api.directCalls.registerOperator({ business_name: 'New Cable', phone: '98' }),
    'POST',
    '/register',
    {},
    { business_name: 'New Cable', phone: '98' },
  ],
  [
    'directCalls.forgotPasswordStart',
    () => api.directCalls.forgotPasswordStart('ravi'),
    'POST',
    '/forgot-password/start',
    {},
    { username: 'ravi' },
  ],
  [
    'directCalls.forgotPasswordVerify',
    () => api.directCalls.forgotPasswordVerify('ravi', '123456', 'abcdef'),
    'POST',
    '/forgot-password/verify',
    {},
    { username: 'ravi', otp: '123456', new_password: 'abcdef' },
  ],
];

describe('the endpoint catalogue', () => {
  // Each row is spread over the parameters, and the defaults stand in for the entries it leaves
  // off. Those defaults are expectations too: a row without a query demands that no parameter is
  // sent, one without a body demands an empty body, and one without a time-out demands 0. The
  // title takes the row's first entry, so a failing test carries the function's name and the case
  // it shows.
  test.each(rows)(
    '%s',
    async (_name, call, method, path, query = {}, body = undefined, timeoutMs = 0) => {
      // The interceptor and the handler have both run by the time the promise resolves, so the two
      // records are complete after this line. A call that rejects fails the test here, before
      // anything is compared.
      await call();
      // The three values are compared as one object, so a failure prints method, path and query
      // together instead of stopping at the first difference. If no request arrived, the optional
      // chaining yields undefined for each, and the test fails with a readable difference and not
      // with a type error. The query must match completely: a parameter the row does not list
      // fails it as much as a missing one.
      expect({ method: seen?.method, path: seen?.path, query: seen?.query }).toEqual({
        method,
        path,
        query,
      });
      // Undefined and {} are told apart here. surrenderApi.surrender('1001') has to send an empty
      // object, so its row spells out {} as the body, while surrenderApi.reactivate('1001') has to
      // send no body and its row leaves the entry off.
      expect(seen?.body).toEqual(body);
      // An unset time-out counts as 0, the value the client library uses for no limit.
      // gtplApi.retrigger must therefore show 45000, and customersApi.areas, whose row names no
      // number, must show 0. Giving the client a general time-out would fail each row that leaves
      // the number off.
      expect(timeout ?? 0).toBe(timeoutMs);
    },
  );

  // Guards the table itself: the rows above prove only what they list, so this test checks the
  // list against the objects in both directions and then pins the totals. It sends no request. An
  // object takes part only once it is entered in `objects`.
  test('every function of the 22 API objects and every direct call has its row', () => {
    // The part before the first blank is the function, the rest only describes the case.
    // 'paymentsApi.delete without reason' and 'paymentsApi.delete with reason in the query' both
    // give 'paymentsApi.delete', and the set keeps it once. A row name must therefore start with
    // the exact object and function names, followed by a blank or nothing.
    const covered = new Set(rows.map(([name]) => name.split(' ')[0]));
    // Builds names of the same shape as the rows use, such as 'msosApi.save'. The keys are taken
    // without looking at their values, so a property that is not a function would need a row as
    // well.
    const functions = Object.entries(objects).flatMap(([object, fns]) =>
      Object.keys(fns).map((fn) => `${object}.${fn}`),
    );
    // Lists the functions that no row names. Comparing the list with an empty one, and not just
    // its length with 0, makes the failure print which rows have to be added.
    expect(functions.filter((fn) => !covered.has(fn))).toEqual([]);
    // The opposite direction: a row whose name matches no function, because the name is misspelt
    // or the function was renamed. The row's own test could still pass, since it runs its call and
    // uses the name only as a title.
    expect([...covered].filter((name) => !functions.includes(name))).toEqual([]);
    // The direct calls need rows like the others and are covered by the two checks above; they are
    // left out only of the totals that follow.
    const catalogue = functions.filter((fn) => !fn.startsWith('directCalls.'));
    // Takes the object part of each name and counts the distinct ones. An object without any key
    // yields no name and so would not be counted, which means that emptying one fails here.
    expect(new Set(catalogue.map((fn) => fn.split('.')[0])).size).toBe(22);
    // Counts functions, not rows, so a further row for an existing function leaves the number
    // alone. Adding or removing a function changes it, and this figure has to be changed in the
    // same step as the table.
    expect(catalogue).toHaveLength(135);
  });
});
