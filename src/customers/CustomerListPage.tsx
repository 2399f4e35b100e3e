/*
 * Draws the customer list and what can be done from it: search, status filter, paging, CSV export,
 * opening a profile, and adding or removing sample customers. Typed text becomes the search term
 * after a short pause, and that term, the status, the page number and the URL's new flag form the
 * query key, so a change to one of them selects another cached list. The answer supplies the rows
 * and the total, from which the pager, the demo banner and the empty state are worked out. Each
 * write names the query keys it makes stale, and that is how its effect reaches the rows on
 * screen.
 */
import { useEffect, useState } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useNavigate, useSearchParams } from 'react-router';
import { Users } from 'lucide-react';
import {
  customerKeys,
  customersApi,
  dashboardKeys,
  directCalls,
  paymentKeys,
  stbKeys,
} from '../frame/api';
import { useAuth } from '../frame/auth/AuthProvider';
import { downloadCsv } from '../frame/csv';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import {
  Badge,
  Button,
  DataTable,
  EmptyState,
  ErrorText,
  ExportButton,
  Field,
  ListState,
  Page,
  PageHeader,
  Pager,
  SearchField,
  Select,
} from '../frame/ui';
import { useRowsInTurns } from '../frame/ui/rows-in-turns';
import { usePressGuard, useWrite } from '../frame/write/use-write';
import { fetchCustomerExport } from './list/customer-export';
import { useCustomerTable } from './list/customer-table';
import {
  isDemoCustomer,
  listParams,
  mayExportCustomers,
  mayLoadSampleData,
  pageCount,
  pageFrom,
  type CustomerPage,
  type CustomerRow,
} from './list/customer-list-rules';
import { requestFailureText } from './shared/failure';

/**
 * Quiet time after the last keystroke before the search term changes. Typing "ram" with 100 ms
 * between letters starts three timers, but only the last one runs out, so one search goes out, for
 * "ram".
 */
const SEARCH_DELAY_MS = 350;
/** Rows drawn in one turn on a phone: about a phone's screen of them. */
const ROWS_PER_TURN = 8;

/**
 * The value goes into the query state exactly as written, capital D in 'Deleted' included, and the
 * label is the key given to t(). The icon stays outside the label so that it never becomes part of
 * that key. The empty value is falsy, which the code below reads as no status chosen.
 */
const STATUS_OPTIONS: ReadonlyArray<readonly [value: string, label: string, icon?: string]> = [
  ['', 'All Status'],
  ['active', 'Active'],
  ['inactive', 'Inactive'],
  ['disconnected', 'Disconnected'],
  ['Deleted', 'Deleted (restore)', '🗑 '],
];

export function CustomerListPage() {
  const { t } = useLanguage();
  const { user } = useAuth();
  const navigate = useNavigate();
  const [searchParams] = useSearchParams();
  // Only the exact text 1 switches this on: ?new=1 gives true, while ?new=true or no parameter
  // gives false.
  const newOnly = searchParams.get('new') === '1';

  // The field shows this text at once; requests use the delayed, trimmed copy in search.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('');
  const [page, setPage] = useState(1);
  const [exportError, setExportError] = useState('');
  const exporting = usePressGuard();

  // React runs the cleanup before the next effect and on unmount, so at most one timer is pending
  // and none fires after the page has gone. Because of the trim, adding a space after "ram" sets
  // the same term again, which leaves the query key alone and sends nothing.
  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed.trim()), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [typed]);

  // Each state value that the fetch reads is also in the key. Leave one out and the rows cached
  // for one filter would be shown for another. With keepPreviousData the old rows stay up while a
  // new key loads, so query.data can for a moment belong to the previous key.
  const query = useQuery<CustomerPage>({
    queryKey: customerKeys.list({ search, status, page, newOnly }),
    // A search term takes precedence: the search call gets the term alone, without status, page or
    // the new flag. The boolean passed to pageFrom tells it which of the two calls the answer came
    // from.
    queryFn: async () => {
      if (search) return pageFrom((await customersApi.search(search)).data, true);
      return pageFrom(
        (await customersApi.list(listParams({ status, page, newOnly }, new Date()))).data,
        false,
      );
    },
    placeholderData: keepPreviousData,
  });

  const rows = query.data?.customers ?? [];
  // Only the table is given these rows. Emptiness and the demo banner are judged on the full list,
  // so they don't depend on how far drawing has got.
  const drawnRows = useRowsInTurns(rows, ROWS_PER_TURN);
  const total = query.data?.total ?? 0;
  // Also the upper bound for the pager, whose handler clamps the number it is given: with 4 pages,
  // a request for page 5 gives 4 and one for page 0 gives 1.
  const pages = pageCount(total);
  // The search call carries no page number, so there is nothing to page through while a term is
  // set.
  const showPager = !search && pages > 1;

  // Loading or removing the sample customers adds or takes away customers, payments and boxes.
  const demoKeys = [customerKeys.all, dashboardKeys.stats, paymentKeys.all, stbKeys.spare];
  const loadSample = useWrite({
    write: () => directCalls.loadSampleData(),
    invalidate: demoKeys,
    failure: 'Failed',
  });
  const clearSample = useWrite({
    write: () => directCalls.clearSampleData(),
    invalidate: demoKeys,
    failure: 'Failed',
  });
  // Handed to useCustomerTable below, while a refusal is shown by this page through writeError.
  const restore = useWrite({
    write: (row: CustomerRow) => customersApi.restoreDeleted(row.customer_id),
    invalidate: [customerKeys.all, dashboardKeys.stats],
    failure: 'Restore failed',
  });

  // window.confirm blocks until it is answered, so run is called on OK and nothing happens on
  // cancel.
  const askThen = (ask: string, run: () => void) => {
    if (window.confirm(ask)) run();
  };

  const exportCsv = () =>
    exporting.run(async () => {
      // Clears the message of an earlier attempt, so that it doesn't stay up beside a new one.
      setExportError('');
      try {
        const file = await fetchCustomerExport();
        downloadCsv(file.name, file.text);
      } catch (error) {
        // Reached when either the fetch or the hand-over to the download throws, so both kinds of
        // failure end as text under the header.
        setExportError(requestFailureText(error, 'Failed to export. Please try again.', t));
      }
    });

  // One click handler on the wrapper serves all rows, since clicks bubble up to it. It works
  // outwards from the element that was hit to find the row and the profile id.
  const openRowProfile = (target: EventTarget) => {
    // An event target need not be an element; this check also gives TypeScript the type that has
    // closest().
    if (!(target instanceof Element)) return;
    // Looks at ancestors as well, so a click on an icon inside a button counts as the button's.
    // Without this, pressing a control in a row would also leave the page.
    if (target.closest('a, button, input, select, textarea, label, [role="button"]')) return;
    // A collector selecting the number to copy it is not opening the profile.
    if (window.getSelection()?.toString()) return;
    // Rows may be tr or li elements, so both are looked for. The id is read from the profile link
    // inside the row; a row without such a link does nothing.
    const link = target.closest('tr, li')?.querySelector<HTMLAnchorElement>('a[data-profile]');
    const id = link?.dataset.profile;
    // Encoding keeps the id in one path segment: "A/12" becomes "A%2F12".
    if (id) navigate(`/customers/${encodeURIComponent(id)}`);
  };

  const { columns, phoneRow } = useCustomerTable(restore);

  // Sample data is offered only when a finished, successful, unfiltered read has counted no
  // customers. The total is also 0 before the first answer, hence the check on query.data, and
  // kept rows may belong to another key, hence the check on isFetching.
  const offerSample =
    mayLoadSampleData(user?.role) &&
    !search &&
    !status &&
    !newOnly &&
    !query.isFetching &&
    !query.isError &&
    query.data !== undefined &&
    total === 0;
  // Three writes share one error line. The first error that is not null or undefined is shown, in
  // this order.
  const writeError = loadSample.error ?? clearSample.error ?? restore.error;

  return (
    <Page>
      {newOnly ? (
        <div className="rounded-lg bg-[var(--color-info-tint)] px-3 py-2 text-sm font-medium text-[var(--color-info-text)]">
          {t('Added this month')} — {t('new customers only')}
        </div>
      ) : null}

      <PageHeader
        title={t('Customers')}
        subtitle={
          // No count until the server has given one: not while loading, not after a failure.
          !query.isSuccess
            ? undefined
            : total === 1
              ? t('{n} customer total', { n: total })
              : t('{n} customers total', { n: total })
        }
        actions={
          mayExportCustomers(user?.role) ? (
            <ExportButton onClick={() => void exportCsv()} busy={exporting.busy} />
          ) : undefined
        }
      />
      <ErrorText>{exportError}</ErrorText>

      <div className="flex flex-col gap-2 sm:flex-row">
        <SearchField
          className="flex-1"
          label={t('Search by name, phone, or STB number...')}
          value={typed}
          onChange={(event) => {
            setTyped(event.target.value);
            // The reset is immediate, although the search term itself follows only after the
            // delay.
            setPage(1);
          }}
        />
        <Field label={t('Status')} labelHidden className="sm:w-56">
          {(p) => (
            <Select
              {...p}
              value={status}
              onChange={(event) => {
                setStatus(event.target.value);
                // A page number belongs to the list it was chosen in: staying on page 6 while
                // switching to a status with two pages would ask for a page that doesn't exist.
                setPage(1);
              }}
            >
              {STATUS_OPTIONS.map(([value, label, icon]) => (
                <option key={value} value={value}>
                  {(icon ?? '') + t(label)}
                </option>
              ))}
            </Select>
          )}
        </Field>
      </div>

      <ErrorText>{writeError}</ErrorText>

      {rows.some(isDemoCustomer) ? (
        <div className="flex flex-wrap items-center justify-between gap-2 rounded-lg border border-[var(--color-warning-text)] bg-[var(--color-warning-tint)] px-3 py-2">
          <Badge tone="warning">✨ {t('Demo data')}</Badge>
          <Button
            size="sm"
            busy={clearSample.busy}
            onClick={() =>
              askThen(t('Remove all sample customers? Your real data is not affected.'), () => {
                // The promise is not awaited here; progress and refusal are read from
                // clearSample.busy and clearSample.error.
                void clearSample.run();
              })
            }
          >
            {t('Remove demo data')}
          </Button>
        </div>
      ) : null}

      <ListState
        read={query}
        isEmpty={rows.length === 0}
        failure="No customers found"
        empty={
          <EmptyState icon={<Users className="h-10 w-10" aria-hidden="true" />}>
            <span className="flex flex-col items-center gap-3">
              <span>{t('No customers found')}</span>
              {offerSample ? (
                <Button
                  variant="primary"
                  busy={loadSample.busy}
                  onClick={() =>
                    askThen(
                      t(
                        'Load sample customers with payment history? You can remove them later anytime.',
                      ),
                      () => void loadSample.run(),
                    )
                  }
                >
                  ✨ {t('Load sample data (try the app with demo customers)')}
                </Button>
              ) : null}
            </span>
          </EmptyState>
        }
      >
        {/* A tap anywhere on a row opens the profile; its buttons and links keep their own
            action, and the keyboard reaches the profile through the name's link. */}
        <div
          className="[&_li]:cursor-pointer [&_tr]:cursor-pointer"
          onClick={(event) => openRowProfile(event.target)}
        >
          <DataTable
            caption={t('Customers')}
            columns={columns}
            rows={drawnRows}
            rowKey={(row) => row.customer_id}
            phoneRow={phoneRow}
          />
        </div>
      </ListState>

      {showPager ? (
        <Pager
          page={page}
          pages={pages}
          onPage={(next) => setPage(Math.min(pages, Math.max(1, next)))}
          previousText="Prev"
          label={t('Page {n} of {total}', { n: page, total: pages })}
        />
      ) : null}
    </Page>
  );
}
