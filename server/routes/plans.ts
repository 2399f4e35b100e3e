import { Hono } from 'hono';
import { moneyField, wholeNumberField } from '../fields';
import { fail, jsonBody, tenantOf, type Ctx, type Env } from '../context';
import type { PlanRecord, Store } from '../records';
import { recordAudit } from './audit';

export const plansRoutes = new Hono<Env>();

const CATEGORIES: ReadonlyArray<PlanRecord['category']> = ['package', 'broadcaster', 'alacarte'];
const NAME_MAX = 120;

function activeCustomers(store: Store, plan: PlanRecord): number {
  const customers = new Set(
    store.connections
      .filter(
        (conn) =>
          conn.operator_id === plan.operator_id &&
          conn.plan_id === plan.id &&
          conn.status === 'Active',
      )
      .map((conn) => conn.customer_id),
  );
  return customers.size;
}

function shown(store: Store, plan: PlanRecord) {
  const { operator_id: _tenant, ...fields } = plan;
  return {
    ...fields,
    description: plan.description ?? '',
    active_customers: activeCustomers(store, plan),
  };
}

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
    .map((plan) => shown(store, plan));
  return c.json({ plans });
});

/** The longest validity a plan may have: ten years. */
const VALIDITY_MAX = 3660;

/** The plan fields of a create or update body, checked; the form always sends every field. */
async function planFields(c: Ctx) {
  const body = await jsonBody(c);
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (!name) fail(422, 'Plan name is required');
  if (name.length > NAME_MAX) fail(422, 'Plan name is too long');
  const nameTa = typeof body.name_ta === 'string' ? body.name_ta.trim() : '';
  const category = (
    typeof body.category === 'string' ? body.category : 'package'
  ) as PlanRecord['category'];
  if (!CATEGORIES.includes(category)) fail(422, 'Unknown plan category');
  const network = typeof body.network === 'string' ? body.network.trim() : '';
  if (!network) fail(422, 'MSO is required');
  if (body.amount === undefined || body.amount === null || body.amount === '') {
    fail(422, 'Price is required');
  }
  // Left out or 0 means the usual month; a plan that expires as it is paid is no plan.
  const validity =
    body.validity_days === undefined || body.validity_days === null || body.validity_days === 0
      ? 30
      : wholeNumberField(body.validity_days, 1, VALIDITY_MAX);
  return {
    name,
    name_ta: nameTa,
    category,
    network,
    amount: moneyField(body, 'amount'),
    mso_cost: moneyField(body, 'mso_cost', { fallback: 0 }),
    validity_days: validity,
    description: typeof body.description === 'string' ? body.description : '',
    status: 'Active' as const,
  };
}

function tenantPlan(c: Ctx): PlanRecord {
  const id = Number(c.req.param('id'));
  const plan = c.get('store').plans.find((p) => p.id === id && p.operator_id === tenantOf(c));
  if (!plan) fail(404, 'Plan not found');
  return plan;
}

function auditFields(plan: PlanRecord) {
  const { operator_id: _tenant, id: _id, ...fields } = plan;
  return { ...fields, description: plan.description ?? '' };
}

plansRoutes.post('/plans', async (c) => {
  const fields = await planFields(c);
  const store = c.get('store');
  const plan: PlanRecord = { id: store.nextId('plan'), operator_id: tenantOf(c), ...fields };
  store.plans.push(plan);
  recordAudit(c, 'Create', 'Plan', plan.id, null, auditFields(plan));
  return c.json(shown(store, plan), 201);
});

plansRoutes.put('/plans/:id', async (c) => {
  const plan = tenantPlan(c);
  const fields = await planFields(c);
  const before = auditFields(plan);
  Object.assign(plan, fields);
  recordAudit(c, 'Update', 'Plan', plan.id, before, auditFields(plan));
  return c.json(shown(c.get('store'), plan));
});

// Customers already on the plan keep it on their connections; it only leaves the active list.
plansRoutes.delete('/plans/:id', (c) => {
  const plan = tenantPlan(c);
  if (plan.status !== 'Inactive') {
    plan.status = 'Inactive';
    recordAudit(
      c,
      'Delete',
      'Plan',
      plan.id,
      { name: plan.name, status: 'Active' },
      { name: plan.name, status: 'Inactive' },
    );
  }
  return c.json({ ok: true });
});
