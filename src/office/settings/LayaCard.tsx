import { useRef, useState } from 'react';
import { FileUp, Loader2, RefreshCw } from 'lucide-react';
import { errorDetail, layaApi } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { panelClass, secondaryButtonClass } from './styles';

const num = (value: unknown) => (typeof value === 'number' ? value : Number(value ?? 0) || 0);

/** Reads a chosen file whole as UTF-8 text. */
export function readFileText(file: File): Promise<string> {
  if (typeof file.text === 'function') return file.text();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsText(file, 'utf-8');
  });
}

export function LayaCard() {
  const { t } = useLanguage();
  const [result, setResult] = useState('');
  const [syncing, setSyncing] = useState(false);
  const [importing, setImporting] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);

  const sync = async () => {
    setSyncing(true);
    try {
      const res = await layaApi.syncSubscribers();
      const d = (res.data ?? {}) as Record<string, unknown>;
      setResult(
        `Synced: ${num(d.created)} new, ${num(d.updated)} updated (${num(d.total_in_crm)} total)`,
      );
    } catch (error) {
      setResult(`Error: ${errorDetail(error, 'Sync failed')}`);
    } finally {
      setSyncing(false);
    }
  };

  const importFile = async (file: File | undefined) => {
    if (!file) return;
    const content = await readFileText(file).catch(() => '');
    if (!content) return;
    setImporting(true);
    try {
      const res = await layaApi.importStatement(content);
      const d = (res.data ?? {}) as { payments_created?: unknown; collection_pending?: unknown };
      const pending = Array.isArray(d.collection_pending) ? d.collection_pending.length : 0;
      setResult(
        `Statement: ${num(d.payments_created)} payments created, ${pending} pending collection`,
      );
    } catch (error) {
      setResult(`Error: ${errorDetail(error, 'Import failed')}`);
    } finally {
      setImporting(false);
    }
  };

  return (
    <section className={panelClass}>
      <h2 className="text-lg font-semibold">{t('Laya Internet')}</h2>
      {result && (
        <div
          role="status"
          className={`mt-2 flex items-start justify-between gap-2 rounded-lg px-3 py-2 text-sm ${
            result.startsWith('Error')
              ? 'bg-red-50 text-red-700 dark:bg-red-900/30 dark:text-red-300'
              : 'bg-green-50 text-green-700 dark:bg-green-900/30 dark:text-green-300'
          }`}
        >
          <span className="min-w-0 break-words">{result}</span>
          <button
            type="button"
            aria-label="×"
            className="-my-2 min-h-11 min-w-11 text-lg"
            onClick={() => setResult('')}
          >
            ×
          </button>
        </div>
      )}
      <p className="mt-2 text-sm text-[var(--color-muted)]">
        {t('Sync subscribers from Laya CRM and import monthly statements for auto-reconciliation.')}
      </p>
      <div className="mt-3 flex flex-wrap gap-2">
        <button
          type="button"
          className={secondaryButtonClass}
          disabled={syncing}
          onClick={() => void sync()}
        >
          {syncing ? (
            <Loader2 size={16} className="animate-spin" aria-hidden />
          ) : (
            <RefreshCw size={16} aria-hidden />
          )}
          {syncing ? t('Syncing...') : t('Sync Subscribers')}
        </button>
        <label
          className={`${secondaryButtonClass} cursor-pointer ${importing ? 'pointer-events-none opacity-50' : ''}`}
        >
          {importing ? (
            <Loader2 size={16} className="animate-spin" aria-hidden />
          ) : (
            <FileUp size={16} aria-hidden />
          )}
          {importing ? t('Importing...') : t('Import Statement')}
          <input
            ref={fileInput}
            type="file"
            accept=".xls,.html"
            className="sr-only"
            disabled={importing}
            onChange={(e) => {
              const file = e.target.files?.[0];
              // Choosing the same file again should import again.
              e.target.value = '';
              void importFile(file);
            }}
          />
        </label>
      </div>
    </section>
  );
}
