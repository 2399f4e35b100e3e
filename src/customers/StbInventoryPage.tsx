import { useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { AlertCircle, History, Package, Pencil, Trash2 } from 'lucide-react';
import { errorDetail, stbInventoryApi } from '../frame/api';
import { useAuth } from '../frame/auth/AuthProvider';
import { formatDate } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { StbChip, detectMsoFromStb, useMsoInfo } from './widgets';
import { AddStbDialog, emptyAddStbForm, type AddStbForm } from './inventory/AddStbDialog';
import { BoxHistoryDialog } from './inventory/BoxHistoryDialog';
import {
  inventoryStatusStyle,
  statusColourClass,
  type StbInventoryItem,
} from './inventory/inventory-styles';

const FILTERS: ReadonlyArray<readonly [value: string, label: string]> = [
  ['', 'All'],
  ['spare', 'Spare'],
  ['faulty', 'Faulty'],
  ['with_mso', 'With MSO'],
];
const STATUS_CHOICES = ['spare', 'faulty', 'available', 'with_mso'];
const OFFICE_ROLES = ['master', 'admin'];
const STOCK_KEEPERS = ['master', 'admin', 'support'];

function itemsOf(data: unknown): StbInventoryItem[] {
  const list = (data as { inventory?: unknown } | null)?.inventory;
  return Array.isArray(list)
    ? list.filter(
        (item): item is StbInventoryItem =>
          !!item &&
          typeof item === 'object' &&
          typeof (item as StbInventoryItem).stb_no === 'string',
      )
    : [];
}

const buttonClass =
  'inline-flex min-h-11 items-center justify-center gap-2 rounded-lg px-4 text-sm font-semibold disabled:opacity-50';
const iconButton =
  'inline-flex h-11 w-11 items-center justify-center rounded-lg text-[var(--color-muted)] hover:bg-[var(--color-bg)] hover:text-[var(--color-text)] disabled:opacity-50';

export function StbInventoryPage() {
  const { t } = useLanguage();
  const { user } = useAuth();
  const role = user?.role ?? 'agent';
  const isOffice = OFFICE_ROLES.includes(role);
  const canAdd = STOCK_KEEPERS.includes(role);
  const msoInfo = useMsoInfo();
  const queryClient = useQueryClient();

  const [filter, setFilter] = useState('');
  const [addOpen, setAddOpen] = useState(false);
  const [form, setForm] = useState<AddStbForm>(emptyAddStbForm);
  const [addError, setAddError] = useState('');
  const [removing, setRemoving] = useState<StbInventoryItem | null>(null);
  const [historyOf, setHistoryOf] = useState<string | null>(null);

  const query = useQuery({
    queryKey: ['stb-inventory', filter],
    queryFn: async () =>
      itemsOf((await stbInventoryApi.listInventory(filter ? { status: filter } : undefined)).data),
  });
  const items = query.data ?? [];
  const refresh = () => queryClient.invalidateQueries({ queryKey: ['stb-inventory'] });

  const update = useMutation({
    mutationFn: ({ id, status }: { id: StbInventoryItem['id']; status: string }) =>
      stbInventoryApi.update(id, status),
    onSuccess: refresh,
  });
  const add = useMutation({
    mutationFn: (body: Record<string, unknown>) => stbInventoryApi.add(body),
    onSuccess: async () => {
      setAddOpen(false);
      setForm(emptyAddStbForm);
      setAddError('');
      await refresh();
    },
    onError: (error) => setAddError(errorDetail(error, t('Failed to add STB'))),
  });
  const remove = useMutation({
    mutationFn: (item: StbInventoryItem) => stbInventoryApi.remove(item.id),
    onSuccess: async () => {
      setRemoving(null);
      await refresh();
    },
  });

  const submitAdd = (mso: string) => {
    setAddError('');
    const body: Record<string, unknown> = { stb_no: form.stbNo.trim(), status: form.status };
    if (form.notes.trim()) body.notes = form.notes.trim();
    body.mso = mso;
    add.mutate(body);
  };

  const msoOf = (item: StbInventoryItem) => item.mso || detectMsoFromStb(item.stb_no, msoInfo);

  return (
    <div className="mx-auto w-full max-w-6xl space-y-4 p-3 sm:p-4">
      <header className="flex flex-wrap items-end justify-between gap-3">
        <div>
          <h1 className="flex items-center gap-2 text-2xl font-bold text-[var(--color-text)]">
            <Package className="h-6 w-6 text-[var(--color-primary)]" aria-hidden="true" />
            {t('STB Inventory')}
          </h1>
          <p className="text-sm text-[var(--color-muted)]">
            {t('Manage spare, faulty and returned STBs')}
          </p>
        </div>
        <button
          type="button"
          className={`${buttonClass} bg-[var(--color-primary)] text-white`}
          disabled={!canAdd}
          onClick={() => setAddOpen(true)}
        >
          {t('Add STB to Inventory')}
        </button>
      </header>

      <div className="flex flex-wrap items-center gap-2">
        <span className="text-sm font-medium text-[var(--color-muted)]">{t('Status')}:</span>
        {FILTERS.map(([value, label]) => {
          const chosen = filter === value;
          const colour = value ? statusColourClass[inventoryStatusStyle(value).colour] : '';
          return (
            <button
              key={value}
              type="button"
              aria-pressed={chosen}
              onClick={() => setFilter(value)}
              className={`min-h-11 rounded-full border px-4 text-sm font-medium ${
                chosen
                  ? colour ||
                    'border-[var(--color-primary)] bg-[var(--color-primary)]/15 text-[var(--color-primary)]'
                  : 'border-[var(--color-border)] bg-[var(--color-surface)] text-[var(--color-text)]'
              }`}
            >
              {t(label)}
            </button>
          );
        })}
      </div>

      {query.isLoading ? (
        <p className="p-6 text-center text-[var(--color-muted)]">{t('Loading inventory...')}</p>
      ) : items.length === 0 ? (
        <div className="flex flex-col items-center gap-2 rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-8 text-[var(--color-muted)]">
          <AlertCircle className="h-8 w-8" aria-hidden="true" />
          <p>{t('No STBs found in inventory')}</p>
        </div>
      ) : (
        <div className="overflow-hidden rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)]">
          <table className="w-full text-left text-sm text-[var(--color-text)]">
            <thead className="hidden bg-[var(--color-bg)] text-xs uppercase text-[var(--color-muted)] md:table-header-group">
              <tr>
                <th className="px-3 py-2">{t('STB No')}</th>
                <th className="px-3 py-2">{t('MSO')}</th>
                <th className="px-3 py-2">{t('Status')}</th>
                <th className="px-3 py-2">{t('Notes')}</th>
                <th className="px-3 py-2">{t('Added')}</th>
                <th className="px-3 py-2">{t('Added By')}</th>
                <th className="px-3 py-2" />
              </tr>
            </thead>
            <tbody>
              {items.map((item) => {
                const style = inventoryStatusStyle(item.status);
                const mso = msoOf(item);
                return (
                  <tr
                    key={item.id}
                    className="grid grid-cols-2 items-center gap-x-3 gap-y-1 border-t border-[var(--color-border)] px-3 py-3 first:border-t-0 md:table-row md:p-0"
                  >
                    <td className="md:px-3 md:py-2">
                      <StbChip stbNo={item.stb_no} prefix="" />
                    </td>
                    <td className="text-right md:px-3 md:py-2 md:text-left">
                      {mso ? (
                        <span className="inline-block rounded-full bg-[var(--color-primary)]/10 px-2 py-0.5 text-xs font-semibold text-[var(--color-primary)]">
                          {mso}
                        </span>
                      ) : (
                        '—'
                      )}
                    </td>
                    <td className="md:px-3 md:py-2">
                      {isOffice ? (
                        <select
                          aria-label={`${t('Status')} ${item.stb_no}`}
                          className={`min-h-11 rounded-lg border px-2 text-sm font-medium ${statusColourClass[style.colour]}`}
                          value={item.status}
                          disabled={update.isPending}
                          onChange={(event) =>
                            update.mutate({ id: item.id, status: event.target.value })
                          }
                        >
                          {STATUS_CHOICES.includes(item.status) ? null : (
                            <option value={item.status}>{t(style.label)}</option>
                          )}
                          {STATUS_CHOICES.map((value) => (
                            <option key={value} value={value}>
                              {t(inventoryStatusStyle(value).label)}
                            </option>
                          ))}
                        </select>
                      ) : (
                        <span
                          className={`inline-block rounded-full border px-2 py-0.5 text-xs font-semibold ${statusColourClass[style.colour]}`}
                        >
                          {t(style.label)}
                        </span>
                      )}
                    </td>
                    <td className="col-span-2 break-words text-[var(--color-muted)] md:col-span-1 md:px-3 md:py-2">
                      {item.notes || '—'}
                    </td>
                    <td className="text-xs text-[var(--color-muted)] md:px-3 md:py-2 md:text-sm">
                      {formatDate(item.added_at)}
                    </td>
                    <td className="text-right text-xs text-[var(--color-muted)] md:px-3 md:py-2 md:text-left md:text-sm">
                      {item.added_by}
                    </td>
                    <td className="col-span-2 md:px-3 md:py-2">
                      <div className="flex items-center justify-end gap-1">
                        {isOffice ? (
                          <span title={t('Edit status')} className="p-2 text-[var(--color-muted)]">
                            <Pencil className="h-4 w-4" aria-hidden="true" />
                          </span>
                        ) : null}
                        <button
                          type="button"
                          title={t('Box History')}
                          aria-label={`${t('Box History')} ${item.stb_no}`}
                          className={iconButton}
                          onClick={() => setHistoryOf(item.stb_no)}
                        >
                          <History className="h-5 w-5" aria-hidden="true" />
                        </button>
                        {isOffice ? (
                          <button
                            type="button"
                            title={t('Remove from inventory')}
                            aria-label={`${t('Remove from inventory')} ${item.stb_no}`}
                            className={`${iconButton} hover:text-red-600`}
                            onClick={() => setRemoving(item)}
                          >
                            <Trash2 className="h-5 w-5" aria-hidden="true" />
                          </button>
                        ) : null}
                      </div>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}

      {addOpen ? (
        <AddStbDialog
          info={msoInfo}
          form={form}
          onChange={setForm}
          adding={add.isPending}
          error={addError}
          onSubmit={submitAdd}
          onCancel={() => setAddOpen(false)}
        />
      ) : null}

      {removing ? (
        <div
          className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-3"
          onClick={() => (remove.isPending ? undefined : setRemoving(null))}
        >
          <div
            role="alertdialog"
            aria-modal="true"
            aria-label={t('Remove this STB from inventory?')}
            className="w-full max-w-sm space-y-4 rounded-xl bg-[var(--color-surface)] p-4 text-[var(--color-text)] shadow-xl"
            onClick={(event) => event.stopPropagation()}
          >
            <p className="font-semibold">{t('Remove this STB from inventory?')}</p>
            <p className="font-mono text-sm text-[var(--color-muted)]">{removing.stb_no}</p>
            <div className="flex justify-end gap-2">
              <button
                type="button"
                className={`${buttonClass} border border-[var(--color-border)]`}
                onClick={() => setRemoving(null)}
              >
                {t('Cancel')}
              </button>
              <button
                type="button"
                className={`${buttonClass} bg-red-600 text-white`}
                disabled={remove.isPending}
                onClick={() => remove.mutate(removing)}
              >
                {remove.isPending ? t('Removing...') : t('Remove')}
              </button>
            </div>
          </div>
        </div>
      ) : null}

      {historyOf !== null ? (
        <BoxHistoryDialog
          stbNo={historyOf}
          title={`${t('Box History')} · ${historyOf}`}
          onClose={() => setHistoryOf(null)}
        />
      ) : null}
    </div>
  );
}
