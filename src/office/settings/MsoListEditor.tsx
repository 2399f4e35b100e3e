/*
 * Lets an admin edit the list of MSOs, their prefixes and the default one. The query's answer is
 * copied into local state, where edits stay until the save button sends the whole list. Adding,
 * archiving, restoring and deleting go to the server at once. Each successful write invalidates
 * the query, and the reload that follows seeds the local state again, so unsaved edits elsewhere
 * in the list are lost; a refused write leaves them in place and shows its reason.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { msoKeys, msosApi, type Mso } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, Card, TextInput } from '../../frame/ui';
import { failureText, useWrite } from '../../frame/write/use-write';
import { useSeedOnLoad } from '../../frame/write/seed-on-load';
import { FlashLine } from './FlashLine';
import { useFlash } from './use-flash';

/** Comma-separated prefixes, trimmed, blanks dropped. */
export function prefixList(text: string): string[] {
  // '338, 339 ,,' gives ['338', '339'], and '' gives []. Order and duplicates are kept.
  return text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
}

export function MsoListEditor() {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: msoKeys.all,
    queryFn: () => msosApi.list().then((r) => r.data),
  });
  // The rows and prefixTexts run in parallel by index: a row holds the parsed prefixes that are
  // saved, prefixTexts holds what its box shows. Code that adds, removes or reorders rows must do
  // the same to both.
  const [rows, setRows] = useState<Mso[]>([]);
  const [prefixTexts, setPrefixTexts] = useState<string[]>([]);
  const [defaultMso, setDefaultMso] = useState('');
  const [newName, setNewName] = useState('');
  const [newPrefixes, setNewPrefixes] = useState('');
  const { flash, show } = useFlash(2500);

  // Every (re)load replaces the edited list and the default with the server's, also one that
  // answers the same list (the cache then keeps the same object, so the time is watched).
  useSeedOnLoad(query.data, query.dataUpdatedAt, (data) => {
    // An answer without a proper list is treated as an empty one.
    const msos = Array.isArray(data.msos) ? data.msos : [];
    // Rows and their prefix arrays are copied, so local edits do not reach into the cached answer.
    // A missing prefix list becomes [], which is also what a save then sends.
    setRows(msos.map((m) => ({ ...m, prefixes: [...(m.prefixes ?? [])] })));
    setPrefixTexts(msos.map((m) => (m.prefixes ?? []).join(', ')));
    setDefaultMso(data.default_mso ?? '');
  });

  // Only a yes reloads: the reload replaces the edited list, which a refusal must keep.
  const written = (text?: string) => {
    // The reload is not awaited, so the message can appear before the fresh list does. Archive and
    // restore pass no text and show their result only through the reloaded row.
    void queryClient.invalidateQueries({ queryKey: msoKeys.all });
    if (text) show('success', text);
  };
  // A failure stays until the next message; only a success message runs out.
  const refused = (fallback: string) => (error: unknown) =>
    show('error', failureText(error, fallback, t), { lasting: true });

  // Merges the change into a copy of the row, so fields the editor does not show survive until the
  // save.
  const editRow = (index: number, change: Partial<Mso>) =>
    setRows((list) => list.map((m, i) => (i === index ? { ...m, ...change } : m)));

  // Keeps the text as typed beside its parsed form. After '172,' the box still shows the comma
  // while the row holds ['172']; showing the joined list instead would swallow each comma as it is
  // typed.
  const editPrefixes = (index: number, text: string) => {
    setPrefixTexts((list) => list.map((p, i) => (i === index ? text : p)));
    editRow(index, { prefixes: prefixList(text) });
  };

  // The three row actions share one write, so its busy flag disables the archive, restore and
  // delete buttons of all rows while one is under way.
  const rowAction = useWrite<{ row: Mso; action: 'archive' | 'restore' | 'remove' }>({
    // The action doubles as the method name on msosApi, so the names in the union must match the
    // methods there. The row is addressed by its name.
    write: ({ row, action }) => msosApi[action](row.name),
    failure: 'Update failed',
    onSuccess: (_, { action }) => written(action === 'remove' ? t('MSO deleted') : undefined),
    onFailure: (error, { action }) =>
      refused(action === 'remove' ? 'Delete failed' : 'Update failed')(error),
  });

  // Declining the question ends here, with no request sent.
  const remove = (row: Mso) => {
    if (!window.confirm(t('Delete this MSO? Only possible when nothing is assigned to it.'))) {
      return;
    }
    void rowAction.run({ row, action: 'remove' });
  };

  const add = useWrite({
    // Trimming waits until sending, so ' SUN ' goes out as 'SUN' while spaces can still be typed
    // inside a name.
    write: () => msosApi.add(newName.trim(), prefixList(newPrefixes)),
    failure: 'Add failed',
    // The boxes are emptied only on success; after a refusal the typed name and prefixes remain
    // for another try.
    onSuccess: () => {
      setNewName('');
      setNewPrefixes('');
      written(t('MSO added'));
    },
    onFailure: refused('Add failed'),
  });

  const save = useWrite({
    // Sends the full list, archived rows included, and not just the changed rows.
    write: () => msosApi.save({ msos: rows, default_mso: defaultMso }),
    failure: 'Save failed',
    onSuccess: () => written(t('MSOs saved')),
    onFailure: refused('Save failed'),
  });

  // Rows are keyed by index because the name is editable: with the name as key, each keystroke
  // would remount the row and its input would lose focus. The loading text shows only before the
  // first answer, so later reloads keep the rows on screen. Saving is disabled unless some row is
  // not archived, which also covers an empty list.
  return (
    <Card>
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
              <TextInput
                aria-label={t('MSO name')}
                className="sm:!w-36"
                value={row.name}
                disabled={row.archived}
                onChange={(e) => editRow(index, { name: e.target.value.toUpperCase() })}
              />
              <TextInput
                aria-label={t('STB prefixes, comma-separated')}
                placeholder={t('STB prefixes, comma-separated')}
                className="sm:!w-auto sm:flex-1"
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
                <Button
                  size="sm"
                  disabled={rowAction.busy}
                  onClick={() =>
                    void rowAction.run({ row, action: row.archived ? 'restore' : 'archive' })
                  }
                >
                  {row.archived ? t('Restore') : t('Archive')}
                </Button>
                <Button
                  size="sm"
                  variant="danger"
                  disabled={rowAction.busy}
                  onClick={() => remove(row)}
                >
                  {t('Delete')}
                </Button>
              </div>
            </div>
          ))}
          <div className="flex flex-col gap-2 sm:flex-row sm:items-center">
            <TextInput
              aria-label={t('New MSO name')}
              placeholder={t('New MSO name')}
              className="sm:!w-44"
              value={newName}
              onChange={(e) => setNewName(e.target.value.toUpperCase())}
            />
            <TextInput
              aria-label={t('STB prefixes (optional)')}
              placeholder={t('STB prefixes (optional)')}
              className="sm:!w-auto sm:flex-1"
              value={newPrefixes}
              onChange={(e) => setNewPrefixes(e.target.value)}
            />
            <Button
              className="shrink-0"
              busy={add.busy}
              disabled={!newName.trim()}
              onClick={() => void add.run()}
            >
              {t('Add MSO')}
            </Button>
          </div>
          <div className="flex flex-wrap items-center gap-3">
            <Button
              variant="primary"
              busy={save.busy}
              busyText={t('Saving...')}
              disabled={!rows.some((m) => !m.archived)}
              onClick={() => void save.run()}
            >
              {t('Save MSOs')}
            </Button>
            <FlashLine flash={flash} />
          </div>
        </div>
      )}
    </Card>
  );
}
