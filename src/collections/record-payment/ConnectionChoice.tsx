/*
 * Lets the user pick one of a customer's connections, naming each by its box number, operator and
 * status, and reports the choice as a numeric id.
 */
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Field, Select } from '../../frame/ui';
import { fixedMsoFromStb } from '../../shared/mso-from-stb';
import type { PaymentConnection } from './types';

export function ConnectionChoice({
  connections,
  value,
  onChange,
  disabled = false,
}: {
  connections: readonly PaymentConnection[];
  /**
   * Null means none is chosen; the select then gets an empty string, which keeps it controlled.
   */
  value: number | null;
  onChange: (id: number) => void;
  disabled?: boolean;
}) {
  const { t } = useLanguage();
  return (
    <Field label={t('Connection (STB)')}>
      {(p) => (
        <Select
          {...p}
          value={value ?? ''}
          disabled={disabled}
          onChange={(e) => onChange(Number(e.target.value))}
        >
          {connections.map((c) => {
            // The first non-empty value wins, so an empty mso falls through to the network, and
            // the box number is consulted only when both are empty.
            const mso = c.mso || c.network || fixedMsoFromStb(c.stb_no);
            const box = c.stb_no || t('Connection {id}', { id: c.id });
            return (
              <option key={c.id} value={c.id}>
                {`${box} — ${mso} (${c.status ? t(c.status) : ''})`}
              </option>
            );
          })}
        </Select>
      )}
    </Field>
  );
}
