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
  Object.assign(tokens, await signInAll(app, ['collector', 'agent', 'kaveri-agent'], 'pw-123456'));
});

function call(path: string, init: RequestInit = {}, user = 'collector') {
  return app.request(`/api${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
  });
}

const log = (body: unknown, user = 'collector') =>
  call('/promises/followups', { method: 'POST', body: JSON.stringify(body) }, user);

async function status(ids: string, user = 'collector') {
  const res = await call(
    `/promises/followups/status${ids ? `?customer_ids=${ids}` : ''}`,
    {},
    user,
  );
  expect(res.status).toBe(200);
  return (await res.json()) as {
    statuses: Record<string, Record<string, unknown>>;
    history: Array<Record<string, unknown>>;
  };
}

describe('follow-up log', () => {
  test('stores who and when, and answers the latest entry per customer', async () => {
    expect((await log({ customer_id: '1001', outcome: 'called_no_answer' })).status).toBe(201);
    clock = new Date(2026, 11, 5, 11, 0, 7);
    const res = await log(
      { customer_id: '1001', outcome: 'called_will_pay', note: ' ', follow_up_date: '2026-12-12' },
      'agent',
    );
    expect(res.status).toBe(201);
    await log({ customer_id: '1002', outcome: 'whatsapp_sent', performed_by_name: 'Someone else' });

    const answer = await status('1001,1002,1003');
    expect(answer.statuses['1001']).toMatchObject({
      outcome: 'called_will_pay',
      at: '2026-12-05 11:00:07',
      follow_up_date: '2026-12-12',
      note: ' ',
    });
    expect(answer.statuses['1001'].by).toBe(store.users.find((u) => u.username === 'agent')?.name);
    expect(answer.statuses['1002'].by).not.toBe('Someone else');
    expect(answer.statuses).not.toHaveProperty('1003');
    expect(answer.history.map((h) => h.outcome)).toEqual([
      'whatsapp_sent',
      'called_will_pay',
      'called_no_answer',
    ]);
    expect(answer.history[2]).toMatchObject({ created_at: '2026-12-05 10:30:00' });
    expect(answer.history[2]).not.toHaveProperty('operator_id');
  });

  test.each([
    [{ customer_id: '1001', outcome: 'promised' }, 400],
    [{ customer_id: '1001' }, 400],
    [{ outcome: 'note' }, 400],
    [{ customer_id: '9999', outcome: 'note' }, 404],
    [{ customer_id: '1001', outcome: 'note', note: 5 }, 400],
    [{ customer_id: '1001', outcome: 'note', follow_up_date: '2026-02-30' }, 400],
    [{ customer_id: '1001', outcome: 'note', follow_up_date: '12/12/2026' }, 400],
  ])('refuses %j with %i', async (body, code) => {
    const res = await log(body);
    expect(res.status).toBe(code);
    expect(((await res.json()) as { detail?: string }).detail).toBeTruthy();
  });

  test("keeps each operator's log apart", async () => {
    await log({ customer_id: '1001', outcome: 'note' });
    // Operator 2 cannot log against operator 1's customer, nor read its log.
    expect((await log({ customer_id: '1001', outcome: 'note' }, 'kaveri-agent')).status).toBe(404);
    expect((await status('1001', 'kaveri-agent')).statuses).toEqual({});
    expect(await status('')).toEqual({ statuses: {}, history: [] });
  });
});
