// @vitest-environment node
import { beforeEach, expect, test } from 'vitest';
import { createApp } from '../app';
import { createStore } from '../create-store';
import type { ConnectionRecord, Store } from '../records';
import { signInAll } from '../test-support';

let store: Store;
let app: ReturnType<typeof createApp>;
let held: ConnectionRecord;
const tokens: Record<string, string> = {};

beforeEach(async () => {
  const clock = new Date(2026, 11, 26, 10, 0, 0);
  store = createStore({ demoPassword: 'pw-123456', now: () => clock });
  const found = store.connections.find((x) => x.operator_id === 1 && x.status === 'Active');
  if (!found) throw new Error('seed without connections');
  held = found;
  held.status = 'Temp Disconnected';
  app = createApp({ store });
  Object.assign(tokens, await signInAll(app, ['admin', 'agent', 'kaveri'], 'pw-123456'));
});

async function call(method: string, path: string, body?: unknown, user = 'admin') {
  const res = await app.request(`/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${tokens[user]}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const listed = async () =>
  (
    (await call('GET', '/customers/temp-disconnected')).body.customers as Array<{
      customer_id: string;
    }>
  ).map((row) => row.customer_id);

test('reconnecting with the reclaimed box activates the connection and empties the list', async () => {
  expect(await listed()).toContain(held.customer_id);
  const res = await call('POST', '/connections/reconnect', {
    customer_id: held.customer_id,
    stb_no: ` ${held.stb_no} `,
    connection_id: held.id,
  });
  expect(res.status).toBe(200);
  expect(held.status).toBe('Active');
  expect(await listed()).not.toContain(held.customer_id);
  const feed = store.notifications.filter((n) => n.type === 'reconnect');
  expect(feed).toEqual([expect.objectContaining({ stb_no: held.stb_no, operator_id: 1 })]);
});

test('another box from stock goes out and the reclaimed one stays as a spare', async () => {
  const boxes = (await call('GET', '/stb-inventory/available')).body.available as Array<{
    stb_no: string;
  }>;
  const box = boxes[0];
  if (!box) throw new Error('no spare box in the seed');
  const old = held.stb_no;
  // Without a connection number the customer's held connection is taken.
  const res = await call('POST', '/connections/reconnect', {
    customer_id: held.customer_id,
    stb_no: box.stb_no,
  });
  expect(res.status).toBe(200);
  expect(held.stb_no).toBe(box.stb_no);
  const after = (await call('GET', '/stb-inventory')).body as {
    inventory: Array<{ stb_no: string; status: string }>;
  };
  expect(after.inventory.find((b) => b.stb_no === box.stb_no)).toBeUndefined();
  expect(after.inventory.find((b) => b.stb_no === old)?.status).toBe('spare');
});

test.each([
  ['a blank box number', () => ({ customer_id: held.customer_id, stb_no: '   ' }), 'admin', 422],
  [
    'a box nobody has',
    () => ({ customer_id: held.customer_id, stb_no: '999000111' }),
    'admin',
    404,
  ],
  ['an unknown customer', () => ({ customer_id: 'nobody', stb_no: held.stb_no }), 'admin', 404],
  [
    'another operator',
    () => ({ customer_id: held.customer_id, stb_no: held.stb_no }),
    'kaveri',
    404,
  ],
  ['a field role', () => ({ customer_id: held.customer_id, stb_no: held.stb_no }), 'agent', 403],
  [
    'a connection that is not on hold',
    () => {
      held.status = 'Active';
      return { customer_id: held.customer_id, stb_no: held.stb_no, connection_id: held.id };
    },
    'admin',
    409,
  ],
])('%s is refused with a detail', async (_name, body, user, status) => {
  const res = await call('POST', '/connections/reconnect', body(), user);
  expect(res.status).toBe(status);
  expect(res.body.detail).toBeTruthy();
});
