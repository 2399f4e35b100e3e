/*
 * Shows the active plans in a table, with dialogs to add, edit and delete them. The chosen MSO is
 * part of the query, so changing it asks for another list, while category and search only narrow
 * the rows already loaded. Adding and editing share one form dialog and one write, told apart by
 * whether a plan is held in state. Both writes name the same keys to invalidate, and their success
 * handlers clear the state that keeps their dialog on screen.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Pencil, Plus, Trash2 } from 'lucide-react';
import { planKeys, plansApi } from '../frame/api';
import { Amount } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import {
  Badge,
  Button,
  ChipGroup,
  ChoiceChip,
  DataTable,
  Dialog,
  DialogActions,
  EmptyState,
  ErrorText,
  ListState,
  Page,
  PageHeader,
  SearchField,
  type Column,
} from '../frame/ui';
import { useWrite } from '../frame/write/use-write';
import { LIST_LOAD_FAILED } from './admin/office-texts';
import { PlanFormDialog } from './plans/PlanFormDialog';
import {
  categoryInfo,
  filterPlans,
  msoChipColor,
  planCategories,
  type Plan,
  type PlanFormBody,
} from './plans/plan-rules';
import { usePlanNetworks } from './plans/use-plan-networks';

/**
 * Saving and deleting share this list, so the two cannot drift apart in what they mark as out of
 * date.
 */
const PLANS_KEY = [planKeys.all] as const;

export function PlansPage() {
  const { t, lang } = useLanguage();
  const networks = usePlanNetworks();
  // An empty string means no MSO filter; the "All MSOs" chip sets it and the query then leaves the
  // network out. The category state uses the same convention.
  const [mso, setMso] = useState('');
  const [category, setCategory] = useState('');
  const [search, setSearch] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  // Null while the form is open means a new plan, which is why formOpen is needed as a separate
  // flag.
  const [editing, setEditing] = useState<Plan | null>(null);
  const [deleteId, setDeleteId] = useState<number | null>(null);

  // Each MSO has its own cache entry because it is in the key. Category and search are left out of
  // the key, so typing in the search field does not send a request.
  const plansQuery = useQuery({
    queryKey: planKeys.ofMso(mso),
    queryFn: () =>
      plansApi
        .list(mso ? { status: 'Active', network: mso } : { status: 'Active' })
        .then((r) => r.data),
  });

  // Clears the edited plan together with the flag, so no old plan stays behind once the form is
  // gone. Cancelling and a successful save both end here.
  const closeForm = () => {
    setFormOpen(false);
    setEditing(null);
  };
  // The plan travels with the body as the write's input, so the choice between update and create
  // rests on what was passed to run, not on state read later.
  const save = useWrite<{ plan: Plan | null; body: PlanFormBody }>({
    write: ({ plan, body }) =>
      plan ? plansApi.update(plan.id, { ...body }) : plansApi.create({ ...body }),
    invalidate: PLANS_KEY,
    failure: 'Failed to save',
    onSuccess: closeForm,
  });
  // The id is cleared in the success handler, so after a failure the dialog is still mounted and
  // can show remove.error.
  const remove = useWrite<number>({
    write: (id) => plansApi.delete(id),
    invalidate: PLANS_KEY,
    failure: 'Delete failed',
    onSuccess: () => setDeleteId(null),
  });

  // Until an answer arrives the list is empty rather than undefined. The filtered length also
  // decides the empty state, so a search without matches shows "No plans found" even when plans
  // were loaded.
  const plans = filterPlans(plansQuery.data?.plans ?? [], category, search);

  // Null opens the form for a new plan, a plan opens it for editing. The write is reset first
  // because its error is handed to the dialog, and an earlier attempt must not colour this one.
  const openForm = (plan: Plan | null) => {
    save.reset();
    setEditing(plan);
    setFormOpen(true);
  };

  // Built inside the component because the headers and some cells depend on the current language.
  const columns: Column<Plan>[] = [
    {
      key: 'name',
      header: t('Plan Name'),
      primary: true,
      // Falls back to the plain name when the language is Tamil but the plan has no Tamil name, or
      // an empty one.
      cell: (plan) => (lang === 'ta' && plan.name_ta ? plan.name_ta : plan.name),
    },
    {
      key: 'category',
      header: t('Category'),
      cell: (plan) => {
        const info = categoryInfo(plan.category);
        return <Badge hue={info.color}>{t(info.chip)}</Badge>;
      },
    },
    {
      key: 'mso',
      header: t('MSO'),
      cell: (plan) => <Badge hue={msoChipColor(plan.network)}>{plan.network}</Badge>,
    },
    {
      key: 'price',
      header: t('Price'),
      numeric: true,
      cell: (plan) => <Amount amount={plan.amount} />,
    },
    {
      key: 'cost',
      header: t('MSO Cost'),
      numeric: true,
      // A cost of 0 is falsy, so it shows "--" just as a missing cost does.
      cell: (plan) => (plan.mso_cost ? <Amount amount={plan.mso_cost} /> : '--'),
    },
    {
      key: 'validity',
      header: t('Validity'),
      // Only a null or undefined validity becomes 30 days; a stored 0 would show as 0.
      cell: (plan) => (
        <span className="whitespace-nowrap">
          {plan.validity_days ?? 30} {t('days')}
        </span>
      ),
    },
    {
      key: 'customers',
      header: t('Customers'),
      numeric: true,
      cell: (plan) => plan.active_customers ?? 0,
    },
  ];

  // The form's key is the plan id or "new", so React mounts a fresh dialog for a different plan
  // instead of carrying over the fields typed for the last one.
  return (
    <Page>
      <PageHeader
        title={t('Plans')}
        subtitle={t('Manage pricing plans per MSO')}
        actions={
          <Button variant="primary" onClick={() => openForm(null)}>
            <Plus aria-hidden="true" className="h-4 w-4" />
            {t('Add Plan')}
          </Button>
        }
      />

      <ChipGroup label={t('MSO')}>
        <ChoiceChip active={mso === ''} onClick={() => setMso('')}>
          {t('All MSOs')}
        </ChoiceChip>
        {networks.map((n) => (
          <ChoiceChip key={n} active={mso === n} onClick={() => setMso(n)}>
            {n}
          </ChoiceChip>
        ))}
      </ChipGroup>

      <div className="flex flex-wrap items-center gap-2">
        <ChipGroup label={t('Category')}>
          <ChoiceChip active={category === ''} onClick={() => setCategory('')}>
            {t('All')}
          </ChoiceChip>
          {planCategories.map((c) => (
            <ChoiceChip
              key={c.value}
              active={category === c.value}
              onClick={() => setCategory(c.value)}
            >
              {t(c.filter)}
            </ChoiceChip>
          ))}
        </ChipGroup>
        <SearchField
          className="flex-1 basis-56"
          label={t('Search plans…')}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      </div>

      <ListState
        read={plansQuery}
        isEmpty={plans.length === 0}
        failure={LIST_LOAD_FAILED}
        empty={<EmptyState>{t('No plans found')}</EmptyState>}
      >
        <DataTable
          caption={t('Plans')}
          columns={columns}
          rows={plans}
          rowKey={(plan) => plan.id}
          rowActions={(plan) => (
            <span className="inline-flex gap-1">
              <Button
                size="icon"
                variant="ghost"
                onClick={() => openForm(plan)}
                aria-label={`${t('Edit')} ${plan.name}`}
              >
                <Pencil aria-hidden="true" className="h-4 w-4 text-[var(--color-primary-text)]" />
              </Button>
              <Button
                size="icon"
                variant="ghost"
                onClick={() => {
                  // One remove write serves every row, so it is reset before the dialog opens for
                  // another plan.
                  remove.reset();
                  // The dialog tests this against null rather than for truthiness, so an id of 0
                  // would open it too.
                  setDeleteId(plan.id);
                }}
                aria-label={`${t('Delete')} ${plan.name}`}
              >
                <Trash2 aria-hidden="true" className="h-4 w-4 text-[var(--color-danger-text)]" />
              </Button>
            </span>
          )}
        />
      </ListState>

      {formOpen ? (
        <PlanFormDialog
          key={editing?.id ?? 'new'}
          plan={editing}
          saving={save.busy}
          error={save.error}
          onClose={closeForm}
          onSave={(body) => void save.run({ plan: editing, body })}
        />
      ) : null}

      {deleteId !== null ? (
        <Dialog
          title={t('Delete Plan?')}
          closeButton={false}
          busy={remove.busy}
          onClose={() => setDeleteId(null)}
        >
          <p className="text-sm text-[var(--color-muted)]">
            {t(
              'This will deactivate the plan. Existing customers will not be affected immediately.',
            )}
          </p>
          <ErrorText className="mt-3">{remove.error}</ErrorText>
          <div className="mt-4 flex justify-end gap-2">
            <DialogActions
              onCancel={() => setDeleteId(null)}
              variant="danger"
              busy={remove.busy}
              busyText={t('Deleting...')}
              onConfirm={() => void remove.run(deleteId)}
              confirm={t('Delete')}
            />
          </div>
        </Dialog>
      ) : null}
    </Page>
  );
}
