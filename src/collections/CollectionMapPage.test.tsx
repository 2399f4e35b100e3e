/*
 * Drives the collection map page in jsdom with its endpoints mocked, from pins, filters and list
 * to reminders, notes and the saving of locations. A shared setup signs in an agent, fixes the
 * date in December 2026 and serves five customers for that month; writes are collected in arrays
 * that the tests compare. Most tests first wait for December's counts and pins, since clicking a
 * pin needs it to be drawn. Tests that need a slow, failing or very large answer add a handler of
 * their own, which msw tries before the shared ones.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../test/msw-server';
import { renderWithProviders, signIn } from '../test/render';
import { resetTenantData } from '../frame/auth/tenant-reset';
import { CollectionMapPage } from './CollectionMapPage';
import type { MapCustomer } from './map/map-rules';

/**
 * Three of the five have coordinates, hence 'Placed 3/5'. The first two lie 0.00002 degrees of
 * latitude apart, about 2 metres, and both round to 9.9234, 78.1200 at four decimals; the tests
 * expect them under a single pin. With Chitra Devi alone at her spot, that makes two pins.
 */
const december: MapCustomer[] = [
  {
    customer_id: '1001',
    name: 'Anbu',
    phone: '9000000001',
    latitude: 9.92341,
    longitude: 78.12001,
    status: 'paid',
    plan_amount: 300,
  },
  {
    customer_id: '1002',
    name: 'Bala',
    phone: '9000000002',
    latitude: 9.92339,
    longitude: 78.12004,
    status: 'overdue',
    plan_amount: 250,
  },
  {
    customer_id: '1003',
    name: 'Chitra Devi',
    area: 'Anna Nagar',
    phone: '9000000003',
    latitude: 9.93,
    longitude: 78.13,
    status: 'due',
    plan_amount: 300,
    reminder_count: 2,
    last_reminder_by: 'Ravi',
  },
  { customer_id: '1004', name: 'Devi', area: 'Anna Nagar', phone: '9000000004', status: 'overdue' },
  { customer_id: '1005', name: 'Ezhil', area: 'KK Nagar', status: 'due' },
];

/**
 * The order here is the column order of each row. Price and reminder fields are absent, so a card
 * can get them only by asking for the customer by id.
 */
const LIST_FIELDS = [
  'customer_id',
  'name',
  'area',
  'phone',
  'phone2',
  'stbs',
  'latitude',
  'longitude',
  'status',
] as const;

/**
 * The server's answer for the map: the month's list as a table of what pins, rows and search
 * read, or the named customers in full for their cards.
 */
function mapAnswer(request: Request, customers: readonly MapCustomer[]) {
  // customer_id may be repeated in the address, so all its values are read; with none, the request
  // is for the list.
  const named = new URL(request.url).searchParams.getAll('customer_id');
  if (named.length) {
    return HttpResponse.json({ customers: customers.filter((c) => named.includes(c.customer_id)) });
  }
  // A missing field is sent as null, so each later value in the row keeps its column.
  return HttpResponse.json({
    fields: LIST_FIELDS,
    rows: customers.map((c) => LIST_FIELDS.map((field) => c[field] ?? null)),
  });
}

/**
 * Bodies the page has sent, in order of arrival. The handlers below push into these variables, and
 * the setup gives each test new arrays.
 */
let puts: Array<{ id: string; body: unknown }> = [];
let reminders: unknown[] = [];
const alerts = vi.fn();

beforeEach(() => {
  signIn({ name: 'Ravi', role: 'agent', operator_id: 1 });
  puts = [];
  reminders = [];
  alerts.mockReset();
  // The page reports a refused GPS position through window.alert, which jsdom does not implement;
  // the mock also lets a test read the words.
  vi.spyOn(window, 'alert').mockImplementation(alerts);
  server.use(
    http.get('*/api/operator-settings', () =>
      HttpResponse.json({ map_lat: 9.925, map_lng: 78.12, map_radius_km: 5 }),
    ),
    http.get('*/api/map/customers', ({ request }) => {
      const month = new URL(request.url).searchParams.get('month');
      // Any month but December 2026 is an empty table, which shows as 'Placed 0/0'.
      return mapAnswer(request, month === '2026-12' ? december : []);
    }),
    http.put('*/api/map/customers/:id/location', async ({ params, request }) => {
      puts.push({ id: String(params.id), body: await request.json() });
      return HttpResponse.json({ success: true });
    }),
    http.post('*/api/map/reminders', async ({ request }) => {
      reminders.push(await request.json());
      return HttpResponse.json({ success: true }, { status: 201 });
    }),
  );
  // Only Date is faked. With setTimeout faked as well, waitFor and the page's own timers would
  // wait for a clock that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December.
  vi.setSystemTime(new Date(2026, 11, 26, 10, 0));
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the real window.alert back after the spy.
  vi.restoreAllMocks();
  resetTenantData();
});

/**
 * Queried anew on each call, because pins are replaced as filters change and a kept list would
 * hold detached elements. Pins are found by class since the tests need their text, title and
 * markup.
 */
const pins = () => [...document.querySelectorAll<HTMLElement>('.collection-pin')];
const listRows = () => screen.queryAllByTestId('map-list-row').map((row) => row.textContent ?? '');
/** December is shown: its counts, and then, in a turn of their own, its pins. */
async function decemberShown() {
  await screen.findByText('Placed 3/5');
  await waitFor(() => expect(pins()).toHaveLength(2));
}

test('pins group by spot and colour by the worst member; the filter and list follow', async () => {
  const user = userEvent.setup();
  renderWithProviders(<CollectionMapPage />, { route: '/map' });
  await decemberShown();
  expect(screen.getByText('1 paid')).toBeInTheDocument();
  // The counts cover placed customers only: Chitra Devi and Ezhil are both due, but Ezhil has no
  // location, so the figure is 1.
  expect(screen.getByText('1 not renewed')).toBeInTheDocument();
  expect(pins()).toHaveLength(2);
  // A pin for several customers shows their number, while a pin for one has no text.
  const group = pins().find((pin) => pin.textContent === '2');
  // The group holds a paid and an overdue customer, and the overdue one decides its colour.
  expect(group?.innerHTML).toContain('#dc2626');

  await user.click(screen.getByRole('button', { name: 'Paid' }));
  // Hiding the paid customers leaves Bala alone at the shared spot, so there are still two pins,
  // but neither carries a number any more.
  expect(pins()).toHaveLength(2);
  expect(pins().map((pin) => pin.textContent)).toEqual(['', '']);

  expect(screen.getByRole('tab', { name: 'Without location (2)' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Turning off Paid does not touch this tab: Devi is overdue and Ezhil is due.
  expect(listRows()).toEqual([expect.stringContaining('Devi'), expect.stringContaining('Ezhil')]);
  // Two words: both must match, placed and unplaced alike, whatever the tab.
  await user.type(screen.getByRole('searchbox'), 'anna devi');
  // Both matches combine name and area: 'anna' comes from Anna Nagar. Ezhil lives in KK Nagar and
  // drops out. The anchored pattern tells Devi from Chitra Devi.
  expect(listRows()).toEqual([
    expect.stringContaining('Chitra Devi'),
    expect.stringMatching(/^Devi/),
  ]);

  // With every status off, there is nothing to fit.
  await user.click(screen.getByRole('button', { name: 'Not renewed' }));
  await user.click(screen.getByRole('button', { name: 'Overdue' }));
  expect(pins()).toHaveLength(0);
  // There is no expectation after this click; the point is that fitting the map to no pins does
  // not throw.
  await user.click(screen.getByRole('button', { name: 'Fit all' }));
});

test('an unpaid pin offers the reminders, which are logged for the shown month; a paid one does not', async () => {
  renderWithProviders(<CollectionMapPage />, { route: '/map' });
  await decemberShown();
  const single = pins().find((pin) => pin.title === 'Chitra Devi')!;
  fireEvent.click(single);
  const card = await screen.findByText(/^Reminded 2× this month/);
  expect(card.textContent).toContain('last by Ravi');
  fireEvent.click(screen.getByRole('button', { name: 'Remind' }));
  const monthly = screen.getByRole('link', { name: 'Monthly reminder' });
  // The stored number has ten digits; the link needs the country code 91 in front of them.
  expect(monthly.getAttribute('href')).toMatch(/^https:\/\/wa\.me\/919000000003\?text=/);
  // The payment link carries the operator from the sign-in, the plan price of 300, the customer's
  // id and the month on show.
  expect(decodeURIComponent(monthly.getAttribute('href')!)).toContain(
    '/app/pay?op=1&amt=300&cid=1003&month=2026-12',
  );
  // Stops jsdom from following the link, while the page's own click handler still runs and logs
  // the reminder.
  monthly.addEventListener('click', (event) => event.preventDefault());
  fireEvent.click(monthly);
  await waitFor(() =>
    expect(reminders).toEqual([{ customer_id: '1003', template: 'monthly', month: '2026-12' }]),
  );
  // The comma between latitude and longitude is encoded as %2C.
  expect(screen.getByRole('link', { name: 'Navigate' }).getAttribute('href')).toBe(
    'https://www.google.com/maps/dir/?api=1&destination=9.93%2C78.13',
  );

  const group = pins().find((pin) => pin.textContent === '2')!;
  fireEvent.click(group);
  const heading = await screen.findByText('2 connections here');
  // The search is limited to this popup, as buttons elsewhere on the page would otherwise be
  // counted.
  const popup = heading.parentElement!;
  // Bala is overdue, Anbu paid: one Record payment and one Remind between them.
  expect(within(popup).getAllByRole('button', { name: 'Record payment' })).toHaveLength(1);
  expect(within(popup).getAllByRole('button', { name: 'Remind' })).toHaveLength(1);
});

test('a card reads its own fields when its popup opens, and again after a reminder', async () => {
  const reads: string[][] = [];
  let lists = 0;
  let release: () => void = () => {};
  // A promise the test settles by hand: requests for named customers wait on it, so the card can
  // be examined before its fields have come. Once released it stays resolved, and the second read
  // is answered at once.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    http.get('*/api/map/customers', async ({ request }) => {
      const named = new URL(request.url).searchParams.getAll('customer_id');
      // Requests without a customer_id are loads of the whole list and are counted apart from card
      // reads.
      if (!named.length) lists += 1;
      else {
        reads.push(named);
        await held;
      }
      // The count follows the reminders logged so far: 2 + 0 at first, then 2 + 1 = 3 after the
      // click, as a server would report it.
      const sent = december.map((c) =>
        c.customer_id === '1003' ? { ...c, reminder_count: 2 + reminders.length } : c,
      );
      return mapAnswer(request, sent);
    }),
  );
  renderWithProviders(<CollectionMapPage />, { route: '/map' });
  await decemberShown();
  // Loading the list must not fetch any card.
  expect(reads).toEqual([]);
  fireEvent.click(pins().find((pin) => pin.title === 'Chitra Devi')!);
  await waitFor(() => expect(reads).toEqual([['1003']]));
  // Until it has come, the reminders (which quote the price) wait and no price is shown.
  expect(screen.getByRole('button', { name: 'Remind' })).toBeDisabled();
  // The price line has to exist and be hidden: toBeVisible throws when it is handed null, even
  // under not.
  expect(screen.queryByText(/^Plan/)).not.toBeVisible();
  release();
  await screen.findByText(/^Reminded 2× this month/);
  expect(screen.getByText(/^Plan/)).toHaveTextContent('Plan: ₹300 — NOT RENEWED');

  fireEvent.click(screen.getByRole('button', { name: 'Remind' }));
  const monthly = screen.getByRole('link', { name: 'Monthly reminder' });
  monthly.addEventListener('click', (event) => event.preventDefault());
  fireEvent.click(monthly);
  await screen.findByText(/^Reminded 3× this month/);
  // One read for opening the popup and one after the reminder; the month's list is not loaded
  // again for it.
  expect(reads).toEqual([['1003'], ['1003']]);
  expect(lists).toBe(1);
});

/**
 * Each call to getCurrentPosition takes the next position from the queue and reports it at once. A
 * test must supply one for each call it causes, since an empty queue makes the destructuring
 * throw.
 */
function fakeGps(...positions: Array<[number, number]>) {
  const queue = [...positions];
  const getCurrentPosition = vi.fn((success: PositionCallback) => {
    const [latitude, longitude] = queue.shift()!;
    success({ coords: { latitude, longitude } } as GeolocationPosition);
  });
  // jsdom has no geolocation, so it is defined here; configurable allows a later test to define it
  // again.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition, watchPosition: vi.fn(() => 1), clearWatch: vi.fn() },
  });
}

test('place from the profile link: a GPS position outside the area is refused, one inside is saved', async () => {
  const user = userEvent.setup();
  // The map centre is 9.925, 78.12 with a radius of 5 km. The first position is 0.48 degrees of
  // longitude away, and at this latitude 0.48 × 111.3 × 0.985 is about 53 km. The second is less
  // than 200 metres from the centre.
  fakeGps([9.925, 78.6], [9.926, 78.121]);
  renderWithProviders(<CollectionMapPage />, { route: '/map?place=1004' });
  const banner = await screen.findByText("Tap Devi's home on the map to set the pin.");
  await user.click(screen.getByRole('button', { name: 'or use my GPS' }));
  expect(alerts).toHaveBeenCalledWith(
    expect.stringMatching(/^Your current location is about 53 km from/),
  );
  // The refusal happens in the page, before any request to save.
  expect(puts).toEqual([]);
  await user.click(screen.getByRole('button', { name: 'or use my GPS' }));
  await waitFor(() =>
    expect(puts).toEqual([{ id: '1004', body: { latitude: 9.926, longitude: 78.121 } }]),
  );
  await waitFor(() => expect(banner).not.toBeInTheDocument());
});

test('a place value for a customer the month does not list waits for a month that does', async () => {
  const user = userEvent.setup();
  // In January the handler returns no customers, so the id in the address matches nobody yet. It
  // must be kept and not dropped, because the change to December below brings Ezhil and with him
  // the banner.
  vi.setSystemTime(new Date(2027, 0, 5, 10, 0));
  renderWithProviders(<CollectionMapPage />, { route: '/map?place=1005' });
  await screen.findByText('Placed 0/0');
  expect(screen.queryByText(/on the map to set the pin/)).not.toBeInTheDocument();
  fireEvent.change(screen.getByLabelText('Month'), { target: { value: '2026-12' } });
  expect(
    await screen.findByText("Tap Ezhil's home on the map to set the pin."),
  ).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText(/on the map to set the pin/)).not.toBeInTheDocument();
});

test('a failed load says so and can be retried', async () => {
  const user = userEvent.setup();
  let calls = 0;
  server.use(
    http.get('*/api/map/customers', ({ request }) => {
      calls += 1;
      // Only the first call fails. The test therefore relies on the page not retrying by itself,
      // as a silent second call would succeed and no alert would appear.
      return calls === 1
        ? HttpResponse.json({ detail: 'Map is resting' }, { status: 429 })
        : mapAnswer(request, december);
    }),
  );
  renderWithProviders(<CollectionMapPage />, { route: '/map' });
  expect(await screen.findByRole('alert')).toHaveTextContent('Map is resting');
  await user.click(screen.getByRole('button', { name: 'Retry' }));
  await decemberShown();
  expect(screen.queryByRole('alert')).not.toBeInTheDocument();
});

// Inside a popup the test clicks plainly: Leaflet reads pointer events against a 0×0 map in jsdom.
test('the floor note is sent as typed; a refusal keeps the field with the server detail', async () => {
  const notes: unknown[] = [];
  // Read when a request arrives, so changing it later turns the same handler from refusing to
  // accepting.
  let refuse = true;
  server.use(
    http.put('*/api/map/customers/:id/note', async ({ request }) => {
      notes.push(await request.json());
      return refuse
        ? HttpResponse.json({ detail: 'note too long' }, { status: 400 })
        : HttpResponse.json({});
    }),
  );
  renderWithProviders(<CollectionMapPage />, { route: '/map' });
  await decemberShown();
  fireEvent.click(pins().find((pin) => pin.title === 'Chitra Devi')!);
  fireEvent.click(await screen.findByRole('button', { name: 'edit' }));
  const field = screen.getByPlaceholderText('e.g. 1st floor');
  fireEvent.change(field, { target: { value: '2nd floor' } });
  fireEvent.click(screen.getByRole('button', { name: 'save' }));
  // The message joins the page's own words with the detail sent by the server.
  expect(await screen.findByRole('alert')).toHaveTextContent(
    'Could not save the floor/unit. note too long',
  );
  expect(field).toBeVisible();
  expect(field).toHaveValue('2nd floor');

  refuse = false;
  fireEvent.click(screen.getByRole('button', { name: 'save' }));
  // Holds whether the field is hidden or removed from the document.
  await waitFor(() => expect(field).not.toBeVisible());
  expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  // The second body equals the first: the text survived the refusal and was sent again without
  // being retyped.
  expect(notes).toEqual([{ note: '2nd floor' }, { note: '2nd floor' }]);
});

test('one location is saved at a time, and a refusal is said in words with placing kept', async () => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    http.put('*/api/map/customers/:id/location', async ({ params, request }) => {
      puts.push({ id: String(params.id), body: await request.json() });
      // Keeps the first save open while the second click arrives; an immediate answer would leave
      // nothing to overlap.
      await held;
      return HttpResponse.json({ detail: 'Location is locked for this customer' }, { status: 409 });
    }),
  );
  // Two positions are queued, so a second reading would succeed and a second save could not be
  // prevented merely by a lack of GPS data.
  fakeGps([9.926, 78.121], [9.927, 78.122]);
  renderWithProviders(<CollectionMapPage />, { route: '/map?place=1004' });
  await screen.findByText("Tap Devi's home on the map to set the pin.");
  const gps = screen.getByRole('button', { name: 'or use my GPS' });
  fireEvent.click(gps);
  // fireEvent is synchronous, so both clicks come before any answer.
  fireEvent.click(gps);
  await waitFor(() => expect(puts).toHaveLength(1));
  release();
  expect(await screen.findByRole('alert')).toHaveTextContent(
    'Location is locked for this customer',
  );
  // Checked again after the refusal, in case the second save had only been put off until the first
  // was done.
  expect(puts).toHaveLength(1);
  expect(screen.getByText("Tap Devi's home on the map to set the pin.")).toBeVisible();
});

test('with thousands of customers the list draws a window of rows and the map a few clusters', async () => {
  // Names run against the ids, so only sorting by name can put 'Name 0000', the last customer
  // sent, first. Each third customer has no location: 1,667 of 5,000, which leaves 3,333. As 97
  // and 89 share no factor and 97 × 89 = 8,633 exceeds 5,000, no two of them fall on the same
  // spot.
  const many: MapCustomer[] = Array.from({ length: 5000 }, (_, i) => ({
    customer_id: String(10000 + i),
    name: `Name ${String(4999 - i).padStart(4, '0')}`,
    ...(i % 3 === 0
      ? {}
      : { latitude: 9.9 + (i % 97) * 0.0005, longitude: 78.1 + (i % 89) * 0.0005 }),
    status: 'paid' as const,
  }));
  server.use(http.get('*/api/map/customers', ({ request }) => mapAnswer(request, many)));
  const user = userEvent.setup();
  renderWithProviders(<CollectionMapPage />, { route: '/map' });
  await user.click(await screen.findByRole('tab', { name: 'All (5000)' }));
  await waitFor(() => expect(document.querySelector('.collection-cluster')).not.toBeNull());
  // 3,333 customers at 3,333 spots; the map draws a few hundred markers in all.
  const markers = document.querySelectorAll('.collection-pin, .collection-cluster');
  expect(markers.length).toBeLessThan(400);

  const rows = () => screen.getAllByTestId('map-list-row');
  // Far fewer rows are in the document than in the list, so aria-setsize has to tell assistive
  // technology the full 5,000.
  expect(rows().length).toBeLessThan(60);
  expect(rows()[0]).toHaveTextContent('Name 0000');
  expect(rows()[0]).toHaveAttribute('aria-setsize', '5000');
  // Scrolled to its end, the list draws the last rows instead of the first.
  const scroller = rows()[0].closest('ul')!.parentElement!;
  // jsdom does no layout and cannot really scroll, so the position is forced to 5000 × 53 =
  // 265,000 and the scroll event is fired by hand.
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 5000 * 53 });
  fireEvent.scroll(scroller);
  await waitFor(() => expect(rows().at(-1)).toHaveTextContent('Name 4999'));
  expect(rows().length).toBeLessThan(60);
  // The first rows must be taken out again, not merely added to, or the document would grow as the
  // user scrolls.
  expect(screen.queryByText('Name 0000')).not.toBeInTheDocument();
  expect(rows().at(-1)).toHaveAttribute('aria-posinset', '5000');
});
