/*
 * Seeds surrender requests along with the state and audit trail they lead to. For each operator it
 * picks up to four late customers, inserts one request per customer, then moves the customer on
 * according to the sample's status while collecting audit entries, which are sorted and recorded
 * last. The choice of customers looks at tickets, promises, follow-ups and online payments, so
 * this has to run after the seeds that write those; run earlier, it could pick a customer they use
 * afterwards.
 */
import type { Queryable } from '../db/database';
import { recordAudit, type AuditEntry } from '../data/audit';
import { carryOutSurrender } from '../data/surrender';
import { serverTimestamp } from '../records';
import { PORTAL_CUSTOMER_ID } from './core';
import type { CoreSeedOptions as SeedOptions } from './core';

const DAY_MS = 86400_000;

const SAMPLES: ReadonlyArray<{
  status: 'pending' | 'approved' | 'rejected';
  reason: string;
  /**
   * Days between the request and the seed's clock. A review is dated one day after the request, so
   * a reviewed sample needs at least 1 here or its review would lie in the future.
   */
  daysAgo: number;
  notes?: string;
}> = [
  { status: 'pending', reason: 'Moving to another town', daysAgo: 1 },
  { status: 'pending', reason: 'Switched to DTH', daysAgo: 2 },
  { status: 'approved', reason: 'House sold', daysAgo: 6, notes: 'Box collected' },
  {
    status: 'rejected',
    reason: 'Not watching much',
    daysAgo: 9,
    notes: 'Agreed to a smaller pack',
  },
];

/**
 * Takes the user with the lowest id in that role. The fallback stands in when there is no such
 * user; an empty stored name is kept.
 */
async function staffName(q: Queryable, operatorId: number, role: string, fallback: string) {
  const user = await q.one<{ name: string }>(
    'SELECT name FROM users WHERE operator_id = $1 AND role = $2 ORDER BY id LIMIT 1',
    [operatorId, role],
  );
  return user?.name ?? fallback;
}

/**
 * A few surrender requests from each operator's newest active customers, sent by its field
 * agent and, when reviewed, reviewed by its admin; the approved one is carried out (connections
 * ended, boxes back in stock) and every step is in the audit log, as the screens would leave it.
 */
export async function seedSurrenders(q: Queryable, { now }: SeedOptions): Promise<void> {
  const operators = await q.query<{ id: number }>('SELECT id FROM operators ORDER BY id');
  for (const { id: operatorId } of operators) {
    const agent = await staffName(q, operatorId, 'agent', 'Field agent');
    const admin = await staffName(q, operatorId, 'admin', 'Admin');
    // Customer numbers are all digits: the longer number is the later customer. A customer
    // another sample speaks of (the portal's, a ticket, a promise, a follow-up, an online
    // payment) is left alone, so no sample contradicts a surrender.
    const candidates = await q.query<{ customer_id: string; name: string }>(
      `SELECT c.customer_id, c.name FROM customers c
        WHERE c.operator_id = $1 AND c.status = 'Active' AND c.customer_id <> $3
          AND NOT EXISTS (SELECT 1 FROM service_requests s
                           WHERE s.operator_id = c.operator_id AND s.customer_id = c.customer_id)
          AND NOT EXISTS (SELECT 1 FROM promises p
                           WHERE p.operator_id = c.operator_id AND p.customer_id = c.customer_id)
          AND NOT EXISTS (SELECT 1 FROM followups f
                           WHERE f.operator_id = c.operator_id AND f.customer_id = c.customer_id)
          AND NOT EXISTS (SELECT 1 FROM online_payment_log o
                           WHERE o.operator_id = c.operator_id AND o.customer_id = c.customer_id)
        ORDER BY length(c.customer_id) DESC, c.customer_id DESC
        LIMIT $2`,
      [operatorId, SAMPLES.length, PORTAL_CUSTOMER_ID],
    );
    // The query sorts latest first so that LIMIT keeps the latest customers; reversed, the
    // earliest of them goes to the first sample. With just two candidates, the two pending samples
    // are written and the reviewed ones are skipped.
    candidates.reverse();
    // Written oldest first afterwards: the log reads its entries in the order they were made.
    const entries: AuditEntry[] = [];
    for (const [i, sample] of SAMPLES.entries()) {
      const customer = candidates[i];
      if (!customer) continue;
      const requestedAt = new Date(now.getTime() - sample.daysAgo * DAY_MS);
      // The approved sample, 6 days old, is reviewed 5 days before now. Pending samples get a
      // value too, but it is not stored.
      const reviewedAt = new Date(now.getTime() - (sample.daysAgo - 1) * DAY_MS);
      const reviewed = sample.status !== 'pending';
      const request = await q.one<{ id: number }>(
        `INSERT INTO surrender_requests
           (operator_id, customer_id, customer_name, reason, status, requested_by, requested_at,
            previous_status, reviewed_by, reviewed_at, review_notes)
         VALUES ($1, $2, $3, $4, $5, $6, $7, 'Active', $8, $9, $10) RETURNING id`,
        [
          operatorId,
          customer.customer_id,
          customer.name,
          sample.reason,
          sample.status,
          agent,
          serverTimestamp(requestedAt),
          reviewed ? admin : '',
          reviewed ? serverTimestamp(reviewedAt) : null,
          sample.notes ?? '',
        ],
      );
      const requestId = request!.id;
      const entry = {
        operator_id: operatorId,
        entity: 'Customer',
        entity_id: customer.customer_id,
      };
      // Every sample starts with this entry, whatever its outcome; a reviewed one adds a second
      // entry below.
      entries.push({
        ...entry,
        action: 'Surrender',
        old_value: { status: 'Active' },
        new_value: { status: 'Pending Surrender', reason: sample.reason, request_id: requestId },
        user_name: agent,
        at: requestedAt,
      });
      // An open request must agree with its customer, so the customer's status changes too. The
      // rejected sample needs no update, because its customer row never left Active.
      if (sample.status === 'pending') {
        await q.query(
          `UPDATE customers SET status = 'Pending Surrender'
            WHERE operator_id = $1 AND customer_id = $2`,
          [operatorId, customer.customer_id],
        );
      } else if (sample.status === 'approved') {
        // The customer row is still Active at this call; the pending stage appears only in the
        // audit entries. It works on the same q, so an error here rolls back the whole seed, and
        // its result is logged as stbs_freed.
        const freed = await carryOutSurrender(
          q,
          { operator_id: operatorId, ...customer },
          sample.reason,
          admin,
          reviewedAt,
        );
        entries.push({
          ...entry,
          action: 'Approve',
          old_value: { status: 'Pending Surrender' },
          new_value: {
            status: 'Surrendered',
            request_id: requestId,
            notes: sample.notes,
            stbs_freed: freed,
          },
          user_name: admin,
          at: reviewedAt,
        });
      } else {
        entries.push({
          ...entry,
          action: 'Reject',
          old_value: { status: 'Pending Surrender' },
          new_value: { status: 'Active', request_id: requestId, notes: sample.notes },
          user_name: admin,
          at: reviewedAt,
        });
      }
    }
    // Samples are not listed by age, and reviews fall between requests. With all four written, the
    // order becomes 9 and 8 days ago (rejected), 6 and 5 (approved), then 2 and 1 (pending).
    // Awaiting each write in turn keeps that order in the log.
    entries.sort((a, b) => a.at.getTime() - b.at.getTime());
    for (const entry of entries) await recordAudit(q, entry);
  }
}
