/*
 * Holds the state of the reports page and hands it to one of two tabs, paid transactions or unpaid
 * customers. The user's role decides whether the employee filter and the delete buttons are
 * offered. Each tab has its own query, enabled only while that tab is open, but both share one
 * search text and one page number, so switching tabs resets these two. Choosing a payment to
 * delete mounts a dialog next to the tabs.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { CheckCircle2, XCircle } from 'lucide-react';
import {
  customerKeys,
  customersApi,
  employeeKeys,
  employeesApi,
  paymentKeys,
  paymentsApi,
} from '../frame/api';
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
  // The initializer is a function, so the current month is worked out once on mount and not on
  // each render. The search is kept apart because the unpaid tab uses it too.
  const [filters, setFilters] = useState<Omit<PaidFilters, 'search'>>(() => ({
    ...monthRange(0),
    employee: '',
    area: '',
  }));
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  // Keeps the record itself rather than its id, since closeDialogOf compares by reference.
  const [deleteTarget, setDeleteTarget] = useState<PaymentRecord | null>(null);
  const { exporting, exportTransactionsCsv, exportUnpaidCsv } = useReportExports();

  // A role that may not filter by employee never sends one.
  const paid: PaidFilters = { ...filters, search, employee: showEmployees ? filters.employee : '' };

  // The list of areas counts as fresh for 300000 ms, five minutes, so returning to the page within
  // that time uses the cached answer.
  const areasQuery = useQuery({
    queryKey: customerKeys.areas,
    queryFn: async () => (await customersApi.areas()).data,
    staleTime: 300000,
  });
  // The answer's shape is checked at run time: anything but an array gives no areas, and entries
  // that are not strings are dropped.
  const areaAnswer = areasQuery.data;
  const areas = Array.isArray(areaAnswer?.areas)
    ? areaAnswer.areas.filter((a): a is string => typeof a === 'string')
    : [];

  // Not requested at all for roles without the employee filter; they get an empty list.
  const employeesQuery = useQuery({
    queryKey: employeeKeys.all,
    queryFn: () => employeesApi.list().then((r) => r.data),
    enabled: showEmployees,
  });
  const employees = Array.isArray(employeesQuery.data?.employees)
    ? employeesQuery.data.employees
    : [];

  // Each value that shapes the request is also in the key. A filter added to only one of them
  // would show rows cached for another choice.
  const paidQuery = useQuery({
    queryKey: paymentKeys.reportPaidPage(
      paid.from,
      paid.to,
      page,
      paid.search,
      paid.employee,
      paid.area,
    ),
    queryFn: async (): Promise<PaymentListResult> =>
      (await paymentsApi.list(paidListParams(paid, page, PAGE_SIZE))).data,
    enabled: tab === 'paid',
  });

  // Only the page is in the key. The search on this tab is not sent with the list, so typing does
  // not reload it.
  const unpaidQuery = useQuery({
    queryKey: customerKeys.reportUnpaid(page),
    queryFn: async (): Promise<CustomerListResult> =>
      (await customersApi.list(unpaidListParams(page, PAGE_SIZE))).data,
    enabled: tab === 'unpaid',
  });

  // The page must go back to 1 because the lists differ in length: page 3 of the payments may not
  // exist among the unpaid customers. Dates, employee and area are kept for the return to the paid
  // tab.
  const chooseTab = (next: Tab) => {
    setTab(next);
    setPage(1);
    setSearch('');
  };

  // Any filter change returns to page 1, since a narrower result may have fewer pages than the one
  // being viewed.
  const setFilter = (field: 'search' | 'employee' | 'area' | 'from' | 'to', value: string) => {
    if (field === 'search') setSearch(value);
    else setFilters((current) => ({ ...current, [field]: value }));
    setPage(1);
  };

  // Only this payment's dialog may close itself, so a late answer cannot close a newer one.
  const closeDialogOf = (payment: PaymentRecord) => () =>
    setDeleteTarget((current) => (current === payment ? null : current));

  // React Query keeps the last data when a later read fails. Passing undefined on error stops the
  // tabs from showing those old figures beside the failure.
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
            // Merges the range into the filters, so choosing dates keeps the employee and area.
            setFilters((current) => ({ ...current, ...range }));
            setPage(1);
          }}
          showEmployees={showEmployees}
          employees={employees}
          areas={areas}
          answer={paidQuery.isError ? undefined : paidQuery.data}
          read={paidQuery}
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
          read={unpaidQuery}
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
