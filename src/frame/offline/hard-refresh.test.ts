/*
 * Runs refreshPage against a fake page whose worker list, caches or location can be made to stall
 * or fail. Fake timers stand in for the limit of each step and for the fallback reload, so the
 * tests can pin the moment at which the page is replaced.
 */
import { refreshPage } from './hard-refresh';

/**
 * A promise that never settles, so only the step's time limit can end the wait.
 */
const never = () => new Promise<never>(() => undefined);

function fakePage(options: {
  listStalls?: boolean;
  cachesStall?: boolean;
  replaceFails?: boolean;
}) {
  const registration = { unregister: vi.fn(async () => true) };
  return {
    registration,
    navigator: {
      serviceWorker: {
        getRegistrations: vi.fn(() =>
          options.listStalls ? never() : Promise.resolve([registration]),
        ),
      },
    },
    caches: {
      keys: vi.fn(() => (options.cachesStall ? never() : Promise.resolve(['a', 'b']))),
      delete: vi.fn(async () => true),
    },
    location: {
      href: 'http://x/app/customers/5?tab=pay#receipt',
      replace: vi.fn(() => {
        if (options.replaceFails) throw new Error('blocked');
      }),
      reload: vi.fn(),
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('hardRefresh', () => {
  // The number is the time spent on stalled steps: one stall costs 1200 ms, two in a row 2400.
  // When the worker list stalls, nothing is unregistered, yet the caches are still cleared if they
  // answer.
  test.each([
    ['every step answers', {}, 0, true, true],
    ['the worker list never comes back', { listStalls: true }, 1200, false, true],
    [
      'neither the worker list nor the caches answer',
      { listStalls: true, cachesStall: true },
      2400,
      false,
      false,
    ],
  ])(
    'when %s, the page is replaced without its fragment',
    async (_n, options, at, unregistered, cleared) => {
      const page = fakePage(options);
      void refreshPage(page);
      if (at > 0) {
        // One millisecond before the limit the page must still be in place; the next step of 1 ms
        // crosses it.
        await vi.advanceTimersByTimeAsync(at - 1);
        expect(page.location.replace).not.toHaveBeenCalled();
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(page.location.replace).toHaveBeenCalledWith('http://x/app/customers/5?tab=pay');
      expect(page.registration.unregister).toHaveBeenCalledTimes(unregistered ? 1 : 0);
      expect(page.caches.delete).toHaveBeenCalledTimes(cleared ? 2 : 0);
      // Goes past the 4000 ms fallback to show that its timer was cleared.
      await vi.advanceTimersByTimeAsync(5000);
      expect(page.location.reload).not.toHaveBeenCalled();
    },
  );

  test('reloads when the page cannot be replaced', async () => {
    const page = fakePage({ replaceFails: true });
    await refreshPage(page);
    expect(page.location.reload).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    // The one reload comes from the failed replace. The fallback was cancelled before that
    // attempt, so waiting longer adds no second one.
    expect(page.location.reload).toHaveBeenCalledTimes(1);
  });
});
