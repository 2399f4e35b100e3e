/*
 * Checks the portal's payment history in two layers. The formatting rules for colours, the month
 * line and the receipt text are called directly with a tiny translator, and the page is then
 * rendered against MSW answers. The page tests cover a filled list, including the link handed to
 * WhatsApp, and a load that fails.
 */
import { http, HttpResponse } from 'msw';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { server } from '../test/msw-server';
import { renderWithProviders } from '../test/render';
import { paymentModeColor, portalReceiptText } from './portal-format';
import { paymentMonthLine, PortalHistoryPage } from './PortalHistoryPage';

/**
 * Fills {name} marks in the English key and needs no language provider; 'Month: {m}' with m
 * '12-2026' becomes 'Month: 12-2026', and a missing value becomes an empty string.
 */
const english = (key: string, values?: Record<string, unknown>) =>
  key.replace(/\{(\w+)\}/g, (_, name: string) => String(values?.[name] ?? ''));

describe('history rules', () => {
  // Matching ignores case, and cash wins over gpay when a mode names both. UPI and a missing mode
  // get the same grey.
  test.each([
    ['Online (Razorpay)', '#4a7fb5'],
    ['UPI', '#6b7280'],
    ['cash + gpay', '#059669'],
    ['GPay', '#1e40af'],
    [undefined, '#6b7280'],
  ])('mode %j is coloured %s', (mode, colour) => expect(paymentModeColor(mode)).toBe(colour));

  // A date without a month keeps the separator and its leading space, as the second row shows.
  test.each([
    [{ month_year: '12-2026', date: '2026-12-05 10:00:00' }, 'Month: 12-2026 · 05 Dec 2026'],
    [{ date: '2026-12-05' }, ' · 05 Dec 2026'],
    [{ month_year: '12-2026' }, 'Month: 12-2026'],
    [{}, ''],
  ])('grey line of %j is %j', (payment, line) => {
    expect(paymentMonthLine(payment, english)).toBe(line);
  });

  test('receipt text leaves out the lines that do not apply', () => {
    expect(portalReceiptText({ amount: 123456, mode: 'Cash' }, english)).toBe(
      'Payment Receipt\nAmount: Rs.123456\nMode: Cash',
    );
    // The receipt writes the date day first on a 12-hour clock, so 15:07:09 reads 3:07:09 pm, and
    // leaves the amount ungrouped, unlike the page.
    expect(
      portalReceiptText(
        {
          amount: 250,
          mode: 'UPI',
          month_year: '12-2026',
          date: '2026-12-05 15:07:09',
          notes: 'door',
        },
        english,
      ),
    ).toBe(
      'Payment Receipt\nAmount: Rs.250\nMode: UPI\nMonth: 12-2026\nDate: 5/12/2026, 3:07:09 pm\nNotes: door',
    );
  });
});

describe('PortalHistoryPage', () => {
  test('lists payments with grouped amounts, month lines and a WhatsApp share', async () => {
    server.use(
      http.get('*/api/portal/payments', () =>
        HttpResponse.json({
          count: 3,
          payments: [
            {
              id: 1,
              source: 'Local',
              amount: 123456,
              mode: 'Cash',
              month_year: '12-2026',
              date: '2026-12-05 10:00:00',
              notes: 'paid at door',
            },
            {
              id: 1,
              source: 'Online',
              amount: 250,
              mode: 'UPI',
              month_year: '',
              date: '2026-11-03 09:00:00',
            },
            { id: 2, source: 'Local', amount: 100, mode: 'PhonePe' },
          ],
        }),
      ),
    );
    // Stops a window from opening and records the arguments, from which the link is read below.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    renderWithProviders(<PortalHistoryPage />);
    expect(await screen.findByText('₹1,23,456.00')).toBeInTheDocument();
    expect(screen.getByText('3 payments recorded')).toBeInTheDocument();
    expect(screen.getByText('Month: 12-2026 · 05 Dec 2026')).toBeInTheDocument();
    // The text query trims and collapses white space, so the line's leading space does not appear
    // here.
    expect(screen.getByText('· 03 Nov 2026')).toBeInTheDocument();
    expect(screen.getByText('paid at door')).toBeInTheDocument();
    // Two of the payments share id 1 and differ only in source; both must appear.
    const cards = screen.getAllByRole('listitem');
    expect(cards).toHaveLength(3);
    await userEvent.click(within(cards[0]).getByRole('button', { name: 'Share on WhatsApp' }));
    const link = String(opened.mock.calls[0][0]);
    expect(link.startsWith('https://wa.me/?text=')).toBe(true);
    // decodeURIComponent leaves a plus sign as it is, so this also requires spaces to be
    // percent-encoded.
    expect(decodeURIComponent(link.split('text=')[1])).toContain('Amount: Rs.123456\nMode: Cash');
  });

  test('a failed load shows 0 payments and the empty box', async () => {
    server.use(
      http.get('*/api/portal/payments', () => HttpResponse.json({ detail: 'x' }, { status: 500 })),
    );
    renderWithProviders(<PortalHistoryPage />);
    // Waits for the empty box first, because the count already reads 0 while the load is still
    // running.
    expect(await screen.findByText('No payments recorded yet.')).toBeInTheDocument();
    expect(screen.getByText('0 payments recorded')).toBeInTheDocument();
  });
});
