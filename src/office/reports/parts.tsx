import type { CSSProperties, ReactNode } from 'react';
import { Download, type LucideIcon } from 'lucide-react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';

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
      className={`flex min-h-11 flex-1 items-center justify-center gap-2 rounded-lg text-sm font-semibold ${
        active ? 'bg-[var(--color-surface)] shadow' : 'text-[var(--color-muted)]'
      }`}
      style={active ? { color: colour } : undefined}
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
      <div className="mt-1 truncate text-lg font-bold" style={{ color: colour }}>
        {value}
      </div>
    </div>
  );
}

export function pagerButtonStyle(disabled: boolean): CSSProperties {
  return disabled ? { opacity: 0.5, cursor: 'not-allowed' } : { cursor: 'pointer' };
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
  const first = page <= 1;
  const last = page >= totalPages;
  const button =
    'min-h-11 rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] px-3 text-sm font-medium';
  return (
    <nav className="flex items-center justify-between gap-2 pt-2">
      <button
        type="button"
        className={button}
        disabled={first}
        style={pagerButtonStyle(first)}
        onClick={() => setPage(Math.max(1, page - 1))}
      >
        {t('Previous')}
      </button>
      <span className="text-center text-xs text-[var(--color-muted)]">
        {t('Page {p} of {t} ({n} total)', { p: page, t: totalPages, n: total })}
      </span>
      <button
        type="button"
        className={button}
        disabled={last}
        style={pagerButtonStyle(last)}
        onClick={() => setPage(Math.min(totalPages, page + 1))}
      >
        {t('Next')}
      </button>
    </nav>
  );
}

export const fieldClass =
  'min-h-11 rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] px-3 text-base';

const csvButtonClass =
  'inline-flex min-h-11 items-center justify-center gap-1.5 rounded-lg bg-[var(--color-primary)] px-4 text-sm font-semibold text-white disabled:opacity-50';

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
    <button
      type="button"
      className={csvButtonClass}
      disabled={empty || exporting}
      onClick={onExport}
    >
      <Download className="h-4 w-4" aria-hidden />
      {exporting ? t('Exporting...') : 'CSV'}
    </button>
  );
}
