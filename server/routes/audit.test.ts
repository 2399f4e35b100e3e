// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { recordAudit } from '../data/audit';
import { signInAll, snapshotTables, useTestServer } from '../test-support';

const server = useTestServer({ now: () => new Date(2026, 11, 5, 10, 30) });
let tokens: Record<string, string> = {};

// Signing in afresh for each test keeps the tokens matched to the sessions in that test's
// database.
beforeEach(async () => {
  tokens = await signInAll(server.app, ['admin', 'support', 'kaveri'], 'pw-123456');
  // The log holds exactly these entries, whatever the demo seed wrote into it.
  await server.db.query('DELETE FROM audit_log');
  // One instant serves all the entries, so created_at cannot order them and the tests see the
  // order given by id.
  const at = server.now();
  // Multiples of 3 are 'Create' and odd numbers are 'Plan'. Both hold for 3, 9, 15 and so on up to
  // 57, which makes the ten entries the filter test expects. Entry 60 is even and a multiple of 3,
  // hence 'Create' on 'Employee'.
  for (let i = 1; i <= 60; i += 1)
    await recordAudit(server.db, {
      operator_id: 1,
      user_name: 'Office Admin',
      action: i % 3 ? 'Update' : 'Create',
      entity: i % 2 ? 'Plan' : 'Employee',
      entity_id: i,
      old_value: { n: i - 1 },
      new_value: { n: i },
      at,
    });
  // Only kaveri's tenant may see this entry. If it leaked into the admin's log, the total there
  // would be 61.
  await recordAudit(server.db, {
    operator_id: 2,
    user_name: 'Kaveri Admin',
    action: 'Delete',
    entity: 'Plan',
    entity_id: 99,
    old_value: '',
    new_value: '',
    at,
  });
});

/**
 * The body is parsed whatever the status, so a refusal must answer with JSON too.
 */
async function get(query: string, user = 'admin') {
  const res = await server.app.request(`/api/reports/audit-log?${query}`, {
    headers: { Authorization: `Bearer ${tokens[user]}` },
  });
  return {
    status: res.status,
    body: (await res.json()) as { entries: Array<Record<string, unknown>>; total: number },
  };
}

describe('audit log', () => {
  test('pages newest first within the own operator', async () => {
    const first = await get('page=1&per_page=50');
    expect(first.body.total).toBe(60);
    expect(first.body.entries).toHaveLength(50);
    expect(first.body.entries[0]).toMatchObject({
      entity_id: '60',
      action: 'Create',
      entity: 'Employee',
      old_value: '{"n":59}',
      new_value: '{"n":60}',
      user_name: 'Office Admin',
      created_at: '2026-12-05 10:30:00',
    });
    expect(first.body.entries[0]).not.toHaveProperty('operator_id');
    // Entries of one second keep the order they were made in.
    expect(first.body.entries.slice(0, 3).map((e) => e.entity_id)).toEqual(['60', '59', '58']);
    // Page 2 skips 50 of the 60 entries, which leaves ids 10 down to 1.
    const second = await get('page=2&per_page=50');
    expect(second.body.entries.map((e) => e.entity_id)).toEqual(
      Array.from({ length: 10 }, (_, i) => String(10 - i)),
    );
    expect((await get('page=1', 'kaveri')).body.entries.map((e) => e.entity_id)).toEqual(['99']);
  });

  test('filters by entity and action, in any case', async () => {
    // Neither filter is written as stored, so the match depends on the route lowering both the
    // query text and the column.
    const { body } = await get('page=1&per_page=50&entity=plan&action=CREATE');
    expect(body.total).toBe(10);
    expect(body.entries).toHaveLength(10);
    expect(body.entries.every((e) => e.entity === 'Plan' && e.action === 'Create')).toBe(true);
  });

  test.each([
    ['page=0&per_page=-5', 1, 50],
    ['page=x&per_page=1000', 1, 200],
  ])('a page of %s is read as page %i of %i', async (query, page, perPage) => {
    // Zero, negative numbers and text are not positive whole numbers and fall back to page 1 and
    // 50 entries. 1000 is a valid number, so it is capped at 200 instead of replaced by 50.
    const { status, body } = await get(query);
    expect(status).toBe(200);
    expect(body).toMatchObject({ page, per_page: perPage });
  });

  test('office roles only', async () => {
    expect((await get('page=1', 'support')).status).toBe(403);
  });

  test('reading the log writes nothing', async () => {
    // The sessions were opened in beforeEach, so a difference found here can only come from the
    // read itself.
    const before = await snapshotTables(server.db);
    expect((await get('page=2&per_page=10&entity=Plan')).status).toBe(200);
    expect(await snapshotTables(server.db)).toEqual(before);
  });
});
