import { X } from 'lucide-react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import type { CustomerRow } from './connection-rules';

export function ReconnectDialog({
  row,
  stbNo,
  onStbChange,
  onSubmit,
  onClose,
  pending,
  error,
}: {
  row: CustomerRow;
  stbNo: string;
  onStbChange: (value: string) => void;
  onSubmit: () => void;
  onClose: () => void;
  pending: boolean;
  error: string;
}) {
  const { t } = useLanguage();
  return (
    <div
      className="fixed inset-0 z-50 flex items-end justify-center bg-black/50 sm:items-center sm:p-4"
      onClick={onClose}
      data-testid="reconnect-backdrop"
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="reconnect-title"
        className="w-full max-w-md rounded-t-2xl bg-[var(--color-surface)] p-4 shadow-xl sm:rounded-2xl"
        onClick={(event) => event.stopPropagation()}
      >
        <div className="mb-3 flex items-center justify-between gap-2">
          <h2 id="reconnect-title" className="text-lg font-bold text-[var(--color-text)]">
            {t('Reconnect Customer')}
          </h2>
          <button
            type="button"
            aria-label={t('Close')}
            onClick={onClose}
            className="inline-flex h-11 w-11 items-center justify-center rounded-lg text-[var(--color-muted)] hover:bg-[var(--color-bg)]"
          >
            <X className="h-5 w-5" aria-hidden="true" />
          </button>
        </div>
        <div className="mb-3 rounded-lg bg-[var(--color-bg)] p-3">
          <p className="font-semibold text-[var(--color-text)]">{row.name}</p>
          <p className="text-sm text-[var(--color-muted)]">
            {row.customer_id} · {row.phone || t('No phone')}
          </p>
        </div>
        <label className="block">
          <span className="mb-1 block text-sm font-medium text-[var(--color-text)]">
            {t('STB Number')}
          </span>
          <input
            type="text"
            className="min-h-11 w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-bg)] px-3 font-mono text-sm text-[var(--color-text)]"
            placeholder={t('Enter STB number')}
            value={stbNo}
            onChange={(event) => onStbChange(event.target.value)}
          />
        </label>
        {row.reclaimed_stb && (
          <p className="mt-1 text-xs text-[var(--color-muted)]">
            {t('Original STB: {stb} (pre-filled)', { stb: row.reclaimed_stb })}
          </p>
        )}
        <div className="mt-4 flex gap-2">
          <button
            type="button"
            onClick={onClose}
            className="min-h-11 flex-1 rounded-lg border border-[var(--color-border)] px-4 text-sm font-semibold text-[var(--color-text)]"
          >
            {t('Cancel')}
          </button>
          <button
            type="button"
            disabled={!stbNo || pending}
            onClick={onSubmit}
            className="min-h-11 flex-1 rounded-lg bg-green-600 px-4 text-sm font-semibold text-white disabled:opacity-50"
          >
            {pending ? t('Reconnecting...') : t('Reconnect')}
          </button>
        </div>
        {error && (
          <p role="alert" className="mt-2 text-sm text-red-600 dark:text-red-400">
            {error}
          </p>
        )}
      </div>
    </div>
  );
}
