/*
 * Runs one scenario over six list pages: the read is held, then fails, then succeeds with no rows
 * after Retry. At each stage the page must show its own state and none of the others, so a failed
 * or unfinished read cannot pass for an empty list. The table supplies the path, the empty answer
 * and the expected words for each page, and a new list screen joins the check by gaining an entry
 * there.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { gate } from '../test/gate';
import { server } from '../test/msw-server';
import { renderWithProviders, signIn } from '../test/render';
import { AdvanceExpiryPage } from './AdvanceExpiryPage';
import { AdvancePaymentsPage } from './AdvancePaymentsPage';
import { NotRenewedPage } from './NotRenewedPage';
import { OnlinePaymentsPage } from './OnlinePaymentsPage';
import { PayLaterPage } from './PayLaterPage';
import { PaymentsPage } from './PaymentsPage';

interface Screen {
  /**
   * A function, so the element is created inside its test and not while the table is being built.
   */
  page: () => ReactElement;
  path: string;
  /** An answer with no rows. */
  none: Record<string, unknown>;
  /**
   * Expected even though the server's reply carries its own detail text, so the page must show
   * these words in its alert.
   */
  failure: string;
  /**
   * Must be absent while loading and after the failure, and appear once the empty answer is in.
   */
  empty: string;
  /** A figure of the read, as its tile names it: never a 0 before the read is in. */
  figure?: string;
  /** A count in words that only a read list may show. */
  count?: RegExp;
}

/**
 * Each key becomes the name of a test case.
 */
const screens: Record<string, Screen> = {
  'not renewed': {
    page: () => <NotRenewedPage />,
    path: '*/api/customers/not-renewed',
    none: { customers: [], total: 0 },
    failure: 'Failed to load not-renewed list',
    empty: 'No customers in this list',
    figure: 'Lost Revenue',
  },
  payments: {
    page: () => <PaymentsPage />,
    path: '*/api/payments/all',
    none: { payments: [], total: 0 },
    failure: 'The list could not be loaded. Please try again.',
    empty: 'No payments in this period',
    count: /payments this period/,
  },
  'pay later': {
    page: () => <PayLaterPage />,
    path: '*/api/promises',
    none: { promises: [] },
    failure: 'Could not load this list',
    empty: 'No active promises — every activation is tracked',
  },
  'advance payments': {
    page: () => <AdvancePaymentsPage />,
    path: '*/api/payments/advance',
    none: { customers: [], count: 0 },
    failure: 'The list could not be loaded. Please try again.',
    empty: 'No advance payments for this month — everyone listed paid in their own month.',
    figure: 'Customers',
  },
  'advance expiry': {
    page: () => <AdvanceExpiryPage />,
    path: '*/api/payments/advance-expiry',
    none: { customers: [] },
    failure: 'The list could not be loaded. Please try again.',
    empty: 'No advance coverages ending in this window.',
  },
  'online payments': {
    page: () => <OnlinePaymentsPage />,
    path: '*/api/online-payments',
    none: { payments: [], count: 0 },
    failure:
      'Could not load online payments. You may not have permission, or the server is unavailable.',
    empty: 'No online payments yet',
  },
};

// The stats request has its own address, which the table's promises path does not match, so it
// gets a separate handler.
beforeEach(() => {
  signIn({ name: 'Office', role: 'admin', operator_id: 1 });
  server.use(http.get('*/api/promises/stats', () => HttpResponse.json({})));
});

describe('a list screen tells loading, failed and empty apart', () => {
  it.each(Object.entries(screens))('%s', async (_name, s) => {
    // Keeps the first answer back until the test opens it; otherwise the loading state could be
    // over before it is checked.
    const held = gate();
    // The handler calls this variable when it replies, so assigning a new function changes the
    // next answer without registering another handler.
    let answer = () => HttpResponse.json({ detail: 'Internal server error' }, { status: 500 });
    server.use(
      http.get(s.path, async () => {
        await held.passed;
        return answer();
      }),
    );
    // Shared by the loading and failed stages. A figure tile must exist and end in "--", so a tile
    // showing 0 fails, as does one that is missing.
    const counted = () => {
      if (s.figure) {
        expect(screen.getByRole('group', { name: s.figure })).toHaveTextContent(/--$/);
      }
      if (s.count) expect(screen.queryByText(s.count)).not.toBeInTheDocument();
      expect(screen.queryByText(s.empty)).not.toBeInTheDocument();
    };
    renderWithProviders(s.page());

    // Waiting for the loading sign first proves that the checks below run while the read is still
    // held.
    expect(await screen.findByRole('status', { name: 'Loading' })).toBeInTheDocument();
    counted();

    // A server fault says the screen's own words, with Retry.
    held.open();
    expect(await screen.findByRole('alert')).toHaveTextContent(s.failure);
    counted();

    // Has to be replaced before Retry is clicked, since the click starts the second read.
    answer = () => HttpResponse.json(s.none);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(s.empty)).toBeInTheDocument();
    // A successful retry must also remove the earlier failure message, not just add the empty
    // text.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
