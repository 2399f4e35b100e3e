/*
 * Lists customers who have not paid as of a chosen date, one server page at a time. Search, area,
 * page and date together form the query key, so changing one of them leads to another read.
 * Changing a filter or the date also returns to page 1. Rows come from the current answer alone,
 * while the pager and the area choices can fall back on the last good answer, which keeps a way
 * back open when a page fails.
 */
import { useState } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { customerKeys, customersApi, type UnpaidAnswer } from '../frame/api';
import { Amount, formatDate, localizedPlanName, monthNames } from '../frame/format';
import { useLanguage, type LanguageContextValue } from '../frame/i18n/LanguageProvider';
import {
  ChipGroup,
  ChoiceChip,
  type Column,
  DataTable,
  EmptyState,
  ListState,
  Page,
  PageHeader,
  Pager,
  SearchField,
  Select,
  StatTiles,
} from '../frame/ui';
import { useRowsInTurns } from '../frame/ui/rows-in-turns';
import { MonthsChip, Tile, amountOrDash, leadColumns, orDash } from './work-lists/parts';
import { isoDateMonthsAgo, sumAmounts, type CustomerRow } from './work-lists/work-list-rules';

const PER_PAGE = 20;
/** Cards drawn in one turn on a phone. */
const ROWS_PER_TURN = 4;

const AS_OF_CHIPS: ReadonlyArray<{ months: number; label: string }> = [
  { months: 0, label: 'Today' },
  { months: 1, label: 'Last Month' },
  { months: 2, label: '2 Months Ago' },
  { months: 3, label: '3 Months Ago' },
];

/**
 * What the list for the as-of date holds: the customers who have not paid for this month, or,
 * for a day of an earlier month, those who have paid for none of the months from that one on.
 * The month is written as the month names of the not-renewed list are.
 */
function listSubtitle(asOf: string, t: LanguageContextValue['t']): string {
  // Months are compared as one running count, year * 12 + zero-based month, so year ends need no
  // special case. '2026-03-31' gives 2026 * 12 + 2 = 24314, against 24316 for May 2026.
  const now = new Date();
  const [year, month] = asOf.split('-').map(Number);
  const asked = (year ?? 0) * 12 + (month ?? 1) - 1;
  const thisMonth = now.getFullYear() * 12 + now.getMonth();
  // Caps the named month at the current one, should the date lie ahead of it.
  const shown = Math.min(asked, thisMonth);
  // Turns the count back into a name and year: 24314 % 12 is 2, March, and 24314 / 12 rounds down
  // to 2026.
  const label = `${t(monthNames[shown % 12] ?? '')} ${Math.floor(shown / 12)}`;
  return t(
    asked < thisMonth
      ? 'Customers who have not paid for {month} or since'
      : 'Customers who have not paid for {month}',
    { month: label },
  );
}

type UnpaidPage = UnpaidAnswer;

export function UnpaidCustomersPage() {
  const { t, lang } = useLanguage();
  const [search, setSearch] = useState('');
  const [area, setArea] = useState('');
  const [page, setPage] = useState(1);
  const [monthsBack, setMonthsBack] = useState(0);
  // Worked out once on opening and again on a chip click, not on each render, so the query key
  // stays put if midnight passes while the page is open.
  const [asOf, setAsOf] = useState(() => isoDateMonthsAgo(0));
  // The last page that came, so that a failed page keeps the pager and the areas.
  const [lastGood, setLastGood] = useState<UnpaidPage | null>(null);

  const unpaid = useQuery({
    queryKey: customerKeys.unpaid(search, area, page, asOf),
    queryFn: async () => {
      const answer = (
        await customersApi.unpaid({
          q: search,
          area,
          page: String(page),
          per_page: PER_PAGE,
          as_of: asOf,
        })
      ).data;
      // Runs after the request has succeeded, so a failed page leaves the earlier answer in place.
      setLastGood(answer);
      return answer;
    },
    placeholderData: keepPreviousData,
  });

  const data = unpaid.data;
  // data still holds the previous page while the next one loads, but is undefined once a first
  // read of a page fails; then lastGood steps in.
  const known = data ?? lastGood;
  const rows = data?.customers ?? [];
  // Just the table uses the rows drawn so far. The empty check and the pending sum use rows, so
  // they do not change as more cards are drawn.
  const drawnRows = useRowsInTurns(rows, ROWS_PER_TURN);
  // The inner fallback turns 0 or an unreadable count into 1, which keeps the upper limit in go at
  // 1 or more.
  const totalPages = Math.max(1, Number(known?.total_pages ?? 1) || 1);
  // Follows the rows on screen: while page 2 loads over page 1 it still says 1. Without data it
  // gives the page asked for.
  const shownPage = data ? Number(data.page ?? page) : page;

  // All three change in one click, so no request pairs the new date with the old page number.
  const chooseMonths = (months: number) => {
    setMonthsBack(months);
    setAsOf(isoDateMonthsAgo(months));
    setPage(1);
  };

  // Keeps the page within 1 and totalPages: with 2 pages, 0 becomes 1 and 3 becomes 2.
  const go = (next: number) => setPage(Math.min(Math.max(1, next), totalPages));

  const columns: Column<CustomerRow>[] = [
    ...leadColumns(t, lang, 'Customer'),
    {
      key: 'plan',
      header: t('Plan'),
      cell: (row) => (row.plan_name ? localizedPlanName(row, lang) : '--'),
    },
    {
      key: 'expiry',
      header: t('Expiry'),
      cell: (row) => <span className="whitespace-nowrap">{formatDate(row.expiry_date)}</span>,
    },
    { key: 'gap', header: t('Gap'), cell: (row) => <MonthsChip months={row.gap_months} /> },
    {
      key: 'pending',
      header: t('Pending'),
      numeric: true,
      cell: (row) => amountOrDash(row.pending_amount),
    },
  ];

  const body = (
    <ListState
      read={unpaid}
      isEmpty={rows.length === 0}
      failure="Failed to load unpaid customers"
      empty={<EmptyState>{t('No unpaid customers found')}</EmptyState>}
    >
      <DataTable
        caption={t('Unpaid Customers')}
        columns={columns}
        rows={drawnRows}
        rowKey={(row) => String(row.customer_id)}
      />
    </ListState>
  );

  return (
    <Page>
      <PageHeader title={t('Unpaid Customers')} subtitle={listSubtitle(asOf, t)} />
      <ChipGroup label={t('Unpaid Customers')}>
        {AS_OF_CHIPS.map((chip) => (
          <ChoiceChip
            key={chip.months}
            active={monthsBack === chip.months}
            onClick={() => chooseMonths(chip.months)}
          >
            {t(chip.label)}
          </ChoiceChip>
        ))}
      </ChipGroup>
      <StatTiles>
        <Tile label={t('Total Unpaid')} value={data ? orDash(data.total) : '--'} />
        <Tile
          label={t('Pending Amount')}
          value={<Amount amount={sumAmounts(rows.map((row) => row.pending_amount))} />}
        />
      </StatTiles>
      <div className="grid gap-2 sm:grid-cols-[1fr_14rem]">
        <SearchField
          label={t('Search by name, phone, or STB...')}
          value={search}
          onChange={(event) => {
            setSearch(event.target.value);
            // A narrower search may have fewer pages, so staying on page 3 could ask for one that
            // does not exist.
            setPage(1);
          }}
        />
        <Select
          aria-label={t('All Areas')}
          value={area}
          onChange={(event) => {
            setArea(event.target.value);
            setPage(1);
          }}
        >
          <option value="">{t('All Areas')}</option>
          {(known?.areas ?? []).map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </Select>
      </div>
      {body}
      {known && totalPages > 1 ? (
        <Pager
          page={shownPage}
          pages={totalPages}
          onPage={go}
          previousText="Prev"
          label={t('Page {p} of {t} ({n} customers)', {
            p: shownPage,
            t: totalPages,
            n: known.total ?? 0,
          })}
        />
      ) : null}
    </Page>
  );
}
