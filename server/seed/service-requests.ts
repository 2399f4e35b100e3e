/*
 * Writes up to five sample tickets per operator into service_requests. For each operator it reads
 * the earliest customers and the first service agent, pairs the samples with customers spaced
 * evenly along that list, and derives the times from the seed's clock. The rows of all operators
 * are gathered and inserted together at the end. Operators, users and customers must already be in
 * the database.
 */
import type { Queryable } from '../db/database';
import { serverTimestamp } from '../records';
import { insertRows } from './insert-rows';
import type { CoreSeedOptions as SeedOptions } from './core';

/** A few tickets in every state, so the service screen and its counts start with something. */
const SAMPLE_TICKETS: ReadonlyArray<{
  type: string;
  category: string;
  priority: string;
  status: string;
  source: string;
  description: string;
  /**
   * Age of the ticket when the seed runs; created_at is worked out from it.
   */
  hoursAgo: number;
  escalated?: boolean;
}> = [
  {
    type: 'complaint',
    category: 'signal',
    priority: 'high',
    status: 'open',
    source: 'phone',
    description: 'No signal since morning, E-51 on screen',
    hoursAgo: 30,
    escalated: true,
  },
  {
    type: 'complaint',
    category: 'hardware',
    priority: 'medium',
    status: 'assigned',
    source: 'app',
    description: 'Remote not working, box restarts often',
    hoursAgo: 20,
  },
  {
    type: 'plan_change',
    category: 'billing',
    priority: 'low',
    status: 'in_progress',
    source: 'app',
    description: 'Wants to move to a bigger pack from next month',
    hoursAgo: 8,
  },
  {
    type: 'stb_swap',
    category: 'hardware',
    priority: 'medium',
    status: 'resolved',
    source: 'phone',
    description: 'Box dead after power cut',
    hoursAgo: 50,
  },
  {
    type: 'address_shift',
    category: 'misc',
    priority: 'low',
    status: 'closed',
    source: 'app',
    description: 'Shifting to the next street',
    hoursAgo: 120,
  },
];

// Every seventh customer of an operator raises one: the samples stay spread over the list.
const CUSTOMER_STEP = 7;

/** Each operator's sample tickets, raised by its own customers and taken up by its own technician. */
export async function seedServiceRequests(q: Queryable, { now }: SeedOptions): Promise<void> {
  const operators = await q.query<{ id: number }>('SELECT id FROM operators ORDER BY id');
  const rows: object[] = [];
  for (const { id: operatorId } of operators) {
    // Customer numbers are all digits: the shorter number is the earlier customer.
    const customers = await q.query<{ customer_id: string; name: string; phone: string }>(
      `SELECT customer_id, name, phone FROM customers WHERE operator_id = $1
        ORDER BY length(customer_id), customer_id LIMIT $2`,
      [operatorId, (SAMPLE_TICKETS.length - 1) * CUSTOMER_STEP + 1],
    );
    const technician = await q.one<{ id: number }>(
      `SELECT id FROM users WHERE operator_id = $1 AND role = 'service_agent'
        ORDER BY id LIMIT 1`,
      [operatorId],
    );
    SAMPLE_TICKETS.forEach((sample, i) => {
      // With a step of 7 the five samples take indexes 0, 7, 14, 21 and 28, hence the query's
      // limit of 29. An operator with ten customers gets the first two tickets and the others are
      // skipped.
      const customer = customers[i * CUSTOMER_STEP];
      if (!customer) return;
      const created = new Date(now.getTime() - sample.hoursAgo * 3600_000);
      // hoursAgo has to come out: insertRows makes every key a column name and throws on a capital
      // letter. The escalated flag is stored as a time instead, two hours after creation.
      const { hoursAgo: _hours, escalated, ...fields } = sample;
      // The ticket number joins a two-digit day, an unpadded month and 1000 + i * 1111: the second
      // sample, if created on 5 March, becomes SR-053-2111. The suffix differs per sample, so
      // numbers do not repeat within an operator, though two operators get the same ones.
      rows.push({
        ...fields,
        operator_id: operatorId,
        ticket_no: `SR-${String(created.getDate()).padStart(2, '0')}${created.getMonth() + 1}-${String(1000 + i * 1111).slice(-4)}`,
        customer_id: customer.customer_id,
        customer_name: customer.name,
        customer_phone: customer.phone,
        created_at: serverTimestamp(created),
        escalated_at: escalated ? serverTimestamp(new Date(created.getTime() + 7200_000)) : null,
        assigned_to: sample.status === 'open' ? null : (technician?.id ?? null),
        created_by: 'seed',
      });
    });
  }
  await insertRows(q, 'service_requests', rows);
}
