import type { ReactNode } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';

export const fieldClass =
  'min-h-11 w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] px-3 text-[var(--color-text)]';

export const panelClass =
  'rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] shadow-sm';

export const thClass =
  'px-3 py-2 text-left text-xs font-semibold uppercase text-[var(--color-muted)]';
export const tdClass = 'px-3 py-2 align-top max-sm:px-2 max-sm:py-1';

/** On a phone a row flows as wrapped cells and the header row is left to screen readers. */
export const theadClass = 'max-sm:sr-only';
export const rowClass =
  'border-b border-[var(--color-border)] last:border-0 max-sm:flex max-sm:flex-wrap max-sm:items-center max-sm:py-1';

/** A table that scrolls inside its own box when a desktop window is narrow; rows wrap on a phone. */
/** A labelled date field of a period filter; changing it starts the list again at page 1. */
export function DateField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <label className="flex flex-col text-sm">
      {label}
      <input
        type="date"
        className={fieldClass}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

export function TableBox({ children }: { children: ReactNode }) {
  return (
    <div className={`${panelClass} overflow-x-auto`}>
      <table className="w-full border-collapse text-sm sm:min-w-[36rem]">{children}</table>
    </div>
  );
}

export function StatTile({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={`${panelClass} p-3`}>
      <div className="text-xs text-[var(--color-muted)]">{label}</div>
      <div className="text-lg font-bold">{children}</div>
    </div>
  );
}

/** Previous / "Page n of m" / Next; the labels are already translated. */
export function Pager({
  page,
  pages,
  onPage,
  previous,
  next,
  label,
}: {
  page: number;
  pages: number;
  onPage: (page: number) => void;
  previous: string;
  next: string;
  label: string;
}) {
  const button =
    'inline-flex min-h-11 items-center gap-1 rounded-lg border border-[var(--color-border)] px-3 disabled:opacity-40';
  return (
    <nav className="mt-4 flex items-center justify-center gap-3">
      <button
        type="button"
        className={button}
        disabled={page <= 1}
        onClick={() => onPage(page - 1)}
      >
        <ChevronLeft className="h-4 w-4" aria-hidden="true" />
        {previous}
      </button>
      <span className="text-sm">{label}</span>
      <button
        type="button"
        className={button}
        disabled={page >= pages}
        onClick={() => onPage(page + 1)}
      >
        {next}
        <ChevronRight className="h-4 w-4" aria-hidden="true" />
      </button>
    </nav>
  );
}
