import { Hono } from 'hono';
import { moneyField, wholeNumberField } from '../fields';
import { fail, jsonBody, tenantOf, type Ctx, type Env, type Queryable } from '../context';
import { PLAN_COLUMNS, cols } from '../data/columns';
import { roleMay } from '../policy';
import type { PlanRecord } from '../records';
import { recordAudit } from './audit';

export const plansRoutes = new Hono<Env>();

const CATEGORIES: ReadonlyArray<PlanRecord['category']> = ['package', 'broadcaster', 'alacarte'];
const NAME_MAX = 120;

type ListedPlan = PlanRecord & { active_customers: number };

/**
 * The operator's plans, each with the number of customers with an active connection on it;
 * `filter` narrows them by status and MSO (any case), or to one plan.
 */
async function listed(
  q: Queryable,
  operatorId: number,
  filter: { status?: string; network?: string; id?: number } = {},
): Promise<ListedPlan[]> {
  return q.query<ListedPlan>(
    `SELECT ${cols(PLAN_COLUMNS, 'p')},
            (SELECT count(*) FROM (
               SELECT DISTINCT customer_id FROM connections x
                WHERE x.operator_id = p.operator_id AND x.plan_id = p.id AND x.status = 'Active'
             ) d) AS active_customers
       FROM plans p
      WHERE p.operator_id = $1 AND ($2 = '' OR lower(p.status) = $2)
        AND ($3 = '' OR lower(p.network) = $3) AND ($4::bigint IS NULL OR p.id = $4)
      ORDER BY p.id`,
    [operatorId, filter.status ?? '', filter.network ?? '', filter.id ?? null],
  );
}

function shown(plan: ListedPlan) {
  const { operator_id: _tenant, ...fields } = plan;
  return { ...fields, description: plan.description ?? '' };
}

/** A plan as the screens that offer it show it: without the operator's cost and its count. */
function offered(plan: ListedPlan) {
  const { mso_cost: _cost, active_customers: _customers, ...fields } = shown(plan);
  return fields;
}

plansRoutes.get('/plans', async (c) => {
  const status = (c.req.query('status') ?? '').trim().toLowerCase();
  const network = (c.req.query('network') ?? '').trim().toLowerCase();
  const plans = await listed(c.get('db'), tenantOf(c), { status, network });
  // Recording a payment and adding a customer need a plan's name and price; what the MSO
  // charges for it is for those who keep the plans.
  const keeper = roleMay(c.get('user').role, 'PUT', '/plans/:id');
  return c.json({ plans: plans.map(keeper ? shown : offered) });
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

/** A plan of the caller's operator; locked when read for a change. */
async function tenantPlan(q: Queryable, c: Ctx, lock = false): Promise<PlanRecord> {
  const id = Number(c.req.param('id'));
  const plan = Number.isSafeInteger(id)
    ? await q.one<PlanRecord>(
        `SELECT ${cols(PLAN_COLUMNS)} FROM plans WHERE operator_id = $1 AND id = $2${lock ? ' FOR UPDATE' : ''}`,
        [tenantOf(c), id],
      )
    : undefined;
  if (!plan) fail(404, 'Plan not found');
  return plan;
}

function auditFields(plan: PlanRecord) {
  const { operator_id: _tenant, id: _id, ...fields } = plan;
  return { ...fields, description: plan.description ?? '' };
}

type PlanFields = Awaited<ReturnType<typeof planFields>>;

const FIELD_VALUES = (fields: PlanFields) => [
  fields.name,
  fields.name_ta,
  fields.category,
  fields.network,
  fields.amount,
  fields.mso_cost,
  fields.validity_days,
  fields.description,
  fields.status,
];

plansRoutes.post('/plans', async (c) => {
  const fields = await planFields(c);
  const operatorId = tenantOf(c);
  const created = await c.get('db').tx(async (q) => {
    const plan = (await q.one<PlanRecord>(
      `INSERT INTO plans (operator_id, name, name_ta, category, network, amount, mso_cost,
                          validity_days, description, status)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) RETURNING ${cols(PLAN_COLUMNS)}`,
      [operatorId, ...FIELD_VALUES(fields)],
    ))!;
    await recordAudit(q, c, 'Create', 'Plan', plan.id, null, auditFields(plan));
    return plan;
  });
  return c.json(shown({ ...created, active_customers: 0 }), 201);
});

plansRoutes.put('/plans/:id', async (c) => {
  const db = c.get('db');
  await tenantPlan(db, c);
  const fields = await planFields(c);
  const updated = await db.tx(async (q) => {
    const plan = await tenantPlan(q, c, true);
    const next = (await q.one<PlanRecord>(
      `UPDATE plans SET name = $3, name_ta = $4, category = $5, network = $6, amount = $7,
              mso_cost = $8, validity_days = $9, description = $10, status = $11
        WHERE operator_id = $1 AND id = $2 RETURNING ${cols(PLAN_COLUMNS)}`,
      [plan.operator_id, plan.id, ...FIELD_VALUES(fields)],
    ))!;
    await recordAudit(q, c, 'Update', 'Plan', plan.id, auditFields(plan), auditFields(next));
    return (await listed(q, plan.operator_id, { id: plan.id }))[0]!;
  });
  return c.json(shown(updated));
});

// Customers already on the plan keep it on their connections; it only leaves the active list.
plansRoutes.delete('/plans/:id', async (c) => {
  await c.get('db').tx(async (q) => {
    const plan = await tenantPlan(q, c, true);
    if (plan.status === 'Inactive') return;
    await q.query("UPDATE plans SET status = 'Inactive' WHERE operator_id = $1 AND id = $2", [
      plan.operator_id,
      plan.id,
    ]);
    await recordAudit(
      q,
      c,
      'Delete',
      'Plan',
      plan.id,
      { name: plan.name, status: 'Active' },
      { name: plan.name, status: 'Inactive' },
    );
  });
  return c.json({ ok: true });
});
