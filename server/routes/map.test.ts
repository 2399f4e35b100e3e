// @vitest-environment node
import { beforeEach, expect, test } from 'vitest';
import { createApp } from '../app';
import { createStore } from '../create-store';
import { signInAll } from '../test-support';

let app: ReturnType<typeof createApp>;
const tokens: Record<string, string> = {};

beforeEach(async () => {
  const clock = new Date(2026, 11, 26, 10, 0, 0);
  app = createApp({ store: createStore({ demoPassword: 'pw-123456', now: () => clock }) });
  Object.assign(tokens, await signInAll(app, ['agent', 'kaveri'], 'pw-123456'));
});

async function call(method: string, path: string, body?: unknown, user = 'agent') {
  const res = await app.request(`/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

type Row = Record<string, unknown>;
const customersOf = async (month = '2026-12', user = 'agent') =>
  (await call('GET', `/map/customers?month=${month}`, undefined, user)).body.customers as Row[];

test('the month list is the operator own, with statuses, some placed and some not', async () => {
  const rows = await customersOf();
  expect(rows.length).toBeGreaterThan(10);
  expect(rows.every((r) => Number(r.customer_id) < 5000)).toBe(true);
  expect(rows.some((r) => r.latitude === null)).toBe(true);
  expect(rows.some((r) => typeof r.latitude === 'number')).toBe(true);
  expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['paid', 'due', 'overdue']));
  const other = await customersOf('2026-12', 'kaveri');
  expect(other.some((r) => rows.some((mine) => mine.customer_id === r.customer_id))).toBe(false);
  const without = (await call('GET', '/map/customers/without-location')).body.customers as Row[];
  expect(without.length).toBe(rows.filter((r) => r.latitude === null).length);
  expect((await call('GET', '/map/customers?month=12-2026')).status).toBe(400);
});

test('a location is set inside the area only, and cleared; another operator cannot touch it', async () => {
  const [first] = (await customersOf()).filter((r) => r.latitude === null);
  const id = String(first.customer_id);
  expect(
    (await call('PUT', `/map/customers/${id}/location`, { latitude: 9.93, longitude: 78.12 }))
      .status,
  ).toBe(200);
  expect((await customersOf()).find((r) => r.customer_id === id)).toMatchObject({ latitude: 9.93 });
  for (const body of [
    { latitude: 13.08, longitude: 80.27 },
    { latitude: '9.93', longitude: 78.12 },
    { latitude: 91, longitude: 0 },
  ]) {
    const answer = await call('PUT', `/map/customers/${id}/location`, body);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.detail).toEqual(expect.any(String));
  }
  expect((await call('DELETE', `/map/customers/${id}/location`, undefined, 'kaveri')).status).toBe(
    404,
  );
  expect((await call('DELETE', `/map/customers/${id}/location`)).status).toBe(200);
  expect((await customersOf()).find((r) => r.customer_id === id)?.latitude).toBeNull();
});

test('a note is saved trimmed and limited; reminders are counted per month with who sent the last', async () => {
  const id = String((await customersOf())[0].customer_id);
  expect((await call('PUT', `/map/customers/${id}/note`, { note: ' 1st floor ' })).status).toBe(
    200,
  );
  expect((await call('PUT', `/map/customers/${id}/note`, { note: 'x'.repeat(101) })).status).toBe(
    400,
  );
  for (const template of ['monthly', 'reconnection']) {
    expect(
      (await call('POST', '/map/reminders', { customer_id: id, template, month: '2026-12' }))
        .status,
    ).toBe(201);
  }
  expect(
    (await call('POST', '/map/reminders', { customer_id: id, template: 'spam', month: '2026-12' }))
      .status,
  ).toBe(400);
  expect(
    (
      await call(
        'POST',
        '/map/reminders',
        { customer_id: id, template: 'monthly', month: '2026-12' },
        'kaveri',
      )
    ).status,
  ).toBe(404);
  const row = (await customersOf()).find((r) => r.customer_id === id);
  expect(row).toMatchObject({
    map_note: '1st floor',
    reminder_count: 2,
    last_reminder_by: expect.any(String),
  });
  expect((await customersOf('2026-11')).find((r) => r.customer_id === id)?.reminder_count).toBe(0);
});
