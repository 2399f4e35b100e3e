/*
 * Reads an operator's settings from their tables; nothing is cached or written, so each call sees
 * what its connection or transaction sees. The full record takes three queries in turn and needs
 * the operator_settings row, while the single-key read lets PostgreSQL pick the value and treats a
 * missing row as an unset key.
 */
import type { Queryable } from '../db/database';
import type { MsoRecord, TenantSettings } from '../records';

/** An operator's settings as one record: the operator's and notification settings, MSOs, areas. */
export async function settingsOf(q: Queryable, operatorId: number): Promise<TenantSettings> {
  const row = await q.one<{
    operator: Record<string, unknown>;
    notifications: Record<string, unknown>;
    default_mso: string;
  }>('SELECT operator, notifications, default_mso FROM operator_settings WHERE operator_id = $1', [
    operatorId,
  ]);
  if (!row) throw new Error(`No settings for operator ${operatorId}`);
  // Archived MSOs are included, marked by their flag; name settles the order where positions are
  // equal.
  const msos = await q.query<MsoRecord>(
    'SELECT name, prefixes, archived FROM msos WHERE operator_id = $1 ORDER BY position, name',
    [operatorId],
  );
  const areas = await q.query<{ area: string; area_ta: string }>(
    'SELECT area, area_ta FROM areas WHERE operator_id = $1 ORDER BY position, area',
    [operatorId],
  );
  return { ...row, msos, areas };
}

/** One operator setting (a key of the operator's settings), or undefined. */
export async function operatorSetting(
  q: Queryable,
  operatorId: number,
  key: string,
): Promise<unknown> {
  const row = await q.one<{ value: unknown }>(
    'SELECT operator -> $2 AS value FROM operator_settings WHERE operator_id = $1',
    [operatorId, key],
  );
  // A missing row, a missing key and a stored JSON null all end as undefined, but false, 0 and ''
  // come back as they are.
  return row?.value ?? undefined;
}
