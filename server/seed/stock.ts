import type { Queryable } from '../db/database';
import { serverTimestamp } from '../records';
import { insertRows } from './insert-rows';
import type { CoreSeedOptions as SeedOptions } from './core';

const SPARE_PER_MSO = 4;
/** The first operator's prepaid balance on the GTPL portal; the others hold the opening one. */
const FUNDED_WALLET = 18450.5;

/**
 * Each operator's box stock and box history: a few spare boxes per MSO added at the start of
 * the month by the operator's admin, one of them faulty, and an "assigned" event for every box
 * already with a customer.
 */
export async function seedStock(q: Queryable, { now }: SeedOptions): Promise<void> {
  const operators = await q.query<{ id: number }>('SELECT id FROM operators ORDER BY id');
  const addedAt = serverTimestamp(new Date(now.getFullYear(), now.getMonth(), 1, 10, 0, 0));
  for (const { id: operatorId } of operators) {
    const admin = await q.one<{ name: string }>(
      `SELECT name FROM users WHERE operator_id = $1 AND role = 'admin' ORDER BY id LIMIT 1`,
      [operatorId],
    );
    const addedBy = admin?.name ?? '';
    const msos = await q.query<{ name: string; prefixes: string[] }>(
      'SELECT name, prefixes FROM msos WHERE operator_id = $1 ORDER BY position, name',
      [operatorId],
    );
    const boxes: object[] = [];
    const events: object[] = [];
    msos.forEach((mso, m) => {
      const prefix = mso.prefixes[0] ?? '';
      for (let k = 0; k < SPARE_PER_MSO; k++) {
        const digits = String(900000000 + operatorId * 100000 + m * 1000 + k);
        const stbNo = `${prefix}${digits}`.slice(0, 13);
        const faulty = m === 0 && k === SPARE_PER_MSO - 1;
        const notes = faulty ? 'No signal on power up' : '';
        boxes.push({
          operator_id: operatorId,
          stb_no: stbNo,
          mso: mso.name,
          status: faulty ? 'faulty' : 'spare',
          notes,
          added_at: addedAt,
          added_by: addedBy,
        });
        events.push({
          operator_id: operatorId,
          stb_no: stbNo,
          event: 'added',
          created_at: addedAt,
          performed_by_name: addedBy,
          notes,
        });
      }
    });
    await insertRows(q, 'stb_inventory', boxes);
    await insertRows(q, 'stb_history', events);
    await q.query(
      `INSERT INTO stb_history (operator_id, stb_no, event, created_at, customer_id, customer_name)
       SELECT x.operator_id, x.stb_no, 'assigned', x.created_at, x.customer_id, c.name
         FROM connections x
         JOIN customers c ON c.operator_id = x.operator_id AND c.customer_id = x.customer_id
        WHERE x.operator_id = $1
        ORDER BY x.id`,
      [operatorId],
    );
  }
  if (operators[0]) {
    await q.query('INSERT INTO gtpl_wallets (operator_id, balance) VALUES ($1, $2)', [
      operators[0].id,
      FUNDED_WALLET,
    ]);
  }
}
