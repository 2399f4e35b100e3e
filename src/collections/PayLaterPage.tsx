/*
 * Shows promises to pay for one chosen filter and runs the actions staff can take on them. The
 * filter picks the list query, a separate stats query feeds the tiles, and both are fetched again
 * every 30 seconds. Creating a promise goes through the dialog, and its answer becomes the banner.
 * The actions on a card share one error line, so their earlier errors are reset before a new one
 * runs.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Plus } from 'lucide-react';
import { promiseKeys, promisesApi } from '../frame/api';
import { Amount } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { useWorkOnScreen } from '../frame/offline/work-hold';
import {
  Banner,
  type BannerTone,
  Button,
  ChipGroup,
  ChoiceChip,
  EmptyState,
  ErrorText,
  ListState,
  Page,
  PageHeader,
  StatTile,
  StatTiles,
} from '../frame/ui';
import { useWrite } from '../frame/write/use-write';
import { NewPromiseDialog } from './paylater/NewPromiseDialog';
import { PromiseCard } from './paylater/PromiseCard';
import {
  bannerLook,
  type BannerLook,
  formatPromiseTime,
  promiseFilters,
  type PromiseCreateResult,
  type PromiseFilter,
  type PromiseStats,
  type PromiseToPay,
} from './paylater/paylater-rules';

const REFRESH_MS = 30000;
const CANCEL_REASON = 'Cancelled by staff';
/**
 * Handed to every write on this page, because one changed promise can alter both the list and the
 * tile counts.
 */
const PROMISE_LISTS = [promiseKeys.all, promiseKeys.stats];

type PromiseId = PromiseToPay['id'];

/**
 * Pairs a filter with the stats field that holds its count; the two names differ only for active,
 * which reads total_active. The type shuts out 'all', so a tile for it does not compile.
 */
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

/**
 * Being a Record over the look's tones, this fails to compile if a tone is added there without an
 * entry here.
 */
const BANNER_TONES: Record<BannerLook['tone'], BannerTone> = {
  green: 'success',
  red: 'danger',
  amber: 'warning',
};

export function PayLaterPage() {
  const { t } = useLanguage();
  const [filter, setFilter] = useState<PromiseFilter>('active');
  const [dialogOpen, setDialogOpen] = useState(false);
  // Held here and not in the dialog, which is unmounted on closing, so the choice carries over to
  // the next opening.
  const [activateBox, setActivateBox] = useState(true);
  // Null means there is no result to show; an empty object still counts as one.
  const [banner, setBanner] = useState<PromiseCreateResult | null>(null);
  // One id for the whole list, so at most one card has its extend part open and opening another
  // closes the first.
  const [extendFor, setExtendFor] = useState<PromiseId | null>(null);

  // The result of a promise just made stays until the user leaves it: no reload takes it away.
  useWorkOnScreen(banner !== null, 'paylater-result');

  const stats = useQuery({
    queryKey: promiseKeys.stats,
    queryFn: async () => (await promisesApi.stats()).data,
    refetchInterval: REFRESH_MS,
  });
  const promises = useQuery({
    queryKey: promiseKeys.list(filter),
    // 'active' is asked for by leaving the argument out; any other filter, such as 'overdue', is
    // passed as it is.
    queryFn: async () => (await promisesApi.list(filter === 'active' ? undefined : filter)).data,
    refetchInterval: REFRESH_MS,
  });

  const create = useWrite<Record<string, unknown>, PromiseCreateResult>({
    write: async (body) => (await promisesApi.create(body)).data,
    invalidate: PROMISE_LISTS,
    failure: 'Failed to create promise',
    // A missing answer becomes {} so that the banner is not null and the finished create still
    // counts as a result.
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
    // Closes the extend part on success only; after a failure extendFor keeps its id and the hours
    // can be tried again.
    onSuccess: () => setExtendFor(null),
  });
  const remind = useWrite<PromiseId>({
    write: (id) => promisesApi.remind(id),
    invalidate: PROMISE_LISTS,
    failure: 'Could not send the reminder',
  });

  // One line says what the last card action could not do; a new action clears it.
  const cardWrites = [retry, cancel, extend, remind];
  // Takes the first error in array order: if retry and remind both held one, the retry error would
  // show.
  const cardError = cardWrites.map((write) => write.error).find(Boolean) ?? null;
  // Call this before each run. Otherwise a failed cancel would still be reported after a later
  // reminder had gone out.
  const startCardWrite = () => {
    for (const write of cardWrites) write.reset();
  };

  // Clears the error of the last attempt, which would otherwise greet the user in a freshly opened
  // dialog.
  const openDialog = () => {
    create.reset();
    setDialogOpen(true);
  };

  // React Query keeps old data after a failed refetch, so the error is checked first: the tiles
  // then show '--' and not outdated counts.
  const counts = stats.isError ? undefined : stats.data;
  // Rows are empty while loading and after a failure too, which is why ListState gets the query
  // itself along with isEmpty.
  const rows = (promises.isError ? undefined : promises.data?.promises) ?? [];
  const look = banner ? bannerLook(banner) : null;

  const list = (
    <ListState
      read={promises}
      isEmpty={rows.length === 0}
      failure="Could not load this list"
      empty={
        <EmptyState>
          {filter === 'active'
            ? t('No active promises — every activation is tracked')
            : t(`No ${filter} promises`)}
        </EmptyState>
      }
    >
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
              // The card needs to know how it ended: an undefined result of run is reported to it
              // as false, anything else as true.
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
    </ListState>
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
        <Banner
          tone={BANNER_TONES[look.tone]}
          title={look.title}
          onClose={() => setBanner(null)}
          closeLabel={t('Close')}
        >
          {banner.activation?.activation_message ? (
            <div>{banner.activation.activation_message}</div>
          ) : null}
          <div className="inline-flex flex-wrap items-center gap-x-1">
            {banner.customer_name} · <Amount amount={banner.promised_amount ?? 0} /> · due{' '}
            {formatPromiseTime(banner.promise_deadline)}
          </div>
        </Banner>
      ) : null}

      <StatTiles>
        {tiles.map((tile) => {
          // A second click on a selected tile goes back to 'active', so clicking the selected
          // Active tile changes nothing. In the value below, a missing or non-numeric count
          // becomes 0, while '--' stands for stats that have not been read.
          const selected = filter === tile.filter;
          return (
            <StatTile
              key={tile.filter}
              label={t(tile.label)}
              value={counts ? Number(counts[tile.stat] ?? 0) || 0 : '--'}
              hue={tile.color}
              active={selected}
              onClick={() => setFilter(selected ? 'active' : tile.filter)}
            />
          );
        })}
      </StatTiles>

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
