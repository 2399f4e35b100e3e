/*
 * Draws the report of unpaid customers: two figures, a search box, an export button, one card per
 * customer and a pager. The tab keeps no state of its own; the answer, the search text, the page
 * and the export flag come in as props, and changes go back through the callbacks. The answer is
 * first reduced to plain values that can stand in for a missing one. The full page of rows then
 * feeds the pending amount and the empty checks, while the rows that match the search feed the
 * cards.
 */
import { Link } from 'react-router';
import { IndianRupee, Phone, UserX } from 'lucide-react';
import { Amount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { ListState, SearchField, Spinner, StatTiles, type ListRead } from '../../frame/ui';
import { StbChip } from '../../shared/StbChip';
import { CsvButton, ReportPager, ReportStatCard } from './parts';
import { LIST_LOAD_FAILED } from '../admin/office-texts';
import {
  matchingUnpaid,
  pendingAmount,
  type CustomerListResult,
  type UnpaidCustomerRow,
} from './report-rules';
import { telHref } from '../../frame/tel';

export function UnpaidTab({
  answer,
  read,
  search,
  setSearch,
  page,
  setPage,
  exporting,
  onExport,
}: {
  /**
   * Undefined while there is no answer yet; both figures then show '--', although the fallbacks
   * below would already give a 0.
   */
  answer: CustomerListResult | undefined;
  /** The tab's read: loading, failed or done. */
  read: ListRead;
  search: string;
  setSearch: (search: string) => void;
  page: number;
  setPage: (page: number) => void;
  exporting: boolean;
  onExport: () => void;
}) {
  const { t } = useLanguage();
  // A missing answer, a null list or anything that is not an array becomes an empty list, so the
  // filter, the sum and the length checks below need no test of their own.
  const customers = Array.isArray(answer?.customers) ? answer.customers : [];
  // The count comes from the answer and not from the rows in hand: with 120 customers and 50 rows
  // on the page the tile shows 120, while the pending amount adds up just those 50 rows.
  const total = Number(answer?.total) || 0;
  // A missing, zero or unreadable page count becomes 1, which also keeps the pager hidden.
  const totalPages = Number(answer?.total_pages) || 1;
  // Narrows the rows already in hand for the cards only. The pending amount, the empty state and
  // the export button go by the unfiltered customers.
  const shown = matchingUnpaid(customers, search);

  return (
    <div className="space-y-3">
      <StatTiles>
        {/* No figures until the server has given them: a 0 would read as nobody unpaid. */}
        <ReportStatCard
          icon={UserX}
          label="Unpaid Customers"
          value={answer ? total : '--'}
          colour="#ff3b30"
        />
        <ReportStatCard
          icon={IndianRupee}
          label="Pending Amount"
          value={answer ? <Amount amount={pendingAmount(customers)} /> : '--'}
          colour="#ff9f0a"
        />
      </StatTiles>

      <div className="flex gap-2">
        <SearchField
          className="flex-1"
          label={t('Search...')}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        <CsvButton empty={customers.length === 0} exporting={exporting} onExport={onExport} />
      </div>

      <ListState
        read={read}
        isEmpty={customers.length === 0}
        failure={LIST_LOAD_FAILED}
        loading={<Spinner label={t('Loading')} />}
        empty={
          <p className="py-8 text-center text-sm text-[var(--color-muted)]">
            {t('No unpaid customers found')}
          </p>
        }
      >
        <ul className="space-y-2">
          {shown.map((customer) => (
            <UnpaidCustomerCard key={String(customer.customer_id)} customer={customer} />
          ))}
        </ul>
      </ListState>

      {totalPages > 1 && (
        <ReportPager page={page} totalPages={totalPages} total={total} setPage={setPage} />
      )}
    </div>
  );
}

export function UnpaidCustomerCard({ customer }: { customer: UnpaidCustomerRow }) {
  // The number may arrive as a number or as text; 1100 becomes '1100' for both the link and the
  // line under the name. Encoding it in the link keeps a character such as a slash inside the one
  // path segment.
  const customerId = String(customer.customer_id ?? '');
  // Reads the amount the same way as pendingAmount does, '250' as 250 and null as 0, so the cards
  // of an unfiltered page add up to the figure in the tile.
  const amount = Number(customer.plan_amount) || 0;
  return (
    <li className="rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-3">
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <Link
            to={`/customers/${encodeURIComponent(customerId)}`}
            className="font-semibold break-words hover:underline"
          >
            {customer.name || '--'}
          </Link>
          <div className="flex flex-wrap items-center gap-1 text-xs text-[var(--color-muted)]">
            <span>{customerId}</span>
            {customer.stb_no && (
              <>
                <span aria-hidden>·</span>
                <StbChip stbNo={customer.stb_no} prefix="STB " />
              </>
            )}
          </div>
        </div>
        <span className="shrink-0 font-bold text-[var(--color-danger-text)]">
          <Amount amount={amount} />
        </span>
      </div>
      {(customer.phone || customer.plan_name || customer.area) && (
        <div className="mt-2 flex flex-wrap items-center gap-2 text-xs">
          {customer.phone && (
            <a
              href={telHref(customer.phone)}
              className="inline-flex min-h-8 items-center gap-1 text-[var(--color-primary)]"
            >
              <Phone className="h-3.5 w-3.5" aria-hidden />
              {customer.phone}
            </a>
          )}
          {customer.plan_name && (
            <span className="rounded-full bg-[var(--color-bg)] px-2 py-0.5">
              {customer.plan_name}
            </span>
          )}
          {customer.area && (
            <span className="ml-auto text-[var(--color-muted)]">{customer.area}</span>
          )}
        </div>
      )}
    </li>
  );
}
