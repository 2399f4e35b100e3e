/*
 * Lists, counts, creates and moves an operator's service tickets. Every query is bound to the
 * operator id from tenantOf, so another operator's ticket number is answered like an unknown one.
 * Input is checked before anything is written, and both writes run in a transaction that also
 * holds their audit entry, so a ticket change and its log row are kept or dropped together. A
 * ticket starts as open and may then take any status until it is closed or cancelled, after which
 * it stays as it is.
 */
import { Hono } from 'hono';
import { fail, jsonBody, nowOf, tenantOf, text, type Env } from '../context';
import { findCustomer } from '../data/customers';
import { isUniqueViolation } from '../db/errors';
import { serverTimestamp } from '../records';
import { recordAudit } from './audit';

export const serviceRequestsRoutes = new Hono<Env>();

/**
 * Serves both the list filter and the status change. The order carries no rule: an in_progress
 * ticket may go back to open.
 */
export const TICKET_STATUSES = [
  'open',
  'assigned',
  'in_progress',
  'resolved',
  'closed',
  'cancelled',
] as const;
/**
 * No way leads out of these. Resolved is not among them, so a resolved ticket can still be
 * reopened.
 */
const FINAL_STATUSES = ['closed', 'cancelled'];
const TYPES = [
  'complaint',
  'reconnection',
  'new_connection',
  'plan_change',
  'stb_swap',
  'address_shift',
];
const CATEGORIES = ['signal', 'internet', 'billing', 'hardware', 'misc'];
const PRIORITIES = ['low', 'medium', 'high'];
const SOURCES = ['phone', 'app'];
const MAX_DESCRIPTION = 2000;

export interface ServiceRequestRow {
  id: number;
  operator_id: number;
  ticket_no: string;
  customer_id: string;
  /**
   * Name and phone are copied from the customer when the ticket is created, so listing tickets
   * needs no join.
   */
  customer_name: string;
  customer_phone: string;
  type: string;
  category: string;
  priority: string;
  status: string;
  source: string;
  description: string;
  created_at: string;
  escalated_at: string | null;
  /** The staff user's id the ticket is with; the field dashboard counts a user's open ones. */
  assigned_to: number | null;
  created_by: string;
}

/**
 * Shared by the selects and the RETURNING clauses, so the routes answer with one shape. The
 * compiler does not compare this text with PublicTicket: a column added to one must be added to
 * the other. Leaving out operator_id is what keeps the tenant on the server.
 */
const TICKET_COLUMNS = `id, ticket_no, customer_id, customer_name, customer_phone, type, category,
  priority, status, source, description, created_at, escalated_at, assigned_to, created_by`;

/** A ticket as the screens read it; the tenant stays on the server. */
type PublicTicket = Omit<ServiceRequestRow, 'operator_id'>;

/**
 * Gives the value back as a string once it is in the list, and refuses anything else, numbers and
 * null included. With 'urgent' as a priority the answer is "Priority must be one of: low, medium,
 * high".
 */
function oneOf(value: unknown, allowed: readonly string[], label: string): string {
  if (typeof value !== 'string' || !allowed.includes(value)) {
    fail(422, `${label} must be one of: ${allowed.join(', ')}`);
  }
  return value;
}

serviceRequestsRoutes.get('/service-requests/stats/summary', async (c) => {
  // One pass over the operator's tickets fills all the counts. Closed and cancelled tickets have
  // no count of their own and appear in the total alone, so the total can exceed the sum of the
  // others.
  const counts = await c.get('db').one<Record<string, number>>(
    `SELECT count(*) FILTER (WHERE status = 'open') AS open_count,
            count(*) FILTER (WHERE status = 'assigned') AS assigned_count,
            count(*) FILTER (WHERE status = 'in_progress') AS in_progress_count,
            count(*) FILTER (WHERE status = 'resolved') AS resolved_count,
            count(*) AS total
       FROM service_requests WHERE operator_id = $1`,
    [tenantOf(c)],
  );
  return c.json({
    open_count: counts?.open_count ?? 0,
    assigned_count: counts?.assigned_count ?? 0,
    in_progress_count: counts?.in_progress_count ?? 0,
    resolved_count: counts?.resolved_count ?? 0,
    total: counts?.total ?? 0,
  });
});

serviceRequestsRoutes.get('/service-requests/', async (c) => {
  const status = c.req.query('status');
  // An empty status means no filter, the same as leaving it out.
  if (status !== undefined && status !== '') oneOf(status, TICKET_STATUSES, 'Status');
  // With $2 as '' the first half of the condition holds for every row of the operator. The id
  // settles the order of tickets created in the same second.
  const rows = await c.get('db').query<PublicTicket>(
    `SELECT ${TICKET_COLUMNS} FROM service_requests
      WHERE operator_id = $1 AND ($2 = '' OR status = $2)
      ORDER BY created_at DESC, id DESC`,
    [tenantOf(c), status ?? ''],
  );
  return c.json(rows);
});

serviceRequestsRoutes.post('/service-requests/', async (c) => {
  const operatorId = tenantOf(c);
  const body = await jsonBody(c);
  const ticketNo = text(body.ticket_no);
  if (!ticketNo) fail(422, 'Ticket number is required');
  if (ticketNo.length > 40) fail(422, 'Ticket number is too long');
  // The search is limited to the operator, so another operator's customer gives 404. It runs
  // before the list checks: a wrong customer with a wrong type is answered with 404.
  const customer = await findCustomer(c.get('db'), operatorId, text(body.customer_id));
  if (!customer) fail(404, 'Customer not found');
  const type = oneOf(body.type, TYPES, 'Type');
  // The category may be missing or empty and is then stored as ''. A null is not let through; it
  // reaches oneOf and is refused.
  const category =
    body.category === undefined || body.category === ''
      ? ''
      : oneOf(body.category, CATEGORIES, 'Category');
  const priority = oneOf(body.priority, PRIORITIES, 'Priority');
  const source = oneOf(body.source, SOURCES, 'Source');
  // Kept as typed: the office reads the problem in the caller's own words.
  const description = body.description;
  // The length is measured untrimmed, so spaces count both here and towards the upper limit.
  if (typeof description !== 'string' || description.length === 0) {
    fail(422, 'Description is required');
  }
  if (description.length > MAX_DESCRIPTION) fail(422, 'Description is too long');
  try {
    // Both statements must go through q. One sent through the outer db would stand outside the
    // transaction and survive a rollback.
    const ticket = await c.get('db').tx(async (q) => {
      // The status is fixed in the SQL and the author comes from the session, so a request can set
      // neither.
      const stored = await q.one<PublicTicket>(
        `INSERT INTO service_requests (operator_id, ticket_no, customer_id, customer_name,
           customer_phone, type, category, priority, status, source, description, created_at,
           created_by)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, 'open', $9, $10, $11, $12)
         RETURNING ${TICKET_COLUMNS}`,
        [
          operatorId,
          ticketNo,
          customer.customer_id,
          customer.name,
          customer.phone,
          type,
          category,
          priority,
          source,
          description,
          serverTimestamp(nowOf(c)),
          c.get('user').name,
        ],
      );
      await recordAudit(q, c, 'Create', 'ServiceRequest', ticketNo, null, {
        customer_id: customer.customer_id,
        type,
        category,
        priority,
        source,
        status: 'open',
      });
      return stored!;
    });
    return c.json(ticket, 201);
  } catch (error) {
    // The client numbers its tickets and, told the number is taken, sends again under a new
    // one; the unique rule settles two tickets sent at once under the same number.
    if (isUniqueViolation(error, 'service_requests_operator_id_ticket_no_key')) {
      fail(409, 'A ticket with this number already exists, try again');
    }
    // Failures not recognised as the ticket number clash go on unchanged. The constraint name
    // above has to match the database's, or a duplicate number would end here and not as a 409.
    throw error;
  }
});

serviceRequestsRoutes.put('/service-requests/:ticketNo/status', async (c) => {
  const operatorId = tenantOf(c);
  const ticketNo = c.req.param('ticketNo');
  const db = c.get('db');
  // Done before the body is read, so an unknown ticket is 404 even when the body is bad. It takes
  // no lock, which is why the ticket is looked up again in the transaction.
  const known = await db.one(
    'SELECT 1 FROM service_requests WHERE operator_id = $1 AND ticket_no = $2',
    [operatorId, ticketNo],
  );
  if (!known) fail(404, 'Ticket not found');
  const body = await jsonBody(c);
  const status = oneOf(body.status, TICKET_STATUSES, 'Status');
  const ticket = await db.tx(async (q) => {
    // Under the row's lock: a close and a reopen sent at once cannot both pass the check.
    const current = await q.one<PublicTicket>(
      `SELECT ${TICKET_COLUMNS} FROM service_requests
        WHERE operator_id = $1 AND ticket_no = $2 FOR UPDATE`,
      [operatorId, ticketNo],
    );
    if (!current) fail(404, 'Ticket not found');
    // Comes before the check for final statuses: closing a closed ticket again returns it with
    // 200, without an update or a log entry.
    if (current.status === status) return current;
    if (FINAL_STATUSES.includes(current.status)) {
      fail(409, 'A closed or cancelled ticket cannot be changed');
    }
    const moved = await q.one<PublicTicket>(
      `UPDATE service_requests SET status = $3 WHERE operator_id = $1 AND ticket_no = $2
       RETURNING ${TICKET_COLUMNS}`,
      [operatorId, ticketNo, status],
    );
    // The old status comes from the locked row, so the log has the value this change really
    // replaced even when two requests compete.
    await recordAudit(
      q,
      c,
      'Update',
      'ServiceRequest',
      ticketNo,
      { status: current.status },
      { status },
    );
    return moved!;
  });
  return c.json({ message: 'Status updated', ...ticket });
});
