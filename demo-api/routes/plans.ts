/*
 * Lists, creates, updates and retires the plans of the signed-in operator. Writes check the body
 * through planFields and find an existing plan through tenantPlan, then change the store and
 * record the change in the audit log. Create, update and list answers pass through shown, which
 * removes the tenant and adds the customer count.
 */
import { Hono } from 'hono';
import { fail, jsonBody, tenantOf, type Ctx, type Env } from '../context';
import type { PlanRecord, Store } from '../store';
import { recordAudit } from './audit';

export const plansRoutes = new Hono<Env>();

const CATEGORIES: ReadonlyArray<PlanRecord['category']> = ['package', 'broadcaster', 'alacarte'];
const NAME_MAX = 120;

function activeCustomers(store: Store, plan: PlanRecord): number {
  // A set counts customers, not connections: one customer with two active connections on the plan
  // adds 1. A connection whose status is not exactly "Active" is left out.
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

/**
 * The customer count is worked out for each answer and not stored on the plan, so it cannot fall
 * behind the connections.
 */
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
  // A filter that is absent matches every plan, so without a status the list also contains
  // inactive ones.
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

/**
 * Reads an optional or required number from a form field. Numeric text is converted, so "250"
 * gives 250, while "abc" or an infinite value is refused with 422. A blank optional field gives 0.
 */
function money(value: unknown, label: string, required: boolean): number {
  if (value === undefined || value === null || value === '') {
    if (required) fail(422, `${label} is required`);
    return 0;
  }
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) fail(422, `${label} must be a number`);
  return n;
}

/** The plan fields of a create or update body, checked; the form always sends every field. */
async function planFields(c: Ctx) {
  const body = await jsonBody(c);
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (!name) fail(422, 'Plan name is required');
  if (name.length > NAME_MAX) fail(422, 'Plan name is too long');
  const nameTa = typeof body.name_ta === 'string' ? body.name_ta.trim() : '';
  // The cast proves nothing by itself; the CATEGORIES check below makes the type true. A category
  // that is not text falls back to "package".
  const category = (
    typeof body.category === 'string' ? body.category : 'package'
  ) as PlanRecord['category'];
  if (!CATEGORIES.includes(category)) fail(422, 'Unknown plan category');
  const network = typeof body.network === 'string' ? body.network.trim() : '';
  if (!network) fail(422, 'MSO is required');
  // A blank validity comes back from money as 0, which the `||` turns into 30; an explicit 0
  // therefore also becomes 30. A value such as 1.5 passes money and is refused on the next check.
  const validity = money(body.validity_days, 'Validity', false) || 30;
  if (!Number.isInteger(validity)) fail(422, 'Validity must be a whole number of days');
  return {
    name,
    name_ta: nameTa,
    category,
    network,
    amount: money(body.amount, 'Price', true),
    mso_cost: money(body.mso_cost, 'MSO cost', false),
    validity_days: validity,
    description: typeof body.description === 'string' ? body.description : '',
    status: 'Active' as const,
  };
}

/**
 * Another operator's plan gets the same 404 as one that does not exist. An id that is not a number
 * becomes NaN, which equals no plan id.
 */
function tenantPlan(c: Ctx): PlanRecord {
  const id = Number(c.req.param('id'));
  const plan = c.get('store').plans.find((p) => p.id === id && p.operator_id === tenantOf(c));
  if (!plan) fail(404, 'Plan not found');
  return plan;
}

/**
 * The id is left out because recordAudit stores it as the entry's entity id, and the tenant has
 * its own column there too.
 */
function auditFields(plan: PlanRecord) {
  const { operator_id: _tenant, id: _id, ...fields } = plan;
  return { ...fields, description: plan.description ?? '' };
}

plansRoutes.post('/plans', async (c) => {
  // The body is checked before an id is drawn, so a refused request neither uses up a number nor
  // leaves a plan behind.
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
  // Must be taken before the assignment below, which changes the stored plan in place; afterwards
  // the old values are gone and both sides of the audit entry would be equal.
  const before = auditFields(plan);
  // The fields include status "Active", so updating an inactive plan also brings it back to the
  // active list.
  Object.assign(plan, fields);
  recordAudit(c, 'Update', 'Plan', plan.id, before, auditFields(plan));
  return c.json(shown(c.get('store'), plan));
});

// Customers already on the plan keep it on their connections; it only leaves the active list.
plansRoutes.delete('/plans/:id', (c) => {
  const plan = tenantPlan(c);
  // A repeated delete still answers ok but writes no second audit entry.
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
