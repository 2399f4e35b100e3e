import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { AlertCircle, CheckCircle, Loader2 } from 'lucide-react';
import { directCalls, errorDetail } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import {
  brandingDefaults,
  brandingFields,
  chimeOptions,
  listNumber,
  numberOrDefault,
  type BrandingField,
} from './branding-fields';
import { hintClass, inputClass, labelClass, panelClass, primaryButtonClass } from './styles';

type Settings = Record<string, unknown>;
type DefaultKey = keyof typeof brandingDefaults;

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
  // Number fields keep the text as typed, so emptying one to type anew does not jump back.
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<{ ok: boolean; text: string } | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Each newly loaded record replaces the working copy whole, also one equal to the last (the
  // cache then keeps the same object, so the time is watched).
  const loadedAt = query.dataUpdatedAt;
  useEffect(() => {
    if (query.data) {
      setCopy({ ...query.data });
      setTyped({});
    }
  }, [query.data, loadedAt]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const set = (key: string, value: unknown) => setCopy((c) => ({ ...c, [key]: value }));
  const shown = <K extends DefaultKey>(key: K): (typeof brandingDefaults)[K] =>
    (copy[key] ?? brandingDefaults[key]) as (typeof brandingDefaults)[K];
  const flag = (key: DefaultKey) => Boolean(shown(key));
  const toggle = (key: DefaultKey) => set(key, !flag(key));

  const save = async () => {
    setSaving(true);
    setMessage(null);
    try {
      await directCalls.patchOperatorSettings(copy);
      setMessage({ ok: true, text: t('Branding saved!') });
      void queryClient.invalidateQueries({ queryKey: ['operator-settings'] });
    } catch (error) {
      setMessage({ ok: false, text: errorDetail(error, t('Failed to save')) });
    } finally {
      setSaving(false);
      timers.current.push(setTimeout(() => setMessage(null), 4000));
    }
  };

  const fieldValue = (field: BrandingField) => {
    if (typed[field.key] !== undefined) return typed[field.key];
    const value = copy[field.key];
    return value === undefined || value === null ? '' : String(value);
  };

  const listField = (field: BrandingField) => {
    const id = `branding-${field.key}`;
    const onChange = (text: string) => {
      if (field.kind !== 'number') return set(field.key, text);
      setTyped((m) => ({ ...m, [field.key]: text }));
      set(field.key, listNumber(text));
    };
    return (
      <div key={field.key} className={field.kind === 'textarea' ? 'sm:col-span-2' : ''}>
        <label htmlFor={id} className={labelClass}>
          {t(field.label)}
        </label>
        {field.kind === 'textarea' ? (
          <textarea
            id={id}
            rows={field.rows}
            className={`${inputClass} py-2 font-mono`}
            value={fieldValue(field)}
            onChange={(e) => onChange(e.target.value)}
          />
        ) : (
          <input
            id={id}
            type={field.kind === 'number' ? 'number' : field.kind === 'email' ? 'email' : 'text'}
            step={field.kind === 'number' ? 'any' : undefined}
            className={inputClass}
            value={fieldValue(field)}
            onChange={(e) => onChange(e.target.value)}
          />
        )}
        {field.hint && <p className={hintClass}>{t(field.hint)}</p>}
      </div>
    );
  };

  const dayField = (
    key: 'prorata_billing_day' | 'prorata_target_day' | 'sr_sla_minutes',
    label: string,
    hint: string,
    max: number,
  ) => (
    <div>
      <label htmlFor={`branding-${key}`} className={labelClass}>
        {t(label)}
      </label>
      <input
        id={`branding-${key}`}
        type="number"
        min={1}
        max={max}
        className={inputClass}
        value={typed[key] ?? String(shown(key))}
        onChange={(e) => {
          const text = e.target.value;
          setTyped((m) => ({ ...m, [key]: text }));
          set(key, numberOrDefault(text, brandingDefaults[key]));
        }}
      />
      <p className={hintClass}>{t(hint)}</p>
    </div>
  );

  const chimeField = (
    key: 'notif_sound_payment' | 'notif_sound_reconnection' | 'notif_sound_general',
    label: string,
    hint: string,
    wide = false,
  ) => (
    <div className={wide ? 'sm:col-span-2' : ''}>
      <label htmlFor={`branding-${key}`} className={labelClass}>
        {t(label)}
      </label>
      <select
        id={`branding-${key}`}
        className={inputClass}
        value={String(shown(key))}
        onChange={(e) => set(key, e.target.value)}
      >
        {chimeOptions.map(([value, text]) => (
          <option key={value} value={value}>
            {t(text)}
          </option>
        ))}
      </select>
      <p className={hintClass}>{t(hint)}</p>
    </div>
  );

  return (
    <section className={panelClass}>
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
                  28,
                )}
                {dayField(
                  'prorata_target_day',
                  'Prorata-until day',
                  'Late-month payments charge till this day of next month. Default 16.',
                  28,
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
                  120,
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
              <div className="mt-3">
                <label htmlFor="branding-wa_escalation_template" className={labelClass}>
                  {t('Escalation WhatsApp message')}
                </label>
                <textarea
                  id="branding-wa_escalation_template"
                  rows={4}
                  className={`${inputClass} py-2`}
                  value={String(shown('wa_escalation_template'))}
                  onChange={(e) => set('wa_escalation_template', e.target.value)}
                />
                <p className={hintClass}>
                  {t('Placeholders: {business} {customer} {ticket_no} {type} {care_phone}')}
                </p>
              </div>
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
          <button
            type="button"
            className={primaryButtonClass}
            disabled={saving}
            onClick={() => void save()}
          >
            {saving && <Loader2 size={16} className="animate-spin" aria-hidden />}
            {saving ? t('Saving…') : t('Save Branding')}
          </button>
          {message && (
            <p
              role={message.ok ? 'status' : 'alert'}
              className={`flex items-center gap-2 text-sm ${message.ok ? 'text-green-600' : 'text-red-600'}`}
            >
              {message.ok ? (
                <CheckCircle size={16} aria-hidden />
              ) : (
                <AlertCircle size={16} aria-hidden />
              )}
              {message.text}
            </p>
          )}
        </div>
      )}
    </section>
  );
}
