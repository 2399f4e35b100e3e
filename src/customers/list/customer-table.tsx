import { Link } from 'react-router';
import { localizedArea, localizedName, localizedPlanName } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, type Column } from '../../frame/ui';
import { StbChip } from '../../shared/StbChip';
import { CustomerStatusBadge } from './CustomerStatusBadge';
import { planText, titleCaseWords, type CustomerRow } from './customer-list-rules';

/** The restore of a deleted customer, as the list runs it. */
interface Restore {
  busy: boolean;
  run: (row: CustomerRow) => Promise<unknown>;
}

/**
 * How the customer list draws a customer: the table's columns on a wide screen and the row of
 * a phone, names and areas in the user's language, a deleted customer with its Restore.
 */
export function useCustomerTable(restore: Restore) {
  const { t, lang } = useLanguage();
  const shownName = (row: CustomerRow) =>
    lang === 'ta' ? localizedName(row, lang) : titleCaseWords(row.name);
  const shownArea = (row: CustomerRow) =>
    (lang === 'ta' ? localizedArea(row, lang) : titleCaseWords(row.area)) || '--';
  const shownPlan = (row: CustomerRow) =>
    planText(lang === 'ta' ? localizedPlanName(row, lang) : (row.plan_name ?? ''), row.plan_amount);

  // The name and, beside it while it fits, the STB in small type: one line a row.
  const nameWithStb = (row: CustomerRow) => (
    <div className="flex min-w-0 flex-wrap items-center gap-x-2">
      <Link
        to={`/customers/${encodeURIComponent(row.customer_id)}`}
        data-profile={row.customer_id}
        className="inline-flex min-h-11 min-w-11 items-center font-semibold break-words text-[var(--color-primary-text)] underline-offset-2 hover:underline"
      >
        {shownName(row) || row.customer_id}
      </Link>
      {row.stb_no ? <StbChip stbNo={row.stb_no} /> : null}
    </div>
  );

  /** A phone's row: the name, STB and status on one line, phone, plan and area under them. */
  const phoneRow = (row: CustomerRow) => (
    <>
      <div className="flex items-center justify-between gap-2">
        {nameWithStb(row)}
        <span className="shrink-0">
          <CustomerStatusBadge status={row.status} />
        </span>
      </div>
      <p className="flex flex-wrap gap-x-2 pb-1 text-xs text-[var(--color-muted)]">
        <span className="whitespace-nowrap">{row.phone || '--'}</span>
        <span>· {shownPlan(row)}</span>
        <span>· {shownArea(row)}</span>
      </p>
      {row.status === 'Deleted' ? restoreButton(row, 'mb-1') : null}
    </>
  );

  const restoreButton = (row: CustomerRow, className?: string) => (
    <Button
      size="sm"
      className={className}
      busy={restore.busy}
      onClick={() => void restore.run(row)}
      aria-label={`${t('Restore')} ${shownName(row)}`}
    >
      ↩︎ {t('Restore')}
    </Button>
  );

  const columns: ReadonlyArray<Column<CustomerRow>> = [
    {
      key: 'name',
      header: t('Name'),
      primary: true,
      cell: nameWithStb,
    },
    { key: 'phone', header: t('Phone'), cell: (row) => row.phone || '--' },
    { key: 'plan', header: t('Plan'), cell: shownPlan },
    {
      key: 'status',
      header: t('Status'),
      cell: (row) => <CustomerStatusBadge status={row.status} />,
    },
    {
      key: 'area',
      header: t('Area'),
      cell: (row) => (
        <span className="flex flex-wrap items-center gap-2">
          <span className="break-words">{shownArea(row)}</span>
          {row.status === 'Deleted' ? restoreButton(row) : null}
        </span>
      ),
    },
  ];

  return { columns, phoneRow };
}
