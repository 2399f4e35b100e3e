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
  Object.assign(
    tokens,
    await signInAll(app, ['admin', 'agent', 'support', 'kaveri', 'kaveri-agent'], 'pw-123456'),
  );
});

async function call(method: string, path: string, body?: unknown, user = 'admin') {
  const res = await app.request(`/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const connectionOf = (customerId: string) =>
  store.connections.find((c) => c.operator_id === 1 && c.customer_id === customerId)!;
const customerOf = (customerId: string) =>
  store.customers.find((c) => c.operator_id === 1 && c.customer_id === customerId)!;
const available = async () =>
  ((await call('GET', '/stb-inventory/available')).body.available as Array<{ stb_no: string }>).map(
    (b) => b.stb_no,
  );

describe('customer update', () => {
  test('stores the fields, clears optional ones left out, refuses a blank name', async () => {
    customerOf('1001').phone2 = '9123456780';
    const ok = await call('PUT', '/customers/1001', {
      name: ' Ravi ',
      phone: '9876543210',
      area: 'Anna Nagar',
      status: 'Inactive',
    });
    expect(ok.status).toBe(200);
    expect(customerOf('1001')).toMatchObject({ name: 'Ravi', phone2: '', status: 'Inactive' });
    expect((await call('PUT', '/customers/1001', { name: '  ' })).status).toBe(422);
    expect((await call('PUT', '/customers/1001', { name: 'X', status: 'Deleted' })).status).toBe(
      422,
    );
    expect(
      (await call('PUT', '/customers/1001', { name: 'X', status: 'Surrendered' })).body,
    ).toEqual({ detail: 'A customer is surrendered only through a surrender request' });
    expect(customerOf('1001').status).toBe('Inactive');
    // A status outside the two goes back unchanged.
    customerOf('1001').status = 'Pending Surrender';
    expect(
      (await call('PUT', '/customers/1001', { name: 'X', status: 'Pending Surrender' })).status,
    ).toBe(200);
    expect((await call('PUT', '/customers/1001', { name: 'X' }, 'kaveri')).status).toBe(404);
  });
});

test.each([
  ['9876543210', 200],
  ['+91 98765 43210', 200],
  ['', 200],
  ['98765432109876543210', 422],
  ['12345678', 422],
  ['0442345678', 422],
])('the profile edit takes phone %j by the same rule as add: %i', async (phone, status) => {
  const before = customerOf('1001').phone;
  const res = await call('PUT', '/customers/1001', { name: 'Ravi', phone, phone2: phone });
  expect(res.status).toBe(status);
  if (status === 422) expect(res.body).toEqual({ detail: 'Enter a valid 10-digit mobile number' });
  expect(customerOf('1001').phone).toBe(status === 200 ? phone : before);
});

test('a stored phone sent back untouched is kept even where the rule would refuse it', async () => {
  customerOf('1001').phone = '12345678';
  expect((await call('PUT', '/customers/1001', { name: 'Ravi', phone: '12345678' })).status).toBe(
    200,
  );
});

describe('box moves', () => {
  test('a swap takes the new box from stock and returns the old one as faulty', async () => {
    const conn = connectionOf('1001');
    const oldStb = conn.stb_no;
    const [newStb] = await available();
    const res = await call('POST', '/connections/swap-stb', {
      connection_id: conn.id,
      customer_id: '1001',
      new_stb_no: newStb,
      old_stb_notes: 'Faulty - replaced',
      sync_portal: false,
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ old_stb: oldStb, new_stb: newStb });
    expect(res.body.portal_sync).toBeUndefined();
    expect(conn.stb_no).toBe(newStb);
    expect(await available()).not.toContain(newStb);
    const stock = (await call('GET', '/stb-inventory')).body.inventory as Array<{
      stb_no: string;
      status: string;
    }>;
    expect(stock.find((b) => b.stb_no === oldStb)?.status).toBe('faulty');
    // The same box cannot go out twice.
    const again = await call('POST', '/connections/swap-stb', {
      connection_id: conn.id,
      customer_id: '1001',
      new_stb_no: newStb,
      old_stb_notes: 'Spare - working',
      sync_portal: true,
    });
    expect(again.status).toBe(404);
  });

  test('surrender by the office frees the boxes; restore brings one back', async () => {
    const conn = connectionOf('1001');
    const stb = conn.stb_no;
    const res = await call('POST', '/customers/1001/surrender', {});
    expect(res.status).toBe(200);
    expect(customerOf('1001').status).toBe('Surrendered');
    expect(await available()).toContain(stb);
    expect((await call('POST', '/customers/1001/surrender', {})).status).toBe(409);

    const restored = await call('POST', '/connections/restore', {
      connection_id: conn.id,
      customer_id: '1001',
      stb_no: stb,
    });
    expect(restored.body.message).toBe('Connection restored successfully');
    expect(conn.status).toBe('Active');
    expect(customerOf('1001').status).toBe('Active');
    expect(await available()).not.toContain(stb);
    const history = (await call('GET', `/stb-history?stb_no=${stb}`)).body.history as Array<{
      event: string;
    }>;
    expect(history.map((h) => h.event)).toEqual(
      expect.arrayContaining(['returned', 'reactivated']),
    );
  });

  test('reactivation gives back the boxes still in stock', async () => {
    const conn = connectionOf('1003');
    await call('POST', '/customers/1003/surrender', {});
    const res = await call('POST', '/customers/1003/reactivate');
    expect(res.body).toMatchObject({ status: 'Active', connections_restored: 1 });
    expect(conn.status).toBe('Active');
    expect(await available()).not.toContain(conn.stb_no);
    expect((await call('POST', '/customers/1003/reactivate')).status).toBe(409);
  });

  test('a field surrender waits for review', async () => {
    const res = await call('POST', '/customers/1002/surrender', { reason: 'Moving' }, 'agent');
    expect(res.status).toBe(200);
    expect(customerOf('1002').status).toBe('Pending Surrender');
    expect(connectionOf('1002').status).not.toBe('Surrendered');
  });

  test('reactivation after an approved field surrender gives the box back', async () => {
    const conn = connectionOf('1002');
    await call('POST', '/customers/1002/surrender', { reason: 'Moving' }, 'agent');
    const pending = (await call('GET', '/surrender-requests?status=pending')).body
      .requests as Array<{ id: number; customer_id: string }>;
    const request = pending.find((r) => r.customer_id === '1002')!;
    await call('POST', `/surrender-requests/${request.id}/review`, { action: 'approve' });
    expect(conn.status).toBe('Surrendered');
    expect(await available()).toContain(conn.stb_no);
    const res = await call('POST', '/customers/1002/reactivate');
    expect(res.body).toMatchObject({ status: 'Active', connections_restored: 1 });
    expect(conn.status).toBe('Active');
    expect(await available()).not.toContain(conn.stb_no);
  });
});

describe('expiry and payments', () => {
  test('the expiry change needs an office role, a real date and a reason', async () => {
    const conn = connectionOf('1001');
    const path = `/customers/1001/connections/${conn.id}/expiry`;
    expect(
      (await call('PUT', path, { expiry_date: '2027-01-12', reason: 'Goodwill' }, 'agent')).status,
    ).toBe(403);
    expect(
      (await call('PUT', path, { expiry_date: '2027-02-30', reason: 'Goodwill' })).status,
    ).toBe(422);
    expect((await call('PUT', path, { expiry_date: '2027-01-12', reason: ' ab ' })).status).toBe(
      422,
    );
    const old = conn.expiry_date;
    const ok = await call(
      'PUT',
      path,
      { expiry_date: '2027-01-12', reason: 'Goodwill' },
      'support',
    );
    expect(ok.body).toMatchObject({ expiry_date: '2027-01-12', old_expiry: old });
    expect(conn.expiry_date).toBe('2027-01-12');
    const audit = (await call('GET', '/reports/audit-log?entity=Connection')).body
      .entries as Array<{ entity_id: number; new_value: string }>;
    expect(audit[0].entity_id).toBe(conn.id);
    expect(audit[0].new_value).toContain('Goodwill');
  });

  test('deleting the latest payment moves the expiry back', async () => {
    const conn = connectionOf('1001');
    const payments = store.payments
      .filter((p) => p.operator_id === 1 && p.connection_id === conn.id)
      .sort((a, b) =>
        b.month_year
          .split('-')
          .reverse()
          .join()
          .localeCompare(a.month_year.split('-').reverse().join()),
      );
    expect(payments.length).toBeGreaterThan(1);
    const before = conn.expiry_date;
    expect((await call('DELETE', `/payments/${payments[0].id}`, undefined, 'agent')).status).toBe(
      403,
    );
    const res = await call('DELETE', `/payments/${payments[0].id}?reason=Wrong`);
    expect(res.body).toMatchObject({ old_expiry: before });
    expect(String(res.body.new_expiry) < String(before)).toBe(true);
    expect(store.payments.some((p) => p.id === payments[0].id)).toBe(false);
    expect((await call('DELETE', `/payments/${payments[0].id}`)).status).toBe(404);
  });
});

describe('GTPL', () => {
  test('acts only on the tenant GTPL boxes and checks the months', async () => {
    const gtpl = store.connections.find((c) => c.operator_id === 1 && c.stb_no.startsWith('338'))!;
    const tactv = store.connections.find((c) => c.operator_id === 1 && c.stb_no.startsWith('172'))!;
    expect((await call('POST', '/gtpl/suspend', { stb_no: gtpl.stb_no })).body.status).toBe(
      'Suspended',
    );
    expect((await call('POST', '/gtpl/renew', { stb_no: gtpl.stb_no, months: 4 })).status).toBe(
      422,
    );
    expect((await call('POST', '/gtpl/renew', { stb_no: gtpl.stb_no, months: 6 })).status).toBe(
      200,
    );
    expect((await call('POST', '/gtpl/activate', { stb_no: tactv.stb_no })).status).toBe(422);
    expect(
      (await call('POST', '/gtpl/activate', { stb_no: gtpl.stb_no }, 'kaveri-agent')).status,
    ).toBe(404);
    const status = await call('GET', `/gtpl/status/${gtpl.stb_no}`);
    expect((await call('GET', '/gtpl/wallet', undefined, 'kaveri-agent')).body).toMatchObject({
      success: true,
      low: true,
    });
    expect(status.body).toMatchObject({
      stb_no: gtpl.stb_no,
      portal_status: 'Active',
      last_action: 'renew',
    });
  });
});
