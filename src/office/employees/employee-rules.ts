/*
 * Holds the role choices, role colours, active check and text search for employees, all free of
 * React state.
 */
import type { Employee } from '../../frame/api';

export type { Employee };

/** The roles the dialogs offer, in order; `master` and `agent` are never given here. */
export const employeeRoleOptions: ReadonlyArray<{ label: string; value: string }> = [
  { label: 'Admin', value: 'admin' },
  { label: 'Support', value: 'support' },
  { label: 'Collection Agent', value: 'collection_agent' },
  { label: 'Service Agent', value: 'service_agent' },
  { label: 'Collection Point', value: 'collection_point' },
];

/**
 * Keyed by the same five values as `employeeRoleOptions`; keep the two in step.
 */
export const roleColors: Record<string, string> = {
  admin: 'var(--color-primary)',
  support: '#34c759',
  collection_agent: '#ff9f0a',
  service_agent: '#bf5af2',
  collection_point: '#5856d6',
};

/**
 * A role without an entry, such as 'master', gets the grey.
 */
export function roleColor(role: string): string {
  return roleColors[role] ?? '#8e8e93';
}

/**
 * Exact match: 'active' or a missing status counts as not active.
 */
export function isActive(employee: Pick<Employee, 'status'>): boolean {
  return employee.status === 'Active';
}

/**
 * An empty search returns a copy, so callers may sort the result. Otherwise 'RAV' finds 'Ravi' in
 * any of the three fields.
 */
export function filterEmployees(employees: readonly Employee[], search: string): Employee[] {
  if (!search) return [...employees];
  const needle = search.toLowerCase();
  return employees.filter((e) =>
    [e.name, e.username, e.role_label].some((v) => (v ?? '').toLowerCase().includes(needle)),
  );
}
