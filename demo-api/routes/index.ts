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

/** Every route that needs a staff session; each file is one resource. */
export const staffRouteModules: ReadonlyArray<Hono<Env>> = [
  // Before the customer routes, so /customers/areas is not read as a customer number.
  areasRoutes,
  customersRoutes,
  dashboardRoutes,
  followupsRoutes,
  msosRoutes,
  notificationsRoutes,
  paymentsRoutes,
  plansRoutes,
  settingsRoutes,
];
