/*
 * Lists customers who have not paid for a chosen number of months or more, filtered by network and
 * by a search text, one page at a time. The four query inputs are state: network, applied search,
 * page and months. Each filter change also goes back to page 1, and the new key then loads the
 * matching answer. That answer supplies the cards, the count in the subtitle, the network choices
 * and the number of pages.
 */
import { useState, type FormEvent } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Phone, User } from 'lucide-react';
import { Link } from 'react-router';
import { customerKeys, customersApi } from '../frame/api';
import { Amount } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import {
  Badge,
  Card,
  EmptyState,
  ListState,
  Page,
  PageHeader,
  Pager,
  SearchField,
  Select,
} from '../frame/ui';
import { StbChip } from '../shared/StbChip';
import { ProfileLink, telHref } from './work-lists/parts';
import type { CustomerRow } from './work-lists/work-list-rules';

/**
 * The starting value of months, 3, has to stay among these choices for the select to show it.
 */
const MONTH_CHOICES = [2, 3, 4, 6, 12];

/**
 * Tells a missing value from a zero: 0 counts as held and is displayed, where a plain truth test
 * would hide it.
 */
const held = (value: unknown) => value !== null && value !== undefined && value !== '';

const actionClass =
  'inline-flex min-h-11 items-center gap-1 rounded-lg border border-[var(--color-border-strong)] px-4 text-sm font-medium';

export function ChronicUnpaidPage() {
  const { t } = useLanguage();
  const [mso, setMso] = useState('');
  // The search text is kept twice. typed follows the field on each keystroke, while applied
  // changes on submit only, and only applied is in the query key, so typing sends nothing.
  const [typed, setTyped] = useState('');
  const [applied, setApplied] = useState('');
  const [page, setPage] = useState(1);
  const [months, setMonths] = useState(3);

  // All four inputs are in the key, because each of them changes the answer.
  const list = useQuery({
    queryKey: customerKeys.chronicUnpaid(mso, applied, page, months),
    queryFn: async () => {
      // Unset filters are left out of the request and not sent as empty strings.
      const params: Record<string, string | number> = { page, months };
      if (mso) params.mso = mso;
      if (applied) params.q = applied;
      return (await customersApi.chronicUnpaid(params)).data;
    },
  });

  // A failed refetch leaves the earlier data in the query. Setting it aside removes the count, the
  // rows and the pager together, so they do not appear beside the failure.
  const data = list.isError ? undefined : list.data;
  const rows = data?.customers ?? [];
  // Falls back to 1 for anything unusable: a missing total, 0 and text that is not a number all
  // give 1, while '3' gives 3.
  const pages = Math.max(1, Number(data?.total_pages ?? 1) || 1);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setApplied(typed);
    // A new search may have fewer pages than the one before, so page 3 might not exist in it.
    // React batches the two updates of this handler, so no request goes out with the new text and
    // the old page.
    setPage(1);
  };

  const body = (
    <ListState
      read={list}
      isEmpty={rows.length === 0}
      failure="Could not load this list"
      empty={<EmptyState>{t('No customers unpaid this long')}</EmptyState>}
    >
      <ul className="grid gap-3">
        {rows.map((row) => (
          <ChronicCard key={String(row.customer_id)} row={row} />
        ))}
      </ul>
    </ListState>
  );

  // The pager is drawn when an answer reports more than one page, so a failed load shows none. The
  // subtitle keeps its wording in either case and only gains the count.
  return (
    <Page width="narrow">
      <PageHeader
        title={t('Chronic Unpaid')}
        subtitle={
          // The count only once the server has given it: never a 0 while loading or after a failure.
          data
            ? `${t('Not paid continuously for {n}+ months', { n: months })} · ${data.total ?? 0} ${t('customers')}`
            : t('Not paid continuously for {n}+ months', { n: months })
        }
      />
      <div className="grid gap-2 sm:grid-cols-[12rem_10rem_1fr]">
        <Select
          aria-label={t('All Networks')}
          value={mso}
          onChange={(event) => {
            // The empty value stands for all networks, and the query function then leaves mso out.
            setMso(event.target.value);
            setPage(1);
          }}
        >
          <option value="">{t('All Networks')}</option>
          {(data?.msos ?? []).map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </Select>
        <Select
          aria-label={t('{m}+ months', { m: months })}
          value={months}
          onChange={(event) => {
            // The select gives text, so '12' becomes 12 before it reaches the key and the request.
            setMonths(Number(event.target.value));
            setPage(1);
          }}
        >
          {MONTH_CHOICES.map((m) => (
            <option key={m} value={m}>
              {t('{m}+ months', { m })}
            </option>
          ))}
        </Select>
        <form onSubmit={submit} role="search">
          <SearchField
            label={t('Search name / ID / STB…')}
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
          />
        </form>
      </div>
      {body}
      {pages > 1 ? (
        <Pager
          page={page}
          pages={pages}
          onPage={setPage}
          previousText="Prev"
          label={`${page} / ${pages}`}
        />
      ) : null}
    </Page>
  );
}

/**
 * Draws one customer and leaves out whatever the row lacks, so a row without a phone has no Call
 * link. The plan price sits inside the block for unpaid months and is therefore hidden along with
 * it. The last payment is cut to its first ten characters: '2026-06-03 10:15:00' becomes
 * '2026-06-03'.
 */
function ChronicCard({ row }: { row: CustomerRow }) {
  const { t } = useLanguage();
  // Encoded so that an id with a slash or a space still forms one path segment.
  const profile = `/customers/${encodeURIComponent(String(row.customer_id))}`;
  return (
    <li>
      <Card padded={false} className="p-3">
        <div className="flex items-start justify-between gap-3">
          <div className="min-w-0">
            <ProfileLink id={row.customer_id}>{row.name}</ProfileLink>
            <div className="flex flex-wrap items-center gap-1 text-sm text-[var(--color-muted)]">
              <span>{row.customer_id}</span>
              {row.stb_no ? (
                <>
                  <span aria-hidden="true">·</span>
                  <StbChip stbNo={row.stb_no} prefix="STB " />
                </>
              ) : null}
            </div>
          </div>
          {held(row.unpaid_for_months) ? (
            <div className="shrink-0 text-right">
              <div className="text-lg font-bold text-[var(--color-danger-text)]">
                {row.unpaid_for_months} {t('mo')}
              </div>
              {held(row.plan_amount) ? (
                <div className="text-xs text-[var(--color-muted)]">
                  <Amount amount={row.plan_amount} />
                  {t('/mo')}
                </div>
              ) : null}
            </div>
          ) : null}
        </div>
        <div className="mt-2 flex flex-wrap items-center gap-2 text-sm text-[var(--color-muted)]">
          {row.area ? <span>{row.area}</span> : null}
          {row.mso ? <Badge>{row.mso}</Badge> : null}
          {row.expiry_date ? (
            <span>
              {t('expiry')} <span className="whitespace-nowrap">{row.expiry_date}</span>
            </span>
          ) : null}
          {row.last_paid_date ? (
            <span>
              · {t('last paid')}{' '}
              <span className="whitespace-nowrap">{String(row.last_paid_date).slice(0, 10)}</span>
            </span>
          ) : null}
        </div>
        <div className="mt-3 flex flex-wrap gap-2">
          {row.phone ? (
            <a href={telHref(row.phone)} className={actionClass}>
              <Phone className="h-4 w-4" aria-hidden="true" />
              {t('Call')}
            </a>
          ) : null}
          <Link to={profile} className={actionClass}>
            <User className="h-4 w-4" aria-hidden="true" />
            {t('Profile')}
          </Link>
        </div>
      </Card>
    </li>
  );
}
