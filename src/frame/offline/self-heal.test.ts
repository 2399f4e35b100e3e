/*
 * Drives the self-heal through a fake page whose network, workers, caches and address are spies,
 * so a test can tell whether it cleared everything and loaded a new address or left the page
 * alone. The wait before that is the real `reloadWhenIdle`, which looks at jsdom's own document
 * and window, not at the fake page. That is why a typed value goes into `document.body` and why
 * the scheduled flag is cleared after each test.
 */
import { selfHealStaleBundle, type SelfHealPage } from './self-heal';

/**
 * The clock starts at this instant, so `_sw_bust` and, unless a test advances the time, `_fresh`
 * carry this same number. The offset in the text makes it the same instant in every time zone.
 */
const NOW = new Date('2025-03-10T10:00:00+05:30').getTime();
const OLD_SCRIPT = '/app/assets/index-Old_1a.js';
const shellNaming = (script: string) =>
  `<!doctype html><script>/* self-heal */</script><script type="module" src="${script}"></script>`;

interface FakeAnswer {
  ok?: boolean;
  body?: string;
  error?: Error;
}

function fakePage(answer: FakeAnswer, options: { serviceWorkers?: boolean; href?: string } = {}) {
  const registrations = [
    { unregister: vi.fn(async () => true) },
    { unregister: vi.fn(async () => true) },
  ];
  const cacheNames = ['workbox-precache-v2-http://x/app/', 'google-fonts-cache'];
  const page = {
    navigator:
      options.serviceWorkers === false
        ? {}
        : { serviceWorker: { getRegistrations: vi.fn(async () => registrations) } },
    caches: { keys: vi.fn(async () => cacheNames), delete: vi.fn(async (_name: string) => true) },
    location: { href: options.href ?? 'http://x/app/customers/5', replace: vi.fn() },
    document: { scripts: [{ src: '' }, { src: `http://x${OLD_SCRIPT}` }] },
    fetch: vi.fn(async () => {
      // Thrown inside an async function, the error becomes a rejected promise, as when a real
      // `fetch` gets no answer.
      if (answer.error) throw answer.error;
      return { ok: answer.ok ?? true, text: async () => answer.body ?? '' };
    }),
    console: { warn: vi.fn() },
  };
  return {
    page,
    registrations,
    cacheNames,
    run: () => selfHealStaleBundle(page as SelfHealPage, '/app/index.html'),
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  delete (window as unknown as Record<symbol, unknown>)[Symbol.for('mivora.reloadScheduled')];
});

describe('selfHealStaleBundle', () => {
  test('asks the server for the page shell past every cache', async () => {
    const { page, run } = fakePage({ body: shellNaming(OLD_SCRIPT) });
    await run();
    expect(page.fetch).toHaveBeenCalledWith(`/app/index.html?_sw_bust=${NOW}`, {
      cache: 'no-store',
      headers: { 'Cache-Control': 'no-cache' },
    });
  });

  // The whole query gives way to `_fresh`, and a fragment stays behind it: `/app/?a=1#top` loses
  // `a=1` and keeps `#top`.
  test.each([
    ['a deep link', 'http://x/app/customers/5', `http://x/app/customers/5?_fresh=${NOW}`],
    ['a query', 'http://x/app/payments?from=2025-01-01', `http://x/app/payments?_fresh=${NOW}`],
    ['a fragment', 'http://x/app/map#place', `http://x/app/map?_fresh=${NOW}#place`],
    ['a query and a fragment', 'http://x/app/?a=1#top', `http://x/app/?_fresh=${NOW}#top`],
  ])(
    'when the names differ, drops every worker and cache and loads %s afresh',
    async (_n, href, fresh) => {
      const { page, registrations, cacheNames, run } = fakePage(
        { body: shellNaming('/app/assets/index-New-2b.js') },
        { href },
      );
      await run();
      // `run()` does not wait for the clearing, which is a chain of promises started by the first
      // check. Advancing by 0 lets that chain finish without moving the clock away from `NOW`.
      await vi.advanceTimersByTimeAsync(0);
      expect(page.location.replace).toHaveBeenCalledWith(fresh);
      expect(page.console.warn).toHaveBeenCalledWith(
        'SW cache mismatch: server=index-New-2b.js current=index-Old_1a.js — clearing all caches',
      );
      for (const r of registrations) expect(r.unregister).toHaveBeenCalled();
      expect(page.caches.delete.mock.calls.map(([name]) => name)).toEqual(cacheNames);
    },
  );

  test('does not throw away what the user typed: the new page loads once the field is empty', async () => {
    document.body.innerHTML = '<input />';
    const field = document.querySelector('input')!;
    field.value = '1500';
    // The field was never focused, so no earlier value is recorded for it, and any text that is
    // not blank counts as a change.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    const { page, registrations, run } = fakePage({
      body: shellNaming('/app/assets/index-New-2b.js'),
    });
    await run();
    await vi.advanceTimersByTimeAsync(5000);
    expect(registrations[0].unregister).not.toHaveBeenCalled();
    expect(page.location.replace).not.toHaveBeenCalled();
    field.value = '';
    // The check at 6000 ms finds the field blank; the async form also lets the promises up to
    // `replace` settle.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.location.replace).toHaveBeenCalledTimes(1);
  });

  // The rows with a different script name in the body would reload if the failure status or the
  // absent worker support did not stop them first.
  test.each<[string, FakeAnswer, { serviceWorkers?: boolean }?]>([
    ['the names are equal', { body: shellNaming(OLD_SCRIPT) }],
    ['the server names no application script', { body: '<!doctype html><div id="root"></div>' }],
    [
      'the answer has a failure status',
      { ok: false, body: shellNaming('/app/assets/index-New.js') },
    ],
    ['the network fails', { error: new TypeError('Failed to fetch') }],
    [
      'the browser has no service workers',
      { body: shellNaming('/app/assets/index-New.js') },
      { serviceWorkers: false },
    ],
  ])('does nothing when %s', async (_name, answer, options) => {
    const { page, registrations, run } = fakePage(answer, options);
    await expect(run()).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    expect(registrations[0].unregister).not.toHaveBeenCalled();
    expect(page.caches.delete).not.toHaveBeenCalled();
    expect(page.location.replace).not.toHaveBeenCalled();
    expect(page.console.warn).not.toHaveBeenCalled();
    if (options?.serviceWorkers === false) expect(page.fetch).not.toHaveBeenCalled();
  });

  test('does nothing when the page loaded no application script', async () => {
    const { page, run } = fakePage({ body: shellNaming('/app/assets/index-New.js') });
    // Without "index-" in its address this script is not taken for the application's, so there is
    // no loaded name to compare with the server's.
    page.document.scripts = [{ src: 'http://x/app/assets/chunk-LoginPage-1.js' }];
    await run();
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.location.replace).not.toHaveBeenCalled();
  });
});
