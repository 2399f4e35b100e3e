import { useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { directCalls, operatorSettingsKeys } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { failureText, useWrite } from '../../frame/write/use-write';
import { useSeedOnLoad } from '../../frame/write/seed-on-load';
import {
  brandingDefaults,
  brandingFields,
  checkDayField,
  checkListNumber,
  type BrandingField,
} from './branding-fields';
import { useFlash } from './use-flash';

type Settings = Record<string, unknown>;
export type DefaultKey = keyof typeof brandingDefaults;
export type DayKey = 'prorata_billing_day' | 'prorata_target_day' | 'sr_sla_minutes';

/** The day and minutes fields with the highest value their steppers allow. */
export const DAY_FIELDS: Record<DayKey, number> = {
  prorata_billing_day: 28,
  prorata_target_day: 28,
  sr_sla_minutes: 120,
};

export const DAY_LABELS: Record<DayKey, string> = {
  prorata_billing_day: 'Billing cycle day',
  prorata_target_day: 'Prorata-until day',
  sr_sla_minutes: 'Acknowledge within (minutes)',
};

/** The label a field shows, which a refusal of its text names. */
const labelOf = (key: string): string =>
  brandingFields.find((field) => field.key === key)?.label ?? DAY_LABELS[key as DayKey] ?? key;

/**
 * The operator's settings as a working copy: read, changed field by field, checked and saved as
 * a whole; a refused field is named in the message and takes the focus.
 */
export function useBrandingForm() {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: operatorSettingsKeys.own,
    queryFn: (): Promise<Settings> => directCalls.getOperatorSettings().then((r) => r.data ?? {}),
  });
  const [copy, setCopy] = useState<Settings>({});
  // Number fields keep the text as typed, so emptying one to type anew does not jump back;
  // the number enters the working copy only at the save, once it reads as one.
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [refused, setRefused] = useState<Record<string, string>>({});
  const { flash, show } = useFlash(4000);
  const form = useRef<HTMLDivElement>(null);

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
      void queryClient.invalidateQueries({ queryKey: operatorSettingsKeys.own });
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
      else errors[key] = `${t(labelOf(key))}: ${t(check.error, check.values)}`;
    }
    return { updates, errors };
  };

  const submit = () => {
    const { updates, errors } = checked();
    setRefused(errors);
    const first = Object.keys(errors)[0];
    if (first !== undefined) {
      // Nothing was sent: the message names the field to mend, and the field comes into view
      // with its reason under it.
      show('error', t('Check {field}', { field: t(labelOf(first)) }));
      form.current?.querySelector<HTMLElement>(`[data-field="${first}"]`)?.focus();
      return;
    }
    void save.run(updates);
  };

  const fieldValue = (field: BrandingField) => {
    if (typed[field.key] !== undefined) return typed[field.key];
    const value = copy[field.key];
    return value === undefined || value === null ? '' : String(value);
  };

  return {
    loading: query.isPending,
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
  };
}
