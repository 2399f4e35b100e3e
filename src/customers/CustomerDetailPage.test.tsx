/*
 * Drives the customer profile page through its user interface against a mocked HTTP server. Each
 * test sets the customer record, installs the read handlers, adds a handler for the write it
 * expects, and renders the page at its route. The handlers answer from a shared record and log
 * calls in a shared array, so a test can change the data between reads and then check what was
 * sent. Both are renewed before each test. Writes must be registered before the click that
 * triggers them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route } from 'react-router';
import { http, HttpResponse } from 'msw';
import { server } from '../test/msw-server';
import { renderWithProviders, signIn } from '../test/render';
import { CustomerDetailPage } from './CustomerDetailPage';

type Json = Record<string, unknown>;

/**
 * Makes a locally collected payment. The extra fields are spread last, so they override the
 * defaults.
 */
function payment(id: number, extra: Json = {}): Json {
  return {
    id,
    amount: 1200,
    payment_mode: 'Cash',
    month_year: '11-2026',
    months_paid: 1,
    collected_at: '2026-11-05 10:30:00',
    source: 'Local',
    ...extra,
  };
}

/**
 * Makes an active customer with a location and three payments, one for each kind of source the
 * table shows differently. A payments array passed in extra replaces these three, it is not
 * appended.
 */
function baseCustomer(extra: Json = {}): Json {
  return {
    customer_id: '1001',
    name: 'Ravi K',
    name_ta: 'ரவி',
    phone: '9876543210',
    phone2: '',
    area: 'Anna Nagar',
    address: '',
    status: 'Active',
    stb_no: '338111',
    plan_amount: 300,
    expiry_date: '2026-12-12',
    latitude: 9.91,
    longitude: 78.12,
    connections: [],
    payments: [payment(1), payment(2, { source: 'Divaduvo' }), payment(3, { source: 'LAYA' })],
    ...extra,
  };
}

/**
 * The customer handler reads this variable at request time, so assigning a new object changes the
 * next answer without installing the handler again.
 */
let record: Json;
/**
 * Holds follow-up reads and tracked writes. Reads of the customer itself are not logged, which
 * matters to tests that look at the first entry.
 */
let requests: Array<{ method: string; url: URL; body?: unknown }>;

/**
 * Answers for customer 1001 only; another id gets a 404, which the not-found test relies on.
 * followUps maps a customer id to its latest follow-up and defaults to none.
 */
function useApi(followUps: Json = {}) {
  server.use(
    http.get('*/api/customers/:id', ({ params }) =>
      params.id === '1001'
        ? HttpResponse.json(record)
        : HttpResponse.json({ detail: 'Customer not found' }, { status: 404 }),
    ),
    http.get('*/api/promises/followups/status', ({ request }) => {
      requests.push({ method: 'GET', url: new URL(request.url) });
      return HttpResponse.json({ statuses: followUps });
    }),
  );
}

/**
 * Logs one kind of write and then answers it. The answer is a function, so a test can change the
 * record at the moment the write arrives.
 */
function track(method: 'put' | 'post' | 'delete', path: string, answer: () => Response) {
  server.use(
    http[method](path, async ({ request }) => {
      // Read as text first because a request without a body, such as a delete, would fail in JSON
      // parsing; its body is logged as undefined.
      const text = await request.text();
      requests.push({
        method,
        url: new URL(request.url),
        body: text ? JSON.parse(text) : undefined,
      });
      return answer();
    }),
  );
}

/**
 * The two extra routes are plain markers: finding their text proves that the page navigated there.
 */
function renderProfile(route = '/customers/1001') {
  return renderWithProviders(<CustomerDetailPage />, {
    route,
    path: '/customers/:id',
    extraRoutes: (
      <>
        <Route path="/customers" element={<p>Customer list</p>} />
        <Route path="/payments/new" element={<p>Record payment</p>} />
      </>
    ),
  });
}

beforeEach(() => {
  record = baseCustomer();
  requests = [];
  signIn({ name: 'Admin', role: 'admin', operator_id: 1 });
});

// Puts the real window.open back after the receipt test has replaced it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('loading the profile', () => {
  // The language is stored before rendering, and the same English text is expected in both,
  // because this card is not translated.
  it.each(['en', 'ta'])('shows the not-found card in English (%s)', async (lang) => {
    localStorage.setItem('mivora_lang', lang);
    useApi();
    renderProfile('/customers/9999');
    expect(await screen.findByText('Customer not found')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Back to Customers' })).toHaveAttribute(
      'href',
      '/customers',
    );
  });

  it('shows the record, the latest follow-up and the payment rows', async () => {
    useApi({
      '1001': {
        outcome: 'called_will_pay',
        by: 'Kumar',
        at: '2026-11-05 10:00:00',
        follow_up_date: '2026-11-09',
        note: 'Pays on Monday',
      },
    });
    renderProfile();
    expect(await screen.findByRole('heading', { name: 'Ravi K' })).toBeInTheDocument();
    // The pattern is anchored at both ends, so extra text around the box number would fail the
    // test.
    expect(screen.getByTitle('Tap to copy')).toHaveTextContent(/^STB: 338111$/);
    expect(screen.getByText('· ID: 1001')).toBeInTheDocument();
    expect(screen.getByText('Active')).toHaveAttribute('data-tone', 'success');
    // The destination is latitude and longitude joined by a comma, which is encoded as %2C.
    expect(screen.getByRole('link', { name: 'Get directions' })).toHaveAttribute(
      'href',
      'https://www.google.com/maps/dir/?api=1&destination=9.91%2C78.12',
    );
    expect(screen.getByRole('link', { name: 'Edit location' })).toHaveAttribute(
      'href',
      '/map?place=1001',
    );
    // Waited for separately, because the follow-up comes from its own request and can arrive after
    // the customer.
    const line = await screen.findByTestId('latest-follow-up');
    expect(line).toHaveTextContent('🤝 Called — Will pay · Kumar ·');
    expect(line).toHaveTextContent('· callback 2026-11-09');
    expect(line).toHaveTextContent('"Pays on Monday"');
    // The first logged entry is the follow-up read, since customer reads are not logged.
    expect(requests[0].url.searchParams.get('customer_ids')).toBe('1001');

    expect(screen.getByText('₹300/mo')).toBeInTheDocument();
    // Without address or city the area stands in.
    expect(screen.getAllByText('Anna Nagar')).toHaveLength(2);
    // The second phone is an empty string in the base record, so its row is left out altogether.
    expect(screen.queryByText('Phone 2')).not.toBeInTheDocument();

    // The first row is the table header and is dropped, so rows[0] is payment 1. The local payment
    // offers the receipt and delete actions. The second payment names its source and is marked as
    // imported, while the third is marked as imported without that name.
    const rows = within(screen.getByRole('table')).getAllByRole('row').slice(1);
    expect(within(rows[0]).getByTitle('Resend receipt on WhatsApp')).toBeInTheDocument();
    expect(within(rows[0]).getByTitle('Delete payment')).toBeInTheDocument();
    expect(within(rows[1]).getByTitle('Imported from Divaduvo')).toHaveTextContent('Divaduvo');
    expect(within(rows[1]).getByText('Imported')).toBeInTheDocument();
    expect(within(rows[2]).queryByText('Divaduvo')).not.toBeInTheDocument();
    expect(within(rows[2]).getByText('Imported')).toBeInTheDocument();
  });

  it('uses the Tamil name and area in Tamil, and keeps the sub line in English', async () => {
    localStorage.setItem('mivora_lang', 'ta');
    // The base record has a Tamil name but no Tamil area, so the area is added here.
    record = baseCustomer({ area_ta: 'அண்ணா நகர்' });
    useApi();
    renderProfile();
    expect(await screen.findByRole('heading', { name: 'ரவி' })).toBeInTheDocument();
    expect(screen.getByText('· ID: 1001')).toBeInTheDocument();
    expect(screen.getByText('STB:')).toBeInTheDocument();
    expect(screen.getByText('அண்ணா நகர்')).toBeInTheDocument();
    // The absent English heading shows that the card titles are translated, while the ID and STB
    // labels above stay in English.
    expect(screen.queryByText('Customer Info')).not.toBeInTheDocument();
  });

  it('shows 25 of 30 payments, a red pill and no surrender for a pending surrender', async () => {
    // A latitude of 0 counts as no location even though the longitude is still 78.12, hence the
    // link to set one below. The 30 payments carry labels M1 to M30 so that their order can be
    // checked.
    record = baseCustomer({
      status: 'Pending Surrender',
      latitude: 0,
      payments: Array.from({ length: 30 }, (_, i) => payment(i + 1, { month_year: `M${i + 1}` })),
    });
    useApi();
    renderProfile();
    await screen.findByRole('heading', { name: 'Ravi K' });
    const rows = within(screen.getByRole('table')).getAllByRole('row').slice(1);
    expect(rows).toHaveLength(25);
    // Index 24 is the 25th row, so M25 proves that the first 25 payments are shown in the order
    // received.
    expect(rows[24]).toHaveTextContent('M25');
    expect(screen.getByText('Pending Surrender')).toHaveAttribute('data-tone', 'danger');
    expect(screen.queryByRole('button', { name: 'Surrender' })).not.toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Set location on map' })).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: 'Get directions' })).not.toBeInTheDocument();
  });

  it('opens record payment with the customer', async () => {
    useApi();
    renderProfile();
    await userEvent.click(await screen.findByRole('button', { name: 'Add Payment' }));
    expect(await screen.findByText('Record payment')).toBeInTheDocument();
  });
});

describe('editing', () => {
  it('sends the trimmed body without cleared optional fields and closes on success', async () => {
    // Both optional fields start filled, so that clearing them is a real edit and their absence
    // from the body means something.
    record = baseCustomer({ phone2: '9123456780', address: 'Old address' });
    useApi();
    track('put', '*/api/customers/1001', () => {
      // Changes the stored record as the save arrives, so a read after it returns the new name.
      record = { ...record, name: 'Ravi Kumar' };
      return HttpResponse.json({ message: 'ok' });
    });
    renderProfile();
    await userEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    const form = screen.getByRole('form', { name: 'Edit Customer' });
    const name = within(form).getByLabelText('Name');
    await userEvent.clear(name);
    await userEvent.type(name, '  Ravi Kumar ');
    await userEvent.clear(within(form).getByLabelText('Phone 2'));
    await userEvent.clear(within(form).getByLabelText('Address'));
    await userEvent.click(within(form).getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('heading', { name: 'Ravi Kumar' })).toBeInTheDocument();
    expect(screen.queryByRole('form', { name: 'Edit Customer' })).not.toBeInTheDocument();
    // The name is sent without its surrounding spaces, and the cleared phone2 and address are
    // missing instead of empty. The Tamil name is sent although nobody edited it.
    expect(requests.find((r) => r.method === 'put')?.body).toEqual({
      name: 'Ravi Kumar',
      phone: '9876543210',
      area: 'Anna Nagar',
      status: 'Active',
      name_ta: 'ரவி',
    });
  });

  it('keeps the form and the typing when the save fails', async () => {
    useApi();
    track('put', '*/api/customers/1001', () =>
      HttpResponse.json({ detail: 'Phone is not a phone number' }, { status: 422 }),
    );
    renderProfile();
    await userEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    const phone = screen.getByLabelText('Phone');
    await userEvent.clear(phone);
    await userEvent.type(phone, 'abc');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The enabled Save button is taken as the sign that the write has ended; only then is the
    // typed text checked.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
    expect(screen.getByLabelText('Phone')).toHaveValue('abc');
  });
});

describe('surrender', () => {
  it('sends no reason when blank and shows the answer message', async () => {
    useApi();
    track('post', '*/api/customers/1001/surrender', () =>
      HttpResponse.json({ message: 'Surrender request sent for approval' }),
    );
    renderProfile();
    await userEvent.click(await screen.findByRole('button', { name: 'Surrender' }));
    const dialog = screen.getByRole('dialog', { name: 'Surrender Customer?' });
    expect(dialog).toHaveTextContent('This will surrender Ravi K (1001).');
    // Spaces alone must count as no reason, so the body expected below is an empty object.
    await userEvent.type(within(dialog).getByPlaceholderText('Reason (optional)'), '   ');
    // Searched inside the dialog because the page has a Surrender button of its own.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Surrender' }));
    expect(await screen.findByText('Surrender request sent for approval')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(requests.find((r) => r.method === 'post')?.body).toEqual({});
  });

  it('keeps the dialog and the reason on a refusal, with the server detail', async () => {
    useApi();
    track('post', '*/api/customers/1001/surrender', () =>
      HttpResponse.json({ detail: 'Customer is already surrendered' }, { status: 409 }),
    );
    renderProfile();
    await userEvent.click(await screen.findByRole('button', { name: 'Surrender' }));
    await userEvent.type(screen.getByPlaceholderText('Reason (optional)'), ' Moving out ');
    const dialog = screen.getByRole('dialog', { name: 'Surrender Customer?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Surrender' }));
    // Anchored at both ends: the alert must hold the server's detail and nothing else.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      /^Customer is already surrendered$/,
    );
    // The reason is trimmed in the request only; the field checked next still has the spaces as
    // typed.
    expect(requests.find((r) => r.method === 'post')?.body).toEqual({ reason: 'Moving out' });
    expect(within(dialog).getByPlaceholderText('Reason (optional)')).toHaveValue(' Moving out ');
    // Cancelling drops the draft, so the dialog opened again starts with an empty reason.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await userEvent.click(screen.getByRole('button', { name: 'Surrender' }));
    expect(screen.getByPlaceholderText('Reason (optional)')).toHaveValue('');
  });
});

describe('payments', () => {
  it('deletes a payment with its reason and shows the expiry change', async () => {
    useApi();
    // The handler path has no query string; the match ignores it, and the logged URL still
    // contains it.
    track('delete', '*/api/payments/1', () =>
      HttpResponse.json({
        message: 'Payment deleted',
        old_expiry: '2026-12-12',
        new_expiry: '2026-11-12',
      }),
    );
    renderProfile();
    const rows = await screen.findAllByTitle('Delete payment');
    // The first delete button belongs to payment 1, the id in the tracked path.
    await userEvent.click(rows[0]);
    const dialog = screen.getByRole('dialog', { name: 'Delete Payment?' });
    await userEvent.type(within(dialog).getByPlaceholderText('Reason (optional)'), ' Wrong month ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // The ISO dates from the answer appear in readable form: 2026-12-12 becomes 12 Dec 2026.
    expect(
      await screen.findByText('Expiry updated: 12 Dec 2026 → 12 Nov 2026'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // A payment's reason travels as a query parameter, unlike the surrender reason, which goes in
    // the body.
    expect(requests.find((r) => r.method === 'delete')?.url.searchParams.get('reason')).toBe(
      'Wrong month',
    );
  });

  it('sends no reason parameter when blank and keeps the dialog on failure', async () => {
    useApi();
    track('delete', '*/api/payments/1', () =>
      HttpResponse.json({ detail: 'You do not have permission' }, { status: 403 }),
    );
    renderProfile();
    await userEvent.click((await screen.findAllByTitle('Delete payment'))[0]);
    const dialog = screen.getByRole('dialog', { name: 'Delete Payment?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // The button must be enabled again after the refusal, so that the user can retry from the same
    // dialog.
    await waitFor(() =>
      expect(within(dialog).getByRole('button', { name: 'Delete' })).toBeEnabled(),
    );
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // An empty search means the parameter is left out, not sent with an empty value.
    expect(requests.find((r) => r.method === 'delete')?.url.search).toBe('');
  });

  it('opens the WhatsApp receipt to the main phone, or says there is no number', async () => {
    // The stub keeps the test from opening a window and records the address it was given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    useApi();
    const { unmount } = renderProfile();
    await userEvent.click((await screen.findAllByTitle('Resend receipt on WhatsApp'))[0]);
    expect(open).toHaveBeenCalledTimes(1);
    // The digits allowed before the number leave room for a country code.
    expect(String(open.mock.calls[0][0])).toMatch(/^https:\/\/wa\.me\/\d*9876543210\?text=/);
    expect(screen.getByText('Receipt ready — press Send in WhatsApp')).toBeInTheDocument();
    // The first page is removed so that queries after the second render cannot match its
    // leftovers.
    unmount();

    // The main phone is too short while the second one is valid. The receipt must not fall back to
    // the second, so the open count stays at the 1 from the first half.
    record = baseCustomer({ phone: '12345', phone2: '9123456780' });
    renderProfile();
    await userEvent.click((await screen.findAllByTitle('Resend receipt on WhatsApp'))[0]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No WhatsApp number for this customer')).toBeInTheDocument();
  });

  it('deletes the customer and goes to the list', async () => {
    useApi();
    track('delete', '*/api/customers/1001', () => HttpResponse.json({ message: 'Deleted' }));
    renderProfile();
    // A string name matches the whole label, so this finds the customer's Delete button and not
    // the "Delete payment" ones.
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete Customer?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // The marker text proves that the page moved to the list after the delete.
    expect(await screen.findByText('Customer list')).toBeInTheDocument();
  });
});

describe('follow-up', () => {
  it('opens the follow-up dialog from the phone row only when there is a phone', async () => {
    // With no phone the row shows dashes, which are what the test clicks.
    record = baseCustomer({ phone: '' });
    useApi();
    renderProfile();
    await screen.findByRole('heading', { name: 'Ravi K' });
    // The selector limits the match to a div, so dashes in other elements are passed over.
    await userEvent.click(screen.getByText('--', { selector: 'div' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The separate button must still open the dialog, which shows that the missing phone disables
    // only the shortcut on the row.
    await userEvent.click(screen.getByRole('button', { name: 'Log Follow Up' }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });
});
