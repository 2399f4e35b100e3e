import type { Hono } from 'hono';
import type { Env } from '../context';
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
  customersRoutes,
  dashboardRoutes,
  followupsRoutes,
  msosRoutes,
  notificationsRoutes,
  paymentsRoutes,
  plansRoutes,
  settingsRoutes,
];
