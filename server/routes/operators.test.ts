// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { createApp } from '../app';
import { createStore } from '../create-store';
import { tenantSettings, type Store } from '../records';
import { auditLog } from './audit';

let app: ReturnType<typeof createApp>;
let store: Store;
const tokens: Record<string, string> = {};

async function login(username: string, password = 'pw-123456') {
  const res = await app.request('/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return { status: res.status, token: ((await res.json()) as { token?: string }).token ?? '' };
}

beforeEach(async () => {
  store = createStore({ demoPassword: 'pw-123456', now: () => new Date(2026, 11, 5, 10, 30) });
  app = createApp({ store });
  for (const username of ['master', 'admin', 'kaveri', 'kaveri-agent'])
    tokens[username] = (await login(username)).token;
});

function call(path: string, init: RequestInit = {}, user = 'master') {
  return app.request(`/api${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
  });
}
const json = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });
type Listed = Record<string, unknown> & { id: number; business_name: string };
async function list() {
  return (await (await call('/operators/')).json()) as Listed[];
}

const request = {
  business_name: 'Delta Cable',
  owner_name: 'Devi',
  phone: '9876543210',
  area: 'Salem',
  mso: 'GTPL',
  msos_extra: 'TACTV, GTPL, NXT',
  msos: [{ name: 'GTPL' }, { name: 'TACTV' }, { name: 'NXT' }, { name: 'TACTV' }],
  customer_prefix: 'DLC',
  admin_username: 'Delta',
  admin_password: 'secret1',
  admin_name: '',
};

describe('operators', () => {
  test('lists every operator with its counts and admin, for the master alone', async () => {
    const [first, second] = await list();
    expect(first).toMatchObject({
      business_name: 'Sri Murugan Cable Network',
      admin_username: 'admin',
    });
    expect(first.customer_count as number).toBeGreaterThan(0);
    expect(first.month_collection as number).toBeGreaterThan(0);
    expect(second.admin_username).toBe('kaveri');
    const refused = await call('/operators/', {}, 'admin');
    expect(refused.status).toBe(403);
    expect(((await refused.json()) as { detail: string }).detail).toContain('Master admin');
  });

  test('creates an operator whose admin signs in to a tenant of its own', async () => {
    const res = await call('/operators/', json('POST', request));
    expect(res.status).toBe(201);
    const created = (await res.json()) as Listed;
    expect(created).toMatchObject({
      customer_prefix: 'DLC',
      admin_username: 'delta',
      staff_count: 1,
    });
    const settings = tenantSettings(store, created.id);
    expect(settings.msos.map((m) => m.name)).toEqual(['GTPL', 'TACTV', 'NXT']);
    expect(settings.msos[0].prefixes.length).toBeGreaterThan(0);
    const admin = await login('delta', 'secret1');
    expect(admin.status).toBe(200);
    tokens.delta = admin.token;
    const staff = (await (await call('/employees', {}, 'delta')).json()) as {
      employees: unknown[];
    };
    expect(staff.employees).toHaveLength(1);
    expect(auditLog(store).map((e) => [e.action, e.entity, e.operator_id])).toEqual([
      ['Create', 'Operator', 1],
    ]);
  });

  test.each<[string, Record<string, unknown>, number]>([
    ['a prefix with digits', { customer_prefix: 'AB1' }, 422],
    ['a prefix in use', { customer_prefix: 'MC' }, 409],
    ['a user name in use', { admin_username: 'admin' }, 409],
    ['no business name', { business_name: ' ' }, 422],
    ['no MSO', { mso: '' }, 422],
  ])('refuses %s', async (_, change, status) => {
    const res = await call('/operators/', json('POST', { ...request, ...change }));
    expect(res.status).toBe(status);
    expect(((await res.json()) as { detail: string }).detail).toBeTruthy();
  });

  test('suspending deactivates its staff and ends their sessions', async () => {
    expect((await call('/operators/2', { method: 'DELETE' })).status).toBe(200);
    expect((await list())[1].status).toBe('suspended');
    expect((await call('/msos', {}, 'kaveri-agent')).status).toBe(401);
    expect((await login('kaveri')).status).toBe(403);
    expect((await call('/operators/1', { method: 'DELETE' })).status).toBe(422);
  });

  test('resets the admin password from the body', async () => {
    const res = await call(
      '/operators/2/reset-admin-password',
      json('POST', { new_password: 'fresh-1' }),
    );
    expect(res.status).toBe(200);
    expect((await login('kaveri', 'fresh-1')).status).toBe(200);
    const bare = await call('/operators/2/reset-admin-password?new_password=abcdef', {
      method: 'POST',
      body: '{}',
    });
    expect(bare.status).toBe(422);
    expect(
      (
        await call(
          '/operators/2/reset-admin-password',
          json('POST', { new_password: 'x1y2z3' }),
          'kaveri',
        )
      ).status,
    ).toBe(403);
  });
});
