/*
 * Draws a result line whose tone decides its colours, its icon and how a screen reader announces
 * it. The banner holds no state of its own: the cross only calls onClose, and the caller must stop
 * rendering it.
 */
import type { ReactNode } from 'react';
import { AlertTriangle, CheckCircle2, X } from 'lucide-react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';

export type BannerTone = 'success' | 'danger' | 'warning';

/**
 * Class names are written out in full because Tailwind finds them by scanning the source; names
 * pieced together from the tone would get no styles.
 */
const TONES: Record<BannerTone, string> = {
  success:
    'border-[var(--color-success-text)] bg-[var(--color-success-tint)] text-[var(--color-success-text)]',
  danger:
    'border-[var(--color-danger-text)] bg-[var(--color-danger-tint)] text-[var(--color-danger-text)]',
  warning:
    'border-[var(--color-warning-text)] bg-[var(--color-warning-tint)] text-[var(--color-warning-text)]',
};

/**
 * A result line that stays until its cross is pressed or the next result replaces it. A
 * failure is read out at once; a success politely.
 */
export function Banner({
  tone,
  children,
  onClose,
  icon = true,
  testId,
}: {
  tone: BannerTone;
  children: ReactNode;
  /**
   * Without it no cross is drawn, and the line stays until the caller removes it.
   */
  onClose?: () => void;
  icon?: boolean;
  testId?: string;
}) {
  const { t } = useLanguage();
  // A warning shares the triangle with a failure but keeps the polite status role.
  const Icon = tone === 'success' ? CheckCircle2 : AlertTriangle;
  return (
    <div
      role={tone === 'danger' ? 'alert' : 'status'}
      data-testid={testId}
      className={`flex min-w-0 items-start gap-2 rounded-lg border p-3 text-sm ${TONES[tone]}`}
    >
      {icon ? <Icon className="mt-0.5 h-4 w-4 shrink-0" aria-hidden="true" /> : null}
      <div className="min-w-0 flex-1 break-words">{children}</div>
      {onClose ? (
        <button
          type="button"
          onClick={onClose}
          aria-label={t('Dismiss')}
          className="-m-2 inline-flex h-11 w-11 shrink-0 items-center justify-center rounded-full hover:bg-black/5 dark:hover:bg-white/10"
        >
          <X className="h-4 w-4" aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
