import { AlertCircle, CheckCircle } from 'lucide-react';
import type { Flash } from './use-flash';

/** A panel's message: green with a tick when the server said yes, red with a mark otherwise. */
export function FlashLine({ flash }: { flash: Flash | null }) {
  if (!flash) return null;
  const ok = flash.kind === 'success';
  return (
    <p
      role={ok ? 'status' : 'alert'}
      className={`flex items-center gap-2 rounded-lg px-3 py-2 text-sm ${
        ok
          ? 'bg-[var(--color-success-tint)] text-[var(--color-success-text)]'
          : 'bg-[var(--color-danger-tint)] text-[var(--color-danger-text)]'
      }`}
    >
      {ok ? (
        <CheckCircle size={16} aria-hidden className="shrink-0" />
      ) : (
        <AlertCircle size={16} aria-hidden className="shrink-0" />
      )}
      <span className="min-w-0 break-words">{flash.text}</span>
    </p>
  );
}
