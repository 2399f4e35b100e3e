/*
 * Checks how a payment link is read and how the public pay page acts on it, from the address
 * through price and order to the verified payment. The link readers are tested directly with
 * tables of inputs. The page is tested against fake server answers and a fake gateway checkout,
 * whose callbacks the tests fire by hand to play a payment, a failure or a closed window. State
 * shared through the gateway object is put back before each test, and default server answers are
 * installed that a test can override. What runs through the page tests is that payee and price
 * come from the server, while the link's amount is only a fallback.
 */
import { http, HttpResponse } from 'msw';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { GatewayOptions } from '../frame/gateway';
import { isWorkHeld, resetWorkHolds } from '../frame/offline/work-hold';
import { server } from '../test/msw-server';
import { renderWithProviders } from '../test/render';
import { translateToTamil } from '../frame/i18n/tamil-text';
import { readPayLink, readPayMonth, upiPaymentLink } from './pay-link';
import { portalPayLink } from './portal-format';
import { PublicPayPage } from './PublicPayPage';

/**
 * Created with vi.hoisted because vi.mock is moved above the imports, and its factory could not
 * otherwise reach this object. Tests steer the fake through load and present, and read the
 * checkouts that were shown from opened.
 */
const gateway = vi.hoisted(() => ({
  load: vi.fn<() => Promise<void>>(),
  opened: [] as Array<{ options: GatewayOptions; failed?: (f: unknown) => void }>,
  present: true,
}));

vi.mock('../frame/gateway', () => ({
  loadPaymentGatewayScript: () => gateway.load(),
  // Read at call time, so a test can set present to false and the page finds no checkout class, as
  // when the script never arrived.
  gatewayCheckout: () =>
    gateway.present
      ? class {
          entry: (typeof gateway.opened)[number];
          /**
           * The options are kept as the page passed them, so a test can call handler and ondismiss
           * itself.
           */
          constructor(options: GatewayOptions) {
            this.entry = { options };
          }
          /**
           * The event name is ignored and the last callback registered is kept as the failure
           * callback.
           */
          on(_event: string, callback: (f: unknown) => void) {
            this.entry.failed = callback;
          }
          /**
           * An entry is listed only when the checkout is opened, so the length of opened counts
           * windows shown, not objects built.
           */
          open() {
            gateway.opened.push(this.entry);
          }
        }
      : undefined,
}));

/**
 * Always reports success, which is what lets the copy button change to its copied text.
 */
const copied = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../frame/clipboard', () => ({ copyText: copied }));

beforeEach(() => {
  resetWorkHolds();
  // A reset, not just a clear: one test makes the script fail to load, and that must not carry
  // over to the next.
  gateway.load.mockReset().mockResolvedValue(undefined);
  gateway.opened.length = 0;
  gateway.present = true;
  // Clearing drops the recorded calls but keeps the implementation that answers true.
  copied.mockClear();
});

/**
 * Draws the page at its route with the given query. An override of the server's answers has to be
 * installed before this call, since the page may ask as soon as it is drawn.
 */
function open(query: string) {
  return renderWithProviders(<PublicPayPage />, { route: `/pay${query}`, path: '/pay' });
}

/**
 * The amount is in paise, the currency's smallest unit: 25000 is ₹250, matching the amt=250 used
 * in most links.
 */
const ORDER = { key_id: 'rzp_demo', amount: 25000, currency: 'INR', order_id: 'order_1' };

describe('pay link', () => {
  // The amount stays text, so 500.50 keeps its last zero. A rupee sign, commas and outer spaces
  // are stripped: the encoded ₹1,499.00 reads 1499.00, and +250+ decodes to 250 between spaces.
  // What remains must be digits with at most two decimals and a digit on both sides of the dot;
  // otherwise the result is empty. Zero is a valid amount and differs from empty.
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

  // Only a whole number above zero names an operator. Anything else reads as no operator given,
  // not as an error.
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

  // The match is exact, capitals included, and every other value reads as no kind at all.
  test.each([
    ['?kind=reconnection', 'reconnection'],
    ['?kind=monthly', undefined],
    ['?kind=RECONNECTION', undefined],
    ['', undefined],
  ])('kind of %s reads %j', (query, kind) => expect(readPayLink(query).kind).toBe(kind));

  // There are three outcomes: a month in year-first form, undefined when none was given, and
  // invalid when something was given that is no month. Keeping the last two apart lets the page
  // refuse a broken link yet accept one without a month.
  test.each([
    ['2026-12', '2026-12'],
    [' 2026-01 ', '2026-01'],
    ['12-2026', '2026-12'],
    ['2026-13', 'invalid'],
    ['13-2026', 'invalid'],
    ['June 2025', 'invalid'],
    ['2026-1', 'invalid'],
    ['', undefined],
    [null, undefined],
  ])('month %j reads %j', (raw, month) => expect(readPayMonth(raw)).toBe(month));

  test('a payee in the address is not read at all', () => {
    // Checks that the key is absent, not merely undefined, so no later code can pick up a payee
    // from the address.
    expect(readPayLink('?name=Evil&upi=evil@okaxis')).not.toHaveProperty('name');
    expect(readPayLink('?name=Evil&upi=evil@okaxis')).not.toHaveProperty('upi');
  });

  test('the UPI link encodes the name and leaves a checked address as it is', () => {
    expect(upiPaymentLink('shop@okaxis', 'A & B', '250')).toBe(
      'upi://pay?pa=shop@okaxis&pn=A%20%26%20B&am=250&cu=INR',
    );
    // With no amount the am part is left out altogether instead of being sent empty.
    expect(upiPaymentLink('shop@okaxis', 'A', '')).toBe('upi://pay?pa=shop@okaxis&pn=A&cu=INR');
    // An address that doesn't have the expected form is encoded whole, the @ included. The &
    // inside it becomes %26, so it cannot add an amount of its own to the link.
    expect(upiPaymentLink('x@y&am=1', 'A', '')).toBe('upi://pay?pa=x%40y%26am%3D1&pn=A&cu=INR');
  });
});

/**
 * The two addresses differ so that a test can tell which one is shown. The page tests look for the
 * reconnect address, also on links that carry no kind.
 */
const SECOND = {
  business_name: 'Kaveri Digital Cable',
  upi_id: 'kaveri@okaxis',
  upi_reconnect_id: 'kaveri.reconnect@okaxis',
};

const INVALID = 'This payment link is not valid. Ask your operator for a new link.';
const PAUSED = 'Online payment is paused for this operator. Please contact your cable operator.';

/**
 * A function, not a ready response, because a response body can be read only once and each request
 * needs a fresh one.
 */
type Answer = () => Response | Promise<Response>;
const unavailable: Answer = () => HttpResponse.json({ detail: 'unavailable' }, { status: 503 });

/**
 * The server's answers to the page's two questions of a link, its payee and its price, and the
 * queries each was asked with. Unless a test says otherwise the payee is the second operator
 * and the price cannot be had, so the link's own amount stands.
 */
function linkServer(payee: Answer = () => HttpResponse.json(SECOND), quote: Answer = unavailable) {
  const asked = {
    payee: [] as Array<Record<string, string>>,
    quote: [] as Array<Record<string, string>>,
  };
  // Wraps an answer so that the query is noted before the answer is given. A recorded query
  // therefore proves the question was asked, not that the page has drawn the reply.
  const recorded =
    (into: Array<Record<string, string>>, answer: Answer) =>
    ({ request }: { request: Request }) => {
      // Values are kept as the strings that were sent, so the operator is compared as '2', not 2.
      into.push(Object.fromEntries(new URL(request.url).searchParams));
      return answer();
    };
  server.use(
    http.get('*/api/portal/payee', recorded(asked.payee, payee)),
    http.get('*/api/portal/pay-quote', recorded(asked.quote, quote)),
  );
  return asked;
}

// Gives every test below the default payee and no price. A test that calls linkServer again gets
// handlers that are matched ahead of these.
beforeEach(() => {
  linkServer();
});

describe('PublicPayPage', () => {
  test.each([
    ['en', INVALID],
    ['ta', translateToTamil(INVALID)],
  ])(
    'a link whose month is no month says so in %s and asks the server nothing',
    async (lang, said) => {
      // The language must be stored before the page is drawn, since the page starts in the stored
      // language.
      if (lang === 'ta') localStorage.setItem('mivora_lang', 'ta');
      const asked = linkServer();
      open('?op=2&cid=KV0001&month=2026-13&amt=250');
      expect(await screen.findByRole('alert')).toHaveTextContent(said);
      expect(screen.queryByRole('button', { name: /securely/ })).toBeNull();
      expect(screen.queryByRole('img', { name: 'UPI' })).toBeNull();
      // An unreadable month is settled in the browser: neither the payee nor the price is asked
      // for.
      expect(asked).toEqual({ payee: [], quote: [] });
    },
  );

  test('a link month written as the payments keep it is asked for as that month', async () => {
    const asked = linkServer();
    open('?op=2&cid=KV0001&month=12-2026&amt=250');
    expect(await screen.findByText('kaveri.reconnect@okaxis')).toBeInTheDocument();
    // 12-2026 in the link goes out as 2026-12, so the server sees one form whichever way the link
    // was written.
    expect(asked.payee).toEqual([{ cid: 'KV0001', op: '2', month: '2026-12' }]);
  });

  test('names the payee the server gives for the link’s customer, never one from the address', async () => {
    const asked = linkServer();
    open('?op=2&cid=KV0001&month=2026-12&amt=250&name=Evil&upi=evil@okaxis');
    expect(await screen.findByText('kaveri.reconnect@okaxis')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Kaveri Digital Cable' })).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: 'UPI' })).toBeInTheDocument();
    expect(screen.getByText('₹250')).toBeInTheDocument();
    expect(screen.queryByText(/evil/i)).toBeNull();
    // The name, the address and the amount in the link are not passed on; only customer, operator
    // and month are.
    expect(asked.payee).toEqual([{ cid: 'KV0001', op: '2', month: '2026-12' }]);
    await userEvent.click(screen.getByRole('button', { name: 'Copy UPI ID' }));
    // The copied text is the address the server gave, the same one that is on screen.
    expect(copied).toHaveBeenCalledWith('kaveri.reconnect@okaxis');
    expect(await screen.findByRole('button', { name: 'Copied ✓' })).toBeInTheDocument();
  });

  // What the server answers for the link's (op, cid), and what the page then shows.
  test.each<[string, string, Answer, 'payee' | 'invalid' | 'paused']>([
    ['its own operator', '?op=2&cid=KV0001&amt=250', () => HttpResponse.json(SECOND), 'payee'],
    ['no operator, one account', '?cid=KV0001&amt=250', () => HttpResponse.json(SECOND), 'payee'],
    [
      'another operator’s customer',
      '?op=1&cid=KV0001&amt=250',
      () =>
        HttpResponse.json({ detail: 'No account found for this payment link' }, { status: 404 }),
      'invalid',
    ],
    [
      'an unknown customer',
      '?op=2&cid=NOPE&amt=250',
      () =>
        HttpResponse.json({ detail: 'No account found for this payment link' }, { status: 404 }),
      'invalid',
    ],
    [
      'no operator, two accounts',
      '?cid=1001&amt=250',
      () => HttpResponse.json({ detail: 'names more than one account' }, { status: 409 }),
      'invalid',
    ],
    [
      'a paused operator',
      '?op=2&cid=KV0001&amt=250',
      () => HttpResponse.json({ detail: PAUSED }, { status: 403 }),
      'paused',
    ],
  ])('%s', async (_case, query, payee, shown) => {
    const asked = linkServer(payee);
    open(query);
    await waitFor(() => expect(asked.payee).toHaveLength(1));
    // The request has arrived but its answer may not be drawn yet. An empty act lets pending
    // updates settle, so that the checks for something missing don't pass merely by running too
    // early.
    await act(async () => {});
    if (shown === 'payee') {
      expect(await screen.findByText('kaveri.reconnect@okaxis')).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
      // The default price answer is a 503, so the 250 on the button is the link's own amount.
      expect(screen.getByRole('button', { name: 'Pay ₹250 securely' })).toBeInTheDocument();
      return;
    }
    // Both 404 and 409 end as an invalid link; only 403 is shown as a paused operator. The
    // server's own wording for the 404 and 409 cases is not what the customer reads here.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      shown === 'paused' ? PAUSED : INVALID,
    );
    // Without a payee there is no business name to show, so the heading falls back to a fixed one.
    expect(screen.getByRole('heading', { name: 'Kelmarin' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'UPI' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy UPI ID' })).toBeNull();
    expect(screen.queryByRole('button', { name: /securely/ })).toBeNull();
    // The link carried amt=250, yet no amount is shown once the link has been refused.
    expect(screen.queryByText(/₹/)).toBeNull();
  });

  test.each([
    [404, INVALID],
    [403, PAUSED],
  ])('in Tamil a link refused with %i says why in Tamil', async (status, text) => {
    localStorage.setItem('mivora_lang', 'ta');
    linkServer(() => HttpResponse.json({ detail: 'refused' }, { status }));
    open('?op=2&cid=KV0001&amt=250');
    expect(await screen.findByRole('alert')).toHaveTextContent(translateToTamil(text));
    // Guards the check above: if the translation returned its input unchanged, an English page
    // would pass as Tamil.
    expect(translateToTamil(text)).not.toBe(text);
  });

  // A 503 is treated differently from a refusal: the page can't name a payee, but it doesn't call
  // the link invalid either.
  test('while the server cannot say who the payee is, it shows no QR and no UPI address', async () => {
    const asked = linkServer(unavailable);
    open('?op=2&cid=KV0001&amt=250');
    await waitFor(() => expect(asked.payee).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByRole('img', { name: 'UPI' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy UPI ID' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // The order is priced by the server all the same: the link's amount stays a hint.
    expect(screen.getByRole('button', { name: 'Pay ₹250 securely' })).toBeInTheDocument();
  });

  test('an edited amount shows the server’s price, and the page says what the checkout charges', async () => {
    // Filled by the order handler below and compared at the end, once the checkout has opened.
    let orderBody: Record<string, unknown> = {};
    const asked = linkServer(
      () => HttpResponse.json(SECOND),
      () => HttpResponse.json({ amount: 380, month: '2026-12', kind: 'reconnection' }),
    );
    server.use(
      http.post('*/api/create-order', async ({ request }) => {
        orderBody = (await request.json()) as Record<string, unknown>;
        // A day later than the price was asked: the order is what is charged, and said.
        return HttpResponse.json({ ...ORDER, amount: 30000, rupees: 300 });
      }),
    );
    open('?op=2&cid=KV0001&month=2026-12&amt=1&kind=reconnection');
    // The link says amt=1, but the server's 380 replaces it on the button and in the amount line.
    expect(await screen.findByRole('button', { name: 'Pay ₹380 securely' })).toBeInTheDocument();
    expect(screen.getByText('₹380')).toBeInTheDocument();
    expect(screen.queryByText('₹1')).toBeNull();
    expect(asked.quote).toEqual([
      { cid: 'KV0001', op: '2', month: '2026-12', kind: 'reconnection' },
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Pay ₹380 securely' }));
    await waitFor(() => expect(gateway.opened).toHaveLength(1));
    // The order's 30000 paise reach the checkout, not the 380 quoted before. The page then changes
    // its amount line to ₹300 to agree with what is charged.
    expect(gateway.opened[0].options.amount).toBe(30000);
    expect(screen.getByText('₹300')).toBeInTheDocument();
    // Compared in full, so an extra field would fail the test. No amount is sent: the server
    // prices the order from customer, operator, month and kind.
    expect(orderBody).toEqual({
      receipt: expect.stringMatching(/^mivora-\d+$/),
      customer_id: 'KV0001',
      op: '2',
      month: '2026-12',
      kind: 'reconnection',
      months: 1,
    });
  });

  // A 409 from the price question differs from an unavailable price: the page does not fall back
  // to the link's 250 but withdraws the payment.
  test('a month already paid is said, and no payment of it is offered', async () => {
    linkServer(
      () => HttpResponse.json(SECOND),
      () => HttpResponse.json({ detail: 'This month is already paid.' }, { status: 409 }),
    );
    open('?op=2&cid=KV0001&month=2026-12&amt=250');
    expect(await screen.findByRole('alert')).toHaveTextContent('This month is already paid.');
    expect(screen.queryByRole('button', { name: /securely/ })).toBeNull();
    expect(screen.queryByText(/₹/)).toBeNull();
    // The payee stays, for anything else the customer wants to pay.
    expect(screen.getByText('kaveri.reconnect@okaxis')).toBeInTheDocument();
  });

  test('the portal pay link names the operator', () => {
    // The portal writes a year-first month and puts the operator first, a form the link readers
    // above accept.
    expect(portalPayLink(250, 'KV0001', '2026-12', 2)).toBe(
      '/app/pay?op=2&cid=KV0001&month=2026-12&amt=250',
    );
    // A missing operator is left out of the link, while a missing month stays as an empty value
    // and a missing amount becomes 0. The space in the customer id is written as a plus.
    expect(portalPayLink(undefined, 'A B', undefined, undefined)).toBe(
      '/app/pay?cid=A+B&month=&amt=0',
    );
  });

  test('without a customer id the pay button only alerts', async () => {
    // Replaced with a silent spy, so the message can be checked without a real dialog.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // Zero counts as an amount, so the button is drawn. It is the missing customer id that stops
    // the payment.
    open('?amt=0');
    expect(screen.getByText('₹0')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pay ₹0 securely' }));
    expect(alert).toHaveBeenCalledWith(
      'This payment link is incomplete. Ask your operator for a new link.',
    );
    // The page gives up before loading the gateway script, so an incomplete link never gets as far
    // as a checkout.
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
    open('?op=2&cid=1001&month=2026-12&amt=250');
    // The payee's name is handed to the checkout, so the test waits for the payee before it pays.
    await screen.findByText('kaveri.reconnect@okaxis');
    const payButton = screen.getByRole('button', { name: 'Pay ₹250 securely' });
    // Two quick taps start one order; the checkout holds the update reload while it is open.
    await userEvent.dblClick(payButton);
    await waitFor(() => expect(gateway.opened).toHaveLength(1));
    expect(isWorkHeld()).toBe(true);
    expect(orderBody).toMatchObject({ customer_id: '1001', op: '2', month: '2026-12', months: 1 });
    // The amount shown on the page is not part of the order request, so changing the link's amt
    // can't change the price.
    expect(orderBody).not.toHaveProperty('amount');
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
    // Opening the checkout is not a payment yet, so no banner is shown.
    expect(screen.queryByRole('status')).toBeNull();
    // The extra x shows that the gateway's result goes to the server whole, without fields being
    // picked out.
    const result = { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', x: 1 };
    // Called from outside React, as the real gateway would do, so act is needed for the state
    // changes to be applied.
    act(() => options.handler(result));
    expect(await screen.findByRole('status')).toHaveTextContent('Payment successful. Thank you!');
    // The success banner came only after this request was answered; the gateway's word alone is
    // not enough.
    expect(verified).toEqual(result);
    expect(screen.queryByRole('button', { name: /securely/ })).toBeNull();
    expect(screen.getByText('kaveri.reconnect@okaxis')).toBeInTheDocument();
    // The hold is let go by the drawing's effects, which may run after the banner is seen.
    await waitFor(() => expect(isWorkHeld()).toBe(false));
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
    await waitFor(() => expect(gateway.opened).toHaveLength(1));
    // The gateway reports a payment, but the server answers the verification with 400, so the page
    // ends in failure.
    act(() => gateway.opened[0].options.handler({}));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Payment failed. Please try again.',
    );
    // A failed payment leaves the button usable, and the next tap opens a second checkout with its
    // own entry.
    expect(screen.getByRole('button', { name: 'Pay ₹250 securely' })).toBeEnabled();

    await userEvent.click(screen.getByRole('button', { name: 'Pay ₹250 securely' }));
    await waitFor(() => expect(gateway.opened).toHaveLength(2));
    // The checkout window is still open after a failure, so the customer may yet close it; the
    // next steps play exactly that.
    act(() => gateway.opened[1].failed?.({}));
    expect(screen.getByRole('status')).toHaveTextContent('Payment failed.');
    act(() => gateway.opened[1].options.modal.ondismiss());
    // The later event wins: closing the window replaces the failure text, and it also lets go of
    // the work hold.
    expect(screen.getByRole('status')).toHaveTextContent('Payment cancelled.');
    expect(isWorkHeld()).toBe(false);
  });

  // A paused operator is said in the page's own words (in the customer's language), any other
  // refusal in the server's.
  test.each([
    [404, 'No account found for this payment link', 'No account found for this payment link'],
    [403, 'paused', PAUSED],
  ])(
    'an order refused with %i alerts why and shows the error banner',
    async (status, detail, said) => {
      const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
      // Overrides only the order. Payee and price keep their defaults, so the page still offers
      // ₹250 from the link.
      server.use(http.post('*/api/create-order', () => HttpResponse.json({ detail }, { status })));
      open('?amt=250&cid=9');
      await userEvent.click(screen.getByRole('button', { name: 'Pay ₹250 securely' }));
      expect(await screen.findByRole('status')).toHaveTextContent(
        'Something went wrong. Try the QR or UPI ID below.',
      );
      expect(alert).toHaveBeenCalledWith(said);
      // The order is asked for before the script is loaded, so a refused order costs no script
      // download.
      expect(gateway.load).not.toHaveBeenCalled();
    },
  );

  test('a gateway script that cannot load shows the error banner and opens nothing', async () => {
    server.use(http.post('*/api/create-order', () => HttpResponse.json(ORDER)));
    // The order succeeds here, so the failure comes from the script alone. With present set to
    // false as well, there is no checkout class left over to use.
    gateway.load.mockRejectedValue(new Error('Could not load payment gateway'));
    gateway.present = false;
    open('?amt=250&cid=1001');
    await userEvent.click(screen.getByRole('button', { name: 'Pay ₹250 securely' }));
    const banner = await screen.findByRole('status');
    expect(banner).toHaveTextContent('Something went wrong. Try the QR or UPI ID below.');
    // The internal error text is kept from the customer, who is pointed to the QR and UPI ID
    // instead.
    expect(banner).not.toHaveTextContent('Could not load payment gateway');
    expect(screen.getByRole('button', { name: 'Pay ₹250 securely' })).toBeEnabled();
    // The button is usable again and no window was opened, so the customer can simply try once
    // more.
    expect(gateway.opened).toHaveLength(0);
  });

  // Two links whose amount can't be read and one without any. In each the reader gives an empty
  // amount, and the default 503 gives no price to take its place.
  test.each(['?op=2&cid=1&amt=1e5', '?op=2&cid=1&amt=-500', '?op=2&cid=1'])(
    '%s, with no price from the server, has no amount line, no pay button and no amount in the QR',
    async (query) => {
      open(query);
      // Waiting for the payee first shows that the page has its answer, so the missing amount is a
      // result and not just a page still loading.
      expect(await screen.findByText('kaveri.reconnect@okaxis')).toBeInTheDocument();
      expect(screen.queryByText('Amount to pay')).toBeNull();
      expect(screen.queryByRole('button', { name: /securely/ })).toBeNull();
      expect(screen.queryByText(/₹/)).toBeNull();
    },
  );
});
