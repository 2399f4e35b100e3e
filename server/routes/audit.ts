import { Hono } from 'hono';
import { requireRole, tenantOf, type Ctx, type Env, type Queryable } from '../context';
import { recordAudit as writeAudit } from '../data/audit';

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

/**
 * Records one change made by the signed-in user, in that user's tenant. Called with the
 * transaction of the change itself, so the log never shows a change that did not happen.
 */
export async function recordAudit(
  q: Queryable,
  c: Ctx,
  action: string,
  entity: string,
  entityId: number | string,
  oldValue?: AuditValue,
  newValue?: AuditValue,
): Promise<void> {
  await recordAuditFor(q, c, tenantOf(c), action, entity, entityId, oldValue, newValue);
}

/** The same for a change whose tenant is not the caller's own (the master's operator writes). */
export async function recordAuditFor(
  q: Queryable,
  c: Ctx,
  operatorId: number,
  action: string,
  entity: string,
  entityId: number | string,
  oldValue?: AuditValue,
  newValue?: AuditValue,
): Promise<void> {
  await writeAudit(q, {
    operator_id: operatorId,
    action,
    entity,
    entity_id: entityId,
    old_value: oldValue,
    new_value: newValue,
    user_name: c.get('user').name,
    at: c.get('now')(),
  });
}

const MAX_PER_PAGE = 200;

function positiveInt(raw: string | undefined, fallback: number): number {
  const n = Number(raw);
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

auditRoutes.get('/reports/audit-log', async (c) => {
  requireRole(c, ['master', 'admin']);
  const operatorId = tenantOf(c);
  const page = positiveInt(c.req.query('page'), 1);
  const perPage = Math.min(positiveInt(c.req.query('per_page'), 50), MAX_PER_PAGE);
  const entity = (c.req.query('entity') ?? '').trim().toLowerCase();
  const action = (c.req.query('action') ?? '').trim().toLowerCase();
  const where = `operator_id = $1 AND ($2 = '' OR lower(entity) = $2) AND ($3 = '' OR lower(action) = $3)`;
  const db = c.get('db');
  const total = await db.one<{ n: number }>(`SELECT count(*) AS n FROM audit_log WHERE ${where}`, [
    operatorId,
    entity,
    action,
  ]);
  // Newest first; ids grow with time, so they also order entries made in the same second.
  const entries = await db.query(
    `SELECT id, action, entity, entity_id, old_value, new_value, user_name, created_at
       FROM audit_log WHERE ${where} ORDER BY id DESC LIMIT $4 OFFSET $5`,
    [operatorId, entity, action, perPage, (page - 1) * perPage],
  );
  return c.json({ entries, total: total?.n ?? 0, page, per_page: perPage });
});
