// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { createApp } from '../app';
import { createStore } from '../create-store';
import type { Store } from '../records';

let store: Store;
let app: ReturnType<typeof createApp>;
let token = '';

beforeEach(async () => {
  store = createStore({ demoPassword: 'pw-123456', now: () => new Date(2026, 11, 5, 10, 30) });
  app = createApp({ store });
  const res = await app.request('/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'collector', password: 'pw-123456' }),
  });
  token = ((await res.json()) as { token: string }).token;
});

async function get(path: string) {
  const res = await app.request(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return {
    status: res.status,
    body: (await res.json()) as {
      total_collected: number;
      payment_count: number;
      total_pages: number;
      payments: Array<{ date: string }>;
      detail?: string;
    },
  };
}

describe('GET /reports/my-collections', () => {
  test("answers only the signed-in user's payments, in the range, 20 a page", async () => {
    const me = store.users.find((u) => u.username === 'collector');
    const mine = store.payments.filter(
      (p) => p.collected_by === me?.id && p.collected_at.slice(0, 10) >= '2026-11-01',
    );
    const { status, body } = await get(
      '/reports/my-collections?page=1&per_page=20&from_date=2026-11-01',
    );
    expect(status).toBe(200);
    expect(body.payment_count).toBe(mine.length);
    expect(body.total_collected).toBe(mine.reduce((s, p) => s + p.amount, 0));
    expect(body.total_pages).toBe(Math.max(1, Math.ceil(mine.length / 20)));
    expect(body.payments.length).toBe(Math.min(20, mine.length));
    expect(body.payments.every((p) => p.date >= '2026-11-01')).toBe(true);
  });

  test('refuses a date that is not YYYY-MM-DD', async () => {
    const { status, body } = await get('/reports/my-collections?to_date=5/12/2026');
    expect(status).toBe(400);
    expect(body.detail).toEqual(expect.any(String));
  });
});
