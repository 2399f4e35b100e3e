import { useState, type CSSProperties } from 'react';
import { useQuery } from '@tanstack/react-query';
import { AlertTriangle, CheckCircle2, Plus, X } from 'lucide-react';
import { promisesApi } from '../frame/api';
import { Amount } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { useWorkOnScreen } from '../frame/offline/work-hold';
import {
  Button,
  ChipGroup,
  ChoiceChip,
  EmptyState,
  ErrorText,
  LoadError,
  Page,
  PageHeader,
  Spinner,
} from '../frame/ui';
import { useWrite } from '../frame/write/use-write';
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
const PROMISE_LISTS = [['promises'], ['promise-stats']];

type PromiseId = PromiseToPay['id'];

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
  green:
    'border-[var(--color-success-fill)] bg-[var(--color-success-tint)] text-[var(--color-success-text)]',
  red: 'border-[var(--color-danger-fill)] bg-[var(--color-danger-tint)] text-[var(--color-danger-text)]',
  amber:
    'border-[var(--color-warning-fill)] bg-[var(--color-warning-tint)] text-[var(--color-warning-text)]',
};

export function PayLaterPage() {
  const { t } = useLanguage();
  const [filter, setFilter] = useState<PromiseFilter>('active');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [activateBox, setActivateBox] = useState(true);
  const [banner, setBanner] = useState<PromiseCreateResult | null>(null);
  const [extendFor, setExtendFor] = useState<PromiseId | null>(null);

  // The result of a promise just made stays until the user leaves it: no reload takes it away.
  useWorkOnScreen(banner !== null, 'paylater-result');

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

  const create = useWrite<Record<string, unknown>, PromiseCreateResult>({
    write: async (body) => (await promisesApi.create(body)).data as PromiseCreateResult,
    invalidate: PROMISE_LISTS,
    failure: 'Failed to create promise',
    onSuccess: (answer) => {
      setDialogOpen(false);
      setBanner(answer ?? {});
    },
  });
  const retry = useWrite<PromiseId>({
    write: (id) => promisesApi.retryActivation(id),
    invalidate: PROMISE_LISTS,
    failure: 'Could not retry the activation',
  });
  const cancel = useWrite<PromiseId>({
    write: (id) => promisesApi.cancel(id, CANCEL_REASON),
    invalidate: PROMISE_LISTS,
    failure: 'Could not cancel the promise',
  });
  const extend = useWrite<{ id: PromiseId; hours: number }>({
    write: ({ id, hours }) => promisesApi.extend(id, hours),
    invalidate: PROMISE_LISTS,
    failure: 'Could not extend the promise',
    onSuccess: () => setExtendFor(null),
  });
  const remind = useWrite<PromiseId>({
    write: (id) => promisesApi.remind(id),
    invalidate: PROMISE_LISTS,
    failure: 'Could not send the reminder',
  });

  // One line says what the last card action could not do; a new action clears it.
  const cardWrites = [retry, cancel, extend, remind];
  const cardError = cardWrites.map((write) => write.error).find(Boolean) ?? null;
  const startCardWrite = () => {
    for (const write of cardWrites) write.reset();
  };

  const openDialog = () => {
    create.reset();
    setDialogOpen(true);
  };

  const counts = stats.isError ? undefined : stats.data;
  const rows = (promises.isError ? undefined : promises.data?.promises) ?? [];
  const look = banner ? bannerLook(banner) : null;

  let list;
  if (promises.isPending) list = <Spinner />;
  else if (promises.isError)
    list = (
      <LoadError
        error={promises.error}
        fallback="Could not load this list"
        onRetry={() => void promises.refetch()}
      />
    );
  else if (rows.length === 0)
    list = (
      <EmptyState>
        {filter === 'active'
          ? t('No active promises — every activation is tracked')
          : t(`No ${filter} promises`)}
      </EmptyState>
    );
  else
    list = (
      <ul className="space-y-3">
        {rows.map((p) => (
          <PromiseCard
            key={p.id}
            promise={p}
            extendOpen={extendFor === p.id}
            onToggleExtend={(open) => setExtendFor(open ? p.id : null)}
            onExtend={(hours) => {
              startCardWrite();
              void extend.run({ id: p.id, hours });
            }}
            onRetry={() => {
              startCardWrite();
              void retry.run(p.id);
            }}
            retrying={retry.busy}
            onRemind={async () => {
              startCardWrite();
              return (await remind.run(p.id)) !== undefined;
            }}
            reminding={remind.busy}
            onCancel={() => {
              startCardWrite();
              void cancel.run(p.id);
            }}
          />
        ))}
      </ul>
    );

  return (
    <Page width="narrow">
      <PageHeader
        title={t('PayLater')}
        subtitle={t('Track temporary activations given on a promise to pay')}
        actions={
          <Button variant="primary" onClick={openDialog}>
            <Plus className="h-4 w-4" aria-hidden="true" />
            {t('New PayLater')}
          </Button>
        }
      />

      {banner && look ? (
        <div
          role="status"
          data-tone={look.tone}
          className={`flex items-start gap-2 rounded-xl border-l-4 p-3 text-sm ${bannerTones[look.tone]}`}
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
          <Button
            variant="ghost"
            size="icon"
            aria-label={t('Close')}
            onClick={() => setBanner(null)}
          >
            <X className="h-4 w-4" aria-hidden="true" />
          </Button>
        </div>
      ) : null}

      <div className="grid grid-cols-2 gap-3">
        {tiles.map((tile) => {
          const selected = filter === tile.filter;
          return (
            <button
              key={tile.filter}
              type="button"
              aria-pressed={selected}
              onClick={() => setFilter(selected ? 'active' : tile.filter)}
              className="min-h-11 rounded-xl border-2 bg-[var(--color-surface)] p-3 text-left"
              style={
                {
                  '--tone': tile.color,
                  borderColor: selected ? tile.color : 'var(--color-border)',
                } as CSSProperties
              }
            >
              <div className="text-xs font-semibold text-[var(--color-muted)] uppercase">
                {t(tile.label)}
              </div>
              <div className="tone-text text-2xl font-bold">
                {Number(counts?.[tile.stat] ?? 0) || 0}
              </div>
            </button>
          );
        })}
      </div>

      <ChipGroup label={t('PayLater')}>
        {promiseFilters.map((chip) => (
          <ChoiceChip
            key={chip.key}
            active={filter === chip.key}
            onClick={() => setFilter(chip.key)}
          >
            {t(chip.label)}
          </ChoiceChip>
        ))}
      </ChipGroup>

      <ErrorText>{cardError}</ErrorText>
      {list}

      {dialogOpen ? (
        <NewPromiseDialog
          activateBox={activateBox}
          onActivateBox={setActivateBox}
          onClose={() => setDialogOpen(false)}
          onSubmit={(body) => void create.run(body)}
          saving={create.busy}
          error={create.error}
        />
      ) : null}
    </Page>
  );
}
