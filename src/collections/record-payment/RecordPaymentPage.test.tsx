/*
 * Drives the whole record-payment page as a collector would, against a mocked server and a fixed
 * date. The setup before each test installs default answers, and a test that needs another answer
 * puts its own handler in front of them. Posted payments are collected in a shared list, so a test
 * can compare what the screen promised with what was sent. Most flows choose a customer, wait for
 * the plan, press Pay, confirm, and then check both the request and the success card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes } from 'react-router';
import { delay, http, HttpResponse } from 'msw';
import { AuthProvider } from '../../frame/auth/AuthProvider';
import { LanguageProvider } from '../../frame/i18n/LanguageProvider';
import { server } from '../../test/msw-server';
import { signIn, testQueryClient } from '../../test/render';
import { printReceipt } from '../receipt-print/print-receipt';
import { RecordPaymentPage } from './RecordPaymentPage';

// Vitest lifts this above the imports, so the page gets the spy as well: nothing is printed, and
// tests read the slip from the spy's first argument.
vi.mock('../receipt-print/print-receipt', () => ({ printReceipt: vi.fn() }));

// The 25th of a 30-day month: one month of November at 300 costs 210 prorata.
const NOW = new Date(2026, 10, 25, 10, 0);

/**
 * The two records lead to different bills on the fixed date. 1001 ran out on 12 November, so a
 * reconnection at 210 is suggested; 1002 is paid till 20 December, so January 2027 at the full 350
 * comes next. The space in the first phone number is there for the receipt link to deal with.
 */
const customers: Record<string, Record<string, unknown>> = {
  '1001': {
    customer_id: '1001',
    name: 'Ravi K',
    phone: '98765 43210',
    area: 'Anna Nagar',
    connections: [
      {
        id: 11,
        stb_no: '338111',
        status: 'Active',
        network: 'GTPL',
        plan_name: 'Basic Pack',
        plan_amount: 300,
        expiry_date: '2026-11-12',
      },
    ],
  },
  '1002': {
    customer_id: '1002',
    name: 'Selvi M',
    phone: '9123456780',
    area: 'Market Road',
    connections: [
      {
        id: 21,
        stb_no: '172222',
        status: 'Active',
        network: 'TACTV',
        plan_name: 'Family HD Pack',
        plan_amount: 350,
        expiry_date: '2026-12-20',
      },
    ],
  },
};

/**
 * Keyed by the network of the connection. Only the first network has a plan that is not a package,
 * so add-on tests need customer 1001.
 */
const plans: Record<string, unknown[]> = {
  GTPL: [
    { id: 1, name: 'Basic Pack', amount: 300, category: 'package' },
    { id: 2, name: 'Sports Bouquet', amount: 50, category: 'broadcaster' },
  ],
  TACTV: [{ id: 5, name: 'Family HD Pack', amount: 350, category: 'package' }],
};

/**
 * One payment request as a handler saw it. The key is null when the header is absent, and also in
 * tests whose handler does not keep it.
 */
interface Sent {
  body: Record<string, unknown>;
  key: string | null;
}
let sent: Sent[];
/**
 * Read by the handler at the time of the request, so a test can replace it as long as it does so
 * before rendering.
 */
let portalSettings: Record<string, unknown>;

/** The record of a customer, answered when `gate` (if any) lets it through. */
const customerGates = new Map<string, Promise<void>>();

beforeEach(() => {
  // Only Date is faked. Timers stay real, so typing, waiting for elements and the mocked network
  // run without the clock being moved by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Calls counted in one test would otherwise show up in the next, where some tests expect no
  // print or exactly one.
  vi.mocked(printReceipt).mockClear();
  // This name is expected again as the collector on the printed slip.
  signIn({ name: 'Saravanan', role: 'collection_agent', operator_id: 1 });
  sent = [];
  customerGates.clear();
  portalSettings = {
    business_name: 'Sri Murugan Cable',
    upi_id: 'sm@okaxis',
    print_receipt: false,
  };
  // Handlers added later are tried first, so a test's own server.use call takes precedence over
  // these defaults for the same address.
  server.use(
    http.get('*/api/portal/settings', () => HttpResponse.json(portalSettings)),
    http.get('*/api/settings/notifications', () => HttpResponse.json({ cutoff_date: '12' })),
    http.get('*/api/customers/search', ({ request }) => {
      // Matches on the name alone, ignoring case; typing a phone number would find nobody here.
      const q = (new URL(request.url).searchParams.get('q') ?? '').toLowerCase();
      return HttpResponse.json(
        Object.values(customers)
          .filter((c) => String(c.name).toLowerCase().includes(q))
          .map((c) => ({ customer_id: c.customer_id, name: c.name, phone: c.phone, is_paid: 0 })),
      );
    }),
    http.get('*/api/customers/:id', async ({ params }) => {
      // With no gate set this awaits undefined and goes straight on; with one, the record is held
      // back until the test releases it.
      await customerGates.get(String(params.id));
      const record = customers[String(params.id)];
      return record
        ? HttpResponse.json(record)
        : HttpResponse.json({ detail: 'No' }, { status: 404 });
    }),
    http.get('*/api/plans', ({ request }) => {
      // A network without an entry gets an empty list rather than an error.
      const network = new URL(request.url).searchParams.get('network') ?? '';
      return HttpResponse.json({ plans: plans[network] ?? [] });
    }),
    http.get('*/api/payments/part-balances', () =>
      HttpResponse.json({ balances: [], total_pending: 0 }),
    ),
    http.get('*/api/payments/credit/:id', () => HttpResponse.json({ credit: 0 })),
    http.post('*/api/payments', async ({ request }) => {
      // Stored before answering, so a test can look at the request as soon as the success card is
      // up.
      sent.push({
        body: (await request.json()) as Record<string, unknown>,
        key: request.headers.get('Idempotency-Key'),
      });
      // The answer names no amount and no credit, so the sums on the card then come from what the
      // page itself worked out.
      return HttpResponse.json({ id: 900, expiry_date: '2026-12-12' }, { status: 201 });
    }),
  );
});

// Also undoes the wider set of fake timers that the lost-answer test installs.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts the page at a given address or navigation state. The seed fills the query cache before
 * the first render, so the page finds the entry already there, and the spy is in place early
 * enough to see each invalidation.
 */
function renderPage(
  entry: string | { pathname: string; search?: string; state?: unknown } = '/payments/new',
  seed?: (client: ReturnType<typeof testQueryClient>) => void,
) {
  const queryClient = testQueryClient();
  seed?.(queryClient);
  const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
  render(
    <LanguageProvider>
      <QueryClientProvider client={queryClient}>
        <MemoryRouter initialEntries={[entry]}>
          <AuthProvider>
            <Routes>
              <Route path="/payments/new" element={<RecordPaymentPage />} />
              <Route path="/" element={<p>Home screen</p>} />
            </Routes>
          </AuthProvider>
        </MemoryRouter>
      </QueryClientProvider>
    </LanguageProvider>,
  );
  return { invalidate, user: userEvent.setup() };
}

/**
 * Types into the search box and waits for the matching name to appear. It returns after the click,
 * not after the record has loaded, so callers wait for the plan or another sign of it.
 */
async function chooseCustomer(
  user: ReturnType<typeof userEvent.setup>,
  text: string,
  name: string,
) {
  await user.type(screen.getByPlaceholderText('Search customer by name or phone...'), text);
  await user.click(await screen.findByText(name));
}

/**
 * Waits, because the list appears only once the customer's record has arrived.
 */
const planSelect = () => screen.findByRole('combobox', { name: 'Plan' });
/**
 * Matches by the start of the label because the sum in it changes. It fails when two buttons begin
 * with Pay, as while another month is being offered, and does not match "Record Part Payment".
 */
const payButton = () => screen.getByRole('button', { name: /^Pay/ });

describe('record payment: customer, connection and month', () => {
  it('a hand-over in the navigation state wins over the query parameter', async () => {
    const asked: string[] = [];
    server.use(
      http.get('*/api/customers/:id', ({ params }) => {
        // Notes each id asked for, so the test can show that the customer in the query parameter
        // was never fetched.
        asked.push(String(params.id));
        return HttpResponse.json(customers[String(params.id)] ?? customers['1001']);
      }),
    );
    renderPage({
      pathname: '/payments/new',
      search: '?customer=1002',
      state: { customerId: '1001', customerName: 'Ravi K' },
    });
    // Checked without waiting: the name handed over fills the box before the server has answered.
    expect(screen.getByPlaceholderText('Search customer by name or phone...')).toHaveValue(
      'Ravi K',
    );
    expect(await screen.findByText('ID: 1001 · Tap to view profile')).toBeInTheDocument();
    expect(asked).not.toContain('1002');
  });

  it('finds a customer, suggests the month with its note and pre-selects the plan', async () => {
    // Two open months for 1001: October with 300 - 100 = 200 left and September with the full 300,
    // together 500. Other customers get an object without balances.
    server.use(
      http.get('*/api/payments/part-balances', ({ request }) =>
        new URL(request.url).searchParams.get('customer_id') === '1001'
          ? HttpResponse.json({
              balances: [
                { month: '10-2026', credited: 100, due: 300, balance: 200 },
                // A month the server sent without what was paid of it.
                { month: '09-2026', due: 300, balance: 300 },
              ],
              total_pending: 500,
            })
          : HttpResponse.json({}),
      ),
    );
    const { user } = renderPage();
    // One letter must not bring up the message for an empty result; the next two letters make it
    // "rav", which matches one customer.
    await user.type(screen.getByPlaceholderText('Search customer by name or phone...'), 'r');
    expect(screen.queryByText(/No customers found/)).not.toBeInTheDocument();
    await user.type(screen.getByPlaceholderText('Search customer by name or phone...'), 'av');
    expect(await screen.findByText('Inactive | Unpaid')).toBeInTheDocument();
    await user.click(screen.getByText('Ravi K'));

    expect(await planSelect()).toHaveDisplayValue('Basic Pack — ₹300');
    // Paid till 12 November and now the 25th: the gap counts as one month, and that month is
    // charged in part, 210 of 300.
    expect(
      screen.getByText('Last paid till 12 Nov 2026 (1 month gap). Reconnecting — 1 month prorata.'),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('Billing Month')).toHaveValue('2026-11');
    expect(payButton()).toHaveTextContent('Pay ₹210');

    // An open part balance: Collect targets its month for one month.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Months' }), '3');
    expect(screen.getByText(/Old balance pending: ₹500/)).toBeInTheDocument();
    expect(screen.getByText(/paid ₹100 of ₹300/)).toBeInTheDocument();
    // September came without a credited sum, and the page must show that as 0 rather than as a
    // broken figure.
    expect(screen.getByText(/paid ₹0 of ₹300/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Collect ₹200' }));
    expect(screen.getByLabelText('Billing Month')).toHaveValue('2026-10');
    // Months was put at 3 beforehand, so the 1 here shows that Collect sets it back.
    expect(screen.getByRole('combobox', { name: 'Months' })).toHaveValue('1');
    // The open balance is what is asked for, and the payment closes that month.
    expect(screen.getByText('Collecting the open balance of 10-2026: ₹200')).toBeInTheDocument();
    expect(payButton()).toHaveTextContent('Pay ₹200');
    await user.click(payButton());
    await user.click(await screen.findByRole('button', { name: /Confirm & Pay/ }));
    await screen.findByText('Payment recorded');
    expect(sent[0]!.body).toMatchObject({
      month_year: '10-2026',
      months_paid: 1,
      amount: 200,
      bill_amount: 200,
    });
    // Although 200 is less than the plan's 300, it completes the 100 already paid, so the month is
    // sent as paid and not as a part payment.
    expect(sent[0]!.body).not.toHaveProperty('is_part_payment');
  });

  it('a month changed by hand after Collect bills the plan again', async () => {
    server.use(
      http.get('*/api/payments/part-balances', () =>
        HttpResponse.json({
          balances: [{ month: '10-2026', credited: 100, due: 300, balance: 200 }],
          total_pending: 200,
        }),
      ),
    );
    const { user } = renderPage();
    await chooseCustomer(user, 'Ravi', 'Ravi K');
    await user.click(await screen.findByRole('button', { name: 'Collect ₹200' }));
    expect(payButton()).toHaveTextContent('Pay ₹200');
    // Two months of the plan at 300 make 600. Touching the field ends the collecting of the open
    // 200, so its note must go as well.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Months' }), '2');
    expect(payButton()).toHaveTextContent('Pay ₹600');
    expect(screen.queryByText(/Collecting the open balance/)).not.toBeInTheDocument();
  });
});

describe('record payment: the late answer of a customer no longer chosen', () => {
  it('drops it, so the payment carries the second customer and their connection', async () => {
    // The promise's function runs at once and assigns this, which the type checker cannot see;
    // hence the exclamation mark.
    let release!: () => void;
    customerGates.set('1001', new Promise<void>((resolve) => (release = resolve)));
    // Resolves when the mocked answer for 1001 has gone out. The listener has to be in place
    // before the release, or the event would be missed, and it removes itself after the first
    // match.
    const lateAnswered = new Promise<void>((resolve) => {
      const listener = ({ request }: { request: Request }) => {
        if (!new URL(request.url).pathname.endsWith('/customers/1001')) return;
        server.events.removeListener('response:mocked', listener);
        resolve();
      };
      server.events.on('response:mocked', listener);
    });
    const { user } = renderPage();
    await chooseCustomer(user, 'Ravi', 'Ravi K');
    // The record of 1001 is still held back at this point, so the page shows just one Change
    // button.
    await user.click(screen.getByRole('button', { name: 'Change' }));
    await chooseCustomer(user, 'Selvi', 'Selvi M');
    expect(await planSelect()).toHaveDisplayValue('Family HD Pack — ₹350');

    // Released only after the second customer's plan is on screen, so a page that still accepted
    // the late record would visibly replace it.
    release();
    await lateAnswered;
    // Everything below waits on answers sent after the late one, so it has been dealt with.
    await user.click(payButton());
    await screen.findByRole('dialog', { name: 'Confirm Payment' });
    // Closes the dialog without paying, so the form behind it can be checked before the real
    // confirmation.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('ID: 1002 · Tap to view profile')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Plan' })).toHaveDisplayValue(
      'Family HD Pack — ₹350',
    );

    await user.click(payButton());
    await user.click(await screen.findByRole('button', { name: /Confirm & Pay/ }));
    await screen.findByText('Payment recorded');
    // Connection 21 and plan 5 both belong to 1002; checking the customer alone would miss a mix
    // of the two records.
    expect(sent[0]?.body).toMatchObject({ customer_id: '1002', connection_id: 21, plan_id: 5 });
  });

  it('another customer starts the amounts afresh: nothing typed for the last one carries over', async () => {
    const { user } = renderPage();
    await chooseCustomer(user, 'Ravi', 'Ravi K');
    // Fills one field after another for the first customer, so that anything left over would show
    // up in the form or in the request of the second.
    await user.click(await screen.findByRole('button', { name: 'Prorata + service charge' }));
    await user.type(screen.getByPlaceholderText('Service charge ₹'), '100');
    await user.type(screen.getByPlaceholderText(/^e\.g\. 50/), '50');
    await user.type(screen.getByPlaceholderText('Any additional notes...'), 'gate locked');
    await user.click(screen.getByRole('checkbox', { name: /Part payment/ }));
    await user.type(screen.getByRole('textbox', { name: 'Amount received' }), '100');
    // Several Change buttons exist once the record has loaded; the first is the customer's.
    await user.click(screen.getAllByRole('button', { name: 'Change' })[0]!);
    await chooseCustomer(user, 'Selvi', 'Selvi M');
    await planSelect();
    expect(screen.getByRole('checkbox', { name: /Part payment/ })).not.toBeChecked();
    expect(screen.queryByRole('textbox', { name: 'Amount received' })).not.toBeInTheDocument();
    expect(screen.getByPlaceholderText(/^e\.g\. 50/)).toHaveValue('');
    expect(screen.getByPlaceholderText('Any additional notes...')).toHaveValue('');
    expect(payButton()).toHaveTextContent('Pay ₹350');

    await user.click(payButton());
    await user.click(await screen.findByRole('button', { name: /Confirm & Pay/ }));
    await screen.findByText('Payment recorded');
    // An exact comparison: a leftover note, excess, service charge or part-payment mark would add
    // a field or alter a sum. The month is January 2027 because this customer is paid till 20
    // December.
    expect(sent[0]!.body).toEqual({
      customer_id: '1002',
      connection_id: 21,
      plan_id: 5,
      amount: 350,
      payment_mode: 'Cash',
      month_year: '01-2027',
      months_paid: 1,
      bill_amount: 350,
    });
  });
});

describe('record payment: the credit', () => {
  it('holds the payment until the credit is known, then takes it off the amount to pay', async () => {
    let release: () => void = () => {};
    // Keeps the credit answer open for as long as the test wants, so the state before it can be
    // checked without racing the network.
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get('*/api/payments/credit/:id', async () => {
        await gate;
        return HttpResponse.json({ credit: 100 });
      }),
    );
    // A credit read a moment ago (before another payment used or added to it) is read again.
    const { user } = renderPage('/payments/new', (client) =>
      client.setQueryData(['customer-credit', '1001'], 0),
    );
    await chooseCustomer(user, 'Ravi', 'Ravi K');
    // The prorata sum is already on screen, so the plan and amount are known and the credit is
    // what the button is still waiting for.
    expect(await screen.findByRole('button', { name: 'Prorata 210' })).toBeInTheDocument();
    expect(payButton()).toBeDisabled();
    release();
    await waitFor(() => expect(payButton()).toBeEnabled());
    // 210 for the month less 100 of credit. The 0 seeded into the cache would have given 210.
    expect(payButton()).toHaveTextContent('Pay ₹110');
    expect(screen.getByText('Credit balance ₹100 — will be applied automatically')).toBeVisible();
  });

  it('the card and receipts say what the server took after the credit it used', async () => {
    // The page is told of 50, so it offers 210 - 50 = 160, while the payment handler answers that
    // 70 was used.
    server.use(
      http.get('*/api/payments/credit/:id', () => HttpResponse.json({ credit: 50 })),
      http.post('*/api/payments', async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        sent.push({ body, key: request.headers.get('Idempotency-Key') });
        // Meanwhile another box of the customer used 20 more of the credit than was shown.
        return HttpResponse.json(
          { id: 903, amount: body.amount, credit_applied: 70, expiry_date: '2026-12-12' },
          { status: 201 },
        );
      }),
    );
    const { user } = renderPage();
    await chooseCustomer(user, 'Ravi', 'Ravi K');
    await waitFor(() => expect(payButton()).toHaveTextContent('Pay ₹160'));
    await user.click(payButton());
    await user.click(await screen.findByRole('button', { name: /Confirm & Pay/ }));
    await screen.findByText('Payment recorded');
    // The request carries the full 210, not the 160 on the button: taking off the credit is left
    // to the server.
    expect(sent[0]!.body).toMatchObject({ amount: 210, bill_amount: 210 });
    // 210 less the 70 the server used leaves 140. Card, message and slip must follow the server's
    // answer and not the 160 shown before.
    expect(screen.getByText('₹140')).toBeInTheDocument();
    expect(screen.getByText('₹70')).toBeInTheDocument();
    const link = screen.getByRole('link', { name: 'Send receipt on WhatsApp' });
    const text = new URL(link.getAttribute('href')!).searchParams.get('text');
    expect(text).toContain('Amount paid: ₹140\nCredit applied: ₹70\n');
    await user.click(screen.getByRole('button', { name: 'Print receipt' }));
    expect(vi.mocked(printReceipt).mock.calls[0]?.[0]).toMatchObject({ amount: 140, credit: 70 });
  });
});

describe('record payment: amounts, confirmation and the request', () => {
  it('records a prorata month with an add-on, invalidates the lists and shows the receipts', async () => {
    const { user, invalidate } = renderPage();
    await chooseCustomer(user, 'Ravi', 'Ravi K');
    await planSelect();
    await user.click(screen.getByRole('button', { name: '+ Add' }));
    await user.click(screen.getByRole('button', { name: /Sports Bouquet/ }));
    // The prorata 210 plus the add-on at its full 50; the add-on is not reduced for the days gone
    // by.
    expect(payButton()).toHaveTextContent('Pay ₹260');

    await user.click(payButton());
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Payment' });
    expect(within(dialog).getByText('11-2026')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: /Confirm & Pay/ }));

    expect(await screen.findByText('Payment recorded')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    // bill_amount holds the plan's share alone, 210, while amount also includes the add-on, 260.
    // The exact comparison also shows that unused fields are not sent.
    expect(sent[0]!.body).toEqual({
      customer_id: '1001',
      connection_id: 11,
      plan_id: 1,
      amount: 260,
      payment_mode: 'Cash',
      month_year: '11-2026',
      months_paid: 1,
      bill_amount: 210,
      addons: [{ plan_id: 2, months: 1 }],
    });
    // The key is 32 lowercase hexadecimal digits, with no dashes.
    expect(sent[0]!.key).toMatch(/^[0-9a-f]{32}$/);
    // Compares the whole list in its order, so a query key added, removed or moved in the page has
    // to be changed here too.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['payments'],
      ['dashboard'],
      ['customer', '1001'],
      ['customer-credit', '1001'],
      ['part-balances', '1001'],
      ['customers'],
      ['customer-search'],
      ['unpaid'],
      ['chronic-unpaid'],
      ['not-renewed'],
      ['followup'],
      ['followup-status'],
    ]);

    expect(screen.getByText('Valid till')).toBeInTheDocument();
    const whatsapp = screen.getByRole('link', { name: 'Send receipt on WhatsApp' });
    const link = new URL(whatsapp.getAttribute('href')!);
    // The space in the stored number is gone and the country code 91 stands in front.
    expect(link.pathname).toBe('/919876543210');
    expect(link.searchParams.get('text')).toContain('Amount paid: ₹260');
    expect(screen.getByRole('link', { name: 'New payment' })).toHaveAttribute(
      'href',
      '/app/payments/new',
    );
    // print_receipt is false in the default settings, so the slip is made only on the press that
    // follows.
    expect(printReceipt).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Print receipt' }));
    // validTill is the expiry date from the server's answer in readable form, and the collector is
    // the signed-in user.
    expect(vi.mocked(printReceipt).mock.calls[0]?.[0]).toMatchObject({
      amount: 260,
      customerName: 'Ravi K',
      collectorName: 'Saravanan',
      validTill: '12 Dec 2026',
    });
  });

  it('refuses a discount without reason, then records a part payment the card repeats', async () => {
    // Turns on the automatic print for this test; the check at its end depends on it.
    portalSettings = { ...portalSettings, print_receipt: true };
    server.use(
      http.post('*/api/payments', async ({ request }) => {
        sent.push({ body: (await request.json()) as Record<string, unknown>, key: null });
        // No expiry date in the answer, which is why the card must leave out its "Valid till" row.
        return HttpResponse.json({ id: 901 }, { status: 201 });
      }),
    );
    const { user } = renderPage();
    await chooseCustomer(user, 'Selvi', 'Selvi M');
    await planSelect();
    await user.type(screen.getByPlaceholderText('0'), '20');
    await user.click(payButton());
    // The discount of 20 is refused before the confirmation opens, so no request has gone out by
    // now.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Please select a reason for the discount',
    );
    await user.clear(screen.getByPlaceholderText('0'));
    // An excess typed first, then the part payment: its hidden field must not turn into credit.
    await user.type(screen.getByPlaceholderText(/^e\.g\. 50/), '50');
    // 350 for the plan plus 50 in excess.
    expect(payButton()).toHaveTextContent('Pay ₹400');

    await user.click(screen.getByRole('checkbox', { name: /Part payment/ }));
    expect(screen.queryByText('Excess — credit for next month')).not.toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: 'Amount received' }), '150');
    await user.type(screen.getByPlaceholderText('Any additional notes...'), 'door locked');
    await user.click(screen.getByRole('button', { name: 'Record Part Payment ₹150' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: /Confirm & Pay/ }));

    await screen.findByText('Payment recorded');
    // months_paid is 0 because 150 of 350 does not close the month. The page puts the two sums in
    // front of the typed note.
    expect(sent[0]!.body).toMatchObject({
      amount: 150,
      months_paid: 0,
      is_part_payment: true,
      notes: 'Part 150 of 350 — door locked',
    });
    expect(sent[0]!.body).not.toHaveProperty('excess_credit');
    expect(screen.getByText('₹150')).toBeInTheDocument();
    expect(screen.queryByText('Valid till')).not.toBeInTheDocument();
    // The print comes a moment after the card, so it has to be waited for; the count also shows
    // that it happens once.
    await waitFor(() => expect(printReceipt).toHaveBeenCalledTimes(1));
    expect(vi.mocked(printReceipt).mock.calls[0]?.[0]).toMatchObject({ amount: 150 });
  });

  it('a lost answer, then a changed mode: the server is asked first and one payment stands', async () => {
    // The server stores the first request, but its answer never reaches the phone.
    const stored = new Map<string, Record<string, unknown>>();
    let lookups = 0;
    server.use(
      http.post('*/api/payments', async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        const key = request.headers.get('Idempotency-Key') ?? '';
        sent.push({ body, key });
        // Kept under the request's key together with the body, so a later lookup returns the mode
        // and sum as first sent. It is stored before the endless delay, which stands for an answer
        // lost on the way.
        stored.set(key, { id: 902, ...body, credit_applied: 0, expiry_date: '2026-12-12' });
        await delay('infinite');
        return HttpResponse.json({});
      }),
      http.get('*/api/payments/by-key/:key', ({ params }) => {
        lookups++;
        const found = stored.get(String(params.key));
        return found
          ? HttpResponse.json(found)
          : HttpResponse.json({ detail: 'No payment was stored with this key' }, { status: 404 });
      }),
    );
    // This test must jump over a long timeout, so setTimeout is faked too. The fake clock still
    // moves along with real time, without which typing and waiting for elements would hang.
    // Installing it again means the date has to be set again.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    vi.setSystemTime(NOW);
    const { user } = renderPage();
    await chooseCustomer(user, 'Ravi', 'Ravi K');
    await planSelect();
    await user.click(screen.getByRole('button', { name: 'Full month 300' }));
    // A discount of 20 on the full month of 300 gives 280, and it needs the reason chosen next.
    await user.type(screen.getByPlaceholderText('0'), '20');
    await user.selectOptions(await screen.findByRole('combobox', { name: /Reason/ }), 'Node');
    await user.click(payButton());
    await user.click(await screen.findByRole('button', { name: /Confirm & Pay/ }));
    expect(screen.getByRole('button', { name: /Processing/ })).toBeDisabled();
    // Change stays closed while the payment is on its way.
    for (const change of screen.getAllByRole('button', { name: 'Change' })) {
      expect(change).toBeDisabled();
    }

    // Takes the clock past the point where the page stops waiting for the answer; act lets the
    // resulting updates reach the screen.
    await act(() => vi.advanceTimersByTimeAsync(30000));
    const failed = await screen.findByRole('alert');
    expect(failed).toHaveTextContent('Failed to record payment. Please try again.');
    // Said by the button pressed, not at the top of a form scrolled out of sight.
    expect(failed.nextElementSibling).toBe(payButton());
    // After a failure the form must be as it was: same customer, same choice of amount, same
    // discount.
    expect(screen.getByText('ID: 1001 · Tap to view profile')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Full month 300' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByPlaceholderText('0')).toHaveValue('20');

    await user.selectOptions(screen.getByRole('combobox', { name: 'Mode' }), 'GPay');
    await user.click(payButton());
    await user.click(await screen.findByRole('button', { name: /Confirm & Pay/ }));
    await screen.findByText('Payment recorded');
    // The second confirmation looked up the key of the first attempt and found the payment, so no
    // second request was sent.
    expect(lookups).toBe(1);
    expect(sent).toHaveLength(1);
    // The card shows the payment the server holds: the mode first confirmed.
    expect(screen.getByText('Cash')).toBeInTheDocument();
    // 300 - 20, as stored from the first request.
    expect(screen.getByText('₹280')).toBeInTheDocument();
  });

  it('a failed attempt the server did not store: the changed payment goes under the same key', async () => {
    server.use(
      http.post('*/api/payments', async ({ request }) => {
        sent.push({
          body: (await request.json()) as Record<string, unknown>,
          key: request.headers.get('Idempotency-Key'),
        });
        // The request is counted before this test, so the first one fails and later ones succeed.
        return sent.length === 1
          ? HttpResponse.json({ detail: 'Internal server error' }, { status: 500 })
          : HttpResponse.json({ id: 904, months_paid: 2 }, { status: 201 });
      }),
      http.get('*/api/payments/by-key/:key', () =>
        HttpResponse.json({ detail: 'No payment was stored with this key' }, { status: 404 }),
      ),
    );
    const { user } = renderPage();
    await chooseCustomer(user, 'Selvi', 'Selvi M');
    await planSelect();
    await user.click(payButton());
    await user.click(await screen.findByRole('button', { name: /Confirm & Pay/ }));
    // A server fault is said in the screen's words, never the server's.
    const failed = await screen.findByRole('alert');
    expect(failed).toHaveTextContent('Failed to record payment. Please try again.');
    // Said by the button pressed, not at the top of a form scrolled out of sight.
    expect(failed.nextElementSibling).toBe(payButton());
    // Changes the payment between the attempts, so the second request differs from the first in
    // more than its timing.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Months' }), '2');
    await user.click(payButton());
    await user.click(await screen.findByRole('button', { name: /Confirm & Pay/ }));
    await screen.findByText('Payment recorded');
    expect(sent.map((x) => x.body.months_paid)).toEqual([1, 2]);
    // The lookup found nothing stored under the key, so the changed payment for the same month can
    // still use it.
    expect(sent[0]!.key).toBe(sent[1]!.key);
  });

  it('a month another collector already paid: says who and when, and moves on to the next month', async () => {
    server.use(
      http.post('*/api/payments', async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        sent.push({ body, key: request.headers.get('Idempotency-Key') });
        // Only January is refused. The next unpaid month is given as March, so a page that simply
        // added one month would offer February and fail.
        return body.month_year === '01-2027'
          ? HttpResponse.json(
              {
                detail:
                  'January 2027 is already paid: ₹350 recorded by Ravi Kumar on 20 Nov 2026 09:15',
                month_year: '01-2027',
                next_month_year: '03-2027',
                paid: { amount: 350, collector: 'Ravi Kumar', collected_at: '2026-11-20 09:15:00' },
              },
              { status: 409 },
            )
          : HttpResponse.json({ id: 906, expiry_date: '2027-04-20' }, { status: 201 });
      }),
    );
    const { user } = renderPage();
    await chooseCustomer(user, 'Selvi', 'Selvi M');
    await planSelect();
    expect(screen.getByLabelText('Billing Month')).toHaveValue('2027-01');
    await user.click(payButton());
    await user.click(await screen.findByRole('button', { name: /Confirm & Pay/ }));
    // The date has a comma and "am", unlike the server's sentence: the page builds the message
    // from the separate fields, which lets it be translated.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'January 2027 is already paid: ₹350 recorded by Ravi Kumar on 20 Nov 2026, 09:15 am',
    );
    // This offer also begins with Pay, so it has to be used and gone before the pay button can be
    // found by its label again.
    await user.click(screen.getByRole('button', { name: 'Pay March 2027 instead' }));
    expect(screen.getByLabelText('Billing Month')).toHaveValue('2027-03');
    // The refusal belongs to January and must not stay beside the button once March is chosen.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await user.click(payButton());
    await user.click(await screen.findByRole('button', { name: /Confirm & Pay/ }));
    await screen.findByText('Payment recorded');
    expect(sent.map((x) => x.body.month_year)).toEqual(['01-2027', '03-2027']);
    // Another month is another payment, under a key of its own.
    expect(sent[1]!.key).not.toBe(sent[0]!.key);
  });

  it('a double press on Confirm sends one payment', async () => {
    let answer!: () => void;
    // Holds the first request open, so the second press falls while it is still on its way.
    const held = new Promise<void>((r) => (answer = r));
    server.use(
      http.post('*/api/payments', async ({ request }) => {
        sent.push({ body: (await request.json()) as Record<string, unknown>, key: null });
        await held;
        return HttpResponse.json({ id: 905 }, { status: 201 });
      }),
    );
    const { user } = renderPage();
    await chooseCustomer(user, 'Selvi', 'Selvi M');
    await planSelect();
    await user.click(payButton());
    const confirm = await screen.findByRole('button', { name: /Confirm & Pay/ });
    await user.dblClick(confirm);
    await waitFor(() => expect(sent).toHaveLength(1));
    answer();
    await screen.findByText('Payment recorded');
    // Counted again after the answer, since a second request might arrive later than the first
    // check.
    expect(sent).toHaveLength(1);
  });
});

describe('record payment: typed sums', () => {
  // Each row gives the typed text, the error expected, and the pay label expected when there is no
  // error. The twenty-digit number is beyond what JavaScript can hold exactly and is refused with
  // the same words as text that is not digits.
  it.each<[string, string | null, string | null]>([
    ['99999999999999999999', 'Enter whole rupees (digits only)', null],
    ['-50', 'Enter whole rupees (digits only)', null],
    ['49.5', 'Enter whole rupees (digits only)', null],
    ['fifty', 'Enter whole rupees (digits only)', null],
    // A 350 plan: twelve months hold 4,200, so 3,850 is the most excess on a 350 bill.
    ['3851', 'Enter an amount up to ₹3,850', null],
    ['50', null, 'Pay ₹400'],
  ])('an excess of %j', async (typed, error, pay) => {
    const { user } = renderPage();
    await chooseCustomer(user, 'Selvi', 'Selvi M');
    await planSelect();
    const excess = screen.getByRole('textbox', { name: /Excess paid/ });
    await user.type(excess, typed);
    if (error) {
      // The error is tied to the field while typing, before any press, so a screen reader reads it
      // with the input.
      expect(excess).toHaveAccessibleDescription(error);
      await user.click(payButton());
      // Pressing Pay repeats the same words as an alert, and the confirmation must not open.
      expect(await screen.findByRole('alert')).toHaveTextContent(error);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    } else {
      expect(excess).not.toHaveAttribute('aria-invalid');
      expect(payButton()).toHaveTextContent(pay!);
    }
    // Holds for the valid row as well, because nothing is confirmed in this test.
    expect(sent).toHaveLength(0);
  });
});
