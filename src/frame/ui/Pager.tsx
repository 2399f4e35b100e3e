import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';
import { useLanguage } from '../i18n/LanguageProvider';
import { Button } from './Button';

/**
 * Previous and next around the screen's own "page x of y" text. It stays drawn whatever the
 * state of the page it shows, so a failed page never strands the user.
 */
export function Pager({
  page,
  pages,
  onPage,
  label,
  busy = false,
  previousText = 'Previous',
  nextText = 'Next',
}: {
  page: number;
  pages: number;
  onPage: (page: number) => void;
  /** The screen's own text of where the user is, already translated. */
  label: ReactNode;
  busy?: boolean;
  previousText?: string;
  nextText?: string;
}) {
  const { t } = useLanguage();
  return (
    <nav aria-label={t('Pagination')} className="flex flex-wrap items-center justify-between gap-2">
      <Button
        size="sm"
        className="min-w-11"
        disabled={page <= 1 || busy}
        onClick={() => onPage(page - 1)}
      >
        <ChevronLeft aria-hidden="true" className="h-4 w-4" />
        {t(previousText)}
      </Button>
      <span className="text-sm text-[var(--color-muted)]" aria-live="polite">
        {label}
      </span>
      <Button
        size="sm"
        className="min-w-11"
        disabled={page >= pages || busy}
        onClick={() => onPage(page + 1)}
      >
        {t(nextText)}
        <ChevronRight aria-hidden="true" className="h-4 w-4" />
      </Button>
    </nav>
  );
}
