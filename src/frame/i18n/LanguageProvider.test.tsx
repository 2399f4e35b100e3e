/*
 * Checks how the page picks its language at start, how the button changes it, and when the Tamil
 * texts are fetched. The settings request is answered by msw and the texts by a mocked loader, so
 * a test can hold either back and look at the page in between. Probes record the language at each
 * render, which lets the tests tell the first drawing from the last. The outcome is read from the
 * screen, `localStorage` and the `lang` of the document.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../test/msw-server';
import { LanguageProvider, operatorDefaultSettled, useLanguage } from './LanguageProvider';
import { LanguageToggle } from './LanguageToggle';
import { gate } from '../../test/gate';

/**
 * `vi.mock` is moved above the imports, so what its factory uses has to be hoisted as well. The
 * map is keyed by the English text with its placeholder still in it.
 */
const { tamilDictionary, fetchTamilTexts } = vi.hoisted(() => {
  const texts = new Map([['Text Size: {n}%', 'எழுத்து அளவு: {n}%']]);
  return { tamilDictionary: texts, fetchTamilTexts: vi.fn(() => Promise.resolve(texts)) };
});
vi.mock('./tamil-texts-loader', () => ({ fetchTamilTexts }));

/**
 * 'unreadable' is a 200 whose body is not JSON; 'network-error' gives no response at all.
 */
type Answer = { status: number; body: unknown } | 'unreadable' | 'network-error';

/**
 * `drawn` gains an entry at each render of the probe: index 0 is the first language drawn, the
 * last entry the one on screen.
 */
interface Seen {
  drawn: string[];
  requests: Request[];
}

/** Answers the public settings as told, and records what was asked. */
function operatorSettingsAnswer(answer: Answer, seen: Seen, gate?: Promise<void>) {
  server.use(
    http.get('*/api/portal/settings', async ({ request }) => {
      // Recorded before the gate, so a test can see that the request has arrived while its answer
      // is still held. Without a gate the `await` passes at once.
      seen.requests.push(request);
      await gate;
      if (answer === 'network-error') return HttpResponse.error();
      if (answer === 'unreadable') return new HttpResponse('<html>', { status: 200 });
      return HttpResponse.json(answer.body as Record<string, unknown>, { status: answer.status });
    }),
  );
}

function Probe({ seen }: { seen: Seen }) {
  const { lang, t } = useLanguage();
  seen.drawn.push(lang);
  return (
    <div>
      <p>{t('Text Size: {n}%', { n: 110 })}</p>
      <LanguageToggle />
    </div>
  );
}

/** Waits until the settings answer, if any, has been applied or declined. */
async function settle() {
  // Inside `act`, so that a state change brought by the answer is rendered before the test goes
  // on.
  await act(() => operatorDefaultSettled());
}

function renderProbe(seen: Seen) {
  return render(
    <LanguageProvider>
      <Probe seen={seen} />
    </LanguageProvider>,
  );
}

describe('choosing the language at start', () => {
  // `first` is the language of the first drawing, before the settings answer counts; `last` is the
  // one after it. With a "ta-IN" browser and `default_lang: 'en'`, the page starts in Tamil and
  // ends in English. `chosen` marks a manual choice on this device, which stops the settings
  // request altogether.
  const table: Array<{
    name: string;
    stored?: string;
    chosen?: boolean;
    browser: string;
    answer: Answer;
    first: 'en' | 'ta';
    last: 'en' | 'ta';
  }> = [
    {
      name: 'stored Tamil',
      stored: 'ta',
      browser: 'en-US',
      answer: { status: 200, body: {} },
      first: 'ta',
      last: 'ta',
    },
    {
      name: 'stored English over a Tamil browser',
      stored: 'en',
      browser: 'ta-IN',
      answer: { status: 200, body: {} },
      first: 'en',
      last: 'en',
    },
    {
      name: 'a stored value that is no language',
      stored: 'fr',
      browser: 'ta-IN',
      answer: { status: 200, body: {} },
      first: 'ta',
      last: 'ta',
    },
    {
      name: 'a bare upper-case ta browser tag',
      browser: 'TA',
      answer: { status: 200, body: {} },
      first: 'ta',
      last: 'ta',
    },
    {
      name: 'an English browser',
      browser: 'en-IN',
      answer: { status: 200, body: {} },
      first: 'en',
      last: 'en',
    },
    {
      name: 'the operator default replaces the browser',
      browser: 'ta-IN',
      answer: { status: 200, body: { default_lang: 'en' } },
      first: 'ta',
      last: 'en',
    },
    {
      name: 'the operator default replaces the stored value',
      stored: 'en',
      browser: 'en-IN',
      answer: { status: 200, body: { default_lang: 'ta' } },
      first: 'en',
      last: 'ta',
    },
    {
      name: 'a manual choice on this device stops the default',
      stored: 'en',
      chosen: true,
      browser: 'en-IN',
      answer: { status: 200, body: { default_lang: 'ta' } },
      first: 'en',
      last: 'en',
    },
    {
      name: 'a default that is not exactly ta',
      stored: 'en',
      browser: 'en-IN',
      answer: { status: 200, body: { default_lang: 'TA' } },
      first: 'en',
      last: 'en',
    },
    {
      name: 'a failure status',
      stored: 'en',
      browser: 'en-IN',
      answer: { status: 500, body: { default_lang: 'ta' } },
      first: 'en',
      last: 'en',
    },
    {
      name: 'an unreadable body',
      stored: 'ta',
      browser: 'en-IN',
      answer: 'unreadable',
      first: 'ta',
      last: 'ta',
    },
    {
      name: 'no answer at all',
      stored: 'ta',
      browser: 'en-IN',
      answer: 'network-error',
      first: 'ta',
      last: 'ta',
    },
  ];

  test.each(table)('$name', async ({ stored, chosen, browser, answer, first, last }) => {
    if (stored) localStorage.setItem('mivora_lang', stored);
    if (chosen) localStorage.setItem('mivora_lang_chosen', '1');
    // Set before rendering, because the browser's language already decides the first drawing when
    // no valid language is stored.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(browser);
    const seen: Seen = { drawn: [], requests: [] };
    operatorSettingsAnswer(answer, seen);

    renderProbe(seen);
    // A Tamil start draws nothing until its texts are in, so the first entry may come a little
    // after `render`.
    await waitFor(() => expect(seen.drawn.length).toBeGreaterThan(0));
    expect(seen.drawn[0]).toBe(first);
    // Waits for the request to go out before settling. With a manual choice there is none to wait
    // for.
    if (!chosen) await waitFor(() => expect(seen.requests).toHaveLength(1));
    await settle();
    expect(seen.requests).toHaveLength(chosen ? 0 : 1);
    expect(seen.drawn.at(-1)).toBe(last);
    // The language in use is written back: a stored "fr" with a Tamil browser ends as "ta", and an
    // operator default replaces the stored value.
    expect(localStorage.getItem('mivora_lang')).toBe(last);
    expect(document.documentElement.lang).toBe(last);
    // An operator default is never taken for a manual choice.
    expect(localStorage.getItem('mivora_lang_chosen')).toBe(chosen ? '1' : null);
  });

  test('device storage that cannot be read gives English, whatever the browser prefers', () => {
    // Reading throws here, unlike a key that is merely absent, where this same browser would give
    // Tamil.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('ta-IN');
    const seen: Seen = { drawn: [], requests: [] };
    renderProbe(seen);
    // Checked without waiting: English needs no fetched texts, so it is drawn within `render`.
    expect(seen.drawn[0]).toBe('en');
  });

  test("a manual choice wins over a default still on its way, and the signed-in operator's default is asked without the token", async () => {
    // No chosen flag is set, so the operator's default is still asked for.
    localStorage.setItem('mivora_lang', 'en');
    localStorage.setItem('token', 'staff-token');
    localStorage.setItem('user', JSON.stringify({ name: 'A', operator_id: 7 }));
    const { passed: answerHeld, open } = gate();
    const seen: Seen = { drawn: [], requests: [] };
    // The held answer says English, the opposite of what the click is about to choose; were it
    // applied late, the page would visibly fall back.
    operatorSettingsAnswer({ status: 200, body: { default_lang: 'en' } }, seen, answerHeld);

    renderProbe(seen);
    // The click has to happen while the request is under way, otherwise the test would not cover
    // the race.
    await waitFor(() => expect(seen.requests).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: /Language/ }));
    expect(document.documentElement.lang).toBe('ta');
    open();
    await settle();

    expect(screen.getByText('எழுத்து அளவு: 110%')).toBeInTheDocument();
    expect(localStorage.getItem('mivora_lang')).toBe('ta');
    expect(localStorage.getItem('mivora_lang_chosen')).toBe('1');
    const request = seen.requests[0]!;
    // The id comes from the stored `user`. The token lies in the same storage, yet must not travel
    // with this request.
    expect(new URL(request.url).searchParams.get('operator_id')).toBe('7');
    expect(request.headers.get('Authorization')).toBeNull();
  });
});

describe('the language button', () => {
  test('switches both ways with its fixed labels and tooltips, and the texts follow', async () => {
    localStorage.setItem('mivora_lang', 'en');
    const seen: Seen = { drawn: [], requests: [] };
    renderProbe(seen);
    // The same element is used after each click, so the button has to stay mounted while the
    // language changes.
    const button = screen.getByRole('button', { name: /Language/ });
    expect(button).toHaveTextContent('EN');
    // The label names the current language, while the tooltip offers the other one, in that other
    // language.
    expect(button).toHaveAttribute('title', 'தமிழுக்கு மாற்று');
    expect(screen.getByText('Text Size: 110%')).toBeInTheDocument();

    await userEvent.click(button);
    expect(button).toHaveTextContent('தமிழ்');
    expect(button).toHaveAttribute('title', 'Switch to English');
    expect(screen.getByText('எழுத்து அளவு: 110%')).toBeInTheDocument();

    await userEvent.click(button);
    expect(button).toHaveTextContent('EN');
    expect(document.documentElement.lang).toBe('en');
  });

  test('outside any provider: English, keys unchanged, buttons that do nothing', async () => {
    function Bare() {
      const { lang, t, toggle, setLang } = useLanguage();
      return (
        <button type="button" onClick={() => (toggle(), setLang('ta'))}>
          {lang} {t('Hi {name}', { name: 'x' })}
        </button>
      );
    }
    render(<Bare />);
    await userEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('en Hi {name}');
  });
});

describe('the Tamil texts, fetched only when Tamil is wanted', () => {
  /** The provider on a fresh page: no Tamil texts yet, and they arrive when `arrive` is called. */
  async function freshPage() {
    // Has to come before the imports below, so that texts loaded by an earlier test are not still
    // held by the modules.
    vi.resetModules();
    const { passed: arrived, open: arrive } = gate();
    // The loader is one mock for every fresh page: a fresh page gets new modules around it, and
    // its fetch is counted here, whenever it happens.
    fetchTamilTexts.mockImplementation(() => arrived.then(() => tamilDictionary));
    const provider = await import('./LanguageProvider');
    // Taken from the same fresh set of modules as the provider. The toggle imported at the top
    // belongs to another instance and would not reach this provider.
    const { LanguageToggle: Toggle } = await import('./LanguageToggle');
    const drawn: string[] = [];
    function FreshProbe() {
      const { lang, t } = provider.useLanguage();
      const text = t('Text Size: {n}%', { n: 110 });
      // Language and text are kept in one string, so a render that mixed them would show up, for
      // example as "ta: Text Size: 110%".
      drawn.push(`${lang}: ${text}`);
      return (
        <div>
          <p>{text}</p>
          <Toggle />
        </div>
      );
    }
    const view = render(
      <provider.LanguageProvider>
        <FreshProbe />
      </provider.LanguageProvider>,
    );
    // `fetched` is the one shared mock, and the tests compare its calls with none and one, so its
    // count must be zero when a test starts.
    return { view, arrive, fetched: fetchTamilTexts, drawn };
  }

  afterEach(() => {
    // Puts back the loader that answers at once; the one set by `freshPage` hangs until its own
    // gate is opened.
    fetchTamilTexts.mockImplementation(() => Promise.resolve(tamilDictionary));
  });

  test('with Tamil stored, nothing is drawn until the texts are in, and the first drawing is Tamil', async () => {
    localStorage.setItem('mivora_lang', 'ta');
    // The manual choice keeps the settings request out of the test, so only the texts can hold up
    // the drawing.
    localStorage.setItem('mivora_lang_chosen', '1');
    const page = await freshPage();
    // Once the fetch has started, an empty page means that it is waiting for the texts, not that
    // the provider has yet to begin.
    await waitFor(() => expect(page.fetched).toHaveBeenCalled());
    expect(page.view.container).toBeEmptyDOMElement();
    // The children are not rendered at all, rather than rendered and hidden.
    expect(page.drawn).toEqual([]);

    page.arrive();
    expect(await screen.findByText('எழுத்து அளவு: 110%')).toBeInTheDocument();
    expect(page.drawn[0]).toBe('ta: எழுத்து அளவு: 110%');
    expect(document.documentElement.lang).toBe('ta');
  });

  test('in English the texts are never fetched; the button fetches them and switches without a reload', async () => {
    localStorage.setItem('mivora_lang', 'en');
    localStorage.setItem('mivora_lang_chosen', '1');
    const page = await freshPage();
    const button = await screen.findByRole('button', { name: /Language/ });
    // The button is already on screen, so the English start is complete without a fetch.
    expect(page.fetched).not.toHaveBeenCalled();

    await userEvent.click(button);
    await waitFor(() => expect(page.fetched).toHaveBeenCalled());
    // Until the texts are in, the page stays English rather than showing a half-Tamil screen.
    expect(button).toHaveTextContent('EN');
    expect(screen.getByText('Text Size: 110%')).toBeInTheDocument();

    page.arrive();
    expect(await screen.findByText('எழுத்து அளவு: 110%')).toBeInTheDocument();
    expect(button).toHaveTextContent('தமிழ்');
    expect(localStorage.getItem('mivora_lang')).toBe('ta');
    // Goes through the whole history, not just the end: each drawing pairs "en" with the English
    // text or "ta" with one starting in Tamil script.
    expect(
      page.drawn.every((line) => line.startsWith('en: Text') || line.startsWith('ta: எ')),
    ).toBe(true);

    // Going back to English needs no fetch, so the text is checked directly after the click.
    await userEvent.click(button);
    expect(screen.getByText('Text Size: 110%')).toBeInTheDocument();
  });

  test('switching back to English before the texts arrive keeps English when they do', async () => {
    localStorage.setItem('mivora_lang', 'en');
    localStorage.setItem('mivora_lang_chosen', '1');
    const page = await freshPage();
    const button = await screen.findByRole('button', { name: /Language/ });
    await userEvent.click(button);
    // The first click asks for Tamil and starts the fetch; the second takes the wish back while
    // the page is still drawn in English.
    await userEvent.click(button);
    page.arrive();
    await waitFor(() => expect(page.fetched).toHaveBeenCalledTimes(1));
    await act(async () => {
      // No reset has happened since `freshPage`, so this import gives the module instance the page
      // itself uses. Awaiting its dictionary inside `act` lets the late texts arrive and any
      // update render; without that, the checks below could pass simply by being too early.
      await import('./translate').then((fresh) => fresh.loadTamilDictionary());
    });
    expect(button).toHaveTextContent('EN');
    expect(screen.getByText('Text Size: 110%')).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('en');
  });
});
