import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { fillPlaceholders, translateToTamil, type Lang, type TranslateValues } from './translate';

export interface LanguageContextValue {
  lang: Lang;
  setLang: (lang: Lang) => void;
  toggle: () => void;
  t: (key: string, values?: TranslateValues) => string;
}

export const LanguageContext = createContext<LanguageContextValue | null>(null);

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [lang, setLangState] = useState<Lang>(() =>
    localStorage.getItem('mivora_lang') === 'ta' ? 'ta' : 'en',
  );
  const setLang = useCallback((next: Lang) => {
    localStorage.setItem('mivora_lang', next);
    setLangState(next);
  }, []);
  const value = useMemo<LanguageContextValue>(
    () => ({
      lang,
      setLang,
      toggle: () => setLang(lang === 'ta' ? 'en' : 'ta'),
      t: (key, values) =>
        lang === 'ta' ? translateToTamil(key, values) : fillPlaceholders(key, values),
    }),
    [lang, setLang],
  );
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  const value = useContext(LanguageContext);
  if (!value) throw new Error('useLanguage outside LanguageProvider');
  return value;
}
