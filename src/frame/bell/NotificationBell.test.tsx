/*
 * Drives the rendered bell against a mocked HTTP server to check its sounds, badge, panel and read
 * marking, then checks the relative-time wording on its own. A bell test queues list answers with
 * feed() and backend(), renders, waits for the first load, then moves the fake interval on or
 * clicks. Answers travel in real time, so a step waits for its request to be recorded and for
 * React to settle before it asserts. The request log returned by backend() is what the waiting
 * helpers count.
 */
import { act, fireEvent, getConfig, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../test/msw-server';
import { LanguageProvider } from '../i18n/LanguageProvider';
import type { ActivityNotification } from './notification-styles';
import { NotificationBell } from './NotificationBell';
import { formatRelativeTime } from './relative-time';

/**
 * vi.mock is lifted above the imports, so the function its factory uses must be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const sound = vi.hoisted(() => vi.fn());
vi.mock('../audio', () => ({ playNotificationSound: sound }));

/**
 * Unread unless overridden, because the overrides are spread last. The default stamp is half an
 * hour before the fake clock's start.
 */
function item(id: number, over: Partial<ActivityNotification> = {}): ActivityNotification {
  return {
    id,
    type: 'activation',
    status: 'success',
    title: `Box ${id} activated`,
    message: `STB ${id}`,
    is_read: false,
    created_at: '2026-12-05 10:00:00',
    ...over,
  };
}

type Feed = { notifications: ActivityNotification[]; unread_count: number };
/** One answer of the list: a feed, a failure, or a feed held until the test lets it go. */
type Answer = Feed | 'fail' | Promise<Feed>;

/**
 * The unread count can be set apart from the list, so a test can claim 120 unread while sending
 * one item.
 */
function feed(notifications: ActivityNotification[], unread = notifications.length): Feed {
  return { notifications, unread_count: unread };
}

/**
 * A promise runs its executor synchronously, so release is already assigned when this returns.
 */
function held() {
  let release!: (answer: Feed) => void;
  const promise = new Promise<Feed>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * The server's side over HTTP: each list request takes the next queued answer (the last one
 * stays); marking read answers from its own queue, 200 once the queue is empty.
 */
function backend(...answers: Answer[]) {
  const lists: URLSearchParams[] = [];
  const marked: string[] = [];
  const markAnswers: Array<'fail' | 'ok'> = [];
  server.use(
    http.get('*/api/notifications', async ({ request }) => {
      // Logged before the answer is awaited, so the length counts requests made, including those
      // still held open.
      lists.push(new URL(request.url).searchParams);
      // The last answer is read without being removed. With two queued, the first request takes
      // one and every later request gets the other.
      const next = answers.length > 1 ? answers.shift()! : answers[0]!;
      if (next === 'fail') return HttpResponse.json({ detail: 'down' }, { status: 500 });
      return HttpResponse.json(await next);
    }),
    http.put('*/api/notifications/:id/read', ({ params }) => {
      // Logged before the outcome is chosen, so a refused mark is counted as well.
      marked.push(String(params.id));
      return markAnswers.shift() === 'fail'
        ? HttpResponse.json({ detail: 'no' }, { status: 500 })
        : HttpResponse.json({});
    }),
    http.put('*/api/notifications/read-all', () => {
      marked.push('all');
      return markAnswers.shift() === 'fail'
        ? HttpResponse.json({ detail: 'no' }, { status: 500 })
        : HttpResponse.json({});
    }),
  );
  return {
    lists,
    marked,
    markAnswers,
    /** Adds answers for the next polls. */
    then: (...more: Answer[]) => answers.push(...more),
  };
}

function renderBell() {
  return render(
    <LanguageProvider>
      <NotificationBell />
    </LanguageProvider>,
  );
}

/**
 * Vitest's own wait, which keeps working while the poll's interval is fake, given the wait the
 * test set-up chose for a loaded machine.
 */
const waitLong = (check: () => void) =>
  vi.waitFor(check, { timeout: getConfig().asyncUtilTimeout });

/**
 * The bell's 30 s poll on the fake clock. Each answer of these tests carries its own unread
 * count, so the badge showing it tells that the answer has been applied.
 */
async function nextPoll(api: { lists: unknown[] }, shown: string | null) {
  // Taken before the clock moves, so the wait below asks for exactly one more request than there
  // was.
  const before = api.lists.length;
  act(() => vi.advanceTimersByTime(30000));
  await waitLong(() => expect(api.lists.length).toBe(before + 1));
  await waitLong(() => expect(badge()).toBe(shown));
}

/** Lets answered requests reach the screen (real timers carry the HTTP answers). */
async function settle() {
  // setTimeout is not among the faked timers, so these are real turns of the event loop; act
  // applies the state updates that happen during them.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Null means that no badge is rendered, which is how a count of zero looks.
 */
const badge = () => screen.queryByTestId('bell-badge')?.textContent?.trim() ?? null;
/**
 * Matches only the start of the name, because the unread count follows it when there is one.
 */
const bellButton = () => screen.getByRole('button', { name: /^Notifications/ });

async function firstLoad(api: { lists: unknown[] }) {
  await waitLong(() => expect(api.lists.length).toBe(1));
  await settle();
}

// Month 11 is December, so the clock starts at 10:30 local time on the day the default items
// carry.
beforeEach(() => {
  // No request for the operator's language in these tests.
  localStorage.setItem('mivora_lang_chosen', '1');
  // Only the bell's own clock is fake; the HTTP answers travel on real timers.
  vi.useFakeTimers({
    now: new Date(2026, 11, 5, 10, 30),
    toFake: ['setInterval', 'clearInterval', 'Date'],
  });
  sound.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('polling and sounds', () => {
  // The ten items of the first answer are only remembered. Item 11 then sounds as a suspension,
  // its repeat in the third answer is already known, and item 12 arrives read, so the total stays
  // at one.
  test('the first load is silent; a new unread item sounds once by its type; a read one never', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => item(i + 1));
    const api = backend(
      feed(ten),
      feed([item(11, { type: 'suspension' }), ...ten], 11),
      feed([item(11, { type: 'suspension' }), ...ten], 21),
      feed([item(12, { is_read: true }), ...ten], 31),
      feed([item(13, { type: 'renew' }), item(14, { type: 'failure' }), ...ten], 41),
    );
    renderBell();
    await firstLoad(api);
    expect(api.lists[0]!.get('limit')).toBe('50');
    await waitLong(() => expect(badge()).toBe('10'));
    expect(bellButton()).toHaveAccessibleName('Notifications 10');
    expect(sound).not.toHaveBeenCalled();

    await nextPoll(api, '11');
    expect(sound.mock.calls).toEqual([['suspension']]);

    await nextPoll(api, '21');
    await nextPoll(api, '31');
    expect(sound).toHaveBeenCalledTimes(1);

    // Items 13 and 14 are both new and unread, but one answer gives one sound: the first in list
    // order, so renew and not failure.
    await nextPoll(api, '41');
    expect(sound.mock.calls).toEqual([['suspension'], ['renew']]);
  });

  test('a failed first poll leaves the next good one to be the silent first load', async () => {
    // The sequence is failure, silent first load, failure, then an answer in which item 2 is the
    // only new id.
    const api = backend('fail', feed([item(1)]), 'fail', feed([item(2), item(1)]));
    renderBell();
    await firstLoad(api);
    expect(badge()).toBeNull();
    await nextPoll(api, '1');
    expect(sound).not.toHaveBeenCalled();
    // A failed poll changes nothing: its request was made, the badge stays.
    await nextPoll(api, '1');
    await nextPoll(api, '2');
    expect(sound).toHaveBeenCalledTimes(1);
  });

  // Item 1 is known from the first load. Opening the panel sends the second request and Refresh
  // the third, and both stay held until each has been made.
  test('two overlapping answers that list the same new item sound once', async () => {
    const first = held();
    const second = held();
    const api = backend(feed([item(1)]), first.promise, second.promise);
    renderBell();
    await firstLoad(api);
    fireEvent.click(bellButton());
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Refresh' }));
    await waitLong(() => expect(api.lists).toHaveLength(3));
    // Released in the opposite order to the requests. Whichever answer is applied first remembers
    // item 2, so the other finds nothing new.
    second.release(feed([item(2), item(1)]));
    first.release(feed([item(2), item(1)]));
    await waitLong(() => expect(badge()).toBe('2'));
    await settle();
    expect(sound).toHaveBeenCalledTimes(1);
  });

  test('the poll stops when the bell leaves the screen', async () => {
    const api = backend(feed([]));
    const { unmount } = renderBell();
    await firstLoad(api);
    unmount();
    // Four poll periods pass after the unmount, and the log must still hold only the first
    // request.
    act(() => vi.advanceTimersByTime(120000));
    await settle();
    expect(api.lists).toHaveLength(1);
  });
});

describe('badge and panel', () => {
  // 99 is the last count shown as it is; from 100 on the badge reads 99+. Zero removes the badge.
  test.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('an unread count of %i shows %s', async (count, shown) => {
    const api = backend(feed([item(1)], count));
    renderBell();
    await firstLoad(api);
    expect(badge()).toBe(shown);
  });

  test('the panel shows the count itself, the items as text and the empty state', async () => {
    // Opening the panel polls again, so that answer is held back until the items of the first one
    // have been checked.
    const reopened = held();
    const api = backend(
      feed(
        [
          item(1, {
            title: '<img src=x onerror=alert(1)>',
            message: 'Line one\nLine two',
            mso: 'GTPL',
            created_at: '2026-12-05 10:29:01',
          }),
          item(2, { is_read: true, type: 'mystery', status: 'odd' }),
        ],
        120,
      ),
      reopened.promise,
    );
    renderBell();
    await firstLoad(api);
    // fireEvent.click does not move the focus by itself, so the bell is focused first to give the
    // dialog a place to return it to.
    bellButton().focus();
    fireEvent.click(bellButton());
    const panel = screen.getByRole('dialog', { name: 'Activity Status' });
    // The panel prints the full count, while the badge would cut 120 to 99+.
    expect(within(panel).getByText('120 new')).toBeInTheDocument();
    expect(within(panel).getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // The title reached the page as text, so no image element came of it.
    expect(panel.querySelector('img')).toBeNull();
    expect(within(panel).getByText('GTPL')).toBeInTheDocument();
    // 10:29:01 is 59 seconds before 10:30:00, just under the minute at which the wording changes.
    expect(within(panel).getByText('just now')).toBeInTheDocument();
    const items = within(panel).getAllByTestId('notification-item');
    expect(items.map((li) => li.dataset.unread)).toEqual(['true', 'false']);
    // Opening polled at once; its answer is empty.
    await waitLong(() => expect(api.lists).toHaveLength(2));
    reopened.release(feed([], 0));
    await waitLong(() =>
      expect(within(panel).getByText('No activity notifications yet')).toBeInTheDocument(),
    );
    // The button is shown only while the count is above zero, and the empty answer brought it to
    // zero.
    expect(within(panel).queryByText('Mark all read')).toBeNull();

    // A press inside keeps it open; one on the backdrop closes it and the focus is back.
    fireEvent.click(within(panel).getByText('No activity notifications yet'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // This event's target is the dialog element itself, whereas the press before it started on a
    // child.
    fireEvent.click(panel);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bellButton()).toHaveFocus();
  });
});

describe('marking read', () => {
  async function openWith(list: ActivityNotification[], unread: number) {
    // The second answer never arrives, so the poll made on opening cannot overwrite what the
    // marking under test changes.
    const api = backend(feed(list, unread), new Promise<Feed>(() => {}));
    renderBell();
    await firstLoad(api);
    fireEvent.click(bellButton());
    return { api, panel: screen.getByRole('dialog') };
  }

  // A refused mark changes nothing on screen that could be waited for, so this waits for the
  // logged request and then lets the answer settle.
  async function press(api: { marked: string[] }, button: HTMLElement) {
    const before = api.marked.length;
    fireEvent.click(button);
    await waitLong(() => expect(api.marked.length).toBe(before + 1));
    await settle();
  }

  test('one: a failure changes nothing; a success marks it and lowers the count, not below 0', async () => {
    // The count starts at 0 although two items are unread, so a plain subtraction would give -1;
    // the missing badge at the end shows it stayed at 0.
    const { api, panel } = await openWith([item(7), item(8)], 0);
    api.markAnswers.push('fail');
    // Looked up afresh for each press, and only while unread: a read item is drawn without a
    // button.
    const unreadButton = () => within(panel).getByRole('button', { name: /Box 7 activated/ });

    await press(api, unreadButton());
    expect(api.marked).toEqual(['7']);
    expect(within(panel).getAllByTestId('notification-item')[0]!.dataset.unread).toBe('true');

    await press(api, unreadButton());
    await waitLong(() =>
      expect(within(panel).getAllByTestId('notification-item')[0]!.dataset.unread).toBe('false'),
    );
    expect(badge()).toBeNull();
  });

  test('one: the count drops by one on success', async () => {
    // The count goes from 5 to 4 with two items listed, so it is lowered from the server's number
    // and not recounted from the list.
    const { api, panel } = await openWith([item(7), item(8)], 5);
    await press(api, within(panel).getByRole('button', { name: /Box 8 activated/ }));
    expect(api.marked).toEqual(['8']);
    await waitLong(() => expect(badge()).toBe('4'));
  });

  test('all: a failure changes nothing; a success marks every item and clears the count', async () => {
    const { api, panel } = await openWith([item(7), item(8)], 12);
    api.markAnswers.push('fail');
    await press(api, within(panel).getByRole('button', { name: 'Mark all read' }));
    expect(badge()).toBe('12');
    // The one queued failure is used up, so this second press is answered with 200.
    await press(api, within(panel).getByRole('button', { name: 'Mark all read' }));
    await waitLong(() => expect(badge()).toBeNull());
    const states = within(panel)
      .getAllByTestId('notification-item')
      .map((li) => li.dataset.unread);
    expect(states).toEqual(['false', 'false']);
  });
});

describe('formatRelativeTime', () => {
  const now = new Date(2026, 11, 15, 12, 0, 0);
  // Returns the key with its number filled in, so the expected texts can be written without
  // loading translations.
  const t = (key: string, values?: Record<string, unknown>) =>
    key.replace('{n}', String(values?.n ?? '{n}'));
  // The rows sit on the limits: 59 seconds is still just now, 60 make 1m, and 86400 make 1d. One
  // second short of seven days gives 6d, and eight days give a date, built here at run time
  // because its form depends on the locale. A future time reads as just now; empty, unparseable
  // and non-string stamps read as blank.
  test.each([
    ['2026-12-15 11:59:01', 'just now'],
    ['2026-12-15 11:59:00', '1m ago'],
    ['2026-12-15 10:59:00', '1h ago'],
    ['2026-12-14 12:00:00', '1d ago'],
    ['2026-12-08 12:00:01', '6d ago'],
    ['2026-12-07 12:00:00', new Date(2026, 11, 7, 12).toLocaleDateString()],
    ['2026-12-15 12:30:00', 'just now'],
    ['', ''],
    [null, ''],
    ['yesterday', ''],
    [1765785600000, ''],
  ])('%s reads %s', (stamp, text) => {
    expect(formatRelativeTime(stamp, t, now)).toBe(text);
  });
});
