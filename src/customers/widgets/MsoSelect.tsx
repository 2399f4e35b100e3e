import { useLanguage } from '../../frame/i18n/LanguageProvider';
import type { MsoInfo } from './use-msos';

export interface MsoSelectProps {
  info: MsoInfo;
  /** The chosen MSO's name; empty when none. */
  value: string;
  onChange: (name: string) => void;
  /** The STB number being entered, for the suggestion line (with `detect`). */
  stbNo?: string;
  detect?: (stbNo: string, info: MsoInfo) => string;
  id?: string;
  className?: string;
  required?: boolean;
  'aria-label'?: string;
}

const selectClass =
  'min-h-11 w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] px-2 text-base text-[var(--color-text)] disabled:opacity-70';

/** A drop-down of the active MSOs; locked on the only one when just one is active. */
export function MsoSelect({
  info,
  value,
  onChange,
  stbNo,
  detect,
  id,
  className,
  required,
  'aria-label': ariaLabel,
}: MsoSelectProps) {
  const { t } = useLanguage();

  if (info.isSingle) {
    // The caller fills the default in itself; the select only shows it.
    const shown = value || info.defaultMso;
    return (
      <div>
        <select
          id={id}
          aria-label={ariaLabel}
          className={className ?? selectClass}
          value={shown}
          disabled
          onChange={() => {}}
        >
          <option value={shown}>{shown}</option>
        </select>
        <p className="mt-1 text-xs text-[var(--color-muted)]">
          {t('Only one MSO configured — add more in Settings')}
        </p>
      </div>
    );
  }

  const offered = info.active.map((mso) => mso.name);
  // A value from an older record (an archived MSO, say) still shows as chosen.
  const stray = value && !offered.includes(value) ? value : '';
  const suggestion = stbNo && stbNo.trim() && detect && !value ? detect(stbNo, info) || '—' : null;

  return (
    <div>
      <select
        id={id}
        aria-label={ariaLabel}
        required={required}
        className={className ?? selectClass}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      >
        <option value="">{t('Select MSO')}</option>
        {stray ? <option value={stray}>{stray}</option> : null}
        {offered.map((name) => (
          <option key={name} value={name}>
            {name === info.defaultMso ? `${name} (${t('default')})` : name}
          </option>
        ))}
      </select>
      {suggestion !== null ? (
        <p className="mt-1 text-xs text-[var(--color-muted)]">
          {t('Suggested from STB number')}: {suggestion}
        </p>
      ) : null}
    </div>
  );
}
