/*
 * Shows a form that creates a customer together with a first connection, then swaps it for a
 * result card once the server accepts. The chosen MSO drives the plan and spare box queries, the
 * chosen plan and the typed fee drive the computed charges, and submitting gathers all of it into
 * one request body. Checks run in two stages: missing fields give one message on top, then phone
 * and fee formats give messages at their fields. The form state outlives the submit because the
 * result card builds its receipt from it; only adding another customer clears it.
 */
import { useMemo, useState, type FormEvent } from 'react';
import { customerKeys, customersApi, dashboardKeys, stbKeys } from '../frame/api';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { checkMoney } from '../frame/money-fields';
import { useWorkOnScreen } from '../frame/offline/work-hold';
import { checkPhone } from '../frame/phone-rule';
import {
  BackButton,
  Button,
  Card,
  ErrorText,
  Field,
  Page,
  PageHeader,
  TextInput,
} from '../frame/ui';
import { useWrite } from '../frame/write/use-write';
import { AreaInput, MsoFilterSelect, useMsoInfo } from './widgets';
import { ChargePreview } from './add/ChargePreview';
import { BoxAndPlanFields, CollectionFields } from './add/ConnectionFields';
import { CreatedCard } from './add/CreatedCard';
import {
  useActivePlans,
  usePublicOperatorSettings,
  useSpareBoxes,
} from './add/add-customer-queries';
import { computeConnectionCharges } from './add/connection-charges';

/** Today on the device's calendar, YYYY-MM-DD. */
function localToday(): string {
  // Built from the local getters because toISOString gives the UTC day: at 02:00 on 5 November in
  // India it would still say the 4th. getMonth counts from 0, so January is 0 + 1, padded to "01".
  const now = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/** Everything a new connection changes: the customer lists, the totals and the stock. */
const CREATED_KEYS = [
  customerKeys.all,
  dashboardKeys.stats,
  stbKeys.spare,
  stbKeys.inventory,
  stbKeys.available,
];

/**
 * Every hook stands above the early return for the result card, so the hook order is the same
 * whether the form or the card is shown. A new hook must go above that return too.
 */
export function AddCustomerPage() {
  const { t } = useLanguage();
  const msoInfo = useMsoInfo();

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [area, setArea] = useState('');
  const [address, setAddress] = useState('');
  // Holds what the user picked, not what the form uses. The value in force is mso, derived below,
  // which can differ when the pick is no longer active or there is a single MSO.
  const [msoChoice, setMso] = useState('');
  const [stbNo, setStbNo] = useState('');
  const [planId, setPlanId] = useState('');
  // The function itself is passed, not its result, so React calls it for the first render only.
  // The date then changes only when the user edits it.
  const [activationDate, setActivationDate] = useState(localToday);
  const [cash, setCash] = useState('');
  const [months, setMonths] = useState(1);
  const [error, setError] = useState('');
  const [phoneError, setPhoneError] = useState('');
  const [cashError, setCashError] = useState('');
  // Null means the form is showing; an object means the customer was created and the card takes
  // its place.
  const [result, setResult] = useState<{ customerId: string; name: string } | null>(null);
  // The result card is work just done: an update waits until the user leaves it.
  useWorkOnScreen(result !== null, 'add-customer-result');

  const create = useWrite({
    write: (body: Record<string, unknown>) => customersApi.create(body),
    invalidate: CREATED_KEYS,
    failure: 'Failed to create customer. Please try again.',
    // The name comes from the body that was sent, so the card shows the trimmed name. An answer
    // without a customer id gives an empty string rather than the text "undefined".
    onSuccess: (answer, body) => {
      setResult({
        customerId: String(answer.data?.customer_id ?? ''),
        name: String(body.name ?? ''),
      });
    },
  });

  const activeNames = useMemo(() => msoInfo.active.map((m) => m.name), [msoInfo.active]);
  // An MSO no longer active is no choice; with one active MSO the form settles on it, also
  // when the default MSO is archived.
  const chosenMso =
    msoChoice && (activeNames.length === 0 || activeNames.includes(msoChoice)) ? msoChoice : '';
  // With no valid pick and a single MSO, the default wins if it is active, otherwise the first
  // active name. For example, active names ["B"] with default "A" give "B". With no active names
  // the result is empty, and the required check then stops the submit. While the names are empty,
  // an earlier pick is kept rather than dropped.
  const mso =
    !chosenMso && msoInfo.isSingle
      ? activeNames.includes(msoInfo.defaultMso)
        ? msoInfo.defaultMso
        : (activeNames[0] ?? '')
      : chosenMso;

  const plansQuery = useActivePlans(mso);
  const boxesQuery = useSpareBoxes(mso);
  const settingsQuery = usePublicOperatorSettings();
  // Memoised so that the fallback empty array stays the same object between renders while there is
  // no data.
  const plans = useMemo(() => plansQuery.data ?? [], [plansQuery.data]);
  const boxes = boxesQuery.data ?? [];
  // The field holds the id as text, so ids are compared as strings. The plan is null when nothing
  // is picked or the picked id is not in the current list, and the submit treats both as a missing
  // plan.
  const plan = plans.find((p) => String(p.id) === planId) ?? null;

  // Computed again on each render from the raw fee text. The preview and the request body read
  // this one result, so the amounts sent are the ones the user saw.
  const charges = computeConnectionCharges({
    price: plan ? plan.amount : null,
    cashText: cash,
    activationDate,
    months,
  });

  // Boxes and plans are both read per MSO, so a pick made under the old one is dropped along with
  // it.
  const chooseMso = (next: string) => {
    setMso(next);
    setStbNo('');
    setPlanId('');
  };

  // Returns the first missing field's message, in a fixed order, or an empty string when nothing
  // is missing. Text of spaces alone counts as missing. A fee of "0" passes here because it is
  // text; whether the amount is acceptable is decided by checkMoney in submit.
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
    // A second submit, such as Enter pressed again during the write, would otherwise send the same
    // customer twice.
    if (create.busy) return;
    const problem = validationError();
    // A missing plan already gives a problem text; testing it again lets TypeScript treat plan as
    // non-null below.
    if (problem || !plan) {
      setError(problem);
      return;
    }
    // Clearing the form's own message also uncovers a server error, since the page shows this one
    // first.
    setError('');
    // Both checks run before either can stop the submit, so a bad phone and a bad fee are reported
    // together.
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
    // A blank address is left out of the body instead of being sent as an empty string.
    if (address.trim()) body.address = address.trim();
    body.stb_number = stbNo.trim();
    body.activation_date = activationDate;
    body.plan_id = plan.id;
    body.connection_fee = cashCheck.value;
    body.months = months;
    // Without computed charges the body carries neither amount.
    if (charges) {
      body.plan_amount = charges.planCharge;
      body.installation_charge = charges.installation;
    }
    // The promise is not awaited: success arrives through onSuccess and failure through
    // create.error.
    void create.run(body);
  };

  // Clears the customer, box, plan and fee. The MSO pick, activation date and months stay, so the
  // next form starts with them.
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
    create.reset();
  };

  // The receipt takes phone, box, fee, date and months from the form state, so those fields must
  // not be cleared before the user leaves the card.
  if (result) {
    return (
      <CreatedCard
        result={result}
        receipt={{ phone, stbNo, planName: plan?.name ?? '', cash, activationDate, months }}
        settings={settingsQuery.data}
        onAddAnother={addAnother}
      />
    );
  }

  const shownError = error || create.error;

  return (
    <Page width="narrow">
      <div className="flex flex-wrap items-start gap-3">
        <BackButton />
        <PageHeader
          title={t('Add Customer')}
          subtitle={t('Create a new customer record and connection')}
        />
      </div>

      <ErrorText>{shownError}</ErrorText>

      <form onSubmit={submit}>
        <Card className="space-y-4">
          <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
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
                    // The message belonged to the text checked at the last submit, so it goes as
                    // soon as that text changes.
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
            <BoxAndPlanFields
              mso={mso}
              boxes={boxes}
              stbNo={stbNo}
              onStbNo={setStbNo}
              plans={plans}
              planId={planId}
              onPlanId={setPlanId}
            />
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

          <CollectionFields
            months={months}
            onMonths={setMonths}
            cash={cash}
            onCash={(text) => {
              setCash(text);
              // As with the phone, an edit makes the last check's message out of date.
              setCashError('');
            }}
            cashError={cashError}
          />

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
