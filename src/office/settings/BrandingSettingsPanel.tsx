import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { directCalls } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, Card, Field, Select, TextArea, TextInput } from '../../frame/ui';
import { failureText, useWrite } from '../../frame/write/use-write';
import { useSeedOnLoad } from '../../frame/write/seed-on-load';
import {
  brandingDefaults,
  brandingFields,
  checkDayField,
  checkListNumber,
  chimeOptions,
  type BrandingField,
} from './branding-fields';
import { FlashLine } from './FlashLine';
import { useFlash } from './use-flash';

type Settings = Record<string, unknown>;
type DefaultKey = keyof typeof brandingDefaults;
type DayKey = 'prorata_billing_day' | 'prorata_target_day' | 'sr_sla_minutes';

/** The day and minutes fields with the highest value their steppers allow. */
const DAY_FIELDS: Record<DayKey, number> = {
  prorata_billing_day: 28,
  prorata_target_day: 28,
  sr_sla_minutes: 120,
};

function PanelSwitch({
  on,
  label,
  onToggle,
}: {
  on: boolean;
  label: string;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={onToggle}
      className="inline-flex min-h-11 min-w-11 shrink-0 items-center justify-center"
    >
      <span
        className="relative inline-block h-6 w-11 rounded-full transition-colors"
        style={{ backgroundColor: on ? '#22c55e' : '#94a3b8' }}
      >
        <span
          className="absolute top-0.5 h-5 w-5 rounded-full bg-white shadow transition-all"
          style={{ left: on ? 'calc(100% - 1.375rem)' : '0.125rem' }}
        />
      </span>
    </button>
  );
}

function SwitchBox({
  title,
  lines,
  on,
  switchLabel,
  onToggle,
  children,
}: {
  title: string;
  lines: string[];
  on: boolean;
  switchLabel: string;
  onToggle: () => void;
  children?: React.ReactNode;
}) {
  return (
    <div className="rounded-lg border border-[var(--color-border)] p-3">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <div className="font-medium">{title}</div>
          {lines.map((line) => (
            <p key={line} className="text-sm text-[var(--color-muted)]">
              {line}
            </p>
          ))}
        </div>
        <PanelSwitch on={on} label={switchLabel} onToggle={onToggle} />
      </div>
      {children}
    </div>
  );
}

/** One form over the operator's settings, saved as a whole. */
export function BrandingSettingsPanel() {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: ['operator-settings'],
    queryFn: () => directCalls.getOperatorSettings().then((r) => (r.data ?? {}) as Settings),
  });
  const [copy, setCopy] = useState<Settings>({});
  // Number fields keep the text as typed, so emptying one to type anew does not jump back;
  // the number enters the working copy only at the save, once it reads as one.
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [refused, setRefused] = useState<Record<string, string>>({});
  const { flash, show } = useFlash(4000);

  // Each newly loaded record replaces the working copy whole, also one equal to the last (the
  // cache then keeps the same object, so the time is watched).
  useSeedOnLoad(query.data, query.dataUpdatedAt, (data) => {
    setCopy({ ...data });
    setTyped({});
    setRefused({});
  });

  const set = (key: string, value: unknown) => setCopy((c) => ({ ...c, [key]: value }));
  const shown = <K extends DefaultKey>(key: K): (typeof brandingDefaults)[K] =>
    (copy[key] ?? brandingDefaults[key]) as (typeof brandingDefaults)[K];
  const flag = (key: DefaultKey) => Boolean(shown(key));
  const toggle = (key: DefaultKey) => set(key, !flag(key));
  const type = (key: string, text: string) => {
    setTyped((m) => ({ ...m, [key]: text }));
    setRefused((r) => ({ ...r, [key]: '' }));
  };

  const save = useWrite<Settings>({
    write: (updates) => directCalls.patchOperatorSettings(updates),
    failure: 'Failed to save',
    // Read again only after a yes: a reload re-seeds the form, which would drop what a refused
    // save still holds.
    onSuccess: () => {
      show('success', t('Branding saved!'));
      void queryClient.invalidateQueries({ queryKey: ['operator-settings'] });
    },
    onFailure: (error) => show('error', failureText(error, 'Failed to save', t)),
  });

  /** The working copy with every typed number read, or the fields that refuse their text. */
  const checked = (): { updates: Settings; errors: Record<string, string> } => {
    const updates: Settings = { ...copy };
    const errors: Record<string, string> = {};
    for (const [key, text] of Object.entries(typed)) {
      const check =
        key in DAY_FIELDS
          ? checkDayField(text, brandingDefaults[key as DayKey], DAY_FIELDS[key as DayKey])
          : checkListNumber(key, text);
      if (check.ok) updates[key] = check.value;
      else errors[key] = t(check.error, check.values);
    }
    return { updates, errors };
  };

  const submit = () => {
    const { updates, errors } = checked();
    setRefused(errors);
    if (Object.keys(errors).length > 0) {
      show('error', t('Failed to save'));
      return;
    }
    void save.run(updates);
  };

  const fieldValue = (field: BrandingField) => {
    if (typed[field.key] !== undefined) return typed[field.key];
    const value = copy[field.key];
    return value === undefined || value === null ? '' : String(value);
  };

  const listField = (field: BrandingField) => {
    const onChange = (text: string) =>
      field.kind === 'number' ? type(field.key, text) : set(field.key, text);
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
              rows={field.rows}
              className="font-mono"
              value={fieldValue(field)}
              onChange={(e) => onChange(e.target.value)}
            />
          ) : (
            <TextInput
              {...p}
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

  const dayField = (key: DayKey, label: string, hint: string) => (
    <Field label={t(label)} hint={t(hint)} error={refused[key] || undefined}>
      {(p) => (
        <TextInput
          {...p}
          type="number"
          min={1}
          max={DAY_FIELDS[key]}
          value={typed[key] ?? String(shown(key))}
          onChange={(e) => type(key, e.target.value)}
        />
      )}
    </Field>
  );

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
      {query.isPending ? (
        <p className="mt-3 text-sm text-[var(--color-muted)]">{t('Loading…')}</p>
      ) : (
        <div className="mt-3 space-y-4">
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
                  'Billing cycle day',
                  'Reconnect prorata counts days till this − 1. Default 13 (cycle 13th–12th).',
                )}
                {dayField(
                  'prorata_target_day',
                  'Prorata-until day',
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
                  'Acknowledge within (minutes)',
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
