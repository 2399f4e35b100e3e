import type { ReactNode } from 'react';
import { AlertTriangle, CheckCircle2, Info, X } from 'lucide-react';
import { useLanguage } from '../i18n/LanguageProvider';
import { Button } from './Button';

export type BannerTone = 'success' | 'danger' | 'warning' | 'info';

const TONES: Record<BannerTone, string> = {
  success:
    'border-[var(--color-success-text)] bg-[var(--color-success-tint)] text-[var(--color-success-text)]',
  danger:
    'border-[var(--color-danger-text)] bg-[var(--color-danger-tint)] text-[var(--color-danger-text)]',
  warning:
    'border-[var(--color-warning-text)] bg-[var(--color-warning-tint)] text-[var(--color-warning-text)]',
  info: 'border-[var(--color-info-text)] bg-[var(--color-info-tint)] text-[var(--color-info-text)]',
};

const ICONS: Record<BannerTone, typeof Info> = {
  success: CheckCircle2,
  danger: AlertTriangle,
  warning: AlertTriangle,
  info: Info,
};

/**
 * A result or status line that stays until its cross is pressed or the next result replaces
 * it. A failure is read out at once; anything else politely. `flush` draws it as a
 * strip across the edge of what it belongs to (the map's bar) instead of a boxed line.
 */
export function Banner({
  tone,
  title,
  children,
  onClose,
  closeLabel,
  icon = true,
  flush = false,
  testId,
  className = '',
}: {
  tone: BannerTone;
  /** A bold first line above the words. */
  title?: ReactNode;
  children?: ReactNode;
  onClose?: () => void;
  /** The cross's name for a screen reader, already in the user's language ("Dismiss" if not given). */
  closeLabel?: string;
  icon?: boolean;
  flush?: boolean;
  testId?: string;
  className?: string;
}) {
  const { t } = useLanguage();
  const Icon = ICONS[tone];
  const frame = flush ? 'border-b px-2 py-1' : 'rounded-lg border p-3';
  return (
    <div
      role={tone === 'danger' ? 'alert' : 'status'}
      data-tone={tone}
      data-testid={testId}
      className={`flex min-w-0 items-start gap-2 text-sm ${frame} ${TONES[tone]} ${className}`}
    >
      {icon ? <Icon className="mt-0.5 h-4 w-4 shrink-0" aria-hidden="true" /> : null}
      <div className="min-w-0 flex-1 break-words">
        {title ? <div className="font-semibold">{title}</div> : null}
        {children}
      </div>
      {onClose ? (
        <Button
          variant="ghost"
          size="icon"
          onClick={onClose}
          aria-label={closeLabel ?? t('Dismiss')}
          className="-m-2 shrink-0"
        >
          <X className="h-4 w-4" aria-hidden="true" />
        </Button>
      ) : null}
    </div>
  );
}
