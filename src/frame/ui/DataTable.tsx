import type { ReactNode } from 'react';
import { useLanguage } from '../i18n/LanguageProvider';
import { usePhoneLayout } from './use-phone';

export interface Column<Row> {
  key: string;
  header: ReactNode;
  cell: (row: Row) => ReactNode;
  /** Right-aligned (sums). */
  numeric?: boolean;
  /** On a phone: the card's heading line instead of a labelled line. */
  primary?: boolean;
  /** On a phone: left out of the card. */
  hideOnPhone?: boolean;
}

/**
 * Rows of data: a table on an office screen, a card per row on a phone, where a table would
 * scroll sideways. The card keeps each column's header as the label of its value.
 */
export function DataTable<Row>({
  caption,
  columns,
  rows,
  rowKey,
  empty,
  rowActions,
  actionsLabel = 'Actions',
  phoneRow,
}: {
  caption: string;
  columns: ReadonlyArray<Column<Row>>;
  rows: ReadonlyArray<Row>;
  rowKey: (row: Row) => string | number;
  empty?: ReactNode;
  rowActions?: (row: Row) => ReactNode;
  /** The spoken header of the actions column (English; translated here). */
  actionsLabel?: string;
  /**
   * On a phone: the row drawn as the screen's own compact line instead of a labelled card, for a
   * list a field user runs down at the door (several rows to a screen).
   */
  phoneRow?: (row: Row) => ReactNode;
}) {
  const { t } = useLanguage();
  const phone = usePhoneLayout();
  if (rows.length === 0 && empty) return <>{empty}</>;
  if (phone && phoneRow) {
    return (
      <ul
        aria-label={caption}
        className="divide-y divide-[var(--color-border)] rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)]"
      >
        {rows.map((row) => (
          <li key={rowKey(row)} className="min-w-0 px-3 py-1">
            {phoneRow(row)}
            {rowActions ? <div className="mb-1 flex flex-wrap gap-2">{rowActions(row)}</div> : null}
          </li>
        ))}
      </ul>
    );
  }
  if (phone) {
    return (
      <ul aria-label={caption} className="space-y-2">
        {rows.map((row) => (
          <li
            key={rowKey(row)}
            className="@container min-w-0 rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-3"
          >
            {columns
              .filter((c) => c.primary)
              .map((c) => (
                <div key={c.key} className="font-semibold break-words">
                  {c.cell(row)}
                </div>
              ))}
            {/* Label beside value while the card is wide for its text size (the width is in rem,
                so it grows with the user's text size); narrower, each label sits above its value,
                so a long label (Tamil at a large size) never squeezes the value off the card. A
                label sits on its value's first line, also where the value is a 44 px button. */}
            <dl className="mt-1 grid grid-cols-[minmax(0,1fr)] items-baseline gap-x-3 gap-y-1 text-sm @min-[16rem]:grid-cols-[fit-content(45%)_minmax(0,1fr)]">
              {columns
                .filter((c) => !c.primary && !c.hideOnPhone)
                .map((c) => (
                  <div key={c.key} className="contents">
                    <dt className="break-words text-[var(--color-muted)]">{c.header}</dt>
                    <dd className="min-w-0 break-words @max-[16rem]:mb-1">{c.cell(row)}</dd>
                  </div>
                ))}
            </dl>
            {rowActions ? <div className="mt-2 flex flex-wrap gap-2">{rowActions(row)}</div> : null}
          </li>
        ))}
      </ul>
    );
  }
  return (
    <div className="overflow-x-auto rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)]">
      <table className="w-full text-sm">
        <caption className="sr-only">{caption}</caption>
        <thead className="bg-[var(--color-bg)] text-left text-[var(--color-muted)]">
          <tr>
            {columns.map((c) => (
              <th
                key={c.key}
                scope="col"
                className={`px-3 py-2 font-medium ${c.numeric ? 'text-right' : ''}`}
              >
                {c.header}
              </th>
            ))}
            {rowActions ? (
              <th scope="col" className="px-3 py-2">
                <span className="sr-only">{t(actionsLabel)}</span>
              </th>
            ) : null}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={rowKey(row)} className="border-t border-[var(--color-border)]">
              {columns.map((c) => (
                // On the first line's baseline: a plain figure and a 44 px button (a box number
                // that copies, a name that opens the profile) read as one line of the row.
                <td
                  key={c.key}
                  className={`px-3 py-2 align-baseline ${c.numeric ? 'text-right tabular-nums' : ''}`}
                >
                  {c.cell(row)}
                </td>
              ))}
              {rowActions ? (
                <td className="px-3 py-2 text-right whitespace-nowrap">{rowActions(row)}</td>
              ) : null}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
