import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Select } from '../../frame/ui';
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
  'aria-describedby'?: string;
}

/**
 * The MSO a locked select stands for: the chosen one, else the only active one. The default
 * MSO may be archived, and what the select shows must be what the form sends.
 */
export function lockedMso(info: MsoInfo, value: string): string {
  return value || info.active[0]?.name || info.defaultMso;
}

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
  'aria-describedby': describedBy,
}: MsoSelectProps) {
  const { t } = useLanguage();

  if (info.isSingle) {
    // The caller fills the default in itself; the select only shows it.
    const shown = lockedMso(info, value);
    return (
      <div>
        <Select
          id={id}
          aria-label={ariaLabel}
          aria-describedby={describedBy}
          className={className}
          value={shown}
          disabled
          onChange={() => {}}
        >
          <option value={shown}>{shown}</option>
        </Select>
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
      <Select
        id={id}
        aria-label={ariaLabel}
        aria-describedby={describedBy}
        required={required}
        className={className}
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
      </Select>
      {suggestion !== null ? (
        <p className="mt-1 text-xs text-[var(--color-muted)]">
          {t('Suggested from STB number')}: {suggestion}
        </p>
      ) : null}
    </div>
  );
}
