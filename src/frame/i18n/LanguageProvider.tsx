import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { portalSettingsUrl } from '../api/settings-cache';
import {
  fillPlaceholders,
  loadTamilDictionary,
  tamilDictionaryLoaded,
  translateToTamil,
  type Lang,
  type TranslateValues,
} from './translate';

export type { Lang, TranslateValues };

export const LANG_STORAGE_KEY = 'mivora_lang';
export const LANG_CHOSEN_STORAGE_KEY = 'mivora_lang_chosen';

export interface LanguageContextValue {
  lang: Lang;
  /** A choice by hand: from then on the operator's default no longer applies on this device. */
  setLang: (lang: Lang) => void;
  toggle: () => void;
  t: (key: string, values?: TranslateValues) => string;
}

const noop = () => {};

/** Outside any provider: English, keys shown as they are, and buttons that do nothing. */
export const LanguageContext = createContext<LanguageContextValue>({
  lang: 'en',
  setLang: noop,
  toggle: noop,
  t: (key) => key,
});

function asLang(value: unknown): Lang | null {
  return value === 'ta' || value === 'en' ? value : null;
}

/** The language of the first drawing: the stored choice, else the browser's. */
export function initialLanguage(): Lang {
  let stored: string | null;
  try {
    stored = localStorage.getItem(LANG_STORAGE_KEY);
  } catch {
    return 'en';
  }
  const known = asLang(stored);
  if (known) return known;
  const tag = typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
  return tag.toLowerCase().startsWith('ta') ? 'ta' : 'en';
}

function choseByHand(): boolean {
  try {
    return localStorage.getItem(LANG_CHOSEN_STORAGE_KEY) === '1';
  } catch {
    return false;
  }
}

function rememberManualChoice(): void {
  try {
    localStorage.setItem(LANG_CHOSEN_STORAGE_KEY, '1');
  } catch {
    // The choice still holds for this page.
  }
}

/** The operator's default language, or null for anything else (failure included). */
async function fetchOperatorDefaultLang(signal: AbortSignal): Promise<Lang | null> {
  try {
    // A plain request: the settings are public, and the staff token has no business here.
    const response = await fetch(portalSettingsUrl(), {
      signal,
      headers: { Accept: 'application/json' },
    });
    if (!response.ok) return null;
    const body = (await response.json()) as { default_lang?: unknown } | null;
    return asLang(body?.default_lang);
  } catch {
    return null;
  }
}

// The check of the operator's default made at this page's start, applied or declined; it lets
// whoever must act after it (a test) wait for its end rather than for a guessed time.
let defaultCheck: Promise<void> = Promise.resolve();

export function operatorDefaultSettled(): Promise<void> {
  return defaultCheck;
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [lang, setLangState] = useState<Lang>(initialLanguage);
  // A device that starts in Tamil waits for the Tamil texts before its first drawing, so that
  // drawing is already Tamil; the start-up has asked for them alongside its own script.
  const [held, setHeld] = useState(() => lang === 'ta' && !tamilDictionaryLoaded());
  const chosenByHand = useRef(false);
  // The language last asked for; a switch to Tamil lands only once its texts are here, so a
  // later switch back to English must win over a Tamil switch still waiting for them.
  const wanted = useRef<Lang>(lang);

  /** Switches to a language, at once or as soon as its texts are in. */
  const show = useCallback(async (next: Lang): Promise<void> => {
    wanted.current = next;
    if (next === 'ta' && !tamilDictionaryLoaded()) {
      // Without its texts (a failed fetch) Tamil still shows, each text falling back to English.
      await loadTamilDictionary().catch(() => undefined);
      if (wanted.current !== 'ta') return;
    }
    setLangState(next);
  }, []);

  useEffect(() => {
    if (!held) return;
    let live = true;
    void loadTamilDictionary()
      .catch(() => undefined)
      .then(() => {
        if (live) setHeld(false);
      });
    return () => {
      live = false;
    };
  }, [held]);

  useLayoutEffect(() => {
    try {
      localStorage.setItem(LANG_STORAGE_KEY, lang);
    } catch {
      // The language still changes for this page.
    }
    document.documentElement.lang = lang === 'ta' ? 'ta' : 'en';
  }, [lang]);

  // Until the user chooses by hand, the operator's default wins at every start, after the
  // first drawing.
  useEffect(() => {
    if (held || choseByHand()) return;
    const controller = new AbortController();
    defaultCheck = fetchOperatorDefaultLang(controller.signal).then((operatorLang) => {
      // A choice made while the answer was on its way wins over it.
      if (operatorLang && !chosenByHand.current && !controller.signal.aborted) {
        return show(operatorLang);
      }
    });
    return () => controller.abort();
  }, [held, show]);

  const setLang = useCallback(
    (next: Lang) => {
      chosenByHand.current = true;
      rememberManualChoice();
      void show(next === 'ta' ? 'ta' : 'en');
    },
    [show],
  );

  const toggle = useCallback(() => {
    chosenByHand.current = true;
    rememberManualChoice();
    void show(wanted.current === 'ta' ? 'en' : 'ta');
  }, [show]);

  const t = useCallback(
    (key: string, values?: TranslateValues) =>
      lang === 'ta' ? translateToTamil(key, values) : fillPlaceholders(key, values),
    [lang],
  );

  const value = useMemo<LanguageContextValue>(
    () => ({ lang, setLang, toggle, t }),
    [lang, setLang, toggle, t],
  );
  if (held) return null;
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  return useContext(LanguageContext);
}
