import { Hono } from 'hono';
import { tenantOf, type Env } from '../context';

export const plansRoutes = new Hono<Env>();

plansRoutes.get('/plans', (c) => {
  const store = c.get('store');
  const operatorId = tenantOf(c);
  const status = (c.req.query('status') ?? '').trim().toLowerCase();
  const network = (c.req.query('network') ?? '').trim().toLowerCase();
  const plans = store.plans
    .filter(
      (p) =>
        p.operator_id === operatorId &&
        (!status || p.status.toLowerCase() === status) &&
        (!network || p.network.toLowerCase() === network),
    )
    .map(({ operator_id: _tenant, ...plan }) => plan);
  return c.json({ plans });
});
