import type { ComponentType } from 'react';
import { Route, Routes, useLocation } from 'react-router';
import { HomeSwitch } from './HomeSwitch';
import { RequireAuth } from './RequireAuth';
import { RoleGuard } from './RoleGuard';
import { ServerDataFrame } from '../../frame/server-data/ServerDataFrame';
import * as S from './screens';

/** The 26 guarded staff screens, in the order of the route table. */
export const staffScreens: ReadonlyArray<readonly [pattern: string, ComponentType]> = [
  ['/customers', S.CustomerListPage],
  ['/customers/:id', S.CustomerDetailPage],
  ['/unpaid', S.UnpaidCustomersPage],
  ['/payments', S.PaymentsPage],
  ['/advance-payments', S.AdvancePaymentsPage],
  ['/advance-expiry', S.AdvanceExpiryPage],
  ['/payments/new', S.RecordPaymentPage],
  ['/plans', S.PlansPage],
  ['/reports', S.ReportsPage],
  ['/connections', S.ConnectionsPage],
  ['/service-requests', S.ServiceRequestsPage],
  ['/settings', S.SettingsPage],
  ['/operators', S.OperatorsPage],
  ['/employees', S.EmployeesPage],
  ['/add-customer', S.AddCustomerPage],
  ['/not-renewed', S.NotRenewedPage],
  ['/followup', S.FollowUpPage],
  ['/chronic-unpaid', S.ChronicUnpaidPage],
  ['/reminders', S.RemindersPage],
  ['/promise-to-pay', S.PayLaterPage],
  ['/audit', S.AuditLogPage],
  ['/surrender', S.SurrenderRequestsPage],
  ['/inventory', S.StbInventoryPage],
  ['/my-collections', S.MyCollectionsPage],
  ['/map', S.CollectionMapPage],
  ['/online-payments', S.OnlinePaymentsPage],
];

/**
 * Every screen but sign-in, inside the server-data cache: a chunk of its own, with the query
 * library and this table, fetched beside the sign-in screen's first drawing.
 */
export function ScreenRoutes() {
  // At the home the staff screens' patterns are left out of the table: each outranks the index,
  // so matching it would build and try all 26 first, a good part of a slow phone's drawing of
  // the home after signing in. The matched frame is the same element either way, so it stays
  // in place when the user goes on to a screen.
  const atHome = useLocation().pathname === '/';
  return (
    <ServerDataFrame>
      <Routes>
        <Route path="/register" element={<S.OperatorSignupPage />} />
        <Route element={<S.PortalLayout />}>
          <Route path="/portal/home" element={<S.PortalHomePage />} />
          <Route path="/portal/history" element={<S.PortalHistoryPage />} />
          <Route path="/portal/support" element={<S.PortalSupportPage />} />
        </Route>
        <Route
          path="/"
          element={
            <RequireAuth>
              <S.AppLayout />
            </RequireAuth>
          }
        >
          <Route index element={<HomeSwitch />} />
          {!atHome &&
            staffScreens.map(([pattern, Screen]) => (
              <Route
                key={pattern}
                path={pattern.slice(1)}
                element={<RoleGuard path={pattern} element={<Screen />} />}
              />
            ))}
        </Route>
        <Route path="*" element={<S.NotFoundPage />} />
      </Routes>
    </ServerDataFrame>
  );
}
