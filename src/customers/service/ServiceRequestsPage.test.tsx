/*
 * Checks the ticket rules as plain functions first, then drives the whole service requests page
 * against a mock server. The mock handlers share module-level variables: list reads come from
 * tickets, accepted writes change it, and the other arrays record what the page sent. beforeEach
 * refills all of that state before each test, so a test may change it freely. The page tests
 * compare both what the screen shows and what was recorded. A refusal or a held reply comes from
 * createFails or from a handler the test registers itself.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../test/msw-server';
import { renderWithProviders, signIn } from '../../test/render';
import { ServiceRequestsPage } from '../ServiceRequestsPage';
import { createTicket } from './NewTicketDialog';
import { makeTicketNo, randomTicketPart, ticketStatusStyle, typeLabel } from './ticket-rules';
import { gate } from '../../test/gate';

describe('ticket rules', () => {
  test.each([
    [new Date(2026, 2, 5, 14, 0, 0), 'SR-053-'],
    [new Date(2026, 11, 25, 9, 30, 0), 'SR-2512-'],
    // Just after local midnight on the first: still UTC's previous day, but the local date counts.
    [new Date(2026, 4, 1, 0, 5, 0), 'SR-015-'],
  ])('ticket number made at %s', (when, start) => {
    // The day is padded but the month is not: 5 March gives "05" and "3", so SR-053-, while 25
    // December gives SR-2512-. Passing the random part makes the whole number predictable.
    expect(makeTicketNo(when, 'K7Q2MX')).toBe(`${start}K7Q2MX`);
    expect(makeTicketNo(when)).toMatch(new RegExp(`^${start}[0-9A-HJ-NP-Z]{6}$`));
  });

  test('the random part spreads over its alphabet and two tickets of one moment differ', () => {
    // Each byte is taken modulo the 34 characters of the alphabet. 33 is the last one, Z; 34 wraps
    // round to 0; 255 leaves 17, which is H.
    expect(randomTicketPart(new Uint8Array([0, 9, 10, 33, 34, 255]))).toBe('09AZ0H');
    // All 200 numbers share one date, so only the random part can keep them apart. A set drops
    // duplicates, and a single repeat would bring its size below 200.
    const made = new Set(Array.from({ length: 200 }, () => makeTicketNo(new Date(2026, 0, 1))));
    expect(made.size).toBe(200);
  });

  test('a number the server already holds is retried once under another; a second refusal stands', async () => {
    const sent: string[] = [];
    // How many posts are still to be refused. The handler compares before it decrements, so 1
    // refuses the first post and accepts the next.
    let refusals = 1;
    server.use(
      http.post('*/api/service-requests/', async ({ request }) => {
        const body = (await request.json()) as { ticket_no: string };
        sent.push(body.ticket_no);
        if (refusals-- > 0) {
          return HttpResponse.json({ detail: 'Ticket number exists' }, { status: 409 });
        }
        return HttpResponse.json({ id: 1 }, { status: 201 });
      }),
    );
    const ticket = {
      customer_id: '1',
      type: 'complaint',
      category: 'signal',
      priority: 'low',
      description: 'x',
      source: 'app' as const,
    };
    // The counter runs on through both halves of the test, so every attempt asks for a fresh
    // number, and sent shows whether the retry really used a new one.
    let n = 0;
    const numbers = () => `SR-011-N${(n += 1)}`;
    await createTicket(ticket, numbers);
    expect(sent).toEqual(['SR-011-N1', 'SR-011-N2']);

    refusals = 2;
    // With two refusals the retry fails as well, and the caller must receive the server's 409 and
    // not a silent success.
    await expect(createTicket(ticket, numbers)).rejects.toMatchObject({
      response: { status: 409 },
    });
    // Two posts from the first call and two from the second. A further retry would make it five.
    expect(sent).toHaveLength(4);
  });

  test.each([
    ['new_connection', false, 'new connection'],
    ['address_shift', true, 'Address Shift'],
    ['complaint', true, 'Complaint'],
  ])('type %s (capitalised: %s) reads %s', (type, caps, label) => {
    expect(typeLabel(type, caps)).toBe(label);
  });

  test('a status outside the table reads as open', () => {
    // on_hold is in no table entry, so the lookup falls back to the first one, Open. The cancelled
    // entry is found and is final.
    expect(ticketStatusStyle('on_hold')).toMatchObject({ label: 'Open', colour: 'red' });
    expect(ticketStatusStyle('cancelled').final).toBe(true);
  });
});

/**
 * Loose on purpose of the rows below, some of which carry no customer_phone, and of created rows,
 * which are built from whatever body the page posts.
 */
type Ticket = Record<string, unknown>;
/**
 * Spread first into each row, so a row's own fields win: ticket 1 replaces source and
 * escalated_at, ticket 2 the priority.
 */
const base = {
  type: 'complaint',
  category: 'signal',
  priority: 'high',
  source: 'app',
  created_at: '2026-12-20 10:00:00',
  escalated_at: null,
};

/**
 * The mock server's store. Status changes and new tickets replace the array, and the next list
 * read returns the result.
 */
let tickets: Ticket[];
/**
 * The query string of each list read, empty when unfiltered. Its length also serves as a count of
 * reads.
 */
let listParams: string[];
let statusChanges: Array<[string, unknown]>;
/**
 * Bodies of accepted tickets only; the handler returns a refusal before it records anything.
 */
let created: Array<Record<string, unknown>>;
let searches: string[];
/**
 * Read by the handler when a post arrives, so a test can set it at any time before pressing Create
 * Ticket.
 */
let createFails: boolean;

beforeEach(() => {
  signIn({ id: 3, name: 'Agent', username: 'agent', role: 'agent', operator_id: 1 });
  tickets = [
    {
      ...base,
      id: 1,
      ticket_no: 'SR-2012-1111',
      customer_id: '1001',
      customer_name: 'RAVI K',
      customer_phone: '9876500001',
      status: 'open',
      description: 'No signal',
      escalated_at: '2026-12-20 12:00:00',
      source: 'phone',
    },
    {
      ...base,
      id: 2,
      ticket_no: 'SR-2012-2222',
      customer_id: '1002',
      customer_name: 'Meena S',
      customer_phone: '9876500002',
      status: 'in_progress',
      description: 'Remote broken',
      priority: 'low',
    },
    {
      ...base,
      id: 3,
      ticket_no: 'SR-2012-3333',
      customer_id: '1003',
      customer_name: '',
      customer_phone: '',
      status: 'closed',
      description: 'Shift',
    },
    {
      ...base,
      id: 4,
      ticket_no: 'SR-2012-4444',
      customer_id: '1004',
      customer_name: 'Kumar',
      status: 'resolved',
      description: 'Box swap',
    },
    {
      ...base,
      id: 5,
      ticket_no: 'SR-2012-5555',
      customer_id: '1005',
      customer_name: 'Odd One',
      status: 'on_hold',
      description: 'Strange',
    },
  ];
  listParams = [];
  statusChanges = [];
  created = [];
  searches = [];
  createFails = false;
  // The summary is fixed and does not follow the rows: it says 20 in total while the list holds 5.
  // A card that counted loaded rows would therefore show the wrong number.
  server.use(
    http.get('*/api/service-requests/stats/summary', () =>
      HttpResponse.json({
        open_count: 4,
        assigned_count: 2,
        in_progress_count: 3,
        resolved_count: 5,
        total: 20,
      }),
    ),
    http.get('*/api/service-requests/', ({ request }) => {
      const status = new URL(request.url).searchParams.get('status');
      listParams.push(new URL(request.url).search);
      // Without a status parameter every row is returned, including the one whose status the page
      // does not know.
      return HttpResponse.json(tickets.filter((x) => !status || x.status === status));
    }),
    http.put('*/api/service-requests/:no/status', async ({ params, request }) => {
      const { status } = (await request.json()) as { status: string };
      statusChanges.push([String(params.no), status]);
      // Matches on ticket number, not id, and stores the new status so that a later list read
      // shows it.
      tickets = tickets.map((x) => (x.ticket_no === params.no ? { ...x, status } : x));
      return HttpResponse.json({});
    }),
    http.post('*/api/service-requests/', async ({ request }) => {
      if (createFails) return HttpResponse.json({ detail: 'nope' }, { status: 422 });
      const body = (await request.json()) as Record<string, unknown>;
      created.push(body);
      // The order of the spreads matters: the posted body overrides base, then id, status and name
      // override the body. The name "New One" is not in the POST reply, so seeing it on screen
      // proves the list was read again.
      tickets = [{ ...base, ...body, id: 9, status: 'open', customer_name: 'New One' }, ...tickets];
      return HttpResponse.json(body, { status: 201 });
    }),
    http.get('*/api/customers/search', ({ request }) => {
      const q = new URL(request.url).searchParams.get('q') ?? '';
      searches.push(q);
      // Nine hits for any query, more than the dialog may show. Their ids run from 200 to 208, and
      // the first has an empty phone.
      return HttpResponse.json(
        Array.from({ length: 9 }, (_, i) => ({
          customer_id: `20${i}`,
          name: `${q} person ${i}`,
          phone: i ? `90000000${i}` : '',
        })),
      );
    }),
  );
});

/**
 * Finds a card by its label and number together, so a match also proves the count. The pattern
 * allows for any spacing between the two.
 */
const card = (label: RegExp) => screen.getByRole('button', { name: label });

test('cards count by status and filter the list; the table shows each ticket as stored', async () => {
  const user = userEvent.setup();
  renderWithProviders(<ServiceRequestsPage />);
  expect(await screen.findByText('SR-2012-1111')).toBeInTheDocument();
  expect(card(/^open\s*4$/i)).toHaveAttribute('aria-pressed', 'false');
  // The summary has 2 assigned and 3 in progress; this card has to read 5, the sum of both.
  expect(card(/in progress\s*5/i)).toBeInTheDocument();
  expect(card(/total\s*20/i)).toHaveAttribute('aria-pressed', 'true');
  // The heading counts the rows in the table, unlike the Total card, which shows the summary's 20.
  expect(screen.getByRole('heading', { name: 'Tickets (5)' })).toBeInTheDocument();

  const escalatedRow = screen.getByText('SR-2012-1111').closest('tr')!;
  expect(within(escalatedRow).getByText(/Escalated/)).toBeInTheDocument();
  expect(within(escalatedRow).getByText('High')).toBeInTheDocument();
  // More than one element in the row may read "Phone", and getByText would throw on a second
  // match.
  expect(within(escalatedRow).getAllByText('Phone').length).toBeGreaterThan(0);
  // No name: the customer number stands in, and links to the profile.
  const nameless = screen.getByText('SR-2012-3333').closest('tr')!;
  expect(within(nameless).getByRole('link', { name: '1003' })).toHaveAttribute(
    'href',
    '/customers/1003',
  );
  // Ticket 3 is closed, a final status, so its drop-down is locked.
  expect(within(nameless).getByRole('combobox')).toBeDisabled();
  const odd = screen.getByText('SR-2012-5555').closest('tr')!;
  // The span selector keeps the match to the pill and leaves out other elements with the same
  // text, such as an option of the drop-down.
  expect(within(odd).getByText('Open', { selector: 'span' })).toBeInTheDocument();

  await user.click(card(/in progress\s*5/i));
  await waitFor(() => expect(screen.queryByText('SR-2012-1111')).not.toBeInTheDocument());
  // The filter goes to the server as a parameter; it is not applied to rows already loaded.
  expect(listParams).toContain('?status=in_progress');
  expect(screen.getByText('SR-2012-2222')).toBeInTheDocument();
  expect(card(/in progress\s*5/i)).toHaveAttribute('aria-pressed', 'true');
  // Tapping the active card again clears the filter.
  await user.click(card(/in progress\s*5/i));
  expect(await screen.findByText('SR-2012-1111')).toBeInTheDocument();
  expect(card(/total\s*20/i)).toHaveAttribute('aria-pressed', 'true');

  await user.click(card(/^open\s*4$/i));
  await user.click(await screen.findByRole('button', { name: 'Clear filter' }));
  expect(screen.queryByRole('button', { name: 'Clear filter' })).not.toBeInTheDocument();
});

test('search runs on the loaded rows and the title counts what it keeps', async () => {
  const user = userEvent.setup();
  renderWithProviders(<ServiceRequestsPage />);
  await screen.findByText('SR-2012-1111');
  // Counted after the first load, so the comparison at the end shows that typing caused no further
  // list read.
  const requests = listParams.length;
  const search = screen.getByRole('searchbox', { name: 'Search tickets...' });
  await user.type(search, 'ravi');
  expect(screen.getByRole('heading', { name: 'Tickets (1)' })).toBeInTheDocument();
  await user.clear(search);
  // Part of a phone number is enough: it fits tickets 1 and 2, and rows without a phone simply do
  // not match.
  await user.type(search, '98765000');
  expect(screen.getByRole('heading', { name: 'Tickets (2)' })).toBeInTheDocument();
  await user.clear(search);
  await user.type(search, 'REMOTE');
  expect(screen.getByText('SR-2012-2222')).toBeInTheDocument();
  // Typing adds to the field, so the search is now "REMOTEzzz", which no row contains.
  await user.type(search, 'zzz');
  expect(screen.getByText('No matching tickets')).toBeInTheDocument();
  expect(listParams.length).toBe(requests);
});

test('a resolved ticket can be reopened from its drop-down, sent by ticket number', async () => {
  const user = userEvent.setup();
  renderWithProviders(<ServiceRequestsPage />);
  await screen.findByText('SR-2012-4444');
  await user.selectOptions(screen.getByRole('combobox', { name: 'Status SR-2012-4444' }), 'open');
  // The exact comparison also rules out a second request for the same change.
  await waitFor(() => expect(statusChanges).toEqual([['SR-2012-4444', 'open']]));
  await waitFor(() =>
    expect(screen.getByRole('combobox', { name: 'Status SR-2012-4444' })).toHaveValue('open'),
  );
});

test('a phone complaint: search from two characters, at most six hits, blanks as description', async () => {
  const user = userEvent.setup();
  renderWithProviders(<ServiceRequestsPage />);
  await screen.findByText('SR-2012-1111');
  await user.click(screen.getByRole('button', { name: 'Log Phone Complaint' }));
  const dialog = screen.getByRole('dialog', { name: 'New Service Ticket' });
  expect(within(dialog).getByText(/taken over the phone/)).toBeInTheDocument();
  const create = within(dialog).getByRole('button', { name: 'Create Ticket' });
  expect(create).toBeDisabled();

  const find = within(dialog).getByRole('searchbox');
  await user.type(find, 'k');
  // One character sends nothing. The later check for exactly "ku" would also catch a search for
  // "k" that went out late.
  expect(searches).toEqual([]);
  await user.type(find, 'u');
  await waitFor(() =>
    expect(within(dialog).getAllByRole('button', { name: /ku person/ })).toHaveLength(6),
  );
  expect(searches).toEqual(['ku']);
  // Hit 2 has the id 202, which the dialog must show as chosen and later send as customer_id.
  await user.click(within(dialog).getByRole('button', { name: /ku person 2/ }));
  expect(within(dialog).getByText('202')).toBeInTheDocument();

  await user.selectOptions(within(dialog).getByRole('combobox', { name: 'Type' }), 'stb_swap');
  await user.click(within(dialog).getByRole('button', { name: 'High' }));
  // Three blanks count as a description: they enable the button and reach the server untrimmed.
  await user.type(within(dialog).getByRole('textbox', { name: 'Description' }), '   ');
  expect(create).toBeEnabled();
  await user.click(create);

  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  expect(created).toHaveLength(1);
  // Compares the keys in order, so an extra, missing or moved field in the posted body fails here.
  expect(Object.keys(created[0]!)).toEqual([
    'ticket_no',
    'customer_id',
    'type',
    'category',
    'priority',
    'description',
    'source',
  ]);
  // The test never touches the category, so signal is the dialog's default. The source is phone
  // because the dialog was opened by Log Phone Complaint.
  expect(created[0]).toMatchObject({
    customer_id: '202',
    type: 'stb_swap',
    category: 'signal',
    priority: 'high',
    description: '   ',
    source: 'phone',
  });
  // The page uses the real clock here, so the date part may have three digits or four, depending
  // on the month.
  expect(String(created[0]!.ticket_no)).toMatch(/^SR-\d{3,4}-[0-9A-Z]{6}$/);
  expect(await screen.findByText('New One')).toBeInTheDocument();
});

test('a refused ticket keeps the dialog and what was typed; closing drops it', async () => {
  createFails = true;
  const user = userEvent.setup();
  renderWithProviders(<ServiceRequestsPage />);
  await screen.findByText('SR-2012-1111');
  await user.click(screen.getByRole('button', { name: 'New Ticket' }));
  // Reassigned below, because reopening gives a new dialog and queries must not run on the closed
  // one.
  let dialog = screen.getByRole('dialog');
  expect(within(dialog).queryByText(/taken over the phone/)).not.toBeInTheDocument();
  await user.type(within(dialog).getByRole('searchbox'), 'ab');
  await user.click(await within(dialog).findByRole('button', { name: /ab person 0/ }));
  await user.type(within(dialog).getByRole('textbox', { name: 'Description' }), 'Dish moved');
  await user.click(within(dialog).getByRole('button', { name: 'Create Ticket' }));
  // The server's own reason, with nothing put before or after it.
  expect(await within(dialog).findByRole('alert')).toHaveTextContent(/^nope$/);
  expect(within(dialog).getByRole('textbox', { name: 'Description' })).toHaveValue('Dish moved');

  // The click lands on the dialog element itself and not on a control inside it, and this closes
  // it.
  await user.click(dialog);
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'New Ticket' }));
  dialog = screen.getByRole('dialog');
  expect(within(dialog).getByRole('textbox', { name: 'Description' })).toHaveValue('');
  expect(within(dialog).getByRole('searchbox')).toHaveValue('');
  expect(within(dialog).getByRole('button', { name: 'Medium' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('a refused status change is said, and the select shows the stored status again', async () => {
  // A handler added later is tried first, so this one replaces the accepting handler. It leaves
  // tickets alone, and the stored status stays resolved.
  server.use(
    http.put('*/api/service-requests/:no/status', () =>
      HttpResponse.json({ detail: 'Only the assigned agent may resolve' }, { status: 403 }),
    ),
  );
  const user = userEvent.setup();
  renderWithProviders(<ServiceRequestsPage />);
  await screen.findByText('SR-2012-4444');
  const reads = listParams.length;
  await user.selectOptions(screen.getByRole('combobox', { name: 'Status SR-2012-4444' }), 'open');
  expect(await screen.findByRole('alert')).toHaveTextContent('Only the assigned agent may resolve');
  // A refusal must also trigger a fresh list read; the select then shows what the server holds,
  // not the choice that failed.
  await waitFor(() => expect(listParams.length).toBeGreaterThan(reads));
  expect(screen.getByRole('combobox', { name: 'Status SR-2012-4444' })).toHaveValue('resolved');
});

test('a double press on Create Ticket sends one ticket while the first is held', async () => {
  // The first post stays unanswered until release is called, so the second click falls while the
  // write is still under way.
  const { passed: held, open: release } = gate();
  let count = 0;
  server.use(
    http.post('*/api/service-requests/', async () => {
      // Counted before the wait, so a second request would show up even while both are held.
      count += 1;
      await held;
      return HttpResponse.json({ id: 5 }, { status: 201 });
    }),
  );
  const user = userEvent.setup();
  renderWithProviders(<ServiceRequestsPage />);
  await screen.findByText('SR-2012-1111');
  await user.click(screen.getByRole('button', { name: 'New Ticket' }));
  const dialog = screen.getByRole('dialog');
  await user.type(within(dialog).getByRole('searchbox'), 'ab');
  await user.click(await within(dialog).findByRole('button', { name: /ab person 0/ }));
  await user.type(within(dialog).getByRole('textbox', { name: 'Description' }), 'No signal');
  await user.dblClick(within(dialog).getByRole('button', { name: 'Create Ticket' }));
  release();
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  expect(count).toBe(1);
});

test('in Tamil the ticket types read in Tamil', async () => {
  // Set before rendering, so that the page starts in Tamil.
  localStorage.setItem('mivora_lang', 'ta');
  renderWithProviders(<ServiceRequestsPage />);
  expect((await screen.findAllByText('புகார்')).length).toBeGreaterThan(0);
  expect(screen.queryByText('Complaint')).not.toBeInTheDocument();
});
