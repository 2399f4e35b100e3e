// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { createApp } from '../app';
import { createStore } from '../create-store';
import type { Store } from '../records';
import { signInAll } from '../test-support';

let store: Store;
let app: ReturnType<typeof createApp>;
const tokens: Record<string, string> = {};

beforeEach(async () => {
  store = createStore({ demoPassword: 'pw-123456', now: () => new Date(2026, 11, 5, 10, 30) });
  app = createApp({ store });
  Object.assign(tokens, await signInAll(app, ['agent', 'point'], 'pw-123456'));
});

async function insights(user: string) {
  const res = await app.request('/api/dashboard/agent-insights', {
    headers: { Authorization: `Bearer ${tokens[user]}` },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown> & {
    recent_payments: Array<{ customer_id: string; date: string; amount: number }>;
  };
}

describe('GET /dashboard/agent-insights', () => {
  test("answers the signed-in user's own figures", async () => {
    const body = await insights('agent');
    const agent = store.users.find((u) => u.username === 'agent');
    const mine = store.payments.filter(
      (p) => p.collected_by === agent?.id && p.collected_at.startsWith('2026-12'),
    );
    expect(body.agent_name).toBe(agent?.name);
    expect(body.month_count).toBe(mine.length);
    expect(body.month_collected).toBe(mine.reduce((s, p) => s + p.amount, 0));
    expect(body.recent_payments.length).toBeGreaterThan(0);
    for (const p of body.recent_payments) {
      const stored = store.payments.find(
        (s) => s.customer_id === p.customer_id && s.collected_at === p.date,
      );
      expect(stored?.collected_by).toBe(agent?.id);
      expect(stored?.operator_id).toBe(1);
    }
    expect(body.month_commission).toBe(0);
  });

  test('a collection point earns the operator rate per payment', async () => {
    const body = await insights('point');
    expect(body.commission_per_payment).toBe(5);
    expect(body.month_commission).toBe(5 * Number(body.month_count));
  });

  test('refuses a request without a session', async () => {
    const res = await app.request('/api/dashboard/agent-insights');
    expect(res.status).toBe(401);
  });
});
