/*
 * Shows the staff list with a search and lets the user add, edit, set a password for, activate or
 * deactivate an employee. The list comes from one query, and the search result and active count
 * are worked out from it on each drawing, so there is no second copy to keep in step. Status
 * changes go from here through one shared write that invalidates the query; the other changes are
 * left to dialogs that are mounted while their state is set.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Phone, Plus } from 'lucide-react';
import { employeeKeys, employeesApi } from '../frame/api';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import {
  Badge,
  Button,
  DataTable,
  EmptyState,
  ErrorText,
  ListState,
  Page,
  PageHeader,
  SearchField,
  StatusBadge,
  type Column,
} from '../frame/ui';
import { useWrite } from '../frame/write/use-write';
import { LIST_LOAD_FAILED } from './admin/office-texts';
import {
  EditEmployeeDialog,
  EmployeePasswordDialog,
  NewEmployeeDialog,
} from './employees/EmployeeDialogs';
import { filterEmployees, isActive, roleColor, type Employee } from './employees/employee-rules';

/**
 * One shape for both directions, so that a single write with one busy flag and one error serves
 * them.
 */
type StatusChange = { employee: Employee; activate: boolean };

export function EmployeesPage() {
  const { t } = useLanguage();
  const [search, setSearch] = useState('');
  const [adding, setAdding] = useState(false);
  // Both the flag and the subject of the dialog: null means closed. It holds the row as it was
  // when the button was pressed; a later read of the list does not replace it.
  const [editing, setEditing] = useState<Employee | null>(null);
  const [settingPassword, setSettingPassword] = useState<Employee | null>(null);

  const query = useQuery({
    queryKey: employeeKeys.all,
    queryFn: () => employeesApi.list().then((r) => r.data),
  });
  // Empty while loading and after a failed first read, so the lines below need no check of their
  // own.
  const employees = query.data?.employees ?? [];
  const shown = filterEmployees(employees, search);
  // Counted over the whole list rather than over shown, so the subtitle stands still while the
  // user types.
  const activeCount = employees.filter(isActive).length;

  // A refused (de)activation is said above the table; the list is read again either way.
  const statusChange = useWrite<StatusChange>({
    write: ({ employee, activate }) =>
      activate
        ? employeesApi.update(employee.id, { status: 'Active' })
        : employeesApi.deactivate(employee.id),
    invalidate: [employeeKeys.all],
    failure: 'Update failed',
  });

  // An admin is turned away with a message before any question or request; the others are
  // confirmed first, and a no sends nothing.
  const deactivate = (employee: Employee) => {
    if (employee.role === 'admin') {
      window.alert(t('Cannot deactivate admin. Change role first.'));
      return;
    }
    if (!window.confirm(t('Deactivate {name}?', { name: employee.name }))) return;
    void statusChange.run({ employee, activate: false });
  };

  // Built on each drawing, since the headers go through t. The payments cell uses ||, so a count
  // of 0 shows '--' just as a missing one does.
  const columns: Column<Employee>[] = [
    { key: 'name', header: t('Name'), primary: true, cell: (e) => e.name },
    {
      key: 'username',
      header: t('Username'),
      cell: (e) => <span className="font-mono break-all">{e.username}</span>,
    },
    {
      key: 'role',
      header: t('Role'),
      cell: (e) => <Badge hue={roleColor(e.role)}>{e.role_label}</Badge>,
    },
    {
      key: 'phone',
      header: t('Phone'),
      cell: (e) =>
        e.phone ? (
          <span className="inline-flex items-center gap-1 whitespace-nowrap">
            <Phone aria-hidden="true" className="h-3.5 w-3.5" />
            {e.phone}
          </span>
        ) : (
          '--'
        ),
    },
    { key: 'payments', header: t('Payments'), numeric: true, cell: (e) => e.payment_count || '--' },
    {
      key: 'status',
      header: t('Status'),
      // Whatever its text, a status that does not count as active gets the danger tone.
      cell: (e) => (
        <StatusBadge tone={isActive(e) ? 'success' : 'danger'}>{t(e.status ?? '')}</StatusBadge>
      ),
    },
  ];

  // The search field depends on employees, not on shown: otherwise it would vanish at the first
  // search without a match, and the user could not clear it. While one status change is under way,
  // the status buttons of all rows are disabled.
  return (
    <Page>
      <PageHeader
        title={t('Employees')}
        subtitle={
          // No count until the server has given one: not while loading, not after a failure.
          query.isSuccess
            ? t('{a} active of {b} total', { a: activeCount, b: employees.length })
            : undefined
        }
        actions={
          <Button variant="primary" onClick={() => setAdding(true)}>
            <Plus aria-hidden="true" className="h-4 w-4" />
            {t('Add Employee')}
          </Button>
        }
      />

      {employees.length > 0 ? (
        <SearchField
          label={t('Search employees...')}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      ) : null}

      <ErrorText>{statusChange.error}</ErrorText>

      <ListState
        read={query}
        isEmpty={shown.length === 0}
        failure={LIST_LOAD_FAILED}
        empty={
          <EmptyState>{search ? t('No matching employees') : t('No employees found')}</EmptyState>
        }
      >
        <DataTable
          caption={t('Employees')}
          columns={columns}
          rows={shown}
          rowKey={(e) => e.id}
          rowActions={(employee) => (
            <span className="inline-flex flex-wrap gap-1">
              <Button size="sm" onClick={() => setEditing(employee)}>
                {t('Edit')}
              </Button>
              <Button size="sm" onClick={() => setSettingPassword(employee)}>
                {t('Password')}
              </Button>
              {isActive(employee) ? (
                <Button
                  size="sm"
                  variant="destructive"
                  disabled={statusChange.busy}
                  onClick={() => deactivate(employee)}
                >
                  {t('Deactivate')}
                </Button>
              ) : (
                <Button
                  size="sm"
                  disabled={statusChange.busy}
                  onClick={() => void statusChange.run({ employee, activate: true })}
                >
                  {t('Activate')}
                </Button>
              )}
            </span>
          )}
        />
      </ListState>

      {adding ? <NewEmployeeDialog onClose={() => setAdding(false)} /> : null}
      {editing ? <EditEmployeeDialog employee={editing} onClose={() => setEditing(null)} /> : null}
      {settingPassword ? (
        <EmployeePasswordDialog
          employee={settingPassword}
          onClose={() => setSettingPassword(null)}
        />
      ) : null}
    </Page>
  );
}
