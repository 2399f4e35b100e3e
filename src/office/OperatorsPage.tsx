import { useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Building2, Plus, Search, UserRound, Users, Wallet, Wifi } from 'lucide-react';
import { errorDetail, operatorsApi } from '../frame/api';
import { Amount } from '../frame/format';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Spinner } from '../frame/widgets/Spinner';
import { Chip, primaryButtonClass } from './admin/AdminDialog';
import { NewOperatorDialog } from './operators/NewOperatorDialog';
import { ResetOperatorPasswordDialog } from './operators/ResetOperatorPasswordDialog';
import { filterOperators, isSuspended, type Operator } from './operators/operator-rules';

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

function MessageCard({ children }: { children: ReactNode }) {
  return (
    <div className="flex flex-col items-center gap-2 rounded-xl bg-[var(--color-surface)] p-8 text-center text-[var(--color-muted)]">
      <Building2 aria-hidden="true" className="h-8 w-8" />
      <p>{children}</p>
    </div>
  );
}

const iconClass = 'h-4 w-4';

export function OperatorsPage() {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const [search, setSearch] = useState('');
  const [adding, setAdding] = useState(false);
  const [resetting, setResetting] = useState<Operator | null>(null);

  const query = useQuery({
    queryKey: ['operators'],
    queryFn: () => operatorsApi.list().then((r) => r.data as Operator[]),
  });

  if (query.isError && errorDetail(query.error, '').includes('Master admin')) {
    return (
      <section className="mx-auto max-w-6xl p-4">
        <MessageCard>{t('Operator management is available to master admin only.')}</MessageCard>
      </section>
    );
  }

  const operators = Array.isArray(query.data) ? query.data : [];
  const shown = filterOperators(operators, search);

  const suspend = (operator: Operator) => {
    if (
      !window.confirm(
        t('Suspend {name}? All staff will be deactivated.', { name: operator.business_name }),
      )
    )
      return;
    operatorsApi.suspend(operator.id).then(
      () => void queryClient.invalidateQueries({ queryKey: ['operators'] }),
      () => undefined,
    );
  };

  return (
    <section className="mx-auto max-w-6xl space-y-4 p-4">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="flex items-center gap-2 text-xl font-semibold">
            <Building2 aria-hidden="true" className="h-5 w-5" />
            {t('Operators')}
          </h1>
          <p className="text-sm text-[var(--color-muted)]">
            {t('Multi-operator management ({n} operators)', { n: operators.length })}
          </p>
        </div>
        <button
          type="button"
          onClick={() => setAdding(true)}
          className={`${primaryButtonClass} inline-flex items-center gap-1`}
        >
          <Plus aria-hidden="true" className={iconClass} />
          {t('Add Operator')}
        </button>
      </header>

      {operators.length > 0 ? (
        <label className="relative block">
          <Search
            aria-hidden="true"
            className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-[var(--color-muted)]"
          />
          <input
            type="search"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder={t('Search operators...')}
            aria-label={t('Search operators...')}
            className="min-h-11 w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] py-2 pr-3 pl-9 text-base outline-none focus:border-[var(--color-primary)]"
          />
        </label>
      ) : null}

      {query.isPending ? (
        <Spinner />
      ) : shown.length === 0 ? (
        <MessageCard>{search ? t('No matching operators') : t('No operators found')}</MessageCard>
      ) : (
        <div className="grid gap-3 [grid-template-columns:repeat(auto-fill,minmax(min(340px,100%),1fr))]">
          {shown.map((operator) => {
            const suspended = isSuspended(operator);
            return (
              <article
                key={operator.id}
                aria-label={operator.business_name ?? ''}
                className={`space-y-3 rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)] p-4 ${suspended ? 'opacity-60' : ''}`}
              >
                <div className="flex items-start justify-between gap-2">
                  <h2 className="min-w-0 font-semibold break-words">{operator.business_name}</h2>
                  <Chip
                    color={suspended ? '#ff3b30' : '#34c759'}
                    background={suspended ? 'rgba(255,59,48,0.1)' : 'rgba(52,199,89,0.1)'}
                  >
                    {suspended ? t('Suspended') : t('Active')}
                  </Chip>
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
                  <div className="flex gap-2">
                    <button
                      type="button"
                      onClick={() => setResetting(operator)}
                      className="min-h-11 flex-1 rounded-lg border border-[var(--color-border)] px-3 text-sm font-medium text-[#ff9f0a]"
                    >
                      {t('Reset Password')}
                    </button>
                    <button
                      type="button"
                      onClick={() => suspend(operator)}
                      className="min-h-11 flex-1 rounded-lg border border-[#ff3b30] px-3 text-sm font-medium text-[#ff3b30]"
                    >
                      {t('Suspend')}
                    </button>
                  </div>
                )}
              </article>
            );
          })}
        </div>
      )}

      {adding ? <NewOperatorDialog onClose={() => setAdding(false)} /> : null}
      {resetting ? (
        <ResetOperatorPasswordDialog operator={resetting} onClose={() => setResetting(null)} />
      ) : null}
    </section>
  );
}
