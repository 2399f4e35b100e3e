/*
 * Gathers the app's screens under one import, each handed to lazyScreen as a function that imports
 * its module. Because the import sits inside a function, loading this module does not start it;
 * when it runs is up to lazyScreen. The portal, customer, collection and office screens are
 * wrapped here, while the staff layout and the two dashboards are passed on from staff-frame,
 * which wraps them in the same way.
 */
import { lazyScreen } from './lazy-screen';

/**
 * import() resolves to the whole module and not to one component, so the string says which named
 * export is meant. Renaming a component means changing its string here too. The path stays a
 * literal because bundlers read it to split the screen into a chunk of its own.
 */
export const OperatorSignupPage = lazyScreen(
  () => import('../../portal/OperatorSignupPage'),
  'OperatorSignupPage',
);
export const PortalLayout = lazyScreen(() => import('../../portal/PortalLayout'), 'PortalLayout');
export const PortalHomePage = lazyScreen(
  () => import('../../portal/PortalHomePage'),
  'PortalHomePage',
);
export const PortalHistoryPage = lazyScreen(
  () => import('../../portal/PortalHistoryPage'),
  'PortalHistoryPage',
);
export const PortalSupportPage = lazyScreen(
  () => import('../../portal/PortalSupportPage'),
  'PortalSupportPage',
);
/**
 * Paths are relative to this folder: this module sits beside the list, while the others are
 * reached by climbing two levels to src.
 */
export const NotFoundPage = lazyScreen(() => import('./NotFoundPage'), 'NotFoundPage');
export { AgentDashboard, AppLayout, OfficeDashboard } from './staff-frame';
export const CustomerListPage = lazyScreen(
  () => import('../../customers/CustomerListPage'),
  'CustomerListPage',
);
export const CustomerDetailPage = lazyScreen(
  () => import('../../customers/CustomerDetailPage'),
  'CustomerDetailPage',
);
export const UnpaidCustomersPage = lazyScreen(
  () => import('../../collections/UnpaidCustomersPage'),
  'UnpaidCustomersPage',
);
export const PaymentsPage = lazyScreen(
  () => import('../../collections/PaymentsPage'),
  'PaymentsPage',
);
export const AdvancePaymentsPage = lazyScreen(
  () => import('../../collections/AdvancePaymentsPage'),
  'AdvancePaymentsPage',
);
export const AdvanceExpiryPage = lazyScreen(
  () => import('../../collections/AdvanceExpiryPage'),
  'AdvanceExpiryPage',
);
export const RecordPaymentPage = lazyScreen(
  () => import('../../collections/record-payment/RecordPaymentPage'),
  'RecordPaymentPage',
);
export const PlansPage = lazyScreen(() => import('../../office/PlansPage'), 'PlansPage');
export const ReportsPage = lazyScreen(() => import('../../office/ReportsPage'), 'ReportsPage');
export const ConnectionsPage = lazyScreen(
  () => import('../../customers/ConnectionsPage'),
  'ConnectionsPage',
);
export const ServiceRequestsPage = lazyScreen(
  () => import('../../customers/ServiceRequestsPage'),
  'ServiceRequestsPage',
);
export const SettingsPage = lazyScreen(() => import('../../office/SettingsPage'), 'SettingsPage');
export const OperatorsPage = lazyScreen(
  () => import('../../office/OperatorsPage'),
  'OperatorsPage',
);
export const EmployeesPage = lazyScreen(
  () => import('../../office/EmployeesPage'),
  'EmployeesPage',
);
export const AddCustomerPage = lazyScreen(
  () => import('../../customers/AddCustomerPage'),
  'AddCustomerPage',
);
export const NotRenewedPage = lazyScreen(
  () => import('../../collections/NotRenewedPage'),
  'NotRenewedPage',
);
export const FollowUpPage = lazyScreen(
  () => import('../../collections/FollowUpPage'),
  'FollowUpPage',
);
export const ChronicUnpaidPage = lazyScreen(
  () => import('../../collections/ChronicUnpaidPage'),
  'ChronicUnpaidPage',
);
export const RemindersPage = lazyScreen(
  () => import('../../collections/RemindersPage'),
  'RemindersPage',
);
export const PayLaterPage = lazyScreen(
  () => import('../../collections/PayLaterPage'),
  'PayLaterPage',
);
export const AuditLogPage = lazyScreen(() => import('../../office/AuditLogPage'), 'AuditLogPage');
export const SurrenderRequestsPage = lazyScreen(
  () => import('../../customers/SurrenderRequestsPage'),
  'SurrenderRequestsPage',
);
export const StbInventoryPage = lazyScreen(
  () => import('../../customers/StbInventoryPage'),
  'StbInventoryPage',
);
/**
 * An entry here only makes a screen loadable. Who may open its route is settled apart from it, in
 * routeGuardRoles, where a path without an entry admits nobody.
 */
export const MyCollectionsPage = lazyScreen(
  () => import('../../collections/MyCollectionsPage'),
  'MyCollectionsPage',
);
export const CollectionMapPage = lazyScreen(
  () => import('../../collections/CollectionMapPage'),
  'CollectionMapPage',
);
export const OnlinePaymentsPage = lazyScreen(
  () => import('../../collections/OnlinePaymentsPage'),
  'OnlinePaymentsPage',
);
