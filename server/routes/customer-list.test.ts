// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { createApp } from '../app';
import { createStore } from '../create-store';
import type { Store } from '../records';
import { csvCell } from './customer-list';
import { signInAll } from '../test-support';

let store: Store;
let app: ReturnType<typeof createApp>;
const tokens: Record<string, string> = {};

beforeEach(async () => {
  store = createStore({ demoPassword: 'pw-123456', now: () => new Date(2026, 3, 25, 11, 0, 0) });
  app = createApp({ store });
  Object.assign(tokens, await signInAll(app, ['admin', 'support', 'agent', 'kaveri'], 'pw-123456'));
});

function call(path: string, init: RequestInit = {}, user = 'admin') {
  return app.request(`/api${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[user]}` },
  });
}
const json = async (res: Response) => (await res.json()) as Record<string, unknown>;
const post = (path: string, body: unknown, user = 'admin') =>
  call(path, { method: 'POST', body: JSON.stringify(body) }, user);

function newCustomer(overrides: Record<string, unknown> = {}) {
  const plan = store.plans.find((p) => p.operator_id === 1 && p.network === 'GTPL');
  return {
    name: 'Test Person',
    phone: '9876543210',
    area: 'Anna Nagar',
    stb_number: '338999000111',
    activation_date: '2026-04-25',
    plan_id: plan?.id,
    connection_fee: 500,
    months: 3,
    plan_amount: 400,
    installation_charge: 100,
    ...overrides,
  };
}

describe('customer list', () => {
  test('pages of 20, newest first; status filters case-insensitively; deleted only under Deleted', async () => {
    const first = await json(await call('/customers?page=1&per_page=20'));
    expect((first.customers as unknown[]).length).toBe(20);
    expect(first.total).toBe(300);
    expect((first.customers as Array<{ customer_id: string }>)[0]?.customer_id).toBe('1300');

    const disconnected = await json(await call('/customers?status=disconnected'));
    expect(disconnected.total).toBe(
      store.customers.filter((c) => c.operator_id === 1 && c.status === 'Disconnected').length,
    );

    expect((await call('/customers/1005', { method: 'DELETE' })).status).toBe(200);
    expect((await json(await call('/customers'))).total).toBe(299);
    const deleted = await json(await call('/customers?status=Deleted'));
    expect(deleted.customers).toEqual([
      expect.objectContaining({ customer_id: '1005', status: 'Deleted' }),
    ]);
    // A deleted customer is not offered for a payment or a ticket until restored.
    const hits = async () =>
      (
        (await json(await call('/customers/search?q=1005'))) as unknown as Array<{
          customer_id: string;
        }>
      ).map((h) => h.customer_id);
    expect(await hits()).not.toContain('1005');

    expect((await call('/customers/1005/restore', { method: 'POST' })).status).toBe(200);
    expect(store.customers.find((c) => c.customer_id === '1005')?.status).toBe('Active');
    expect(await hits()).toContain('1005');
    expect((await call('/customers/1005/restore', { method: 'POST' })).status).toBe(409);
    // Another operator's customer is not found.
    expect((await call('/customers/1005', { method: 'DELETE' }, 'kaveri')).status).toBe(404);
  });

  test('created_from keeps only customers added since that day', async () => {
    const seeded = store.customers.filter(
      (c) => c.operator_id === 1 && c.created_at >= '2026-04-01',
    ).length;
    // The seed adds a few customers this month, so the month's tiles are never empty.
    expect(seeded).toBeGreaterThan(0);
    const before = await json(await call('/customers?created_from=2026-04-01&status='));
    expect(before.total).toBe(seeded);
    expect((await post('/customers', newCustomer())).status).toBe(201);
    const after = await json(await call('/customers?created_from=2026-04-01&status='));
    expect(after.total).toBe(seeded + 1);
    expect((await call('/customers?created_from=April')).status).toBe(400);
  });

  test('the export is CSV of the tenant only, with formula-like text made plain', async () => {
    const target = store.customers.find((c) => c.customer_id === '1001');
    if (target) target.name = '=HYPERLINK("x")';
    const res = await call('/customers/export');
    expect(res.headers.get('content-type')).toContain('text/csv');
    const text = await res.text();
    const lines = text.trim().split('\r\n');
    expect(lines[0]).toMatch(/^customer_id,name,/);
    expect(lines).toHaveLength(301);
    expect(lines[1]).toContain(`"'=HYPERLINK(""x"")"`);
    expect(text).not.toMatch(/^5001,/m);
  });

  test.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+919876543210', '+919876543210'],
    ['-42', '-42'],
    ['@cmd', "'@cmd"],
    ['a,b', '"a,b"'],
    [350, '350'],
  ])('csv cell %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe('add customer', () => {
  test('creates the customer, its connection, the payment and takes the box from stock', async () => {
    const stock = await json(await call('/stb-inventory/available?network=GTPL'));
    const box = (stock.available as Array<{ stb_no: string }>)[0]?.stb_no ?? '';
    const res = await post('/customers', newCustomer({ stb_number: box }));
    expect(res.status).toBe(201);
    const body = await json(res);
    expect(body.customer_id).toBe('1301');
    const conn = store.connections.find((c) => c.customer_id === '1301' && c.operator_id === 1);
    expect(conn).toMatchObject({ stb_no: box, network: 'GTPL', expiry_date: '2026-07-12' });
    const payment = store.payments.find((p) => p.customer_id === '1301' && p.operator_id === 1);
    expect(payment).toMatchObject({ amount: 500, months_paid: 3, month_year: '04-2026' });
    const all = await json(await call('/stb-inventory/available'));
    expect((all.available as unknown[]).length).toBeGreaterThan(6);
    expect((await json(await call('/stb-inventory/available?network='))).available).toEqual([]);
    const after = await json(await call('/stb-inventory/available?network=GTPL'));
    expect((after.available as Array<{ stb_no: string }>).map((b) => b.stb_no)).not.toContain(box);
    const history = await json(await call(`/stb-history?stb_no=${box}`));
    expect((history.history as Array<{ event: string }>).map((e) => e.event)).toEqual([
      'assigned',
      'added',
    ]);
  });

  test.each([
    [{ name: '  ' }, 400, 'Name is required'],
    [{ phone: 'abc' }, 422, 'Enter a valid 10-digit mobile number'],
    [{ phone: '98765432109876543210' }, 422, 'Enter a valid 10-digit mobile number'],
    [{ phone: '0442345678' }, 422, 'Enter a valid 10-digit mobile number'],
    [{ activation_date: '2026-02-30' }, 400, 'Activation date is not a real date'],
    [{ months: 4 }, 400, 'months must be 1, 2, 3, 6 or 12'],
    [{ plan_id: 99999 }, 400, 'Plan not found'],
    [{ connection_fee: -5 }, 422, 'Enter whole rupees (digits only)'],
    [{ connection_fee: 1e20 }, 422, 'Enter whole rupees (digits only)'],
    [{ connection_fee: 99.5 }, 422, 'Enter whole rupees (digits only)'],
    [{ connection_fee: 'abc' }, 422, 'Enter whole rupees (digits only)'],
    [{ connection_fee: 100000 }, 422, 'Enter an amount up to ₹99,999'],
    [{ installation_charge: 100000 }, 422, 'Enter an amount up to ₹99,999'],
  ])('refuses %o', async (change, status, detail) => {
    const res = await post('/customers', newCustomer(change));
    expect(res.status).toBe(status);
    expect(await json(res)).toEqual({ detail });
  });

  test('a box already with a customer and a role without the screen are refused', async () => {
    const taken = store.connections.find((c) => c.operator_id === 1 && c.status === 'Active');
    const res = await post('/customers', newCustomer({ stb_number: taken?.stb_no }));
    expect(res.status).toBe(409);
    expect((await post('/customers', newCustomer(), 'agent')).status).toBe(403);
  });
});

describe('sample data', () => {
  test('is refused while the operator has any customer, a deleted one included', async () => {
    const mine = store.customers.filter((c) => c.operator_id === 1);
    mine.slice(1).forEach((c) => store.customers.splice(store.customers.indexOf(c), 1));
    mine[0]!.status = 'Deleted';
    const res = await call('/demo/load-sample', { method: 'POST' });
    expect(res.status).toBe(409);
    expect(await json(res)).toEqual({
      detail: 'Sample data can only be loaded while there are no customers',
    });
    expect(store.customers.filter((c) => c.operator_id === 1)).toHaveLength(1);
    expect((await json(await call('/customers?status=Deleted'))).operator_customer_count).toBe(1);
  });

  test('loads once with demo phones and clears only those', async () => {
    store.customers.splice(
      0,
      store.customers.length,
      ...store.customers.filter((c) => c.operator_id !== 1),
    );
    expect((await json(await call('/customers'))).operator_customer_count).toBe(0);
    expect((await call('/demo/load-sample', { method: 'POST' })).status).toBe(200);
    expect((await call('/demo/load-sample', { method: 'POST' })).status).toBe(409);
    const sample = store.customers.filter(
      (c) => c.operator_id === 1 && c.phone.startsWith('98765000'),
    );
    expect(sample.length).toBeGreaterThan(0);
    expect(store.payments.some((p) => p.customer_id === sample[0]?.customer_id)).toBe(true);
    expect((await call('/demo/clear-sample', { method: 'POST' })).status).toBe(200);
    expect(store.customers.filter((c) => c.operator_id === 1)).toHaveLength(0);
    expect(store.payments.some((p) => p.customer_id === sample[0]?.customer_id)).toBe(false);
  });
});

describe('STB inventory', () => {
  test('roles: support adds, only office changes and removes; duplicates refused', async () => {
    const add = (user: string, body: Record<string, unknown>) => post('/stb-inventory', body, user);
    const res = await add('support', { stb_no: 'GTPL123456', status: 'spare', mso: 'GTPL' });
    expect(res.status).toBe(201);
    const row = await json(res);
    expect(row).toMatchObject({ stb_no: 'GTPL123456', mso: 'GTPL', added_by: 'Divya Support' });
    expect((await add('agent', { stb_no: 'GTPL777777', mso: 'GTPL' })).status).toBe(403);
    expect((await add('admin', { stb_no: 'gtpl123456', mso: 'GTPL' })).status).toBe(409);
    expect((await add('admin', { stb_no: 'X1234567', mso: 'Nope' })).status).toBe(400);
    expect((await add('admin', { stb_no: 'X1234567', mso: '' })).status).toBe(400);

    const patch = (user: string, status: string) =>
      call(
        `/stb-inventory/${String(row.id)}`,
        { method: 'PATCH', body: JSON.stringify({ status }) },
        user,
      );
    expect((await patch('support', 'faulty')).status).toBe(403);
    expect((await patch('admin', 'assigned')).status).toBe(400);
    expect((await patch('admin', 'faulty')).status).toBe(200);
    const faulty = await json(await call('/stb-inventory?status=faulty'));
    expect((faulty.inventory as Array<{ stb_no: string }>).map((b) => b.stb_no)).toContain(
      'GTPL123456',
    );

    expect(
      (await call(`/stb-inventory/${String(row.id)}`, { method: 'DELETE' }, 'support')).status,
    ).toBe(403);
    expect(
      (await call(`/stb-inventory/${String(row.id)}`, { method: 'DELETE' }, 'kaveri')).status,
    ).toBe(404);
    expect((await call(`/stb-inventory/${String(row.id)}`, { method: 'DELETE' })).status).toBe(200);
    const history = await json(await call('/stb-history?stb_no=GTPL123456'));
    expect((history.history as Array<{ event: string }>).map((e) => e.event)).toEqual([
      'removed',
      'added',
    ]);
    expect(history.total).toBe(2);
  });

  test('each operator sees its own stock; the history of a seeded box shows its customer', async () => {
    const mine = await json(await call('/stb-inventory'));
    const theirs = await json(await call('/stb-inventory', {}, 'kaveri'));
    const numbers = (list: unknown) => (list as Array<{ stb_no: string }>).map((b) => b.stb_no);
    expect(numbers(mine.inventory).some((n) => numbers(theirs.inventory).includes(n))).toBe(false);
    const conn = store.connections.find((c) => c.operator_id === 1);
    const history = await json(await call(`/stb-history?stb_no=${conn?.stb_no}`));
    expect(history.history).toEqual([
      expect.objectContaining({ event: 'assigned', customer_id: conn?.customer_id }),
    ]);
    expect((await call('/stb-history')).status).toBe(400);
  });
});
