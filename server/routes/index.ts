import type { Hono } from 'hono';
import type { Env } from '../context';
import { areasRoutes } from './areas';
import { customersRoutes } from './customers';
import { dashboardRoutes } from './dashboard';
import { followupsRoutes } from './followups';
import { msosRoutes } from './msos';
import { notificationsRoutes } from './notifications';
import { paymentsRoutes } from './payments';
import { plansRoutes } from './plans';
import { settingsRoutes } from './settings';
import { customerProfileRoutes } from './customer-profile';
import { connectionsRoutes } from './connections';
import { surrenderRequestsRoutes } from './surrender-requests';
import { customerListRoutes } from './customer-list';
import { stbInventoryRoutes } from './stb-inventory';
import { gtplRoutes } from './gtpl';
import { customerListsRoutes } from './customer-lists';
import { remindersRoutes } from './reminders';
import { paymentsListRoutes } from './payments-list';
import { reportsRoutes } from './reports';
import { employeesRoutes } from './employees';
import { operatorsRoutes } from './operators';
import { auditRoutes } from './audit';
import { layaRoutes } from './laya';
import { layaImportRoutes } from './laya-import';
import { pushRoutes } from './push';
import { serviceRequestsRoutes } from './service-requests';
import { surrenderRoutes } from './surrender';
import { promisesRoutes } from './promises';
import { mapRoutes } from './map';
import { onlinePaymentsRoutes } from './online-payments';
import { fieldDashboardRoutes } from './field-dashboard';

/** Every route that needs a staff session; each file is one resource. */
export const staffRouteModules: ReadonlyArray<Hono<Env>> = [
  // Before the customer routes, so /customers/areas is not read as a customer number.
  areasRoutes,
  // Fixed paths under /customers/ before the customer record's /customers/:id.
  customerListsRoutes,
  customerListRoutes,
  customersRoutes,
  customerProfileRoutes,
  connectionsRoutes,
  surrenderRequestsRoutes,
  dashboardRoutes,
  followupsRoutes,
  msosRoutes,
  notificationsRoutes,
  paymentsRoutes,
  plansRoutes,
  settingsRoutes,
  stbInventoryRoutes,
  gtplRoutes,
  remindersRoutes,
  paymentsListRoutes,
  reportsRoutes,
  employeesRoutes,
  operatorsRoutes,
  auditRoutes,
  layaRoutes,
  layaImportRoutes,
  pushRoutes,
  serviceRequestsRoutes,
  surrenderRoutes,
  // Before any /promises/:id route of the promises file, /promises/followups is its own.
  promisesRoutes,
  mapRoutes,
  onlinePaymentsRoutes,
  fieldDashboardRoutes,
];
