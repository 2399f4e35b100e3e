/*
 * Runs the screen on which a collector picks a customer, sets month, plan and amounts, and records
 * the payment. What is typed stays as text in one form object; on each render the bill and the
 * sums are worked out again from it, and those same sums feed the fields, the pay bar, the
 * confirmation and the request. Submitting only checks the form and opens the confirmation;
 * confirming builds the request and starts the write. The write answers through callbacks, and a
 * recorded payment replaces the whole form with the success card.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { useLocation, useSearchParams } from 'react-router';
import { formatAmount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { BackButton, Page, Spinner } from '../../frame/ui';
import { calculateProrata, type ProrataResult } from '../../shared/billing-rules';
import { AmountFields } from './AmountFields';
import { yearMonthToMonthYear } from './billing-month';
import { ConfirmPaymentDialog } from './ConfirmPaymentDialog';
import { ChosenCustomerPanel } from './ChosenCustomerPanel';
import { CustomerSearchField } from './CustomerSearchField';
import { freshAmountValues, initialFormValues, type PaymentFormValues } from './form-values';
import {
  amountReceived,
  amountToPay,
  buildPaymentRequest,
  readAmountInputs,
  reviewPayment,
  type MoneyError,
} from './payment-amounts';
import {
  useCustomerCredit,
  useNotificationSettings,
  usePartBalances,
  usePortalSettings,
} from './payment-queries';
import { PaymentSuccessCard } from './PaymentSuccessCard';
import { PayBar } from './PayBar';
import { PlanFields } from './PlanFields';
import { BillingFields } from './BillingFields';
import type { RecordedPayment } from './success-receipt';
import type { RecordPaymentPrefill } from './types';
import { useCustomerSelection } from './use-customer-selection';
import { useRecordWrite, type AlreadyPaid } from './use-record-write';

/** An open part balance being collected: the month and what is left of it. */
interface Collecting {
  /** YearMonth */
  month: string;
  /**
   * Serves as both the net and the full figure of the bill while this balance is being collected.
   */
  balance: number;
}

/**
 * Router state wins over the query string. State with customerId 42 and ?customer=7 gives "42"; a
 * blank customerId in the state falls back to "7". An id of 0 is kept as "0", since only null,
 * undefined and blank text count as missing.
 */
function readPrefill(state: unknown, params: URLSearchParams) {
  // The cast checks nothing at run time, so each field is still tested before use.
  const handed = (state && typeof state === 'object' ? state : {}) as RecordPaymentPrefill;
  const fromState =
    handed.customerId !== undefined &&
    handed.customerId !== null &&
    String(handed.customerId).trim() !== ''
      ? String(handed.customerId).trim()
      : null;
  // The || turns an empty or blank query value into null, which ?? would let through as an empty
  // id.
  return {
    id: fromState ?? (params.get('customer')?.trim() || null),
    name: typeof handed.customerName === 'string' ? handed.customerName : '',
  };
}

export function RecordPaymentPage() {
  const { t } = useLanguage();
  const location = useLocation();
  const [params] = useSearchParams();
  // The initializer runs once, on mount, so a later change of location or query does not prefill a
  // customer over the one being worked on.
  const [prefill] = useState(() => readPrefill(location.state, params));

  const [form, setForm] = useState<PaymentFormValues>(initialFormValues);
  // The functional update lets several patches in one event build on each other, and the empty
  // dependency list keeps onCustomerChosen stable too.
  const update = useCallback(
    (patch: Partial<PaymentFormValues>) => setForm((f) => ({ ...f, ...patch })),
    [],
  );
  // Holds a message key with its values, not finished text, so the message follows the language at
  // render time.
  const [error, setError] = useState<MoneyError | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Remembered even when the month or the number of months moves away from it; collectingNow
  // decides whether it applies. Returning to that month with a count of 1 bills the balance again,
  // until a customer change clears it.
  const [collecting, setCollecting] = useState<Collecting | null>(null);
  const [alreadyPaid, setAlreadyPaid] = useState<AlreadyPaid | null>(null);
  // Once set, nothing here clears it: the success card stays until the page is left.
  const [recorded, setRecorded] = useState<{
    payment: RecordedPayment;
    autoPrint: boolean;
  } | null>(null);
  const closeConfirm = useCallback(() => setConfirmOpen(false), []);
  // A ref rather than state, so useRecordWrite can look up the current customer at a later moment
  // instead of the one captured by an earlier render.
  const chosenId = useRef<string | null>(null);

  // Another customer starts the amounts afresh: nothing typed for the last one is recorded on them.
  const onCustomerChosen = useCallback(() => {
    // The payment mode is not among these values, so it carries over from one customer to the
    // next.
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
  // A layout effect updates the ref before the browser paints, so the ref already matches by the
  // time the new customer is visible.
  useLayoutEffect(() => {
    chosenId.current = customerId;
  }, [customerId]);
  // For display only. The request sends connection?.id, so falling back to the first connection
  // here never picks a box for the payment.
  const shownConnection = connection ?? connections[0];

  const portal = usePortalSettings();
  const notifications = useNotificationSettings();
  const partBalances = usePartBalances(customerId);
  const credit = useCustomerCredit(customerId);
  // Without the memo, the fallback object would be new on every render while there is no data, and
  // the bill would be recalculated each time.
  const settings = useMemo(() => portal.data ?? {}, [portal.data]);

  // Collecting an open balance bills that balance for its month, not the plan again.
  const collectingNow =
    collecting !== null && collecting.month === sel.billingMonth && sel.months === 1
      ? collecting
      : null;
  // Null without a plan, which also blocks submitting and keeps the confirmation closed.
  const bill = useMemo<ProrataResult | null>(() => {
    if (!plan) return null;
    if (collectingNow) {
      const b = collectingNow.balance;
      return { netAmount: b, fullDisplay: b, discount: 0, note: '' };
    }
    // Only an explicit false turns prorata off; an absent setting counts as on.
    return calculateProrata(plan.amount, sel.months, sel.billingMonth, sel.reconnect, {
      enabled: settings.prorata_enabled !== false,
      billingDay: settings.prorata_billing_day,
      targetDay: settings.prorata_target_day,
    });
  }, [plan, sel.months, sel.billingMonth, sel.reconnect, settings, collectingNow]);

  // A credit not yet loaded counts as 0 here, which is why canSubmit waits for the credit query.
  const { amounts, errors: fieldErrors } = readAmountInputs(form, {
    bill,
    planAmount: plan ? plan.amount : null,
    months: sel.months,
    credit: credit.data ?? 0,
  });
  const received = amountReceived(amounts);

  const record = useRecordWrite({
    chosenId,
    onAlreadyPaid: setAlreadyPaid,
    onRecorded: setRecorded,
  });

  const resetCustomerSelection = () => {
    sel.resetCustomerSelection();
    onCustomerChosen();
  };

  // Field errors come first, and reviewPayment runs only when no typed sum was refused. Nothing is
  // sent from here.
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
    // Old messages go before the dialog opens. The write's own error needs record.reset(), because
    // the pay bar shows it ahead of the local one.
    setError(null);
    setAlreadyPaid(null);
    record.reset();
    setConfirmOpen(true);
  };

  // The refused month is paid already: the collector moves on to the first month left unpaid.
  const payNextMonth = (paid: AlreadyPaid) => {
    // Only moves the form to the new month; the collector must still submit and confirm again.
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
    // The slot joins customer, connection and month, as in 1001|11|2026-12; with no connection the
    // middle part is empty. The shown values are captured now, so later form changes do not alter
    // them. Their credit is the part of the sent amount not collected in cash: 310 sent and 210
    // received gives 100, and a part payment shows 0. The promise is not awaited, as the outcome
    // arrives through onAlreadyPaid and onRecorded.
    void record.run({
      slot: `${id}|${connection?.id ?? ''}|${sel.billingMonth}`,
      body,
      customerId: id,
      shown: {
        customer: {
          name: customer.name ?? undefined,
          customer_id: customer.customer_id,
          phone: customer.phone ?? undefined,
        },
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

  // Must stay below every hook call, since React needs the same hooks to run in the same order on
  // each render.
  if (recorded) {
    return (
      <div className="p-3 sm:p-6">
        <PaymentSuccessCard payment={recorded.payment} autoPrint={recorded.autoPrint} />
      </div>
    );
  }

  const submitting = record.busy;
  const showPlans = Boolean(connection) && !sel.loading && sel.plans.length > 0;
  // Until the credit is read afresh the amount to pay is not known: the server takes the credit
  // off whatever is sent, so a collector who confirmed early would take more cash than is due.
  const canSubmit =
    !submitting && customer !== null && plan !== null && bill !== null && !credit.isFetching;

  return (
    <Page width="narrow">
      <div className="flex flex-wrap items-center gap-2">
        <BackButton />
        <h1 className="text-[length:min(1.25rem,6vw)] leading-tight font-semibold">
          {t('Record Payment')}
        </h1>
      </div>

      <form onSubmit={onSubmit} noValidate className="space-y-4">
        <CustomerSearchField
          sel={sel}
          cutoffDate={notifications.data?.cutoff_date}
          onChange={resetCustomerSelection}
          disabled={submitting}
        />

        {sel.loading ? <Spinner /> : null}

        {customer && !sel.loading ? (
          <ChosenCustomerPanel
            sel={sel}
            customer={customer}
            connection={shownConnection}
            onChange={resetCustomerSelection}
            disabled={submitting}
            partBalances={partBalances.data}
            onCollect={(month, balance) => {
              // This alone does not change the bill: the selected month must also be this one,
              // with a count of 1.
              setCollecting({ month, balance });
              setError(null);
            }}
          />
        ) : null}

        {showPlans ? <PlanFields sel={sel} form={form} update={update} /> : null}

        {plan ? (
          <div className="space-y-4">
            <BillingFields
              sel={sel}
              form={form}
              update={update}
              collecting={collectingNow}
              billNote={bill?.note}
            />
            <AmountFields
              bill={bill}
              amounts={amounts}
              form={form}
              update={update}
              errors={fieldErrors}
            />
          </div>
        ) : null}

        <PayBar
          error={record.error ?? (error ? t(error.key, error.values) : '')}
          alreadyPaid={record.error ? alreadyPaid : null}
          onPayNext={customer ? payNextMonth : null}
          canSubmit={canSubmit}
          submitting={submitting}
          dimmed={!customer || !plan}
          label={
            bill && form.partPayment
              ? t('Record Part Payment ₹{amount}', { amount: formatAmount(amounts.partAmount) })
              : bill
                ? t('Pay ₹{amount}', { amount: formatAmount(amountToPay(amounts)) })
                : t('Pay')
          }
        />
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
    </Page>
  );
}
