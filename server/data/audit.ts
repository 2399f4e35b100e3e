/*
 * Turns one described change into a single audit_log insert, flattening the entity id and the old
 * and new values to text on the way.
 */
import type { Queryable } from '../db/database';
import { serverTimestamp } from '../records';

export interface AuditEntry {
  operator_id: number;
  action: string;
  entity: string;
  entity_id: number | string;
  old_value?: unknown;
  new_value?: unknown;
  user_name: string;
  /**
   * Supplied by the caller; nothing here reads a clock.
   */
  at: Date;
}

function asText(value: unknown): string {
  // Only missing values become empty text: 0 and false go on to be stored as "0" and "false".
  if (value === undefined || value === null) return '';
  // A string is stored without JSON quotes, while { amount: 250 } becomes {"amount":250}.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** One row of the operator's audit log; written in the transaction of the change it records. */
export async function recordAudit(q: Queryable, entry: AuditEntry): Promise<void> {
  await q.query(
    `INSERT INTO audit_log (operator_id, action, entity, entity_id, old_value, new_value, user_name, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
    [
      entry.operator_id,
      entry.action,
      entry.entity,
      String(entry.entity_id),
      asText(entry.old_value),
      asText(entry.new_value),
      entry.user_name,
      serverTimestamp(entry.at),
    ],
  );
}
