/*
 * Shows the operators as cards with a search box, and offers adding, suspending and resetting an
 * admin password. One query supplies the list; the search text and the open dialog are local
 * state, and filtering happens in the browser on each render. Suspension runs from here and
 * invalidates the list query, while the other two writes are left to dialogs that are mounted only
 * while open. A refusal that names the master admin replaces the whole page; other read failures
 * are left to `ListState`, below the header.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Building2, Plus, UserRound, Users, Wallet, Wifi } from 'lucide-react';
import { errorDetail, operatorKeys, operatorsApi } from '../frame/api';
import { Amount } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import {
  Button,
  ErrorText,
  ListState,
  Page,
  PageHeader,
  SearchField,
  StatusBadge,
} from '../frame/ui';
import { useWrite } from '../frame/write/use-write';
import { LIST_LOAD_FAILED } from './admin/office-texts';
import { NewOperatorDialog } from './operators/NewOperatorDialog';
import { ResetOperatorPasswordDialog } from './operators/ResetOperatorPasswordDialog';
import { filterOperators, isSuspended, type Operator } from './operators/operator-rules';

/**
 * One labelled figure on a card. `value` is a node and not a number so that a formatted `Amount`
 * fits as well as a plain count. It is rendered directly, with no truthiness test, so a count of 0
 * is shown.
 */
export function OperatorStat({
  icon,
  label,
  value,
}: {
  icon: ReactNode;
  label: string;
  value: ReactNode;
}) {
  return (
    <div className="flex min-w-0 items-start gap-2">
      <span className="mt-0.5 text-[var(--color-muted)]">{icon}</span>
      <div className="min-w-0">
        <div className="text-[11px] tracking-wide text-[var(--color-muted)] uppercase">{label}</div>
        <div className="font-bold">{value}</div>
      </div>
    </div>
  );
}

/**
 * Shared by the refusal and by the empty list, which replace the cards with a single message.
 */
function MessageCard({ children }: { children: ReactNode }) {
  return (
    <div className="flex flex-col items-center gap-2 rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-8 text-center text-[var(--color-muted)]">
      <Building2 aria-hidden="true" className="h-8 w-8" />
      <p>{children}</p>
    </div>
  );
}

const iconClass = 'h-4 w-4';

/** Text in the screen's own hue, at a shade that reads on its background. */
const toneOf = (hue: string) => ({ '--tone': hue }) as CSSProperties;

export function OperatorsPage() {
  const { t } = useLanguage();
  const [search, setSearch] = useState('');
  const [adding, setAdding] = useState(false);
  // Holds the operator itself, so it serves both as the open flag of the reset dialog and as its
  // subject; null means closed.
  const [resetting, setResetting] = useState<Operator | null>(null);

  const query = useQuery({
    queryKey: operatorKeys.all,
    // Unwraps the response so that the cache under this key holds the body itself, which the array
    // check below relies on.
    queryFn: () => operatorsApi.list().then((r) => r.data),
  });
  // A single write state serves all cards: `busy` and `error` do not say which operator they
  // belong to.
  const suspension = useWrite<Operator>({
    write: (operator) => operatorsApi.suspend(operator.id),
    invalidate: [operatorKeys.all],
    failure: 'Update failed',
  });

  // The test is on the wording of the error, case included, and not on its status. If the server's
  // text no longer contained 'Master admin', the user would get the general failure with Retry.
  // The check stands after the hooks because React needs them to run in the same order on each
  // render.
  if (query.isError && errorDetail(query.error, '').includes('Master admin')) {
    return (
      <Page>
        <MessageCard>{t('Operator management is available to master admin only.')}</MessageCard>
      </Page>
    );
  }

  // `data` is undefined until a read has succeeded, and a body that is not an array counts as no
  // operators, so the length and filter below have a list to work on.
  const operators = Array.isArray(query.data) ? query.data : [];
  // Kept apart from `operators`: the header count and the search field depend on the full list,
  // the cards and the empty message on this one.
  const shown = filterOperators(operators, search);

  // The browser dialog blocks until it is answered, and declining returns before any request is
  // made.
  const suspend = (operator: Operator) => {
    if (
      !window.confirm(
        t('Suspend {name}? All staff will be deactivated.', { name: operator.business_name }),
      )
    )
      return;
    // The promise is deliberately not awaited; the page follows the write through
    // `suspension.busy` and `suspension.error`.
    void suspension.run(operator);
  };

  // The search field hangs on `operators` and not on `shown`; otherwise a search with no match
  // would remove the very field needed to clear it. The empty message also looks at `search`, to
  // tell no match from no operators. Closing a dialog unmounts it, so what was typed in it is gone
  // when it opens again.
  return (
    <Page>
      <PageHeader
        title={t('Operators')}
        subtitle={
          // No count until the server has given one: not while loading, not after a failure.
          query.isSuccess
            ? t('Multi-operator management ({n} operators)', { n: operators.length })
            : undefined
        }
        actions={
          <Button variant="primary" onClick={() => setAdding(true)}>
            <Plus aria-hidden="true" className={iconClass} />
            {t('Add Operator')}
          </Button>
        }
      />

      {operators.length > 0 ? (
        <SearchField
          label={t('Search operators...')}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      ) : null}

      <ErrorText>{suspension.error}</ErrorText>

      <ListState
        read={query}
        isEmpty={shown.length === 0}
        failure={LIST_LOAD_FAILED}
        empty={
          <MessageCard>{search ? t('No matching operators') : t('No operators found')}</MessageCard>
        }
      >
        <div className="grid gap-3 [grid-template-columns:repeat(auto-fill,minmax(min(340px,100%),1fr))]">
          {shown.map((operator) => {
            // Decides the dimming, the badge and whether the buttons exist at all, so a suspended
            // operator can be neither suspended again nor given a new password from here.
            const suspended = isSuspended(operator);
            // The figures use `??`, so only null or undefined becomes 0. The admin line needs a
            // username: a phone alone is not shown. While one suspension is running, the Suspend
            // button is disabled on every card.
            return (
              <article
                key={operator.id}
                aria-label={operator.business_name ?? ''}
                className={`space-y-3 rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-4 ${suspended ? 'opacity-60' : ''}`}
              >
                <div className="flex items-start justify-between gap-2">
                  <h2 className="min-w-0 font-semibold break-words">{operator.business_name}</h2>
                  <StatusBadge tone={suspended ? 'danger' : 'success'}>
                    {suspended ? t('Suspended') : t('Active')}
                  </StatusBadge>
                </div>
                <p className="text-sm text-[var(--color-muted)]">
                  {operator.owner_name} · {t('Prefix: ')}
                  <span className="font-mono">{operator.customer_prefix}</span>
                </p>
                <div className="grid grid-cols-2 gap-3">
                  <OperatorStat
                    icon={<Users aria-hidden="true" className={iconClass} />}
                    label={t('Customers')}
                    value={operator.customer_count ?? 0}
                  />
                  <OperatorStat
                    icon={<Wifi aria-hidden="true" className={iconClass} />}
                    label={t('Connections')}
                    value={operator.connection_count ?? 0}
                  />
                  <OperatorStat
                    icon={<Wallet aria-hidden="true" className={iconClass} />}
                    label={t('This Month')}
                    value={<Amount amount={operator.month_collection ?? 0} />}
                  />
                  <OperatorStat
                    icon={<UserRound aria-hidden="true" className={iconClass} />}
                    label={t('Staff')}
                    value={operator.staff_count ?? 0}
                  />
                </div>
                {operator.admin_username ? (
                  <p className="rounded-lg bg-[var(--color-bg)] px-3 py-2 text-sm">
                    {t('Admin: ')}
                    <span className="font-mono">{operator.admin_username}</span>
                    {operator.admin_phone ? ` · ${operator.admin_phone}` : null}
                  </p>
                ) : null}
                {suspended ? null : (
                  <div className="flex flex-wrap gap-2">
                    <Button
                      size="sm"
                      className="max-w-full flex-1 justify-center text-center break-words"
                      onClick={() => setResetting(operator)}
                    >
                      <span className="tone-text" style={toneOf('#ff9f0a')}>
                        {t('Reset Password')}
                      </span>
                    </Button>
                    <Button
                      size="sm"
                      className="max-w-full flex-1 justify-center text-center break-words"
                      disabled={suspension.busy}
                      onClick={() => suspend(operator)}
                    >
                      <span className="text-[var(--color-danger-text)]">{t('Suspend')}</span>
                    </Button>
                  </div>
                )}
              </article>
            );
          })}
        </div>
      </ListState>

      {adding ? <NewOperatorDialog onClose={() => setAdding(false)} /> : null}
      {resetting ? (
        <ResetOperatorPasswordDialog operator={resetting} onClose={() => setResetting(null)} />
      ) : null}
    </Page>
  );
}
