/*
 * Keeps customers' promises to pay: staff make one with a deadline, may have the box switched on
 * for it, and later edit, extend, remind, retry or cancel it. Reads go through one SQL query,
 * which works out the status from the payments and the request's clock instead of storing it.
 * Changes to an existing promise share one path: lock the row, check that it is still open, store
 * the change, write the audit row and read the promise back, all in one transaction. Times travel
 * as local timestamp text, and a request takes its time once, so its checks, stored values and
 * answer agree.
 */
import { Hono } from 'hono';
import { moneyField } from '../fields';
import {
  fail,
  jsonBody,
  nowOf,
  requireRole,
  tenantOf,
  type Ctx,
  type Env,
  type Queryable,
} from '../context';
import { connectionsOf, findCustomer, mainConnection } from '../data/customers';
import { serverTimestamp } from '../records';
import { recordAudit, type AuditValue } from './audit';

export const promisesRoutes = new Hono<Env>();

/** The roles that reach the PayLater screen; the API holds the same line. */
const PROMISE_ROLES = ['master', 'admin', 'support'];
/**
 * The accepted values of ?status=. Open promises are what an empty filter gives, so pending is not
 * a value here and answers 422.
 */
const FILTERS = ['overdue', 'fulfilled', 'broken', 'cancelled', 'all'];
/**
 * A new key needs its own case in presetDeadline, whose default branch would otherwise treat it as
 * today at 6 PM.
 */
const PRESETS = ['today_6pm', '+2h', '+4h', 'tomorrow', 'tomorrow_6pm'];
const EXTEND_HOURS = [2, 6, 12, 24];
/**
 * Counted before trimming, and applied to cancel reasons too, as they go through readNotes.
 */
const MAX_NOTES = 1000;
const HOUR_MS = 3600000;
/**
 * Checks the shape alone, without seconds or a time zone. Month 13 or minute 75 matches, so
 * typedDeadline checks the ranges.
 */
const TYPED_DEADLINE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;
// Numeric ids only, so that /promises/followups stays with the follow-up log.
const ID = ':id{[0-9]+}';

type PromiseStatus = 'pending' | 'fulfilled' | 'broken' | 'cancelled';

/** A promise as the screens read it, without the tenant and the connection it was made on. */
interface PromiseRow {
  id: number;
  customer_id: string;
  /**
   * The name and phone are stored with the promise when it is made and are read from there, not
   * from the customer's record.
   */
  customer_name: string;
  customer_phone: string;
  stb_no: string;
  /**
   * The network of the box at creation; a successful retry replaces it with the connection's
   * present one.
   */
  network: string;
  /**
   * The worked-out status, which can be fulfilled or broken while the table still says pending.
   */
  status: PromiseStatus;
  promise_deadline: string;
  promised_amount: number | null;
  /**
   * Taken from the customer's main connection when the promise is made; 0 without a connection.
   */
  plan_amount: number;
  notes: string;
  reminder_sent_at: string | null;
  /**
   * This code writes activated, manual (no box on record) or skipped (not asked for); seeded rows
   * can also hold failed.
   */
  activation_status: string | null;
  activation_message: string | null;
  activated_by_name: string;
  activated_at: string | null;
  /**
   * The stored time if there is one, else that of the earliest payment that counts for the
   * promise.
   */
  fulfilled_at: string | null;
  cancel_reason: string | null;
  created_at: string;
  /**
   * Differs from status in one case: a pending promise past its deadline shows as overdue for up
   * to a day, until it breaks.
   */
  display_status: PromiseStatus | 'overdue';
}

/*
 * Time and payments close a promise without anybody writing it: a payment collected after it
 * was made, and before it broke, fulfils it; still unpaid a day after its deadline, it is
 * broken. The stored status stays pending until staff close it, and every read works the rest
 * out on its own clock ($2), so no read writes and every reader sees the same.
 */
const PROMISES = `
  SELECT t.*, CASE WHEN t.status = 'pending' AND t.promise_deadline < $2::timestamp
                   THEN 'overdue' ELSE t.status END AS display_status
    FROM (
      SELECT p.id, p.customer_id, p.customer_name, p.customer_phone, p.stb_no, p.network,
             CASE WHEN p.status <> 'pending' THEN p.status
                  WHEN paid.at IS NOT NULL THEN 'fulfilled'
                  WHEN p.promise_deadline + interval '1 day' < $2::timestamp THEN 'broken'
                  ELSE 'pending' END AS status,
             p.promise_deadline, p.promised_amount, p.plan_amount, p.notes, p.reminder_sent_at,
             p.activation_status, p.activation_message, p.activated_by_name, p.activated_at,
             coalesce(p.fulfilled_at, paid.at) AS fulfilled_at, p.cancel_reason, p.created_at
        FROM promises p
        LEFT JOIN LATERAL (
          SELECT min(x.collected_at) AS at FROM payments x
           WHERE p.status = 'pending' AND x.operator_id = p.operator_id
             AND x.customer_id = p.customer_id AND x.collected_at >= p.created_at
             -- The seed writes some of today's payments ahead of the clock.
             AND x.collected_at <= least($2::timestamp, p.promise_deadline + interval '1 day')
        ) paid ON true
       WHERE p.operator_id = $1
    ) t`;

/** The list filters; the query of each is fixed text, its value a parameter. */
const FILTER_SQL: Record<string, string> = {
  '': "s.status = 'pending'",
  overdue: "s.display_status = 'overdue'",
  all: 'true',
};

/**
 * Adds elapsed hours to a time and gives it in the stored text form.
 */
function at(date: Date, hours: number): string {
  return serverTimestamp(new Date(date.getTime() + hours * HOUR_MS));
}

/**
 * Turns stored timestamp text back into a Date. The parts are read as local time, month less one
 * because Date counts from zero; text without a time part means midnight.
 */
function readTimestamp(text: string): Date {
  const [day, time] = text.split(' ');
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm, ss] = (time ?? '00:00:00').split(':').map(Number);
  return new Date(y, m - 1, d, hh, mm, ss || 0);
}

/**
 * The time left, rounded down to whole minutes: 1365 minutes give 22h 45m, and 45 give 45m. Closed
 * and overdue promises give null. At the exact deadline it is still 0m, while a second later
 * rounds down to -1 and gives null.
 */
function timeRemaining(row: PromiseRow, now: Date): string | null {
  if (row.status !== 'pending') return null;
  const minutes = Math.floor(
    (readTimestamp(row.promise_deadline).getTime() - now.getTime()) / 60000,
  );
  if (minutes < 0) return null;
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours}h ${minutes % 60}m` : `${minutes}m`;
}

function shown(row: PromiseRow, now: Date) {
  return { ...row, time_remaining: timeRemaining(row, now) };
}

async function promiseById(
  q: Queryable,
  operatorId: number,
  id: number,
  now: Date,
): Promise<PromiseRow | undefined> {
  // The inner query uses $1 and $2 for the tenant and the clock, so the id has to be $3. Going
  // through it gives a single promise the same status as in the lists.
  return q.one<PromiseRow>(`SELECT * FROM (${PROMISES}) s WHERE s.id = $3`, [
    operatorId,
    serverTimestamp(now),
    id,
  ]);
}

interface OpenPromise {
  row: PromiseRow;
  /**
   * Kept beside the row because the shared query leaves the connection out of what the screens
   * get. Null when the promise was made without one.
   */
  connectionId: number | null;
}

/** The tenant's promise of the path, locked for the change that follows, and still open. */
async function openPromise(q: Queryable, c: Ctx, now: Date): Promise<OpenPromise> {
  const operatorId = tenantOf(c);
  const id = Number(c.req.param('id'));
  // The route lets any run of digits through; one too long to be held exactly would be rounded to
  // a different id, so it counts as not found.
  if (!Number.isSafeInteger(id)) fail(404, 'Promise not found');
  // The lock must come before the status is read. A second change to the same promise waits here
  // until the first has committed, then sees its result: of two cancellations, one gets 200 and
  // the other 409.
  const locked = await q.one<{ connection_id: number | null }>(
    'SELECT connection_id FROM promises WHERE operator_id = $1 AND id = $2 FOR UPDATE',
    [operatorId, id],
  );
  const row = locked && (await promiseById(q, operatorId, id, now));
  if (!locked || !row) fail(404, 'Promise not found');
  // Judged by the worked-out status, so a promise that was paid or broke meanwhile is refused
  // though its row still says pending.
  if (row.status !== 'pending') fail(409, 'This promise is already closed');
  return { row, connectionId: locked.connection_id };
}

/** Reads the body now and gives it when asked, so the checks made before it answer first. */
async function bodyLater(c: Ctx): Promise<() => Record<string, unknown>> {
  try {
    const body = await jsonBody(c);
    return () => body;
  } catch (error) {
    // An unreadable body is not reported yet. The error is thrown when the change asks for the
    // body, after the role, 404 and 409 checks have had their turn.
    return () => {
      throw error;
    };
  }
}

/**
 * One change to an open promise, in one transaction with its audit row: `change` stores it and
 * gives the audit's action and values (nothing to log when it changed nothing).
 */
async function changePromise(
  c: Ctx,
  change: (
    q: Queryable,
    open: OpenPromise,
    now: Date,
  ) => Promise<{ action: string; entity?: string; old: AuditValue; new: AuditValue } | null>,
  extra: Record<string, unknown> = {},
) {
  requireRole(c, PROMISE_ROLES);
  // One time serves the open check, the stored values and the answer, so a promise cannot pass its
  // deadline halfway through a request.
  const now = nowOf(c);
  const row = await c.get('db').tx(async (q) => {
    const open = await openPromise(q, c, now);
    const logged = await change(q, open, now);
    // Without something to log the audit is skipped, but the promise is still read back and
    // answered.
    if (logged) {
      // Uses the same transaction as the change: if the audit row cannot be stored, the error
      // undoes the change too.
      await recordAudit(
        q,
        c,
        logged.action,
        logged.entity ?? 'Customer',
        open.row.customer_id,
        logged.old,
        logged.new,
      );
    }
    // Read again after the change, so the answer has the new values and a status worked out from
    // them. The row is there, since this transaction holds its lock.
    return (await promiseById(q, tenantOf(c), open.row.id, now))!;
  });
  return c.json({ ...shown(row, now), ...extra });
}

/** The deadline a preset key stands for; "tomorrow" means tomorrow at 10 AM. */
function presetDeadline(now: Date, key: string): Date {
  // A day past the end of the month is fine: Date turns 31 December plus one into 1 January.
  const day = (offset: number, hour: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hour, 0, 0);
  switch (key) {
    case '+2h':
      return new Date(now.getTime() + 2 * HOUR_MS);
    case '+4h':
      return new Date(now.getTime() + 4 * HOUR_MS);
    case 'tomorrow':
      return day(1, 10);
    case 'tomorrow_6pm':
      return day(1, 18);
    default: {
      // Asked after 6 PM, "today 6 PM" would already be past: give the customer till tomorrow's.
      const today = day(0, 18);
      // At exactly 6 PM today's time is no longer ahead, so the deadline is already tomorrow's.
      return today > now ? today : day(1, 18);
    }
  }
}

/**
 * Gives null for text of the wrong shape as well as for a date that does not exist; the caller
 * answers both with the same message.
 */
function typedDeadline(text: string): Date | null {
  const match = TYPED_DEADLINE.exec(text);
  if (!match) return null;
  const [y, m, d, hh, mm] = match.slice(1).map(Number);
  const date = new Date(y, m - 1, d, hh, mm, 0);
  // Reject dates that roll over, such as 31 February.
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  // The date check misses minutes that roll over within a day: 10:75 would quietly become 11:15.
  if (hh > 23 || mm > 59) return null;
  return date;
}

/**
 * Gives the deadline as text to store, or fails with 422. A preset is tried first and needs no
 * check against the clock, as presetDeadline gives times that lie ahead.
 */
function readDeadline(now: Date, value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) fail(422, 'promise_deadline is required');
  const key = value.trim();
  if (PRESETS.includes(key)) return serverTimestamp(presetDeadline(now, key));
  const date = typedDeadline(key);
  if (!date)
    fail(422, `promise_deadline must be YYYY-MM-DDTHH:MM or one of: ${PRESETS.join(', ')}`);
  // A deadline equal to the present second is refused too, so a promise does not start out with no
  // time left.
  if (date <= now) fail(422, 'The deadline must be in the future');
  return serverTimestamp(date);
}

/**
 * Missing and null both mean that no amount was promised. Anything else goes to moneyField, which
 * takes the fields and the name of the one to check.
 */
function readAmount(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  return moneyField({ promised_amount: value }, 'promised_amount');
}

/**
 * Missing and null give empty text, not null. The cancel route relies on this to refuse a missing
 * reason and a blank one alike.
 */
function readNotes(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > MAX_NOTES) {
    fail(422, `notes must be a text of at most ${MAX_NOTES} characters`);
  }
  return value.trim();
}

/**
 * The outcome of switching on a box, in the form in which the promise stores it.
 */
interface Activation {
  activation_status: string;
  activation_message: string;
  /** The network and time of a box switched on; null when nothing was switched on. */
  network: string | null;
  activated_at: string | null;
}

/** The demo's stand-in for the MSO portal: a box on record is switched on at once. */
async function activate(
  q: Queryable,
  operatorId: number,
  customerId: string,
  box: { stb_no: string; network: string } | undefined,
  now: Date,
): Promise<Activation> {
  // No box is a result, not an error: the promise can still be saved, marked for manual
  // activation, and nobody is notified.
  if (!box || !box.stb_no) {
    return {
      activation_status: 'manual',
      activation_message: 'No box on record for this customer',
      network: null,
      activated_at: null,
    };
  }
  const time = serverTimestamp(now);
  // Written through the caller's transaction, so the notification disappears again if the promise
  // or its audit row cannot be stored.
  await q.query(
    `INSERT INTO notifications (operator_id, type, title, message, status, mso, stb_no,
                                customer_id, is_read, created_at)
     VALUES ($1, 'activation', 'Box activated', $2, 'success', $3, $4, $5, false, $6)`,
    [
      operatorId,
      `STB ${box.stb_no} activated on a promise to pay`,
      box.network,
      box.stb_no,
      customerId,
      time,
    ],
  );
  return {
    activation_status: 'activated',
    activation_message: `STB ${box.stb_no} activated on ${box.network || 'portal'}`,
    network: box.network,
    activated_at: time,
  };
}

promisesRoutes.get('/promises/stats', async (c) => {
  requireRole(c, PROMISE_ROLES);
  // The counts use the worked-out status. Overdue promises are part of total_active as well, and
  // cancelled ones are in none of the four. A tenant without promises still gets one row, of
  // zeros.
  const stats = await c.get('db').one<Record<string, number>>(
    `SELECT count(*) FILTER (WHERE s.status = 'pending') AS total_active,
            count(*) FILTER (WHERE s.display_status = 'overdue') AS overdue,
            count(*) FILTER (WHERE s.status = 'fulfilled') AS fulfilled,
            count(*) FILTER (WHERE s.status = 'broken') AS broken
       FROM (${PROMISES}) s`,
    [tenantOf(c), serverTimestamp(nowOf(c))],
  );
  return c.json(stats);
});

promisesRoutes.get('/promises', async (c) => {
  requireRole(c, PROMISE_ROLES);
  const filter = (c.req.query('status') ?? '').trim();
  if (filter && !FILTERS.includes(filter)) {
    fail(422, `status must be one of: ${FILTERS.join(', ')}`);
  }
  const now = nowOf(c);
  // The same time goes into the query and into shown() below, so a promise's status and its
  // remaining time cannot disagree.
  const params: unknown[] = [tenantOf(c), serverTimestamp(now)];
  let where = FILTER_SQL[filter];
  // Fulfilled, broken and cancelled have no fixed condition of their own; they compare the
  // worked-out status with a third parameter, added just for them because the other conditions do
  // not use $3.
  if (where === undefined) {
    where = 's.status = $3';
    params.push(filter);
  }
  // Open promises soonest deadline first; closed ones newest first.
  const rows = await c.get('db').query<PromiseRow>(
    `SELECT * FROM (${PROMISES}) s WHERE ${where}
      ORDER BY (s.status = 'pending') DESC,
               CASE WHEN s.status = 'pending' THEN s.promise_deadline END,
               CASE WHEN s.status = 'pending' THEN s.id END,
               s.created_at DESC, s.id DESC`,
    params,
  );
  return c.json({ promises: rows.map((row) => shown(row, now)) });
});

promisesRoutes.post('/promises', async (c) => {
  const operatorId = tenantOf(c);
  const user = c.get('user');
  const now = nowOf(c);
  const body = await jsonBody(c);
  // An id may come as text or as a number; any other type becomes empty and is refused on the next
  // check.
  const customerId =
    typeof body.customer_id === 'string' || typeof body.customer_id === 'number'
      ? String(body.customer_id).trim()
      : '';
  if (!customerId) fail(422, 'customer_id is required');

  // The lookup, the activation, the promise and its audit row share one transaction, so a failure
  // at any step leaves neither a notification nor a promise behind.
  const row = await c.get('db').tx(async (q) => {
    const customer = await findCustomer(q, operatorId, customerId);
    if (!customer) fail(404, 'Customer not found');
    // The fields are checked before the activation, the first step that writes.
    const deadline = readDeadline(now, body.promise_deadline);
    const amount = readAmount(body.promised_amount);
    const notes = readNotes(body.notes);
    // Strict on purpose of the type: text such as yes is refused, not taken as true.
    if (body.activate_box !== undefined && typeof body.activate_box !== 'boolean') {
      fail(422, 'activate_box must be true or false');
    }

    const conn = mainConnection(await connectionsOf(q, operatorId, customerId));
    // When activation is not asked for, the result has the same shape with nulls, so the insert
    // below needs no second case.
    const activation =
      body.activate_box === true
        ? await activate(q, operatorId, customerId, conn, now)
        : {
            activation_status: 'skipped',
            activation_message: null,
            network: null,
            activated_at: null,
          };
    // A customer without a connection still gets a promise, with an empty box number and network,
    // a null connection and a plan amount of 0.
    const made = await q.one<{ id: number }>(
      `INSERT INTO promises (operator_id, customer_id, customer_name, customer_phone, stb_no,
                             network, connection_id, status, promise_deadline, promised_amount,
                             plan_amount, notes, activation_status, activation_message,
                             activated_by_name, activated_at, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, 'pending', $8, $9, $10, $11, $12, $13, $14, $15, $16)
       RETURNING id`,
      [
        operatorId,
        customerId,
        customer.name,
        customer.phone,
        conn?.stb_no ?? '',
        activation.network ?? conn?.network ?? '',
        conn?.id ?? null,
        deadline,
        amount,
        conn?.plan_amount ?? 0,
        notes,
        activation.activation_status,
        activation.activation_message,
        user.name,
        activation.activated_at,
        serverTimestamp(now),
      ],
    );
    // The audit row belongs to the customer, so the promise's own id goes into the values. Notes
    // are logged when there are any.
    await recordAudit(q, c, 'Create', 'Customer', customerId, null, {
      promise_id: made!.id,
      promise_deadline: deadline,
      promised_amount: amount,
      ...(notes ? { notes } : {}),
      activation_status: activation.activation_status,
    });
    // Read back through the shared query instead of being built from the input, so a payment
    // collected in this very second already counts.
    return (await promiseById(q, operatorId, made!.id, now))!;
  });
  return c.json(
    {
      ...shown(row, now),
      activation: {
        activation_status: row.activation_status,
        activation_message: row.activation_message,
        network: row.network,
      },
    },
    201,
  );
});

promisesRoutes.post(`/promises/${ID}/retry-activation`, (c) =>
  changePromise(c, async (q, { row, connectionId }, now) => {
    // Just a completed activation blocks a retry; failed, manual and skipped ones may all be
    // tried.
    if (row.activation_status === 'activated') fail(409, 'The box is already activated');
    // Looks up the connection the promise was made on, not the customer's present main one, and
    // reads its box number and network afresh. Without one, activate() is given undefined and
    // answers manual.
    const box =
      connectionId === null
        ? undefined
        : await q.one<{ stb_no: string; network: string }>(
            'SELECT stb_no, network FROM connections WHERE operator_id = $1 AND id = $2',
            [tenantOf(c), connectionId],
          );
    const activation = await activate(q, tenantOf(c), row.customer_id, box, now);
    // When no box was found, the new network and time are null and coalesce keeps the stored ones;
    // the status and message are replaced either way.
    await q.query(
      `UPDATE promises SET activation_status = $3, activation_message = $4,
              network = coalesce($5, network), activated_at = coalesce($6, activated_at)
        WHERE operator_id = $1 AND id = $2`,
      [
        tenantOf(c),
        row.id,
        activation.activation_status,
        activation.activation_message,
        activation.network,
        activation.activated_at,
      ],
    );
    return {
      action: 'Activate',
      old: { promise_id: row.id, activation_status: row.activation_status },
      new: {
        promise_id: row.id,
        activation_status: activation.activation_status,
        activation_message: activation.activation_message,
      },
    };
  }),
);

promisesRoutes.put(`/promises/${ID}`, async (c) => {
  const body = await bodyLater(c);
  return changePromise(c, async (q, { row }, now) => {
    const fields = body();
    // Check everything before changing anything, so a bad field leaves the promise as it was.
    const deadline =
      fields.promise_deadline === undefined
        ? undefined
        : readDeadline(now, fields.promise_deadline);
    // Presence is tested with in because null has a meaning here: it clears the amount, while
    // undefined stands for a field that was not sent.
    const amount = 'promised_amount' in fields ? readAmount(fields.promised_amount) : undefined;
    const notes = fields.notes === undefined ? undefined : readNotes(fields.notes);
    const before: Record<string, unknown> = { promise_id: row.id };
    const after: Record<string, unknown> = { promise_id: row.id };
    if (deadline !== undefined) {
      before.promise_deadline = row.promise_deadline;
      after.promise_deadline = deadline;
    }
    if (amount !== undefined) {
      before.promised_amount = row.promised_amount;
      after.promised_amount = amount;
    }
    if (notes !== undefined) {
      before.notes = row.notes;
      after.notes = notes;
    }
    // Both records start with the promise id, so a single key means that no editable field was
    // sent: nothing is written or logged.
    if (Object.keys(after).length === 1) return null;
    // For the deadline and notes null can stand for unchanged, because neither is cleared to null;
    // notes are emptied with empty text, which coalesce keeps. For the amount null is a real
    // value, so $4 says separately whether to store $5.
    await q.query(
      `UPDATE promises SET promise_deadline = coalesce($3, promise_deadline),
              promised_amount = CASE WHEN $4::boolean THEN $5::integer ELSE promised_amount END,
              notes = coalesce($6, notes)
        WHERE operator_id = $1 AND id = $2`,
      [tenantOf(c), row.id, deadline ?? null, amount !== undefined, amount ?? null, notes ?? null],
    );
    return { action: 'Update', old: before, new: after };
  });
});

promisesRoutes.post(`/promises/${ID}/cancel`, async (c) => {
  const body = await bodyLater(c);
  return changePromise(c, async (q, { row }) => {
    const reason = readNotes(body().reason);
    if (!reason) fail(422, 'A reason is required');
    // Cancellation is stored, unlike fulfilment by payment or breaking by time. The shared query
    // takes a stored status other than pending as it is, so a later payment does not turn the
    // promise into a fulfilled one.
    await q.query(
      `UPDATE promises SET status = 'cancelled', cancel_reason = $3
        WHERE operator_id = $1 AND id = $2`,
      [tenantOf(c), row.id, reason],
    );
    return {
      action: 'Cancel',
      old: { promise_id: row.id, status: row.status },
      new: { promise_id: row.id, status: 'cancelled', cancel_reason: reason },
    };
  });
});

promisesRoutes.post(`/promises/${ID}/extend`, async (c) => {
  const body = await bodyLater(c);
  return changePromise(c, async (q, { row }, now) => {
    const hours = body().hours;
    // The number type is required as well, so "2" as text is refused.
    if (typeof hours !== 'number' || !EXTEND_HOURS.includes(hours)) {
      fail(422, `hours must be one of: ${EXTEND_HOURS.join(', ')}`);
    }
    // An overdue promise is extended from now, so the extension really gives that much time.
    const from = new Date(Math.max(readTimestamp(row.promise_deadline).getTime(), now.getTime()));
    const deadline = at(from, hours);
    await q.query('UPDATE promises SET promise_deadline = $3 WHERE operator_id = $1 AND id = $2', [
      tenantOf(c),
      row.id,
      deadline,
    ]);
    return {
      action: 'Extend',
      old: { promise_id: row.id, promise_deadline: row.promise_deadline },
      new: { promise_id: row.id, promise_deadline: deadline },
    };
  });
});

promisesRoutes.post(`/promises/${ID}/remind`, (c) =>
  changePromise(
    c,
    async (q, { row }, now) => {
      // Checked inside the change, so a closed promise answers 409 before a missing phone number
      // answers 422.
      if (!row.customer_phone) fail(422, 'This customer has no phone number');
      // The demo sends nothing; it records that the reminder went out.
      const time = serverTimestamp(now);
      // Holds the latest reminder alone; a further one overwrites the time, and the audit rows
      // keep the earlier ones.
      await q.query(
        'UPDATE promises SET reminder_sent_at = $3 WHERE operator_id = $1 AND id = $2',
        [tenantOf(c), row.id, time],
      );
      return {
        action: 'Create',
        entity: 'Reminder',
        old: null,
        new: { promise_id: row.id, phone: row.customer_phone, sent_at: time },
      };
    },
    { message: 'Reminder sent' },
  ),
);
