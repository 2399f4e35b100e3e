import { useLanguage } from './LanguageProvider';

/**
 * The English/Tamil pill. Its label and tooltip stay in their own language whatever is shown,
 * so a user who cannot read the current one still finds the way back.
 */
export function LanguageToggle({ dark = false }: { dark?: boolean }) {
  const { lang, toggle } = useLanguage();
  const tamil = lang === 'ta';
  const look = tamil
    ? 'border-[var(--color-primary)] bg-[var(--color-primary)] text-white'
    : dark
      ? 'border-white/40 bg-transparent text-slate-100 hover:bg-white/10'
      : 'border-[var(--color-border)] bg-transparent text-[var(--color-text)] hover:bg-black/5 dark:hover:bg-white/10';
  return (
    <button
      type="button"
      onClick={toggle}
      aria-label="Language"
      title={tamil ? 'Switch to English' : 'தமிழுக்கு மாற்று'}
      className={`inline-flex min-h-11 min-w-11 items-center justify-center rounded-full border px-4 text-sm font-semibold transition-colors ${look}`}
    >
      {tamil ? 'தமிழ்' : 'EN'}
    </button>
  );
}
