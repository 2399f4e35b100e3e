import { useCallback, useMemo, useRef, useState, type FormEvent } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { isAxiosError } from 'axios';
import { ArrowLeft } from 'lucide-react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { customersApi, paymentsApi } from '../../frame/api';
import { formatAmount, formatServerDateTime } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, ErrorText, Field, Select, Spinner, TextInput } from '../../frame/ui';
import { useWrite } from '../../frame/write/use-write';
import { calculateProrata, type ProrataResult } from '../../shared/billing-rules';
import { AddonSection, isAddonPlan } from './AddonSection';
import { AmountFields } from './AmountFields';
import {
  monthLabel,
  monthYearToYearMonth,
  tamilMonthLabel,
  yearMonthToMonthYear,
} from './billing-month';
import { ConfirmPaymentDialog } from './ConfirmPaymentDialog';
import { ConnectionChoice } from './ConnectionChoice';
import { CustomerSearchResult } from './CustomerSearchResult';
import { freshAmountValues, initialFormValues, type PaymentFormValues } from './form-values';
import { PartBalancesBox } from './PartBalancesBox';
import {
  amountReceived,
  amountToPay,
  buildPaymentRequest,
  paymentModeOptions,
  readAmountInputs,
  reviewPayment,
  type MoneyError,
  type NewPaymentRequest,
} from './payment-amounts';
import {
  useCustomerCredit,
  useNotificationSettings,
  usePartBalances,
  usePortalSettings,
} from './payment-queries';
import { PaymentSuccessCard } from './PaymentSuccessCard';
import { SelectedCustomerCard } from './SelectedCustomerCard';
import { cutoffDay } from './selection-rules';
import { recordedFromAnswer, type RecordedPayment } from './success-receipt';
import type { CustomerSearchHit, RecordPaymentPrefill } from './types';
import { useCustomerSelection } from './use-customer-selection';

/** Long enough for a slow mobile network; a retry after it reuses the same key. */
const RECORD_TIMEOUT_MS = 30000;

/**
 * One confirmation's key, kept for its customer, connection and month until the server has
 * answered it. While an attempt went unanswered nothing else is sent for that slot before the
 * server says whether the attempt was stored, whatever was changed on the form meanwhile.
 */
interface Attempt {
  key: string;
  unanswered: boolean;
}

interface Submission {
  slot: string;
  body: NewPaymentRequest;
  shown: RecordedPayment;
  customerId: string;
}

const notFound = (error: unknown) => isAxiosError(error) && error.response?.status === 404;

/** The server's refusal of a month a whole payment of the box already pays. */
interface AlreadyPaid {
  /** YearMonth of the month paid, and of the first month from which all asked for are free. */
  month: string;
  next: string;
  amount: number;
  collector: string;
  collectedAt: string;
}

function alreadyPaidOf(error: unknown): AlreadyPaid | null {
  if (!isAxiosError(error) || error.response?.status !== 409) return null;
  const data = (error.response.data ?? {}) as Record<string, unknown>;
  const paid = (data.paid ?? {}) as Record<string, unknown>;
  const month = monthYearToYearMonth(String(data.month_year ?? ''));
  const next = monthYearToYearMonth(String(data.next_month_year ?? ''));
  if (!month || !next) return null;
  return {
    month,
    next,
    amount: Number(paid.amount) || 0,
    collector: String(paid.collector ?? ''),
    collectedAt: String(paid.collected_at ?? ''),
  };
}

/** An open part balance being collected: the month and what is left of it. */
interface Collecting {
  /** YearMonth */
  month: string;
  balance: number;
}

function readPrefill(state: unknown, params: URLSearchParams) {
  const handed = (state && typeof state === 'object' ? state : {}) as RecordPaymentPrefill;
  const fromState =
    handed.customerId !== undefined &&
    handed.customerId !== null &&
    String(handed.customerId).trim() !== ''
      ? String(handed.customerId).trim()
      : null;
  return {
    id: fromState ?? (params.get('customer')?.trim() || null),
    name: typeof handed.customerName === 'string' ? handed.customerName : '',
  };
}

/** A fresh key for one confirmation; random bytes work on plain-HTTP addresses too. */
function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function searchHits(data: unknown): CustomerSearchHit[] {
  if (Array.isArray(data)) return data as CustomerSearchHit[];
  const inner = (data as { customers?: unknown } | null)?.customers;
  return Array.isArray(inner) ? (inner as CustomerSearchHit[]) : [];
}

export function RecordPaymentPage() {
  const { t, lang } = useLanguage();
  const navigate = useNavigate();
  const location = useLocation();
  const [params] = useSearchParams();
  const [prefill] = useState(() => readPrefill(location.state, params));

  const [form, setForm] = useState<PaymentFormValues>(initialFormValues);
  const update = useCallback(
    (patch: Partial<PaymentFormValues>) => setForm((f) => ({ ...f, ...patch })),
    [],
  );
  const [error, setError] = useState<MoneyError | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [collecting, setCollecting] = useState<Collecting | null>(null);
  const [alreadyPaid, setAlreadyPaid] = useState<AlreadyPaid | null>(null);
  const [recorded, setRecorded] = useState<{
    payment: RecordedPayment;
    autoPrint: boolean;
  } | null>(null);
  const closeConfirm = useCallback(() => setConfirmOpen(false), []);
  const attempts = useRef(new Map<string, Attempt>());
  const chosenId = useRef<string | null>(null);

  // Another customer starts the amounts afresh: nothing typed for the last one is recorded on them.
  const onCustomerChosen = useCallback(() => {
    update(freshAmountValues);
    setCollecting(null);
    setAlreadyPaid(null);
  }, [update]);
  const sel = useCustomerSelection({
    prefillId: prefill.id,
    prefillName: prefill.name,
    onCustomerChosen,
  });
  const { customer, plan, connection, connections } = sel;
  const customerId = customer ? String(customer.customer_id) : null;
  chosenId.current = customerId;
  const shownConnection = connection ?? connections[0];

  const portal = usePortalSettings();
  const notifications = useNotificationSettings();
  const partBalances = usePartBalances(customerId);
  const credit = useCustomerCredit(customerId);
  const settings = useMemo(() => portal.data ?? {}, [portal.data]);
  const cutoffText = String(notifications.data?.cutoff_date ?? '12');

  const searchText = sel.searchText;
  const searching = !customer && searchText.length >= 2;
  const search = useQuery({
    queryKey: ['customer-search', searchText],
    queryFn: async () => searchHits((await customersApi.search(searchText)).data),
    enabled: searching,
    placeholderData: keepPreviousData,
  });

  // Collecting an open balance bills that balance for its month, not the plan again.
  const collectingNow =
    collecting !== null && collecting.month === sel.billingMonth && sel.months === 1
      ? collecting
      : null;
  const bill = useMemo<ProrataResult | null>(() => {
    if (!plan) return null;
    if (collectingNow) {
      const b = collectingNow.balance;
      return { netAmount: b, fullDisplay: b, discount: 0, note: '' };
    }
    return calculateProrata(plan.amount, sel.months, sel.billingMonth, sel.reconnect, {
      enabled: settings.prorata_enabled !== false,
      billingDay: settings.prorata_billing_day,
      targetDay: settings.prorata_target_day,
    });
  }, [plan, sel.months, sel.billingMonth, sel.reconnect, settings, collectingNow]);

  const { amounts, errors: fieldErrors } = readAmountInputs(form, {
    bill,
    planAmount: plan ? plan.amount : null,
    months: sel.months,
    credit: credit.data ?? 0,
  });
  const received = amountReceived(amounts);

  const record = useWrite<Submission, unknown>({
    write: async ({ slot, body }) => {
      let attempt = attempts.current.get(slot);
      if (attempt?.unanswered) {
        try {
          const { data } = await paymentsApi.byKey(attempt.key);
          attempts.current.delete(slot);
          return data;
        } catch (err) {
          if (!notFound(err)) throw err;
        }
      }
      if (!attempt) {
        attempt = { key: newIdempotencyKey(), unanswered: false };
        attempts.current.set(slot, attempt);
      }
      attempt.unanswered = true;
      const { data } = await paymentsApi.create(body, {
        headers: { 'Idempotency-Key': attempt.key },
        timeout: RECORD_TIMEOUT_MS,
      });
      attempts.current.delete(slot);
      return data;
    },
    invalidate: ({ customerId: id }) => [
      ['payments'],
      ['dashboard'],
      ['customer', id],
      ['customer-credit', id],
      ['part-balances', id],
    ],
    failure: 'Failed to record payment. Please try again.',
    onFailure: (error) => setAlreadyPaid(alreadyPaidOf(error)),
    onSuccess: (data, { shown, customerId: id }) => {
      // An answer for a customer no longer on screen is not shown as this one's payment.
      if (chosenId.current !== id) return;
      setRecorded({
        payment: recordedFromAnswer(data, shown),
        autoPrint: Boolean(shown.settings.print_receipt),
      });
    },
  });

  const resetCustomerSelection = () => {
    sel.resetCustomerSelection();
    onCustomerChosen();
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (record.busy) return;
    const refused = Object.values(fieldErrors)[0];
    const failed = refused
      ? null
      : reviewPayment({
          ...amounts,
          hasCustomer: customer !== null,
          hasPlan: plan !== null,
          serviceText: form.serviceText,
          discountReason: form.discountReason,
        });
    if (refused || failed) {
      setError(refused ?? { key: failed ?? '', values: {} });
      return;
    }
    setError(null);
    setAlreadyPaid(null);
    record.reset();
    setConfirmOpen(true);
  };

  // The refused month is paid already: the collector moves on to the first month left unpaid.
  const payNextMonth = (paid: AlreadyPaid) => {
    sel.setBillingMonth(paid.next);
    setAlreadyPaid(null);
    record.reset();
  };

  const submitPayment = () => {
    if (!customer || !bill) return;
    setConfirmOpen(false);
    const body = buildPaymentRequest({
      ...amounts,
      customerId: customer.customer_id,
      connectionId: connection?.id ?? null,
      planId: plan?.id ?? null,
      mode: form.mode,
      billingMonth: sel.billingMonth,
      months: sel.months,
      notes: form.notes,
      discountReason: form.discountReason,
      serviceText: form.serviceText,
    });
    const id = String(customer.customer_id);
    void record.run({
      slot: `${id}|${connection?.id ?? ''}|${sel.billingMonth}`,
      body,
      customerId: id,
      shown: {
        customer: { name: customer.name, customer_id: customer.customer_id, phone: customer.phone },
        stbNo: shownConnection?.stb_no ?? '',
        planName: plan?.name ?? '',
        billingMonth: sel.billingMonth,
        months: sel.months,
        mode: form.mode,
        amount: received,
        credit: form.partPayment ? 0 : Math.max(body.amount - received, 0),
        newExpiry: null,
        settings,
        recordedAt: new Date(),
      },
    });
  };

  if (recorded) {
    return (
      <div className="p-3 sm:p-6">
        <PaymentSuccessCard payment={recorded.payment} autoPrint={recorded.autoPrint} />
      </div>
    );
  }

  const submitting = record.busy;
  const hits = search.data ?? [];
  const basePlans = sel.plans.filter((p) => p.category === 'package');
  const addonPlans = sel.plans.filter(isAddonPlan);
  const showPlans = Boolean(connection) && !sel.loading && sel.plans.length > 0;
  // Until the credit is read afresh the amount to pay is not known: the server takes the credit
  // off whatever is sent, so a collector who confirmed early would take more cash than is due.
  const canSubmit =
    !submitting && customer !== null && plan !== null && bill !== null && !credit.isFetching;
  const partBalanceList = partBalances.data?.balances ?? [];
  const monthText = (yearMonth: string) =>
    lang === 'ta' ? tamilMonthLabel(yearMonth) : monthLabel(yearMonth);
  const shownError =
    record.error && alreadyPaid
      ? t('{month} is already paid: ₹{amount} recorded by {name} on {date}', {
          month: monthText(alreadyPaid.month),
          amount: formatAmount(alreadyPaid.amount),
          name: alreadyPaid.collector,
          date: formatServerDateTime(alreadyPaid.collectedAt),
        })
      : (record.error ?? (error ? t(error.key, error.values) : ''));

  return (
    <div className="mx-auto max-w-2xl space-y-4 p-3 pb-24 sm:p-6">
      <div className="flex items-center gap-2">
        <Button variant="ghost" size="sm" onClick={() => navigate(-1)}>
          <ArrowLeft aria-hidden="true" className="h-5 w-5" />
          {t('Back')}
        </Button>
        <h1 className="text-xl font-semibold">{t('Record Payment')}</h1>
      </div>

      <ErrorText>{shownError}</ErrorText>
      {record.error && alreadyPaid && customer ? (
        <Button onClick={() => payNextMonth(alreadyPaid)}>
          {t('Pay {month} instead', { month: monthText(alreadyPaid.next) })}
        </Button>
      ) : null}

      <form onSubmit={onSubmit} noValidate className="space-y-4">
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
                  <Button
                    className="shrink-0"
                    onClick={resetCustomerSelection}
                    disabled={submitting}
                  >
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
                  cutoff={cutoffDay(notifications.data?.cutoff_date)}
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

        {sel.loading ? <Spinner /> : null}

        {customer && !sel.loading ? (
          <div className="space-y-3">
            <SelectedCustomerCard
              customer={customer}
              connection={shownConnection}
              onChange={resetCustomerSelection}
              changeDisabled={submitting}
            />
            {connections.length > 1 ? (
              <ConnectionChoice
                connections={connections}
                value={sel.connectionId}
                onChange={(id) => void sel.selectConnection(id)}
                disabled={submitting}
              />
            ) : null}
            {partBalanceList.length > 0 ? (
              <PartBalancesBox
                balances={partBalanceList}
                totalPending={partBalances.data?.total_pending ?? 0}
                onCollect={(balance) => {
                  const month = monthYearToYearMonth(balance.month) ?? sel.billingMonth;
                  sel.setBillingMonth(month);
                  sel.setMonths(1);
                  setCollecting({ month, balance: Math.round(balance.balance) });
                  setError(null);
                }}
              />
            ) : null}
          </div>
        ) : null}

        {showPlans ? (
          <div className="space-y-3">
            <Field label={t('Plan')}>
              {(p) => (
                <Select
                  {...p}
                  value={sel.planId === null ? '' : String(sel.planId)}
                  onChange={(e) => {
                    const chosen = sel.plans.find((x) => String(x.id) === e.target.value);
                    sel.setPlanId(chosen ? chosen.id : null);
                  }}
                >
                  <option value="">{t('Select plan')}</option>
                  {basePlans.map((x) => (
                    <option key={String(x.id)} value={String(x.id)}>
                      {`${x.name} — ₹${formatAmount(x.amount)}`}
                    </option>
                  ))}
                </Select>
              )}
            </Field>
            {addonPlans.length > 0 ? (
              <AddonSection
                plans={addonPlans}
                addons={form.addons}
                onAddonsChange={(addons) => update({ addons })}
                pickerOpen={form.pickerOpen}
                onPickerOpenChange={(pickerOpen) => update({ pickerOpen })}
                search={form.addonSearch}
                onSearchChange={(addonSearch) => update({ addonSearch })}
              />
            ) : null}
          </div>
        ) : null}

        {plan ? (
          <div className="space-y-4">
            <div className="grid grid-cols-2 gap-3 sm:grid-cols-3">
              <Field label={t('Billing Month')} className="col-span-2 sm:col-span-1">
                {(p) => (
                  <TextInput
                    {...p}
                    type="month"
                    value={sel.billingMonth}
                    onChange={(e) => {
                      if (e.target.value) sel.setBillingMonth(e.target.value);
                    }}
                  />
                )}
              </Field>
              <Field label={t('Months')}>
                {(p) => (
                  <Select
                    {...p}
                    value={sel.months}
                    onChange={(e) => sel.setMonths(Number(e.target.value))}
                  >
                    {Array.from({ length: 12 }, (_, i) => i + 1).map((n) => (
                      <option key={n} value={n}>
                        {n === 12 ? t('{n} (1 free!)', { n }) : n}
                      </option>
                    ))}
                  </Select>
                )}
              </Field>
              <Field label={t('Mode')}>
                {(p) => (
                  <Select
                    {...p}
                    value={form.mode}
                    onChange={(e) => update({ mode: e.target.value })}
                  >
                    {paymentModeOptions.map((m) => (
                      <option key={m} value={m}>
                        {t(m)}
                      </option>
                    ))}
                  </Select>
                )}
              </Field>
            </div>
            {sel.billingNote ? (
              <p className="rounded-lg bg-[var(--color-warning-tint)] p-2 text-sm text-[var(--color-warning-text)]">
                {t(sel.billingNote.key, sel.billingNote.values)}
              </p>
            ) : null}
            {collectingNow ? (
              <p className="rounded-lg bg-[var(--color-info-tint)] p-2 text-sm text-[var(--color-info-text)]">
                {t('Collecting the open balance of {month}: ₹{x}', {
                  month: yearMonthToMonthYear(collectingNow.month),
                  x: formatAmount(collectingNow.balance),
                })}
              </p>
            ) : bill?.note ? (
              <p className="rounded-lg bg-[var(--color-info-tint)] p-2 text-sm text-[var(--color-info-text)]">
                {bill.note}
              </p>
            ) : null}
            <AmountFields
              bill={bill}
              amounts={amounts}
              form={form}
              update={update}
              errors={fieldErrors}
            />
          </div>
        ) : null}

        <Button
          type="submit"
          variant="primary"
          block
          disabled={!canSubmit}
          busy={submitting}
          busyText={t('Processing...')}
          className={`min-h-[52px] rounded-xl text-lg font-semibold ${
            !customer || !plan ? 'opacity-50' : ''
          }`}
        >
          {bill && form.partPayment
            ? t('Record Part Payment ₹{amount}', { amount: formatAmount(amounts.partAmount) })
            : bill
              ? t('Pay ₹{amount}', { amount: formatAmount(amountToPay(amounts)) })
              : t('Pay')}
        </Button>
      </form>

      {confirmOpen && customer && bill ? (
        <ConfirmPaymentDialog
          summary={{
            customerName: customer.name ?? '',
            customerId: customer.customer_id,
            stbNo: shownConnection?.stb_no ?? '',
            planName: plan?.name ?? '',
            monthYear: yearMonthToMonthYear(sel.billingMonth),
            mode: form.mode,
            months: sel.months,
            discount: amounts.discount,
            discountReason: form.discountReason,
            amount: received,
          }}
          onCancel={closeConfirm}
          onConfirm={submitPayment}
        />
      ) : null}
    </div>
  );
}
