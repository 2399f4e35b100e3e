import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { ArrowLeft, CheckCircle2 } from 'lucide-react';
import { customersApi } from '../frame/api';
import { formatAmount } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { checkMoney } from '../frame/money-fields';
import { useWorkOnScreen } from '../frame/offline/work-hold';
import { checkPhone } from '../frame/phone-rule';
import {
  Button,
  Card,
  ChipGroup,
  ChoiceChip,
  ErrorText,
  Field,
  fieldLabelId,
  Page,
  PageHeader,
  TextInput,
} from '../frame/ui';
import { useWrite } from '../frame/write/use-write';
import { SearchableSelect } from '../frame/ui/SearchableSelect';
import { buildNewConnectionWhatsAppLink, type ReceiptInput } from '../shared/receipt-messages';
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

/** Everything a new connection changes: the customer lists, the totals and the stock. */
const CREATED_KEYS = [
  ['customers'],
  ['dashboard'],
  ['stb-available'],
  ['stb-inventory'],
  ['stb-inventory-available'],
];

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
  const [phoneError, setPhoneError] = useState('');
  const [cashError, setCashError] = useState('');
  const [result, setResult] = useState<{ customerId: string; name: string } | null>(null);
  const [receiptStatus, setReceiptStatus] = useState('');
  const statusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(statusTimer.current), []);
  // The result card is work just done: an update waits until the user leaves it.
  useWorkOnScreen(result !== null, 'add-customer-result');

  const create = useWrite({
    write: (body: Record<string, unknown>) => customersApi.create(body),
    invalidate: CREATED_KEYS,
    failure: 'Failed to create customer. Please try again.',
    onSuccess: (answer, body) => {
      const data = answer.data as { customer_id?: unknown } | null;
      setResult({ customerId: String(data?.customer_id ?? ''), name: String(body.name ?? '') });
      setReceiptStatus('');
    },
  });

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

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (create.busy) return;
    const problem = validationError();
    if (problem || !plan) {
      setError(problem);
      return;
    }
    setError('');
    const phoneCheck = checkPhone(phone);
    const cashCheck = checkMoney(cash);
    setPhoneError(phoneCheck.ok ? '' : t(phoneCheck.error));
    setCashError(cashCheck.ok ? '' : t(cashCheck.error, cashCheck.values));
    if (!phoneCheck.ok || !cashCheck.ok) return;
    const body: Record<string, unknown> = {
      name: name.trim(),
      phone: phone.trim(),
      area: area.trim(),
    };
    if (address.trim()) body.address = address.trim();
    body.stb_number = stbNo.trim();
    body.activation_date = activationDate;
    body.plan_id = plan.id;
    body.connection_fee = cashCheck.value;
    body.months = months;
    if (charges) {
      body.plan_amount = charges.planCharge;
      body.installation_charge = charges.installation;
    }
    void create.run(body);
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
    create.reset();
  };

  if (result) {
    return (
      <Page width="narrow">
        <Card className="space-y-4 p-6 text-center">
          <CheckCircle2
            className="mx-auto h-14 w-14 text-[var(--color-success-text)]"
            aria-hidden="true"
          />
          <h1 className="text-xl font-bold">{t('Customer Created!')}</h1>
          <p className="text-[var(--color-muted)] break-words">
            {t('{name} has been added successfully.', { name: result.name })}
          </p>
          <div className="flex flex-col gap-2 sm:flex-row sm:justify-center">
            <Button variant="primary" onClick={sendReceipt}>
              {t('Send New Connection Receipt')}
            </Button>
            <Button onClick={() => navigate(`/customers/${encodeURIComponent(result.customerId)}`)}>
              {t('View Customer')}
            </Button>
            <Button onClick={addAnother}>{t('Add Another')}</Button>
          </div>
          {receiptStatus ? (
            <p role="status" className="text-sm text-[var(--color-muted)]">
              {receiptStatus}
            </p>
          ) : null}
        </Card>
      </Page>
    );
  }

  const planOptions = plans.map((p) => ({
    value: String(p.id),
    label: `${p.name} — ₹${formatAmount(p.amount)}`,
  }));

  const warnNote = 'text-xs font-medium text-[var(--color-warning-text)]';
  const shownError = error || create.error;

  return (
    <Page width="narrow">
      <div className="flex items-start gap-3">
        <Button onClick={() => navigate(-1)} aria-label={t('Back')} className="shrink-0">
          <ArrowLeft className="h-4 w-4" aria-hidden="true" />
          <span className="hidden sm:inline">{t('Back')}</span>
        </Button>
        <PageHeader
          title={t('Add Customer')}
          subtitle={t('Create a new customer record and connection')}
        />
      </div>

      <ErrorText>{shownError}</ErrorText>

      <form onSubmit={submit}>
        <Card className="space-y-4">
          <div className="grid gap-4 sm:grid-cols-2">
            <Field label={t('Name')} required>
              {(p) => (
                <TextInput
                  {...p}
                  required
                  value={name}
                  placeholder={t('Full name')}
                  onChange={(e) => setName(e.target.value)}
                />
              )}
            </Field>
            <Field label={t('Phone')} required error={phoneError || undefined}>
              {(p) => (
                <TextInput
                  {...p}
                  type="tel"
                  inputMode="tel"
                  required
                  value={phone}
                  placeholder="9876543210"
                  onChange={(e) => {
                    setPhone(e.target.value);
                    setPhoneError('');
                  }}
                />
              )}
            </Field>
            <Field label={t('Area')} required>
              {(p) => (
                <AreaInput
                  id={p.id}
                  aria-describedby={p['aria-describedby']}
                  value={area}
                  onChange={setArea}
                  required
                />
              )}
            </Field>
            <Field
              label={
                <>
                  {t('Address')}{' '}
                  <span className="text-[var(--color-muted)]">{t('(optional)')}</span>
                </>
              }
            >
              {(p) => (
                <TextInput
                  {...p}
                  value={address}
                  placeholder={t('Door no, street')}
                  onChange={(e) => setAddress(e.target.value)}
                />
              )}
            </Field>
            <Field
              label={t('MSO')}
              required={!msoInfo.isSingle}
              hint={t('Used to filter plans only')}
            >
              {(p) => (
                <MsoFilterSelect
                  id={p.id}
                  aria-describedby={p['aria-describedby']}
                  info={msoInfo}
                  value={mso}
                  onChange={chooseMso}
                />
              )}
            </Field>
            <Field label={t('STB Number')} required>
              {(p) => (
                <>
                  <SearchableSelect
                    id={p.id}
                    labelId={fieldLabelId(p.id)}
                    aria-describedby={p['aria-describedby']}
                    options={boxes}
                    value={stbNo}
                    onChange={setStbNo}
                    placeholder={t('Type to search STBs...')}
                    allLabel={t('Select an STB')}
                  />
                  {boxes.length === 0 ? (
                    <p className={warnNote}>
                      {t('No spare STBs in inventory for {mso}. Add STBs to inventory first.', {
                        mso,
                      })}
                    </p>
                  ) : null}
                </>
              )}
            </Field>
            <Field label={t('Plan')} required>
              {(p) => (
                <>
                  <SearchableSelect
                    id={p.id}
                    labelId={fieldLabelId(p.id)}
                    aria-describedby={p['aria-describedby']}
                    options={planOptions}
                    value={planId}
                    onChange={setPlanId}
                    placeholder={t('Type to search plans...')}
                    allLabel={t('Select a plan')}
                  />
                  {plans.length === 0 ? (
                    <p className={warnNote}>{t('No active plans for {mso}', { mso })}</p>
                  ) : null}
                </>
              )}
            </Field>
            <Field label={t('Activation Date')}>
              {(p) => (
                <TextInput
                  {...p}
                  type="date"
                  value={activationDate}
                  onChange={(e) => setActivationDate(e.target.value)}
                />
              )}
            </Field>
          </div>

          <div className="space-y-2">
            <p className="text-sm font-medium">{t('Months to collect')}</p>
            <ChipGroup label={t('Months to collect')}>
              {MONTH_CHOICES.map((choice) => (
                <ChoiceChip
                  key={choice}
                  active={months === choice}
                  onClick={() => setMonths(choice)}
                >
                  {choice === 12 ? '12 (yr)' : choice}
                </ChoiceChip>
              ))}
            </ChipGroup>
            <p className="text-xs text-[var(--color-muted)]">
              {months === 12
                ? t('Yearly pack — customer pays 11 months, 1 month free')
                : t('Number of months collected at installation')}
            </p>
          </div>

          <Field label={t('Connection Fee')} required error={cashError || undefined}>
            {(p) => (
              <div className="relative">
                <span className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-[var(--color-muted)]">
                  ₹
                </span>
                <TextInput
                  {...p}
                  type="text"
                  inputMode="numeric"
                  className="pl-7"
                  value={cash}
                  placeholder={t('Total cash collected at installation')}
                  onChange={(e) => {
                    setCash(e.target.value);
                    setCashError('');
                  }}
                />
              </div>
            )}
          </Field>

          {charges && charges.total > 0 ? (
            <ChargePreview charges={charges} planName={plan?.name ?? ''} months={months} />
          ) : null}

          <Button
            type="submit"
            variant="primary"
            block
            busy={create.busy}
            busyText={t('Creating...')}
          >
            {t('Create Customer')}
          </Button>
        </Card>
      </form>
    </Page>
  );
}
