import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { plainButton } from './Modal';
import type { SwapResult } from './types';

function Mark({ ok, label }: { ok: boolean | undefined; label: string }) {
  return (
    <div className={ok ? 'text-green-700 dark:text-green-300' : 'text-red-700 dark:text-red-300'}>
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
  const sync = result.portal_sync;
  const warning = sync?.warning;
  return (
    <div
      data-testid="swap-result"
      className={`rounded-lg border p-3 text-sm ${
        warning
          ? 'border-amber-300 bg-amber-50 text-amber-900 dark:border-amber-800 dark:bg-amber-950 dark:text-amber-100'
          : 'border-green-300 bg-green-50 text-green-900 dark:border-green-800 dark:bg-green-950 dark:text-green-100'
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
      <button type="button" onClick={onDismiss} className={`${plainButton} mt-2`}>
        {t('Dismiss')} ×
      </button>
    </div>
  );
}
