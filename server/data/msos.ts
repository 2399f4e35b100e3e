import type { Queryable } from '../db/database';
import type { MsoRecord } from '../records';

export interface MsoList {
  msos: MsoRecord[];
  default_mso: string;
}

/**
 * An operator's MSOs in their order, with the default. `lock` holds the operator's settings row
 * until the transaction ends: every change of the list takes it first, so two never mix.
 */
export async function msoListOf(
  q: Queryable,
  operatorId: number,
  options: { lock?: boolean } = {},
): Promise<MsoList> {
  const settings = await q.one<{ default_mso: string }>(
    `SELECT default_mso FROM operator_settings WHERE operator_id = $1${options.lock ? ' FOR UPDATE' : ''}`,
    [operatorId],
  );
  if (!settings) throw new Error(`No settings for operator ${operatorId}`);
  const msos = await q.query<MsoRecord>(
    'SELECT name, prefixes, archived FROM msos WHERE operator_id = $1 ORDER BY position, name',
    [operatorId],
  );
  return { msos, default_mso: settings.default_mso };
}

/** Adds MSOs after the operator's last one, in the order given. */
export async function insertMsos(
  q: Queryable,
  operatorId: number,
  msos: readonly MsoRecord[],
): Promise<void> {
  if (!msos.length) return;
  await q.query(
    `INSERT INTO msos (operator_id, name, prefixes, archived, position)
     SELECT $1, m.name, m.prefixes, m.archived,
            (SELECT coalesce(max(position) + 1, 0) FROM msos WHERE operator_id = $1) + m.n
       FROM jsonb_to_recordset($2::jsonb) AS m(name text, prefixes text[], archived boolean, n integer)`,
    [operatorId, JSON.stringify(msos.map((m, n) => ({ ...m, n })))],
  );
}

/** Whether any connection or plan of the operator names this MSO, in any case. */
export async function msoInUse(q: Queryable, operatorId: number, name: string): Promise<boolean> {
  const row = await q.one<{ used: boolean }>(
    `SELECT EXISTS (SELECT 1 FROM connections WHERE operator_id = $1 AND lower(network) = lower($2))
         OR EXISTS (SELECT 1 FROM plans WHERE operator_id = $1 AND lower(network) = lower($2))
         AS used`,
    [operatorId, name],
  );
  return row?.used ?? false;
}
