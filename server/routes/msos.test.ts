// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { failInsertsInto, signInAll, snapshotTables, useTestServer } from '../test-support';

/**
 * Months count from zero in Date, so 11 is December: the server's clock stands at 5 December 2026,
 * 10:30.
 */
const server = useTestServer({ now: () => new Date(2026, 11, 5, 10, 30) });
/**
 * Keyed by user name and replaced before each test; call reads it at request time, so a user must
 * be in the sign-in list below to get a usable header.
 */
let tokens: Record<string, string> = {};
// The last audit entry of the seed: a test reads only the entries its own requests made.
let auditMark = 0;

beforeEach(async () => {
  tokens = await signInAll(server.app, ['admin', 'agent', 'kaveri'], 'pw-123456');
  // Read after the sign-ins, so anything they may log also falls under the mark. An empty log
  // gives 0, and every later id counts as new.
  const last = await server.db.one<{ n: number }>(
    'SELECT coalesce(max(id), 0) AS n FROM audit_log',
  );
  auditMark = last?.n ?? 0;
});

/**
 * The headers come after the spread of init, so headers passed in init are replaced, not merged.
 */
function call(path: string, init: RequestInit = {}, user = 'admin') {
  return server.app.request(`/api${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
  });
}

const json = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });

/**
 * Does not check the status, so a refused request shows up only when the caller looks at the
 * missing fields.
 */
async function list(user = 'admin') {
  return (await (await call('/msos', {}, user)).json()) as {
    msos: Array<{ name: string; prefixes: string[]; archived: boolean }>;
    default_mso: string;
  };
}
/**
 * Not filtered by operator: an entry written for the wrong tenant would appear here too and break
 * the exact comparisons.
 */
async function newAudit() {
  return server.db.query<{ action: string; entity: string; entity_id: string }>(
    'SELECT action, entity, entity_id FROM audit_log WHERE id > $1 ORDER BY id',
    [auditMark],
  );
}

describe('MSO list', () => {
  test('answers the operator list with its default', async () => {
    const answer = await list('agent');
    expect(answer.default_mso).toBe('GTPL');
    expect(answer.msos.map((m) => m.name)).toEqual(['GTPL', 'TACTV', 'SCV']);
    expect(answer.msos[1]).toEqual({ name: 'TACTV', prefixes: ['172', '173'], archived: false });
  });

  test('adds, archives, restores and deletes, for office roles only', async () => {
    // The agent may read the list but not change it. This refused try also counts towards the
    // audit check at the end, which has no second Create entry.
    expect((await call('/msos', json('POST', { name: 'NXT' }), 'agent')).status).toBe(403);
    const added = await call(
      '/msos',
      json('POST', { name: ' NXT ', prefixes: ['338 ', '', 'A9'] }),
    );
    expect(added.status).toBe(200);
    // The name is trimmed, '338 ' becomes '338', the empty prefix is dropped and 'A9' stays. The
    // new MSO stands last in the list.
    expect((await list()).msos.at(-1)).toEqual({
      name: 'NXT',
      prefixes: ['338', 'A9'],
      archived: false,
    });
    // Names that differ only in case count as the same MSO.
    expect((await call('/msos', json('POST', { name: 'nxt' }))).status).toBe(409);

    expect((await call('/msos/NXT/archive', { method: 'PATCH' })).status).toBe(200);
    expect((await list()).msos.at(-1)?.archived).toBe(true);
    // Archiving twice still answers 200; the second request changes nothing.
    expect((await call('/msos/NXT/archive', { method: 'PATCH' })).status).toBe(200);
    expect((await call('/msos/NXT/restore', { method: 'PATCH' })).status).toBe(200);
    expect((await call('/msos/NONE/archive', { method: 'PATCH' })).status).toBe(404);

    // In use by customers: archive instead.
    const blocked = await call('/msos/GTPL', { method: 'DELETE' });
    expect(blocked.status).toBe(409);
    expect(((await blocked.json()) as { detail: string }).detail).toMatch(/archive/);
    // No customer uses the freshly added NXT, so unlike GTPL it can really be deleted.
    expect((await call('/msos/NXT', { method: 'DELETE' })).status).toBe(200);
    expect((await list()).msos.map((m) => m.name)).toEqual(['GTPL', 'TACTV', 'SCV']);
    // Another operator's list is untouched.
    expect((await list('kaveri')).msos).toHaveLength(3);
    // Archiving what is archived already, or a refused change, records nothing.
    expect((await newAudit()).map((e) => [e.action, e.entity, e.entity_id])).toEqual([
      ['Create', 'Setting', 'MSO NXT'],
      ['Archive', 'Setting', 'MSO NXT'],
      ['Restore', 'Setting', 'MSO NXT'],
      ['Delete', 'Setting', 'MSO NXT'],
    ]);
  });

  test('an MSO added without a default becomes it; deleting the default moves it on', async () => {
    // The seed has GTPL as default. It must be emptied first, or the addition would leave the
    // default alone.
    await server.db.query("UPDATE operator_settings SET default_mso = '' WHERE operator_id = 1");
    await call('/msos', json('POST', { name: 'NXT' }));
    expect((await list()).default_mso).toBe('NXT');
    const byName = Object.fromEntries((await list()).msos.map((m) => [m.name, m]));
    // GTPL is archived on purpose: once NXT is gone the search for a new default has to pass over
    // it and stop at TACTV.
    const order = [byName.NXT, { ...byName.GTPL, archived: true }, byName.TACTV, byName.SCV];
    await call('/msos', json('PUT', { msos: order, default_mso: 'NXT' }));
    expect((await call('/msos/NXT', { method: 'DELETE' })).status).toBe(200);
    // The first MSO of the list that is not archived takes over.
    expect(await list()).toMatchObject({ default_mso: 'TACTV' });
    // GTPL loses only its chance to be the default; archived entries stay in the list.
    expect((await list()).msos.map((m) => m.name)).toEqual(['GTPL', 'TACTV', 'SCV']);
  });

  test('saves the whole list, validated', async () => {
    const current = await list();
    // The PUT replaces everything, so the entries that do not change have to be sent along as they
    // are.
    const edited = current.msos.map((m) =>
      m.name === 'SCV' ? { ...m, prefixes: ['5000', '5001'] } : m,
    );
    const saved = await call('/msos', json('PUT', { msos: edited, default_mso: 'TACTV' }));
    expect(saved.status).toBe(200);
    expect(await list()).toMatchObject({ default_mso: 'TACTV' });
    expect((await list()).msos[2].prefixes).toEqual(['5000', '5001']);

    // In order: a list that is no array, an empty name, a name listed twice in different case, a
    // default outside the list, a prefix with a space inside, and TACTV left out while it is in
    // use.
    for (const [body, code] of [
      [{ msos: 'GTPL' }, 400],
      [{ msos: [{ name: '' }] }, 400],
      [{ msos: [...edited, { name: 'gtpl' }] }, 409],
      [{ msos: edited, default_mso: 'NOPE' }, 400],
      [{ msos: [{ name: 'GTPL', prefixes: ['33 8'] }] }, 400],
      [{ msos: edited.filter((m) => m.name !== 'TACTV'), default_mso: 'GTPL' }, 409],
    ] as const) {
      expect((await call('/msos', json('PUT', body))).status).toBe(code);
    }
    expect((await call('/msos', json('PUT', { msos: edited }), 'agent')).status).toBe(403);
    // Only the one successful save is logged; the six refused bodies and the agent's try left no
    // entry.
    expect((await newAudit()).map((e) => [e.action, e.entity, e.entity_id])).toEqual([
      ['Update', 'Setting', 'msos'],
    ]);
  });

  test('the list writes nothing', async () => {
    const before = await snapshotTables(server.db);
    expect((await call('/msos', {}, 'agent')).status).toBe(200);
    expect(await snapshotTables(server.db)).toEqual(before);
  });

  test.each<[string, string, RequestInit]>([
    ['an addition', '/msos', json('POST', { name: 'NXT' })],
    [
      'a whole list',
      '/msos',
      json('PUT', {
        msos: [{ name: 'GTPL' }, { name: 'TACTV' }, { name: 'SCV' }],
        default_mso: 'SCV',
      }),
    ],
    ['an archive', '/msos/SCV/archive', { method: 'PATCH' }],
  ])('%s whose audit entry fails is not stored', async (_, path, init) => {
    // Keeps console.error output from the expected 500 out of the test report.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = await snapshotTables(server.db);
    const lift = await failInsertsInto(server.db, 'audit_log');
    try {
      // The MSO change is written before its audit entry, so the failing insert hits a transaction
      // that already holds changes.
      expect((await call(path, init)).status).toBe(500);
    } finally {
      // Runs even when the expectation fails, so the block on audit_log does not outlive the test
      // body.
      await lift();
    }
    // Equal snapshots show that the MSO rows and the default were rolled back together with the
    // failed entry.
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});
