import type { MiddlewareHandler } from 'hono';
import { fail, type Env } from './context';
import type { Role } from './records';

/*
 * Who may read, write and export, in one table. The rows follow what each role's screens
 * offer it: the route guard decides which screens a role opens, and a screen's own checks
 * narrow that (the expiry change, the stock keeper's buttons, PayLater, the reports' employee
 * filter). A read is open to the roles whose screens make it, the frame's own reads (the bell,
 * the settings every screen leans on) to every role; a read that no screen makes follows the
 * screen that shows the same records. A request that no row names is refused, so a new
 * endpoint is closed until somebody decides who may use it. Each handler then scopes what it
 * finds to the caller's operator.
 */

const ALL: readonly Role[] = [
  'master',
  'admin',
  'agent',
  'collection_agent',
  'support',
  'service_agent',
  'collection_point',
];
/** The roles that manage the operator: office screens, settings, staff, money corrections. */
const OFFICE: readonly Role[] = ['master', 'admin'];
/** The roles that reach Add customer; they also keep a customer's record up to date. */
const ADDERS: readonly Role[] = ['master', 'admin', 'support', 'service_agent'];
/** Office and support: expiry changes, PayLater, the box stock and adding boxes to it. */
const OFFICE_SUPPORT: readonly Role[] = ['master', 'admin', 'support'];
const MASTER: readonly Role[] = ['master'];
/**
 * The roles whose home is the office dashboard: its figures (takings, collectors, payment
 * modes, the MSO wallet) are theirs alone. The field roles' home is the field dashboard.
 */
const OFFICE_HOME: readonly Role[] = ['master', 'admin', 'collection_agent', 'support'];
const FIELD_HOME: readonly Role[] = ['agent', 'service_agent', 'collection_point'];

export const NO_PERMISSION = 'You do not have permission for this action';
// The operators screen recognises this refusal by its words "Master admin".
const MASTER_ONLY = 'Master admin access required';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface PolicyRow {
  method: Method;
  /** The path under /api as the route declares it; `:name` stands for one segment. */
  path: string;
  roles: readonly Role[];
  detail?: string;
}

const row = (method: Method, path: string, roles: readonly Role[], detail?: string): PolicyRow => ({
  method,
  path,
  roles,
  ...(detail ? { detail } : {}),
});

export const POLICY: readonly PolicyRow[] = [
  // Customers. Every role opens the customer list, a profile and the chase lists.
  row('GET', '/customers', ALL),
  row('GET', '/customers/:id', ALL),
  row('GET', '/customers/search', ALL),
  row('GET', '/customers/areas', ALL),
  row('GET', '/customers/unpaid', ALL),
  row('GET', '/customers/not-renewed', ALL),
  row('GET', '/customers/chronic-unpaid', ALL),
  row('GET', '/promises/followups/status', ALL),
  row('GET', '/dashboard/priority-unpaid', ALL),
  // The profile lists the same payments.
  row('GET', '/payments/history', ALL),
  row('GET', '/service-requests/', ALL),
  row('GET', '/service-requests/stats/summary', ALL),
  row('GET', '/surrender-requests', OFFICE),
  row('POST', '/customers', ADDERS),
  row('PUT', '/customers/:id', ADDERS),
  row('DELETE', '/customers/:id', OFFICE),
  row('POST', '/customers/:id/restore', OFFICE),
  row('GET', '/customers/export', OFFICE),
  row('PUT', '/customers/:id/change-plan', OFFICE),
  row('PUT', '/customers/:id/connections/:connId/expiry', OFFICE_SUPPORT),
  // Who surrenders at once and whose surrender waits for review is the handler's concern.
  row('POST', '/customers/:id/surrender', ALL),
  row('POST', '/customers/:id/reactivate', OFFICE),
  row('POST', '/surrender-requests/:id/review', OFFICE),
  row('POST', '/demo/load-sample', OFFICE),
  row('POST', '/demo/clear-sample', OFFICE),
  // Connections and boxes: every role that opens a profile may swap, restore and run GTPL.
  row('GET', '/stb-inventory/available', ALL),
  row('GET', '/stb-history', ALL),
  row('GET', '/gtpl/status/:stb', ALL),
  row('GET', '/stb-inventory', OFFICE_SUPPORT),
  // The connections screen: its totals and the held customers with their phones.
  row('GET', '/customers/temp-disconnected', OFFICE),
  row('GET', '/dashboard/stats', OFFICE),
  row('GET', '/gtpl/plans', OFFICE),
  row('POST', '/connections/swap-stb', ALL),
  row('POST', '/connections/restore', ALL),
  row('POST', '/connections/reconnect', OFFICE),
  row('POST', '/gtpl/suspend', ALL),
  row('POST', '/gtpl/activate', ALL),
  row('POST', '/gtpl/renew', ALL),
  row('POST', '/gtpl/change-plan', ALL),
  row('POST', '/gtpl/retrigger', ALL),
  row('POST', '/stb-inventory', OFFICE_SUPPORT),
  row('PATCH', '/stb-inventory/:id', OFFICE),
  row('DELETE', '/stb-inventory/:id', OFFICE),
  row('POST', '/service-requests/', ALL),
  row('PUT', '/service-requests/:ticketNo/status', ALL),
  // Payments and collections. Reports, own collections and the advance lists are every role's.
  row('GET', '/payments/part-balances', ALL),
  row('GET', '/payments/credit/:id', ALL),
  row('GET', '/payments/by-key/:key', ALL),
  row('GET', '/payments/all', ALL),
  row('GET', '/payments/advance', ALL),
  row('GET', '/payments/advance-expiry', ALL),
  row('GET', '/reports/my-collections', ALL),
  // The map's own list holds the customers without a place too.
  row('GET', '/map/customers', ALL),
  row('GET', '/map/customers/without-location', ALL),
  row('GET', '/promises', OFFICE_SUPPORT),
  row('GET', '/promises/stats', OFFICE_SUPPORT),
  row('GET', '/reminders/due', OFFICE),
  row('GET', '/reminders/status', OFFICE),
  row('GET', '/reminders/history', OFFICE),
  row('GET', '/online-payments', OFFICE),
  row('POST', '/payments', ALL),
  row('DELETE', '/payments/:id', OFFICE),
  row('POST', '/payments/:id/resend-receipt', ALL),
  row('POST', '/promises/followups', ALL),
  row('POST', '/promises', OFFICE_SUPPORT),
  row('PUT', '/promises/:id', OFFICE_SUPPORT),
  row('POST', '/promises/:id/retry-activation', OFFICE_SUPPORT),
  row('POST', '/promises/:id/cancel', OFFICE_SUPPORT),
  row('POST', '/promises/:id/extend', OFFICE_SUPPORT),
  row('POST', '/promises/:id/remind', OFFICE_SUPPORT),
  row('PUT', '/map/customers/:id/location', ALL),
  row('DELETE', '/map/customers/:id/location', ALL),
  row('PUT', '/map/customers/:id/note', ALL),
  row('POST', '/map/reminders', ALL),
  row('POST', '/reminders/send', OFFICE),
  // The homes
  row('GET', '/dashboard/agent-insights', FIELD_HOME),
  row('GET', '/dashboard/insights', OFFICE_HOME),
  row('GET', '/dashboard/today', OFFICE_HOME),
  row('GET', '/dashboard/collector-leaderboard', OFFICE_HOME),
  row('GET', '/dashboard/payment-modes', OFFICE_HOME),
  row('GET', '/dashboard/payment-mode-transition', OFFICE_HOME),
  row('GET', '/gtpl/wallet', OFFICE_HOME),
  // The bell
  row('GET', '/notifications', ALL),
  row('PUT', '/notifications/read-all', ALL),
  row('PUT', '/notifications/:id/read', ALL),
  row('POST', '/notifications', OFFICE),
  // Settings and administration. Recording a payment reads the cut-off day; the follow-up
  // list, the map and the office home read the billing settings; customer filters the MSOs.
  row('GET', '/settings/notifications', ALL),
  row('GET', '/operator-settings', ALL),
  row('GET', '/msos', ALL),
  row('GET', '/push/prefs', OFFICE),
  row('GET', '/push/notif-types', OFFICE),
  row('GET', '/laya/wallet', OFFICE),
  row('GET', '/laya/subscribers', OFFICE),
  row('GET', '/laya/collection-status', OFFICE),
  row('GET', '/reports/audit-log', OFFICE),
  // The employees screen, and the reports' employee filter of support.
  row('GET', '/employees', OFFICE_SUPPORT),
  row('GET', '/operators/', MASTER, MASTER_ONLY),
  row('PATCH', '/operator-settings', OFFICE),
  row('PUT', '/settings/notifications', OFFICE),
  row('POST', '/settings/telegram/verify', OFFICE),
  row('POST', '/settings/telegram/detect-chats', OFFICE),
  row('DELETE', '/settings/telegram', OFFICE),
  row('PUT', '/msos', OFFICE),
  row('POST', '/msos', OFFICE),
  row('PATCH', '/msos/:name/archive', OFFICE),
  row('PATCH', '/msos/:name/restore', OFFICE),
  row('DELETE', '/msos/:name', OFFICE),
  // Recording a payment and adding a customer offer the plans; their cost is the plan screen's.
  row('GET', '/plans', ALL),
  row('POST', '/plans', OFFICE),
  row('PUT', '/plans/:id', OFFICE),
  row('DELETE', '/plans/:id', OFFICE),
  row('POST', '/laya/sync-subscribers', OFFICE),
  row('POST', '/laya/import-statement', OFFICE),
  row('PUT', '/push/prefs/:id', OFFICE),
  row('POST', '/employees', OFFICE),
  row('PUT', '/employees/:id', OFFICE),
  row('PUT', '/employees/:id/password', OFFICE),
  row('DELETE', '/employees/:id', OFFICE),
  row('POST', '/operators/', MASTER, MASTER_ONLY),
  row('DELETE', '/operators/:id', MASTER, MASTER_ONLY),
  row('POST', '/operators/:id/reset-admin-password', MASTER, MASTER_ONLY),
];

const segments = (path: string) => path.split('/').slice(1);

/** The row for a request: every segment matches, and the most fixed segments win. */
export function policyRow(method: string, path: string): PolicyRow | undefined {
  const asked = segments(path);
  let best: PolicyRow | undefined;
  let bestFixed = -1;
  for (const candidate of POLICY) {
    if (candidate.method !== method) continue;
    const pattern = segments(candidate.path);
    if (pattern.length !== asked.length) continue;
    let fixed = 0;
    const matches = pattern.every((part, i) => {
      if (part.startsWith(':')) return (asked[i] ?? '') !== '';
      fixed += 1;
      return part === asked[i];
    });
    if (matches && fixed > bestFixed) {
      best = candidate;
      bestFixed = fixed;
    }
  }
  return best;
}

/** Whether the table lets a role make a request; handlers ask it to decide what an answer shows. */
export function roleMay(role: Role, method: Method, path: string): boolean {
  return policyRow(method, path)?.roles.includes(role) ?? false;
}

/** Runs after the staff session check, before any staff handler. */
export const rolePolicy: MiddlewareHandler<Env> = async (c, next) => {
  const path = c.req.path.replace(/^\/api(?=\/)/, '');
  // A HEAD runs the GET handler and answers its status: it is the same read.
  const method = c.req.method === 'HEAD' ? 'GET' : c.req.method;
  const found = policyRow(method, path);
  if (!found) fail(403, NO_PERMISSION);
  if (!found.roles.includes(c.get('user').role)) fail(403, found.detail ?? NO_PERMISSION);
  await next();
};
