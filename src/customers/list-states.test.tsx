/*
 * Takes four list pages through the same sequence: a held first read, a 500 answer, then a retry
 * that succeeds with no rows. The `screens` table supplies what differs per page, and one
 * parametrised test walks it. A gate keeps the first answer back until the loading state has been
 * checked, and a replaceable `answer` decides what the handler sends next. The shared `counted`
 * check runs in the two states where no figure is known yet.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { gate } from '../test/gate';
import { server } from '../test/msw-server';
import { renderWithProviders, signIn } from '../test/render';
import { ConnectionsPage } from './ConnectionsPage';
import { ServiceRequestsPage } from './ServiceRequestsPage';
import { StbInventoryPage } from './StbInventoryPage';
import { SurrenderRequestsPage } from './SurrenderRequestsPage';

interface Screen {
  page: () => ReactElement;
  path: string;
  /** An answer with no rows. */
  none: JsonBodyType;
  /**
   * Accessible name of the loading status element, which differs between pages: stock has its own
   * wording.
   */
  loading: string;
  empty: string;
  /** A figure of the read, as its tile names it: never a 0 before the read is in. */
  figure?: string;
  /** A count in words that only a read list may show. */
  count?: RegExp;
}

const screens: Record<string, Screen> = {
  connections: {
    page: () => <ConnectionsPage />,
    path: '*/api/customers/temp-disconnected',
    none: { customers: [] },
    loading: 'Loading...',
    empty: 'No temp disconnected customers',
    figure: 'Temp Disconnected',
    count: /Temp Disconnected Customers \(/,
  },
  'service requests': {
    page: () => <ServiceRequestsPage />,
    path: '*/api/service-requests/',
    none: [],
    loading: 'Loading...',
    empty: 'No service requests found',
    count: /Tickets \(/,
  },
  'surrender requests': {
    page: () => <SurrenderRequestsPage />,
    path: '*/api/surrender-requests',
    none: { requests: [] },
    loading: 'Loading...',
    empty: 'No surrender requests found',
  },
  stock: {
    page: () => <StbInventoryPage />,
    path: '*/api/stb-inventory',
    none: { inventory: [] },
    loading: 'Loading inventory...',
    empty: 'No STBs found in inventory',
  },
};

// These reads get empty bodies, so a figure on screen cannot have come from them.
beforeEach(() => {
  signIn({ name: 'Office', role: 'admin', operator_id: 1 });
  server.use(
    http.get('*/api/dashboard/stats', () => HttpResponse.json({})),
    http.get('*/api/service-requests/stats/summary', () => HttpResponse.json({})),
    http.get('*/api/msos', () => HttpResponse.json({ msos: [] })),
  );
});

describe('a list screen tells loading, failed and empty apart', () => {
  it.each(Object.entries(screens))('%s', async (_name, s) => {
    const held = gate();
    // The handler calls `answer` at response time, so reassigning it later changes what Retry
    // receives without registering a second handler.
    let answer = () => HttpResponse.json({ detail: 'Internal server error' }, { status: 500 });
    server.use(
      http.get(s.path, async () => {
        await held.passed;
        return answer();
      }),
    );
    const counted = () => {
      if (s.figure) {
        // The tile's text must end in the `--` placeholder. Entries without `figure` skip this
        // check.
        expect(screen.getByRole('group', { name: s.figure })).toHaveTextContent(/--$/);
      }
      if (s.count) expect(screen.queryByText(s.count)).not.toBeInTheDocument();
      expect(screen.queryByText(s.empty)).not.toBeInTheDocument();
    };
    renderWithProviders(s.page());

    // Waiting for the loading status first matters: the absence checks in `counted` would also
    // pass on a page that had drawn nothing.
    expect(await screen.findByRole('status', { name: s.loading })).toBeInTheDocument();
    counted();

    // A failed read is a failure, never the empty text, and a server fault says the list's own words.
    held.open();
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load this list');
    counted();

    // The gate is already open by now, so the retried read is answered at once. An empty body may
    // now show the empty text, and the alert must go.
    answer = () => HttpResponse.json(s.none);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(s.empty)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
