import type { ReactNode } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { Link } from 'react-router';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { localizedArea } from '../../frame/format';
import { StbChip } from '../../customers/widgets';
import type { CustomerRow } from './work-list-rules';

export const inputClass =
  'min-h-11 w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] px-3 text-[var(--color-text)]';

export const cardClass =
  'rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-3 shadow-sm';

export function PageHead({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <div className="mb-4 flex flex-wrap items-start justify-between gap-3">
      <div className="min-w-0">
        <h1 className="text-xl font-bold">{title}</h1>
        {subtitle ? <p className="text-sm text-[var(--color-muted)]">{subtitle}</p> : null}
      </div>
      {children ? <div className="flex flex-wrap items-center gap-2">{children}</div> : null}
    </div>
  );
}

export function Tile({ label, value, tone }: { label: string; value: ReactNode; tone?: string }) {
  return (
    <div className={cardClass}>
      <div className="text-xs text-[var(--color-muted)]">{label}</div>
      <div className={`text-lg font-bold break-words ${tone ?? ''}`}>{value}</div>
    </div>
  );
}

/** The months chip: danger from three months up, warning below; "--" for none. */
export function MonthsChip({ months }: { months: number | null | undefined }) {
  const { t } = useLanguage();
  const n = Number(months ?? 0);
  if (!n) return <span>--</span>;
  const tone =
    n >= 3
      ? 'bg-red-500/15 text-red-700 dark:text-red-300'
      : 'bg-amber-500/15 text-amber-700 dark:text-amber-300';
  return (
    <span className={`rounded-full px-2 py-0.5 text-xs font-semibold ${tone}`}>
      {`${n}${t('m')}`}
    </span>
  );
}

/** Prev / Next around "3 / 7". */
export function SlashPager({
  page,
  pages,
  onPage,
}: {
  page: number;
  pages: number;
  onPage: (page: number) => void;
}) {
  const { t } = useLanguage();
  if (pages <= 1) return null;
  const button =
    'inline-flex min-h-11 items-center gap-1 rounded-lg border border-[var(--color-border)] px-3 disabled:opacity-40';
  return (
    <div className="mt-4 flex items-center justify-center gap-3">
      <button
        type="button"
        className={button}
        disabled={page <= 1}
        onClick={() => onPage(Math.max(1, page - 1))}
      >
        <ChevronLeft className="h-4 w-4" aria-hidden="true" />
        {t('Prev')}
      </button>
      <span>
        {page} / {pages}
      </span>
      <button
        type="button"
        className={button}
        disabled={page >= pages}
        onClick={() => onPage(Math.min(pages, page + 1))}
      >
        {t('Next')}
        <ChevronRight className="h-4 w-4" aria-hidden="true" />
      </button>
    </div>
  );
}

export function Notice({ children }: { children: ReactNode }) {
  return <p className="p-6 text-center text-[var(--color-muted)]">{children}</p>;
}

export const orDash = (value: unknown) =>
  value === null || value === undefined || value === '' ? '--' : String(value);

/** The first four cells of a work-list row: name (to the profile), phone, box and area. */
export function CustomerLeadCells({ row }: { row: CustomerRow }) {
  const { lang } = useLanguage();
  return (
    <>
      <td className="px-3 py-2">
        <Link
          to={`/customers/${encodeURIComponent(String(row.customer_id))}`}
          className="font-medium text-[var(--color-primary)]"
        >
          {orDash(row.name)}
        </Link>
      </td>
      <td className="px-3 py-2">{orDash(row.phone)}</td>
      <td className="px-3 py-2">{row.stb_no ? <StbChip stbNo={row.stb_no} prefix="" /> : '--'}</td>
      <td className="px-3 py-2">{localizedArea(row, lang) || '--'}</td>
    </>
  );
}
