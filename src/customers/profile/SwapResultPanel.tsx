/*
 * Reports a finished box swap: the old and new numbers, how the portal sync went, and a button
 * that calls onDismiss. The panel keeps no state, so it stays until the parent stops rendering it.
 */
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button } from '../../frame/ui';
import type { SwapResult } from './types';

/**
 * An undefined ok is drawn like false, with the cross and the danger colour.
 */
function Mark({ ok, label }: { ok: boolean | undefined; label: string }) {
  return (
    <div className={ok ? 'text-[var(--color-success-text)]' : 'text-[var(--color-danger-text)]'}>
      {ok ? '✅' : '❌'} {label}
    </div>
  );
}

export function SwapResultPanel({
  result,
  onDismiss,
}: {
  result: SwapResult;
  onDismiss: () => void;
}) {
  const { t } = useLanguage();
  // Can be absent, in which case the two marks are left out instead of being drawn as failed.
  const sync = result.portal_sync;
  // Chooses the panel's colours and adds the warning line; without sync it is undefined and the
  // success colours apply.
  const warning = sync?.warning;
  return (
    <div
      data-testid="swap-result"
      className={`rounded-lg border p-3 text-sm ${
        warning
          ? 'border-[var(--color-warning-text)] bg-[var(--color-warning-tint)] text-[var(--color-text)]'
          : 'border-[var(--color-success-text)] bg-[var(--color-success-tint)] text-[var(--color-text)]'
      }`}
    >
      <p className="font-semibold break-words">
        {t('STB Swapped: {old} → {new} ({mso})', {
          old: result.old_stb,
          new: result.new_stb,
          mso: result.mso,
        })}
      </p>
      {sync && (
        <div className="mt-1">
          <Mark ok={sync.old_stb_suspended} label={t('Old box suspended')} />
          <Mark ok={sync.new_stb_activated} label={t('New box activated')} />
        </div>
      )}
      {warning && <p className="mt-1 break-words">⚠️ {warning}</p>}
      <Button size="sm" onClick={onDismiss} className="mt-2">
        {t('Dismiss')} ×
      </Button>
    </div>
  );
}
