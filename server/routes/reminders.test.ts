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
  Object.assign(tokens, await signInAll(app, ['admin', 'agent', 'kaveri'], 'pw-123456'));
});

async function call(path: string, user = 'admin', body?: unknown) {
  const res = await app.request(`/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

test('a batch is counted in the status and listed first in the history of its operator only', async () => {
  const due = (await call('/reminders/due')).body.reminders as Array<Record<string, unknown>>;
  expect(due.length).toBeGreaterThan(1);
  expect(due.every((row) => Number(row.months_due) > 0)).toBe(true);
  const ids = due.slice(0, 2).map((row) => row.customer_id);

  const sent = await call('/reminders/send', 'admin', { customer_ids: ids, message: '  Pay  ' });
  expect(sent).toEqual({ status: 200, body: { sent: 2, failed: 0 } });
  expect((await call('/reminders/status')).body).toMatchObject({ today_sent: 2, total_sent: 2 });
  const history = (await call('/reminders/history')).body.history as Array<Record<string, unknown>>;
  expect(history[0]).toMatchObject({ count: 2, sent_by: expect.any(String), message: 'Pay' });
  expect((await call('/reminders/history', 'kaveri')).body.history).toEqual([]);
});

test.each([
  [{ customer_ids: [] }, 400],
  [{ customer_ids: 'x' }, 400],
  [{ customer_ids: ['1001'], message: 5 }, 400],
  [{ customer_ids: ['5001'] }, 404],
])('send %j answers %i with a detail', async (body, status) => {
  const answer = await call('/reminders/send', 'admin', body);
  expect(answer.status).toBe(status);
  expect(typeof answer.body.detail).toBe('string');
});

test('the field roles may not use reminders', async () => {
  expect((await call('/reminders/due', 'agent')).status).toBe(403);
  expect((await call('/reminders/send', 'agent', { customer_ids: ['1001'] })).status).toBe(403);
});
