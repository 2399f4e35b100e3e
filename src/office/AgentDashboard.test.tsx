/*
 * Checks the collector dashboard as drawn, from the signed-in role and the insights answer to the
 * text, links and colours on the page. Each test signs a user in, sets the answer through the mock
 * server and then draws the screen, in that order, because the read starts with the first drawing.
 * The clock is held near 5 December 2026, which decides which payments of the shared fixture count
 * as today's. The cases cover the two layouts, the filtered payment list, an answer with hardly
 * any figures, and a failed read followed by Retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../test/msw-server';
import { renderWithProviders, signIn } from '../test/render';
import { AgentDashboard } from './AgentDashboard';

/**
 * Two payments are dated 5 December, one the day before, and one has a date that cannot be read,
 * so just two rows may reach the list. There are no commission fields here; the collection point
 * test adds two of them itself.
 */
const insights = {
  agent_name: 'Ravi',
  month: 'December 2026',
  month_collected: 45000,
  month_target: 60000,
  month_pct: 75,
  month_count: 12,
  today_collected: 900,
  today_count: 3,
  week_collected: 5000,
  week_count: 20,
  last_month_collected: 52000,
  collection_streak: 4,
  priority_count: 7,
  my_areas: [{ area: 'Anna Nagar', unpaid: 5, pending: 1500 }],
  my_open_sr: 2,
  recent_payments: [
    {
      customer_id: '1001',
      customer_name: 'Kumar',
      area: 'Anna Nagar',
      date: '2026-12-05 09:15:00',
      amount: 300,
      mode: 'GPay',
    },
    {
      customer_id: '1002',
      customer_name: 'Lakshmi',
      area: '',
      date: '2026-12-05 10:05:00',
      amount: 250,
      mode: 'cash',
    },
    {
      customer_id: '1003',
      customer_name: 'Yesterday Person',
      area: 'X',
      date: '2026-12-04 18:00:00',
      amount: 200,
      mode: 'cash',
    },
    {
      customer_id: '1004',
      customer_name: 'Broken Date',
      area: 'X',
      date: 'soon',
      amount: 200,
      mode: 'cash',
    },
  ],
};

/**
 * A later call takes precedence over an earlier one, since msw puts new handlers in front. The
 * Retry test relies on this to turn a failure into a success.
 */
function answer(body: Record<string, unknown>, status = 200) {
  server.use(http.get('*/api/dashboard/agent-insights', () => HttpResponse.json(body, { status })));
}

beforeEach(() => {
  // Just Date is faked: the real timers keep running, so the waiting done by findBy queries and by
  // user-event still works.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
  // Months count from 0, so 11 is December. At 11:00 both of the day's payments, 09:15 and 10:05,
  // are already past.
  vi.setSystemTime(new Date(2026, 11, 5, 11, 0));
});
afterEach(() => vi.useRealTimers());

describe('AgentDashboard', () => {
  // Three roles share one layout, because the screen singles out collection_point and nothing
  // else.
  it.each(['agent', 'lco', 'collector'])('shows the collector form to %s', async (role) => {
    signIn({ name: 'Field User', role, operator_id: 1 });
    answer(insights);
    renderWithProviders(<AgentDashboard />);
    expect(await screen.findByText('Hi, Ravi 👋')).toBeInTheDocument();
    expect(screen.getByText('December 2026 Target')).toBeInTheDocument();
    expect(screen.getByTestId('target-pill')).toHaveTextContent('75.0%');
    expect(screen.getByText('4 Day Streak!')).toBeInTheDocument();
    expect(screen.getByText('7 customers to follow up')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'View Follow-up List' })).toHaveAttribute(
      'href',
      '/followup',
    );
    expect(screen.getByRole('link', { name: /5 unpaid/ })).toHaveAttribute('href', '/unpaid');
    expect(screen.getByRole('link', { name: /Open Service Requests \(2\)/ })).toHaveAttribute(
      'href',
      '/service-requests',
    );
    expect(screen.queryByText('Commission Earned · This Month')).not.toBeInTheDocument();
  });

  it("lists only today's readable payments, with time, area fallback and mode chip", async () => {
    signIn({ name: 'Field User', role: 'agent', operator_id: 1 });
    answer(insights);
    renderWithProviders(<AgentDashboard />);
    // The search is narrowed to this section because the page has other links, such as Record
    // Payment and the area cards, that would upset the row count.
    const section = (await screen.findByRole('heading', { name: /Today's Collections/ })).closest(
      'section',
    ) as HTMLElement;
    const rows = within(section).getAllByRole('link');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveAttribute('href', '/customers/1001');
    expect(rows[0]).toHaveTextContent('09:15 am');
    expect(within(rows[0]).getByText('GPAY').style.getPropertyValue('--tone')).toBe('#8e8e93');
    // Lakshmi's area is an empty string, which the row replaces with a dash.
    expect(rows[1]).toHaveTextContent('—');
    expect(within(rows[1]).getByText('CASH').style.getPropertyValue('--tone')).toBe('#34c759');
    expect(screen.queryByText('Yesterday Person')).not.toBeInTheDocument();
    expect(screen.queryByText('Broken Date')).not.toBeInTheDocument();
  });

  it('shows a collection point its commission and none of the work cards', async () => {
    signIn({ name: 'Shop', role: 'collection_point', operator_id: 1 });
    // An empty agent_name makes the greeting fall back to the signed-in name, Shop.
    answer({ ...insights, agent_name: '', month_commission: 60, today_commission: 15 });
    renderWithProviders(<AgentDashboard />);
    expect(await screen.findByText('Commission Earned · This Month')).toBeInTheDocument();
    expect(screen.getByText('Hi, Shop 👋')).toBeInTheDocument();
    expect(screen.getByTestId('commission-pill')).toHaveTextContent('60');
    // With no commission_per_payment in the answer the rate prints as nothing, which leaves "₹ ×
    // 12 payments" from month_count 12.
    expect(screen.getByText('₹ × 12 payments')).toBeInTheDocument();
    expect(screen.getByText('₹ × 3')).toBeInTheDocument();
    expect(screen.getByText('4 Day Streak!')).toBeInTheDocument();
    expect(screen.queryByText(/Target/)).not.toBeInTheDocument();
    expect(screen.queryByText('7 customers to follow up')).not.toBeInTheDocument();
    expect(screen.queryByText('Your Areas')).not.toBeInTheDocument();
    expect(screen.queryByText(/Open Service Requests/)).not.toBeInTheDocument();
  });

  it("ends after Today's Collections when there is no work to show", async () => {
    signIn({ name: 'Field User', role: 'agent', operator_id: 1 });
    // The streak, the payments and agent_name are left out altogether, while the other work
    // figures are zero or empty; both forms must hide their cards.
    answer({ month_pct: 10, priority_count: 0, my_areas: [], my_open_sr: 0 });
    renderWithProviders(<AgentDashboard />);
    expect(
      await screen.findByText('No collections yet today. Start collecting!'),
    ).toBeInTheDocument();
    expect(screen.getByText('Hi, Field User 👋')).toBeInTheDocument();
    expect(screen.queryByText(/Day Streak/)).not.toBeInTheDocument();
    expect(screen.queryByText('Your Areas')).not.toBeInTheDocument();
    expect(screen.queryByText(/follow up/)).not.toBeInTheDocument();
    expect(screen.queryByText(/Open Service Requests/)).not.toBeInTheDocument();
  });

  it('greets at once, and shows the failure with Retry in place of every section when the request fails', async () => {
    signIn({ name: 'Field User', role: 'agent', operator_id: 1 });
    answer({ detail: 'boom' }, 500);
    renderWithProviders(<AgentDashboard />);
    // Read without waiting, so the greeting has to be in the very first drawing, before any
    // answer.
    expect(
      screen.getByRole('heading', { level: 1, name: 'Hi, Field User 👋' }),
    ).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Unable to load dashboard. Please try again.',
    );
    expect(screen.queryByText('Record Payment')).not.toBeInTheDocument();
    // The good answer must be in place before the click, as Retry sends its request straight away.
    answer(insights);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Hi, Ravi 👋')).toBeInTheDocument();
  });
});
