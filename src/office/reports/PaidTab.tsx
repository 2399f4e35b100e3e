/*
 * Draws the report of paid transactions: summary figures, filters, one page of payments and the
 * pager. It holds no state of its own; filters, page and answer come in as props, and each change
 * goes back out through a callback, so the parent owns the reading, the exporting and the
 * deleting. The answer is read defensively, since it is undefined before the first reply and its
 * figures are converted before use. Whether a payment offers its delete button depends on both the
 * viewer and the payment.
 */
import { Link } from 'react-router';
import { Calculator, Receipt, Trash2, Wallet } from 'lucide-react';
import { Amount, formatServerDateTime } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { SearchableSelect } from '../../frame/ui/SearchableSelect';
import {
  Button,
  ChoiceChip,
  ListState,
  SearchField,
  Select,
  Spinner,
  StatTiles,
  TextInput,
  type ListRead,
} from '../../frame/ui';
import { StbChip } from '../../shared/StbChip';
import { TakenAmount } from '../../shared/payment-lists/parts';
import { CsvButton, ReportPager, ReportStatCard } from './parts';
import { LIST_LOAD_FAILED } from '../admin/office-texts';
import {
  averageAmount,
  monthRange,
  type Employee,
  type PaidFilters,
  type PaymentListResult,
  type PaymentRecord,
} from './report-rules';

export function PaidTab({
  filters,
  setFilter,
  setDates,
  showEmployees,
  employees,
  areas,
  answer,
  read,
  page,
  setPage,
  canDelete,
  onDelete,
  exporting,
  onExport,
}: {
  /**
   * The inputs are controlled by these values, so a change shows only once the parent passes new
   * filters back.
   */
  filters: PaidFilters;
  /**
   * Changes one field at a time; an empty string stands for all employees in the select.
   */
  setFilter: (field: 'search' | 'employee' | 'area' | 'from' | 'to', value: string) => void;
  /**
   * Sets both ends in one call, so a month chip never passes through a range made of one new date
   * and one old one.
   */
  setDates: (range: { from: string; to: string }) => void;
  /**
   * Hides the whole employee select when false; the employees prop is then not used.
   */
  showEmployees: boolean;
  /**
   * May include people who are not Active; they are left out of the select below. The filter
   * carries the name and not the id, so two employees with the same name cannot be told apart by
   * it.
   */
  employees: Employee[];
  areas: string[];
  /**
   * Undefined means that no figures are known yet, which is drawn as dashes and kept apart from a
   * real total of 0.
   */
  answer: PaymentListResult | undefined;
  /** The tab's read: loading, failed or done. */
  read: ListRead;
  page: number;
  setPage: (page: number) => void;
  /**
   * The viewer's side of the permission; a payment must also be marked deletable before its button
   * appears.
   */
  canDelete: boolean;
  /**
   * Only reports which payment was chosen. Nothing is deleted here.
   */
  onDelete: (payment: PaymentRecord) => void;
  exporting: boolean;
  onExport: () => void;
}) {
  const { t } = useLanguage();
  // Anything but an array counts as no payments, so the map and the length checks below cannot
  // throw on a missing or odd answer.
  const payments = Array.isArray(answer?.payments) ? answer.payments : [];
  // Number(undefined) is NaN, which the fallback turns into 0, while a figure sent as the text 12
  // becomes the number 12.
  const total = Number(answer?.total) || 0;
  const totalAmount = Number(answer?.total_amount) || 0;
  // Falls back to 1 and not 0; either way the pager stays hidden, as it needs more than one page.
  const totalPages = Number(answer?.total_pages) || 1;
  // Uses the totals of the answer and not the payments listed, which may be just one page of them.
  // A null result is shown as dashes.
  const average = averageAmount(total, totalAmount);
  // Worked out on each render, so the chips follow the calendar if the tab stays open past the end
  // of a month and renders again. The labels are translation keys, passed through t when drawn.
  const chips = [
    { label: 'This Month', range: monthRange(0) },
    { label: 'Last Month', range: monthRange(1) },
  ];

  // The filters stand outside ListState, so they remain usable while the list is loading, empty or
  // failed. The same empty payments array drives the empty text and the CSV button's empty flag.
  return (
    <div className="space-y-3">
      <StatTiles>
        {/* No figures until the server has given them: a 0 would read as nothing collected. */}
        <ReportStatCard
          icon={Receipt}
          label="Transactions"
          value={answer ? total : '--'}
          colour="#34c759"
        />
        <ReportStatCard
          icon={Wallet}
          label="Total Collected"
          value={answer ? <Amount amount={totalAmount} /> : '--'}
          colour="var(--color-primary)"
        />
        <ReportStatCard
          icon={Calculator}
          label="Avg Amount"
          value={!answer || average === null ? '--' : <Amount amount={average} />}
          colour="#ff9f0a"
        />
      </StatTiles>

      <div className="flex flex-wrap items-center gap-2">
        <div className="flex w-full items-center gap-2 sm:w-auto">
          <TextInput
            type="date"
            aria-label={t('Date')}
            value={filters.from}
            onChange={(event) => setFilter('from', event.target.value)}
            className="min-w-0 flex-1"
          />
          <span className="text-sm text-[var(--color-muted)]">{t('to')}</span>
          <TextInput
            type="date"
            aria-label={`${t('to')} ${t('Date')}`}
            value={filters.to}
            onChange={(event) => setFilter('to', event.target.value)}
            className="min-w-0 flex-1"
          />
        </div>
        {chips.map(({ label, range }) => {
          // Both ends must match as text. Moving just one date by hand to another day turns the
          // chip off, although the range may still lie within that month.
          const active = filters.from === range.from && filters.to === range.to;
          return (
            <ChoiceChip key={label} active={active} onClick={() => setDates(range)}>
              {t(label)}
            </ChoiceChip>
          );
        })}
        {showEmployees && (
          <Select
            aria-label={t('All Employees')}
            value={filters.employee}
            onChange={(event) => setFilter('employee', event.target.value)}
            className="sm:w-auto"
          >
            <option value="">{t('All Employees')}</option>
            {employees
              .filter((employee) => employee.status === 'Active')
              .map((employee) => (
                <option key={employee.id} value={employee.name}>
                  {employee.name}
                </option>
              ))}
          </Select>
        )}
        <div className="w-full sm:w-56">
          <SearchableSelect
            options={areas}
            value={filters.area}
            onChange={(value) => setFilter('area', value)}
            placeholder={t('Type to search areas...')}
            allLabel={t('All Areas')}
          />
        </div>
        <div className="flex w-full gap-2">
          <SearchField
            className="flex-1"
            label={t('Search name, ID, STB...')}
            value={filters.search}
            onChange={(event) => setFilter('search', event.target.value)}
          />
          <CsvButton empty={payments.length === 0} exporting={exporting} onExport={onExport} />
        </div>
      </div>

      <ListState
        read={read}
        isEmpty={payments.length === 0}
        failure={LIST_LOAD_FAILED}
        loading={<Spinner label={t('Loading')} />}
        empty={
          <p className="py-8 text-center text-sm text-[var(--color-muted)]">
            {t('No transactions in this period')}
          </p>
        }
      >
        <ul className="space-y-2">
          {payments.map((payment) => (
            <PaymentCard
              key={payment.id}
              payment={payment}
              canDelete={canDelete && payment.deletable === true}
              onDelete={() => onDelete(payment)}
            />
          ))}
        </ul>
      </ListState>

      {totalPages > 1 && (
        <ReportPager page={page} totalPages={totalPages} total={total} setPage={setPage} />
      )}
    </div>
  );
}

/**
 * One payment as a list item. Details that are missing, such as the box number, plan, area or
 * collector, leave out their element instead of showing an empty one.
 */
function PaymentCard({
  payment,
  canDelete,
  onDelete,
}: {
  payment: PaymentRecord;
  /**
   * Already joined with the payment's own deletable flag by the caller, so the card does not test
   * that flag again.
   */
  canDelete: boolean;
  /**
   * Takes no argument because the caller has bound it to this payment.
   */
  onDelete: () => void;
}) {
  const { t } = useLanguage();
  // Made into text once for both the link and the line under the name: 42 becomes the text 42, and
  // a missing id becomes an empty string instead of the word undefined.
  const customerId = String(payment.customer_id ?? '');
  // The id is encoded for the link, so one holding a slash, such as 12/3, becomes 12%2F3 and stays
  // a single path segment. Only the exact source Local gets the success colour; any other value is
  // muted.
  return (
    <li className="rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-3">
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <Link
            to={`/customers/${encodeURIComponent(customerId)}`}
            className="font-semibold break-words hover:underline"
          >
            {payment.customer_name || '--'}
          </Link>
          <div className="flex flex-wrap items-center gap-1 text-xs text-[var(--color-muted)]">
            <span>{customerId}</span>
            {payment.stb_no && (
              <>
                <span aria-hidden>·</span>
                <StbChip stbNo={payment.stb_no} prefix="STB " />
              </>
            )}
          </div>
        </div>
        <div className="flex shrink-0 items-center gap-1">
          <span className="text-right">
            <TakenAmount payment={payment} className="font-bold text-[var(--color-success-text)]" />
          </span>
          {canDelete && (
            <Button
              size="bare"
              title={t('Delete transaction')}
              aria-label={t('Delete transaction')}
              onClick={onDelete}
              className="flex h-11 w-11 items-center justify-center rounded-lg text-[#ff3b30]"
            >
              <Trash2 className="h-4 w-4" aria-hidden />
            </Button>
          )}
        </div>
      </div>
      <div className="mt-2 flex flex-wrap items-center gap-1.5 text-xs">
        <span className="rounded-full bg-[var(--color-bg)] px-2 py-0.5">
          {payment.payment_mode}
        </span>
        <span
          className={`rounded px-1.5 py-0.5 text-[11px] ${
            payment.source === 'Local'
              ? 'text-[var(--color-success-text)]'
              : 'text-[var(--color-muted)]'
          }`}
        >
          {payment.source}
        </span>
        {payment.plan_name && (
          <span className="rounded-full bg-[var(--color-bg)] px-2 py-0.5">{payment.plan_name}</span>
        )}
        {payment.area && <span className="text-[var(--color-muted)]">{payment.area}</span>}
        <span className="ml-auto text-[var(--color-muted)]">
          {formatServerDateTime(payment.date ?? '')}
        </span>
      </div>
      {payment.collector && (
        <p className="mt-1 text-xs text-[var(--color-muted)]">
          {t('Collected by {name}', { name: payment.collector })}
        </p>
      )}
    </li>
  );
}
