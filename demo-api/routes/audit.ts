import { Hono } from 'hono';
import { requireRole, tenantOf, type Ctx, type Env } from '../context';
import { serverTimestamp, table, type Store } from '../store';

export const auditRoutes = new Hono<Env>();

export interface AuditRow {
  id: number;
  operator_id: number;
  action: string;
  entity: string;
  entity_id: number | string;
  old_value: string;
  new_value: string;
  user_name: string;
  created_at: string;
}

/** A side of a change: a record (stored as JSON text), a plain text, or nothing. */
export type AuditValue = Record<string, unknown> | string | null | undefined;

function auditText(value: AuditValue): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function auditLog(store: Store): AuditRow[] {
  return table<AuditRow>(store, 'audit_log');
}

/**
 * Records one change made by the signed-in user, in that user's tenant. Route files call it
 * after a write has been stored, so that the log never shows a change that did not happen.
 */
export function recordAudit(
  c: Ctx,
  action: string,
  entity: string,
  entityId: number | string,
  oldValue?: AuditValue,
  newValue?: AuditValue,
): void {
  const store = c.get('store');
  recordAuditFor(
    store,
    tenantOf(c),
    c.get('user').name,
    action,
    entity,
    entityId,
    oldValue,
    newValue,
  );
}

/** The same for a change whose tenant is not the caller's own (the master's operator writes). */
export function recordAuditFor(
  store: Store,
  operatorId: number,
  userName: string,
  action: string,
  entity: string,
  entityId: number | string,
  oldValue?: AuditValue,
  newValue?: AuditValue,
): void {
  auditLog(store).push({
    id: store.nextId('audit'),
    operator_id: operatorId,
    action,
    entity,
    entity_id: entityId,
    old_value: auditText(oldValue),
    new_value: auditText(newValue),
    user_name: userName,
    created_at: serverTimestamp(store.now()),
  });
}

const MAX_PER_PAGE = 200;

function positiveInt(raw: string | undefined, fallback: number): number {
  const n = Number(raw);
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

auditRoutes.get('/reports/audit-log', (c) => {
  requireRole(c, ['master', 'admin']);
  const operatorId = tenantOf(c);
  const page = positiveInt(c.req.query('page'), 1);
  const perPage = Math.min(positiveInt(c.req.query('per_page'), 50), MAX_PER_PAGE);
  const entity = (c.req.query('entity') ?? '').trim().toLowerCase();
  const action = (c.req.query('action') ?? '').trim().toLowerCase();
  const matching = auditLog(c.get('store'))
    .filter(
      (row) =>
        row.operator_id === operatorId &&
        (!entity || row.entity.toLowerCase() === entity) &&
        (!action || row.action.toLowerCase() === action),
    )
    // Newest first; ids grow with time, so they also order entries made in the same second.
    .sort((a, b) => b.id - a.id);
  const entries = matching
    .slice((page - 1) * perPage, page * perPage)
    .map(({ operator_id: _tenant, ...entry }) => entry);
  return c.json({ entries, total: matching.length, page, per_page: perPage });
});
