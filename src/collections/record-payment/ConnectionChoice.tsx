import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { fixedMsoFromStb } from '../mso-from-stb';
import type { PaymentConnection } from './types';

export function ConnectionChoice({
  connections,
  value,
  onChange,
}: {
  connections: readonly PaymentConnection[];
  value: number | null;
  onChange: (id: number) => void;
}) {
  const { t } = useLanguage();
  return (
    <label className="block">
      <span className="mb-1 block text-sm font-medium">{t('Connection (STB)')}</span>
      <select
        value={value ?? ''}
        onChange={(e) => onChange(Number(e.target.value))}
        className="min-h-[44px] w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] px-3"
      >
        {connections.map((c) => {
          const mso = c.mso || c.network || fixedMsoFromStb(c.stb_no);
          const box = c.stb_no || t('Connection {id}', { id: c.id });
          return (
            <option key={c.id} value={c.id}>
              {`${box} — ${mso} (${c.status ? t(c.status) : ''})`}
            </option>
          );
        })}
      </select>
    </label>
  );
}
