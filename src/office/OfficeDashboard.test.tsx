/*
 * Checks the office home page from the server's figures to the text, colours and links on the
 * screen. Each test sets its answers with answerDashboard before rendering, and some then replace
 * the insights answer to hold it back or make it fail. The clock stands at 10 December 2026, which
 * the month heading and the dates in links depend on. Presses on tiles end at a catch-all route
 * that prints the address reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, useLocation } from 'react-router';
import { http, HttpResponse } from 'msw';
import { clearFetchCache } from '../frame/api';
import { server } from '../test/msw-server';
import { renderWithProviders, signIn } from '../test/render';
import { OfficeDashboard } from './OfficeDashboard';
import { baseInsights, answerDashboard, shownColour } from './dashboard/test-fixtures';
import { gate } from '../test/gate';

/**
 * Stands in for the screens the tiles lead to, so a test can check the path and query without
 * rendering them.
 */
function Landed() {
  const location = useLocation();
  return <p data-testid="landed">{`${location.pathname}${location.search}`}</p>;
}

function renderDashboard() {
  return renderWithProviders(<OfficeDashboard />, {
    path: '/',
    extraRoutes: <Route path="*" element={<Landed />} />,
  });
}

// Only Date is faked: the page waits on animation frames and timeouts, which would stand still if
// they were faked too. Months count from 0, so 11 is December.
beforeEach(() => {
  clearFetchCache();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 10, 10, 0));
  signIn({ name: 'Office Admin', role: 'admin', operator_id: 1 });
});
afterEach(() => vi.useRealTimers());

const RGB = {
  green: 'rgb(52, 199, 89)',
  orange: 'rgb(255, 159, 10)',
  red: 'rgb(255, 59, 48)',
};

describe('collection card', () => {
  // Colours go by the unrounded figure: 79.96 prints as 80.0% but stays orange, and 49.99 prints
  // as 50.0% with a red badge. The bar is orange where the badge is red, stops at 100% for 112.5,
  // and takes a missing figure as 0.
  it.each([
    { pct: 79.96, badge: '80.0%', badgeColour: RGB.orange, bar: RGB.orange, width: '79.96%' },
    { pct: 80, badge: '80.0%', badgeColour: RGB.green, bar: RGB.green, width: '80%' },
    { pct: 49.99, badge: '50.0%', badgeColour: RGB.red, bar: RGB.orange, width: '49.99%' },
    { pct: 112.5, badge: '112.5%', badgeColour: RGB.green, bar: RGB.green, width: '100%' },
    { pct: undefined, badge: '0.0%', badgeColour: RGB.red, bar: RGB.orange, width: '0%' },
  ])('collection_pct $pct shows $badge', async ({ pct, badge, badgeColour, bar, width }) => {
    answerDashboard({ insights: { ...baseInsights, collection_pct: pct } });
    renderDashboard();
    const shown = await screen.findByTestId('collection-badge');
    expect(shown).toHaveTextContent(badge);
    expect(shownColour(shown)).toBe(badgeColour);
    const fill = screen.getByTestId('collection-bar');
    expect(fill.style.width).toBe(width);
    expect(fill.style.background).toBe(bar);
  });

  it('shows the month, the tiles and opens their screens', async () => {
    answerDashboard({
      insights: { ...baseInsights, month_collected: 90000, month_target: 80000 },
      today: { new_customers_this_month: 7, temp_disconnected: 2, yesterday_collected: 3100 },
    });
    const user = userEvent.setup();
    renderDashboard();
    expect(await screen.findByText('December 2026 Collection')).toBeInTheDocument();
    // The target of 80,000 less the 90,000 collected gives -10,000.
    const pending = await screen.findByRole('button', { name: /Pending/ });
    // More collected than the target: the difference goes negative.
    expect(within(pending).getByTestId('tile-value')).toHaveTextContent(/^-10,000$/);
    expect(pending).toHaveTextContent('3 customers');
    expect(screen.getByRole('button', { name: /MSO Deadline/ })).toHaveTextContent('6d');
    // This figure comes from the today read, which can arrive after the tile is already drawn.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /New This Month/ })).toHaveTextContent('7'),
    );
    expect(screen.getByRole('button', { name: /Temp DC/ })).toHaveTextContent('2');
    // Yesterday is the day before the fixed date, used as both ends of the range.
    await user.click(screen.getByRole('button', { name: /Yesterday/ }));
    expect(screen.getByTestId('landed')).toHaveTextContent(
      '/payments?from=2026-12-09&to=2026-12-09',
    );
  });

  it('draws the page, its heading and the sections with their own reads before the insights arrive', async () => {
    const { passed: held, open: release } = gate();
    answerDashboard();
    server.use(
      http.get('*/api/dashboard/insights', async () => {
        await held;
        return HttpResponse.json(baseInsights);
      }),
    );
    renderDashboard();
    // The heading in the first drawing, the collection card in the one after it.
    expect(screen.getByRole('heading', { level: 1, name: 'Dashboard' })).toBeInTheDocument();
    // Looked for without waiting, straight after the first drawing: the card follows an animation
    // frame and a timeout later.
    expect(screen.queryByText('December 2026 Collection')).not.toBeInTheDocument();
    expect(await screen.findByText('December 2026 Collection')).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    // The insights are still held here; the arrival of the today figures is enough to let in the
    // sections below the card.
    expect(await screen.findByText('Sync Subscribers from CRM')).toBeInTheDocument();
    release();
    expect(await screen.findByRole('button', { name: /Pending/ })).toBeInTheDocument();
    // The bar's name starts with what it shows, then says where it leads.
    expect(screen.getByRole('button', { name: /Reports$/ })).toHaveTextContent('50,000');
  });

  it('opens the new customers of the month', async () => {
    answerDashboard();
    const user = userEvent.setup();
    renderDashboard();
    await user.click(await screen.findByRole('button', { name: /New This Month/ }));
    expect(screen.getByTestId('landed')).toHaveTextContent('/customers?new=1');
  });

  it('shows zeros when the today figures cannot be read', async () => {
    answerDashboard({ today: 500 });
    renderDashboard();
    const tile = await screen.findByRole('button', { name: /Temp DC/ });
    expect(within(tile).getByTestId('tile-value')).toHaveTextContent('0');
    const yesterday = within(screen.getByRole('button', { name: /Yesterday/ }));
    // Matched from end to end because a plain '0' would also be found in 10 or 3,100. The rupee
    // sign is a named image, so it is not part of the text.
    expect(yesterday.getByTestId('tile-value')).toHaveTextContent(/^0$/);
    expect(yesterday.getByRole('img', { name: '₹' })).toBeInTheDocument();
  });
});

describe('revenue trend', () => {
  it('labels the months and draws bars of no height for zero totals', async () => {
    answerDashboard({
      insights: {
        ...baseInsights,
        mrr_trend: [
          { month: '2026-05', total: 0 },
          { month: '2026-11', total: 0 },
        ],
      },
    });
    renderDashboard();
    expect(await screen.findByText('05/26')).toBeInTheDocument();
    expect(screen.getByText('11/26')).toBeInTheDocument();
    const bars = screen.getAllByTestId('trend-bar');
    // The largest total is 0 here, and scaling by it would divide 0 by 0 and put NaN in the
    // height.
    expect(bars.map((b) => b.getAttribute('height'))).toEqual(['0', '0']);
  });

  it('says so when there is no trend', async () => {
    answerDashboard({ insights: { ...baseInsights, mrr_trend: [] } });
    renderDashboard();
    expect(await screen.findByText('No trend data')).toBeInTheDocument();
  });
});

describe('loading and failure', () => {
  it('shows the failure card alone when the insights cannot be read', async () => {
    // The today figures do arrive, yet the collection card must not appear beside the failure.
    answerDashboard({ insights: 500, today: { new_customers_this_month: 3 } });
    renderDashboard();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Unable to load dashboard data. Please try again.',
    );
    expect(screen.queryByText(/Collection$/)).not.toBeInTheDocument();
  });

  it('a failed re-read replaces the page until a later read succeeds', async () => {
    answerDashboard();
    const { queryClient } = renderDashboard();
    expect(await screen.findByText('December 2026 Collection')).toBeInTheDocument();
    server.use(http.get('*/api/dashboard/insights', () => new HttpResponse(null, { status: 502 })));
    // refetchQueries resolves even when the read fails, so the test can go on to the alert. The
    // earlier data stays in the cache; it is the error state that replaces the page.
    await queryClient.refetchQueries({ queryKey: ['dashboard-insights'] });
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    // Goes ahead of the 502 handler, so the next read succeeds and clears the error.
    server.use(http.get('*/api/dashboard/insights', () => HttpResponse.json(baseInsights)));
    await queryClient.refetchQueries({ queryKey: ['dashboard-insights'] });
    expect(await screen.findByText('December 2026 Collection')).toBeInTheDocument();
  });
});
