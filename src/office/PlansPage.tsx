import { useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Pencil, Plus, Search, Trash2 } from 'lucide-react';
import { plansApi } from '../frame/api';
import { Amount } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Spinner } from '../frame/widgets/Spinner';
import { AdminDialog, Chip, primaryButtonClass, secondaryButtonClass } from './admin/AdminDialog';
import { PlanFormDialog } from './plans/PlanFormDialog';
import {
  categoryInfo,
  filterPlans,
  msoChipColor,
  planCategories,
  planMsoNetworks,
  type Plan,
  type PlanFormBody,
} from './plans/plan-rules';

function ChoiceChip({
  active,
  onClick,
  children,
}: {
  active: boolean;
  onClick: () => void;
  children: string;
}) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={`min-h-11 rounded-full border px-4 text-sm font-medium whitespace-nowrap ${
        active
          ? 'border-[var(--color-primary)] bg-[var(--color-primary)] text-white'
          : 'border-[var(--color-border)] bg-[var(--color-surface)]'
      }`}
    >
      {children}
    </button>
  );
}

export function PlansPage() {
  const { t, lang } = useLanguage();
  const queryClient = useQueryClient();
  const [mso, setMso] = useState('');
  const [category, setCategory] = useState('');
  const [search, setSearch] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  const [editing, setEditing] = useState<Plan | null>(null);
  const [deleteId, setDeleteId] = useState<number | null>(null);

  const plansQuery = useQuery({
    queryKey: ['plans', mso],
    queryFn: () =>
      plansApi
        .list(mso ? { status: 'Active', network: mso } : { status: 'Active' })
        .then((r) => r.data as { plans?: Plan[] }),
  });

  const save = useMutation({
    mutationFn: (body: PlanFormBody) =>
      editing ? plansApi.update(editing.id, { ...body }) : plansApi.create({ ...body }),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: ['plans'] });
      setFormOpen(false);
      setEditing(null);
    },
  });

  const remove = useMutation({
    mutationFn: (id: number) => plansApi.delete(id),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: ['plans'] });
      setDeleteId(null);
    },
  });

  const plans = filterPlans(plansQuery.data?.plans ?? [], category, search);

  const openForm = (plan: Plan | null) => {
    save.reset();
    setEditing(plan);
    setFormOpen(true);
  };

  return (
    <section className="mx-auto max-w-6xl space-y-4 p-4">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="text-xl font-semibold">{t('Plans')}</h1>
          <p className="text-sm text-[var(--color-muted)]">{t('Manage pricing plans per MSO')}</p>
        </div>
        <button
          type="button"
          onClick={() => openForm(null)}
          className={`${primaryButtonClass} inline-flex items-center gap-1`}
        >
          <Plus aria-hidden="true" className="h-4 w-4" />
          {t('Add Plan')}
        </button>
      </header>

      <div className="flex flex-wrap gap-2" role="group" aria-label={t('MSO')}>
        <ChoiceChip active={mso === ''} onClick={() => setMso('')}>
          {t('All MSOs')}
        </ChoiceChip>
        {planMsoNetworks.map((n) => (
          <ChoiceChip key={n} active={mso === n} onClick={() => setMso(n)}>
            {n}
          </ChoiceChip>
        ))}
      </div>

      <div className="flex flex-wrap items-center gap-2">
        <div className="flex flex-wrap gap-2" role="group" aria-label={t('Category')}>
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
        </div>
        <label className="relative min-w-0 flex-1 basis-56">
          <Search
            aria-hidden="true"
            className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-[var(--color-muted)]"
          />
          <input
            type="search"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder={t('Search plans…')}
            aria-label={t('Search plans…')}
            className="min-h-11 w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] py-2 pr-3 pl-9 text-base outline-none focus:border-[var(--color-primary)]"
          />
        </label>
      </div>

      {plansQuery.isPending ? (
        <Spinner />
      ) : plans.length === 0 ? (
        <p className="rounded-xl bg-[var(--color-surface)] p-6 text-center text-[var(--color-muted)]">
          {t('No plans found')}
        </p>
      ) : (
        <div className="overflow-x-auto rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)]">
          <table className="w-full min-w-[720px] text-sm">
            <thead className="text-left text-xs text-[var(--color-muted)] uppercase">
              <tr>
                <th className="px-3 py-2">{t('Plan Name')}</th>
                <th className="px-3 py-2">{t('Category')}</th>
                <th className="px-3 py-2">{t('MSO')}</th>
                <th className="px-3 py-2">{t('Price')}</th>
                <th className="px-3 py-2">{t('MSO Cost')}</th>
                <th className="px-3 py-2">{t('Validity')}</th>
                <th className="px-3 py-2">{t('Customers')}</th>
                <th className="px-3 py-2">{t('Actions')}</th>
              </tr>
            </thead>
            <tbody className="divide-y divide-[var(--color-border)]">
              {plans.map((plan) => {
                const info = categoryInfo(plan.category);
                const msoColor = msoChipColor(plan.network);
                return (
                  <tr key={plan.id}>
                    <td className="px-3 py-2 font-medium">
                      {lang === 'ta' && plan.name_ta ? plan.name_ta : plan.name}
                    </td>
                    <td className="px-3 py-2">
                      <Chip color={info.color}>{t(info.chip)}</Chip>
                    </td>
                    <td className="px-3 py-2">
                      <Chip color={msoColor}>{plan.network}</Chip>
                    </td>
                    <td className="px-3 py-2">
                      <Amount amount={plan.amount} />
                    </td>
                    <td className="px-3 py-2">
                      {plan.mso_cost ? <Amount amount={plan.mso_cost} /> : '--'}
                    </td>
                    <td className="px-3 py-2 whitespace-nowrap">
                      {plan.validity_days ?? 30} {t('days')}
                    </td>
                    <td className="px-3 py-2">{plan.active_customers ?? 0}</td>
                    <td className="px-3 py-1">
                      <div className="flex gap-1">
                        <button
                          type="button"
                          onClick={() => openForm(plan)}
                          aria-label={`${t('Edit')} ${plan.name}`}
                          className="flex h-11 w-11 items-center justify-center rounded-lg text-[var(--color-primary)] hover:bg-black/5 dark:hover:bg-white/10"
                        >
                          <Pencil aria-hidden="true" className="h-4 w-4" />
                        </button>
                        <button
                          type="button"
                          onClick={() => {
                            remove.reset();
                            setDeleteId(plan.id);
                          }}
                          aria-label={`${t('Delete')} ${plan.name}`}
                          className="flex h-11 w-11 items-center justify-center rounded-lg text-[#ff3b30] hover:bg-black/5 dark:hover:bg-white/10"
                        >
                          <Trash2 aria-hidden="true" className="h-4 w-4" />
                        </button>
                      </div>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}

      {formOpen ? (
        <PlanFormDialog
          key={editing?.id ?? 'new'}
          plan={editing}
          saving={save.isPending}
          onClose={() => {
            setFormOpen(false);
            setEditing(null);
          }}
          onSave={(body) => save.mutate(body)}
        />
      ) : null}

      {deleteId !== null ? (
        <AdminDialog
          title={t('Delete Plan?')}
          closeButton={false}
          onClose={() => setDeleteId(null)}
        >
          <p className="text-sm text-[var(--color-muted)]">
            {t(
              'This will deactivate the plan. Existing customers will not be affected immediately.',
            )}
          </p>
          <div className="mt-4 flex justify-end gap-2">
            <button
              type="button"
              onClick={() => setDeleteId(null)}
              className={secondaryButtonClass}
            >
              {t('Cancel')}
            </button>
            <button
              type="button"
              disabled={remove.isPending}
              onClick={() => remove.mutate(deleteId)}
              className="min-h-11 rounded-lg bg-[#ff3b30] px-4 py-2 font-medium text-white disabled:opacity-50"
            >
              {remove.isPending ? t('Deleting...') : t('Delete')}
            </button>
          </div>
        </AdminDialog>
      ) : null}
    </section>
  );
}
