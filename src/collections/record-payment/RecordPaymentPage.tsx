import { useCallback, useMemo, useRef, useState, type FormEvent } from 'react';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { ArrowLeft } from 'lucide-react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { customersApi, paymentsApi } from '../../frame/api';
import { formatAmount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Spinner } from '../../frame/widgets/Spinner';
import { calculateProrata } from '../billing-rules';
import { AddonSection, isAddonPlan } from './AddonSection';
import { AmountFields } from './AmountFields';
import { monthYearToYearMonth, yearMonthToMonthYear } from './billing-month';
import { ConfirmPaymentDialog } from './ConfirmPaymentDialog';
import { ConnectionChoice } from './ConnectionChoice';
import { CustomerSearchResult } from './CustomerSearchResult';
import { initialFormValues, type PaymentFormValues } from './form-values';
import { PartBalancesBox } from './PartBalancesBox';
import {
  amountReceived,
  amountToPay,
  buildPaymentRequest,
  paymentModeOptions,
  readAmount,
  reviewPayment,
  type AmountInputs,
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
import type { RecordedPayment } from './success-receipt';
import type { CustomerSearchHit, RecordPaymentPrefill } from './types';
import { useCustomerSelection } from './use-customer-selection';

/** Long enough for a slow mobile network; a retry after it reuses the same key. */
const RECORD_TIMEOUT_MS = 30000;

const fieldClass =
  'min-h-[44px] w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] px-3';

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
  const { t } = useLanguage();
  const navigate = useNavigate();
  const location = useLocation();
  const [params] = useSearchParams();
  const queryClient = useQueryClient();
  const [prefill] = useState(() => readPrefill(location.state, params));

  const [form, setForm] = useState<PaymentFormValues>(initialFormValues);
  const update = useCallback(
    (patch: Partial<PaymentFormValues>) => setForm((f) => ({ ...f, ...patch })),
    [],
  );
  const [error, setError] = useState('');
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [recorded, setRecorded] = useState<{
    payment: RecordedPayment;
    autoPrint: boolean;
  } | null>(null);
  const closeConfirm = useCallback(() => setConfirmOpen(false), []);
  const attempt = useRef<{ key: string; fingerprint: string } | null>(null);
  const inFlight = useRef(false);

  // Another customer starts from the default amount choice, without the last one's service charge.
  const onCustomerChosen = useCallback(
    () => update({ choice: 'prorata', serviceChargeText: '', serviceText: '' }),
    [update],
  );
  const sel = useCustomerSelection({
    prefillId: prefill.id,
    prefillName: prefill.name,
    onCustomerChosen,
  });
  const { customer, plan, connection, connections } = sel;
  const customerId = customer ? String(customer.customer_id) : null;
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

  const bill = useMemo(
    () =>
      plan
        ? calculateProrata(plan.amount, sel.months, sel.billingMonth, sel.reconnect, {
            enabled: settings.prorata_enabled !== false,
            billingDay: settings.prorata_billing_day,
            targetDay: settings.prorata_target_day,
          })
        : null,
    [plan, sel.months, sel.billingMonth, sel.reconnect, settings],
  );

  const amounts: AmountInputs = {
    bill,
    fullAmount: plan ? plan.amount * sel.months : 0,
    addons: form.addons,
    choice: form.choice,
    serviceCharge: readAmount(form.serviceChargeText),
    // A part payment is short of the bill, so nothing of it is excess: an excess typed before
    // the box was ticked (its field is hidden then) must not become credit the customer never paid.
    excess: form.partPayment ? 0 : readAmount(form.excessText),
    discount: readAmount(form.discountText),
    partPayment: form.partPayment,
    partAmount: readAmount(form.partAmountText),
    credit: credit.data ?? 0,
  };
  const received = amountReceived(amounts);

  const resetCustomerSelection = () => {
    sel.resetCustomerSelection();
    update({
      addons: [],
      discountText: '',
      discountReason: '',
      choice: 'prorata',
      serviceChargeText: '',
      serviceText: '',
    });
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    const failed = reviewPayment({
      ...amounts,
      hasCustomer: customer !== null,
      hasPlan: plan !== null,
      serviceText: form.serviceText,
      discountReason: form.discountReason,
    });
    if (failed) {
      setError(failed);
      return;
    }
    setError('');
    setConfirmOpen(true);
  };

  const submitPayment = async () => {
    if (!customer || !bill || inFlight.current) return;
    inFlight.current = true;
    setConfirmOpen(false);
    setSubmitting(true);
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
    // The same payment confirmed again after a failure keeps its key, so a stored payment whose
    // answer was lost is answered again instead of stored twice; any change makes a new payment.
    const fingerprint = JSON.stringify(body);
    if (attempt.current?.fingerprint !== fingerprint) {
      attempt.current = { key: newIdempotencyKey(), fingerprint };
    }
    try {
      const { data } = await paymentsApi.create(body, {
        headers: { 'Idempotency-Key': attempt.current.key },
        timeout: RECORD_TIMEOUT_MS,
      });
      const expiry = (data as { expiry_date?: unknown } | null)?.expiry_date;
      attempt.current = null;
      void queryClient.invalidateQueries({ queryKey: ['payments'] });
      void queryClient.invalidateQueries({ queryKey: ['dashboard'] });
      void queryClient.invalidateQueries({ queryKey: ['customer', String(customer.customer_id)] });
      setRecorded({
        payment: {
          customer: {
            name: customer.name,
            customer_id: customer.customer_id,
            phone: customer.phone,
          },
          stbNo: shownConnection?.stb_no ?? '',
          planName: plan?.name ?? '',
          billingMonth: sel.billingMonth,
          months: sel.months,
          mode: form.mode,
          amount: received,
          newExpiry: typeof expiry === 'string' && expiry ? expiry : null,
          settings,
          recordedAt: new Date(),
        },
        autoPrint: Boolean(settings.print_receipt),
      });
    } catch {
      setError('Failed to record payment. Please try again.');
    } finally {
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  if (recorded) {
    return (
      <div className="p-3 sm:p-6">
        <PaymentSuccessCard payment={recorded.payment} autoPrint={recorded.autoPrint} />
      </div>
    );
  }

  const hits = search.data ?? [];
  const basePlans = sel.plans.filter((p) => p.category === 'package');
  const addonPlans = sel.plans.filter(isAddonPlan);
  const showPlans = Boolean(connection) && !sel.loading && sel.plans.length > 0;
  // Until the credit is known the amount to pay is not: the server takes the credit off whatever
  // is sent, so a collector who confirmed early would take more cash than is due.
  const canSubmit =
    !submitting && customer !== null && plan !== null && bill !== null && !credit.isPending;
  const partBalanceList = partBalances.data?.balances ?? [];

  return (
    <div className="mx-auto max-w-2xl space-y-4 p-3 pb-24 sm:p-6">
      <div className="flex items-center gap-2">
        <button
          type="button"
          onClick={() => navigate(-1)}
          className="flex min-h-[44px] items-center gap-1 rounded-lg px-2 text-sm font-medium"
        >
          <ArrowLeft aria-hidden="true" className="h-5 w-5" />
          {t('Back')}
        </button>
        <h1 className="text-xl font-semibold">{t('Record Payment')}</h1>
      </div>

      {error ? (
        <div
          role="alert"
          className="rounded-lg border border-red-300 bg-red-50 p-3 text-sm text-red-800 dark:border-red-800 dark:bg-red-950 dark:text-red-200"
        >
          {t(error)}
        </div>
      ) : null}

      <form onSubmit={onSubmit} noValidate className="space-y-4">
        <div>
          <label htmlFor="record-payment-customer" className="mb-1 block text-sm font-medium">
            {t('Customer')}
          </label>
          <div className="flex gap-2">
            <input
              id="record-payment-customer"
              type="search"
              autoComplete="off"
              value={sel.searchText}
              disabled={customer !== null}
              onChange={(e) => sel.setSearchText(e.target.value)}
              placeholder={t('Search customer by name or phone...')}
              className={`${fieldClass} disabled:opacity-70`}
            />
            {customer ? (
              <button
                type="button"
                onClick={resetCustomerSelection}
                className="min-h-[44px] shrink-0 rounded-lg border border-[var(--color-border)] px-3 text-sm font-medium"
              >
                {t('Change')}
              </button>
            ) : null}
          </div>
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
            />
            {connections.length > 1 ? (
              <ConnectionChoice
                connections={connections}
                value={sel.connectionId}
                onChange={(id) => void sel.selectConnection(id)}
              />
            ) : null}
            {partBalanceList.length > 0 ? (
              <PartBalancesBox
                balances={partBalanceList}
                totalPending={partBalances.data?.total_pending ?? 0}
                onCollect={(month) => {
                  sel.setBillingMonth(monthYearToYearMonth(month) ?? sel.billingMonth);
                  sel.setMonths(1);
                  setError('');
                }}
              />
            ) : null}
          </div>
        ) : null}

        {showPlans ? (
          <div className="space-y-3">
            <label className="block">
              <span className="mb-1 block text-sm font-medium">{t('Plan')}</span>
              <select
                value={sel.planId === null ? '' : String(sel.planId)}
                onChange={(e) => {
                  const chosen = sel.plans.find((p) => String(p.id) === e.target.value);
                  sel.setPlanId(chosen ? chosen.id : null);
                }}
                className={fieldClass}
              >
                <option value="">{t('Select plan')}</option>
                {basePlans.map((p) => (
                  <option key={String(p.id)} value={String(p.id)}>
                    {`${p.name} — ₹${formatAmount(p.amount)}`}
                  </option>
                ))}
              </select>
            </label>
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
              <label className="col-span-2 block sm:col-span-1">
                <span className="mb-1 block text-sm font-medium">{t('Billing Month')}</span>
                <input
                  type="month"
                  value={sel.billingMonth}
                  onChange={(e) => {
                    if (e.target.value) sel.setBillingMonth(e.target.value);
                  }}
                  className={fieldClass}
                />
              </label>
              <label className="block">
                <span className="mb-1 block text-sm font-medium">{t('Months')}</span>
                <select
                  value={sel.months}
                  onChange={(e) => sel.setMonths(Number(e.target.value))}
                  className={fieldClass}
                >
                  {Array.from({ length: 12 }, (_, i) => i + 1).map((n) => (
                    <option key={n} value={n}>
                      {n === 12 ? t('{n} (1 free!)', { n }) : n}
                    </option>
                  ))}
                </select>
              </label>
              <label className="block">
                <span className="mb-1 block text-sm font-medium">{t('Mode')}</span>
                <select
                  value={form.mode}
                  onChange={(e) => update({ mode: e.target.value })}
                  className={fieldClass}
                >
                  {paymentModeOptions.map((m) => (
                    <option key={m} value={m}>
                      {t(m)}
                    </option>
                  ))}
                </select>
              </label>
            </div>
            {sel.billingNote ? (
              <p className="rounded-lg border border-yellow-300 bg-yellow-50 p-2 text-sm text-yellow-900 dark:border-yellow-700 dark:bg-yellow-950 dark:text-yellow-100">
                {t(sel.billingNote.key, sel.billingNote.values)}
              </p>
            ) : null}
            {bill?.note ? (
              <p className="rounded-lg border border-sky-300 bg-sky-50 p-2 text-sm text-sky-900 dark:border-sky-700 dark:bg-sky-950 dark:text-sky-100">
                {bill.note}
              </p>
            ) : null}
            <AmountFields bill={bill} amounts={amounts} form={form} update={update} />
          </div>
        ) : null}

        <button
          type="submit"
          disabled={!canSubmit}
          className={`flex min-h-[52px] w-full items-center justify-center gap-2 rounded-xl bg-[var(--color-primary)] px-4 text-lg font-semibold text-white disabled:cursor-not-allowed ${
            !customer || !plan ? 'opacity-50' : ''
          }`}
        >
          {submitting ? (
            <>
              <span
                aria-hidden="true"
                className="h-5 w-5 animate-spin rounded-full border-2 border-white border-t-transparent"
              />
              {t('Processing...')}
            </>
          ) : bill && form.partPayment ? (
            t('Record Part Payment ₹{amount}', { amount: formatAmount(amounts.partAmount) })
          ) : bill ? (
            t('Pay ₹{amount}', { amount: formatAmount(amountToPay(amounts)) })
          ) : (
            t('Pay')
          )}
        </button>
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
          onConfirm={() => void submitPayment()}
        />
      ) : null}
    </div>
  );
}
