// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { createApp } from '../app';
import { createStore } from '../create-store';
import type { Store } from '../records';
import { demoGatewaySignature } from './portal';

let store: Store;
let app: ReturnType<typeof createApp>;

beforeEach(() => {
  store = createStore({ demoPassword: 'pw-123456', now: () => new Date(2026, 11, 5, 10, 0, 0) });
  app = createApp({ store });
});

function call(path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return app.request(`/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

function customerWithBox(operatorId: number) {
  const connection = store.connections.find((c) => c.operator_id === operatorId)!;
  const customer = store.customers.find(
    (c) => c.operator_id === operatorId && c.customer_id === connection.customer_id,
  )!;
  return { connection, customer };
}

async function portalLogin(operatorId = 1) {
  const { connection, customer } = customerWithBox(operatorId);
  const res = await call('/portal/customer/quick-login', {
    stb_no: ` ${connection.stb_no.slice(0, 4)} ${connection.stb_no.slice(4)} `,
    phone: `91${customer.phone}`,
  });
  expect(res.status).toBe(200);
  const body = (await res.json()) as { access_token: string; operator_id: number };
  return { ...body, customer, connection };
}

describe('portal', () => {
  test('signs in by STB (blanks ignored) and mobile; a mismatch is refused without a token', async () => {
    const { access_token, operator_id } = await portalLogin(2);
    expect(access_token.length).toBeGreaterThan(20);
    expect(operator_id).toBe(2);
    const { connection } = customerWithBox(1);
    const wrong = await call('/portal/customer/quick-login', {
      stb_no: connection.stb_no,
      phone: '9000000000',
    });
    expect(wrong.status).toBe(404);
    expect(await wrong.json()).toHaveProperty('detail');
  });

  test('the portal token reads only its own customer; no token or a staff token is a 401', async () => {
    const { access_token, customer } = await portalLogin(1);
    const dashboard = (await (await call('/portal/dashboard', undefined, access_token)).json()) as {
      customer_id: string;
      month: string;
    };
    expect(dashboard.customer_id).toBe(customer.customer_id);
    expect(dashboard.month).toMatch(/^\d{4}-\d{2}$/);
    const payments = (await (await call('/portal/payments', undefined, access_token)).json()) as {
      payments: Array<{ mode: string }>;
      count: number;
    };
    expect(payments.count).toBe(payments.payments.length);
    expect((await call('/portal/dashboard')).status).toBe(401);
    const staff = (await (
      await call('/auth/login', { username: 'admin', password: 'pw-123456' })
    ).json()) as { token: string };
    expect((await call('/portal/dashboard', undefined, staff.token)).status).toBe(401);
  });

  test('complaints: validated, numbered and listed for the customer alone', async () => {
    const a = await portalLogin(1);
    const b = await portalLogin(2);
    expect(
      (await call('/portal/complaints', { type: 'complaint', description: '  ' }, a.access_token))
        .status,
    ).toBe(422);
    expect(
      (await call('/portal/complaints', { type: 'x', description: 'No signal' }, a.access_token))
        .status,
    ).toBe(422);
    const made = await call(
      '/portal/complaints',
      { type: 'complaint', description: 'No signal' },
      a.access_token,
    );
    expect(made.status).toBe(201);
    const { ticket_no } = (await made.json()) as { ticket_no: string };
    const listA = (await (await call('/portal/complaints', undefined, a.access_token)).json()) as {
      complaints: Array<{ ticket_no: string; status: string }>;
    };
    expect(listA.complaints).toEqual([expect.objectContaining({ ticket_no, status: 'open' })]);
    const listB = (await (await call('/portal/complaints', undefined, b.access_token)).json()) as {
      complaints: unknown[];
    };
    expect(listB.complaints).toEqual([]);
  });
});

describe('demo gateway', () => {
  test('an order is priced by the server; a payment counts only with a valid signature, once', async () => {
    const { customer, connection } = customerWithBox(1);
    const res = await call('/create-order', {
      receipt: 'mivora-1',
      customer_id: customer.customer_id,
      month: '2027-01',
      months: 1,
      amount: 1,
    });
    expect(res.status).toBe(200);
    const order = (await res.json()) as { order_id: string; amount: number; key_id: string };
    expect(order.amount).toBe(connection.plan_amount * 100);
    const before = store.payments.length;
    const forged = await call('/verify-payment', {
      razorpay_order_id: order.order_id,
      razorpay_payment_id: 'pay_1',
      razorpay_signature: 'f'.repeat(64),
    });
    expect(forged.status).toBe(400);
    const result = {
      razorpay_order_id: order.order_id,
      razorpay_payment_id: 'pay_1',
      razorpay_signature: demoGatewaySignature(store, order.order_id, 'pay_1'),
    };
    expect((await call('/verify-payment', result)).status).toBe(200);
    expect((await call('/verify-payment', result)).status).toBe(200);
    expect(store.payments.length).toBe(before + 1);
    expect(store.payments.at(-1)).toMatchObject({
      customer_id: customer.customer_id,
      payment_mode: 'Online (Razorpay)',
      month_year: '01-2027',
      amount: connection.plan_amount,
    });
  });

  test.each([
    [{}, 422],
    [{ customer_id: 'nobody' }, 404],
    [{ customer_id: '1001', month: '12-2026' }, 422],
    [{ customer_id: '1001', months: 0 }, 422],
  ])('order %j is refused with %i', async (body, status) => {
    expect((await call('/create-order', body)).status).toBe(status);
  });
});

describe('register', () => {
  const form = {
    business_name: 'QZR Cables',
    owner_name: 'Qadir',
    phone: '9876543210',
    email: '',
    area: 'Salem',
    mso: 'GTPL',
    msos_extra: 'TACTV, gtpl',
    msos: [{ name: 'GTPL' }, { name: 'TACTV' }],
    admin_username: 'qzrcable',
    admin_password: 'abcd',
  };

  test('creates the operator, its MSOs and an admin who can sign in', async () => {
    const res = await call('/register', form);
    expect(res.status).toBe(201);
    expect(((await res.json()) as { message: string }).message).toBeTruthy();
    const login = await call('/auth/login', { username: 'qzrcable', password: 'abcd' });
    expect(login.status).toBe(200);
    const op = store.operators.at(-1)!;
    expect(op.business_name).toBe('QZR Cables');
    expect(store.settings.get(op.id)?.msos.map((m) => m.name)).toEqual(['GTPL', 'TACTV']);
    expect(store.settings.get(op.id)?.operator.upi_id).toBe('');
    expect((await call('/register', form)).status).toBe(409);
  });

  test.each([
    ['the same business name', { business_name: ' qzr  CABLES ' }],
    ['a seeded business name', { business_name: 'Kaveri Digital Cable' }],
  ])('refuses %s, and a second name never shares a prefix', async (_, change) => {
    expect((await call('/register', form)).status).toBe(201);
    const res = await call('/register', { ...form, ...change, admin_username: 'other' });
    expect(res.status).toBe(409);
    expect(await res.json()).toEqual({
      detail: 'An operator with this business name already exists',
    });
    // The same first letters give another free prefix.
    const next = await call('/register', {
      ...form,
      business_name: 'QZR Cable Vision',
      admin_username: 'third',
    });
    expect(next.status).toBe(201);
    const prefixes = store.operators.map((o) => o.customer_prefix);
    expect(new Set(prefixes).size).toBe(prefixes.length);
  });

  test.each([
    [{ business_name: '   ' }, 422],
    [{ email: 'not-an-email' }, 422],
    [{ admin_password: 'abc' }, 422],
    [{ admin_username: 'admin' }, 409],
    [{ mso: '' }, 422],
    [{ phone: '12345' }, 422],
  ])('refuses %j', async (change, status) => {
    const res = await call('/register', { ...form, ...change });
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('detail');
  });
});
