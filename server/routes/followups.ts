/*
 * Logs the follow-ups that staff make with customers and answers them per customer. A POST checks
 * the customer and the input, then stores the entry and its audit row in one transaction, so
 * neither exists without the other. The status route reads the entries of a list of customers
 * once, newest first, and builds two views from those rows: the latest entry per customer and the
 * full history. Both routes limit their SQL to the caller's operator.
 */
import { Hono } from 'hono';
import { fail, jsonBody, nowOf, tenantOf, type Env } from '../context';
import { serverTimestamp } from '../records';
import { recordAudit } from './audit';

export const followupsRoutes = new Hono<Env>();

/**
 * The outcome must match one of these texts exactly, including case; anything else is refused with
 * 400.
 */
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
/**
 * Counted after blanks and duplicates are dropped, so 500 different customers pass and 501 are
 * refused.
 */
const MAX_IDS = 500;

interface FollowUpRow {
  id: number;
  customer_id: string;
  outcome: string;
  note: string | null;
  follow_up_date: string | null;
  performed_by_name: string;
  created_at: string;
}

/**
 * Shared by the insert's RETURNING and the status query, so both yield a full FollowUpRow; a field
 * added to that type must be added here too.
 */
const FOLLOW_UP_COLUMNS =
  'id, customer_id, outcome, note, follow_up_date, performed_by_name, created_at';

/**
 * Date.UTC rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March, so its
 * month no longer matches and the day is refused. The pattern alone would let it through.
 */
function validDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The entry as the screens read it: without the tenant and the staff id, nor what it lacks. */
function shown(row: FollowUpRow) {
  return {
    id: row.id,
    customer_id: row.customer_id,
    outcome: row.outcome,
    note: row.note ?? undefined,
    follow_up_date: row.follow_up_date ?? undefined,
    performed_by_name: row.performed_by_name,
    created_at: row.created_at,
  };
}

followupsRoutes.post('/promises/followups', async (c) => {
  const operatorId = tenantOf(c);
  const user = c.get('user');
  const body = await jsonBody(c);

  // A number is accepted as well as text, so 1001 and ' 1001 ' both become '1001'. Other types
  // become empty and are refused.
  const customerId =
    typeof body.customer_id === 'string' || typeof body.customer_id === 'number'
      ? String(body.customer_id).trim()
      : '';
  if (!customerId) fail(400, 'customer_id is required');
  const row = await c.get('db').tx(async (q) => {
    // The customer is looked up before the other fields are checked, so an unknown customer
    // answers 404 even when the outcome is wrong too. Another operator's customer counts as
    // unknown.
    const customer = await q.one(
      'SELECT 1 FROM customers WHERE operator_id = $1 AND customer_id = $2',
      [operatorId, customerId],
    );
    if (!customer) fail(404, 'Customer not found');
    if (typeof body.outcome !== 'string' || !OUTCOMES.has(body.outcome)) {
      fail(400, 'Unknown follow-up outcome');
    }
    let note: string | null = null;
    if (body.note !== undefined && body.note !== null) {
      if (typeof body.note !== 'string') fail(400, 'note must be a text');
      if (body.note.length > MAX_NOTE) fail(400, `note must be at most ${MAX_NOTE} characters`);
      note = body.note;
    }
    let followUpDate: string | null = null;
    // An empty text means no date here, whereas an empty note is stored as it is.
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

    // Who and when come from the session and the server clock, not from the body, so a caller
    // cannot log in someone else's name.
    const made = await q.one<FollowUpRow>(
      `INSERT INTO followups (operator_id, customer_id, outcome, note, follow_up_date,
                              performed_by, performed_by_name, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING ${FOLLOW_UP_COLUMNS}`,
      [
        operatorId,
        customerId,
        body.outcome,
        note,
        followUpDate,
        user.id,
        user.name,
        serverTimestamp(nowOf(c)),
      ],
    );
    // Runs on the same q as the insert, so a failure here undoes the entry. Note and date are put
    // in the audit only when they were given.
    await recordAudit(q, c, 'Follow-up', 'Customer', customerId, null, {
      followup_id: made!.id,
      outcome: made!.outcome,
      ...(note === null ? {} : { note }),
      ...(followUpDate === null ? {} : { follow_up_date: followUpDate }),
    });
    return made!;
  });
  return c.json({ ok: true, followup: shown(row) }, 201);
});

followupsRoutes.get('/promises/followups/status', async (c) => {
  const operatorId = tenantOf(c);
  // '1001, 1001,,1002' gives 1001 and 1002: ids are trimmed, empty parts dropped and repeats
  // merged.
  const ids = [
    ...new Set(
      (c.req.query('customer_ids') ?? '')
        .split(',')
        .map((id) => id.trim())
        .filter(Boolean),
    ),
  ];
  if (ids.length > MAX_IDS) fail(400, `At most ${MAX_IDS} customers at a time`);
  // Without ids the database is not asked and both views come out empty. Ordering by id makes the
  // latest entry the last one inserted, whatever its created_at says.
  const rows = ids.length
    ? await c.get('db').query<FollowUpRow>(
        `SELECT ${FOLLOW_UP_COLUMNS} FROM followups
          WHERE operator_id = $1 AND customer_id = ANY($2) ORDER BY id DESC`,
        [operatorId, ids],
      )
    : [];
  // Keyed by customer number, whatever text that number is.
  const statuses: Record<string, unknown> = Object.create(null);
  // Newest first: the first entry seen of a customer is its latest.
  for (const row of rows) {
    if (Object.hasOwn(statuses, row.customer_id)) continue;
    statuses[row.customer_id] = {
      outcome: row.outcome,
      by: row.performed_by_name,
      at: row.created_at,
      follow_up_date: row.follow_up_date,
      note: row.note,
    };
  }
  return c.json({ statuses, history: rows.map(shown) });
});
