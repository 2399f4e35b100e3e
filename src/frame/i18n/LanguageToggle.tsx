import { Button } from '../ui/Button';
import { useLanguage } from './LanguageProvider';

/**
 * The English/Tamil pill. Its label and tooltip stay in their own language whatever is shown,
 * so a user who cannot read the current one still finds the way back. The spoken name begins
 * with the label a user sees and says what the button is for; its size is in pixels, so the
 * top bar still fits a phone at the largest text size.
 */
export function LanguageToggle({ dark = false }: { dark?: boolean }) {
  const { lang, toggle } = useLanguage();
  const tamil = lang === 'ta';
  const label = tamil ? 'தமிழ்' : 'EN';
  const look = tamil
    ? 'border-[var(--color-primary-fill)] bg-[var(--color-primary-fill)] text-white'
    : dark
      ? 'border-white/60 bg-transparent text-slate-100 hover:bg-white/10'
      : 'border-[var(--color-border-strong)] bg-transparent text-[var(--color-text)] hover:bg-black/5 dark:hover:bg-white/10';
  return (
    <Button
      size="fixed"
      onClick={toggle}
      aria-label={`${label} (Language)`}
      title={tamil ? 'Switch to English' : 'தமிழுக்கு மாற்று'}
      className={`inline-flex shrink-0 items-center justify-center rounded-full border px-[10px] text-[14px] leading-none font-semibold whitespace-nowrap transition-colors ${look}`}
    >
      {label}
    </Button>
  );
}
