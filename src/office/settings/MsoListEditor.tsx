import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { errorDetail, msosApi, type Mso } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import {
  dangerButtonClass,
  inputClass,
  panelClass,
  primaryButtonClass,
  secondaryButtonClass,
} from './styles';

/** Comma-separated prefixes, trimmed, blanks dropped. */
export function prefixList(text: string): string[] {
  return text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
}

export function MsoListEditor() {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: ['msos'],
    queryFn: () => msosApi.list().then((r) => r.data),
  });
  const [rows, setRows] = useState<Mso[]>([]);
  const [prefixTexts, setPrefixTexts] = useState<string[]>([]);
  const [defaultMso, setDefaultMso] = useState('');
  const [newName, setNewName] = useState('');
  const [newPrefixes, setNewPrefixes] = useState('');
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);
  const [adding, setAdding] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Every (re)load replaces the edited list and the default with the server's, also one that
  // answers the same list (the cache then keeps the same object, so the time is watched).
  const loadedAt = query.dataUpdatedAt;
  useEffect(() => {
    const data = query.data;
    if (!data) return;
    const msos = Array.isArray(data.msos) ? data.msos : [];
    setRows(msos.map((m) => ({ ...m, prefixes: [...(m.prefixes ?? [])] })));
    setPrefixTexts(msos.map((m) => (m.prefixes ?? []).join(', ')));
    setDefaultMso(data.default_mso ?? '');
  }, [query.data, loadedAt]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const succeed = (text?: string) => {
    void queryClient.invalidateQueries({ queryKey: ['msos'] });
    if (!text) return;
    setMessage(text);
    timers.current.push(setTimeout(() => setMessage(''), 2500));
  };

  const editRow = (index: number, change: Partial<Mso>) =>
    setRows((list) => list.map((m, i) => (i === index ? { ...m, ...change } : m)));

  const editPrefixes = (index: number, text: string) => {
    setPrefixTexts((list) => list.map((p, i) => (i === index ? text : p)));
    editRow(index, { prefixes: prefixList(text) });
  };

  const archiveOrRestore = (row: Mso) => {
    const call = row.archived ? msosApi.restore(row.name) : msosApi.archive(row.name);
    call.then(
      () => succeed(),
      (error: unknown) => setMessage(errorDetail(error, t('Update failed'))),
    );
  };

  const remove = (row: Mso) => {
    if (!window.confirm(t('Delete this MSO? Only possible when nothing is assigned to it.'))) {
      return;
    }
    msosApi.remove(row.name).then(
      () => succeed(t('MSO deleted')),
      (error: unknown) => setMessage(errorDetail(error, t('Delete failed'))),
    );
  };

  const add = async () => {
    setAdding(true);
    try {
      await msosApi.add(newName.trim(), prefixList(newPrefixes));
      setNewName('');
      setNewPrefixes('');
      succeed(t('MSO added'));
    } catch (error) {
      setMessage(errorDetail(error, t('Add failed')));
    } finally {
      setAdding(false);
    }
  };

  const save = async () => {
    setSaving(true);
    try {
      await msosApi.save({ msos: rows, default_mso: defaultMso });
      succeed(t('MSOs saved'));
    } catch (error) {
      setMessage(errorDetail(error, t('Save failed')));
    } finally {
      setSaving(false);
    }
  };

  return (
    <section className={panelClass}>
      <h2 className="text-lg font-semibold">{t('MSOs (cable networks)')}</h2>
      <p className="text-sm text-[var(--color-muted)]">
        {t(
          'The networks you buy from. Used in Inventory, Add Customer and STB exchange. Delete is blocked while customers/boxes are assigned to an MSO — archive instead.',
        )}
      </p>
      {query.isPending ? (
        <p className="mt-3 text-sm text-[var(--color-muted)]">{t('Loading...')}</p>
      ) : (
        <div className="mt-3 space-y-3">
          {rows.map((row, index) => (
            <div
              key={index}
              data-testid="mso-row"
              className={`flex flex-col gap-2 rounded-lg border border-[var(--color-border)] p-3 sm:flex-row sm:flex-wrap sm:items-center ${
                row.archived ? 'opacity-50' : ''
              }`}
            >
              <input
                aria-label={t('MSO name')}
                className={`${inputClass} sm:w-36`}
                value={row.name}
                disabled={row.archived}
                onChange={(e) => editRow(index, { name: e.target.value.toUpperCase() })}
              />
              <input
                aria-label={t('STB prefixes, comma-separated')}
                placeholder={t('STB prefixes, comma-separated')}
                className={`${inputClass} sm:flex-1`}
                value={prefixTexts[index] ?? ''}
                disabled={row.archived}
                onChange={(e) => editPrefixes(index, e.target.value)}
              />
              <div className="flex flex-wrap items-center gap-2">
                <label className="inline-flex min-h-11 items-center gap-2 text-sm">
                  <input
                    type="radio"
                    name="default-mso"
                    className="h-5 w-5"
                    checked={row.name === defaultMso}
                    disabled={row.archived}
                    onChange={() => setDefaultMso(row.name)}
                  />
                  {t('default')}
                </label>
                <button
                  type="button"
                  className={secondaryButtonClass}
                  onClick={() => archiveOrRestore(row)}
                >
                  {row.archived ? t('Restore') : t('Archive')}
                </button>
                <button type="button" className={dangerButtonClass} onClick={() => remove(row)}>
                  {t('Delete')}
                </button>
              </div>
            </div>
          ))}
          <div className="flex flex-col gap-2 sm:flex-row sm:items-center">
            <input
              aria-label={t('New MSO name')}
              placeholder={t('New MSO name')}
              className={`${inputClass} sm:w-44`}
              value={newName}
              onChange={(e) => setNewName(e.target.value.toUpperCase())}
            />
            <input
              aria-label={t('STB prefixes (optional)')}
              placeholder={t('STB prefixes (optional)')}
              className={`${inputClass} sm:flex-1`}
              value={newPrefixes}
              onChange={(e) => setNewPrefixes(e.target.value)}
            />
            <button
              type="button"
              className={secondaryButtonClass}
              disabled={adding || !newName.trim()}
              onClick={() => void add()}
            >
              {t('Add MSO')}
            </button>
          </div>
          <div className="flex flex-wrap items-center gap-3">
            <button
              type="button"
              className={primaryButtonClass}
              disabled={saving || !rows.some((m) => !m.archived)}
              onClick={() => void save()}
            >
              {saving ? t('Saving...') : t('Save MSOs')}
            </button>
            {message && (
              <span role="status" className="text-sm text-[var(--color-muted)]">
                {message}
              </span>
            )}
          </div>
        </div>
      )}
    </section>
  );
}
