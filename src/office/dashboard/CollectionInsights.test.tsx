/*
 * Tests the share, bar and badge rules on plain values, then the leaderboard, payment mode and
 * migration cards through the whole office dashboard with prepared answers. The fetch cache is
 * emptied and an admin signed in before each test, so one test's answers do not reach the next. A
 * dashboard test sets its answers, renders, and waits with an async query before it reads the rest
 * directly. Taps are checked through a catch-all route that prints the path reached.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, useLocation } from 'react-router';
import { clearFetchCache } from '../../frame/api';
import { renderWithProviders, signIn } from '../../test/render';
import { OfficeDashboard } from '../OfficeDashboard';
import { changeBadge, modeBars, modeColour, repeatShares, shareOfTotal } from './insight-rules';
import { GREEN, GREY, RED } from './colours';
import { answerDashboard, type DashboardAnswers, shownColour } from './test-fixtures';

/**
 * Prints the pathname alone, so a query string in the target would not show up here.
 */
function Landed() {
  return <p data-testid="landed">{useLocation().pathname}</p>;
}

/**
 * The answers are set before the render so that they are in place when the dashboard mounts and
 * starts to read.
 */
function renderWith(answers: DashboardAnswers) {
  answerDashboard(answers);
  return renderWithProviders(<OfficeDashboard />, {
    path: '/',
    extraRoutes: <Route path="*" element={<Landed />} />,
  });
}

beforeEach(() => {
  clearFetchCache();
  signIn({ name: 'Office Admin', role: 'admin', operator_id: 1 });
});

describe('insight rules', () => {
  // Shares are whole per cents: 1 of 3 is 33.3 and gives 33. A total of 0 or less gives 0, so
  // neither Infinity nor a negative share can reach the screen.
  it.each([
    [250, 1000, 25],
    [1, 3, 33],
    [500, 0, 0],
    [500, -5, 0],
  ])('%s of %s gives %s per cent', (collected, total, pct) => {
    expect(shareOfTotal(collected, total)).toBe(pct);
  });

  // The fill is measured against the largest mode, not the sum of them: 300 against 900 gives 33,
  // where against 1500 it would be 20. UPI comes before GPay just because it stands first in the
  // object.
  it('sorts modes by total, keeping the server order for ties, against the largest', () => {
    const bars = modeBars({
      UPI: { total: 300, count: 2 },
      Cash: { total: 900, count: 6 },
      GPay: { total: 300, count: 1 },
    });
    expect(bars.map((b) => [b.mode, b.fill])).toEqual([
      ['Cash', 100],
      ['UPI', 33],
      ['GPay', 33],
    ]);
    // Here the largest total is itself 0, and the fill must be 0 rather than NaN.
    expect(modeBars({ Cash: { total: 0, count: 0 } })[0]?.fill).toBe(0);
    expect([modeColour('Cash'), modeColour('Bank Transfer')]).toEqual([GREEN, GREY]);
  });

  // The change is in percentage points, this month minus last: 45.5 - 40 = 5.5. The text carries
  // no sign, so the arrow and the colour tell the direction. Equal months give null, which means
  // no badge.
  it.each([
    [40, 40, null],
    [45.5, 40, { arrow: '↑', text: '5.5%', colour: GREEN }],
    [38, 40, { arrow: '↓', text: '2.0%', colour: RED }],
  ])('change from %s to %s', (pctThis, pctLast, badge) => {
    expect(changeBadge(pctThis, pctLast)).toEqual(badge);
  });

  // Each share is rounded by itself, so the four need not add up to 100: here 33 + 33 + 33 makes
  // 99.
  it('shares of repeat customers are 0 when there are none', () => {
    expect(repeatShares([0, 0, 0, 0])).toEqual([0, 0, 0, 0]);
    expect(repeatShares([1, 1, 1, 0])).toEqual([33, 33, 33, 0]);
  });
});

describe('leaderboard and modes', () => {
  it('shows six collectors with medals, today marks and areas', async () => {
    // Nine collectors make the cut at six visible. Only the first has payments today and areas, so
    // the second row can show that both marks are left out.
    const collectors = Array.from({ length: 9 }, (_, i) => ({
      name: `Collector ${i + 1}`,
      count: 10 - i,
      today_count: i === 0 ? 2 : 0,
      areas: i === 0 ? 'Anna Nagar, Market Road' : '',
      collected: 1000,
    }));
    renderWith({
      leaderboard: { month: 'December 2026', total_collected: 0, collectors },
      modes: { modes: { Cash: { total: 900, count: 3 } }, total_count: 3 },
    });
    // Goes from the heading up to its section, so that list items elsewhere on the dashboard are
    // not counted as rows.
    const card = (await screen.findByRole('heading', { name: 'Collector Leaderboard' })).closest(
      'section',
    )!;
    const ranks = within(card)
      .getAllByTestId('rank')
      .map((r) => r.textContent);
    expect(ranks).toEqual(['🥇', '🥈', '🥉', '4', '5', '6']);
    const rows = within(card).getAllByRole('listitem');
    expect(rows[0]).toHaveTextContent('↑ 2 today');
    expect(rows[0]).toHaveTextContent('· Anna Nagar, Market Road');
    // The pattern covers the dot as well: empty areas must not leave a separator behind.
    expect(rows[1]).not.toHaveTextContent(/today|·/);
    // A zero month total gives 0% rather than a division by zero.
    expect(within(card).getAllByText('0% of total')).toHaveLength(6);
    // A single mode is its own largest, so 900 of 900 fills the track.
    expect(screen.getByTestId('mode-fill').style.width).toBe('100%');
  });

  it('leaves both out while their data is missing', async () => {
    renderWith({ leaderboard: { collectors: [] }, modes: 500 });
    // Waits for text from another section first. Checked straight after the render, the absences
    // below would hold before any answer had arrived.
    await screen.findByText(/Due & Overdue/);
    expect(screen.queryByText('Collector Leaderboard')).not.toBeInTheDocument();
    expect(screen.queryByText('Payment Modes')).not.toBeInTheDocument();
  });
});

/**
 * Builds the migration card's answer. The extra fields are spread last, so a test can replace a
 * default such as trend. The default trend has two months, the fewest that draw a chart.
 */
const transition = (summary: Record<string, number>, extra: Record<string, unknown> = {}) => ({
  last_month: 'November',
  this_month: 'December',
  summary,
  last_month_split: { digital: 40, total: 100 },
  this_month_split: { digital: 45, total: 99 },
  transitions: {
    cash_to_digital: { count: 3 },
    digital_to_digital: { count: 3 },
    cash_to_cash: { count: 3 },
    digital_to_cash: { count: 0 },
  },
  trend: [
    { month: '2026-05', digital_pct: 0 },
    { month: '2026-11', digital_pct: 40 },
  ],
  ...extra,
});

describe('Cash → Digital migration', () => {
  it('shows the two months, the tiles, the trend and the converted strip', async () => {
    const user = userEvent.setup();
    renderWith({
      transition: transition({
        digital_pct_last: 40,
        digital_pct_this: 45.5,
        converted: 3,
        lost: 3,
      }),
    });
    expect(await screen.findByText('November Digital')).toBeInTheDocument();
    expect(screen.getByText('45/99 customers')).toBeInTheDocument();
    expect(screen.getByTestId('change-badge')).toHaveTextContent('↑ 5.5%');
    expect(shownColour(screen.getByTestId('digital-this'))).toBe('rgb(52, 199, 89)');
    const bars = screen.getAllByTestId('digital-bar');
    // A month at 0 is raised to 2% so that a stub stays visible; 40 is used as it is.
    expect(bars.map((b) => b.style.height)).toEqual(['2%', '40%']);
    expect(screen.getByText('05/26')).toBeInTheDocument();
    // The match is on the full text, so it finds the trend label and not the tile that reads 0% of
    // repeat customers.
    expect(shownColour(screen.getByText('0%'))).toBe('rgb(255, 159, 10)');
    const strip = screen.getByTestId('converted-lost');
    expect(strip).toHaveTextContent(
      /^✅ 3 customers shifted to Digital\s*·\s*⚠️ 3 went back to Cash$/,
    );
    // Equal numbers: not more converted than lost, so the strip is red.
    expect(strip.style.background).toMatch(/^rgba\(255, 59, 48, /);
    // The Digital to Cash tile has no customers and does nothing.
    expect(screen.getByTestId('transition-tile')).toHaveTextContent('0% of repeat customers');
    // A pattern is used because the button's name also holds its count and share.
    await user.click(screen.getByRole('button', { name: /Cash to Digital/ }));
    expect(screen.getByTestId('landed')).toHaveTextContent('/payments');
  });

  it('a fall shows red; one trend month and no movement show no trend and no strip', async () => {
    renderWith({
      transition: transition(
        { digital_pct_last: 40, digital_pct_this: 38, converted: 0, lost: 0 },
        { trend: [{ month: '2026-12', digital_pct: 50 }] },
      ),
    });
    // 38 - 40 is -2, shown without its sign and with the decimal kept.
    expect(await screen.findByTestId('change-badge')).toHaveTextContent('↓ 2.0%');
    expect(shownColour(screen.getByTestId('digital-this'))).toBe('rgb(255, 59, 48)');
    expect(screen.queryByText('📊 6-Month Digital Payment % Trend')).not.toBeInTheDocument();
    expect(screen.queryByTestId('converted-lost')).not.toBeInTheDocument();
  });
});
