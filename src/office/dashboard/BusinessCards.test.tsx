/*
 * Checks the dashboard's business cards from two sides. The pure rules are called directly with
 * boundary values, while the cards are exercised through a full OfficeDashboard render whose reads
 * are answered by answerDashboard. A rendered case passes just the answers it cares about, waits
 * for the first element it needs, then asserts text, colour or route. The sync cases also put
 * their own POST handler on the mock server before they render and press the button.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, useLocation } from 'react-router';
import { http, HttpResponse } from 'msw';
import { clearFetchCache } from '../../frame/api';
import { LANG_STORAGE_KEY } from '../../frame/i18n/LanguageProvider';
import { server } from '../../test/msw-server';
import { renderWithProviders, signIn } from '../../test/render';
import { OfficeDashboard } from '../OfficeDashboard';
import { agingFills, marginColour, stbTiles } from './business-rules';
import { GREEN, ORANGE, RED } from './colours';
import { answerDashboard, baseInsights, type DashboardAnswers, shownColour } from './test-fixtures';
import { gate } from '../../test/gate';

/**
 * Stands in for the pages a tap would open: it prints the pathname, so a case can assert where
 * navigation went without drawing the real page.
 */
function Landed() {
  return <p data-testid="landed">{useLocation().pathname}</p>;
}

/**
 * The answers are registered before the render, so the mounted dashboard's reads find them. The
 * catch-all route catches whatever path a card navigates to.
 */
function renderWith(answers: DashboardAnswers) {
  answerDashboard(answers);
  return renderWithProviders(<OfficeDashboard />, {
    path: '/',
    extraRoutes: <Route path="*" element={<Landed />} />,
  });
}

beforeEach(() => {
  // Cached reads from an earlier case must not answer this one, since the cases give the same
  // reads different answers.
  clearFetchCache();
  signIn({ name: 'Office Admin', role: 'admin', operator_id: 1 });
});

describe('rules', () => {
  // Both limits belong to the better band: exactly 50 is still green and exactly 30 is still
  // orange, while 49.9 and 29.99 drop to the next colour.
  it.each([
    [50, GREEN],
    [49.9, ORANGE],
    [30, ORANGE],
    [29.99, RED],
  ])('margin %s%%', (margin, colour) => {
    expect(marginColour(margin)).toBe(colour);
  });

  it('aging bars scale to the largest count, and at least 1', () => {
    // With every count at zero the divisor is held at 1, so the widths come out as 0 and not as
    // NaN from 0 / 0.
    expect(agingFills([0, 0, 0, 0])).toEqual([0, 0, 0, 0]);
    // The largest count, 4, fills the bar; 2 / 4 gives 50 and 1 / 4 gives 25.
    expect(agingFills([4, 2, 1, 0])).toEqual([100, 50, 25, 0]);
  });

  // A missing object, an empty one and one with only zero counts give null, not an empty list. The
  // inventory card relies on that null to show its no-data line.
  it.each([
    [undefined, null],
    [{}, null],
    [{ available: 0, spare: 0, assigned: 0 }, null],
  ])('no boxes at all: %j', (health, tiles) => {
    expect(stbTiles(health)).toEqual(tiles);
  });

  it('shows available and spare always, other states only when they hold boxes', () => {
    // The zero with_mso state gets no tile, while available and spare stay at zero. The two faulty
    // boxes are the whole total, hence a share of 100.
    expect(stbTiles({ available: 0, spare: 0, faulty: 2, with_mso: 0 })).toEqual([
      { state: 'available', label: 'Available', count: 0, share: 0 },
      { state: 'spare', label: 'Spare Stock', count: 0, share: 0 },
      { state: 'faulty', label: 'Faulty/Repair', count: 2, share: 100 },
    ]);
    // A state without a tile of its own still counts in the total.
    const shares = stbTiles({ available: 4, spare: '2', lost: 4 })?.map((t) => t.share);
    // The total is 4 + 2 + 4 = 10, with the string '2' counted as a number. That gives 40 and 20,
    // and the two shares need not add up to 100.
    expect(shares).toEqual([40, 20]);
  });
});

describe('GTPL wallet notice', () => {
  it('warns when the balance is low', async () => {
    renderWith({ wallet: { success: true, low: true, balance: 120.5 } });
    const notice = await screen.findByRole('alert');
    expect(notice).toHaveTextContent('GTPL Wallet Low');
    expect(notice).toHaveTextContent('Balance: ₹120.50 — renewals will fail. Recharge needed.');
  });

  it('shows the balance on one line otherwise', async () => {
    renderWith({ wallet: { success: true, balance: 2500 } });
    expect(await screen.findByText('GTPL Wallet: ₹2500.00')).toBeInTheDocument();
  });

  it('shows nothing when the wallet could not be read', async () => {
    // The answer says low as well, so this proves that a failed read wins over the low flag.
    renderWith({ wallet: { success: false, low: true, balance: 10 } });
    // Waits until another section is drawn; checking for absence on a page that is still empty
    // would prove nothing.
    await screen.findByText(/Due & Overdue/);
    expect(screen.queryByText(/GTPL Wallet/)).not.toBeInTheDocument();
  });
});

describe('insight cards', () => {
  it('draws the MSO cards, aging rows and inventory tiles from the insights', async () => {
    const user = userEvent.setup();
    renderWith({
      insights: {
        ...baseInsights,
        mso_profitability: [
          {
            mso: 'GTPL',
            margin_pct: 35.2,
            active_boxes: 120,
            arpu: 250,
            monthly_revenue: 30000,
            total_cost: 19440,
            profit: 10560,
            cost_per_box: 162,
          },
          { mso: 'SCV', margin_pct: 55, active_boxes: 10, profit: 1000, cost_per_box: 0 },
        ],
        aging: { current: 0, b1_2: 0, b3_5: 0, b6plus: 0 },
        stb_health: { available: 3, spare: 1, assigned: 16 },
      },
    });
    const cards = await screen.findAllByTestId('mso-card');
    // A margin of 35.2 lies between 30 and 50, so the figure takes the orange tone.
    expect(shownColour(within(cards[0]!).getByTestId('margin'))).toBe('rgb(255, 159, 10)');
    expect(within(cards[0]!).getByTestId('cost-per-box')).toHaveTextContent('162/box MSO cost');
    // The second entry has a cost of 0 per box, which drops the whole line and does not print a
    // zero.
    expect(within(cards[1]!).queryByTestId('cost-per-box')).not.toBeInTheDocument();
    const fills = screen.getAllByTestId('aging-fill');
    // All four counts are zero, so the widths are 0%, yet the 2px minimum still leaves a sliver of
    // colour in each row.
    expect(fills.map((f) => [f.style.width, f.style.minWidth])).toEqual(
      Array(4).fill(['0%', '2px']),
    );
    const tiles = screen.getAllByTestId('stb-tile');
    // The total is 3 + 1 + 16 = 20 boxes, so the shares are 15, 5 and 80. Count, label and share
    // run together because textContent adds no spaces between elements.
    expect(tiles.map((t) => t.textContent)).toEqual([
      '3Available15%',
      '1Spare Stock5%',
      '16Assigned80%',
    ]);
    // The tap comes last because the landing route replaces the dashboard and its cards.
    await user.click(cards[1]!);
    expect(screen.getByTestId('landed')).toHaveTextContent('/connections');
  });

  it('says so when there is no inventory, and the aging rows open the unpaid list', async () => {
    const user = userEvent.setup();
    renderWith({ insights: { ...baseInsights, stb_health: undefined } });
    expect(await screen.findByText('No STB inventory data')).toBeInTheDocument();
    // The row is one button whose name also holds the count and the amount, so the label is
    // matched as a part of it.
    await user.click(screen.getByRole('button', { name: /6\+ months/ }));
    expect(screen.getByTestId('landed')).toHaveTextContent('/unpaid');
  });
});

describe('LAYA sync', () => {
  it('reports what the sync created and updated; a double tap while it runs sends one', async () => {
    const bodies: unknown[] = [];
    // The gate holds back the server's answer until release is called, which keeps the sync
    // running long enough to look at the button.
    const { passed: held, open: release } = gate();
    server.use(
      http.post('*/api/laya/sync-subscribers', async ({ request }) => {
        // Recorded before the wait, so a second request would show up in the list even while the
        // first one is held.
        bodies.push(await request.json());
        await held;
        return HttpResponse.json({ created: 3, updated: 10, total_in_crm: 13 });
      }),
    );
    const user = userEvent.setup();
    renderWith({});
    await user.dblClick(await screen.findByRole('button', { name: 'Sync Subscribers from CRM' }));
    expect(screen.getByRole('button', { name: 'Syncing...' })).toBeDisabled();
    release();
    const line = await screen.findByTestId('sync-line');
    expect(line).toHaveTextContent('Synced: 3 new, 10 updated');
    expect(line).toHaveAttribute('data-tone', 'success');
    // One entry means the second tap sent nothing, and the one request carried an empty object.
    expect(bodies).toEqual([{}]);
    expect(screen.getByRole('button', { name: 'Sync Subscribers from CRM' })).toBeEnabled();
  });

  // A refusal's words are meant for people; a server fault's are not.
  it.each([
    [422, { detail: 'LAYA CRM login failed' }, 'Error: LAYA CRM login failed'],
    [502, { detail: 'LAYA CRM login failed' }, 'Error: failed'],
    [502, {}, 'Error: failed'],
  ])('a failure %i %j shows a red line', async (status, answer, text) => {
    server.use(
      http.post('*/api/laya/sync-subscribers', () => HttpResponse.json(answer, { status })),
    );
    const user = userEvent.setup();
    renderWith({});
    await user.click(await screen.findByRole('button', { name: 'Sync Subscribers from CRM' }));
    const line = await screen.findByTestId('sync-line');
    // For both 502 rows the text is the card's own fallback word, even when the body carries a
    // detail.
    expect(line).toHaveTextContent(text);
    expect(line).toHaveAttribute('data-tone', 'danger');
  });

  it('keeps the outcome colours in Tamil', async () => {
    // Stored before the render, so the dashboard comes up in Tamil from the start.
    localStorage.setItem(LANG_STORAGE_KEY, 'ta');
    server.use(
      http.post('*/api/laya/sync-subscribers', () => HttpResponse.json({}, { status: 500 })),
    );
    const user = userEvent.setup();
    renderWith({});
    await user.click(
      await screen.findByRole('button', { name: 'CRM இலிருந்து சந்தாதாரர்களை ஒத்திசைக்கவும்' }),
    );
    const line = await screen.findByTestId('sync-line');
    expect(line).toHaveTextContent('பிழை: failed');
    // The tone must follow the outcome itself; here the line no longer starts with the English
    // word "Error".
    expect(line).toHaveAttribute('data-tone', 'danger');
  });
});
