/*
 * Provides three dialogs that create an employee, edit one and set a new password for one. Each
 * keeps what is typed in local state, hands it to a `useWrite` action on submit, and passes the
 * action's busy flag and error back to the shared `FormDialog`. A successful write calls
 * `onClose`, so the parent decides when a dialog is mounted and the typed values go with it.
 * Creating and editing also invalidate the employee queries, whereas a password reset does not.
 */
import { useState } from 'react';
import { employeeKeys, employeesApi } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Field, Select, TextInput, type ControlProps } from '../../frame/ui';
import { useWrite } from '../../frame/write/use-write';
import { FormDialog } from '../admin/FormDialog';
import { employeeRoleOptions, type Employee } from './employee-rules';

/**
 * Doubles as the form's state and the request body, so a field added here is also sent to the
 * server.
 */
export interface NewEmployeeBody {
  username: string;
  password: string;
  name: string;
  phone: string;
  role: string;
}

/**
 * Leaves out the username, which the edit dialog shows as fixed text, and the password, which has
 * a dialog of its own.
 */
export interface EmployeeEditBody {
  name: string;
  phone: string;
  role: string;
}

/**
 * The root key of the employee queries, shared by the create and edit writes so that both refresh
 * the same data.
 */
const EMPLOYEES_KEY = [employeeKeys.all] as const;

/**
 * Holds no choice of its own: the role lives in the calling dialog's form, and `props` carries
 * what `Field` hands to its control.
 */
function RoleSelect({
  props,
  value,
  onChange,
}: {
  props: ControlProps;
  value: string;
  onChange: (role: string) => void;
}) {
  const { t } = useLanguage();
  // For a role such as 'master' this is false, and the role gets an extra option showing its raw
  // value. Without that option the select would show a different role while the form still held
  // 'master'. Once an offered role is chosen, the extra option disappears and cannot be picked
  // again.
  const known = employeeRoleOptions.some((o) => o.value === value);
  return (
    <Select {...props} value={value} onChange={(e) => onChange(e.target.value)}>
      {/* A role outside the offered five stays until one of them is chosen. */}
      {known ? null : <option value={value}>{value}</option>}
      {employeeRoleOptions.map((o) => (
        <option key={o.value} value={o.value}>
          {t(o.label)}
        </option>
      ))}
    </Select>
  );
}

/**
 * The username is lower-cased as it is typed, so 'Ravi' is held and sent as 'ravi'.
 */
export function NewEmployeeDialog({ onClose }: { onClose: () => void }) {
  const { t } = useLanguage();
  // The role starts on one of the offered values, so the form is valid even if the select is never
  // touched.
  const [form, setForm] = useState<NewEmployeeBody>({
    username: '',
    password: '',
    name: '',
    phone: '',
    role: 'collection_agent',
  });
  // Builds on the latest state and not on the rendered `form`, so two changes in one batch do not
  // overwrite each other.
  const set = (field: keyof NewEmployeeBody, value: string) =>
    setForm((f) => ({ ...f, [field]: value }));
  // The form is passed to `run` at submit time, and the write sends a shallow copy of it. Nothing
  // here closes the dialog on failure, so the entries remain for another try.
  const create = useWrite<NewEmployeeBody>({
    write: (body) => employeesApi.create({ ...body }),
    invalidate: EMPLOYEES_KEY,
    failure: 'Failed to create employee',
    onSuccess: onClose,
  });
  // Create stays disabled until name, username and password each hold at least one character; the
  // phone may be left empty.
  return (
    <FormDialog
      title={t('New Employee')}
      onClose={onClose}
      onSubmit={() => void create.run(form)}
      busy={create.busy}
      error={create.error}
      submit={t('Create')}
      busyText={t('Creating...')}
      disabled={!form.name || !form.username || !form.password}
    >
      <Field label={t('Full Name *')}>
        {(p) => (
          <TextInput
            {...p}
            value={form.name}
            onChange={(e) => set('name', e.target.value)}
            placeholder="Ravi Kumar"
          />
        )}
      </Field>
      <div className="grid grid-cols-1 gap-3 min-[360px]:grid-cols-2">
        <Field label={t('Username *')}>
          {(p) => (
            <TextInput
              {...p}
              value={form.username}
              onChange={(e) => set('username', e.target.value.toLowerCase())}
              placeholder="ravi"
              autoCapitalize="none"
              className="font-mono"
            />
          )}
        </Field>
        <Field label={t('Password *')}>
          {(p) => (
            <TextInput
              {...p}
              value={form.password}
              onChange={(e) => set('password', e.target.value)}
              placeholder={t('Min 4 chars')}
              autoComplete="off"
            />
          )}
        </Field>
        <Field label={t('Phone')}>
          {(p) => (
            <TextInput
              {...p}
              type="tel"
              value={form.phone}
              onChange={(e) => set('phone', e.target.value)}
              placeholder="9876543210"
            />
          )}
        </Field>
        <Field label={t('Role')}>
          {(p) => <RoleSelect props={p} value={form.role} onChange={(role) => set('role', role)} />}
        </Field>
      </div>
    </FormDialog>
  );
}

/**
 * Needs the employee at mount, since the form is filled from it only once. To switch to another
 * employee, the parent has to mount the dialog afresh, for example with a different `key`;
 * otherwise the old values would be saved under the new id.
 */
export function EditEmployeeDialog({
  employee,
  onClose,
}: {
  employee: Employee;
  onClose: () => void;
}) {
  const { t } = useLanguage();
  // A missing name or phone becomes an empty text, which keeps the inputs controlled. The role is
  // taken as it stands, even one that `RoleSelect` does not offer.
  const [form, setForm] = useState<EmployeeEditBody>({
    name: employee.name ?? '',
    phone: employee.phone ?? '',
    role: employee.role,
  });
  const set = (field: keyof EmployeeEditBody, value: string) =>
    setForm((f) => ({ ...f, [field]: value }));
  const save = useWrite<EmployeeEditBody>({
    // All three fields are sent, changed or not, and a missing phone goes out as an empty text.
    write: (body) => employeesApi.update(employee.id, { ...body }),
    invalidate: EMPLOYEES_KEY,
    failure: 'Update failed',
    onSuccess: onClose,
  });
  // There is no check for changes, so saving an untouched form sends the same values again.
  return (
    <FormDialog
      title={t('Edit Employee')}
      onClose={onClose}
      onSubmit={() => void save.run(form)}
      busy={save.busy}
      error={save.error}
      submit={t('Save')}
      busyText={t('Saving...')}
      disabled={false}
    >
      <Field label={t('Name')}>
        {(p) => (
          <TextInput {...p} value={form.name} onChange={(e) => set('name', e.target.value)} />
        )}
      </Field>
      <Field label={t('Phone')}>
        {(p) => (
          <TextInput
            {...p}
            type="tel"
            value={form.phone}
            onChange={(e) => set('phone', e.target.value)}
          />
        )}
      </Field>
      <Field label={t('Role')}>
        {(p) => <RoleSelect props={p} value={form.role} onChange={(role) => set('role', role)} />}
      </Field>
      <p className="text-sm text-[var(--color-muted)]">
        {t('Username')}: <b className="font-mono">{employee.username}</b> {t('(cannot change)')}
      </p>
    </FormDialog>
  );
}

/**
 * Shows the name and username above the field, so that the user can see whose password is being
 * set.
 */
export function EmployeePasswordDialog({
  employee,
  onClose,
}: {
  employee: Employee;
  onClose: () => void;
}) {
  const { t } = useLanguage();
  const [password, setPassword] = useState('');
  // No query key is given, so the employee list is not fetched again after a reset.
  const reset = useWrite<string>({
    // `next` is the text handed to `run` on submit, so later typing does not alter a request
    // already under way.
    write: (next) => employeesApi.resetPassword(employee.id, next),
    failure: 'Reset failed',
    onSuccess: onClose,
  });
  // The button needs four characters: 'abc' keeps it disabled and 'abcd' enables it. Spaces count
  // too, as the text is not trimmed.
  return (
    <FormDialog
      title={t('Password')}
      onClose={onClose}
      onSubmit={() => void reset.run(password)}
      busy={reset.busy}
      error={reset.error}
      submit={t('Reset Password')}
      busyText={t('Resetting...')}
      disabled={password.length < 4}
    >
      <p className="text-sm break-words">
        <b>{employee.name}</b> ({employee.username})
      </p>
      <Field label={t('Set New Password')}>
        {(p) => (
          <TextInput
            {...p}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            placeholder={t('New password (min 4 chars)')}
            autoComplete="new-password"
          />
        )}
      </Field>
    </FormDialog>
  );
}
