/*
 * Two controlled groups of form fields for a new connection: one for the box and plan, one for the
 * months and the cash. They keep no state; values come in as props and each change goes straight
 * back through a callback, so checking and clearing are up to the parent. What the lists offer
 * depends on the MSO passed in, and the notes under them tell a missing MSO from an empty stock.
 */
import { formatAmount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { ChipGroup, ChoiceChip, Field, fieldLabelId, TextInput } from '../../frame/ui';
import { SearchableSelect } from '../../frame/ui/SearchableSelect';
import type { OfferedPlan } from './add-customer-queries';

/**
 * Twelve is special: its chip reads '12 (yr)' and its hint tells of 11 months paid. The other
 * choices are shown as plain numbers.
 */
const MONTH_CHOICES = [1, 2, 3, 6, 12] as const;
const warnNote = 'text-xs font-medium text-[var(--color-warning-text)]';

/** The new connection's box and plan, both of the MSO chosen, with a word where there is none. */
export function BoxAndPlanFields({
  mso,
  boxes,
  stbNo,
  onStbNo: setStbNo,
  plans,
  planId,
  onPlanId: setPlanId,
}: {
  /**
   * An empty string means none is chosen yet; that case is tested before the list lengths, so the
   * notes about empty stock always have a name to show.
   */
  mso: string;
  boxes: string[];
  stbNo: string;
  onStbNo: (stbNo: string) => void;
  plans: OfferedPlan[];
  /**
   * The plan's id as text, since it is matched against the option values: plan 11 is '11'. The
   * parent has to turn it back into a number.
   */
  planId: string;
  onPlanId: (planId: string) => void;
}) {
  const { t } = useLanguage();
  // The price is part of the label, so two plans of the same name at different prices can be told
  // apart.
  const planOptions = plans.map((p) => ({
    value: String(p.id),
    label: `${p.name} — ₹${formatAmount(p.amount)}`,
  }));
  return (
    <>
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
            {/* Boxes and plans are kept by MSO: before one is chosen there is none to
              miss, so the form asks for the MSO instead. */}
            {!mso ? (
              <p className={warnNote}>{t('Choose an MSO first')}</p>
            ) : boxes.length === 0 ? (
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
            {!mso ? null : plans.length === 0 ? (
              <p className={warnNote}>{t('No active plans for {mso}', { mso })}</p>
            ) : null}
          </>
        )}
      </Field>
    </>
  );
}

/** The months collected at installation and the cash taken for them. */
export function CollectionFields({
  months,
  onMonths,
  cash,
  onCash,
  cashError,
}: {
  months: number;
  onMonths: (months: number) => void;
  /**
   * Kept as the text typed, not as a number. The input is of type text with a numeric keypad hint,
   * so entries such as '250.50' or '-500' reach the parent unchanged and can be refused with a
   * message.
   */
  cash: string;
  onCash: (text: string) => void;
  /**
   * An empty string means no error; it is turned into undefined before it goes to the field.
   */
  cashError: string;
}) {
  const { t } = useLanguage();
  return (
    <>
      <div className="space-y-2">
        <p className="text-sm font-medium">{t('Months to collect')}</p>
        <ChipGroup label={t('Months to collect')}>
          {MONTH_CHOICES.map((choice) => (
            <ChoiceChip key={choice} active={months === choice} onClick={() => onMonths(choice)}>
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
              onChange={(e) => onCash(e.target.value)}
            />
          </div>
        )}
      </Field>
    </>
  );
}
