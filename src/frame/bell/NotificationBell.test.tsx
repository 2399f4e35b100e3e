import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LanguageProvider } from '../i18n/LanguageProvider';
import type { ActivityNotification } from './notification-styles';
import { NotificationBell } from './NotificationBell';
import { formatRelativeTime } from './relative-time';

const api = vi.hoisted(() => ({ list: vi.fn(), markRead: vi.fn(), markAllRead: vi.fn() }));
const sound = vi.hoisted(() => vi.fn());

vi.mock('../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api')>()),
  notificationsApi: api,
}));
vi.mock('../audio', () => ({ playNotificationSound: sound }));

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

function answer(notifications: ActivityNotification[], unread = notifications.length) {
  return { data: { notifications, unread_count: unread } };
}

/** Resolves an answer only when told, to let two polls overlap. */
function deferred() {
  let resolve!: (value: unknown) => void;
  const promise = new Promise((r) => (resolve = r));
  return { promise, resolve };
}

async function nextPoll() {
  await act(() => vi.advanceTimersByTimeAsync(30000));
}

function renderBell() {
  const utils = render(
    <LanguageProvider>
      <NotificationBell />
    </LanguageProvider>,
  );
  return utils;
}

// Testing Library's async helpers wait on a real timer, so clicks go through fireEvent here.
async function click(element: Element) {
  fireEvent.click(element);
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const badge = () => screen.queryByTestId('bell-badge')?.textContent ?? null;

beforeEach(() => {
  // No request for the operator's language in these tests.
  localStorage.setItem('mivora_lang_chosen', '1');
  vi.useFakeTimers({ now: new Date(2026, 11, 5, 10, 30) });
  api.list.mockReset();
  api.markRead.mockReset();
  api.markAllRead.mockReset();
  sound.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('polling and sounds', () => {
  test('the first load is silent; a new unread item sounds once by its type; a read one never', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => item(i + 1));
    api.list
      .mockResolvedValueOnce(answer(ten))
      .mockResolvedValueOnce(answer([item(11, { type: 'suspension' }), ...ten], 11))
      .mockResolvedValueOnce(answer([item(11, { type: 'suspension' }), ...ten], 11))
      .mockResolvedValueOnce(answer([item(12, { is_read: true }), ...ten], 11))
      .mockResolvedValueOnce(
        answer([item(13, { type: 'renew' }), item(14, { type: 'failure' }), ...ten], 12),
      );
    renderBell();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(api.list).toHaveBeenCalledWith({ limit: 50 });
    expect(badge()).toBe('10');
    expect(sound).not.toHaveBeenCalled();

    await nextPoll();
    expect(sound.mock.calls).toEqual([['suspension']]);
    expect(badge()).toBe('11');

    await nextPoll();
    await nextPoll();
    expect(sound).toHaveBeenCalledTimes(1);

    await nextPoll();
    expect(sound.mock.calls).toEqual([['suspension'], ['renew']]);
  });

  test('a failed first poll leaves the next good one to be the silent first load', async () => {
    api.list
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(answer([item(1)]))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(answer([item(2), item(1)]));
    renderBell();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(badge()).toBeNull();
    await nextPoll();
    expect(badge()).toBe('1');
    expect(sound).not.toHaveBeenCalled();
    await nextPoll();
    expect(badge()).toBe('1');
    await nextPoll();
    expect(sound).toHaveBeenCalledTimes(1);
    expect(badge()).toBe('2');
  });

  test('two overlapping answers that list the same new item sound once', async () => {
    api.list.mockResolvedValueOnce(answer([item(1)]));
    renderBell();
    await act(() => vi.advanceTimersByTimeAsync(0));

    const first = deferred();
    const second = deferred();
    api.list.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await click(screen.getByRole('button', { name: 'Notifications' }));
    await click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Refresh' }));
    expect(api.list).toHaveBeenCalledTimes(3);
    await act(async () => {
      second.resolve(answer([item(2), item(1)]));
      first.resolve(answer([item(2), item(1)]));
    });
    expect(sound).toHaveBeenCalledTimes(1);
  });

  test('the poll stops when the bell leaves the screen', async () => {
    api.list.mockResolvedValue(answer([]));
    const { unmount } = renderBell();
    await act(() => vi.advanceTimersByTimeAsync(0));
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(120000));
    expect(api.list).toHaveBeenCalledTimes(1);
  });
});

describe('badge and panel', () => {
  test.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('an unread count of %i shows %s', async (count, shown) => {
    api.list.mockResolvedValue(answer([item(1)], count));
    renderBell();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(badge()).toBe(shown);
  });

  test('the panel shows the count itself, the items as text and the empty state', async () => {
    api.list.mockResolvedValueOnce(
      answer(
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
    );
    renderBell();
    await act(() => vi.advanceTimersByTimeAsync(0));
    const reopened = deferred();
    api.list.mockReturnValueOnce(reopened.promise);
    await click(screen.getByRole('button', { name: 'Notifications' }));
    const panel = screen.getByRole('dialog', { name: 'Activity Status' });
    expect(within(panel).getByText('120 new')).toBeInTheDocument();
    expect(within(panel).getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(panel.querySelector('img')).toBeNull();
    expect(within(panel).getByText('GTPL')).toBeInTheDocument();
    expect(within(panel).getByText('just now')).toBeInTheDocument();
    const items = within(panel).getAllByTestId('notification-item');
    expect(items.map((li) => li.dataset.unread)).toEqual(['true', 'false']);
    // Opening polled at once; its answer is empty.
    await act(async () => reopened.resolve(answer([], 0)));
    expect(within(panel).getByText('No activity notifications yet')).toBeInTheDocument();
    expect(within(panel).queryByText('Mark all read')).toBeNull();

    fireEvent.pointerDown(panel);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('marking read', () => {
  async function openWith(list: ActivityNotification[], unread: number) {
    api.list.mockResolvedValueOnce(answer(list, unread));
    renderBell();
    await act(() => vi.advanceTimersByTimeAsync(0));
    api.list.mockReturnValue(new Promise(() => {}));
    await click(screen.getByRole('button', { name: 'Notifications' }));
    return { panel: screen.getByRole('dialog') };
  }

  test('one: a failure changes nothing; a success marks it and lowers the count, not below 0', async () => {
    const { panel } = await openWith([item(7), item(8)], 0);
    api.markRead.mockRejectedValueOnce(new Error('500')).mockResolvedValue({ data: {} });
    const unreadButton = () => within(panel).getByRole('button', { name: /Box 7 activated/ });

    await click(unreadButton());
    expect(api.markRead).toHaveBeenCalledWith(7);
    expect(within(panel).getAllByTestId('notification-item')[0]!.dataset.unread).toBe('true');

    await click(unreadButton());
    expect(within(panel).getAllByTestId('notification-item')[0]!.dataset.unread).toBe('false');
    expect(badge()).toBeNull();
  });

  test('one: the count drops by one on success', async () => {
    const { panel } = await openWith([item(7), item(8)], 5);
    api.markRead.mockResolvedValue({ data: {} });
    await click(within(panel).getByRole('button', { name: /Box 8 activated/ }));
    expect(badge()).toBe('4');
  });

  test('all: a failure changes nothing; a success marks every item and clears the count', async () => {
    const { panel } = await openWith([item(7), item(8)], 12);
    api.markAllRead.mockRejectedValueOnce(new Error('500')).mockResolvedValue({ data: {} });
    await click(within(panel).getByRole('button', { name: 'Mark all read' }));
    expect(badge()).toBe('12');
    await click(within(panel).getByRole('button', { name: 'Mark all read' }));
    expect(badge()).toBeNull();
    const states = within(panel)
      .getAllByTestId('notification-item')
      .map((li) => li.dataset.unread);
    expect(states).toEqual(['false', 'false']);
  });
});

describe('formatRelativeTime', () => {
  const now = new Date(2026, 11, 15, 12, 0, 0);
  const t = (key: string, values?: Record<string, unknown>) =>
    key.replace('{n}', String(values?.n ?? '{n}'));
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
