import type { Queryable } from '../db/database';
import { serverTimestamp } from '../records';
import { recordAudit } from './audit';

/*
 * A problem a customer reports in the portal is a service ticket of the operator, beside the
 * staff's own: it shows in Service Requests and its counts, rings the bell, and the portal reads
 * back its status and the staff's remarks. The staff side numbers its tickets on the phone; the
 * portal's are numbered here, TKT-00001 upwards per operator.
 */

export const PORTAL_SOURCE = 'portal';

export interface PortalReport {
  operator_id: number;
  customer_id: string;
  customer_name: string;
  customer_phone: string;
  description: string;
}

/** Stores the report as an open ticket with its bell notice and audit row; gives its number. */
export async function createPortalTicket(
  q: Queryable,
  report: PortalReport,
  now: Date,
): Promise<string> {
  // The operator's settings row is the turnstile: two reports at once never take one number.
  await q.query('SELECT 1 FROM operator_settings WHERE operator_id = $1 FOR UPDATE', [
    report.operator_id,
  ]);
  const last = await q.one<{ n: number | null }>(
    `SELECT max(substring(ticket_no FROM 5)::integer) AS n FROM service_requests
      WHERE operator_id = $1 AND ticket_no ~ '^TKT-[0-9]{1,9}$'`,
    [report.operator_id],
  );
  const ticketNo = `TKT-${String((last?.n ?? 0) + 1).padStart(5, '0')}`;
  const at = serverTimestamp(now);
  const made = await q.one<{ id: number }>(
    `INSERT INTO service_requests (operator_id, ticket_no, customer_id, customer_name,
       customer_phone, type, category, priority, status, source, description, created_at,
       created_by)
     VALUES ($1, $2, $3, $4, $5, 'complaint', '', 'medium', 'open', $6, $7, $8, $4)
     RETURNING id`,
    [
      report.operator_id,
      ticketNo,
      report.customer_id,
      report.customer_name,
      report.customer_phone,
      PORTAL_SOURCE,
      report.description,
      at,
    ],
  );
  await q.query(
    `INSERT INTO notifications (operator_id, type, title, message, status, customer_id, is_read,
       created_at)
     VALUES ($1, 'failure', 'Complaint from the portal', $2, 'warning', $3, false, $4)`,
    [
      report.operator_id,
      `${ticketNo} · ${report.customer_name}: ${report.description.slice(0, 200)}`,
      report.customer_id,
      at,
    ],
  );
  await recordAudit(q, {
    operator_id: report.operator_id,
    action: 'Create',
    entity: 'ServiceRequest',
    entity_id: ticketNo,
    new_value: {
      id: made?.id,
      customer_id: report.customer_id,
      type: 'complaint',
      source: PORTAL_SOURCE,
      status: 'open',
      description: report.description,
    },
    user_name: report.customer_name,
    at: now,
  });
  return ticketNo;
}
