/*
 * Draws the operator's settings as one form: a grid of listed fields, four switches with their
 * dependent fields, three chime pickers and a save button. The values, typed text, refusals and
 * message live in useBrandingForm; this component reads them through shown, flag and fieldValue,
 * and sends edits back through set, type and toggle. Three local helpers turn a key or a field
 * description into a labelled control. Pressing the button calls submit, and the outcome appears
 * in the line below it.
 */
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, Card, Field, Select, TextArea, TextInput } from '../../frame/ui';
import { brandingFields, chimeOptions, type BrandingField } from './branding-fields';
import { FlashLine } from './FlashLine';
import { SwitchBox } from './SwitchBox';
import { DAY_FIELDS, DAY_LABELS, useBrandingForm, type DayKey } from './use-branding-form';

/** One form over the operator's settings, saved as a whole. */
export function BrandingSettingsPanel() {
  const { t } = useLanguage();
  // Edits go in by two routes: type takes the raw text of number boxes, set takes the value of the
  // other text boxes and selects. On the way out, typed holds number text by key and refused holds
  // the error message by key, so both have to be looked up with the same key the input edits.
  const {
    loading,
    form,
    typed,
    refused,
    flash,
    save,
    set,
    shown,
    flag,
    toggle,
    type,
    submit,
    fieldValue,
  } = useBrandingForm();

  // Builds one grid cell from a field description. The kind picks the control: 'textarea' gives a
  // multi-line box across both columns, 'number' and 'email' set the input type, and other kinds
  // become plain text. It is passed straight to map, so a second parameter here would receive the
  // array index.
  const listField = (field: BrandingField) => {
    // Number text is handed over unconverted. An emptied box therefore reaches type as '' and not
    // as 0, which Number('') would give.
    const onChange = (text: string) =>
      field.kind === 'number' ? type(field.key, text) : set(field.key, text);
    // An empty refusal message becomes undefined, so Field gets no error at all instead of a blank
    // one. The 'any' step matters for number boxes: the browser's default step of 1 would mark a
    // value such as 2.5 as invalid.
    return (
      <Field
        key={field.key}
        label={t(field.label)}
        hint={field.hint ? t(field.hint) : undefined}
        error={refused[field.key] || undefined}
        className={field.kind === 'textarea' ? 'sm:col-span-2' : ''}
      >
        {(p) =>
          field.kind === 'textarea' ? (
            <TextArea
              {...p}
              data-field={field.key}
              rows={field.rows}
              className="font-mono"
              value={fieldValue(field)}
              onChange={(e) => onChange(e.target.value)}
            />
          ) : (
            <TextInput
              {...p}
              data-field={field.key}
              type={field.kind === 'number' ? 'number' : field.kind === 'email' ? 'email' : 'text'}
              step={field.kind === 'number' ? 'any' : undefined}
              value={fieldValue(field)}
              onChange={(e) => onChange(e.target.value)}
            />
          )
        }
      </Field>
    );
  };

  // Number box for a key with an upper bound in DAY_FIELDS; sr_sla_minutes uses it too, so the
  // value is not always a day. Typed text wins over the stored value, and because ?? skips only
  // null and undefined, a cleared box stays '' instead of jumping back to the stored number. The
  // min and max steer the browser's arrows, but a number typed outside them still reaches type.
  const dayField = (key: DayKey, hint: string) => (
    <Field label={t(DAY_LABELS[key])} hint={t(hint)} error={refused[key] || undefined}>
      {(p) => (
        <TextInput
          {...p}
          data-field={key}
          type="number"
          min={1}
          max={DAY_FIELDS[key]}
          value={typed[key] ?? String(shown(key))}
          onChange={(e) => type(key, e.target.value)}
        />
      )}
    </Field>
  );

  // Label and hint come in untranslated and go through t here, so callers pass the plain English
  // text; dayField works the same way. Each chimeOptions entry is a pair of stored value and
  // display text. The stored value is turned into a string because option values are compared as
  // strings. With wide set, the field spans both columns, which lets the third chime fill the row
  // below the first two.
  const chimeField = (
    key: 'notif_sound_payment' | 'notif_sound_reconnection' | 'notif_sound_general',
    label: string,
    hint: string,
    wide = false,
  ) => (
    <Field label={t(label)} hint={t(hint)} className={wide ? 'sm:col-span-2' : ''}>
      {(p) => (
        <Select {...p} value={String(shown(key))} onChange={(e) => set(key, e.target.value)}>
          {chimeOptions.map(([value, text]) => (
            <option key={value} value={value}>
              {t(text)}
            </option>
          ))}
        </Select>
      )}
    </Field>
  );

  // While loading is true only the heading and introduction are drawn, so no input can be edited
  // and the form ref has no element yet. Fields under a switch exist only while its flag is on;
  // turning it off removes the inputs, but their values are held by the hook and not by the inputs
  // themselves.
  return (
    <Card>
      <h2 className="text-lg font-semibold">
        {'🎨 '}
        {t('Branding / White-label')}
      </h2>
      <p className="text-sm text-[var(--color-muted)]">
        {t(
          'These appear on the public website, customer portal, staff panels, and WhatsApp messages.',
        )}
      </p>
      {loading ? (
        <p className="mt-3 text-sm text-[var(--color-muted)]">{t('Loading…')}</p>
      ) : (
        <div ref={form} className="mt-3 space-y-4">
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
            {brandingFields.map(listField)}
          </div>
          <SwitchBox
            title={t('Print paper receipt')}
            lines={[
              t(
                'ON = after every payment, the print dialog opens automatically — choose your Bluetooth thermal printer in the list.',
              ),
              t('OFF = "Print receipt" button still available on the payment success screen.'),
            ]}
            on={flag('print_receipt')}
            switchLabel={t('Toggle print receipt')}
            onToggle={() => toggle('print_receipt')}
          />
          <SwitchBox
            title={t('Prorata billing')}
            lines={[
              t('ON = partial-month charges on reconnection & late-month payments (QZR style).'),
              t('OFF = always charge full month(s), no day-based splits.'),
            ]}
            on={flag('prorata_enabled')}
            switchLabel={t('Toggle prorata')}
            onToggle={() => toggle('prorata_enabled')}
          >
            {flag('prorata_enabled') && (
              <div className="mt-3 grid grid-cols-2 gap-3">
                {dayField(
                  'prorata_billing_day',
                  'Reconnect prorata counts days till this − 1. Default 13 (cycle 13th–12th).',
                )}
                {dayField(
                  'prorata_target_day',
                  'Late-month payments charge till this day of next month. Default 16.',
                )}
              </div>
            )}
          </SwitchBox>
          <SwitchBox
            title={t('Service request auto-escalation (SLA)')}
            lines={[
              t(
                'ON = if a service agent does not acknowledge a ticket within the time below, it is escalated to admins (bell + push).',
              ),
            ]}
            on={flag('sr_sla_enabled')}
            switchLabel={t('Toggle SLA escalation')}
            onToggle={() => toggle('sr_sla_enabled')}
          >
            {flag('sr_sla_enabled') && (
              <div className="mt-3">
                {dayField(
                  'sr_sla_minutes',
                  'Escalate if not acknowledged within this many minutes. Default 15.',
                )}
              </div>
            )}
          </SwitchBox>
          <SwitchBox
            title={t('WhatsApp customer ping on escalation')}
            lines={[
              t(
                'ON = when a ticket escalates, the customer also gets a WhatsApp message that their issue is being followed up urgently.',
              ),
            ]}
            on={flag('sr_escalation_wa')}
            switchLabel={t('Toggle WhatsApp escalation ping')}
            onToggle={() => toggle('sr_escalation_wa')}
          >
            {flag('sr_escalation_wa') && (
              <Field
                className="mt-3"
                label={t('Escalation WhatsApp message')}
                hint={t('Placeholders: {business} {customer} {ticket_no} {type} {care_phone}')}
              >
                {(p) => (
                  <TextArea
                    {...p}
                    rows={4}
                    value={String(shown('wa_escalation_template'))}
                    onChange={(e) => set('wa_escalation_template', e.target.value)}
                  />
                )}
              </Field>
            )}
          </SwitchBox>
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
            {chimeField(
              'notif_sound_payment',
              'Payment chime',
              'Sound played when a payment is recorded.',
            )}
            {chimeField(
              'notif_sound_reconnection',
              'Reconnection chime',
              'Sound played when a connection is reconnected.',
            )}
            {chimeField(
              'notif_sound_general',
              'General chime',
              'Sound for all other notifications (reminders, system).',
              true,
            )}
          </div>
          <Button variant="primary" busy={save.busy} busyText={t('Saving…')} onClick={submit}>
            {t('Save Branding')}
          </Button>
          <FlashLine flash={flash} />
        </div>
      )}
    </Card>
  );
}
