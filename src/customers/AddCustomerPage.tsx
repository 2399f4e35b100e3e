import { useEffect, useMemo, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ArrowLeft, CheckCircle2 } from 'lucide-react';
import { customersApi, errorDetail } from '../frame/api';
import { formatAmount } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { SearchableSelect } from '../frame/widgets/SearchableSelect';
import { buildNewConnectionWhatsAppLink, type ReceiptInput } from './receipt-messages';
import { AreaInput, MsoFilterSelect, useMsoInfo } from './widgets';
import { ChargePreview } from './add/ChargePreview';
import {
  useActivePlans,
  usePublicOperatorSettings,
  useSpareBoxes,
} from './add/add-customer-queries';
import { computeConnectionCharges } from './add/connection-charges';

const MONTH_CHOICES = [1, 2, 3, 6, 12] as const;
const NO_NUMBER_MS = 4000;
const RECEIPT_READY_MS = 6000;

/** Today on the device's calendar, YYYY-MM-DD. */
function localToday(): string {
  const now = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

const inputClass =
  'min-h-11 w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] px-3 text-base text-[var(--color-text)]';
const buttonClass =
  'inline-flex min-h-11 items-center justify-center gap-2 rounded-lg px-4 text-sm font-semibold disabled:opacity-60';
const primaryButton = `${buttonClass} bg-[var(--color-primary)] text-white`;
const secondaryButton = `${buttonClass} border border-[var(--color-border)] bg-[var(--color-surface)] text-[var(--color-text)]`;

function Field({
  label,
  required,
  htmlFor,
  extra,
  children,
}: {
  label: string;
  required?: boolean;
  htmlFor?: string;
  extra?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="min-w-0 space-y-1">
      <label htmlFor={htmlFor} className="block text-sm font-medium text-[var(--color-text)]">
        {label}
        {required ? <span className="text-red-600"> *</span> : null}
        {extra}
      </label>
      {children}
    </div>
  );
}

export function AddCustomerPage() {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const msoInfo = useMsoInfo();

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [area, setArea] = useState('');
  const [address, setAddress] = useState('');
  const [mso, setMso] = useState('');
  const [stbNo, setStbNo] = useState('');
  const [planId, setPlanId] = useState('');
  const [activationDate, setActivationDate] = useState(localToday);
  const [cash, setCash] = useState('');
  const [months, setMonths] = useState(1);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const [result, setResult] = useState<{ customerId: string; name: string } | null>(null);
  const [receiptStatus, setReceiptStatus] = useState('');
  const statusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(statusTimer.current), []);

  const activeNames = useMemo(() => msoInfo.active.map((m) => m.name), [msoInfo.active]);
  useEffect(() => {
    // With one active MSO the form settles on it, also when the default MSO is archived.
    if (!mso && msoInfo.isSingle) {
      const only = activeNames[0] ?? '';
      setMso(activeNames.includes(msoInfo.defaultMso) ? msoInfo.defaultMso : only);
    } else if (mso && activeNames.length > 0 && !activeNames.includes(mso)) {
      setMso('');
    }
  }, [mso, msoInfo.isSingle, msoInfo.defaultMso, activeNames]);

  const plansQuery = useActivePlans(mso);
  const boxesQuery = useSpareBoxes(mso);
  const settingsQuery = usePublicOperatorSettings();
  const plans = useMemo(() => plansQuery.data ?? [], [plansQuery.data]);
  const boxes = boxesQuery.data ?? [];
  const plan = plans.find((p) => String(p.id) === planId) ?? null;

  const charges = computeConnectionCharges({
    price: plan ? plan.amount : null,
    cashText: cash,
    activationDate,
    months,
  });

  const chooseMso = (next: string) => {
    setMso(next);
    setStbNo('');
    setPlanId('');
  };

  const showStatus = (text: string, ms: number) => {
    clearTimeout(statusTimer.current);
    setReceiptStatus(text);
    statusTimer.current = setTimeout(() => setReceiptStatus(''), ms);
  };

  const validationError = (): string => {
    if (!name.trim()) return t('Name is required');
    if (!phone.trim()) return t('Phone is required');
    if (!area.trim()) return t('Area is required');
    if (!mso) return t('Select MSO');
    if (!stbNo.trim()) return t('STB Number is required');
    if (!plan) return t('Plan is required');
    if (!cash.trim()) return t('Connection Fee is required');
    return '';
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    const problem = validationError();
    if (problem || !plan) {
      setError(problem);
      return;
    }
    setError('');
    const body: Record<string, unknown> = {
      name: name.trim(),
      phone: phone.trim(),
      area: area.trim(),
    };
    if (address.trim()) body.address = address.trim();
    body.stb_number = stbNo.trim();
    body.activation_date = activationDate;
    body.plan_id = plan.id;
    body.connection_fee = Number(cash);
    body.months = months;
    if (charges) {
      body.plan_amount = charges.planCharge;
      body.installation_charge = charges.installation;
    }
    setSaving(true);
    try {
      const answer = (await customersApi.create(body)).data as { customer_id?: unknown } | null;
      setResult({ customerId: String(answer?.customer_id ?? ''), name });
      setReceiptStatus('');
    } catch (failure) {
      setError(errorDetail(failure, t('Failed to create customer. Please try again.')));
    } finally {
      setSaving(false);
    }
  };

  const sendReceipt = () => {
    if (!result) return;
    setReceiptStatus('');
    const [year, month] = activationDate.split('-');
    const input: ReceiptInput = {
      customer_name: result.name,
      customer_id: result.customerId,
      customer_phone: phone,
      stb_no: stbNo,
      plan_name: plan?.name ?? '',
      amount: Number(cash) || 0,
      payment_mode: 'Cash',
      month_year: year && month ? `${month}-${year}` : '',
      date: activationDate,
      months_paid: months,
    };
    const link = buildNewConnectionWhatsAppLink(input, settingsQuery.data ?? {}, t);
    if (!link) {
      showStatus(t('No WhatsApp number for this customer'), NO_NUMBER_MS);
      return;
    }
    window.open(link, '_blank', 'noopener,noreferrer');
    showStatus(t('Receipt ready — press Send in WhatsApp'), RECEIPT_READY_MS);
  };

  const addAnother = () => {
    setName('');
    setPhone('');
    setArea('');
    setAddress('');
    setStbNo('');
    setPlanId('');
    setCash('');
    setResult(null);
    setError('');
    setReceiptStatus('');
  };

  if (result) {
    return (
      <div className="mx-auto w-full max-w-xl p-3 sm:p-4">
        <div className="space-y-4 rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-6 text-center text-[var(--color-text)]">
          <CheckCircle2 className="mx-auto h-14 w-14 text-green-600" aria-hidden="true" />
          <h1 className="text-xl font-bold">{t('Customer Created!')}</h1>
          <p className="text-[var(--color-muted)]">
            {t('{name} has been added successfully.', { name: result.name })}
          </p>
          <div className="flex flex-col gap-2 sm:flex-row sm:justify-center">
            <button type="button" className={primaryButton} onClick={sendReceipt}>
              {t('Send New Connection Receipt')}
            </button>
            <button
              type="button"
              className={secondaryButton}
              onClick={() => navigate(`/customers/${encodeURIComponent(result.customerId)}`)}
            >
              {t('View Customer')}
            </button>
            <button type="button" className={secondaryButton} onClick={addAnother}>
              {t('Add Another')}
            </button>
          </div>
          {receiptStatus ? (
            <p role="status" className="text-sm text-[var(--color-muted)]">
              {receiptStatus}
            </p>
          ) : null}
        </div>
      </div>
    );
  }

  const planOptions = plans.map((p) => ({
    value: String(p.id),
    label: `${p.name} — ₹${formatAmount(p.amount)}`,
  }));

  return (
    <div className="mx-auto w-full max-w-3xl space-y-4 p-3 sm:p-4">
      <header className="flex items-start gap-3">
        <button
          type="button"
          className={secondaryButton}
          onClick={() => navigate(-1)}
          aria-label={t('Back')}
        >
          <ArrowLeft className="h-4 w-4" aria-hidden="true" />
          <span className="hidden sm:inline">{t('Back')}</span>
        </button>
        <div>
          <h1 className="text-2xl font-bold text-[var(--color-text)]">{t('Add Customer')}</h1>
          <p className="text-sm text-[var(--color-muted)]">
            {t('Create a new customer record and connection')}
          </p>
        </div>
      </header>

      {error ? (
        <div
          role="alert"
          className="rounded-lg border border-red-500/40 bg-red-500/10 px-3 py-2 text-sm text-red-700 dark:text-red-300"
        >
          {error}
        </div>
      ) : null}

      <form
        onSubmit={submit}
        className="space-y-4 rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-4"
      >
        <div className="grid gap-4 sm:grid-cols-2">
          <Field label={t('Name')} required htmlFor="add-name">
            <input
              id="add-name"
              className={inputClass}
              required
              value={name}
              placeholder={t('Full name')}
              onChange={(e) => setName(e.target.value)}
            />
          </Field>
          <Field label={t('Phone')} required htmlFor="add-phone">
            <input
              id="add-phone"
              type="tel"
              inputMode="tel"
              className={inputClass}
              required
              value={phone}
              placeholder="9876543210"
              onChange={(e) => setPhone(e.target.value)}
            />
          </Field>
          <Field label={t('Area')} required htmlFor="add-area">
            <AreaInput id="add-area" value={area} onChange={setArea} required />
          </Field>
          <Field
            label={t('Address')}
            htmlFor="add-address"
            extra={<span className="text-[var(--color-muted)]"> {t('(optional)')}</span>}
          >
            <input
              id="add-address"
              className={inputClass}
              value={address}
              placeholder={t('Door no, street')}
              onChange={(e) => setAddress(e.target.value)}
            />
          </Field>
          <Field label={t('MSO')} required={!msoInfo.isSingle} htmlFor="add-mso">
            <MsoFilterSelect id="add-mso" info={msoInfo} value={mso} onChange={chooseMso} />
            <p className="text-xs text-[var(--color-muted)]">{t('Used to filter plans only')}</p>
          </Field>
          <Field label={t('STB Number')} required>
            <SearchableSelect
              id="add-stb"
              options={boxes}
              value={stbNo}
              onChange={setStbNo}
              placeholder={t('Type to search STBs...')}
              allLabel={t('Select an STB')}
            />
            {boxes.length === 0 ? (
              <p className="text-xs font-medium text-orange-600 dark:text-orange-400">
                {t('No spare STBs in inventory for {mso}. Add STBs to inventory first.', { mso })}
              </p>
            ) : null}
          </Field>
          <Field label={t('Plan')} required>
            <SearchableSelect
              id="add-plan"
              options={planOptions}
              value={planId}
              onChange={setPlanId}
              placeholder={t('Type to search plans...')}
              allLabel={t('Select a plan')}
            />
            {plans.length === 0 ? (
              <p className="text-xs font-medium text-orange-600 dark:text-orange-400">
                {t('No active plans for {mso}', { mso })}
              </p>
            ) : null}
          </Field>
          <Field label={t('Activation Date')} htmlFor="add-date">
            <input
              id="add-date"
              type="date"
              className={inputClass}
              value={activationDate}
              onChange={(e) => setActivationDate(e.target.value)}
            />
          </Field>
        </div>

        <div className="space-y-2">
          <span className="block text-sm font-medium text-[var(--color-text)]">
            {t('Months to collect')}
          </span>
          <div className="flex flex-wrap gap-2" role="group" aria-label={t('Months to collect')}>
            {MONTH_CHOICES.map((choice) => (
              <button
                key={choice}
                type="button"
                aria-pressed={months === choice}
                className={`min-h-11 min-w-11 rounded-lg border px-3 text-sm font-semibold ${
                  months === choice
                    ? 'border-[var(--color-primary)] bg-[var(--color-primary)] text-white'
                    : 'border-[var(--color-border)] bg-[var(--color-surface)] text-[var(--color-text)]'
                }`}
                onClick={() => setMonths(choice)}
              >
                {choice === 12 ? '12 (yr)' : choice}
              </button>
            ))}
          </div>
          <p className="text-xs text-[var(--color-muted)]">
            {months === 12
              ? t('Yearly pack — customer pays 11 months, 1 month free')
              : t('Number of months collected at installation')}
          </p>
        </div>

        <Field label={t('Connection Fee')} required htmlFor="add-cash">
          <div className="relative">
            <span className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-[var(--color-muted)]">
              ₹
            </span>
            <input
              id="add-cash"
              type="number"
              inputMode="numeric"
              min={0}
              className={`${inputClass} pl-7`}
              value={cash}
              placeholder={t('Total cash collected at installation')}
              onChange={(e) => setCash(e.target.value)}
            />
          </div>
        </Field>

        {charges && charges.total > 0 ? (
          <ChargePreview charges={charges} planName={plan?.name ?? ''} months={months} />
        ) : null}

        <button type="submit" className={`${primaryButton} w-full`} disabled={saving}>
          {saving ? (
            <>
              <span
                className="h-4 w-4 animate-spin rounded-full border-2 border-white border-t-transparent"
                aria-hidden="true"
              />
              {t('Creating...')}
            </>
          ) : (
            t('Create Customer')
          )}
        </button>
      </form>
    </div>
  );
}
