/*
 * Draws both sides of choosing a customer for a promise: the search field with its hits, and the
 * chosen customer with a button to undo the choice. Neither component keeps state. The finder
 * supplies the text, the hits and the busy flag, and typing and picking go back to it; the chosen
 * line gets its customer and its undo callback as props.
 */
import { X } from 'lucide-react';
import { Amount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, Field, SearchField, Spinner } from '../../frame/ui';
import type { CustomerHit } from './paylater-rules';
import type { ChosenCustomer, PromiseCustomerFinder } from './use-promise-customer';

/** A search hit's phone: its own, else the one the search gave as the customer's. */
const phoneOf = (hit: CustomerHit) => hit.phone || hit.customer_phone || '—';

/** The search for the customer, with what it finds and whether each has paid this month. */
export function CustomerSearchStep({ finder }: { finder: PromiseCustomerFinder }) {
  // Hits are listed even while a newer search is running. With no hits, "No customers found" waits
  // until the search is over and the trimmed text has at least two characters: " a " counts as one
  // and shows nothing, while "ab" shows the message.
  const { t } = useLanguage();
  return (
    <div>
      <Field label={t('Find Customer')}>
        {(p) => (
          <div className="relative">
            <SearchField
              {...p}
              ref={finder.searchField}
              label={t('Find Customer')}
              autoComplete="off"
              placeholder={t('Name, STB number, or customer ID')}
              value={finder.search}
              onChange={(event) => finder.changeSearch(event.target.value)}
            />
            {finder.searching ? (
              <span className="absolute top-1/2 right-3 -translate-y-1/2">
                <Spinner size="sm" />
              </span>
            ) : null}
          </div>
        )}
      </Field>
      {finder.results.length > 0 ? (
        <ul className="mt-2 max-h-[280px] overflow-y-auto rounded-lg border border-[var(--color-border)]">
          {finder.results.map((hit) => (
            <li key={hit.customer_id}>
              <Button
                size="bare"
                onClick={() => finder.pick(hit)}
                className="block w-full border-b border-[var(--color-border)] px-3 py-2 text-left last:border-b-0 hover:bg-[var(--color-bg)]"
              >
                <span className="block font-semibold break-words">{hit.name}</span>
                <span className="block text-xs break-words text-[var(--color-muted)]">
                  {hit.customer_id}
                  {hit.stb_no ? ` · ${hit.stb_no}` : ''}
                  {hit.area ? ` · ${hit.area}` : ''}
                </span>
                <span className="block text-xs text-[var(--color-muted)]">
                  {phoneOf(hit)}
                  {hit.is_paid ? ' · ✅ paid this month' : ' · ⏳ unpaid'}
                </span>
              </Button>
            </li>
          ))}
        </ul>
      ) : finder.search.trim().length >= 2 && !finder.searching ? (
        <p className="mt-2 text-sm text-[var(--color-muted)]">{t('No customers found')}</p>
      ) : null}
    </div>
  );
}

/** The customer chosen, with the cross that puts them back to search again. */
export function ChosenCustomerLine({
  chosen,
  onUnchoose,
}: {
  /**
   * Goes through the same `phoneOf` as a search hit, so its type has to keep fitting
   * `CustomerHit`.
   */
  chosen: ChosenCustomer;
  onUnchoose: () => void;
}) {
  const { t } = useLanguage();
  // A missing plan becomes 0 and unreadable text becomes NaN. Both count as false below, so the
  // plan line is left out instead of showing an amount of zero; a plan of 300 is shown.
  const chosenPlan = Number(chosen.plan_amount ?? 0);
  return (
    <div className="flex items-start justify-between gap-2 rounded-lg border border-[var(--color-border)] bg-[var(--color-bg)] p-3">
      <div className="min-w-0 text-sm">
        <div className="font-semibold break-words">{chosen.name}</div>
        <div className="text-[var(--color-muted)]">
          {chosen.customer_id}
          {chosen.stb_no ? ` · STB ${chosen.stb_no}` : ''}
        </div>
        <div className="text-[var(--color-muted)]">{phoneOf(chosen)}</div>
        {chosenPlan ? (
          <div className="inline-flex items-center gap-1">
            {t('Plan')}: <Amount amount={chosenPlan} />
          </div>
        ) : null}
      </div>
      <Button variant="ghost" size="icon" aria-label={t('Close')} onClick={onUnchoose}>
        <X className="h-4 w-4" aria-hidden="true" />
      </Button>
    </div>
  );
}
