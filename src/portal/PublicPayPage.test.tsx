import axios from 'axios';
import { http, HttpResponse } from 'msw';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { GatewayOptions } from '../frame/gateway';
import { server } from '../test/msw-server';
import { renderWithProviders } from '../test/render';
import { readPayLink, upiPaymentLink } from './pay-link';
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
    ['?amt=%E2%82%B91%2C499.00', '1499.00'],
    ['?amt=abc', ''],
    ['', ''],
    ['?amt=0', '0'],
  ])('amount of %s reads %j', (query, amount) => expect(readPayLink(query).amount).toBe(amount));

  test('name decoding, upi form check and the UPI link', () => {
    expect(readPayLink('?name=Sri+Murugan%2BCable%2520%26%20Co').name).toBe(
      'Sri Murugan Cable & Co',
    );
    expect(readPayLink('?name=100%25off').name).toBe('100%off');
    expect(readPayLink('?upi=shop@okaxis')).toMatchObject({
      upi: 'shop@okaxis',
      upiRejected: false,
    });
    for (const bad of ['shop', 'x@y&am=1', 'a b@ok', 'javascript:alert(1)@x']) {
      expect(readPayLink(`?upi=${encodeURIComponent(bad)}`)).toMatchObject({
        upi: undefined,
        upiRejected: true,
      });
    }
    expect(upiPaymentLink('shop@okaxis', 'A & B', '250')).toBe(
      'upi://pay?pa=shop@okaxis&pn=A%20%26%20B&am=250&cu=INR',
    );
    expect(upiPaymentLink('shop@okaxis', 'A', '')).toBe('upi://pay?pa=shop@okaxis&pn=A&cu=INR');
  });
});

describe('PublicPayPage', () => {
  test('a link with name and upi asks for no settings and shows them', async () => {
    // The language provider asks for the settings too; the page itself must not.
    const asked = vi.spyOn(axios, 'get');
    open('?amt=250&cid=1001&name=Sri+Murugan&upi=murugan@okaxis');
    expect(screen.getByRole('heading', { name: 'Sri Murugan' })).toBeInTheDocument();
    expect(screen.getByText('murugan@okaxis')).toBeInTheDocument();
    expect(screen.getByText('₹250')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Copy UPI ID' }));
    expect(copied).toHaveBeenCalledWith('murugan@okaxis');
    expect(await screen.findByRole('button', { name: 'Copied ✓' })).toBeInTheDocument();
    expect(asked).not.toHaveBeenCalled();
  });

  test.each([
    ['?amt=250&cid=1001', 'Sri Murugan Cable', 'reconnect@okaxis'],
    ['?amt=250&cid=1001&name=Mine&upi=evil%26am%3D1', 'Mine', 'reconnect@okaxis'],
  ])('%s takes the payee from the operator settings', async (query, name, upi) => {
    let operatorParam: string | null = 'unset';
    server.use(
      http.get('*/api/portal/settings', ({ request }) => {
        operatorParam = new URL(request.url).searchParams.get('operator_id');
        return HttpResponse.json({
          business_name: 'Sri Murugan Cable',
          upi_id: 'office@okaxis',
          upi_reconnect_id: 'reconnect@okaxis',
        });
      }),
    );
    open(query);
    expect(await screen.findByText(upi)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name })).toBeInTheDocument();
    expect(operatorParam).toBeNull();
    expect(screen.queryByText(/evil/)).toBeNull();
  });

  test('without a customer id the pay button only alerts', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    open('?amt=0&name=X&upi=x@ok');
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
    open('?amt=250&cid=1001&month=2026-12&name=Sri+Murugan&upi=m@okaxis');
    await userEvent.click(screen.getByRole('button', { name: 'Pay ₹250 securely' }));
    await vi.waitFor(() => expect(gateway.opened).toHaveLength(1));
    expect(orderBody).toMatchObject({ customer_id: '1001', month: '2026-12', months: 1 });
    expect(String((orderBody as { receipt: string }).receipt)).toMatch(/^mivora-\d+$/);
    const { options } = gateway.opened[0];
    expect(options).toMatchObject({
      key: 'rzp_demo',
      amount: 25000,
      currency: 'INR',
      order_id: 'order_1',
      name: 'Sri Murugan',
      description: 'Cable TV payment',
      theme: { color: '#0E2A47' },
    });
    expect(screen.queryByRole('status')).toBeNull();
    const result = { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', x: 1 };
    act(() => options.handler(result));
    expect(await screen.findByRole('status')).toHaveTextContent('Payment successful. Thank you!');
    expect(verified).toEqual(result);
    expect(screen.queryByRole('button', { name: /securely/ })).toBeNull();
    expect(screen.getByText('m@okaxis')).toBeInTheDocument();
  });

  test('a refused verification fails; a failure then closing the checkout ends cancelled', async () => {
    server.use(
      http.post('*/api/create-order', () => HttpResponse.json(ORDER)),
      http.post('*/api/verify-payment', () =>
        HttpResponse.json({ detail: 'bad' }, { status: 400 }),
      ),
    );
    open('?amt=250&cid=1001&name=A&upi=a@ok');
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
  });

  test('a refused order alerts its detail and shows the error banner', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    server.use(
      http.post('*/api/create-order', () =>
        HttpResponse.json({ detail: 'No account found for this payment link' }, { status: 404 }),
      ),
    );
    open('?amt=250&cid=9&name=A&upi=a@ok');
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
    open('?amt=250&cid=1001&name=A&upi=a@ok');
    await userEvent.click(screen.getByRole('button', { name: 'Pay ₹250 securely' }));
    const banner = await screen.findByRole('status');
    expect(banner).toHaveTextContent('Something went wrong. Try the QR or UPI ID below.');
    expect(banner).not.toHaveTextContent('Could not load payment gateway');
    expect(screen.getByRole('button', { name: 'Pay ₹250 securely' })).toBeEnabled();
    expect(gateway.opened).toHaveLength(0);
  });

  test('a link without an amount has no amount line and no pay button', () => {
    open('?amt=abc&cid=1&name=A&upi=a@ok');
    expect(screen.queryByText('Amount to pay')).toBeNull();
    expect(screen.queryByRole('button', { name: /securely/ })).toBeNull();
    expect(screen.getByText('a@ok')).toBeInTheDocument();
  });
});
