/*
 * Answers the dashboard's totals by counting the customers and connections of the signed-in
 * operator afresh on each request.
 */
import { Hono } from 'hono';
import { tenantOf, type Env } from '../context';

export const dashboardRoutes = new Hono<Env>();

dashboardRoutes.get('/dashboard/stats', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  return c.json({
    total_customers: store.customers.filter((x) => x.operator_id === operatorId).length,
    total_connections: store.connections.filter((x) => x.operator_id === operatorId).length,
  });
});
