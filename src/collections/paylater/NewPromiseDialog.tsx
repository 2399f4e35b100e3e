import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Loader2, Search, X } from 'lucide-react';
import { customersApi } from '../../frame/api';
import { Amount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import {
  buildCreateRequest,
  connectionPlanAmount,
  hitsOf,
  promiseDeadlinePresets,
  type CustomerConnection,
  type CustomerHit,
  type PromiseDeadlinePreset,
} from './paylater-rules';

export const payLaterInputStyle =
  'min-h-11 w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] px-3 text-[var(--color-text)]';

export interface NewPromiseDialogProps {
  activateBox: boolean;
  onActivateBox: (on: boolean) => void;
  onClose: () => void;
  onSubmit: (body: Record<string, unknown>) => void;
  saving: boolean;
  /** The failure of the last create, already worded for the user; empty when none. */
  error: string;
}

interface ChosenCustomer extends CustomerHit {
  plan_amount?: number | null;
}

export function NewPromiseDialog({
  activateBox,
  onActivateBox,
  onClose,
  onSubmit,
  saving,
  error,
}: NewPromiseDialogProps) {
  const { t } = useLanguage();
  const [search, setSearch] = useState('');
  const [results, setResults] = useState<CustomerHit[]>([]);
  const [searching, setSearching] = useState(false);
  const [chosen, setChosen] = useState<ChosenCustomer | null>(null);
  const [preset, setPreset] = useState<PromiseDeadlinePreset>('today_6pm');
  const [dateTime, setDateTime] = useState('');
  const [notes, setNotes] = useState('');
  const [amount, setAmount] = useState('');
  const searchField = useRef<HTMLInputElement>(null);
  // Each search and each customer load gets a number; only the latest one's answer is used.
  const searchSeq = useRef(0);
  const loadSeq = useRef(0);

  useEffect(() => {
    searchField.current?.focus();
    const searches = searchSeq;
    const loads = loadSeq;
    // Answers that arrive after the dialog has closed are dropped.
    return () => {
      searches.current += 1;
      loads.current += 1;
    };
  }, []);

  const changeSearch = (text: string) => {
    setSearch(text);
    const seq = ++searchSeq.current;
    if (text.trim().length < 2) {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    customersApi
      .search(text)
      .then((res) => hitsOf(res.data))
      .catch(() => [] as CustomerHit[])
      .then((hits) => {
        if (seq !== searchSeq.current) return;
        setResults(hits);
        setSearching(false);
      });
  };

  const pick = (hit: CustomerHit) => {
    searchSeq.current += 1;
    setChosen(hit);
    setSearch('');
    setResults([]);
    setSearching(false);
    const seq = ++loadSeq.current;
    customersApi
      .get(hit.customer_id)
      .then((res) => {
        if (seq !== loadSeq.current) return;
        const record = (res.data ?? {}) as {
          phone?: string | null;
          connections?: CustomerConnection[];
        };
        const plan = connectionPlanAmount(record.connections);
        if (plan) setAmount(String(plan));
        if (record.phone) {
          setChosen((current) =>
            current
              ? { ...current, phone: record.phone, ...(plan ? { plan_amount: plan } : {}) }
              : current,
          );
        }
      })
      .catch(() => undefined);
  };

  const unchoose = () => {
    loadSeq.current += 1;
    setChosen(null);
    setTimeout(() => searchField.current?.focus(), 0);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!chosen || saving) return;
    onSubmit(
      buildCreateRequest({
        customerId: chosen.customer_id,
        preset,
        dateTime,
        amount,
        notes,
        activateBox,
      }),
    );
  };

  const trimmed = search.trim();
  const chosenPhone = chosen ? chosen.phone || chosen.customer_phone || '—' : '';
  const chosenPlan = Number(chosen?.plan_amount ?? 0);

  return (
    <div
      className="fixed inset-0 z-50 flex items-end justify-center bg-black/50"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t('New PayLater')}
        className="max-h-[92vh] w-full max-w-lg overflow-y-auto rounded-t-2xl bg-[var(--color-surface)] p-4 text-[var(--color-text)]"
      >
        <div className="mb-3 flex items-center justify-between gap-2">
          <h2 className="text-lg font-bold">{t('New PayLater')}</h2>
          <button
            type="button"
            aria-label={t('Close')}
            onClick={onClose}
            className="inline-flex h-11 w-11 items-center justify-center"
          >
            <X className="h-5 w-5" aria-hidden="true" />
          </button>
        </div>

        {!chosen ? (
          <div>
            <label htmlFor="paylater-search" className="mb-1 block text-sm font-medium">
              {t('Find Customer')}
            </label>
            <div className="relative">
              <Search
                className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-[var(--color-muted)]"
                aria-hidden="true"
              />
              <input
                id="paylater-search"
                ref={searchField}
                type="search"
                autoComplete="off"
                className={`${payLaterInputStyle} pr-10 pl-9`}
                placeholder={t('Name, STB number, or customer ID')}
                value={search}
                onChange={(event) => changeSearch(event.target.value)}
              />
              {searching ? (
                <Loader2
                  role="status"
                  aria-label="Loading"
                  className="absolute top-1/2 right-3 h-4 w-4 -translate-y-1/2 animate-spin text-[var(--color-primary)]"
                />
              ) : null}
            </div>
            {results.length > 0 ? (
              <ul className="mt-2 max-h-[280px] overflow-y-auto rounded-lg border border-[var(--color-border)]">
                {results.map((hit) => (
                  <li key={hit.customer_id}>
                    <button
                      type="button"
                      onClick={() => pick(hit)}
                      className="block min-h-11 w-full border-b border-[var(--color-border)] px-3 py-2 text-left last:border-b-0 hover:bg-[var(--color-bg)]"
                    >
                      <span className="block font-semibold break-words">{hit.name}</span>
                      <span className="block text-xs text-[var(--color-muted)]">
                        {hit.customer_id}
                        {hit.stb_no ? ` · ${hit.stb_no}` : ''}
                        {hit.area ? ` · ${hit.area}` : ''}
                      </span>
                      <span className="block text-xs text-[var(--color-muted)]">
                        {hit.phone || '—'}
                        {hit.is_paid ? ' · ✅ paid this month' : ' · ⏳ unpaid'}
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            ) : trimmed.length >= 2 && !searching ? (
              <p className="mt-2 text-sm text-[var(--color-muted)]">{t('No customers found')}</p>
            ) : null}
          </div>
        ) : (
          <form onSubmit={submit} className="space-y-3">
            <div className="flex items-start justify-between gap-2 rounded-lg border border-[var(--color-border)] bg-[var(--color-bg)] p-3">
              <div className="min-w-0 text-sm">
                <div className="font-semibold break-words">{chosen.name}</div>
                <div className="text-[var(--color-muted)]">
                  {chosen.customer_id}
                  {chosen.stb_no ? ` · STB ${chosen.stb_no}` : ''}
                </div>
                <div className="text-[var(--color-muted)]">{chosenPhone}</div>
                {chosenPlan ? (
                  <div className="inline-flex items-center gap-1">
                    {t('Plan')}: <Amount amount={chosenPlan} />
                  </div>
                ) : null}
              </div>
              <button
                type="button"
                aria-label={t('Close')}
                onClick={unchoose}
                className="inline-flex h-11 w-11 shrink-0 items-center justify-center"
              >
                <X className="h-4 w-4" aria-hidden="true" />
              </button>
            </div>

            <div>
              <label htmlFor="paylater-amount" className="mb-1 block text-sm font-medium">
                {t('Promised Amount (₹)')}
              </label>
              <input
                id="paylater-amount"
                type="number"
                inputMode="decimal"
                min="0"
                step="any"
                className={payLaterInputStyle}
                placeholder={t('Auto-filled from plan')}
                value={amount}
                onChange={(event) => setAmount(event.target.value)}
              />
            </div>

            <fieldset>
              <legend className="mb-1 text-sm font-medium">{t('Promise Deadline')}</legend>
              <div className="grid grid-cols-2 gap-2">
                {promiseDeadlinePresets.map((item) => {
                  const on = !dateTime && preset === item.key;
                  return (
                    <button
                      key={item.key}
                      type="button"
                      aria-pressed={on}
                      onClick={() => {
                        setPreset(item.key);
                        setDateTime('');
                      }}
                      className={`min-h-11 rounded-lg border px-2 text-sm ${
                        on
                          ? 'border-[var(--color-primary)] bg-[var(--color-primary)] text-white'
                          : 'border-[var(--color-border)]'
                      }`}
                    >
                      {item.label}
                    </button>
                  );
                })}
              </div>
              <input
                type="datetime-local"
                aria-label={t('Promise Deadline')}
                className={`${payLaterInputStyle} mt-2`}
                value={dateTime}
                onChange={(event) => setDateTime(event.target.value)}
              />
            </fieldset>

            <div>
              <label htmlFor="paylater-notes" className="mb-1 block text-sm font-medium">
                {t('Notes (optional)')}
              </label>
              <textarea
                id="paylater-notes"
                rows={2}
                className={`${payLaterInputStyle} py-2`}
                placeholder={t('e.g. Customer called at 9 AM, will come by evening')}
                value={notes}
                onChange={(event) => setNotes(event.target.value)}
              />
            </div>

            <label className="flex min-h-11 cursor-pointer items-center justify-between gap-3">
              <span className="min-w-0">
                <span className="block text-sm font-medium">{t('Activate box now')}</span>
                <span className="block text-xs text-[var(--color-muted)]">
                  {t('Sends activation to the MSO portal (GTPL/TACTV)')}
                </span>
              </span>
              <input
                type="checkbox"
                role="switch"
                checked={activateBox}
                onChange={(event) => onActivateBox(event.target.checked)}
                className="h-6 w-6 shrink-0 accent-[var(--color-primary)]"
              />
            </label>

            {error ? (
              <p role="alert" className="text-sm text-red-600 dark:text-red-400">
                {error}
              </p>
            ) : null}

            <button
              type="submit"
              disabled={saving}
              className="min-h-11 w-full rounded-lg bg-[var(--color-primary)] px-4 font-semibold text-white disabled:opacity-60"
            >
              {saving
                ? t('Activating & saving...')
                : activateBox
                  ? t('Activate Box on Promise')
                  : t('Save Promise Only')}
            </button>
          </form>
        )}
      </div>
    </div>
  );
}
