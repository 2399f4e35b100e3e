// @vitest-environment node
import { expect, test } from 'vitest';
import { signInAll, snapshotTables, useTestServer } from '../test-support';

const server = useTestServer({ now: () => new Date(2026, 11, 5, 10, 30) });

/**
 * Signs in as admin unless the caller brings a token. A test that compares tables must bring one,
 * because signing in here would store a new session between its snapshots.
 */
async function areas(admin?: string) {
  admin ??= (await signInAll(server.app, ['admin'], 'pw-123456')).admin;
  const res = await server.app.request('/api/customers/areas', {
    headers: { Authorization: `Bearer ${admin}` },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { areas: string[]; area_ta: Record<string, string> };
}

test('the area list holds the areas in use with their Tamil names, per operator', async () => {
  // This row belongs to operator 2, so its area must stay out of the list that the admin of
  // operator 1 gets.
  await server.db.query(
    `INSERT INTO customers (operator_id, customer_id, name, area, area_ta, created_at)
     VALUES (2, '5999', 'Elsewhere', 'River Side', '', '2026-12-01 10:00:00')`,
  );
  const body = await areas();
  expect(body.areas).toContain('Anna Nagar');
  expect(body.areas).not.toContain('River Side');
  expect(new Set(body.areas).size).toBe(body.areas.length);
  expect(body.area_ta['Anna Nagar']).toBe('அண்ணா நகர்');
});

test("customers' own areas join the settings' ones, by name, in reading order", async () => {
  // 1401 has blanks around the area and no Tamil name, so 1402 is the first to name it and 1403
  // comes too late. 1404 loses to the name in the settings. The area of 1405 trims to nothing and
  // is dropped, its Tamil name with it.
  await server.db.query(
    `INSERT INTO customers (operator_id, customer_id, name, area, area_ta, created_at)
     VALUES (1, '1401', 'A', ' bazaar street ', '', '2026-12-01 10:00:00'),
            (1, '1402', 'B', 'bazaar street', 'பஜார் தெரு', '2026-12-01 10:00:00'),
            (1, '1403', 'C', 'bazaar street', 'வேறு', '2026-12-01 10:00:00'),
            (1, '1404', 'D', 'Anna Nagar', 'வேறு பெயர்', '2026-12-01 10:00:00'),
            (1, '1405', 'E', '   ', 'வெற்று', '2026-12-01 10:00:00')`,
  );
  const body = await areas();
  // Blanks around a name make no other area; a name of blanks is none.
  expect(body.areas.filter((a) => a.toLowerCase().includes('bazaar'))).toEqual(['bazaar street']);
  expect(body.areas).not.toContain('');
  // The expected order is the answer sorted again by the route's own comparison. The copy matters:
  // sort works in place, so without it the list would be compared with itself and pass in any
  // order.
  expect(body.areas).toEqual(
    [...body.areas].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })),
  );
  // The first customer to give a Tamil name names the area; the settings' name comes first.
  expect(body.area_ta['bazaar street']).toBe('பஜார் தெரு');
  expect(body.area_ta['Anna Nagar']).toBe('அண்ணா நகர்');
});

test('reading the areas writes nothing', async () => {
  const { admin } = await signInAll(server.app, ['admin'], 'pw-123456');
  // The sign-in comes before this snapshot, so its session row stands on both sides of the
  // comparison.
  const before = await snapshotTables(server.db);
  await areas(admin);
  expect(await snapshotTables(server.db)).toEqual(before);
});
