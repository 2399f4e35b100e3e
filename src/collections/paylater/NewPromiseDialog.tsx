import { useEffect, useRef, useState, type FormEvent } from 'react';
import { X } from 'lucide-react';
import { customersApi } from '../../frame/api';
import { Amount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { checkMoney } from '../../frame/money-fields';
import {
  Button,
  Dialog,
  ErrorText,
  Field,
  SearchField,
  Spinner,
  TextArea,
  TextInput,
} from '../../frame/ui';
import {
  buildCreateRequest,
  connectionPlanAmount,
  hitsOf,
  promiseDeadlinePresets,
  type CustomerConnection,
  type CustomerHit,
  type PromiseDeadlinePreset,
} from './paylater-rules';

export interface NewPromiseDialogProps {
  activateBox: boolean;
  onActivateBox: (on: boolean) => void;
  onClose: () => void;
  onSubmit: (body: Record<string, unknown>) => void;
  saving: boolean;
  /** The failure of the last create, already worded for the user; empty when none. */
  error: string | null;
}

interface ChosenCustomer extends CustomerHit {
  plan_amount?: number | null;
}

/** A search hit's phone: its own, else the one the search gave as the customer's. */
const phoneOf = (hit: CustomerHit) => hit.phone || hit.customer_phone || '—';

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
  const [amountError, setAmountError] = useState<string | null>(null);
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
    const typed = amount.trim();
    let promised: number | null = null;
    if (typed !== '') {
      const check = checkMoney(typed);
      if (!check.ok) {
        setAmountError(t(check.error, check.values));
        return;
      }
      promised = check.value;
    }
    setAmountError(null);
    onSubmit(
      buildCreateRequest({
        customerId: chosen.customer_id,
        preset,
        dateTime,
        amount: promised,
        notes,
        activateBox,
      }),
    );
  };

  const trimmed = search.trim();
  const chosenPlan = Number(chosen?.plan_amount ?? 0);

  return (
    <Dialog title={t('New PayLater')} onClose={onClose} busy={saving} size="lg">
      {!chosen ? (
        <div>
          <Field label={t('Find Customer')}>
            {(p) => (
              <div className="relative">
                <SearchField
                  {...p}
                  ref={searchField}
                  label={t('Find Customer')}
                  autoComplete="off"
                  placeholder={t('Name, STB number, or customer ID')}
                  value={search}
                  onChange={(event) => changeSearch(event.target.value)}
                />
                {searching ? (
                  <span className="absolute top-1/2 right-3 -translate-y-1/2">
                    <Spinner size="sm" />
                  </span>
                ) : null}
              </div>
            )}
          </Field>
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
                    <span className="block text-xs break-words text-[var(--color-muted)]">
                      {hit.customer_id}
                      {hit.stb_no ? ` · ${hit.stb_no}` : ''}
                      {hit.area ? ` · ${hit.area}` : ''}
                    </span>
                    <span className="block text-xs text-[var(--color-muted)]">
                      {phoneOf(hit)}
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
        <form onSubmit={submit} className="space-y-3" noValidate>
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
            <Button variant="ghost" size="icon" aria-label={t('Close')} onClick={unchoose}>
              <X className="h-4 w-4" aria-hidden="true" />
            </Button>
          </div>

          <Field label={t('Promised Amount (₹)')} error={amountError}>
            {(p) => (
              <TextInput
                {...p}
                inputMode="numeric"
                autoComplete="off"
                placeholder={t('Auto-filled from plan')}
                value={amount}
                onChange={(event) => {
                  setAmount(event.target.value);
                  setAmountError(null);
                }}
              />
            )}
          </Field>

          <fieldset>
            <legend className="mb-1 text-sm font-medium">{t('Promise Deadline')}</legend>
            <div className="grid grid-cols-2 gap-2">
              {promiseDeadlinePresets.map((item) => {
                const on = !dateTime && preset === item.key;
                return (
                  <Button
                    key={item.key}
                    size="sm"
                    variant={on ? 'primary' : 'secondary'}
                    className="justify-center"
                    aria-pressed={on}
                    onClick={() => {
                      setPreset(item.key);
                      setDateTime('');
                    }}
                  >
                    {item.label}
                  </Button>
                );
              })}
            </div>
            <TextInput
              type="datetime-local"
              aria-label={t('Promise Deadline')}
              className="mt-2"
              value={dateTime}
              onChange={(event) => setDateTime(event.target.value)}
            />
          </fieldset>

          <Field label={t('Notes (optional)')}>
            {(p) => (
              <TextArea
                {...p}
                rows={2}
                placeholder={t('e.g. Customer called at 9 AM, will come by evening')}
                value={notes}
                onChange={(event) => setNotes(event.target.value)}
              />
            )}
          </Field>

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
              className="h-6 w-6 shrink-0 accent-[var(--color-primary-fill)]"
            />
          </label>

          <ErrorText>{error}</ErrorText>

          <Button
            type="submit"
            variant="primary"
            block
            busy={saving}
            busyText={t('Activating & saving...')}
          >
            {activateBox ? t('Activate Box on Promise') : t('Save Promise Only')}
          </Button>
        </form>
      )}
    </Dialog>
  );
}
