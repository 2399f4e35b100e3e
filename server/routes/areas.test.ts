// @vitest-environment node
import { expect, test } from 'vitest';
import { createApp } from '../app';
import { createStore } from '../create-store';

test('the area list holds the areas in use with their Tamil names, per operator', async () => {
  const store = createStore({
    demoPassword: 'pw-123456',
    now: () => new Date(2026, 11, 5, 10, 30),
  });
  const app = createApp({ store });
  store.customers.push({
    ...store.customers.find((c) => c.operator_id === 2)!,
    customer_id: '5999',
    area: 'River Side',
    area_ta: '',
  });
  const login = await app.request('/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: 'pw-123456' }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await app.request('/api/customers/areas', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(res.status).toBe(200);
  const body = (await res.json()) as { areas: string[]; area_ta: Record<string, string> };
  expect(body.areas).toContain('Anna Nagar');
  expect(body.areas).not.toContain('River Side');
  expect(new Set(body.areas).size).toBe(body.areas.length);
  expect(body.area_ta['Anna Nagar']).toBe('அண்ணா நகர்');
});
