import type { Queryable } from '../db/database';
import { monthYear, serverTimestamp } from '../records';
import { insertRows } from './insert-rows';
import type { CoreSeedOptions as SeedOptions } from './core';

const HOUR_MS = 3600_000;

/** The open and broken samples, by their deadline in hours from the seed's clock. */
const UNPAID_SAMPLES: ReadonlyArray<{
  status: 'pending' | 'broken';
  deadline: number;
  activation: string;
  message?: string;
  notes?: string;
}> = [
  {
    status: 'pending',
    deadline: 5,
    activation: 'activated',
    notes: 'Will pay by evening\nCalled at 9 AM',
  },
  {
    status: 'pending',
    deadline: -3,
    activation: 'failed',
    message: 'Portal did not answer in time',
  },
  { status: 'broken', deadline: -60, activation: 'activated' },
];
/** Each promise was made this long before its deadline. */
const MADE_BEFORE_DEADLINE = 8;
/** The fulfilled sample was paid this long after it was made. */
const PAID_AFTER_MADE = 6;

interface Candidate {
  customer_id: string;
  name: string;
  phone: string;
  connection_id: number;
  stb_no: string;
  network: string;
  plan_amount: number;
}

/**
 * Active customers whose main connection (the first active one) is live with a box, as the
 * samples say the box was switched on; `extra` adds a column, a join and a condition. Taken
 * from the end of the book, clear of the customers the other demo records start from.
 */
function candidates(extra: { column?: string; join?: string; where?: string }): string {
  return `
    SELECT c.customer_id, c.name, c.phone, m.id AS connection_id, m.stb_no, m.network,
           m.plan_amount${extra.column ?? ''}
      FROM customers c
      JOIN LATERAL (
        SELECT x.id, x.stb_no, x.network, x.plan_amount, x.status FROM connections x
         WHERE x.operator_id = c.operator_id AND x.customer_id = c.customer_id
         ORDER BY (x.status = 'Active') DESC, x.id LIMIT 1
      ) m ON true
      ${extra.join ?? ''}
     WHERE c.operator_id = $1 AND c.status = 'Active' AND m.status = 'Active' AND m.stb_no <> ''
       ${extra.where ?? ''}
     ORDER BY length(c.customer_id) DESC, c.customer_id DESC LIMIT $4`;
}

// Paid nothing this month, nor since the earliest sample was made.
const UNPAID = candidates({
  where: `AND NOT EXISTS (SELECT 1 FROM payments p
                           WHERE p.operator_id = c.operator_id AND p.customer_id = c.customer_id
                             AND (p.month_year = $2 OR p.collected_at >= $3))`,
});

// The latest payment of the month collected by the seed's clock.
const PAID = candidates({
  column: ', paid.collected_at AS paid_at',
  join: `JOIN LATERAL (
           SELECT p.collected_at FROM payments p
            WHERE p.operator_id = c.operator_id AND p.customer_id = c.customer_id
              AND p.month_year = $2 AND p.collected_at <= $3
            ORDER BY p.collected_at DESC LIMIT 1
         ) paid ON true`,
});

/**
 * A few promises in each state for every operator, so the PayLater screen shows something real
 * on a fresh start. Each agrees with the payments: the open and broken ones are for customers
 * who paid nothing while they ran, the fulfilled one for a customer whose payment closed it.
 */
export async function seedPromises(q: Queryable, { now }: SeedOptions): Promise<void> {
  const at = (hours: number, from = now) => new Date(from.getTime() + hours * HOUR_MS);
  const month = monthYear(now);
  const earliest = Math.min(...UNPAID_SAMPLES.map((s) => s.deadline)) - MADE_BEFORE_DEADLINE;
  const operators = await q.query<{ id: number }>('SELECT id FROM operators ORDER BY id');
  const rows: object[] = [];
  for (const { id: operatorId } of operators) {
    const staff = await q.one<{ name: string }>(
      "SELECT name FROM users WHERE operator_id = $1 AND role = 'admin' ORDER BY id LIMIT 1",
      [operatorId],
    );
    const promise = (
      customer: Candidate,
      fields: { status: string; deadline: Date; activation: string; created: Date },
    ) => ({
      operator_id: operatorId,
      customer_id: customer.customer_id,
      customer_name: customer.name,
      customer_phone: customer.phone,
      stb_no: customer.stb_no,
      network: customer.network,
      connection_id: customer.connection_id,
      status: fields.status,
      promise_deadline: serverTimestamp(fields.deadline),
      plan_amount: customer.plan_amount,
      activation_status: fields.activation,
      activated_by_name: staff?.name ?? '',
      activated_at: serverTimestamp(fields.created),
      created_at: serverTimestamp(fields.created),
      // Every row names every column: a column one row leaves out would be stored empty.
      notes: '',
      activation_message: null,
      fulfilled_at: null,
    });

    const unpaid = await q.query<Candidate>(UNPAID, [
      operatorId,
      month,
      serverTimestamp(at(earliest)),
      UNPAID_SAMPLES.length,
    ]);
    unpaid.forEach((customer, index) => {
      const sample = UNPAID_SAMPLES[index];
      const deadline = at(sample.deadline);
      rows.push({
        ...promise(customer, {
          status: sample.status,
          deadline,
          activation: sample.activation,
          created: at(-MADE_BEFORE_DEADLINE, deadline),
        }),
        notes: sample.notes ?? '',
        activation_message: sample.message ?? null,
      });
    });

    // A payment of the month closed the fulfilled sample.
    const [payer] = await q.query<Candidate & { paid_at: string }>(PAID, [
      operatorId,
      month,
      serverTimestamp(now),
      1,
    ]);
    if (payer) {
      const paid = readTimestamp(payer.paid_at);
      const created = at(-PAID_AFTER_MADE, paid);
      // The first payment after it was made is the one that fulfilled it.
      const first = await q.one<{ at: string }>(
        `SELECT min(collected_at) AS at FROM payments
          WHERE operator_id = $1 AND customer_id = $2 AND collected_at >= $3`,
        [operatorId, payer.customer_id, serverTimestamp(created)],
      );
      rows.push({
        ...promise(payer, {
          status: 'fulfilled',
          deadline: at(MADE_BEFORE_DEADLINE, created),
          activation: 'activated',
          created,
        }),
        fulfilled_at: first?.at ?? payer.paid_at,
      });
    }
  }
  await insertRows(q, 'promises', rows);
}

function readTimestamp(text: string): Date {
  const [day, time] = text.split(' ');
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm, ss] = time.split(':').map(Number);
  return new Date(y, m - 1, d, hh, mm, ss);
}
