/**
 * Decides which roles may open which route: a path is looked up in one table of role lists, and
 * roleAdmitted tests the role against the list it finds. Two of the lists are spread from the
 * staff list, so a role added there reaches them as well.
 */
export const guardStaffRoles = ['master', 'admin', 'agent', 'collection_agent', 'support'] as const;
export const guardAllRoles = [...guardStaffRoles, 'collection_point'] as const;
export const guardReportRoles = [...guardStaffRoles] as const;

const officeOnly = ['master', 'admin'] as const;

export const routeGuardRoles: Readonly<Record<string, readonly string[]>> = {
  '/customers/:id': guardAllRoles,
  '/payments/new': guardAllRoles,
  '/my-collections': guardAllRoles,
  '/reports': guardReportRoles,
  '/service-requests': guardReportRoles,
  '/customers': guardStaffRoles,
  '/unpaid': guardStaffRoles,
  '/not-renewed': guardStaffRoles,
  '/followup': guardStaffRoles,
  '/chronic-unpaid': guardStaffRoles,
  '/add-customer': ['master', 'admin', 'support', 'service_agent'],
  '/advance-payments': guardStaffRoles,
  '/advance-expiry': guardStaffRoles,
  '/payments': officeOnly,
  '/plans': officeOnly,
  '/reminders': officeOnly,
  '/promise-to-pay': ['master', 'admin', 'support'],
  '/connections': officeOnly,
  '/surrender': officeOnly,
  '/inventory': ['master', 'admin', 'support'],
  '/online-payments': officeOnly,
  '/settings': officeOnly,
  '/audit': officeOnly,
  '/employees': officeOnly,
  '/operators': ['master'],
  '/map': guardStaffRoles,
};

export const agentHomeRoles: readonly string[] = [
  'agent',
  'collection_point',
  'service_agent',
  'collector',
  'lco',
];

/** The role used by role checks: a missing or empty role counts as `agent`. */
export function effectiveRole(role: string | null | undefined): string {
  return role ? role : 'agent';
}

/** Whether a role may open the route: named by the list, or any field role where `agent` is named. */
export function roleAdmitted(path: string, role: string | null | undefined): boolean {
  const r = effectiveRole(role);
  // A path missing from the table gets an empty list, so nobody is admitted, master included.
  const list = routeGuardRoles[path] ?? [];
  if (list.includes(r)) return true;
  // Example: collection_point is not named for '/unpaid', but agent is, so it is admitted. An
  // admin on '/operators' stays out.
  return r !== 'master' && r !== 'admin' && list.includes('agent');
}

export function usesAgentHome(role: string | null | undefined): boolean {
  // Unlike in effectiveRole, a missing role does not count as agent here: null and '' both give
  // false.
  return typeof role === 'string' && agentHomeRoles.includes(role);
}
