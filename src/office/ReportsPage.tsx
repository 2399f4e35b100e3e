import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { CheckCircle2, XCircle } from 'lucide-react';
import { customersApi, employeesApi, paymentsApi } from '../frame/api';
import { useAuth } from '../frame/auth/AuthProvider';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Page, PageHeader } from '../frame/ui';
import { DeleteTransactionDialog } from './reports/DeleteTransactionDialog';
import { PaidTab } from './reports/PaidTab';
import { ReportTab } from './reports/parts';
import {
  DELETE_ROLES,
  EMPLOYEE_FILTER_ROLES,
  PAGE_SIZE,
  hasRole,
  monthRange,
  paidListParams,
  unpaidListParams,
  type CustomerListResult,
  type Employee,
  type PaidFilters,
  type PaymentListResult,
  type PaymentRecord,
} from './reports/report-rules';
import { UnpaidTab } from './reports/UnpaidTab';
import { useReportExports } from './reports/use-report-exports';

type Tab = 'paid' | 'unpaid';

export function ReportsPage() {
  const { t } = useLanguage();
  const { user } = useAuth();
  const role = user?.role;
  const showEmployees = hasRole(role, EMPLOYEE_FILTER_ROLES);
  const canDelete = hasRole(role, DELETE_ROLES);

  const [tab, setTab] = useState<Tab>('paid');
  const [filters, setFilters] = useState<Omit<PaidFilters, 'search'>>(() => ({
    ...monthRange(0),
    employee: '',
    area: '',
  }));
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  const [deleteTarget, setDeleteTarget] = useState<PaymentRecord | null>(null);
  const { exporting, exportTransactionsCsv, exportUnpaidCsv } = useReportExports();

  // A role that may not filter by employee never sends one.
  const paid: PaidFilters = { ...filters, search, employee: showEmployees ? filters.employee : '' };

  const areasQuery = useQuery({
    queryKey: ['customer-areas'],
    queryFn: async () => (await customersApi.areas()).data as unknown,
    staleTime: 300000,
  });
  const areaAnswer = areasQuery.data as { areas?: unknown } | undefined;
  const areas = Array.isArray(areaAnswer?.areas)
    ? areaAnswer.areas.filter((a): a is string => typeof a === 'string')
    : [];

  const employeesQuery = useQuery({
    queryKey: ['employees'],
    queryFn: () => employeesApi.list().then((r) => r.data as { employees?: Employee[] }),
    enabled: showEmployees,
  });
  const employees = Array.isArray(employeesQuery.data?.employees)
    ? employeesQuery.data.employees
    : [];

  const paidQuery = useQuery({
    queryKey: ['reports-paid', paid.from, paid.to, page, paid.search, paid.employee, paid.area],
    queryFn: async () =>
      (await paymentsApi.list(paidListParams(paid, page, PAGE_SIZE))).data as PaymentListResult,
    enabled: tab === 'paid',
  });

  const unpaidQuery = useQuery({
    queryKey: ['reports-unpaid', page],
    queryFn: async () =>
      (await customersApi.list(unpaidListParams(page, PAGE_SIZE))).data as CustomerListResult,
    enabled: tab === 'unpaid',
  });

  const chooseTab = (next: Tab) => {
    setTab(next);
    setPage(1);
    setSearch('');
  };

  const setFilter = (field: 'search' | 'employee' | 'area' | 'from' | 'to', value: string) => {
    if (field === 'search') setSearch(value);
    else setFilters((current) => ({ ...current, [field]: value }));
    setPage(1);
  };

  // Only this payment's dialog may close itself, so a late answer cannot close a newer one.
  const closeDialogOf = (payment: PaymentRecord) => () =>
    setDeleteTarget((current) => (current === payment ? null : current));

  return (
    <Page>
      <PageHeader title={t('Reports')} subtitle={t('Paid transactions and Unpaid customers')} />

      <div
        role="tablist"
        aria-label={t('Reports')}
        className="flex flex-wrap gap-1 rounded-xl bg-[var(--color-border)]/50 p-1"
      >
        <ReportTab
          active={tab === 'paid'}
          icon={CheckCircle2}
          label="Paid"
          colour="#34c759"
          onClick={() => chooseTab('paid')}
        />
        <ReportTab
          active={tab === 'unpaid'}
          icon={XCircle}
          label="Unpaid"
          colour="#ff3b30"
          onClick={() => chooseTab('unpaid')}
        />
      </div>

      {tab === 'paid' ? (
        <PaidTab
          filters={paid}
          setFilter={setFilter}
          setDates={(range) => {
            setFilters((current) => ({ ...current, ...range }));
            setPage(1);
          }}
          showEmployees={showEmployees}
          employees={employees}
          areas={areas}
          answer={paidQuery.isError ? undefined : paidQuery.data}
          loading={paidQuery.isPending && paidQuery.fetchStatus !== 'idle'}
          failure={
            paidQuery.isError
              ? { error: paidQuery.error, retry: () => void paidQuery.refetch() }
              : undefined
          }
          page={page}
          setPage={setPage}
          canDelete={canDelete}
          onDelete={setDeleteTarget}
          exporting={exporting}
          onExport={() =>
            void exportTransactionsCsv(paid.from, paid.to, paid.search, paid.employee, paid.area)
          }
        />
      ) : (
        <UnpaidTab
          answer={unpaidQuery.isError ? undefined : unpaidQuery.data}
          loading={unpaidQuery.isPending && unpaidQuery.fetchStatus !== 'idle'}
          failure={
            unpaidQuery.isError
              ? { error: unpaidQuery.error, retry: () => void unpaidQuery.refetch() }
              : undefined
          }
          search={search}
          setSearch={setSearch}
          page={page}
          setPage={setPage}
          exporting={exporting}
          onExport={() => void exportUnpaidCsv(search)}
        />
      )}

      {deleteTarget && (
        <DeleteTransactionDialog
          key={String(deleteTarget.id)}
          payment={deleteTarget}
          onClose={closeDialogOf(deleteTarget)}
        />
      )}
    </Page>
  );
}
