import { useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { AlertTriangle, CheckCircle2, Plus, X } from 'lucide-react';
import { errorDetail, promisesApi } from '../frame/api';
import { Amount } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Spinner } from '../frame/widgets/Spinner';
import { NewPromiseDialog } from './paylater/NewPromiseDialog';
import { PromiseCard } from './paylater/PromiseCard';
import {
  bannerLook,
  formatPromiseTime,
  promiseFilters,
  type PromiseCreateResult,
  type PromiseFilter,
  type PromiseStats,
  type PromiseToPay,
} from './paylater/paylater-rules';

const REFRESH_MS = 30000;
const CANCEL_REASON = 'Cancelled by staff';

const tiles: ReadonlyArray<{
  filter: Exclude<PromiseFilter, 'all'>;
  label: string;
  stat: keyof PromiseStats;
  color: string;
}> = [
  { filter: 'active', label: 'Active', stat: 'total_active', color: 'var(--color-primary)' },
  { filter: 'overdue', label: 'Overdue', stat: 'overdue', color: '#ff3b30' },
  { filter: 'fulfilled', label: 'Fulfilled', stat: 'fulfilled', color: '#34c759' },
  { filter: 'broken', label: 'Broken', stat: 'broken', color: '#ff9f0a' },
];

const bannerTones = {
  green: 'border-green-500 bg-green-500/10 text-green-800 dark:text-green-200',
  red: 'border-red-500 bg-red-500/10 text-red-800 dark:text-red-200',
  amber: 'border-amber-500 bg-amber-500/10 text-amber-800 dark:text-amber-200',
};

export function PayLaterPage() {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const [filter, setFilter] = useState<PromiseFilter>('active');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [activateBox, setActivateBox] = useState(true);
  const [banner, setBanner] = useState<PromiseCreateResult | null>(null);
  const [extendFor, setExtendFor] = useState<PromiseToPay['id'] | null>(null);

  const stats = useQuery({
    queryKey: ['promise-stats'],
    queryFn: async () => (await promisesApi.stats()).data as PromiseStats,
    refetchInterval: REFRESH_MS,
  });
  const promises = useQuery({
    queryKey: ['promises', filter],
    queryFn: async () =>
      (await promisesApi.list(filter === 'active' ? undefined : filter)).data as {
        promises?: PromiseToPay[];
      },
    refetchInterval: REFRESH_MS,
  });

  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: ['promises'] });
    void queryClient.invalidateQueries({ queryKey: ['promise-stats'] });
  };

  const create = useMutation({
    mutationFn: async (body: Record<string, unknown>) =>
      (await promisesApi.create(body)).data as PromiseCreateResult,
    onSuccess: (answer) => {
      setDialogOpen(false);
      setBanner(answer ?? {});
      refresh();
    },
  });
  // Failures of the card actions show nothing: the lists simply stay as they were.
  const retry = useMutation({
    mutationFn: (id: PromiseToPay['id']) => promisesApi.retryActivation(id),
    onSuccess: refresh,
  });
  const cancel = useMutation({
    mutationFn: (id: PromiseToPay['id']) => promisesApi.cancel(id, CANCEL_REASON),
    onSuccess: refresh,
  });
  const extend = useMutation({
    mutationFn: ({ id, hours }: { id: PromiseToPay['id']; hours: number }) =>
      promisesApi.extend(id, hours),
    onSuccess: () => {
      setExtendFor(null);
      refresh();
    },
  });
  const remind = useMutation({
    mutationFn: (id: PromiseToPay['id']) => promisesApi.remind(id),
    onSuccess: refresh,
  });

  const openDialog = () => {
    create.reset();
    setDialogOpen(true);
  };

  const counts = stats.isError ? undefined : stats.data;
  const rows = (promises.isError ? undefined : promises.data?.promises) ?? [];
  const look = banner ? bannerLook(banner) : null;
  const createError = create.isError
    ? errorDetail(create.error, t('Failed to create promise'))
    : '';

  return (
    <div className="mx-auto max-w-3xl p-4">
      <div className="mb-4 flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <h1 className="text-xl font-bold">{t('PayLater')}</h1>
          <p className="text-sm text-[var(--color-muted)]">
            {t('Track temporary activations given on a promise to pay')}
          </p>
        </div>
        <button
          type="button"
          onClick={openDialog}
          className="inline-flex min-h-11 items-center gap-2 rounded-lg bg-[var(--color-primary)] px-4 text-sm font-semibold text-white"
        >
          <Plus className="h-4 w-4" aria-hidden="true" />
          {t('New PayLater')}
        </button>
      </div>

      {banner && look ? (
        <div
          role="status"
          className={`mb-4 flex items-start gap-2 rounded-xl border-l-4 p-3 text-sm ${bannerTones[look.tone]}`}
        >
          {look.ok ? (
            <CheckCircle2 className="mt-0.5 h-5 w-5 shrink-0" aria-hidden="true" />
          ) : (
            <AlertTriangle className="mt-0.5 h-5 w-5 shrink-0" aria-hidden="true" />
          )}
          <div className="min-w-0 flex-1 break-words">
            <div className="font-semibold">{look.title}</div>
            {banner.activation?.activation_message ? (
              <div>{banner.activation.activation_message}</div>
            ) : null}
            <div className="inline-flex flex-wrap items-center gap-x-1">
              {banner.customer_name} · <Amount amount={banner.promised_amount ?? 0} /> · due{' '}
              {formatPromiseTime(banner.promise_deadline)}
            </div>
          </div>
          <button
            type="button"
            aria-label={t('Close')}
            onClick={() => setBanner(null)}
            className="inline-flex h-11 w-11 shrink-0 items-center justify-center"
          >
            <X className="h-4 w-4" aria-hidden="true" />
          </button>
        </div>
      ) : null}

      <div className="mb-4 grid grid-cols-2 gap-3">
        {tiles.map((tile) => {
          const selected = filter === tile.filter;
          return (
            <button
              key={tile.filter}
              type="button"
              aria-pressed={selected}
              onClick={() => setFilter(selected ? 'active' : tile.filter)}
              className="min-h-11 rounded-xl border-2 bg-[var(--color-surface)] p-3 text-left shadow-sm"
              style={{ borderColor: selected ? tile.color : 'var(--color-border)' }}
            >
              <div className="text-xs font-semibold text-[var(--color-muted)] uppercase">
                {tile.label}
              </div>
              <div className="text-2xl font-bold" style={{ color: tile.color }}>
                {Number(counts?.[tile.stat] ?? 0) || 0}
              </div>
            </button>
          );
        })}
      </div>

      <div className="mb-3 flex flex-wrap gap-2">
        {promiseFilters.map((chip) => {
          const on = filter === chip.key;
          return (
            <button
              key={chip.key}
              type="button"
              aria-pressed={on}
              onClick={() => setFilter(chip.key)}
              className={`min-h-11 rounded-full border px-4 text-sm ${
                on
                  ? 'border-[var(--color-primary)] bg-[var(--color-primary)] text-white'
                  : 'border-[var(--color-border)] bg-[var(--color-surface)]'
              }`}
            >
              {t(chip.label)}
            </button>
          );
        })}
      </div>

      {promises.isPending ? (
        <Spinner />
      ) : rows.length === 0 ? (
        <p className="py-8 text-center text-sm text-[var(--color-muted)]">
          {filter === 'active'
            ? t('No active promises — every activation is tracked')
            : t(`No ${filter} promises`)}
        </p>
      ) : (
        <ul className="space-y-3">
          {rows.map((p) => (
            <PromiseCard
              key={p.id}
              promise={p}
              extendOpen={extendFor === p.id}
              onToggleExtend={(open) => setExtendFor(open ? p.id : null)}
              onExtend={(hours) => extend.mutate({ id: p.id, hours })}
              onRetry={() => retry.mutate(p.id)}
              retrying={retry.isPending}
              onRemind={() =>
                remind.mutateAsync(p.id).then(
                  () => true,
                  () => false,
                )
              }
              reminding={remind.isPending}
              onCancel={() => cancel.mutate(p.id)}
            />
          ))}
        </ul>
      )}

      {dialogOpen ? (
        <NewPromiseDialog
          activateBox={activateBox}
          onActivateBox={setActivateBox}
          onClose={() => setDialogOpen(false)}
          onSubmit={(body) => create.mutate(body)}
          saving={create.isPending}
          error={createError}
        />
      ) : null}
    </div>
  );
}
