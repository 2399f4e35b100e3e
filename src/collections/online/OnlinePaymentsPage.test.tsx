/*
 * Checks the date and status wording of online payments as plain functions, then the page itself
 * against mocked HTTP answers. Each page test signs in and registers its handler before rendering,
 * because the page asks for its list without any press. The `answer` fixture serves both the full
 * listing and the failed refresh.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../test/msw-server';
import { renderWithProviders, signIn } from '../../test/render';
import { OnlinePaymentsPage } from '../OnlinePaymentsPage';
import { formatDateTimeShort, statusStyle } from './online-rules';

describe('online payment rules', () => {
  it.each([
    ['2026-12-05 15:07:30', '05 Dec, 03:07 pm'],
    ['2026-01-09T08:00:00', '09 Jan, 08:00 am'],
    ['', '—'],
    [null, '—'],
    ['last week', 'last week'],
  ])('%s is shown as %s', (value, text) => {
    // Empty and null values give a dash, while text that is no date comes back unchanged. The
    // first row has a space between date and time and the second a "T"; both must be read.
    expect(formatDateTimeShort(value)).toBe(text);
  });

  it.each([
    ['recorded', 'Recorded', 'green'],
    ['needs_review', 'Needs review', 'red'],
    ['no_customer_id', 'Unattributed', 'amber'],
    ['captured', 'Captured', 'blue'],
    ['refunded', 'refunded', 'grey'],
    ['', 'Unknown', 'grey'],
    ['toString', 'toString', 'grey'],
  ])('%s is %s in %s', (status, label, tone) => {
    // The `toString` row guards the own-key lookup: plain indexing would find the method each
    // object inherits and return that instead of a grey label.
    expect(statusStyle(status)).toEqual({ label, tone });
  });
});

/**
 * The records run from full to nearly bare, so that the fallbacks show: the second has no name,
 * the third no name, number, payment id or time.
 */
const answer = {
  count: 3,
  summary: { needs_review: 1, no_customer_id: 1, refunded: 1 },
  payments: [
    {
      razorpay_payment_id: 'pay_1',
      customer_id: '1001',
      customer_name: 'Kumar',
      month: '12-2026',
      amount: 12500,
      status: 'needs_review',
      error: 'Amount does not match',
      created_at: '2026-12-05 15:07:30',
    },
    { razorpay_payment_id: 'pay_2', customer_id: '1002', amount: 250, status: 'no_customer_id' },
    { amount: 99, status: 'refunded' },
  ],
};

describe('OnlinePaymentsPage', () => {
  it('lists the gateway records with the summary chips from the answer', async () => {
    signIn({ name: 'Admin', role: 'admin', operator_id: 1 });
    server.use(http.get('*/api/online-payments', () => HttpResponse.json(answer)));
    renderWithProviders(<OnlinePaymentsPage />);
    const items = await screen.findAllByRole('listitem');
    expect(items).toHaveLength(3);
    expect(items[0]).toHaveTextContent('Kumar · 1001');
    expect(items[0]).toHaveTextContent('pay_1 · 12-2026 · 05 Dec, 03:07 pm');
    expect(items[0]).toHaveTextContent('₹12,500');
    expect(within(items[0]).getByText('Amount does not match')).toBeInTheDocument();
    expect(within(items[1]).getByText('1002')).toBeInTheDocument();
    // The number already stands in for the missing name, so it must not follow itself.
    expect(items[1]).not.toHaveTextContent('1002 · 1002');
    expect(within(items[1]).getByText('Unattributed')).toHaveAttribute('data-tone', 'amber');
    expect(items[2]).toHaveTextContent('Unknown customer');
    expect(items[2]).toHaveTextContent('— · —');
    expect(within(items[2]).getByText('refunded')).toHaveAttribute('data-tone', 'grey');
    // One match is the summary chip, the other the first record's own status.
    expect(screen.getAllByText('Needs review')).toHaveLength(2);
    expect(screen.queryByText('No online payments yet')).not.toBeInTheDocument();
  });

  it('shows only the help text for an empty answer', async () => {
    signIn({ name: 'Admin', role: 'admin', operator_id: 1 });
    server.use(
      http.get('*/api/online-payments', () =>
        HttpResponse.json({ count: 0, summary: {}, payments: [] }),
      ),
    );
    renderWithProviders(<OnlinePaymentsPage />);
    expect(await screen.findByText('No online payments yet')).toBeInTheDocument();
    expect(screen.getByText('/api/razorpay/webhook')).toBeInTheDocument();
    // Absence is checked only after the help text has appeared; before the answer arrives it would
    // prove nothing.
    expect(screen.queryByRole('listitem')).not.toBeInTheDocument();
  });

  it('keeps the earlier list beside the failure box when a refresh fails', async () => {
    signIn({ name: 'Admin', role: 'admin', operator_id: 1 });
    // The handler reads this on each request, so flipping it makes the next refresh fail without
    // registering another handler.
    let fail = false;
    server.use(
      http.get('*/api/online-payments', () =>
        fail
          ? HttpResponse.json({ detail: 'Not for your role' }, { status: 403 })
          : HttpResponse.json(answer),
      ),
    );
    renderWithProviders(<OnlinePaymentsPage />);
    expect(await screen.findByText('Kumar')).toBeInTheDocument();
    fail = true;
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    await userEvent.click(refresh);
    // A refusal's own words are meant for people.
    expect(await screen.findByText('Not for your role')).toBeInTheDocument();
    expect(screen.getByText('Kumar')).toBeInTheDocument();
    // Waits for the refresh to finish, and shows that a failure does not leave the button
    // disabled.
    await waitFor(() => expect(refresh).toBeEnabled());
  });
});
