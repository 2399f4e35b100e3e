/*
 * Lists the set-top boxes in stock and lets permitted roles add one, change a status or remove
 * one. The chosen status filter is part of the query key, and the answer is cleaned into items
 * before the table sees it. Adding, changing and removing are separate writes that invalidate the
 * same stock lists, so the table shows the stored state rather than a local guess. The page holds
 * the state of its dialogs: an item, a box number or a flag opens one, and a successful write
 * closes the add and remove dialogs.
 */
import { useState, type CSSProperties } from 'react';
import { useQuery } from '@tanstack/react-query';
import { AlertCircle, History, Pencil, Trash2 } from 'lucide-react';
import { stbInventoryApi, stbKeys } from '../frame/api';
import { useAuth } from '../frame/auth/AuthProvider';
import { formatDate } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import {
  Badge,
  Button,
  ChipGroup,
  ChoiceChip,
  DataTable,
  Dialog,
  EmptyState,
  ErrorText,
  ListState,
  Page,
  PageHeader,
  Select,
  Spinner,
  StatusBadge,
  TONES,
  type Column,
} from '../frame/ui';
import { useWrite } from '../frame/write/use-write';
import { StbChip } from '../shared/StbChip';
import { detectMsoFromStb, useMsoInfo } from './widgets';
import { AddStbDialog, emptyAddStbForm, type AddStbForm } from './inventory/AddStbDialog';
import { BoxHistoryDialog } from './inventory/BoxHistoryDialog';
import { inventoryStatusStyle, type StbInventoryItem } from './inventory/inventory-rules';

/**
 * The empty value stands for no filter: it is falsy, so the request below goes out without a
 * status.
 */
const FILTERS: ReadonlyArray<readonly [value: string, label: string]> = [
  ['', 'All'],
  ['spare', 'Spare'],
  ['faulty', 'Faulty'],
  ['with_mso', 'With MSO'],
];
/**
 * Statuses that can be picked in a row's select, in this order. It is a separate list from the
 * filter chips: 'available' can be set here but has no chip.
 */
const STATUS_CHOICES = ['spare', 'faulty', 'available', 'with_mso'];
/**
 * These roles get the status select and the remove button. Other roles see the status as a plain
 * badge.
 */
const OFFICE_ROLES = ['master', 'admin'];
/**
 * Adding is open to one role more: 'support' may add a box but gets neither the status select nor
 * the remove button.
 */
const STOCK_KEEPERS = ['master', 'admin', 'support'];

// A row the server could not fill (no box number) is left out rather than drawn empty.
function itemsOf(data: { inventory?: StbInventoryItem[] } | null | undefined): StbInventoryItem[] {
  // Accepts a missing body or a body without a list and gives an empty array. The !!item test is
  // needed because typeof null is also 'object'. From [{stb_no: 'A1'}, null, {stb_no: 5}] only the
  // first is kept, so later code can rely on stb_no being a string.
  const list = data?.inventory;
  return Array.isArray(list)
    ? list.filter((item) => !!item && typeof item === 'object' && typeof item.stb_no === 'string')
    : [];
}

// A box moves into or out of every stock list: they are all read again after a write.
const STOCK_LISTS = [stbKeys.inventory, stbKeys.available, stbKeys.spare];

export function StbInventoryPage() {
  const { t } = useLanguage();
  const { user } = useAuth();
  // Without a user the role falls back to 'agent', which is in neither role list, so the page
  // starts out with the fewest controls until a role is known.
  const role = user?.role ?? 'agent';
  const isOffice = OFFICE_ROLES.includes(role);
  const canAdd = STOCK_KEEPERS.includes(role);
  const msoInfo = useMsoInfo();

  const [filter, setFilter] = useState('');
  const [addOpen, setAddOpen] = useState(false);
  // Kept on the page rather than in the dialog, so a half-filled form survives a cancel and is
  // there when the dialog opens again. Only a successful add empties it.
  const [form, setForm] = useState<AddStbForm>(emptyAddStbForm);
  // The box waiting for confirmation; null means that no remove dialog is open. Holding the whole
  // item lets the dialog show its number while the write uses its id.
  const [removing, setRemoving] = useState<StbInventoryItem | null>(null);
  // The box number whose history is open. The dialog is closed only for null, which is why the
  // check below compares with null.
  const [historyOf, setHistoryOf] = useState<string | null>(null);

  const query = useQuery({
    queryKey: stbKeys.inventoryOf(filter),
    // The filter is applied by the server, and each filter value has its own cache entry through
    // inventoryOf.
    queryFn: async () =>
      itemsOf((await stbInventoryApi.listInventory(filter ? { status: filter } : undefined)).data),
  });
  const items = query.data ?? [];

  // A refused change is said, and the list read again shows the stored status in the select.
  const update = useWrite({
    // One write serves all rows. While it runs, its busy flag disables the select in every row, so
    // status changes go out one after another, and its error is shown once above the table.
    write: ({ id, status }: { id: StbInventoryItem['id']; status: string }) =>
      stbInventoryApi.update(id, status),
    invalidate: STOCK_LISTS,
    failure: 'Update failed',
  });
  const add = useWrite({
    write: (body: Record<string, unknown>) => stbInventoryApi.add(body),
    invalidate: STOCK_LISTS,
    failure: 'Failed to add STB',
    // Runs on success only. After a refusal the dialog stays open with the entered values and the
    // error, so the user can correct them and send again.
    onSuccess: () => {
      setAddOpen(false);
      setForm(emptyAddStbForm);
    },
  });
  const remove = useWrite({
    write: (item: StbInventoryItem) => stbInventoryApi.remove(item.id),
    invalidate: STOCK_LISTS,
    failure: 'Delete failed',
    // Closing waits for success, so a refused removal leaves the dialog up with its reason.
    onSuccess: () => setRemoving(null),
  });

  // The MSO arrives as an argument from the dialog, while the other fields are read from the form
  // kept here.
  const submitAdd = (mso: string) => {
    const body: Record<string, unknown> = { stb_no: form.stbNo.trim(), status: form.status };
    // Notes of nothing but spaces are left out of the body altogether; otherwise the trimmed text
    // is sent.
    if (form.notes.trim()) body.notes = form.notes.trim();
    body.mso = mso;
    void add.run(body);
  };

  // A recorded MSO always wins. Detection from the box number is tried only when the field is
  // missing or empty, and the column shows a dash if that gives nothing either.
  const msoOf = (item: StbInventoryItem) => item.mso || detectMsoFromStb(item.stb_no, msoInfo);

  const columns: ReadonlyArray<Column<StbInventoryItem>> = [
    {
      key: 'stb',
      header: t('STB No'),
      primary: true,
      cell: (item) => <StbChip stbNo={item.stb_no} prefix="" />,
    },
    {
      key: 'mso',
      header: t('MSO'),
      cell: (item) => {
        const mso = msoOf(item);
        return mso ? <Badge tone="primary">{mso}</Badge> : '—';
      },
    },
    {
      key: 'status',
      header: t('Status'),
      cell: (item) => {
        const style = inventoryStatusStyle(item.status);
        // Leaves before the select is built, so roles outside the office list get a label and no
        // control.
        if (!isOffice) return <StatusBadge tone={style.tone}>{t(style.label)}</StatusBadge>;
        // A select needs an option matching its value. When the stored status is not one of the
        // four choices, an extra option is put first to show it; once another status is stored,
        // that option disappears. The value comes from the item, so a refused change doesn't stick
        // on screen.
        return (
          <span className="inline-flex items-center gap-1">
            <Select
              aria-label={`${t('Status')} ${item.stb_no}`}
              className="tone-text tone-tint w-auto font-medium"
              style={{ '--tone': TONES[style.tone] } as CSSProperties}
              value={item.status}
              disabled={update.busy}
              onChange={(event) => void update.run({ id: item.id, status: event.target.value })}
            >
              {STATUS_CHOICES.includes(item.status) ? null : (
                <option value={item.status}>{t(style.label)}</option>
              )}
              {STATUS_CHOICES.map((value) => (
                <option key={value} value={value}>
                  {t(inventoryStatusStyle(value).label)}
                </option>
              ))}
            </Select>
            <span title={t('Edit status')} className="p-1 text-[var(--color-muted)]">
              <Pencil className="h-4 w-4" aria-hidden="true" />
            </span>
          </span>
        );
      },
    },
    {
      key: 'notes',
      header: t('Notes'),
      cell: (item) => <span className="break-words">{item.notes || '—'}</span>,
    },
    { key: 'added', header: t('Added'), cell: (item) => formatDate(item.added_at) },
    { key: 'by', header: t('Added By'), cell: (item) => item.added_by },
  ];

  // The add button is disabled, not hidden, for roles that may not add, whereas the remove button
  // is not drawn at all for roles outside the office list.
  return (
    <Page>
      <PageHeader
        title={t('STB Inventory')}
        subtitle={t('Manage spare, faulty and returned STBs')}
        actions={
          <Button variant="primary" disabled={!canAdd} onClick={() => setAddOpen(true)}>
            {t('Add STB to Inventory')}
          </Button>
        }
      />

      <div className="flex flex-wrap items-center gap-2">
        <span className="text-sm font-medium text-[var(--color-muted)]">{t('Status')}:</span>
        <ChipGroup label={t('Status')}>
          {FILTERS.map(([value, label]) => (
            <ChoiceChip key={value} active={filter === value} onClick={() => setFilter(value)}>
              {t(label)}
            </ChoiceChip>
          ))}
        </ChipGroup>
      </div>

      <ErrorText>{update.error}</ErrorText>

      <ListState
        read={query}
        isEmpty={items.length === 0}
        failure="Could not load this list"
        loading={<Spinner label={t('Loading inventory...')} />}
        empty={
          <EmptyState icon={<AlertCircle className="h-8 w-8" aria-hidden="true" />}>
            {t('No STBs found in inventory')}
          </EmptyState>
        }
      >
        <DataTable
          caption={t('STB Inventory')}
          columns={columns}
          rows={items}
          rowKey={(item) => item.id}
          rowActions={(item) => (
            <span className="inline-flex items-center gap-1">
              <Button
                size="icon"
                variant="ghost"
                title={t('Box History')}
                aria-label={`${t('Box History')} ${item.stb_no}`}
                onClick={() => setHistoryOf(item.stb_no)}
              >
                <History className="h-5 w-5" aria-hidden="true" />
              </Button>
              {isOffice ? (
                <Button
                  size="icon"
                  variant="ghost"
                  title={t('Remove from inventory')}
                  aria-label={`${t('Remove from inventory')} ${item.stb_no}`}
                  onClick={() => {
                    // The remove write is shared by all rows. Without the reset, a refusal for one
                    // box would still be showing when the dialog opens for another.
                    remove.reset();
                    setRemoving(item);
                  }}
                >
                  <Trash2 className="h-5 w-5" aria-hidden="true" />
                </Button>
              ) : null}
            </span>
          )}
        />
      </ListState>

      {addOpen ? (
        <AddStbDialog
          info={msoInfo}
          form={form}
          onChange={setForm}
          adding={add.busy}
          error={add.error}
          onSubmit={submitAdd}
          onCancel={() => {
            // Drops the last error so that the dialog opens without it next time. The form is
            // deliberately not touched here.
            add.reset();
            setAddOpen(false);
          }}
        />
      ) : null}

      {removing ? (
        <Dialog
          title={t('Remove this STB from inventory?')}
          size="sm"
          onClose={() => setRemoving(null)}
          busy={remove.busy}
          actions={{
            // The item is the one chosen when the dialog was opened, and it can't be null inside
            // this branch.
            onConfirm: () => void remove.run(removing),
            confirm: t('Remove'),
            busyText: t('Removing...'),
            variant: 'danger',
          }}
        >
          <p className="font-mono text-sm break-all text-[var(--color-muted)]">{removing.stb_no}</p>
          <ErrorText className="mt-3">{remove.error}</ErrorText>
        </Dialog>
      ) : null}

      {historyOf !== null ? (
        <BoxHistoryDialog
          stbNo={historyOf}
          title={`${t('Box History')} · ${historyOf}`}
          onClose={() => setHistoryOf(null)}
        />
      ) : null}
    </Page>
  );
}
