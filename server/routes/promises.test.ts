// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { createApp } from '../app';
import { createStore } from '../create-store';
import type { Store } from '../records';
import { signInAll } from '../test-support';

let store: Store;
let app: ReturnType<typeof createApp>;
let clock: Date;
const tokens: Record<string, string> = {};

beforeEach(async () => {
  clock = new Date(2026, 11, 5, 10, 30, 0);
  store = createStore({ demoPassword: 'pw-123456', now: () => clock });
  app = createApp({ store });
  Object.assign(tokens, await signInAll(app, ['admin', 'support', 'agent', 'kaveri'], 'pw-123456'));
});

function call(path: string, init: RequestInit = {}, user = 'admin') {
  return app.request(`/api${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
  });
}
const post = (path: string, body: unknown = {}, user = 'admin') =>
  call(path, { method: 'POST', body: JSON.stringify(body) }, user);

interface Shown {
  id: number;
  customer_id: string;
  status: string;
  display_status: string;
  promise_deadline: string;
  promised_amount: number | null;
  activation_status: string | null;
  reminder_sent_at: string | null;
  time_remaining: string | null;
  network: string;
}

async function list(query = '', user = 'admin'): Promise<Shown[]> {
  const res = await call(`/promises${query}`, {}, user);
  expect(res.status).toBe(200);
  return ((await res.json()) as { promises: Shown[] }).promises;
}

const customerWithBox = () => {
  const conn = store.connections.find((c) => c.operator_id === 1 && c.stb_no);
  if (!conn) throw new Error('seed changed');
  return conn;
};

describe('promises', () => {
  test('create activates the box, notifies, and the list and stats follow it', async () => {
    const conn = customerWithBox();
    const before = await (await call('/promises/stats')).json();
    const notified = store.notifications.length;
    const res = await post('/promises', {
      customer_id: conn.customer_id,
      promise_deadline: '2026-12-06T09:15',
      promised_amount: 250,
      notes: ' will pay ',
      activate_box: true,
    });
    expect(res.status).toBe(201);
    const made = (await res.json()) as Shown & { activation: Record<string, unknown> };
    expect(made).toMatchObject({
      status: 'pending',
      display_status: 'pending',
      promise_deadline: '2026-12-06 09:15:00',
      promised_amount: 250,
      time_remaining: '22h 45m',
      activation: { activation_status: 'activated', network: conn.network },
    });
    expect(store.notifications.length).toBe(notified + 1);
    expect(store.notifications.at(-1)).toMatchObject({
      type: 'activation',
      operator_id: 1,
      stb_no: conn.stb_no,
    });
    expect((await list()).some((p) => p.id === made.id)).toBe(true);
    const after = (await (await call('/promises/stats')).json()) as Record<string, number>;
    expect(after.total_active).toBe((before as Record<string, number>).total_active + 1);

    // Paying closes it as fulfilled.
    store.payments.push({
      ...store.payments[0],
      id: 99999,
      customer_id: conn.customer_id,
      collected_at: '2026-12-05 10:30:00',
    });
    expect((await list('?status=fulfilled')).find((p) => p.id === made.id)).toBeDefined();
  });

  test.each([
    ['today_6pm', '2026-12-05 18:00:00'],
    ['+2h', '2026-12-05 12:30:00'],
    ['tomorrow_6pm', '2026-12-06 18:00:00'],
  ])('preset %s gives %s, and saving only skips the activation', async (key, deadline) => {
    const conn = customerWithBox();
    const res = await post('/promises', { customer_id: conn.customer_id, promise_deadline: key });
    const made = (await res.json()) as Shown;
    expect(made.promise_deadline).toBe(deadline);
    expect(made.activation_status).toBe('skipped');
  });

  test.each([
    [{ customer_id: '', promise_deadline: '+2h' }, 422],
    [{ customer_id: '5001', promise_deadline: '+2h' }, 404],
    [{ customer_id: '1001', promise_deadline: 'next week' }, 422],
    [{ customer_id: '1001', promise_deadline: '2026-02-31T10:00' }, 422],
    [{ customer_id: '1001', promise_deadline: '2026-12-05T09:00' }, 422],
    [{ customer_id: '1001', promise_deadline: '+2h', promised_amount: '250' }, 422],
    [{ customer_id: '1001', promise_deadline: '+2h', promised_amount: -1 }, 422],
    [{ customer_id: '1001', promise_deadline: '+2h', promised_amount: 250.5 }, 422],
    [{ customer_id: '1001', promise_deadline: '+2h', promised_amount: 1e20 }, 422],
    [{ customer_id: '1001', promise_deadline: '+2h', promised_amount: 100000 }, 422],
    [{ customer_id: '1001', promise_deadline: '+2h', activate_box: 'yes' }, 422],
  ])('bad create %j answers %i with a detail', async (body, status) => {
    const res = await post('/promises', body);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { detail: string }).detail).toBeTruthy();
  });

  test('filters: overdue, all, and an unknown status', async () => {
    const active = await list();
    expect(active.every((p) => p.status === 'pending')).toBe(true);
    const overdue = await list('?status=overdue');
    expect(overdue.length).toBeGreaterThan(0);
    expect(overdue.every((p) => p.display_status === 'overdue')).toBe(true);
    const all = await list('?status=all');
    expect(new Set(all.map((p) => p.status))).toEqual(new Set(['pending', 'fulfilled', 'broken']));
    expect((await call('/promises?status=nope')).status).toBe(422);
  });

  test('retry, extend, remind and cancel act on open promises only', async () => {
    const failed = (await list('?status=overdue')).find((p) => p.activation_status === 'failed');
    if (!failed) throw new Error('seed changed');
    const retried = (await (await post(`/promises/${failed.id}/retry-activation`)).json()) as Shown;
    expect(retried.activation_status).toBe('activated');
    expect((await post(`/promises/${failed.id}/retry-activation`)).status).toBe(409);

    // Extending an overdue promise counts from now.
    expect((await post(`/promises/${failed.id}/extend`, { hours: 5 })).status).toBe(422);
    const extended = (await (
      await post(`/promises/${failed.id}/extend`, { hours: 2 })
    ).json()) as Shown;
    expect(extended).toMatchObject({
      promise_deadline: '2026-12-05 12:30:00',
      display_status: 'pending',
    });

    const reminded = (await (await post(`/promises/${failed.id}/remind`)).json()) as Shown;
    expect(reminded.reminder_sent_at).toBe('2026-12-05 10:30:00');

    const put = await call(`/promises/${failed.id}`, {
      method: 'PUT',
      body: JSON.stringify({ notes: 'called again', promised_amount: 'x' }),
    });
    expect(put.status).toBe(422);

    expect((await post(`/promises/${failed.id}/cancel`, {})).status).toBe(422);
    const cancelled = (await (
      await post(`/promises/${failed.id}/cancel`, { reason: 'Cancelled by staff' })
    ).json()) as Shown;
    expect(cancelled.status).toBe('cancelled');
    expect((await post(`/promises/${failed.id}/remind`)).status).toBe(409);
  });

  test('tenants and roles are kept apart; the follow-up log keeps its own path', async () => {
    const mine = await list('?status=all');
    const theirs = await list('?status=all', 'kaveri');
    expect(theirs.every((p) => Number(p.customer_id) >= 5001)).toBe(true);
    expect((await post(`/promises/${mine[0].id}/remind`, {}, 'kaveri')).status).toBe(404);
    expect((await list('', 'support')).length).toBeGreaterThan(0);
    expect((await call('/promises', {}, 'agent')).status).toBe(403);
    const followups = await call('/promises/followups/status?customer_ids=1001');
    expect(followups.status).toBe(200);
  });
});
