/*
 * Checks the two chase lists of the dashboard, the customers to follow up today and the due or
 * overdue ones, through a full OfficeDashboard render. Each case first sets the server's answers
 * and then renders, because the lists are drawn from those reads. The clock is fixed to one day in
 * June, which makes the prorated dues and the date in the reminder message repeatable. Clicks are
 * judged by the path they land on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, useLocation } from 'react-router';
import { clearFetchCache } from '../../frame/api';
import { LANG_STORAGE_KEY } from '../../frame/i18n/LanguageProvider';
import { renderWithProviders, signIn } from '../../test/render';
import { OfficeDashboard } from '../OfficeDashboard';
import { answerDashboard, baseInsights, shownColour } from './test-fixtures';

/**
 * Prints the path a click navigated to, so that bubbling to the wrong handler shows up as a wrong
 * path.
 */
function Landed() {
  const location = useLocation();
  return <p data-testid="landed">{location.pathname}</p>;
}

/**
 * Call answerDashboard before this; the dashboard needs its answers once it is mounted.
 */
function renderDashboard() {
  return renderWithProviders(<OfficeDashboard />, {
    path: '/',
    extraRoutes: <Route path="*" element={<Landed />} />,
  });
}

/**
 * Builds a complete row from a number, so customer 3 has the id 1003 and its page is
 * /customers/1003. The extra fields are spread last and therefore override the defaults.
 */
const customer = (i: number, extra: Record<string, unknown> = {}) => ({
  customer_id: String(1000 + i),
  name: `Customer ${i}`,
  name_ta: `வாடிக்கையாளர் ${i}`,
  area: 'Anna Nagar',
  mso: 'GTPL',
  phone: '98765 43210',
  pending_amount: 300,
  plan_amount: 300,
  expiry_date: '2026-07-12',
  ...extra,
});

beforeEach(() => {
  clearFetchCache();
  // Only Date is replaced. Real timers must keep running, because the find queries and user-event
  // wait on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The 25th: with prorata on, 300 is due as 210.
  vi.setSystemTime(new Date(2026, 5, 25, 10, 0));
  signIn({ name: 'Office Admin', role: 'admin', operator_id: 1 });
});
// Puts the real clock back, so the fixed date does not leak into later tests.
afterEach(() => vi.useRealTimers());

describe('Follow Up Today', () => {
  it('lists the first ten with prorata dues, links and the page sum', async () => {
    // Eleven is one more than the list shows, which brings out both the cut after ten and the
    // button for the rest.
    const customers = Array.from({ length: 11 }, (_, i) => customer(i + 1));
    // The second row has neither phone nor area, to cover the missing contact links and the dash.
    customers[1] = customer(2, { phone: '', area: '' });
    answerDashboard({
      priority: { customers, total: 11, last_month: 'May', this_month: 'June' },
      settings: { prorata_enabled: true, prorata_target_day: 16, business_name: 'Sri Murugan' },
    });
    renderDashboard();
    const card = (await screen.findByRole('heading', { name: 'Follow Up Today (11)' })).closest(
      'section',
    )!;
    const rows = within(card).getAllByRole('listitem');
    expect(rows).toHaveLength(10);
    // Eleven customers at 210 each on the page, not only the ten shown.
    expect(within(card).getByText(/Paid May, not June/)).toHaveTextContent('2,310');
    expect(within(rows[0]!).getByText('210')).toBeInTheDocument();
    expect(within(rows[0]!).getByTestId('full-amount')).toHaveTextContent('300');
    // The space in '98765 43210' is gone in the link.
    expect(within(rows[0]!).getByRole('link', { name: 'Call' })).toHaveAttribute(
      'href',
      'tel:9876543210',
    );
    const wa = within(rows[0]!).getByRole('link', { name: 'WhatsApp' });
    expect(wa).toHaveAttribute('target', '_blank');
    expect(wa.getAttribute('rel')).toContain('noreferrer');
    // The link is decoded first because the message is URL-encoded. It carries the country code
    // 91, the prorated 210 and the full 300.
    expect(decodeURIComponent(wa.getAttribute('href')!)).toContain(
      '919876543210?text=Hi Customer 1, your cable TV payment of ₹210 (as on 25 Jun; full month ₹300)',
    );
    // Without a phone number both links are left out, not just the call link.
    expect(within(rows[1]!).queryByRole('link')).not.toBeInTheDocument();
    expect(within(rows[1]!).getByText('—')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: /View All 11/ })).toBeInTheDocument();
  });

  it('shows Tamil names in Tamil while the message greets the English name', async () => {
    localStorage.setItem(LANG_STORAGE_KEY, 'ta');
    answerDashboard({ priority: { customers: [customer(1)], total: 10 } });
    renderDashboard();
    expect(await screen.findByText('வாடிக்கையாளர் 1')).toBeInTheDocument();
    const wa = screen.getByRole('link', { name: 'வாட்ஸ்அப்' });
    // The greeting is translated but the name is not: the message uses the plain name field, while
    // the row shows the Tamil one.
    expect(decodeURIComponent(wa.getAttribute('href')!)).toContain('வணக்கம் Customer 1,');
    // A total of exactly ten fits on the card, so there is no button to view the rest.
    expect(screen.queryByRole('button', { name: /10/ })).not.toBeInTheDocument();
  });

  it('is left out when the list is empty or fails', async () => {
    answerDashboard({ priority: 500 });
    renderDashboard();
    // The other section is still drawn after the list has failed, and waiting for it keeps the
    // absence check from passing on an empty page.
    await screen.findByText(/Due & Overdue/);
    expect(screen.queryByText(/Follow Up Today/)).not.toBeInTheDocument();
  });
});

describe('Due & Overdue', () => {
  // The amount line counts one month more than the badge: a gap of 2 is marked 2m but reads 3m @
  // 300, for 900 pending. Three is the first gap shown in red. The anchored patterns make sure
  // that nothing else is in the line.
  it.each([
    { gap: 0, mark: 'DUE', colour: 'rgb(52, 199, 89)', sub: /^300 plan$/ },
    { gap: 2, mark: '2m', colour: 'rgb(255, 159, 10)', sub: /^3m @ 300$/ },
    { gap: 3, mark: '3m', colour: 'rgb(255, 59, 48)', sub: /^4m @ 300$/ },
  ])('gap_months $gap is marked $mark', async ({ gap, mark, colour, sub }) => {
    answerDashboard({
      insights: {
        ...baseInsights,
        total_unpaid_count: 1,
        top_unpaid: [customer(1, { gap_months: gap, pending_amount: 300 * (gap + 1) })],
      },
    });
    renderDashboard();
    const shown = await screen.findByTestId('months-behind');
    expect(shown).toHaveTextContent(mark);
    expect(shownColour(shown)).toBe(colour);
    const row = shown.closest('li')!;
    expect(within(row).getByTestId('owed')).toHaveTextContent(sub);
  });

  it('shows eight rows and the rest as a count; the card opens the unpaid list', async () => {
    answerDashboard({
      insights: {
        ...baseInsights,
        total_unpaid_count: 9,
        top_unpaid: Array.from({ length: 9 }, (_, i) => customer(i + 1, { gap_months: 0 })),
      },
    });
    const user = userEvent.setup();
    renderDashboard();
    // Nine unpaid minus the eight rows shown leaves one.
    const more = await screen.findByRole('button', { name: '+ 1 more unpaid customers →' });
    const card = more.closest('section')!;
    expect(within(card).getAllByRole('listitem')).toHaveLength(8);
    // The call link does its own thing, not the card's.
    await user.click(within(card).getAllByRole('link', { name: 'Call' })[0]!);
    expect(screen.queryByTestId('landed')).not.toBeInTheDocument();
    // The name sits inside the clickable card. If its click bubbled up, the card would navigate as
    // well and the path would end as /unpaid.
    await user.click(within(card).getByText('Customer 3'));
    expect(screen.getByTestId('landed')).toHaveTextContent('/customers/1003');
  });

  it('with eight unpaid shows no count button; the card itself opens /unpaid', async () => {
    answerDashboard({
      insights: {
        ...baseInsights,
        total_unpaid_count: 8,
        top_unpaid: [customer(1, { gap_months: 1 })],
      },
    });
    const user = userEvent.setup();
    renderDashboard();
    // The heading takes its number from the total, not from the rows: just one row is supplied
    // here.
    const heading = await screen.findByRole('heading', { name: 'Due & Overdue (8 customers)' });
    expect(screen.queryByRole('button', { name: /more unpaid/ })).not.toBeInTheDocument();
    // The heading has no handler of its own, so the click has to bubble up to the card.
    await user.click(heading);
    expect(screen.getByTestId('landed')).toHaveTextContent('/unpaid');
  });

  it('says all have paid when nobody is behind', async () => {
    answerDashboard({ insights: { ...baseInsights, total_unpaid_count: 0, top_unpaid: [] } });
    renderDashboard();
    expect(await screen.findByText('All customers have paid this month!')).toBeInTheDocument();
  });
});
