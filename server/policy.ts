import type { MiddlewareHandler } from 'hono';
import { fail, type Env } from './context';
import type { Role } from './records';

/*
 * Who may write, and who may export, in one table. The rows follow what each role's screens
 * offer it: the route guard decides which screens a role opens, and a screen's own checks
 * narrow that (the expiry change, the stock keeper's buttons, PayLater). A write that no row
 * names is refused, so a new endpoint is closed until somebody decides who may use it. Reads
 * stay open to every staff role and are scoped to the caller's operator by each handler.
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
/** Office and support: expiry changes, PayLater, adding boxes to stock. */
const OFFICE_SUPPORT: readonly Role[] = ['master', 'admin', 'support'];
const MASTER: readonly Role[] = ['master'];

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
  // Customers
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
  // Payments and collections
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
  // The bell
  row('PUT', '/notifications/read-all', ALL),
  row('PUT', '/notifications/:id/read', ALL),
  row('POST', '/notifications', OFFICE),
  // Settings and administration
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

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Runs after the staff session check, before any staff handler. */
export const rolePolicy: MiddlewareHandler<Env> = async (c, next) => {
  const path = c.req.path.replace(/^\/api(?=\/)/, '');
  const found = policyRow(c.req.method, path);
  if (found) {
    if (!found.roles.includes(c.get('user').role)) fail(403, found.detail ?? NO_PERMISSION);
  } else if (WRITES.has(c.req.method)) {
    fail(403, NO_PERMISSION);
  }
  await next();
};
