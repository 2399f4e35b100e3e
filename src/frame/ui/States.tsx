import type { ReactNode } from 'react';
import { AlertTriangle, WifiOff } from 'lucide-react';
import { refusalOf } from '../api/base';
import { useLanguage } from '../i18n/LanguageProvider';
import { Button } from './Button';

export const UNREACHABLE_TEXT = 'The server cannot be reached. Check the connection and try again.';

/** True when the request never got an answer (no network, the server down, a time-out). */
export function isUnreachable(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const failure = error as { response?: unknown; isAxiosError?: boolean; code?: string };
  if (failure.response) return false;
  return failure.isAxiosError === true || failure.code === 'ERR_NETWORK';
}

/** Nothing to show, said in words. */
export function EmptyState({ children, icon }: { children: ReactNode; icon?: ReactNode }) {
  return (
    <div className="flex flex-col items-center gap-2 rounded-xl border border-dashed border-[var(--color-border-strong)] p-6 text-center text-[var(--color-muted)]">
      {icon}
      <p>{children}</p>
    </div>
  );
}

/** A line of words in its tone's tint; a message is drawn only when there is one. */
function Notice({
  role,
  tone,
  children,
  className,
}: {
  role: 'alert' | 'status';
  tone: 'danger' | 'success';
  children: ReactNode;
  className: string;
}) {
  if (!children) return null;
  return (
    <p
      role={role}
      className={`rounded-lg bg-[var(--color-${tone}-tint)] px-3 py-2 text-sm text-[var(--color-${tone}-text)] ${className}`}
    >
      {children}
    </p>
  );
}

interface NoticeProps {
  children: ReactNode;
  className?: string;
}

/** A refusal or failure in the form or dialog where it happened; read out when it appears. */
export function ErrorText({ children, className = '' }: NoticeProps) {
  return (
    <Notice role="alert" tone="danger" className={className}>
      {children}
    </Notice>
  );
}

/** A saved or done message, read out politely. */
export function SuccessText({ children, className = '' }: NoticeProps) {
  return (
    <Notice role="status" tone="success" className={className}>
      {children}
    </Notice>
  );
}

/**
 * A read that failed: without a network it says the server cannot be reached (never "not
 * found" or an empty list), else the server's reason or the screen's text; always with Retry.
 */
export function LoadError({
  error,
  fallback,
  onRetry,
}: {
  error: unknown;
  /** The screen's own English text of the failure. */
  fallback: string;
  onRetry: () => void;
}) {
  const { t } = useLanguage();
  const offline = isUnreachable(error);
  const refusal = offline ? null : refusalOf(error);
  const Icon = offline ? WifiOff : AlertTriangle;
  return (
    <div
      role="alert"
      className="flex flex-col items-center gap-3 rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-6 text-center"
    >
      <Icon aria-hidden="true" className="h-6 w-6 text-[var(--color-danger-text)]" />
      <p className="text-[var(--color-text)]">
        {offline ? t(UNREACHABLE_TEXT) : refusal ? t(refusal.key, refusal.values) : t(fallback)}
      </p>
      <Button variant="primary" onClick={onRetry}>
        {t('Retry')}
      </Button>
    </div>
  );
}
