/*
 * Draws a loading ring that is announced as a status, unless `label` is the empty text, which
 * hides it from assistive technology.
 */
import { useLanguage } from '../i18n/LanguageProvider';

/** A spinning ring; `fullPage` centres it on a full-height page. Its spoken name is translated. */
export function Spinner({
  fullPage = false,
  label,
  size = 'md',
}: {
  fullPage?: boolean;
  label?: string;
  size?: 'sm' | 'md';
}) {
  const { t } = useLanguage();
  const ring = (
    <span
      {...(label === ''
        ? { 'aria-hidden': true }
        : { role: 'status', 'aria-label': label ?? t('Loading') })}
      className={`inline-block animate-spin rounded-full border-[var(--color-primary)] border-t-transparent ${
        size === 'sm' ? 'h-4 w-4 border-2' : 'h-8 w-8 border-4'
      }`}
    />
  );
  // The small ring comes back without a padded wrapper, so it fits inside a line of text;
  // `fullPage` has no effect on it.
  if (size === 'sm') return ring;
  return fullPage ? (
    <div className="flex min-h-screen items-center justify-center">{ring}</div>
  ) : (
    <div className="flex justify-center p-6">{ring}</div>
  );
}
