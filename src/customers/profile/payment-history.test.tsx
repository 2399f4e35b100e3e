/*
 * Renders the customer page with a single payment and checks what its history row shows and what
 * the delete dialog says about the expiry. Each test builds its own record from a payment and a
 * box expiry and serves it before rendering; nothing is actually deleted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../test/msw-server';
import { renderWithProviders, signIn } from '../../test/render';
import { CustomerDetailPage } from '../CustomerDetailPage';

/**
 * The payment is spread last, so a test's fields override the defaults. Its connection_id 11 ties
 * it to the one box, whose expiry the dialog works from.
 */
const record = (payment: Record<string, unknown>, expiry: string | null) => ({
  customer_id: '1001',
  name: 'Ravi K',
  phone: '9876543210',
  status: 'Active',
  connections: [{ id: 11, stb_no: '338111', status: 'Active', expiry_date: expiry }],
  payments: [{ id: 7, payment_mode: 'Cash', source: 'Local', connection_id: 11, ...payment }],
});

beforeEach(() => {
  signIn({ name: 'Admin', role: 'admin', operator_id: 1 });
  server.use(
    http.get('*/api/promises/followups/status', () => HttpResponse.json({ statuses: {} })),
  );
});

describe('payment history', () => {
  // Two paid months take 12 Jan 2027 back to 12 Nov 2026. With no paid months, or no expiry to
  // count from, the dialog must say that the date stays.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    [
      'two months',
      { amount: 600, months_paid: 2 },
      '2027-01-12',
      'Deleting this payment moves the expiry back from 12 Jan 2027 to 12 Nov 2026. This cannot be undone.',
    ],
    [
      'a part payment',
      { amount: 100, months_paid: 0, is_part_payment: true },
      '2027-01-12',
      'Deleting this payment leaves the expiry date as it is. This cannot be undone.',
    ],
    [
      'a box without an expiry',
      { amount: 300, months_paid: 1 },
      null,
      'Deleting this payment leaves the expiry date as it is. This cannot be undone.',
    ],
  ])(
    'the delete dialog of %s says what the expiry becomes',
    async (_case, payment, expiry, said) => {
      server.use(
        http.get('*/api/customers/1001', () => HttpResponse.json(record(payment, expiry))),
      );
      renderWithProviders(<CustomerDetailPage />, {
        route: '/customers/1001',
        path: '/customers/:id',
      });
      await userEvent.click(await screen.findByRole('button', { name: 'Delete payment' }));
      expect(within(screen.getByRole('dialog')).getByText(said)).toBeInTheDocument();
    },
  );

  it('a row shows what was taken, with the credit that paid the rest', async () => {
    server.use(
      http.get('*/api/customers/1001', () =>
        HttpResponse.json(record({ amount: 300, credit_applied: 50, months_paid: 1 }, null)),
      ),
    );
    renderWithProviders(<CustomerDetailPage />, {
      route: '/customers/1001',
      path: '/customers/:id',
    });
    const history = await screen.findByRole('region', { name: 'Payment History' });
    // Row 0 is the table's header, so index 1 is the payment.
    const row = within(history).getAllByRole('row')[1]!;
    // The amount of 300 includes the credit of 50, so the money taken is 300 - 50 = 250.
    expect(within(row).getByText('250')).toBeInTheDocument();
    expect(within(row).getByText('Credit applied: ₹50')).toBeInTheDocument();
  });
});
