import { Hono } from 'hono';
import { fail, jsonBody, tenantOf, text, type Ctx, type Env } from '../context';
import { serverTimestamp, table, type Store } from '../records';
import { findCustomer } from './customers';

export const serviceRequestsRoutes = new Hono<Env>();

export const TICKET_STATUSES = [
  'open',
  'assigned',
  'in_progress',
  'resolved',
  'closed',
  'cancelled',
] as const;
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

const SAMPLE_TICKETS: ReadonlyArray<
  Pick<
    ServiceRequestRow,
    'type' | 'category' | 'priority' | 'status' | 'source' | 'description'
  > & {
    hoursAgo: number;
    escalated?: boolean;
  }
> = [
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

const seeded = new WeakMap<Store, Set<number>>();

/** The operator's tickets; a few samples are made the first time an operator's list is read. */
export function serviceRequests(c: Ctx): ServiceRequestRow[] {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const rows = table<ServiceRequestRow>(store, 'service_requests');
  const done = seeded.get(store) ?? new Set<number>();
  seeded.set(store, done);
  if (!done.has(operatorId)) {
    done.add(operatorId);
    const customers = store.customers.filter((x) => x.operator_id === operatorId);
    const serviceAgent = store.users.find(
      (u) => u.operator_id === operatorId && u.role === 'service_agent',
    );
    const now = store.now().getTime();
    SAMPLE_TICKETS.forEach((sample, i) => {
      const customer = customers[i * 7];
      if (!customer) return;
      const created = new Date(now - sample.hoursAgo * 3600_000);
      const { hoursAgo: _hours, escalated, ...fields } = sample;
      rows.push({
        ...fields,
        id: store.nextId('service_request'),
        operator_id: operatorId,
        ticket_no: `SR-${String(created.getDate()).padStart(2, '0')}${created.getMonth() + 1}-${String(1000 + i * 1111).slice(-4)}`,
        customer_id: customer.customer_id,
        customer_name: customer.name,
        customer_phone: customer.phone,
        created_at: serverTimestamp(created),
        escalated_at: escalated ? serverTimestamp(new Date(created.getTime() + 7200_000)) : null,
        assigned_to: sample.status === 'open' ? null : (serviceAgent?.id ?? null),
        created_by: 'seed',
      });
    });
  }
  return rows.filter((r) => r.operator_id === operatorId);
}

function publicTicket({ operator_id: _tenant, ...ticket }: ServiceRequestRow) {
  return ticket;
}

function oneOf(value: unknown, allowed: readonly string[], label: string): string {
  if (typeof value !== 'string' || !allowed.includes(value)) {
    fail(422, `${label} must be one of: ${allowed.join(', ')}`);
  }
  return value;
}

serviceRequestsRoutes.get('/service-requests/stats/summary', (c) => {
  const rows = serviceRequests(c);
  const count = (status: string) => rows.filter((r) => r.status === status).length;
  return c.json({
    open_count: count('open'),
    assigned_count: count('assigned'),
    in_progress_count: count('in_progress'),
    resolved_count: count('resolved'),
    total: rows.length,
  });
});

serviceRequestsRoutes.get('/service-requests/', (c) => {
  const status = c.req.query('status');
  if (status !== undefined && status !== '') oneOf(status, TICKET_STATUSES, 'Status');
  const rows = serviceRequests(c)
    .filter((r) => !status || r.status === status)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  return c.json(rows.map(publicTicket));
});

serviceRequestsRoutes.post('/service-requests/', async (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const body = await jsonBody(c);
  const ticketNo = text(body.ticket_no);
  if (!ticketNo) fail(422, 'Ticket number is required');
  if (ticketNo.length > 40) fail(422, 'Ticket number is too long');
  const customer = findCustomer(store, operatorId, text(body.customer_id));
  if (!customer) fail(404, 'Customer not found');
  const type = oneOf(body.type, TYPES, 'Type');
  const category =
    body.category === undefined || body.category === ''
      ? ''
      : oneOf(body.category, CATEGORIES, 'Category');
  const priority = oneOf(body.priority, PRIORITIES, 'Priority');
  const source = oneOf(body.source, SOURCES, 'Source');
  // Kept as typed: the office reads the problem in the caller's own words.
  const description = body.description;
  if (typeof description !== 'string' || description.length === 0) {
    fail(422, 'Description is required');
  }
  if (description.length > MAX_DESCRIPTION) fail(422, 'Description is too long');
  const rows = serviceRequests(c);
  // The ticket number is the key of later status changes, so it must stay unique.
  if (rows.some((r) => r.ticket_no === ticketNo)) {
    fail(409, 'A ticket with this number already exists, try again');
  }
  const ticket: ServiceRequestRow = {
    id: store.nextId('service_request'),
    operator_id: operatorId,
    ticket_no: ticketNo,
    customer_id: customer.customer_id,
    customer_name: customer.name,
    customer_phone: customer.phone,
    type,
    category,
    priority,
    status: 'open',
    source,
    description,
    created_at: serverTimestamp(store.now()),
    escalated_at: null,
    assigned_to: null,
    created_by: c.get('user').name,
  };
  table<ServiceRequestRow>(store, 'service_requests').push(ticket);
  return c.json(publicTicket(ticket), 201);
});

serviceRequestsRoutes.put('/service-requests/:ticketNo/status', async (c) => {
  const ticketNo = c.req.param('ticketNo');
  const ticket = serviceRequests(c).find((r) => r.ticket_no === ticketNo);
  if (!ticket) fail(404, 'Ticket not found');
  const body = await jsonBody(c);
  const status = oneOf(body.status, TICKET_STATUSES, 'Status');
  if (FINAL_STATUSES.includes(ticket.status) && status !== ticket.status) {
    fail(409, 'A closed or cancelled ticket cannot be changed');
  }
  ticket.status = status;
  return c.json({ message: 'Status updated', ...publicTicket(ticket) });
});
