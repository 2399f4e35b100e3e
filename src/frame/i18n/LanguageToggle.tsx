import { useLanguage } from './LanguageProvider';

/** The English/Tamil button. */
export function LanguageToggle({ dark = false }: { dark?: boolean }) {
  const { lang, toggle } = useLanguage();
  return (
    <button
      type="button"
      onClick={toggle}
      className={`min-h-11 rounded-lg px-3 text-sm font-medium ${dark ? 'text-white' : ''}`}
    >
      {lang === 'ta' ? 'English' : 'தமிழ்'}
    </button>
  );
}
