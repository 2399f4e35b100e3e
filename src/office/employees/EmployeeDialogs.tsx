import { useState, type FormEvent, type ReactNode } from 'react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import {
  AdminDialog,
  fieldClass,
  labelClass,
  primaryButtonClass,
  secondaryButtonClass,
} from '../admin/AdminDialog';
import { useDialogRequest } from '../admin/use-dialog-request';
import { employeeRoleOptions, type Employee } from './employee-rules';

export interface NewEmployeeBody {
  username: string;
  password: string;
  name: string;
  phone: string;
  role: string;
}

export interface EmployeeEditBody {
  name: string;
  phone: string;
  role: string;
}

function ErrorLine({ text }: { text: string }) {
  return text ? (
    <p role="alert" className="text-sm text-[#ff3b30]">
      {text}
    </p>
  ) : null;
}

function Field({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div className="min-w-0">
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      {children}
    </div>
  );
}

function RoleSelect({
  id,
  value,
  onChange,
}: {
  id: string;
  value: string;
  onChange: (role: string) => void;
}) {
  const { t } = useLanguage();
  const known = employeeRoleOptions.some((o) => o.value === value);
  return (
    <select id={id} value={value} onChange={(e) => onChange(e.target.value)} className={fieldClass}>
      {/* A role outside the offered five stays until one of them is chosen. */}
      {known ? null : <option value={value}>{value}</option>}
      {employeeRoleOptions.map((o) => (
        <option key={o.value} value={o.value}>
          {t(o.label)}
        </option>
      ))}
    </select>
  );
}

function Buttons({
  onCancel,
  submit,
  disabled,
}: {
  onCancel: () => void;
  submit: string;
  disabled: boolean;
}) {
  const { t } = useLanguage();
  return (
    <div className="flex justify-end gap-2 pt-1">
      <button type="button" onClick={onCancel} className={secondaryButtonClass}>
        {t('Cancel')}
      </button>
      <button type="submit" disabled={disabled} className={primaryButtonClass}>
        {submit}
      </button>
    </div>
  );
}

export function NewEmployeeDialog({
  onClose,
  onCreate,
}: {
  onClose: () => void;
  onCreate: (body: NewEmployeeBody) => Promise<unknown>;
}) {
  const { t } = useLanguage();
  const [form, setForm] = useState<NewEmployeeBody>({
    username: '',
    password: '',
    name: '',
    phone: '',
    role: 'collection_agent',
  });
  const set = (field: keyof NewEmployeeBody, value: string) =>
    setForm((f) => ({ ...f, [field]: value }));
  const { busy, error, run } = useDialogRequest('Failed to create employee');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void run(() => onCreate(form), onClose);
  };
  return (
    <AdminDialog title={t('New Employee')} onClose={onClose}>
      <form onSubmit={submit} className="space-y-3">
        <Field id="employee-name" label={t('Full Name *')}>
          <input
            id="employee-name"
            value={form.name}
            onChange={(e) => set('name', e.target.value)}
            placeholder="Ravi Kumar"
            className={fieldClass}
          />
        </Field>
        <div className="grid grid-cols-2 gap-3">
          <Field id="employee-username" label={t('Username *')}>
            <input
              id="employee-username"
              value={form.username}
              onChange={(e) => set('username', e.target.value.toLowerCase())}
              placeholder="ravi"
              autoCapitalize="none"
              className={`${fieldClass} font-mono`}
            />
          </Field>
          <Field id="employee-password" label={t('Password *')}>
            <input
              id="employee-password"
              value={form.password}
              onChange={(e) => set('password', e.target.value)}
              placeholder={t('Min 4 chars')}
              autoComplete="off"
              className={fieldClass}
            />
          </Field>
        </div>
        <div className="grid grid-cols-2 gap-3">
          <Field id="employee-phone" label={t('Phone')}>
            <input
              id="employee-phone"
              type="tel"
              value={form.phone}
              onChange={(e) => set('phone', e.target.value)}
              placeholder="9876543210"
              className={fieldClass}
            />
          </Field>
          <Field id="employee-role" label={t('Role')}>
            <RoleSelect
              id="employee-role"
              value={form.role}
              onChange={(role) => set('role', role)}
            />
          </Field>
        </div>
        <ErrorLine text={error} />
        <Buttons
          onCancel={onClose}
          submit={busy ? t('Creating...') : t('Create')}
          disabled={busy || !form.name || !form.username || !form.password}
        />
      </form>
    </AdminDialog>
  );
}

export function EditEmployeeDialog({
  employee,
  onClose,
  onSave,
}: {
  employee: Employee;
  onClose: () => void;
  onSave: (body: EmployeeEditBody) => Promise<unknown>;
}) {
  const { t } = useLanguage();
  const [form, setForm] = useState<EmployeeEditBody>({
    name: employee.name ?? '',
    phone: employee.phone ?? '',
    role: employee.role,
  });
  const set = (field: keyof EmployeeEditBody, value: string) =>
    setForm((f) => ({ ...f, [field]: value }));
  const { busy, error, run } = useDialogRequest('Update failed');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void run(() => onSave(form), onClose);
  };
  return (
    <AdminDialog title={t('Edit Employee')} onClose={onClose}>
      <form onSubmit={submit} className="space-y-3">
        <Field id="edit-employee-name" label={t('Name')}>
          <input
            id="edit-employee-name"
            value={form.name}
            onChange={(e) => set('name', e.target.value)}
            className={fieldClass}
          />
        </Field>
        <Field id="edit-employee-phone" label={t('Phone')}>
          <input
            id="edit-employee-phone"
            type="tel"
            value={form.phone}
            onChange={(e) => set('phone', e.target.value)}
            className={fieldClass}
          />
        </Field>
        <Field id="edit-employee-role" label={t('Role')}>
          <RoleSelect
            id="edit-employee-role"
            value={form.role}
            onChange={(role) => set('role', role)}
          />
        </Field>
        <p className="text-sm text-[var(--color-muted)]">
          {t('Username')}: <b className="font-mono">{employee.username}</b> {t('(cannot change)')}
        </p>
        <ErrorLine text={error} />
        <Buttons onCancel={onClose} submit={busy ? t('Saving...') : t('Save')} disabled={busy} />
      </form>
    </AdminDialog>
  );
}

export function EmployeePasswordDialog({
  employee,
  onClose,
  onReset,
}: {
  employee: Employee;
  onClose: () => void;
  onReset: (password: string) => Promise<unknown>;
}) {
  const { t } = useLanguage();
  const [password, setPassword] = useState('');
  const { busy, error, run } = useDialogRequest('Reset failed');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void run(() => onReset(password), onClose);
  };
  return (
    <AdminDialog title={t('Password')} onClose={onClose}>
      <form onSubmit={submit} className="space-y-3">
        <p className="text-sm">
          <b>{employee.name}</b> ({employee.username})
        </p>
        <Field id="employee-new-password" label={t('Set New Password')}>
          <input
            id="employee-new-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            placeholder={t('New password (min 4 chars)')}
            autoComplete="new-password"
            className={fieldClass}
          />
        </Field>
        <ErrorLine text={error} />
        <Buttons
          onCancel={onClose}
          submit={busy ? t('Resetting...') : t('Reset Password')}
          disabled={busy || password.length < 4}
        />
      </form>
    </AdminDialog>
  );
}
