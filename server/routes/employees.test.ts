// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { createApp } from '../app';
import { createStore } from '../create-store';
import type { Store } from '../records';
import { auditLog } from './audit';

let app: ReturnType<typeof createApp>;
let store: Store;

async function login(username: string, password = 'pw-123456') {
  const res = await app.request('/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return { status: res.status, token: ((await res.json()) as { token?: string }).token ?? '' };
}

const tokens: Record<string, string> = {};
beforeEach(async () => {
  store = createStore({ demoPassword: 'pw-123456', now: () => new Date(2026, 11, 5, 10, 30) });
  app = createApp({ store });
  for (const username of ['admin', 'support', 'collector', 'kaveri'])
    tokens[username] = (await login(username)).token;
});

function call(path: string, init: RequestInit = {}, user = 'admin') {
  return app.request(`/api${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
  });
}
const json = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });
type Row = Record<string, unknown> & { id: number; username: string };
async function employees(user = 'admin') {
  return ((await (await call('/employees', {}, user)).json()) as { employees: Row[] }).employees;
}
const idOf = async (username: string) =>
  (await employees()).find((e) => e.username === username)!.id;
const newcomer = {
  username: 'Ravi',
  password: 'abcd',
  name: 'Ravi Kumar',
  phone: '',
  role: 'collection_agent',
};

describe('employees', () => {
  test('lists the own operator’s staff with labels, counts and statuses', async () => {
    const list = await employees();
    expect(list.map((e) => e.username)).not.toContain('kaveri');
    expect(list.find((e) => e.username === 'collector')).toMatchObject({
      role_label: 'Collection Agent',
      status: 'Active',
    });
    expect(list.some((e) => (e.payment_count as number) > 0)).toBe(true);
    expect(JSON.stringify(list)).not.toContain('scrypt');
    expect((await call('/employees', {}, 'support')).status).toBe(200);
    expect((await call('/employees', {}, 'collector')).status).toBe(403);
  });

  test('a created login signs in with its password; the name is unique server-wide', async () => {
    expect((await call('/employees', json('POST', newcomer))).status).toBe(201);
    expect((await login('ravi', 'abcd')).status).toBe(200);
    const again = await call('/employees', json('POST', newcomer), 'kaveri');
    expect(again.status).toBe(409);
    expect(auditLog(store).map((e) => [e.action, e.entity])).toEqual([['Create', 'Employee']]);
    expect(auditLog(store)[0].new_value).not.toMatch(/abcd|scrypt/);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a short password', { password: 'abc' }],
    ['no name', { name: ' ' }],
    ['the master role', { role: 'master' }],
    ['a user name with blanks', { username: 'ravi kumar' }],
  ])('refuses %s with a detail', async (_, change) => {
    const res = await call('/employees', json('POST', { ...newcomer, ...change }));
    expect(res.status).toBe(422);
    expect(((await res.json()) as { detail: string }).detail).toBeTruthy();
  });

  test('edits, resets the password, deactivates and activates again', async () => {
    const id = await idOf('collector');
    const edited = await call(
      `/employees/${id}`,
      json('PUT', { name: 'Saran', phone: '', role: 'support' }),
    );
    expect(edited.status).toBe(200);
    expect(
      (await call(`/employees/${id}/password`, json('PUT', { password: 'new-pass' }))).status,
    ).toBe(200);
    expect((await login('collector', 'new-pass')).status).toBe(200);

    expect((await call(`/employees/${id}`, { method: 'DELETE' })).status).toBe(200);
    // Its open session ends with the login.
    expect((await call('/employees', {}, 'collector')).status).toBe(401);
    expect((await employees()).find((e) => e.id === id)?.status).toBe('Inactive');
    expect((await call(`/employees/${id}`, json('PUT', { status: 'Active' }))).status).toBe(200);
    expect((await employees()).find((e) => e.id === id)?.status).toBe('Active');
  });

  test('guards: office roles, no admin deactivation, no touching the master or another operator', async () => {
    const collector = await idOf('collector');
    expect((await call(`/employees/${collector}`, { method: 'DELETE' }, 'support')).status).toBe(
      403,
    );
    const res = await call(`/employees/${await idOf('admin')}`, { method: 'DELETE' });
    expect(res.status).toBe(422);
    const master = await idOf('master');
    expect(
      (await call(`/employees/${master}/password`, json('PUT', { password: 'abcd' }))).status,
    ).toBe(403);
    expect(
      (await call(`/employees/${collector}`, json('PUT', { name: 'X' }), 'kaveri')).status,
    ).toBe(404);
  });
});
