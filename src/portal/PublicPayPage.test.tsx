import { http, HttpResponse } from 'msw';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { GatewayOptions } from '../frame/gateway';
import { isWorkHeld, resetWorkHolds } from '../frame/offline/work-hold';
import { server } from '../test/msw-server';
import { renderWithProviders } from '../test/render';
import { readPayLink, upiPaymentLink } from './pay-link';
import { portalPayLink } from './portal-format';
import { PublicPayPage } from './PublicPayPage';

const gateway = vi.hoisted(() => ({
  load: vi.fn<() => Promise<void>>(),
  opened: [] as Array<{ options: GatewayOptions; failed?: (f: unknown) => void }>,
  present: true,
}));

vi.mock('../frame/gateway', () => ({
  loadPaymentGatewayScript: () => gateway.load(),
  gatewayCheckout: () =>
    gateway.present
      ? class {
          entry: (typeof gateway.opened)[number];
          constructor(options: GatewayOptions) {
            this.entry = { options };
          }
          on(_event: string, callback: (f: unknown) => void) {
            this.entry.failed = callback;
          }
          open() {
            gateway.opened.push(this.entry);
          }
        }
      : undefined,
}));

const copied = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../frame/clipboard', () => ({ copyText: copied }));

beforeEach(() => {
  resetWorkHolds();
  gateway.load.mockReset().mockResolvedValue(undefined);
  gateway.opened.length = 0;
  gateway.present = true;
  copied.mockClear();
});

function open(query: string) {
  return renderWithProviders(<PublicPayPage />, { route: `/pay${query}`, path: '/pay' });
}

const ORDER = { key_id: 'rzp_demo', amount: 25000, currency: 'INR', order_id: 'order_1' };

describe('pay link', () => {
  test.each([
    ['?amt=500', '500'],
    ['?amt=500.5', '500.5'],
    ['?amt=500.50', '500.50'],
    ['?amt=0', '0'],
    ['?amt=%E2%82%B91%2C499.00', '1499.00'],
    ['?amt=+250+', '250'],
    ['?amt=.', ''],
    ['?amt=1.2.3', ''],
    ['?amt=1e5', ''],
    ['?amt=-500', ''],
    ['?amt=500.505', ''],
    ['?amt=500.', ''],
    ['?amt=.5', ''],
    ['?amt=abc', ''],
    ['?amt=', ''],
    ['', ''],
  ])('amount of %s reads %j', (query, amount) => expect(readPayLink(query).amount).toBe(amount));

  test.each([
    ['?op=2', 2],
    ['?op=17', 17],
    ['?op=0', undefined],
    ['?op=-1', undefined],
    ['?op=1.5', undefined],
    ['?op=abc', undefined],
    ['?op=', undefined],
    ['', undefined],
  ])('operator of %s reads %j', (query, operatorId) =>
    expect(readPayLink(query).operatorId).toBe(operatorId),
  );

  test('a payee in the address is not read at all', () => {
    expect(readPayLink('?name=Evil&upi=evil@okaxis')).not.toHaveProperty('name');
    expect(readPayLink('?name=Evil&upi=evil@okaxis')).not.toHaveProperty('upi');
  });

  test('the UPI link encodes the name and leaves a checked address as it is', () => {
    expect(upiPaymentLink('shop@okaxis', 'A & B', '250')).toBe(
      'upi://pay?pa=shop@okaxis&pn=A%20%26%20B&am=250&cu=INR',
    );
    expect(upiPaymentLink('shop@okaxis', 'A', '')).toBe('upi://pay?pa=shop@okaxis&pn=A&cu=INR');
    expect(upiPaymentLink('x@y&am=1', 'A', '')).toBe('upi://pay?pa=x%40y%26am%3D1&pn=A&cu=INR');
  });
});

const SECOND = {
  business_name: 'Kaveri Digital Cable',
  upi_id: 'kaveri@okaxis',
  upi_reconnect_id: 'kaveri.reconnect@okaxis',
};

/**
 * Answers the settings of operator 2 only, as the server does, and remembers which operators
 * were asked for (the language provider's own request names none).
 */
function operatorSettings() {
  const asked: string[] = [];
  server.use(
    http.get('*/api/portal/settings', ({ request }) => {
      const id = new URL(request.url).searchParams.get('operator_id');
      if (id !== null) asked.push(id);
      return id === '2'
        ? HttpResponse.json(SECOND)
        : HttpResponse.json({ detail: 'Operator not found' }, { status: 404 });
    }),
  );
  return asked;
}

describe('PublicPayPage', () => {
  test('names the operator of the link and its payee, never one from the address', async () => {
    const asked = operatorSettings();
    open('?op=2&cid=KV0001&month=2026-12&amt=250&name=Evil&upi=evil@okaxis');
    expect(await screen.findByText('kaveri.reconnect@okaxis')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Kaveri Digital Cable' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'UPI' })).toBeInTheDocument();
    expect(screen.getByText('₹250')).toBeInTheDocument();
    expect(screen.queryByText(/evil/i)).toBeNull();
    expect(asked).toEqual(['2']);
    await userEvent.click(screen.getByRole('button', { name: 'Copy UPI ID' }));
    expect(copied).toHaveBeenCalledWith('kaveri.reconnect@okaxis');
    expect(await screen.findByRole('button', { name: 'Copied ✓' })).toBeInTheDocument();
  });

  test.each([
    ['no operator', '?cid=KV0001&amt=250&name=Evil&upi=evil@okaxis', []],
    ['an unknown operator', '?op=9&cid=KV0001&amt=250', ['9']],
  ])('with %s it shows no QR and no UPI address', async (_case, query, wanted) => {
    const asked = operatorSettings();
    open(query);
    await vi.waitFor(() => expect(asked).toEqual(wanted));
    // Let an answer, if any, be drawn before looking.
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Kelmarin' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'UPI' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy UPI ID' })).toBeNull();
    expect(screen.queryByText(/evil/i)).toBeNull();
    expect(screen.getByRole('button', { name: 'Pay ₹250 securely' })).toBeInTheDocument();
  });

  test('the portal pay link names the operator', () => {
    expect(portalPayLink(250, 'KV0001', '2026-12', 2)).toBe(
      '/app/pay?op=2&cid=KV0001&month=2026-12&amt=250',
    );
    expect(portalPayLink(undefined, 'A B', undefined, undefined)).toBe(
      '/app/pay?cid=A+B&month=&amt=0',
    );
  });

  test('without a customer id the pay button only alerts', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    open('?amt=0');
    expect(screen.getByText('₹0')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pay ₹0 securely' }));
    expect(alert).toHaveBeenCalledWith(
      'This payment link is incomplete. Ask your operator for a new link.',
    );
    expect(gateway.load).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('paid only after the server verifies; the QR and UPI stay, the pay button goes', async () => {
    let orderBody: unknown;
    let verified: unknown;
    server.use(
      http.post('*/api/create-order', async ({ request }) => {
        orderBody = await request.json();
        return HttpResponse.json(ORDER);
      }),
      http.post('*/api/verify-payment', async ({ request }) => {
        verified = await request.json();
        return HttpResponse.json({ status: 'ok' });
      }),
    );
    operatorSettings();
    open('?op=2&cid=1001&month=2026-12&amt=250');
    await screen.findByText('kaveri.reconnect@okaxis');
    const payButton = screen.getByRole('button', { name: 'Pay ₹250 securely' });
    // Two quick taps start one order; the checkout holds the update reload while it is open.
    await userEvent.dblClick(payButton);
    await vi.waitFor(() => expect(gateway.opened).toHaveLength(1));
    expect(isWorkHeld()).toBe(true);
    expect(orderBody).toMatchObject({ customer_id: '1001', month: '2026-12', months: 1 });
    expect(String((orderBody as { receipt: string }).receipt)).toMatch(/^mivora-\d+$/);
    const { options } = gateway.opened[0];
    expect(options).toMatchObject({
      key: 'rzp_demo',
      amount: 25000,
      currency: 'INR',
      order_id: 'order_1',
      name: 'Kaveri Digital Cable',
      description: 'Cable TV payment',
      theme: { color: '#0E2A47' },
    });
    expect(screen.queryByRole('status')).toBeNull();
    const result = { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', x: 1 };
    act(() => options.handler(result));
    expect(await screen.findByRole('status')).toHaveTextContent('Payment successful. Thank you!');
    expect(verified).toEqual(result);
    expect(screen.queryByRole('button', { name: /securely/ })).toBeNull();
    expect(screen.getByText('kaveri.reconnect@okaxis')).toBeInTheDocument();
    // The hold is let go by the drawing's effects, which may run after the banner is seen.
    await vi.waitFor(() => expect(isWorkHeld()).toBe(false));
  });

  test('a refused verification fails; a failure then closing the checkout ends cancelled', async () => {
    server.use(
      http.post('*/api/create-order', () => HttpResponse.json(ORDER)),
      http.post('*/api/verify-payment', () =>
        HttpResponse.json({ detail: 'bad' }, { status: 400 }),
      ),
    );
    open('?amt=250&cid=1001');
    await userEvent.click(screen.getByRole('button', { name: 'Pay ₹250 securely' }));
    await vi.waitFor(() => expect(gateway.opened).toHaveLength(1));
    act(() => gateway.opened[0].options.handler({}));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Payment failed. Please try again.',
    );
    expect(screen.getByRole('button', { name: 'Pay ₹250 securely' })).toBeEnabled();

    await userEvent.click(screen.getByRole('button', { name: 'Pay ₹250 securely' }));
    await vi.waitFor(() => expect(gateway.opened).toHaveLength(2));
    act(() => gateway.opened[1].failed?.({}));
    expect(screen.getByRole('status')).toHaveTextContent('Payment failed.');
    act(() => gateway.opened[1].options.modal.ondismiss());
    expect(screen.getByRole('status')).toHaveTextContent('Payment cancelled.');
    expect(isWorkHeld()).toBe(false);
  });

  test('a refused order alerts its detail and shows the error banner', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    server.use(
      http.post('*/api/create-order', () =>
        HttpResponse.json({ detail: 'No account found for this payment link' }, { status: 404 }),
      ),
    );
    open('?amt=250&cid=9');
    await userEvent.click(screen.getByRole('button', { name: 'Pay ₹250 securely' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Something went wrong. Try the QR or UPI ID below.',
    );
    expect(alert).toHaveBeenCalledWith('No account found for this payment link');
    expect(gateway.load).not.toHaveBeenCalled();
  });

  test('a gateway script that cannot load shows the error banner and opens nothing', async () => {
    server.use(http.post('*/api/create-order', () => HttpResponse.json(ORDER)));
    gateway.load.mockRejectedValue(new Error('Could not load payment gateway'));
    gateway.present = false;
    open('?amt=250&cid=1001');
    await userEvent.click(screen.getByRole('button', { name: 'Pay ₹250 securely' }));
    const banner = await screen.findByRole('status');
    expect(banner).toHaveTextContent('Something went wrong. Try the QR or UPI ID below.');
    expect(banner).not.toHaveTextContent('Could not load payment gateway');
    expect(screen.getByRole('button', { name: 'Pay ₹250 securely' })).toBeEnabled();
    expect(gateway.opened).toHaveLength(0);
  });

  test.each(['?op=2&cid=1&amt=1e5', '?op=2&cid=1&amt=-500', '?op=2&cid=1'])(
    '%s has no amount line, no pay button and no amount in the QR',
    async (query) => {
      operatorSettings();
      open(query);
      expect(await screen.findByText('kaveri.reconnect@okaxis')).toBeInTheDocument();
      expect(screen.queryByText('Amount to pay')).toBeNull();
      expect(screen.queryByRole('button', { name: /securely/ })).toBeNull();
      expect(screen.queryByText(/₹/)).toBeNull();
    },
  );
});
