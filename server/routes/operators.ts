/*
 * Lists the operators, creates and suspends them, and resets the password of an operator's admin.
 * Each write makes its changes and its audit entry in one transaction, so a failure at any step
 * undoes them together. createOperator does the work of a creation on a transaction that its
 * caller opens; the create route adds the audit entry and rereads the new row with the query
 * behind the list, so both answers have the same shape. Suspension and password reset find their
 * operator through targetOperator and end the sessions concerned along with the change. The code
 * after a call to fail relies on that call not returning.
 */
import { Hono } from 'hono';
import { fail, jsonBody, nowOf, type Ctx, type Env, type Queryable } from '../context';
import { isUniqueViolation } from '../db/errors';
import { USER_COLUMNS, cols } from '../data/columns';
import { insertMsos } from '../data/msos';
import { endSessionsOf } from '../data/sessions';
import { hashPasswordAsync } from '../passwords';
import { serverTimestamp, type MsoRecord, type OperatorRecord, type UserRecord } from '../records';
import { recordAudit } from './audit';
import { phoneField } from '../fields';
import { MIN_EMPLOYEE_PASSWORD, USERNAME_PATTERN } from './employees';

export const operatorsRoutes = new Hono<Env>();

// The screen recognises this refusal by its words "Master admin".
const MASTER_ONLY = 'Master admin access required';
/**
 * Tested after upper-casing, so "dlc" is accepted as DLC, while "AB1" and a single letter are
 * refused.
 */
const PREFIX_PATTERN = /^[A-Z]{2,5}$/;
const TEXT_MAX = 120;
/**
 * Shared by the check before the insert and the handling of a unique violation, so a clash reads
 * the same whichever of them finds it.
 */
const PREFIX_IN_USE = 'This customer prefix is already in use';
const USERNAME_IN_USE = 'Username already exists';

const OPERATOR_COLUMNS =
  'id, business_name, owner_name, phone, area, status, customer_prefix, created_at';

function requireMaster(c: Ctx): void {
  if (c.get('user').role !== 'master') fail(403, MASTER_ONLY);
}

interface ListedOperator {
  id: number;
  business_name: string;
  owner_name: string;
  phone: string;
  area: string;
  customer_prefix: string;
  status: string;
  created_at: string;
  customer_count: number;
  connection_count: number;
  month_collection: number;
  staff_count: number;
  admin_username: string;
  admin_phone: string;
}

/**
 * The master's list: each operator with its counts, this month's takings and its first admin
 * login. `only` narrows it to one operator.
 */
async function listedOperators(q: Queryable, now: Date, only?: number): Promise<ListedOperator[]> {
  // The month is a half-open range, from its first day up to but without the first day of the
  // next. In December getMonth() + 1 is 12, which Date carries into the new year: 5 December 2026
  // gives 1 December 2026 to 1 January 2027.
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
  const nextMonth = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  // Each figure has its own subquery, because joining customers, connections and payments at once
  // would multiply the rows and inflate the counts. The lateral join picks the admin with the
  // lowest id, and ON true keeps an operator that has none. A null third parameter lifts the
  // filter on the id.
  return q.query<ListedOperator>(
    `SELECT o.id, o.business_name, o.owner_name, o.phone, o.area, o.customer_prefix, o.status,
            o.created_at,
            (SELECT count(*) FROM customers cu WHERE cu.operator_id = o.id) AS customer_count,
            (SELECT count(*) FROM connections co WHERE co.operator_id = o.id) AS connection_count,
            (SELECT coalesce(sum(p.amount), 0) FROM payments p
              WHERE p.operator_id = o.id AND p.collected_at >= $1 AND p.collected_at < $2)
              AS month_collection,
            (SELECT count(*) FROM users u
              WHERE u.operator_id = o.id AND u.status = 'active' AND u.role <> 'master')
              AS staff_count,
            coalesce(a.username, '') AS admin_username,
            coalesce(a.phone, '') AS admin_phone
       FROM operators o
       LEFT JOIN LATERAL (
         SELECT username, phone FROM users
          WHERE operator_id = o.id AND role = 'admin' ORDER BY id LIMIT 1
       ) a ON true
      WHERE $3::bigint IS NULL OR o.id = $3
      ORDER BY o.id`,
    [serverTimestamp(monthStart), serverTimestamp(nextMonth), only ?? null],
  );
}

/**
 * Trims before it looks, so blanks count as missing, and so does a value that is not text. The
 * length is taken after trimming: 120 characters pass and 121 are refused.
 */
function required(body: Record<string, unknown>, field: string, label: string): string {
  const value = typeof body[field] === 'string' ? (body[field] as string).trim() : '';
  if (!value) fail(422, `${label} is required`);
  if (value.length > TEXT_MAX) fail(422, `${label} is too long`);
  return value;
}

/** A known MSO brings the box-number prefixes another operator already keeps for it. */
async function msosNamed(q: Queryable, names: readonly string[]): Promise<MsoRecord[]> {
  // DISTINCT ON keeps the first row for each name, here the one with the lowest operator id and
  // then position, so the choice is settled when operators keep different prefixes. The names must
  // arrive in upper case, since they are compared with upper(name) and looked up by it.
  const known = await q.query<{ key: string; prefixes: string[] }>(
    `SELECT DISTINCT ON (upper(name)) upper(name) AS key, prefixes FROM msos
      WHERE upper(name) = ANY($1::text[]) ORDER BY upper(name), operator_id, position`,
    [names],
  );
  const prefixes = new Map(known.map((row) => [row.key, row.prefixes]));
  // Keeps the order of names, which puts the primary MSO first, and gives each record an array of
  // its own; a name nobody keeps gets an empty one.
  return names.map((name) => ({
    name,
    prefixes: [...(prefixes.get(name) ?? [])],
    archived: false,
  }));
}

/**
 * The starting settings take name and phone from the operator's row and use its area as the
 * address; the yes-or-no options start switched off.
 */
function newOperatorSettings(op: OperatorRecord, email: string): Record<string, unknown> {
  return {
    business_name: op.business_name,
    phone: op.phone,
    care_phone: '',
    email,
    address: op.area,
    gstin: '',
    upi_id: '',
    upi_reconnect_id: '',
    wa_receipt_template: '',
    wa_receipt_template_ta: '',
    wa_newconn_template: '',
    wa_newconn_template_ta: '',
    print_receipt: false,
    print_receipt_ta: false,
    prorata_enabled: false,
    prorata_billing_day: 13,
    prorata_target_day: 16,
    default_lang: 'en',
    map_lat: 9.925,
    map_lng: 78.12,
    map_radius_km: 5,
    commission_per_rate: 0,
    sr_sla_enabled: false,
    sr_sla_minutes: 15,
    sr_escalation_wa: false,
    wa_escalation_template: '',
  };
}

/**
 * Both rows come from the RETURNING of their inserts, so the caller has the generated ids without
 * another read.
 */
export interface CreatedOperator {
  operator: OperatorRecord;
  admin: UserRecord;
}

/**
 * Creates an operator with its settings, MSOs and admin login from a new-operator body, inside
 * the caller's transaction. `customer_prefix` may be left out (the public sign-up does not ask
 * for one): a free one is made from the business name.
 */
export async function createOperator(
  q: Queryable,
  body: Record<string, unknown>,
  now: Date,
): Promise<CreatedOperator> {
  // One creation at a time, so that the name and prefix checks below hold until this commits;
  // reads of operators go on meanwhile.
  await q.query('LOCK TABLE operators IN SHARE ROW EXCLUSIVE MODE');
  const businessName = required(body, 'business_name', 'Business name');
  const ownerName = required(body, 'owner_name', 'Owner name');
  // Two operators of one name cannot be told apart on the master's list or by their customers;
  // names that differ only in case, blanks, punctuation or a plural are one name.
  const sameName = await q.one(
    'SELECT 1 FROM operators WHERE business_name_key(business_name) = business_name_key($1)',
    [businessName],
  );
  if (sameName) fail(409, 'An operator with this business name already exists');
  const phone = phoneField(required(body, 'phone', 'Phone'));
  // The area is optional, and one that is too long is cut to 120 characters, where a required
  // field would be refused.
  const area = typeof body.area === 'string' ? body.area.trim().slice(0, TEXT_MAX) : '';
  const email = typeof body.email === 'string' ? body.email.trim() : '';
  const primary = required(body, 'mso', 'Primary MSO').toUpperCase();

  const prefixText = typeof body.customer_prefix === 'string' ? body.customer_prefix.trim() : '';
  // Upper-casing comes before the pattern and the lookup, so "kv" clashes with a stored KV. A
  // blank prefix counts as left out. A made one has three or four letters and so meets the pattern
  // too.
  const prefix = prefixText ? prefixText.toUpperCase() : await freePrefix(q, businessName);
  if (!PREFIX_PATTERN.test(prefix)) fail(422, 'Customer prefix must be 2-5 uppercase letters');
  if (await q.one('SELECT 1 FROM operators WHERE upper(customer_prefix) = $1', [prefix]))
    fail(409, PREFIX_IN_USE);

  const username = required(body, 'admin_username', 'Admin username').toLowerCase();
  if (!USERNAME_PATTERN.test(username))
    fail(422, 'Username may hold only letters, digits, dot, dash and underscore (2-32)');
  // Looked up across all operators, because a sign-in names a user without naming an operator.
  if (await q.one('SELECT 1 FROM users WHERE lower(username) = $1', [username]))
    fail(409, USERNAME_IN_USE);
  // Not trimmed, unlike the text fields: blanks at either end belong to the password and count
  // towards its length.
  const password = typeof body.admin_password === 'string' ? body.admin_password : '';
  if (password.length < MIN_EMPLOYEE_PASSWORD)
    fail(422, `Password must be at least ${MIN_EMPLOYEE_PASSWORD} characters`);

  // The primary MSO is put in first so that it heads the list. With GTPL as primary and GTPL,
  // TACTV, NXT, TACTV listed, the result is GTPL, TACTV, NXT. Entries without a usable name are
  // passed over, not refused.
  const names = [primary];
  const listedMsos = Array.isArray(body.msos) ? body.msos : [];
  for (const entry of listedMsos) {
    const name =
      entry && typeof entry === 'object' && typeof (entry as { name?: unknown }).name === 'string'
        ? (entry as { name: string }).name.trim().toUpperCase()
        : '';
    // The MSO list keeps one entry per name.
    if (name && !names.includes(name)) names.push(name);
  }
  const adminName = typeof body.admin_name === 'string' ? body.admin_name.trim() : '';
  const at = serverTimestamp(now);
  // Hashed once the checks have passed, so a refused body does not cost a hash.
  const passwordHash = await hashPasswordAsync(password);

  // The lock covers operators but not users, so another transaction can still take the user name
  // between the check above and the insert. The unique index then decides, and the catch turns its
  // error into the same 409.
  try {
    // Goes first because the admin, the settings and the MSOs all need the id it generates.
    const operator = (await q.one<OperatorRecord>(
      `INSERT INTO operators (business_name, owner_name, phone, area, status, customer_prefix, created_at)
       VALUES ($1, $2, $3, $4, 'active', $5, $6) RETURNING ${OPERATOR_COLUMNS}`,
      [businessName, ownerName, phone, area, prefix, at],
    ))!;
    const admin = (await q.one<UserRecord>(
      `INSERT INTO users (operator_id, username, name, role, phone, status, password_hash, created_at)
       VALUES ($1, $2, $3, 'admin', $4, 'active', $5, $6) RETURNING ${cols(USER_COLUMNS)}`,
      [operator.id, username, adminName || ownerName, phone, passwordHash, at],
    ))!;
    await q.query(
      `INSERT INTO operator_settings (operator_id, operator, notifications, default_mso)
       VALUES ($1, $2, $3, $4)`,
      [operator.id, newOperatorSettings(operator, email), { cutoff_date: '12' }, primary],
    );
    await insertMsos(q, operator.id, await msosNamed(q, names));
    return { operator, admin };
  } catch (error) {
    if (isUniqueViolation(error, 'operators_customer_prefix')) fail(409, PREFIX_IN_USE);
    if (isUniqueViolation(error, 'users_username')) fail(409, USERNAME_IN_USE);
    // Other errors are passed on unchanged, so the caller's transaction rolls back and a fault is
    // not reported as a clash.
    throw error;
  }
}

/**
 * Takes the first three letters A-Z of the name, topped up from OPR: "Kaveri Networks" gives KAV,
 * "7G" gives GOP, and a name without such letters gives OPR. The answer stays free only while the
 * caller holds the lock on operators; without it another creation could take the prefix before the
 * insert.
 */
async function freePrefix(q: Queryable, businessName: string): Promise<string> {
  const letters = businessName.toUpperCase().replace(/[^A-Z]/g, '');
  const base = (letters + 'OPR').slice(0, 3);
  // One read brings in the base and all that begins with it, so trying the letters needs no
  // further query. The base holds letters alone, so it adds no wildcard to the LIKE pattern.
  const rows = await q.query<{ prefix: string }>(
    "SELECT upper(customer_prefix) AS prefix FROM operators WHERE upper(customer_prefix) LIKE $1 || '%'",
    [base],
  );
  const taken = new Set(rows.map((row) => row.prefix));
  if (!taken.has(base)) return base;
  for (const extra of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ') {
    if (!taken.has(base + extra)) return base + extra;
  }
  // Reached when the base and all 26 forms with one more letter are taken.
  fail(409, 'No free customer prefix; please contact support');
}

/** The operator a master's write names; locked when the write depends on how it stands. */
async function targetOperator(q: Queryable, c: Ctx, lock = false): Promise<OperatorRecord> {
  // "abc" becomes NaN and "1.5" is no integer, so neither reaches the database, and both end in
  // the same 404 as an unknown id. With lock set, q must be a transaction, since the row lock
  // lasts only until the transaction ends.
  const id = Number(c.req.param('id'));
  const op = Number.isSafeInteger(id)
    ? await q.one<OperatorRecord>(
        `SELECT ${OPERATOR_COLUMNS} FROM operators WHERE id = $1${lock ? ' FOR UPDATE' : ''}`,
        [id],
      )
    : undefined;
  if (!op) fail(404, 'Operator not found');
  return op;
}

operatorsRoutes.get('/operators/', async (c) => {
  requireMaster(c);
  return c.json(await listedOperators(c.get('db'), nowOf(c)));
});

operatorsRoutes.post('/operators/', async (c) => {
  const body = await jsonBody(c);
  const now = nowOf(c);
  const listed = await c.get('db').tx(async (q) => {
    const { operator, admin } = await createOperator(q, body, now);
    await recordAudit(q, c, 'Create', 'Operator', operator.id, null, {
      business_name: operator.business_name,
      customer_prefix: operator.customer_prefix,
      admin_username: admin.username,
    });
    // Read through q, because the new operator is not visible to other connections until this
    // transaction commits.
    return (await listedOperators(q, now, operator.id))[0];
  });
  return c.json(listed, 201);
});

operatorsRoutes.delete('/operators/:id', async (c) => {
  await c.get('db').tx(async (q) => {
    // Locked so that of two suspensions at once the second waits, then reads "suspended" and stops
    // without a second audit entry.
    const op = await targetOperator(q, c, true);
    // The update of users below makes no exception for the master, so suspending this operator
    // would shut the master out as well.
    if (op.id === c.get('user').operator_id)
      fail(422, 'The master’s own operator cannot be suspended');
    // Leaves the transaction with nothing written; the answer is still ok, so the request can be
    // repeated.
    if (op.status === 'suspended') return;
    await q.query("UPDATE operators SET status = 'suspended' WHERE id = $1", [op.id]);
    await q.query(
      "UPDATE users SET status = 'inactive' WHERE operator_id = $1 AND status = 'active'",
      [op.id],
    );
    // Deleting the sessions makes tokens already handed out stop working at once, not just new
    // sign-ins.
    await q.query('DELETE FROM sessions WHERE operator_id = $1', [op.id]);
    await recordAudit(
      q,
      c,
      'Suspend',
      'Operator',
      op.id,
      { status: 'active' },
      { status: 'suspended' },
    );
  });
  return c.json({ ok: true });
});

// The new password travels in the body: an address with a password ends up in logs.
operatorsRoutes.post('/operators/:id/reset-admin-password', async (c) => {
  const db = c.get('db');
  // Read without a lock, as the reset uses the operator's id and not its status. An unknown
  // operator is refused before the body is read.
  const op = await targetOperator(db, c);
  const body = await jsonBody(c);
  const password = typeof body.new_password === 'string' ? body.new_password : '';
  if (password.length < MIN_EMPLOYEE_PASSWORD)
    fail(422, `Password must be at least ${MIN_EMPLOYEE_PASSWORD} characters`);
  // Hashed before the transaction opens, so the row lock below is not held while the hash is
  // worked out.
  const hash = await hashPasswordAsync(password);
  await db.tx(async (q) => {
    // Picks the admin with the lowest id, as listedOperators does, so the login that is reset is
    // the one the list shows.
    const admin = await q.one<{ id: number; username: string }>(
      `SELECT id, username FROM users WHERE operator_id = $1 AND role = 'admin'
        ORDER BY id LIMIT 1 FOR UPDATE`,
      [op.id],
    );
    if (!admin) fail(404, 'This operator has no admin login');
    await q.query('UPDATE users SET password_hash = $3 WHERE operator_id = $1 AND id = $2', [
      op.id,
      admin.id,
      hash,
    ]);
    // A reset is when a session somebody else holds must stop working.
    await endSessionsOf(q, op.id, admin.id);
    // The entry names the login and leaves the password out.
    await recordAudit(q, c, 'Password Reset', 'Operator', op.id, null, {
      admin_username: admin.username,
    });
  });
  return c.json({ ok: true });
});
