/*
 * Tests the follow-up page against mocked HTTP answers with the date fixed at 25 December 2026,
 * 10:00 local time. The shared setup serves two customers and a status answer that covers only one
 * of them, so both the called and the not-called paths appear on one page. Further tests follow
 * the session storage marker that reopens the outcome dialog, and what the page shows when the
 * status request or the list request fails. Tests that need a failure put their own handlers over
 * the shared ones.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { clearFetchCache } from '../frame/api';
import { server } from '../test/msw-server';
import { renderWithProviders, signIn } from '../test/render';
import { FollowUpPage } from './FollowUpPage';

/**
 * The two rows differ on purpose. The first has a phone number and a pending amount; the second
 * has an empty phone, so no Call link, and only a plan amount from which the page must work out
 * what is owed.
 */
const customers = [
  {
    customer_id: '1001',
    name: 'Ravi K',
    phone: '98765 43210',
    stb_no: '338100',
    area: 'North',
    mso: 'GTPL',
    pending_amount: 300,
    expiry_date: '2026-12-12',
  },
  // 250 a month is 180 by the 25th's prorata, so the page owes 210 + 180 today.
  { customer_id: '1002', name: 'Mala S', phone: '', plan_amount: 250 },
];

/**
 * Months count from zero here, so 11 is December. Marker ages in the tests below are subtracted
 * from this same instant.
 */
const NOW = new Date(2026, 11, 25, 10, 0);
/**
 * Collects the customer_ids parameter of each status request, letting a test check both which ids
 * were asked for and how often.
 */
let statusCalls: string[] = [];

beforeEach(() => {
  // Only Date is faked. The waiting helpers of Testing Library rely on real timeouts and would
  // hang if those were frozen as well.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Answers cached during one test must not serve the next, which may expect different ones.
  clearFetchCache();
  signIn({ name: 'Office', role: 'admin', operator_id: 1 });
  statusCalls = [];
  server.use(
    http.get('*/api/operator-settings', () => HttpResponse.json({ prorata_enabled: true })),
    http.get('*/api/dashboard/priority-unpaid', () =>
      HttpResponse.json({
        customers,
        total: 120,
        last_month: 'November',
        this_month: 'December',
      }),
    ),
    http.get('*/api/promises/followups/status', ({ request }) => {
      statusCalls.push(new URL(request.url).searchParams.get('customer_ids') ?? '');
      // Customer 1001 is absent from statuses, and the page treats a missing key as "not called".
      return HttpResponse.json({
        statuses: {
          '1002': { outcome: 'called_no_answer', by: 'Anbu', at: '2026-12-25 09:00:00' },
        },
        history: [
          {
            customer_id: '1002',
            outcome: 'called_no_answer',
            performed_by_name: 'Anbu',
            created_at: '2026-12-25 09:00:00',
            note: 'busy',
          },
        ],
      });
    }),
  );
});
afterEach(() => vi.useRealTimers());

/**
 * Goes from the name up to its list item. getByText throws if the name is on screen twice, so use
 * this only while no dialog repeats it.
 */
const card = (name: string) => screen.getByText(name).closest('li') as HTMLElement;

test('cards show the prorata amount, the latest outcome, counts and pages', async () => {
  const user = userEvent.setup();
  renderWithProviders(<FollowUpPage />);
  expect(await screen.findByText('Ravi K')).toBeInTheDocument();
  // Comparing the whole array shows that both ids travelled in one request and that no second
  // request had been made by then.
  await waitFor(() => expect(statusCalls).toEqual(['1001,1002']));

  const ravi = card('Ravi K');
  // The full price is struck through in an S element, with the prorated 210 standing beside it.
  expect(within(ravi).getByText('₹300').tagName).toBe('S');
  expect(within(ravi).getByText('210')).toBeVisible();
  expect(within(ravi).getByTitle('As on date (prorata) — full month: 300')).toBeInTheDocument();
  const whatsapp = within(ravi).getByRole('link', { name: 'WhatsApp' });
  // Reading the parameter through URL decodes it, so the expected text can be written plainly,
  // rupee sign included.
  expect(new URL(whatsapp.getAttribute('href') ?? '').searchParams.get('text')).toContain(
    '₹210 (as on 25 Dec; full month ₹300)',
  );
  expect(whatsapp).toHaveAttribute('rel', 'noopener noreferrer');

  const mala = card('Mala S');
  expect(within(mala).queryByRole('link', { name: 'Call' })).not.toBeInTheDocument();
  expect(within(mala).getByRole('button', { name: 'Collect' })).toBeVisible();
  // A customer with a logged outcome gets "Update"; one without gets "Log outcome".
  expect(within(mala).getByRole('button', { name: 'Update' })).toBeVisible();
  expect(within(ravi).getByRole('button', { name: 'Log outcome' })).toBeVisible();

  // 120 is the total reported by the server for all pages, while the sum covers just the two
  // loaded rows: 210 + 180 = 390.
  expect(
    screen.getByText('Paid November, not yet paid December · 120 customers · due today ₹390'),
  ).toBeVisible();
  expect(screen.getByRole('button', { name: 'Not called (1)' })).toBeVisible();
  // 120 customers at 50 a page make 2.4 pages, rounded up to 3.
  expect(screen.getByText('1 / 3')).toBeVisible();

  await user.click(screen.getByRole('button', { name: 'Followed up (1)' }));
  expect(screen.queryByText('Ravi K')).not.toBeInTheDocument();
  await user.click(within(card('Mala S')).getByTitle('Tap to see full follow-up history'));
  const sheet = screen.getByRole('dialog');
  expect(within(sheet).getByText('"busy"')).toBeVisible();
  expect(within(sheet).getByText(/Anbu · 25 Dec, 09:00 am/i)).toBeVisible();
});

test('Call opens the outcome dialog with its preset and consumes the marker', async () => {
  renderWithProviders(<FollowUpPage />);
  const call = await screen.findByRole('link', { name: 'Call' });
  // The number is stored as "98765 43210"; the link must drop the space.
  expect(call).toHaveAttribute('href', 'tel:9876543210');
  fireEvent.click(call);
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByRole('button', { name: '🤝 Called — Will pay' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  expect(sessionStorage.getItem('mivora_pending_fu')).toBeNull();
});

// Columns after the name: the marker's customer id, its age in minutes, whether the dialog should
// open, and whether the marker is written only after the page has rendered.
test.each([
  ['written 9 minutes ago for this page brings the dialog back', '1001', 9, true, false],
  ['written while the page was away brings the dialog on return', '1001', 1, true, true],
  ['older than ten minutes is ignored', '1001', 11, false, false],
  ['for a customer on another page waits', '9999', 1, false, false],
])('a marker %s', async (_name, cid, minutesAgo, opens, whileAway) => {
  const leaveMarker = () =>
    sessionStorage.setItem(
      'mivora_pending_fu',
      JSON.stringify({
        cid,
        name: 'x',
        preset: 'whatsapp_sent',
        at: NOW.getTime() - minutesAgo * 60000,
      }),
    );
  // A marker left before rendering is picked up by the page's initial state; one left afterwards
  // can be noticed only through the focus event below.
  if (!whileAway) leaveMarker();
  renderWithProviders(<FollowUpPage />);
  // A fresh marker for this page opens its dialog with the list, so the name may be there twice.
  await screen.findAllByText('Ravi K');
  if (whileAway) {
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    leaveMarker();
  }
  // Fired in all four cases, so the two markers that must not open a dialog are also shown to
  // survive a second look.
  act(() => {
    window.dispatchEvent(new Event('focus'));
  });
  if (opens) {
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('button', { name: '💬 WhatsApp sent' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(sessionStorage.getItem('mivora_pending_fu')).toBeNull();
  } else {
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // An unused marker stays in storage, whether it is too old or belongs to a customer who isn't
    // in this list.
    expect(sessionStorage.getItem('mivora_pending_fu')).not.toBeNull();
  }
});

test('a failed list says so, never the empty texts; a failed status counts everyone as not called', async () => {
  server.use(
    http.get('*/api/promises/followups/status', () =>
      HttpResponse.json({ detail: 'down' }, { status: 500 }),
    ),
  );
  const user = userEvent.setup();
  const first = renderWithProviders(<FollowUpPage />);
  // With no statuses to read, both customers count as not called, including the one the shared
  // setup reports as called.
  expect(await screen.findByRole('button', { name: 'Not called (2)' })).toBeVisible();
  expect(within(card('Mala S')).getByRole('button', { name: 'Log outcome' })).toBeVisible();
  // Removes the first page so the queries below can't match elements left over from it.
  first.unmount();

  server.use(
    http.get('*/api/dashboard/priority-unpaid', () =>
      HttpResponse.json({ detail: 'down' }, { status: 500 }),
    ),
  );
  renderWithProviders(<FollowUpPage />);
  // A server fault says the screen's own words, and no chip counts a list that was never read.
  expect(await screen.findByText('Could not load this list')).toBeVisible();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
  // The exact name "All" proves that no count is attached, not even "(0)".
  expect(screen.getByRole('button', { name: 'All' })).toBeVisible();
  // This filter has its own congratulating empty text, so it is the view where a failed list could
  // most easily pass for a finished one.
  await user.click(screen.getByRole('button', { name: 'Not called' }));
  expect(screen.queryByText('Everyone on this page has been followed up!')).not.toBeInTheDocument();
  expect(screen.queryByText('No customers in this view')).not.toBeInTheDocument();
  // The page was mounted anew and has no earlier total to fall back on, so there is no pager.
  expect(screen.queryByText('1 / 3')).not.toBeInTheDocument();
});
