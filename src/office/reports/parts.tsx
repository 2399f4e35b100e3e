import type { CSSProperties, ReactNode } from 'react';
import { Download, type LucideIcon } from 'lucide-react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, LoadError, Pager } from '../../frame/ui';
import { LIST_LOAD_FAILED } from '../admin/office-texts';

export function ReportTab({
  active,
  icon: Icon,
  label,
  colour,
  onClick,
}: {
  active: boolean;
  icon: LucideIcon;
  label: string;
  colour: string;
  onClick: () => void;
}) {
  const { t } = useLanguage();
  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      onClick={onClick}
      className={`flex min-h-11 max-w-full flex-1 items-center justify-center gap-2 rounded-lg px-2 text-sm font-semibold break-words ${
        active ? 'tone-text bg-[var(--color-surface)] shadow' : 'text-[var(--color-muted)]'
      }`}
      style={active ? ({ '--tone': colour } as CSSProperties) : undefined}
    >
      <Icon className="h-4 w-4" aria-hidden />
      {t(label)}
    </button>
  );
}

export function ReportStatCard({
  icon: Icon,
  label,
  value,
  colour,
}: {
  icon: LucideIcon;
  label: string;
  value: ReactNode;
  colour: string;
}) {
  const { t } = useLanguage();
  return (
    <div className="min-w-0 rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-3">
      <div className="flex flex-col gap-1 sm:flex-row sm:items-center sm:gap-1.5">
        <Icon className="h-4 w-4 shrink-0" style={{ color: colour }} aria-hidden />
        <span className="min-w-0 text-[10px] leading-tight font-medium break-words sm:text-[11px] sm:tracking-wide text-[var(--color-muted)] uppercase">
          {t(label)}
        </span>
      </div>
      <div
        className="tone-text mt-1 truncate text-lg font-bold"
        style={{ '--tone': colour } as CSSProperties}
      >
        {value}
      </div>
    </div>
  );
}

export function ReportPager({
  page,
  totalPages,
  total,
  setPage,
}: {
  page: number;
  totalPages: number;
  total: number;
  setPage: (page: number) => void;
}) {
  const { t } = useLanguage();
  return (
    <Pager
      page={page}
      pages={totalPages}
      onPage={(next) => setPage(Math.min(totalPages, Math.max(1, next)))}
      label={t('Page {p} of {t} ({n} total)', { p: page, t: totalPages, n: total })}
    />
  );
}

/** The export button of a report tab: off while there is nothing to export or an export runs. */
export function CsvButton({
  empty,
  exporting,
  onExport,
}: {
  empty: boolean;
  exporting: boolean;
  onExport: () => void;
}) {
  const { t } = useLanguage();
  return (
    <Button variant="primary" className="shrink-0" disabled={empty || exporting} onClick={onExport}>
      <Download className="h-4 w-4" aria-hidden />
      {exporting ? t('Exporting...') : 'CSV'}
    </Button>
  );
}

/** A tab's list that could not be read: said in words with Retry, never as an empty list. */
export function ListFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return <LoadError error={error} fallback={LIST_LOAD_FAILED} onRetry={onRetry} />;
}
