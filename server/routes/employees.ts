/*
 * Serves the staff screen's requests: listing an operator's logins, creating and editing them,
 * resetting a password and deactivating. Input passes through small checkers that refuse bad
 * values with fail, and tenantEmployee finds the login a change is aimed at, within the caller's
 * operator. Each change writes the users row, ends sessions where needed and records the audit
 * entry through the same transaction handle, so a failure at any step undoes the others. Replies
 * are built by shown or picked, which copy named fields only and so leave the password hash out.
 */
import { Hono } from 'hono';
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
import { isUniqueViolation } from '../db/errors';
import { USER_COLUMNS, cols } from '../data/columns';
import { endSessionsOf } from '../data/sessions';
import { hashPasswordAsync } from '../passwords';
import { roleMay } from '../policy';
import { serverTimestamp, type Role, type UserRecord } from '../records';
import { recordAudit } from './audit';
import { phoneField } from '../fields';

export const employeesRoutes = new Hono<Env>();

/** The roles an office user may give; `master` and `agent` are never handed out here. */
const ASSIGNABLE_ROLES: readonly Role[] = [
  'admin',
  'support',
  'collection_agent',
  'service_agent',
  'collection_point',
];
/**
 * Typed by Role, so adding a role without a label here does not compile.
 */
const ROLE_LABELS: Record<Role, string> = {
  master: 'Master',
  admin: 'Admin',
  agent: 'Agent',
  collection_agent: 'Collection Agent',
  support: 'Support',
  service_agent: 'Service Agent',
  collection_point: 'Collection Point',
};
/**
 * Four characters pass and three do not; blanks count, since passwords are not trimmed.
 */
export const MIN_EMPLOYEE_PASSWORD = 4;
/**
 * One leading letter or digit plus 1 to 31 more characters gives lengths of 2 to 32. Only lower
 * case matches, so a name must be lowercased before the test.
 */
export const USERNAME_PATTERN = /^[a-z0-9][a-z0-9._-]{1,31}$/;
const NAME_MAX = 80;
/**
 * Shared by the early look and the unique-index path, so the loser of a race reads the same
 * message as a plain duplicate.
 */
const USERNAME_IN_USE = 'Username already exists';

type Shown = Pick<UserRecord, 'id' | 'name' | 'username' | 'role' | 'phone' | 'status'> & {
  payment_count: number;
};

/**
 * Any status other than active reads as Inactive, and a role without a label is shown as stored.
 */
function shown(user: Shown) {
  return {
    id: user.id,
    name: user.name,
    username: user.username,
    role: user.role,
    role_label: ROLE_LABELS[user.role] ?? user.role,
    phone: user.phone,
    payment_count: user.payment_count,
    status: user.status === 'active' ? 'Active' : 'Inactive',
  };
}

/** The operator's logins as the staff screen lists them; `only` narrows it to one login. */
async function listed(q: Queryable, operatorId: number, only?: number): Promise<Shown[]> {
  // A NULL second parameter switches the id filter off; the cast gives PostgreSQL a type for it.
  // The count is a subquery per login, so one without payments stays in the list with 0.
  return q.query<Shown>(
    `SELECT u.id, u.name, u.username, u.role, u.phone, u.status,
            (SELECT count(*) FROM payments p
              WHERE p.operator_id = u.operator_id AND p.collected_by = u.id) AS payment_count
       FROM users u WHERE u.operator_id = $1 AND ($2::bigint IS NULL OR u.id = $2) ORDER BY u.id`,
    [operatorId, only ?? null],
  );
}

/** What the audit log keeps of a login: never its password hash. */
function auditFields(user: UserRecord) {
  // Fields are picked by name, so a column added to users stays out of the log until it is listed
  // here.
  return {
    name: user.name,
    username: user.username,
    role: user.role,
    phone: user.phone,
    status: user.status,
  };
}

/**
 * Anything that is not text counts as empty and is refused. The length is measured after trimming:
 * 80 characters pass, 81 do not.
 */
function nameOf(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name) fail(422, 'Name is required');
  if (name.length > NAME_MAX) fail(422, 'Name is too long');
  return name;
}

/**
 * A phone is optional: empty or non-text input becomes an empty string and skips the format check.
 */
function phoneOf(value: unknown): string {
  const phone = typeof value === 'string' ? value.trim() : '';
  return phone ? phoneField(phone) : '';
}

/**
 * Not trimmed, so blanks at either end are part of the password.
 */
function passwordOf(value: unknown): string {
  const password = typeof value === 'string' ? value : '';
  if (password.length < MIN_EMPLOYEE_PASSWORD)
    fail(422, `Password must be at least ${MIN_EMPLOYEE_PASSWORD} characters`);
  return password;
}

/**
 * A login of the caller's operator, locked when read for a change; only the master may change
 * the master's own login.
 */
async function tenantEmployee(q: Queryable, c: Ctx, lock = false): Promise<UserRecord> {
  // An id such as "not-a-number" becomes NaN, fails the safe-integer test and ends in the 404
  // without a query. The lock is held only until the transaction ends, so pass lock = true only
  // with the handle of an open transaction.
  const id = Number(c.req.param('id'));
  const user = Number.isSafeInteger(id)
    ? await q.one<UserRecord>(
        `SELECT ${cols(USER_COLUMNS)} FROM users WHERE operator_id = $1 AND id = $2${lock ? ' FOR UPDATE' : ''}`,
        [tenantOf(c), id],
      )
    : undefined;
  // A login of another operator and one that does not exist get the same answer.
  if (!user) fail(404, 'Employee not found');
  if (user.role === 'master' && c.get('user').role !== 'master')
    fail(403, 'You do not have permission for this action');
  return user;
}

/** A login as the reports' employee filter shows it: a name to pick, and whether it works. */
function picked(user: Shown) {
  const { id, name, status } = shown(user);
  return { id, name, status };
}

employeesRoutes.get('/employees', async (c) => {
  // Support passes this gate too, so the shape of the reply is decided separately below.
  requireRole(c, ['master', 'admin', 'support']);
  // Logins, phones and counts are for those who manage the staff; support only filters by name.
  const manager = roleMay(c.get('user').role, 'PUT', '/employees/:id');
  const employees = (await listed(c.get('db'), tenantOf(c))).map(manager ? shown : picked);
  return c.json({ employees });
});

employeesRoutes.post('/employees', async (c) => {
  const body = await jsonBody(c);
  const db = c.get('db');
  // Normalised before the pattern and the lookup: " Ravi " is checked and stored as "ravi".
  const username = typeof body.username === 'string' ? body.username.trim().toLowerCase() : '';
  if (!username) fail(422, 'Username is required');
  if (!USERNAME_PATTERN.test(username))
    fail(422, 'Username may hold only letters, digits, dot, dash and underscore (2-32)');
  // Sign-in looks names up across every operator, so a name is unique server-wide.
  if (await db.one('SELECT 1 FROM users WHERE lower(username) = $1', [username]))
    fail(409, USERNAME_IN_USE);
  const name = nameOf(body.name);
  const password = passwordOf(body.password);
  // The cast proves nothing; the membership test on the next line is the actual check, and a
  // missing role fails it as well.
  const role = body.role as Role;
  if (!ASSIGNABLE_ROLES.includes(role)) fail(422, 'Choose a valid role');
  // Hashed before the transaction opens, so the slow work does not hold it open.
  const hash = await hashPasswordAsync(password);
  const operatorId = tenantOf(c);
  const created = await db.tx(async (q) => {
    let user: UserRecord;
    try {
      user = (await q.one<UserRecord>(
        `INSERT INTO users (operator_id, username, name, role, phone, status, password_hash, created_at)
         VALUES ($1, $2, $3, $4, $5, 'active', $6, $7) RETURNING ${cols(USER_COLUMNS)}`,
        [operatorId, username, name, role, phoneOf(body.phone), hash, serverTimestamp(nowOf(c))],
      ))!;
    } catch (error) {
      // The same name taken a moment ago by another request: the unique index decides.
      if (isUniqueViolation(error, 'users_username')) fail(409, USERNAME_IN_USE);
      // Other errors go on unchanged, including the refusal of a bad phone, which is checked while
      // the insert's values are built.
      throw error;
    }
    await recordAudit(q, c, 'Create', 'Employee', user.id, null, auditFields(user));
    return user;
  });
  // A login just created has collected nothing, so 0 is given without a query.
  return c.json(shown({ ...created, payment_count: 0 }), 201);
});

employeesRoutes.put('/employees/:id/password', async (c) => {
  const db = c.get('db');
  // Refuses an unknown or forbidden login before the body is read and a hash computed. It takes no
  // lock, so the login is read again inside the transaction.
  await tenantEmployee(db, c);
  const body = await jsonBody(c);
  const hash = await hashPasswordAsync(passwordOf(body.password));
  await db.tx(async (q) => {
    // The login may have changed while the hash was computed; this read checks it again and locks
    // the row until the commit.
    const user = await tenantEmployee(q, c, true);
    await q.query('UPDATE users SET password_hash = $3 WHERE operator_id = $1 AND id = $2', [
      user.operator_id,
      user.id,
      hash,
    ]);
    // A new password is when a session somebody else holds must stop working.
    await endSessionsOf(q, user.operator_id, user.id);
    await recordAudit(q, c, 'Password Reset', 'Employee', user.id, null, {
      username: user.username,
    });
  });
  return c.json({ ok: true });
});

employeesRoutes.put('/employees/:id', async (c) => {
  const db = c.get('db');
  await tenantEmployee(db, c);
  const body = await jsonBody(c);
  const updated = await db.tx(async (q) => {
    const user = await tenantEmployee(q, c, true);
    // A copy, so that the audit entry can hold the login both before and after. Fields absent from
    // the body keep their stored values.
    const next = { ...user };
    if ('name' in body) next.name = nameOf(body.name);
    if ('phone' in body) next.phone = phoneOf(body.phone);
    // A role sent back unchanged skips these checks. Otherwise saving the master's name along with
    // its role would fail, as master is not assignable.
    if ('role' in body && body.role !== user.role) {
      const role = body.role as Role;
      if (!ASSIGNABLE_ROLES.includes(role)) fail(422, 'Choose a valid role');
      if (user.role === 'master') fail(422, 'The master login keeps its role');
      next.role = role;
    }
    if ('status' in body) {
      // This route only turns a login on; deactivation has its own route, which also ends the
      // sessions.
      if (body.status !== 'Active') fail(422, 'Use deactivate to turn a login off');
      next.status = 'active';
    }
    await q.query(
      `UPDATE users SET name = $3, phone = $4, role = $5, status = $6
        WHERE operator_id = $1 AND id = $2`,
      [user.operator_id, user.id, next.name, next.phone, next.role, next.status],
    );
    await recordAudit(q, c, 'Update', 'Employee', user.id, auditFields(user), auditFields(next));
    // Read through q, so it sees the update just made and brings the payment count, which the
    // users row does not hold.
    return (await listed(q, user.operator_id, user.id))[0]!;
  });
  return c.json(shown(updated));
});

employeesRoutes.delete('/employees/:id', async (c) => {
  await c.get('db').tx(async (q) => {
    const user = await tenantEmployee(q, c, true);
    // Comes before the check on one's own login, so an admin who tries to deactivate himself gets
    // this message.
    if (user.role === 'admin' || user.role === 'master')
      fail(422, 'Cannot deactivate admin. Change role first.');
    if (user.id === c.get('user').id) fail(422, 'You cannot deactivate your own login');
    // Leaves the transaction callback only: repeating the request still answers ok, but writes no
    // second audit entry.
    if (user.status === 'inactive') return;
    // The row is kept, so payments that name this login as collector still find it.
    await q.query("UPDATE users SET status = 'inactive' WHERE operator_id = $1 AND id = $2", [
      user.operator_id,
      user.id,
    ]);
    // Its open sessions end with the login.
    await endSessionsOf(q, user.operator_id, user.id);
    await recordAudit(
      q,
      c,
      'Delete',
      'Employee',
      user.id,
      auditFields(user),
      auditFields({ ...user, status: 'inactive' }),
    );
  });
  return c.json({ ok: true });
});
