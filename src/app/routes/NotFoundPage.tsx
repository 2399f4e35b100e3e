/*
 * Draws the 404 page for an address that no route matches, showing the path asked for and a link
 * home. Its route stands outside the session check, so it also appears to a signed-out visitor,
 * whom the link then leads through the home's check to sign-in.
 */
import { useLocation } from 'react-router';
import { ArrowLeft, SearchX } from 'lucide-react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { LinkButton } from '../../frame/ui/LinkButton';

export function NotFoundPage() {
  const { t } = useLanguage();
  // Only the path is shown; a query string or hash is left out.
  const { pathname } = useLocation();
  return (
    <main className="flex min-h-screen flex-col items-center justify-center gap-3 p-6 text-center">
      <div className="rounded-2xl bg-orange-100 p-4 text-orange-600 dark:bg-orange-900/40 dark:text-orange-300">
        <SearchX aria-hidden className="h-10 w-10" />
      </div>
      <p className="text-6xl font-bold">404</p>
      <h1 className="text-2xl font-semibold">{t('Page not found')}</h1>
      <p className="text-[var(--color-muted)]">
        {t("The page you are looking for doesn't exist or was moved.")}
      </p>
      <code className="rounded bg-black/5 px-2 py-1 font-mono text-sm dark:bg-white/10">
        {pathname}
      </code>
      <LinkButton to="/" variant="primary" className="mt-2">
        <ArrowLeft aria-hidden className="h-4 w-4" />
        {t('Back to Dashboard')}
      </LinkButton>
    </main>
  );
}
