import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Phone, Plus, Search } from 'lucide-react';
import { employeesApi } from '../frame/api';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Spinner } from '../frame/widgets/Spinner';
import { Chip, primaryButtonClass } from './admin/AdminDialog';
import {
  EditEmployeeDialog,
  EmployeePasswordDialog,
  NewEmployeeDialog,
  type EmployeeEditBody,
  type NewEmployeeBody,
} from './employees/EmployeeDialogs';
import { filterEmployees, isActive, roleColor, type Employee } from './employees/employee-rules';

const actionClass =
  'min-h-11 rounded-lg px-3 text-sm font-medium hover:bg-black/5 dark:hover:bg-white/10';

export function EmployeesPage() {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const [search, setSearch] = useState('');
  const [adding, setAdding] = useState(false);
  const [editing, setEditing] = useState<Employee | null>(null);
  const [settingPassword, setSettingPassword] = useState<Employee | null>(null);

  const query = useQuery({
    queryKey: ['employees'],
    queryFn: () => employeesApi.list().then((r) => r.data as { employees?: Employee[] }),
  });
  const employees = query.data?.employees ?? [];
  const shown = filterEmployees(employees, search);
  const activeCount = employees.filter(isActive).length;

  // The dialogs may close while a request runs; the list is refreshed all the same.
  const refresh = () => queryClient.invalidateQueries({ queryKey: ['employees'] });
  const create = async (body: NewEmployeeBody) => {
    await employeesApi.create({ ...body });
    void refresh();
  };
  const update = async (id: Employee['id'], body: EmployeeEditBody | { status: 'Active' }) => {
    await employeesApi.update(id, { ...body });
    void refresh();
  };

  const deactivate = (employee: Employee) => {
    if (employee.role === 'admin') {
      window.alert(t('Cannot deactivate admin. Change role first.'));
      return;
    }
    if (!window.confirm(t('Deactivate {name}?', { name: employee.name }))) return;
    employeesApi.deactivate(employee.id).then(
      () => void refresh(),
      () => undefined,
    );
  };
  const activate = (employee: Employee) => {
    update(employee.id, { status: 'Active' }).catch(() => undefined);
  };

  return (
    <section className="mx-auto max-w-6xl space-y-4 p-4">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="text-xl font-semibold">{t('Employees')}</h1>
          <p className="text-sm text-[var(--color-muted)]">
            {t('{a} active of {b} total', { a: activeCount, b: employees.length })}
          </p>
        </div>
        <button
          type="button"
          onClick={() => setAdding(true)}
          className={`${primaryButtonClass} inline-flex items-center gap-1`}
        >
          <Plus aria-hidden="true" className="h-4 w-4" />
          {t('Add Employee')}
        </button>
      </header>

      {employees.length > 0 ? (
        <label className="relative block">
          <Search
            aria-hidden="true"
            className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-[var(--color-muted)]"
          />
          <input
            type="search"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder={t('Search employees...')}
            aria-label={t('Search employees...')}
            className="min-h-11 w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] py-2 pr-3 pl-9 text-base outline-none focus:border-[var(--color-primary)]"
          />
        </label>
      ) : null}

      {query.isPending ? (
        <Spinner />
      ) : shown.length === 0 ? (
        <p className="rounded-xl bg-[var(--color-surface)] p-6 text-center text-[var(--color-muted)]">
          {search ? t('No matching employees') : t('No employees found')}
        </p>
      ) : (
        <div className="overflow-x-auto rounded-xl border border-[var(--color-border)] bg-[var(--color-surface)]">
          <table className="w-full min-w-[820px] text-sm">
            <thead className="text-left text-xs text-[var(--color-muted)] uppercase">
              <tr>
                <th className="px-3 py-2">{t('Name')}</th>
                <th className="px-3 py-2">{t('Username')}</th>
                <th className="px-3 py-2">{t('Role')}</th>
                <th className="px-3 py-2">{t('Phone')}</th>
                <th className="px-3 py-2">{t('Payments')}</th>
                <th className="px-3 py-2">{t('Status')}</th>
                <th className="px-3 py-2">{t('Actions')}</th>
              </tr>
            </thead>
            <tbody className="divide-y divide-[var(--color-border)]">
              {shown.map((employee) => {
                const active = isActive(employee);
                return (
                  <tr key={employee.id}>
                    <td className="px-3 py-2 font-medium">{employee.name}</td>
                    <td className="px-3 py-2 font-mono">{employee.username}</td>
                    <td className="px-3 py-2">
                      <Chip color={roleColor(employee.role)}>{employee.role_label}</Chip>
                    </td>
                    <td className="px-3 py-2 whitespace-nowrap">
                      {employee.phone ? (
                        <span className="inline-flex items-center gap-1">
                          <Phone aria-hidden="true" className="h-3.5 w-3.5" />
                          {employee.phone}
                        </span>
                      ) : (
                        '--'
                      )}
                    </td>
                    <td className="px-3 py-2">{employee.payment_count || '--'}</td>
                    <td className="px-3 py-2">
                      <Chip color={active ? '#34c759' : '#ff3b30'}>{t(employee.status ?? '')}</Chip>
                    </td>
                    <td className="px-3 py-1">
                      <div className="flex flex-wrap gap-1">
                        <button
                          type="button"
                          onClick={() => setEditing(employee)}
                          className={`${actionClass} text-[var(--color-primary)]`}
                        >
                          {t('Edit')}
                        </button>
                        <button
                          type="button"
                          onClick={() => setSettingPassword(employee)}
                          className={`${actionClass} text-[#ff9f0a]`}
                        >
                          {t('Password')}
                        </button>
                        {active ? (
                          <button
                            type="button"
                            onClick={() => deactivate(employee)}
                            className={`${actionClass} text-[#ff3b30]`}
                          >
                            {t('Deactivate')}
                          </button>
                        ) : (
                          <button
                            type="button"
                            onClick={() => activate(employee)}
                            className={`${actionClass} text-[#34c759]`}
                          >
                            {t('Activate')}
                          </button>
                        )}
                      </div>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}

      {adding ? <NewEmployeeDialog onClose={() => setAdding(false)} onCreate={create} /> : null}
      {editing ? (
        <EditEmployeeDialog
          employee={editing}
          onClose={() => setEditing(null)}
          onSave={(body) => update(editing.id, body)}
        />
      ) : null}
      {settingPassword ? (
        <EmployeePasswordDialog
          employee={settingPassword}
          onClose={() => setSettingPassword(null)}
          onReset={(password) => employeesApi.resetPassword(settingPassword.id, password)}
        />
      ) : null}
    </section>
  );
}
