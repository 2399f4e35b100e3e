/*
 * Finds customers as the user types and lists them until one is chosen. The text and the chosen
 * customer live in the selection, not here, and the text doubles as the query key, so each search
 * has its own cache entry. Choosing a hit locks the field, stops the search and brings up the
 * Change button, whose action belongs to the parent.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import {
  customerKeys,
  customersApi,
  type CustomerSearchResult as SearchAnswerHit,
} from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, Field, TextInput } from '../../frame/ui';
import { CustomerSearchResult } from './CustomerSearchResult';
import { cutoffDay } from './selection-rules';
import type { CustomerSearchHit } from './types';
import type { CustomerSelection } from './use-customer-selection';

/**
 * Accepts a bare list or an object with a customers list, and turns anything else, null included,
 * into an empty list. The code below can then count and map the hits without further checks.
 */
function searchHits(
  data: SearchAnswerHit[] | { customers?: SearchAnswerHit[] } | null | undefined,
): CustomerSearchHit[] {
  if (Array.isArray(data)) return data;
  const inner = data?.customers;
  return Array.isArray(inner) ? inner : [];
}

/** The customer's search field, what it finds, and Change once one is chosen. */
export function CustomerSearchField({
  sel,
  cutoffDate,
  onChange,
  disabled,
}: {
  sel: CustomerSelection;
  cutoffDate: unknown;
  onChange: () => void;
  disabled: boolean;
}) {
  const { t } = useLanguage();
  const { customer } = sel;
  // The cutoff as words for the hits; only null or undefined becomes 12. The number used for the
  // status goes through cutoffDay separately.
  const cutoffText = String(cutoffDate ?? '12');
  const searchText = sel.searchText;
  // One character does not search, two do. A chosen customer ends the search, which also hides the
  // list.
  const searching = !customer && searchText.length >= 2;
  // While a new text loads, the previous hits stay on screen, so the list does not blink at each
  // key. Because those hits may belong to the earlier text, the message that nobody was found also
  // waits until fetching has ended.
  const search = useQuery({
    queryKey: customerKeys.search(searchText),
    queryFn: async () => searchHits((await customersApi.search(searchText)).data),
    enabled: searching,
    placeholderData: keepPreviousData,
  });

  // Empty until the first answer arrives, and also when a search fails. The message below checks
  // isSuccess, so a failure is not reported as no match.
  const hits = search.data ?? [];

  return (
    <div>
      <Field label={t('Customer')}>
        {(p) => (
          <div className="flex gap-2">
            <TextInput
              {...p}
              type="search"
              autoComplete="off"
              value={sel.searchText}
              disabled={customer !== null}
              onChange={(e) => sel.setSearchText(e.target.value)}
              placeholder={t('Search customer by name or phone...')}
            />
            {customer ? (
              <Button className="shrink-0" onClick={onChange} disabled={disabled}>
                {t('Change')}
              </Button>
            ) : null}
          </div>
        )}
      </Field>
      {searching && hits.length > 0 ? (
        <ul className="mt-2 divide-y divide-[var(--color-border)] overflow-hidden rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)]">
          {hits.map((hit) => (
            <CustomerSearchResult
              key={String(hit.customer_id)}
              hit={hit}
              cutoff={cutoffDay(cutoffDate)}
              cutoffText={cutoffText}
              onSelect={sel.selectCustomer}
            />
          ))}
        </ul>
      ) : null}
      {searching && search.isSuccess && !search.isFetching && hits.length === 0 ? (
        <p className="mt-2 text-sm text-[var(--color-muted)]">
          {t('No customers found matching "{query}"', { query: searchText })}
        </p>
      ) : null}
    </div>
  );
}
