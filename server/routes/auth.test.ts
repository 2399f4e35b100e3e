// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { verifyPassword } from '../passwords';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';

/**
 * The server reads this clock through a closure, so a test that adds to it moves time for the next
 * request without any waiting.
 */
let now = 0;
// Before the server's own hook, so that each test's seed is made on the test's clock.
beforeEach(() => {
  // Tests push the clock forward by minutes or weeks, so each one starts again at 10:00 on 10
  // March 2026.
  now = new Date(2026, 2, 10, 10, 0, 0).getTime();
});
const server = useTestServer({ now: () => new Date(now), demoPassword: 'x' });

beforeEach(() => {
  // Besides keeping the output quiet, the spy records the calls from which sentCode reads the code
  // and by which the tests count what was sent.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Parses the answer as JSON on every status, so it does not suit an endpoint that answers without
 * a body, such as a successful sign-out.
 */
async function post(path: string, body: unknown, token?: string) {
  const response = await server.app.request(`/api${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const start = (username: string) => post('/forgot-password/start', { username });
/**
 * The default password has seven characters and so meets the minimum of six. A test that passes
 * none is about the code alone.
 */
const verify = (username: string, otp: string, new_password = 'secret1') =>
  post('/forgot-password/verify', { username, otp, new_password });

/** The code the demo "sent": it prints it on the console, the only place it is ever shown. */
function sentCode(username: string): string {
  const lines = vi.mocked(console.log).mock.calls.map((call) => String(call[0]));
  // The newest matching line wins, because a test may start several resets for one user and is to
  // use the latest code.
  const line = lines.findLast((l) => l.includes(`reset code for ${username}:`));
  const code = line && /: (\d{6}) /.exec(line)?.[1];
  // Throwing here makes a test fail at the missing code instead of later, at a puzzling refusal of
  // an undefined one.
  if (!code) throw new Error(`No code was sent for ${username}`);
  return code;
}

/**
 * The assertion only quiets the type checker: for an unknown name the result is null, and reading
 * a field of it throws.
 */
async function userRow(username: string) {
  return (await server.db.one<{ id: number; phone: string; password_hash: string }>(
    'SELECT id, phone, password_hash FROM users WHERE username = $1',
    [username],
  ))!;
}

async function sessionsOf(userId: number): Promise<number> {
  const row = await server.db.one<{ n: number }>(
    'SELECT count(*) AS n FROM sessions WHERE user_id = $1',
    [userId],
  );
  return row?.n ?? 0;
}

describe('password reset by one-time code', () => {
  test('start answers the phone tail without the code, and the code changes the password once', async () => {
    const agent = await userRow('agent');
    // This session is opened before the reset, so that the test can show the reset ending it.
    const { agent: oldToken } = await signInAll(server.app, ['agent'], 'x');

    // The capital letter checks that the name is matched in any case, while the console line read
    // next carries the stored spelling.
    const started = await start('Agent');
    expect(started.status).toBe(200);
    expect(started.body.phone_tail).toBe(agent.phone.slice(-4));
    const code = sentCode('agent');
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(started.body)).not.toContain(code);
    // Only a hash of the code is kept.
    const stored = await server.db.query<{ code_hash: string }>(
      'SELECT code_hash FROM reset_codes',
    );
    expect(stored).toHaveLength(1);
    expect(stored[0]!.code_hash).toMatch(/^[0-9a-f]{64}$/);
    // As a value of its own: six random digits may well stand inside a box number or a hash.
    expect(JSON.stringify(await snapshotTables(server.db))).not.toMatch(
      new RegExp(`(?<![0-9a-f])${code}(?![0-9a-f])`),
    );

    expect((await verify('agent', code)).status).toBe(200);
    const after = await userRow('agent');
    expect(after.password_hash).not.toContain('secret1');
    expect(verifyPassword('secret1', after.password_hash)).toBe(true);
    expect((await post('/auth/login', { username: 'agent', password: 'secret1' })).status).toBe(
      200,
    );
    expect((await post('/auth/login', { username: 'agent', password: 'x' })).status).toBe(401);
    // The session opened with the old password has ended.
    const oldSession = await server.app.request('/api/customers/', {
      headers: { Authorization: `Bearer ${oldToken}` },
    });
    expect(oldSession.status).toBe(401);
    // The log keeps entity_id as text, so the numeric user id is turned into a string for the
    // comparison.
    expect(
      await server.db.one(
        `SELECT action, entity, entity_id FROM audit_log WHERE action = 'Password Reset'`,
      ),
    ).toEqual({ action: 'Password Reset', entity: 'Employee', entity_id: String(agent.id) });

    // Single use: the same code again is refused.
    const again = await verify('agent', code, 'another1');
    expect(again.status).toBe(400);
    expect(again.body.detail).toBe('Invalid or expired OTP');
  });

  test('an unknown name gets the same kind of answer, steady across tries, and nothing is logged', async () => {
    const first = await start('nobody-here');
    const second = await start('nobody-here');
    expect(first.status).toBe(200);
    expect(first.body.phone_tail).toMatch(/^\d{4}$/);
    // Equal bodies on both tries rule out a tail drawn at random for each request, which would
    // give away that the name is unknown.
    expect(second.body).toEqual(first.body);
    // The start for admin inside this check is what prints the one console line and stores the one
    // reset code that the next checks count.
    expect(Object.keys(first.body).sort()).toEqual(Object.keys((await start('admin')).body).sort());
    expect(console.log).toHaveBeenCalledTimes(1); // admin's code only
    const codes = await server.db.query<{ username: string }>(
      `SELECT u.username FROM reset_codes r
         JOIN users u ON u.operator_id = r.operator_id AND u.id = r.user_id`,
    );
    expect(codes).toEqual([{ username: 'admin' }]);
  });

  test('the made-up tail is keyed by the stored secret, so a restart answers the same', async () => {
    const names = ['nobody-here', 'nobody-else'];
    // Each call uses up one start for each name. With the restarted server's request, the first
    // name reaches three within the hour, the most that is allowed, so a further start here would
    // be refused and bring no tail.
    const tails = async () => Promise.all(names.map(async (n) => (await start(n)).body.phone_tail));
    const before = await tails();
    // A restart keeps the database's secret: a new server over it answers the same.
    const { createApp } = await import('../app');
    // The new app shares only the database and the clock with the old one, so an equal tail cannot
    // come from something the first app held in memory.
    const restarted = createApp({ db: server.db, now: server.now });
    const again = await restarted.request('/api/forgot-password/start', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: names[0] }),
    });
    expect(((await again.json()) as { phone_tail: string }).phone_tail).toBe(before[0]);
    await server.db.query(
      `UPDATE server_secrets SET value = 'another-secret' WHERE name = 'stand-in-phones'`,
    );
    // Comparing two names together tolerates a chance match: with only four digits, one tail may
    // come out the same under the new secret, and the lists still differ.
    expect(await tails()).not.toEqual(before);
  });

  // Each row gets the real code of admin. The wrong code switches to '111111' should the real one
  // be '000000', and the row for support sends a real code under a name for which none was
  // started.
  test.each([
    [
      'a wrong code',
      (code: string) => verify('admin', code === '000000' ? '111111' : '000000'),
      400,
      'Invalid or expired OTP',
    ],
    [
      'a short new password',
      (code: string) => verify('admin', code, '12345'),
      400,
      'New password must be at least 6 characters',
    ],
    ['no code', () => verify('admin', ''), 400, 'Username and OTP are required'],
    [
      'a name without a code',
      (code: string) => verify('support', code),
      400,
      'Invalid or expired OTP',
    ],
  ])('%s is refused with a detail', async (_name, call, status, detail) => {
    await start('admin');
    const answer = await call(sentCode('admin'));
    expect(answer.status).toBe(status);
    expect(answer.body.detail).toBe(detail);
  });

  test('a short password leaves the code usable; an expired code is refused', async () => {
    await start('admin');
    const code = sentCode('admin');
    expect((await verify('admin', code, '123')).status).toBe(400);
    // One millisecond past ten minutes puts the code just beyond its life.
    now += 10 * 60 * 1000 + 1;
    const late = await verify('admin', code);
    expect(late.status).toBe(400);
    expect(late.body.detail).toBe('Invalid or expired OTP');
    // The late try must also clear away the expired code, not merely refuse it.
    expect(await server.db.query('SELECT 1 FROM reset_codes')).toEqual([]);
  });

  test('five wrong tries within an hour lock the reset, counted across codes, even against the right one', async () => {
    // A random code could equal the chosen wrong one, so a second choice stands ready.
    const wrongFor = (code: string) => (code === '999999' ? '000000' : '999999');
    await start('admin');
    const statuses = [];
    for (let i = 0; i < 3; i += 1)
      statuses.push((await verify('admin', wrongFor(sentCode('admin')))).status);
    // A new code does not bring new guesses with it.
    await start('admin');
    for (let i = 0; i < 2; i += 1)
      statuses.push((await verify('admin', wrongFor(sentCode('admin')))).status);
    // The fifth wrong try is itself answered with 429. Three were made on the first code and two
    // on the second, so a count kept per code would never have reached five.
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    // Twenty minutes into the hour, forty remain, which is the wait named in the answer. The start
    // that follows is the third within the hour and so still allowed.
    now += 20 * 60 * 1000;
    await start('admin');
    const locked = await verify('admin', sentCode('admin'));
    expect(locked.status).toBe(429);
    expect(locked.body.detail).toBe('Too many wrong attempts. Try again in 40 minutes.');

    // Once the first wrong tries are an hour old, a code works again.
    now += 40 * 60 * 1000 + 1;
    // The first two starts have aged out by now, and the one made at twenty minutes still counts,
    // so this start stays within the limit.
    await start('admin');
    expect((await verify('admin', sentCode('admin'))).status).toBe(200);
  });

  test('wrong tries at once are each counted; the right code at once with itself works once', async () => {
    await start('admin');
    const code = sentCode('admin');
    const wrong = code === '999999' ? '000000' : '999999';
    // If tries were counted by reading and then writing without a lock, simultaneous ones could
    // overwrite each other's count and the fifth would not be refused. The statuses are sorted
    // because the order in which the tries finish is not fixed.
    const wrongs = await Promise.all(Array.from({ length: 5 }, () => verify('admin', wrong)));
    expect(wrongs.map((w) => w.status).sort()).toEqual([400, 400, 400, 400, 429]);
    // The lock applies even though the right code has not been used.
    expect((await verify('admin', code)).status).toBe(429);

    // Moving past the hour lifts the lock, so the second half tests only the race for a single
    // code.
    now += 60 * 60 * 1000 + 1;
    await start('admin');
    const fresh = sentCode('admin');
    // Both requests carry the right code with different passwords. Either may win, but the other
    // must find the code already used.
    const both = await Promise.all([verify('admin', fresh), verify('admin', fresh, 'other-pw')]);
    expect(both.map((b) => b.status).sort()).toEqual([200, 400]);
    const audited = await server.db.one<{ n: number }>(
      `SELECT count(*) AS n FROM audit_log WHERE action = 'Password Reset'`,
    );
    // A single log entry confirms that the password was changed once, beyond what the two statuses
    // say.
    expect(audited?.n).toBe(1);
  });

  test.each(['admin', 'nobody-here'])(
    'three starts an hour for %s: the fourth is refused and sends nothing, the third code still works',
    async (username) => {
      const answers = [];
      for (let i = 0; i < 3; i += 1) {
        // The starts fall at 0, 10 and 20 minutes. The fourth is tried at 20 minutes and the first
        // leaves the hour at 60, which gives the wait of 40 minutes.
        if (i) now += 10 * 60 * 1000;
        answers.push(await start(username));
      }
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
      // The count is remembered instead of written out because it differs by name: an unknown one
      // has sent nothing.
      const sent = vi.mocked(console.log).mock.calls.length;
      const codes = (await snapshotTables(server.db)).reset_codes;

      const refused = await start(username);
      expect(refused.status).toBe(429);
      expect(refused.body.detail).toBe('Too many reset requests. Try again in 40 minutes.');
      expect(vi.mocked(console.log).mock.calls.length).toBe(sent);
      // The refused start must leave the stored code alone, or the third code would stop working
      // without a new one being sent.
      expect((await snapshotTables(server.db)).reset_codes).toBe(codes);
      if (username === 'admin') expect((await verify('admin', sentCode('admin'))).status).toBe(200);

      // The hour counts from each start: once the first is an hour old, one more is allowed.
      now += 40 * 60 * 1000 + 1;
      // The starts at 10 and 20 minutes still count, so there is room for exactly one more. For
      // admin this also shows that a completed reset does not give its starts back.
      expect((await start(username)).status).toBe(200);
      expect((await start(username)).status).toBe(429);
    },
  );

  test('four starts at once: three are answered, one refused', async () => {
    const answers = await Promise.all(Array.from({ length: 4 }, () => start('admin')));
    // Checking the limit and recording the start have to happen as one step. Otherwise all four
    // could see fewer than three earlier starts and be answered.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 429]);
    expect(vi.mocked(console.log)).toHaveBeenCalledTimes(3);
  });

  test('a fault while a code is stored leaves no code and counts no start', async () => {
    const before = await snapshotTables(server.db);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // From here on inserts into reset_codes fail, until undo is called ahead of the second
    // snapshot.
    const undo = await failInsertsInto(server.db, 'reset_codes');
    expect((await start('admin')).status).toBe(500);
    await undo();
    expect(await snapshotTables(server.db)).toEqual(before);
    // The code may be sent only once it is stored, or the user would receive one that cannot work.
    expect(console.log).not.toHaveBeenCalled();
  });

  test('a fault while the new password is stored changes nothing: the code, the password and the sessions stay', async () => {
    // The open session is taken before the snapshot so that the failed reset has something it
    // could wrongly end.
    const { admin: token } = await signInAll(server.app, ['admin'], 'x');
    await start('admin');
    const code = sentCode('admin');
    const before = await snapshotTables(server.db);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Failing the log entry shows that it shares a transaction with the reset: the password
    // change, the used code and the ended sessions must all be rolled back with it.
    const undo = await failInsertsInto(server.db, 'audit_log');
    expect((await verify('admin', code)).status).toBe(500);
    await undo();
    expect(await snapshotTables(server.db)).toEqual(before);
    expect(await sessionsOf((await userRow('admin')).id)).toBe(1);
    // The code was not used up: it still works once the fault is gone.
    expect((await verify('admin', code)).status).toBe(200);
    // The session that survived the failed reset ends with the one that succeeds.
    expect(
      (
        await server.app.request('/api/customers/', {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).status,
    ).toBe(401);
  });

  test('a missing user name or a body that is not JSON is a 400', async () => {
    expect((await start('')).status).toBe(400);
    // The text 'x' is no JSON, so the parse error has to be turned into a 400 and not surface as a
    // 500.
    const response = await server.app.request('/api/forgot-password/start', {
      method: 'POST',
      body: 'x',
    });
    expect(response.status).toBe(400);
  });
});

describe('staff sessions', () => {
  const customers = (token: string) =>
    server.app.request('/api/customers', { headers: { Authorization: `Bearer ${token}` } });
  // Returns the raw response, since a 204 has no body to parse.
  const logout = (token?: string) =>
    server.app.request('/api/auth/logout', {
      method: 'POST',
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });

  test('sign-out ends that session on the server; the user’s other sessions go on', async () => {
    const { agent: phone } = await signInAll(server.app, ['agent'], 'x');
    // A second sign-in of the same user opens a session of its own and leaves the first one valid.
    const { agent: laptop } = await signInAll(server.app, ['agent'], 'x');
    expect((await logout(phone)).status).toBe(204);
    expect((await customers(phone)).status).toBe(401);
    expect((await customers(laptop)).status).toBe(200);
    expect(await sessionsOf((await userRow('agent')).id)).toBe(1);
    // An ended or missing token has nothing to end.
    expect((await logout(phone)).status).toBe(401);
    expect((await logout()).status).toBe(401);
  });

  test('a session ends after thirty days unused; each use keeps it going', async () => {
    const { admin: token } = await signInAll(server.app, ['admin'], 'x');
    const day = 86_400_000;
    now += 29 * day;
    expect((await customers(token)).status).toBe(200);
    // This is 58 days after sign-in but 29 after the last use, so it passes only if the use before
    // it renewed the session.
    now += 29 * day;
    expect((await customers(token)).status).toBe(200);
    now += 30 * day + 1000;
    const late = await customers(token);
    expect(late.status).toBe(401);
    expect(await late.json()).toEqual({ detail: 'Session expired or invalid token' });
    // Refusing the expired token also deletes its session row.
    expect(await sessionsOf((await userRow('admin')).id)).toBe(0);
  });
});

describe('sign-in', () => {
  /** How long a refused sign-in takes; each from an address of its own, so none is held. */
  async function refusalTime(username: string, address: string): Promise<number> {
    const started = performance.now();
    // The third argument becomes Hono's environment, where its Node adapter keeps the incoming
    // request. A made-up socket there gives the server a client address to count refusals by.
    const response = await server.app.request(
      '/api/auth/login',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, password: 'wrong-password' }),
      },
      { incoming: { socket: { remoteAddress: address } } },
    );
    const took = performance.now() - started;
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ detail: 'Invalid username or password' });
    return took;
  }

  // The median keeps one slow run from deciding the result. With five values the shift gives index
  // 2, the middle one; the copy leaves the caller's list in its order.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

  test('an unknown name takes about as long to refuse as a known name with a wrong password', async () => {
    const known: number[] = [];
    const unknown: number[] = [];
    // Taken in turns, so a slow moment of a loaded machine falls on both.
    for (let i = 0; i < 5; i += 1) {
      known.push(await refusalTime('agent', `10.7.0.${i}`));
      unknown.push(await refusalTime(`nobody-${i}`, `10.8.0.${i}`));
    }
    const [a, b] = [median(known), median(unknown)];
    // Dividing the larger by the smaller bounds the gap in both directions: 60 ms against 80 ms
    // gives about 1.3 and passes. Skipping the costly password check for an unknown name would
    // push the ratio far higher.
    expect(Math.max(a, b) / Math.min(a, b)).toBeLessThan(3);
  });
});
