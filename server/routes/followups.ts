import { Hono } from 'hono';
import { fail, jsonBody, tenantOf, type Env } from '../context';
import { serverTimestamp, table } from '../records';

export const followupsRoutes = new Hono<Env>();

const OUTCOMES = new Set([
  'called_paid',
  'called_will_pay',
  'called_no_answer',
  'called_postpone',
  'whatsapp_sent',
  'not_reachable',
  'wrong_number',
  'visited_paid',
  'visited_not_home',
  'note',
]);
const MAX_NOTE = 1000;
const MAX_IDS = 500;

interface FollowUpRow {
  id: number;
  operator_id: number;
  customer_id: string;
  outcome: string;
  note?: string;
  follow_up_date?: string;
  performed_by: number;
  performed_by_name: string;
  created_at: string;
}

function validDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The entry as the screens read it, without the tenant and the staff id. */
function shown(row: FollowUpRow) {
  return {
    id: row.id,
    customer_id: row.customer_id,
    outcome: row.outcome,
    note: row.note,
    follow_up_date: row.follow_up_date,
    performed_by_name: row.performed_by_name,
    created_at: row.created_at,
  };
}

followupsRoutes.post('/promises/followups', async (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const user = c.get('user');
  const body = await jsonBody(c);

  const customerId =
    typeof body.customer_id === 'string' || typeof body.customer_id === 'number'
      ? String(body.customer_id).trim()
      : '';
  if (!customerId) fail(400, 'customer_id is required');
  if (!store.customers.some((x) => x.operator_id === operatorId && x.customer_id === customerId)) {
    fail(404, 'Customer not found');
  }
  if (typeof body.outcome !== 'string' || !OUTCOMES.has(body.outcome)) {
    fail(400, 'Unknown follow-up outcome');
  }
  let note: string | undefined;
  if (body.note !== undefined && body.note !== null) {
    if (typeof body.note !== 'string') fail(400, 'note must be a text');
    if (body.note.length > MAX_NOTE) fail(400, `note must be at most ${MAX_NOTE} characters`);
    note = body.note;
  }
  let followUpDate: string | undefined;
  if (
    body.follow_up_date !== undefined &&
    body.follow_up_date !== null &&
    body.follow_up_date !== ''
  ) {
    if (typeof body.follow_up_date !== 'string' || !validDay(body.follow_up_date)) {
      fail(400, 'follow_up_date must be a date (YYYY-MM-DD)');
    }
    followUpDate = body.follow_up_date;
  }

  const row: FollowUpRow = {
    id: store.nextId('followup'),
    operator_id: operatorId,
    customer_id: customerId,
    outcome: body.outcome,
    note,
    follow_up_date: followUpDate,
    performed_by: user.id,
    performed_by_name: user.name,
    created_at: serverTimestamp(store.now()),
  };
  table<FollowUpRow>(store, 'followups').push(row);
  return c.json({ ok: true, followup: shown(row) }, 201);
});

followupsRoutes.get('/promises/followups/status', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const ids = [
    ...new Set(
      (c.req.query('customer_ids') ?? '')
        .split(',')
        .map((id) => id.trim())
        .filter(Boolean),
    ),
  ];
  if (ids.length > MAX_IDS) fail(400, `At most ${MAX_IDS} customers at a time`);
  const wanted = new Set(ids);
  const rows = table<FollowUpRow>(store, 'followups').filter(
    (row) => row.operator_id === operatorId && wanted.has(row.customer_id),
  );
  const statuses: Record<string, unknown> = {};
  // Rows are kept in the order they were logged, so the last one seen is the latest.
  for (const row of rows) {
    statuses[row.customer_id] = {
      outcome: row.outcome,
      by: row.performed_by_name,
      at: row.created_at,
      follow_up_date: row.follow_up_date ?? null,
      note: row.note ?? null,
    };
  }
  const history = rows.map(shown).reverse();
  return c.json({ statuses, history });
});
