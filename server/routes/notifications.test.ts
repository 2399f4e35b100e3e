// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { createApp } from '../app';
import { createStore } from '../create-store';
import type { Store } from '../records';
import { signInAll } from '../test-support';

let store: Store;
let app: ReturnType<typeof createApp>;
const tokens: Record<string, string> = {};

interface ListAnswer {
  notifications: Array<Record<string, unknown> & { id: number; is_read: boolean }>;
  unread_count: number;
}

beforeEach(async () => {
  store = createStore({ demoPassword: 'pw-123456', now: () => new Date(2026, 11, 5, 10, 30) });
  app = createApp({ store });
  Object.assign(tokens, await signInAll(app, ['agent', 'admin', 'kaveri-agent'], 'pw-123456'));
});

function call(path: string, init: RequestInit = {}, user = 'agent') {
  return app.request(`/api${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
  });
}

async function list(query = '', user = 'agent'): Promise<ListAnswer> {
  const res = await call(`/notifications${query}`, {}, user);
  expect(res.status).toBe(200);
  return (await res.json()) as ListAnswer;
}

describe('activity notifications', () => {
  test('lists the tenant feed newest first in the fields the bell reads, with its unread count', async () => {
    const answer = await list();
    expect(answer.notifications.map((n) => n.type)).toEqual(['activation', 'renew', 'failure']);
    expect(answer.unread_count).toBe(2);
    expect(answer.notifications[0]).toMatchObject({
      title: 'Box activated',
      status: 'success',
      mso: 'GTPL',
      is_read: false,
      created_at: '2026-12-05 10:18:00',
    });
    expect(answer.notifications[0]).not.toHaveProperty('operator_id');
    // The count covers the whole feed, not only the page asked for.
    expect((await list('?limit=1')).notifications).toHaveLength(1);
    expect((await list('?limit=1')).unread_count).toBe(2);
  });

  test.each(['abc', '-1', '0', '2.5'])('a limit of %s is refused', async (limit) => {
    const res = await call(`/notifications?limit=${limit}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('detail');
  });

  test('marking read one and all touches only the caller’s operator', async () => {
    const [first] = (await list()).notifications;
    expect((await call(`/notifications/${first!.id}/read`, { method: 'PUT' })).status).toBe(200);
    expect((await list()).unread_count).toBe(1);

    const other = (await list('', 'kaveri-agent')).notifications[0]!;
    const foreign = await call(`/notifications/${other.id}/read`, { method: 'PUT' });
    expect(foreign.status).toBe(404);
    expect((await call('/notifications/nope/read', { method: 'PUT' })).status).toBe(404);

    expect((await call('/notifications/read-all', { method: 'PUT' })).status).toBe(200);
    expect((await list()).unread_count).toBe(0);
    expect((await list('', 'kaveri-agent')).unread_count).toBe(2);
  });

  test('a new notification is validated, stored for the caller’s operator and listed first', async () => {
    const bad = await call(
      '/notifications',
      { method: 'POST', body: JSON.stringify({ title: 'x', type: 'explode' }) },
      'admin',
    );
    expect(bad.status).toBe(400);
    expect((await call('/notifications', { method: 'POST', body: '{}' }, 'admin')).status).toBe(
      400,
    );

    const res = await call(
      '/notifications',
      {
        method: 'POST',
        body: JSON.stringify({ title: 'Box suspended', type: 'suspension', status: 'warning' }),
      },
      'admin',
    );
    expect(res.status).toBe(201);
    const answer = await list();
    expect(answer.notifications[0]).toMatchObject({ title: 'Box suspended', is_read: false });
    expect(answer.unread_count).toBe(3);
    expect((await list('', 'kaveri-agent')).unread_count).toBe(2);
  });

  test('needs a staff session', async () => {
    const res = await app.request('/api/notifications');
    expect(res.status).toBe(401);
  });
});
