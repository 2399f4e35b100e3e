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
import { portalSettingsUrl } from '../api';
import { fillPlaceholders, translateToTamil, type Lang, type TranslateValues } from './translate';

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

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [lang, setLangState] = useState<Lang>(initialLanguage);
  const chosenByHand = useRef(false);

  useLayoutEffect(() => {
    try {
      localStorage.setItem(LANG_STORAGE_KEY, lang);
    } catch {
      // The language still changes for this page.
    }
    document.documentElement.lang = lang === 'ta' ? 'ta' : 'en';
  }, [lang]);

  // Until the user chooses by hand, the operator's default wins at every start.
  useEffect(() => {
    if (choseByHand()) return;
    const controller = new AbortController();
    void fetchOperatorDefaultLang(controller.signal).then((operatorLang) => {
      // A choice made while the answer was on its way wins over it.
      if (operatorLang && !chosenByHand.current && !controller.signal.aborted) {
        setLangState(operatorLang);
      }
    });
    return () => controller.abort();
  }, []);

  const setLang = useCallback((next: Lang) => {
    chosenByHand.current = true;
    rememberManualChoice();
    setLangState(next === 'ta' ? 'ta' : 'en');
  }, []);

  const toggle = useCallback(() => {
    chosenByHand.current = true;
    rememberManualChoice();
    setLangState((current) => (current === 'ta' ? 'en' : 'ta'));
  }, []);

  const t = useCallback(
    (key: string, values?: TranslateValues) =>
      lang === 'ta' ? translateToTamil(key, values) : fillPlaceholders(key, values),
    [lang],
  );

  const value = useMemo<LanguageContextValue>(
    () => ({ lang, setLang, toggle, t }),
    [lang, setLang, toggle, t],
  );
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  return useContext(LanguageContext);
}
