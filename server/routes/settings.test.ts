// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';

const server = useTestServer({ now: () => new Date(2026, 11, 5, 10) });
let tokens: Record<string, string> = {};
// The last audit entry of the seed: a test reads only the entries its own requests made.
let auditMark = 0;
/**
 * Fits the form the verify route asks for: six digits, a colon and 35 characters.
 */
const TOKEN = '123456:ABCdefGhIJKlmnoPQRsTUVwxyz0123456-_';

beforeEach(async () => {
  tokens = await signInAll(server.app, ['admin', 'agent', 'kaveri'], 'pw-123456');
  // The coalesce turns an empty log into 0, so the mark is a number in either case.
  const last = await server.db.one<{ n: number }>(
    'SELECT coalesce(max(id), 0) AS n FROM audit_log',
  );
  auditMark = last?.n ?? 0;
});

/**
 * The headers come after the spread and replace any that init brings. The raw Response is
 * returned, so a test can look at the status alone or read the body, which can be read just once.
 */
function call(path: string, init: RequestInit = {}, user = 'admin') {
  return server.app.request(`/api${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
  });
}
const json = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });
const read = async (res: Response) => (await res.json()) as Record<string, unknown>;
/**
 * Takes the entries above the mark in the order they were written. It does not filter by operator,
 * so an entry made under the wrong one would show up as well.
 */
async function newAudit() {
  return server.db.query<{
    action: string;
    entity: string;
    entity_id: string;
    old_value: string;
    new_value: string;
  }>(
    `SELECT action, entity, entity_id, old_value, new_value FROM audit_log
      WHERE id > $1 ORDER BY id`,
    [auditMark],
  );
}

describe('notification rules', () => {
  test('a valid rule is kept for the operator only; bad values and other roles are refused', async () => {
    // The day is sent as text: this route takes no other kind of value.
    expect((await call('/settings/notifications', json('PUT', { cutoff_date: '20' }))).status).toBe(
      200,
    );
    expect(await read(await call('/settings/notifications'))).toMatchObject({ cutoff_date: '20' });
    // The other operator still reads 12, so the change stayed with the one who made it.
    expect(await read(await call('/settings/notifications', {}, 'kaveri'))).toMatchObject({
      cutoff_date: '12',
    });
    // The rows fail for different reasons: days outside 1 to 28, a boolean where text is wanted, a
    // word outside the choices, characters that are not allowed, an unknown key and, with 400, an
    // empty body.
    const refused: Array<[unknown, number]> = [
      [{ cutoff_date: '29' }, 422],
      [{ cutoff_date: '0' }, 422],
      [{ notify_enabled: true }, 422],
      [{ notify_payment_scope: 'some' }, 422],
      [{ followup_networks: '<b>' }, 422],
      [{ owner: 'x' }, 422],
      [{}, 400],
    ];
    for (const [body, status] of refused) {
      const res = await call('/settings/notifications', json('PUT', body));
      // The body stands on both sides of the comparison so that a failure shows which row it was.
      expect([JSON.stringify(body), res.status]).toEqual([JSON.stringify(body), status]);
      expect(await read(res)).toHaveProperty('detail');
    }
    // The value itself is valid, so the 403 can come from the agent's role alone.
    expect(
      (await call('/settings/notifications', json('PUT', { cutoff_date: '5' }), 'agent')).status,
    ).toBe(403);
    // The one change made is in the log, with the value it replaced.
    const audit = await newAudit();
    expect(audit.map((e) => [e.action, e.entity, e.entity_id])).toEqual([
      ['Update', 'Setting', 'notifications'],
    ]);
    expect([JSON.parse(audit[0]!.old_value), JSON.parse(audit[0]!.new_value)]).toEqual([
      { cutoff_date: '12' },
      { cutoff_date: '20' },
    ]);
  });
});

describe('telegram link', () => {
  test('links with a well-formed token, never answers the token, detects and unlinks', async () => {
    expect(
      (await call('/settings/telegram/verify', json('POST', { bot_token: 'nope' }))).status,
    ).toBe(400);
    // One bad id refuses the whole request; the good one beside it is not linked on its own.
    expect(
      (
        await call(
          '/settings/telegram/verify',
          json('POST', { bot_token: TOKEN, chat_ids: '12345, x' }),
        )
      ).status,
    ).toBe(400);
    const linked = await call(
      '/settings/telegram/verify',
      json('POST', { bot_token: TOKEN, chat_ids: '12345,987654321' }),
    );
    expect(await read(linked)).toMatchObject({ chat_count: 2 });
    const settings = await call('/settings/notifications');
    // Read as text first, so the search below covers the whole answer and not just the fields a
    // test knows of.
    const text = await settings.text();
    // Characters 7 to 29 lie after the colon and before the last four, so the hint, which shows
    // both ends of the token, does not trip this check.
    expect(text).not.toContain(TOKEN.slice(7, 30));
    expect(JSON.parse(text)).toMatchObject({ telegram_linked: true, telegram_chat_count: 2 });
    // Detection answers with the number of chats stored by the link above, so it has to run before
    // the unlink.
    expect(
      await read(await call('/settings/telegram/detect-chats', { method: 'POST' })),
    ).toMatchObject({ chat_count: 2 });
    expect(await read(await call('/settings/notifications', {}, 'kaveri'))).toMatchObject({
      telegram_linked: false,
    });
    expect((await call('/settings/telegram', { method: 'DELETE' })).status).toBe(200);
    expect(await read(await call('/settings/notifications'))).toMatchObject({
      telegram_linked: false,
      telegram_chat_count: 0,
    });
    // Linking and unlinking are in the log, with the token's hint alone.
    const audit = await newAudit();
    // There are two entries for five requests that could have written one: neither the refused
    // links nor the detection left any.
    expect(audit.map((e) => [e.action, e.entity, e.entity_id])).toEqual([
      ['Update', 'Setting', 'telegram'],
      ['Update', 'Setting', 'telegram'],
    ]);
    expect(JSON.stringify(audit)).not.toContain(TOKEN.slice(7, 30));
    expect(JSON.parse(audit[0]!.new_value)).toMatchObject({ telegram_chat_count: 2 });
  });
});

describe('operator settings', () => {
  test('the form may add its own settings with the right kind; unknown keys stay out', async () => {
    // app_name is not in the operator's record yet, while the other two are. One request thus
    // covers both adding a setting and changing one.
    const ok = await call(
      '/operator-settings',
      json('PATCH', {
        updates: { app_name: 'Mivora', commission_per_rate: 6, business_name: 'X' },
      }),
    );
    expect(await read(ok)).toMatchObject({ app_name: 'Mivora', commission_per_rate: 6 });
    // A sound outside the list, a number sent as text and a key that is not a setting: each is
    // refused by another check.
    for (const updates of [
      { notif_sound_payment: 'siren' },
      { commission_per_rate: '6' },
      { is_admin: true },
    ]) {
      expect((await call('/operator-settings', json('PATCH', { updates }))).status).toBe(422);
    }
    expect(await read(await call('/operator-settings', {}, 'kaveri'))).not.toHaveProperty(
      'app_name',
    );
    const audit = await newAudit();
    expect(audit.map((e) => [e.action, e.entity, e.entity_id])).toEqual([
      ['Update', 'Setting', 'operator'],
    ]);
    // The null says that app_name had no value before. The three keys share one entry because they
    // came in one request.
    expect(JSON.parse(audit[0]!.old_value)).toEqual({
      app_name: null,
      commission_per_rate: 5,
      business_name: 'Sri Murugan Cable Network',
    });
  });

  // Most values lie just outside their range, such as 100000 against a limit of 99,999. The null
  // fails earlier, on its kind, and so gets a message that names the key.
  test.each<[Record<string, unknown>, string]>([
    [{ map_lat: 91 }, 'Enter a number from -90 to 90'],
    [{ map_lng: -181 }, 'Enter a number from -180 to 180'],
    [{ map_radius_km: 0 }, 'Enter a number from 0.1 to 500'],
    [{ commission_per_rate: -5 }, 'Enter whole rupees (digits only)'],
    [{ commission_per_rate: 100000 }, 'Enter an amount up to ₹99,999'],
    [{ prorata_billing_day: 45 }, 'Enter a whole number from 1 to 28'],
    [{ prorata_target_day: 0 }, 'Enter a whole number from 1 to 28'],
    [{ sr_sla_minutes: 12.5 }, 'Enter a whole number from 1 to 120'],
    [{ map_radius_km: null }, 'map_radius_km must be a number'],
  ])('refuses %j with its reason and keeps the stored value', async (updates, detail) => {
    // The settings are compared as text before and after, which covers the whole record and not
    // just the refused key.
    const before = JSON.stringify(await read(await call('/operator-settings')));
    const res = await call('/operator-settings', json('PATCH', { updates }));
    expect(res.status).toBe(422);
    expect(await read(res)).toEqual({ detail });
    expect(JSON.stringify(await read(await call('/operator-settings')))).toBe(before);
  });

  test('takes honest numbers', async () => {
    // 28 is the highest billing day allowed, and 2.5 shows that the radius may be a fraction where
    // the days may not.
    const updates = {
      map_lat: 9.9252007,
      map_lng: 78.1197754,
      map_radius_km: 2.5,
      prorata_billing_day: 28,
    };
    expect(await read(await call('/operator-settings', json('PATCH', { updates })))).toMatchObject(
      updates,
    );
  });
});

describe('settings storage', () => {
  test.each(['/settings/notifications', '/operator-settings'])(
    '%s reads write nothing',
    async (path) => {
      const before = await snapshotTables(server.db);
      expect((await call(path)).status).toBe(200);
      expect(await snapshotTables(server.db)).toEqual(before);
    },
  );

  // Each request would succeed if the log worked, so the 500 comes from the failed audit entry and
  // not from a refusal.
  test.each<[string, string, RequestInit]>([
    ['an alert rule', '/settings/notifications', json('PUT', { cutoff_date: '20' })],
    ['an operator setting', '/operator-settings', json('PATCH', { updates: { app_name: 'X' } })],
    ['a bot link', '/settings/telegram/verify', json('POST', { bot_token: TOKEN })],
  ])('%s whose audit entry fails is not stored', async (_, path, init) => {
    // An error is expected here; this keeps anything sent to console.error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = await snapshotTables(server.db);
    const lift = await failInsertsInto(server.db, 'audit_log');
    try {
      expect((await call(path, init)).status).toBe(500);
    } finally {
      // Lifted in finally, so the log table works again even if the status was not the expected
      // one.
      await lift();
    }
    // The setting is written before its log entry, so equal snapshots prove that the earlier write
    // was rolled back.
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});

describe('push preferences', () => {
  test('admins list their own staff and save known kinds; others are refused with 403', async () => {
    expect((await call('/push/prefs', {}, 'agent')).status).toBe(403);
    const list = (await read(await call('/push/prefs'))) as {
      users: Array<{ id: number; username: string; prefs?: Record<string, boolean> }>;
      types: Record<string, string>;
    };
    // kaveri belongs to another operator and must not turn up in this admin's list.
    expect(list.users.map((u) => u.username)).not.toContain('kaveri');
    const agent = list.users.find((u) => u.username === 'agent')!;
    expect(
      (await call(`/push/prefs/${agent.id}`, json('PUT', { prefs: { payment: false } }))).status,
    ).toBe(200);
    const again = (await read(await call('/push/prefs'))) as typeof list;
    // The match is exact: just the kind that was saved comes back, with no others filled in.
    expect(again.users.find((u) => u.id === agent.id)?.prefs).toEqual({ payment: false });
    expect(
      (await call(`/push/prefs/${agent.id}`, json('PUT', { prefs: { hack: false } }))).status,
    ).toBe(422);
    const other = (await read(await call('/push/prefs', {}, 'kaveri'))) as typeof list;
    // The id is real but belongs to the other operator's list, and the admin gets 404 as for an
    // unknown user.
    expect(
      (await call(`/push/prefs/${other.users[0]!.id}`, json('PUT', { prefs: {} }))).status,
    ).toBe(404);
  });
});

describe('laya statement import', () => {
  test('counts named subscribers once per month and lists the rest as pending', async () => {
    // There are no subscribers until the sync below, and the import answers 409 until then. The
    // order of these calls matters.
    const empty = await call(
      '/laya/import-statement',
      json('POST', { content: '<table></table>' }),
    );
    expect(empty.status).toBe(409);
    await call('/laya/sync-subscribers', json('POST', {}));
    // The second row names a subscriber without an amount and is still counted.
    const statement =
      '<table><tr><td>LY10001</td><td>499</td></tr><tr><td>LY10002</td></tr></table>';
    const first = await read(
      await call('/laya/import-statement', json('POST', { content: statement })),
    );
    expect(first.payments_created).toBe(2);
    // The two subscribers named in the statement are paid; the ten others are returned as pending.
    expect((first.collection_pending as unknown[]).length).toBe(10);
    // The same statement a second time creates nothing, so an import can be repeated within the
    // month without doubling payments.
    const second = await read(
      await call('/laya/import-statement', json('POST', { content: statement })),
    );
    expect(second.payments_created).toBe(0);
    expect((await call('/laya/import-statement', json('POST', { content: '' }))).status).toBe(400);
  });
});
