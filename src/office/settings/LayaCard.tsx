/*
 * Offers two server jobs, syncing subscribers and importing a statement file, and reports both in
 * one banner. Each job runs inside its own press guard, whose busy flag drives that job's button
 * or file picker. Both write the same result string, so whichever finishes last replaces the
 * other's message. An import first reads the chosen file as text and then sends that text.
 */
import { useState } from 'react';
import { FileUp, RefreshCw } from 'lucide-react';
import { errorDetail, layaApi } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Banner, Button, Card, Spinner } from '../../frame/ui';
import { usePressGuard } from '../../frame/write/use-write';

/**
 * Makes a count from the response printable: a number is kept, '12' becomes 12, and null,
 * undefined or text such as 'abc' becomes 0, because NaN || 0 gives 0.
 */
const num = (value: unknown) => (typeof value === 'number' ? value : Number(value ?? 0) || 0);

/** Reads a chosen file whole as UTF-8 text. */
export function readFileText(file: File): Promise<string> {
  // File.text() is used where it exists; otherwise the same promise is built around a FileReader.
  if (typeof file.text === 'function') return file.text();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    // The reader's own error may be null, so a plain Error stands in and the promise still rejects
    // with something usable.
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsText(file, 'utf-8');
  });
}

export function LayaCard() {
  const { t } = useLanguage();
  // The start of this string also carries the outcome: text beginning with 'Error' turns the
  // banner red, anything else green. Both catch blocks depend on that prefix, so translating or
  // rewording it would change the colour. An empty string hides the banner.
  const [result, setResult] = useState('');
  const syncGuard = usePressGuard();
  const importGuard = usePressGuard();

  // The two jobs may run side by side; each guard lets one of its own run at a time.
  const sync = () =>
    syncGuard.run(async () => {
      try {
        const res = await layaApi.syncSubscribers();
        const d = res.data ?? {};
        setResult(
          `Synced: ${num(d.created)} new, ${num(d.updated)} updated (${num(d.total_in_crm)} total)`,
        );
      } catch (error) {
        setResult(`Error: ${errorDetail(error, 'Sync failed')}`);
      }
    });

  // The busy check comes first so that a file is not read while an import is running. Reading
  // happens before the guard is taken, so run still has to guard the request itself.
  const importFile = async (file: File | undefined) => {
    if (!file || importGuard.isBusy()) return;
    // A failed read turns into '' and leaves by the same exit as an empty file: nothing is sent
    // and the banner stays as it was.
    const content = await readFileText(file).catch(() => '');
    if (!content) return;
    await importGuard.run(async () => {
      try {
        const res = await layaApi.importStatement(content);
        const d = res.data ?? {};
        // The pending collections arrive as a list and only its length is shown, so three entries
        // print as 3; a value that is not an array counts as 0.
        const pending = Array.isArray(d.collection_pending) ? d.collection_pending.length : 0;
        setResult(
          `Statement: ${num(d.payments_created)} payments created, ${pending} pending collection`,
        );
      } catch (error) {
        setResult(`Error: ${errorDetail(error, 'Import failed')}`);
      }
    });
  };
  const syncing = syncGuard.busy;
  const importing = importGuard.busy;

  return (
    <Card>
      <h2 className="text-lg font-semibold">{t('Laya Internet')}</h2>
      {result && (
        <Banner
          tone={result.startsWith('Error') ? 'danger' : 'success'}
          onClose={() => setResult('')}
          closeLabel="×"
          className="mt-2"
        >
          {result}
        </Banner>
      )}
      <p className="mt-2 text-sm text-[var(--color-muted)]">
        {t('Sync subscribers from Laya CRM and import monthly statements for auto-reconciliation.')}
      </p>
      <div className="mt-3 flex flex-wrap gap-2">
        <Button busy={syncing} busyText={t('Syncing...')} onClick={() => void sync()}>
          <RefreshCw size={16} aria-hidden />
          {t('Sync Subscribers')}
        </Button>
        <label
          className={`inline-flex min-h-11 cursor-pointer items-center gap-2 rounded-lg border border-[var(--color-border-strong)] bg-[var(--color-surface)] px-4 py-2 font-medium focus-within:ring-2 focus-within:ring-[var(--color-primary)] ${importing ? 'pointer-events-none opacity-60' : ''}`}
        >
          {importing ? <Spinner size="sm" label="" /> : <FileUp size={16} aria-hidden />}
          {importing ? t('Importing...') : t('Import Statement')}
          <input
            type="file"
            accept=".xls,.html"
            className="sr-only"
            disabled={importing}
            onChange={(e) => {
              // The file has to be taken before the value is cleared, because clearing a file
              // input also empties its files list.
              const file = e.target.files?.[0];
              // Choosing the same file again should import again.
              e.target.value = '';
              void importFile(file);
            }}
          />
        </label>
      </div>
    </Card>
  );
}
