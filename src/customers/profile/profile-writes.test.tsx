/*
 * Renders the whole customer page against mocked HTTP handlers and checks both the requests it
 * sends and the words it shows. A table of write actions drives two shared checks: a double press
 * sends one request, and a refusal is shown where it was made. The handlers and tests share
 * `record`, `writes` and `reads`, which are set afresh before every test. Handlers must be
 * installed before the page is rendered, because the page starts reading as soon as it mounts. The
 * later tests cover the edit form, the Tamil wording and a failed read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Route } from 'react-router';
import { server } from '../../test/msw-server';
import { renderWithProviders, signIn } from '../../test/render';
import { CustomerDetailPage } from '../CustomerDetailPage';
import { gate } from '../../test/gate';

type Json = Record<string, unknown>;

/**
 * The body the customer read answers with. It is looked up at request time, so a test can replace
 * it between two renders.
 */
let record: Json;
/**
 * One "METHOD /path" entry per write that reached a handler, in order of arrival.
 */
let writes: string[];
let reads: Record<string, number>;

/**
 * The table below finds its buttons with single-match queries, so this record has to go on giving
 * exactly one Swap, one Restore and one Delete payment button. A second active box or another
 * local payment could make those queries throw.
 */
function customer(extra: Json = {}): Json {
  return {
    customer_id: '1001',
    name: 'Ravi K',
    phone: '+91 98765 43210',
    area: 'Anna Nagar',
    status: 'Active',
    stb_no: '338111',
    expiry_date: '2026-12-12',
    connections: [
      { id: 11, stb_no: '338111', status: 'Active', type: 'cable' },
      { id: 13, stb_no: '338333', status: 'Surrendered' },
    ],
    payments: [{ id: 1, amount: 300, payment_mode: 'Cash', source: 'Local' }],
    ...extra,
  };
}

const count = (name: string) => {
  reads[name] = (reads[name] ?? 0) + 1;
};

/** The profile's reads, and every write answered by `reply` (held until it resolves). */
function serve(reply: () => Response | Promise<Response> = () => HttpResponse.json({})) {
  const write = (method: 'post' | 'put' | 'delete', path: string) =>
    http[method](path, async ({ request }) => {
      // Logged on arrival, before the reply is awaited, so a request that is still held already
      // counts.
      writes.push(`${method.toUpperCase()} ${new URL(request.url).pathname}`);
      return reply();
    });
  server.use(
    http.get('*/api/customers/1001', () => {
      count('customer');
      return HttpResponse.json(record);
    }),
    http.get('*/api/promises/followups/status', () => HttpResponse.json({ statuses: {} })),
    http.get('*/api/stb-inventory/available', () => {
      count('stock');
      return HttpResponse.json({ available: [{ stb_no: '338900', status: 'spare' }] });
    }),
    write('delete', '*/api/customers/1001'),
    write('post', '*/api/customers/1001/surrender'),
    write('put', '*/api/customers/1001'),
    write('delete', '*/api/payments/:id'),
    write('post', '*/api/connections/swap-stb'),
    write('post', '*/api/connections/restore'),
    write('put', '*/api/customers/1001/connections/11/expiry'),
    write('post', '*/api/gtpl/:action'),
  );
}

/**
 * The extra route gives a move to the customer list somewhere to land.
 */
function renderProfile() {
  return renderWithProviders(<CustomerDetailPage />, {
    route: '/customers/1001',
    path: '/customers/:id',
    extraRoutes: <Route path="/customers" element={<p>Customer list</p>} />,
  });
}

/**
 * Looks the dialog up afresh on each call, and throws when there is none or more than one.
 */
const dialog = () => screen.getByRole('dialog');

/** Opens the dialog or form of one write and fills it, leaving its confirming button. */
const WRITES: ReadonlyArray<[name: string, open: () => Promise<HTMLElement>]> = [
  [
    'Delete customer',
    async () => {
      // A string name must match in full, so this does not pick up "Delete payment". The
      // confirming button has the same name as this one, which is why it is then searched for
      // inside the dialog only.
      await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
      return within(dialog()).getByRole('button', { name: 'Delete' });
    },
  ],
  [
    'Surrender',
    async () => {
      await userEvent.click(await screen.findByRole('button', { name: 'Surrender' }));
      return within(dialog()).getByRole('button', { name: 'Surrender' });
    },
  ],
  [
    'Delete payment',
    async () => {
      await userEvent.click(await screen.findByRole('button', { name: 'Delete payment' }));
      return within(dialog()).getByRole('button', { name: 'Delete' });
    },
  ],
  [
    'Save edit',
    async () => {
      await userEvent.click(await screen.findByRole('button', { name: 'Edit' }));
      // The record has no address, so this gives the form a real change to save.
      await userEvent.type(screen.getByLabelText('Address'), 'Door 4');
      return screen.getByRole('button', { name: 'Save' });
    },
  ],
  [
    'Swap Box',
    async () => {
      await userEvent.click(await screen.findByRole('button', { name: 'Swap' }));
      // The stock is read only while the dialog is open, so the list has to be awaited here.
      await userEvent.selectOptions(
        await within(dialog()).findByLabelText('Select New STB from Inventory'),
        '338900',
      );
      return within(dialog()).getByRole('button', { name: 'Swap Box' });
    },
  ],
  [
    'Restore Connection',
    async () => {
      await userEvent.click(await screen.findByRole('button', { name: 'Restore' }));
      await userEvent.selectOptions(
        await within(dialog()).findByLabelText('Select STB from Inventory'),
        '338900',
      );
      return within(dialog()).getByRole('button', { name: 'Restore Connection' });
    },
  ],
  [
    'Save Expiry',
    async () => {
      await userEvent.click(await screen.findByRole('button', { name: 'Change date' }));
      await userEvent.type(screen.getByLabelText(/Reason \(required/), 'Goodwill');
      return within(dialog()).getByRole('button', { name: 'Save Expiry' });
    },
  ],
  [
    'GTPL Suspend',
    async () => {
      const gtpl = await screen.findByRole('region', { name: 'GTPL Operations' });
      // No dialog stands between this button and its write. Several buttons may carry the name,
      // and the first is taken.
      return within(gtpl).getAllByRole('button', { name: 'Suspend' })[0]!;
    },
  ],
];

beforeEach(() => {
  record = customer();
  writes = [];
  reads = {};
  signIn({ name: 'Admin', role: 'admin', operator_id: 1 });
});

describe('profile writes', () => {
  it.each(WRITES)(
    'a double press on %s sends one request while the first is held',
    async (_, open) => {
      // The reply waits on this gate, so both presses fall while the first request is unanswered.
      // With an immediate reply the first write could finish in between, and a second request
      // would then prove nothing.
      const { passed: held, open: release } = gate();
      serve(async () => {
        await held;
        return HttpResponse.json({ message: 'Connection restored successfully' });
      });
      renderProfile();
      const button = await open();
      await userEvent.dblClick(button);
      expect(writes).toHaveLength(1);
      release();
      // Done: the dialog has closed, or the button is free again.
      await waitFor(() =>
        expect(button.isConnected && button.hasAttribute('aria-busy')).toBe(false),
      );
      // Counted again once the write is over, to catch a second press that was queued behind the
      // first instead of dropped.
      expect(writes).toHaveLength(1);
    },
  );

  // The row's name fills the title and, as `_`, also picks out the two writes that skip the final
  // check on reading again.
  it.each(WRITES)(
    'a refusal of %s is said in words where it was made, and the record is read again',
    async (_, open) => {
      serve(() => HttpResponse.json({ detail: 'Not allowed for your role' }, { status: 403 }));
      renderProfile();
      const button = await open();
      // Taken after the dialog or form is open, so the page's first read is not mistaken for the
      // one that follows the refusal.
      const before = reads.customer ?? 0;
      await userEvent.click(button);
      expect(await screen.findByText(/Not allowed for your role/)).toBeInTheDocument();
      // The transport's own wording must not reach the user in place of the server's detail.
      expect(screen.queryByText(/status code/)).not.toBeInTheDocument();
      // The form or dialog is still there, ready for another try.
      expect(button).toBeInTheDocument();
      expect(button).toBeEnabled();
      // The record is read again, except where the write changes no record (GTPL) or only
      // the lists (a refused deletion).
      if (!['GTPL Suspend', 'Delete customer'].includes(_)) {
        await waitFor(() => expect(reads.customer).toBeGreaterThan(before));
      }
    },
  );

  it("says the screen's own text when a refusal has no detail", async () => {
    // An empty body leaves no detail to show. The anchored pattern below then accepts the fixed
    // text alone, with nothing before or after it.
    serve(() => new HttpResponse(null, { status: 500 }));
    renderProfile();
    await userEvent.click(await screen.findByRole('button', { name: 'Delete payment' }));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Delete' }));
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent(/^Delete failed$/);
  });

  it('reads the stock again after a swap, so the fitted box is not offered', async () => {
    serve(() => HttpResponse.json({ old_stb: '338111', new_stb: '338900', mso: 'GTPL' }));
    renderProfile();
    await userEvent.click(await screen.findByRole('button', { name: 'Swap' }));
    await userEvent.selectOptions(
      await within(dialog()).findByLabelText('Select New STB from Inventory'),
      '338900',
    );
    const before = reads.stock ?? 0;
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Swap Box' }));
    expect(await screen.findByText('STB swapped successfully')).toBeInTheDocument();
    // The stock query is enabled only while a dialog is open, so the dialog is opened again to let
    // the new read happen.
    await userEvent.click(await screen.findByRole('button', { name: 'Swap' }));
    await waitFor(() => expect(reads.stock).toBeGreaterThan(before));
  });
});

describe('profile edit', () => {
  it('offers "Surrendered" only when it is the stored status', async () => {
    serve();
    const { unmount } = renderProfile();
    await userEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    const options = () =>
      within(screen.getByLabelText('Status'))
        .getAllByRole('option')
        .map((o) => o.textContent);
    expect(options()).toEqual(['Active', 'Inactive']);
    // Two profiles on screen at once would make the single-match queries below throw.
    unmount();
    record = customer({ status: 'Surrendered' });
    renderProfile();
    await userEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    expect(options()).toEqual(['Active', 'Inactive', 'Surrendered']);
  });

  // Too short, too long, and a number with another country code. The last has twelve digits, as
  // many as a valid +91 number, so a check on length alone would let it through.
  it.each([['12345'], ['98765432101234567890'], ['+44 7911 123456']])(
    'refuses the phone %j beside the field and sends nothing',
    async (phone) => {
      serve();
      renderProfile();
      await userEvent.click(await screen.findByRole('button', { name: 'Edit' }));
      const field = screen.getByLabelText('Phone');
      // The field starts with the stored phone, and typing without clearing would add to it.
      await userEvent.clear(field);
      await userEvent.type(field, phone);
      await userEvent.click(screen.getByRole('button', { name: 'Save' }));
      expect(field).toHaveAccessibleDescription('Enter a valid 10-digit mobile number');
      expect(writes).toEqual([]);
    },
  );

  it('dials the phone as plain text', async () => {
    serve();
    renderProfile();
    expect(await screen.findByRole('link', { name: '+91 98765 43210' })).toHaveAttribute(
      'href',
      'tel:+919876543210',
    );
  });
});

describe('profile words', () => {
  it('in Tamil the expiry change and the box swap read as different words', async () => {
    localStorage.setItem('mivora_lang', 'ta');
    serve();
    renderProfile();
    // Both titles contain the word மாற்று, so the test compares the visible texts, which must
    // differ.
    const change = await screen.findByTitle('காலாவதியை மாற்று');
    const swap = screen.getByTitle('STB மாற்று');
    expect(change.textContent).not.toBe(swap.textContent);
  });
});

describe('profile read', () => {
  it('says the server cannot be reached when offline, never "Customer not found"', async () => {
    // HttpResponse.error() fails as a network error with no status at all, unlike a 404, which
    // would mean that the customer does not exist.
    server.use(
      http.get('*/api/customers/1001', () => HttpResponse.error()),
      http.get('*/api/promises/followups/status', () => HttpResponse.error()),
    );
    renderProfile();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The server cannot be reached. Check the connection and try again.',
    );
    // Checked after the alert has appeared, so the absence is not merely that of a page still
    // loading.
    expect(screen.queryByText('Customer not found')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
