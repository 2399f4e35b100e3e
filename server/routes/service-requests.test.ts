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
    headers: { Authorization: `Bearer ${tokens[user]}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

type Ticket = Record<string, unknown>;
const ticket = {
  ticket_no: 'SR-2612-4321',
  customer_id: '1003',
  type: 'complaint',
  category: 'signal',
  priority: 'medium',
  description: '  no signal ',
  source: 'phone',
};

test('a new ticket is listed, counted, filtered and moved through its statuses', async () => {
  const before = (await call('GET', '/service-requests/stats/summary')).body;
  const created = await call('POST', '/service-requests/', ticket);
  expect(created.status).toBe(201);
  expect(created.body).toMatchObject({ status: 'open', description: '  no signal ' });
  expect(created.body.customer_name).toBeTruthy();

  const after = (await call('GET', '/service-requests/stats/summary')).body;
  expect(after.open_count).toBe(Number(before.open_count) + 1);
  expect(after.total).toBe(Number(before.total) + 1);

  const moved = await call('PUT', '/service-requests/SR-2612-4321/status', {
    status: 'in_progress',
  });
  expect(moved.status).toBe(200);
  const inProgress = (await call('GET', '/service-requests/?status=in_progress'))
    .body as unknown as Ticket[];
  expect(inProgress.some((r) => r.ticket_no === 'SR-2612-4321')).toBe(true);
  expect(inProgress.every((r) => r.status === 'in_progress')).toBe(true);

  expect(
    (await call('PUT', '/service-requests/SR-2612-4321/status', { status: 'closed' })).status,
  ).toBe(200);
  const reopen = await call('PUT', '/service-requests/SR-2612-4321/status', { status: 'open' });
  expect(reopen.status).toBe(409);
  expect(reopen.body.detail).toBeTruthy();
});

test.each([
  [{ ...ticket, customer_id: '5001' }, 404],
  [{ ...ticket, type: 'haircut' }, 422],
  [{ ...ticket, priority: 'urgent' }, 422],
  [{ ...ticket, description: '' }, 422],
  [{ ...ticket, source: 'email' }, 422],
  [{ ...ticket, ticket_no: '' }, 422],
])('a bad ticket is refused with a detail (%#)', async (body, status) => {
  const res = await call('POST', '/service-requests/', body);
  expect(res.status).toBe(status);
  expect(res.body.detail).toBeTruthy();
});

test('a duplicate ticket number is refused and tickets stay with their operator', async () => {
  expect((await call('POST', '/service-requests/', ticket)).status).toBe(201);
  expect((await call('POST', '/service-requests/', ticket)).status).toBe(409);
  const other = (await call('GET', '/service-requests/', undefined, 'kaveri'))
    .body as unknown as Ticket[];
  expect(other.length).toBeGreaterThan(0);
  expect(other.every((r) => Number(r.customer_id) >= 5000)).toBe(true);
  expect(
    (await call('PUT', '/service-requests/SR-2612-4321/status', { status: 'open' }, 'kaveri'))
      .status,
  ).toBe(404);
});
