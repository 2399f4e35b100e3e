import type { Plan } from '../../frame/api';
import { checkMoney, checkWholeNumber, type FieldCheck } from '../../frame/money-fields';

/** The MSOs that plans are kept for on this screen whatever the operator's own list holds. */
export const planMsoNetworks = ['GTPL', 'TACTV', 'SCV'] as const;

/**
 * The MSOs a plan may be for: the fixed ones, then the operator's own (Settings → MSOs) that
 * are not among them, in their order. Without its own, an operator on another MSO could add no
 * plan for it, and so no customer.
 */
export function planNetworks(
  own: ReadonlyArray<{ name: string; archived?: boolean }> | null | undefined,
): string[] {
  const networks: string[] = [...planMsoNetworks];
  for (const mso of Array.isArray(own) ? own : []) {
    const name = typeof mso?.name === 'string' ? mso.name.trim() : '';
    if (!name || mso.archived) continue;
    if (!networks.some((known) => known.toLowerCase() === name.toLowerCase())) networks.push(name);
  }
  return networks;
}

export type PlanCategory = 'package' | 'broadcaster' | 'alacarte';

export type { Plan };

export interface PlanCategoryInfo {
  value: PlanCategory;
  chip: string;
  filter: string;
  option: string;
  color: string;
}

export const planCategories: readonly PlanCategoryInfo[] = [
  {
    value: 'package',
    chip: 'Base Pack',
    filter: 'Base Packs',
    option: 'Base Pack (monthly, prorata applies)',
    color: '#34c759',
  },
  {
    value: 'broadcaster',
    chip: 'Bouquet',
    filter: 'Broadcaster Bouquets',
    option: 'Broadcaster Bouquet (flat monthly)',
    color: '#ff9f0a',
  },
  {
    value: 'alacarte',
    chip: 'A la Carte',
    filter: 'A la Carte Channels',
    option: 'A la Carte Channel (flat monthly)',
    color: '#0a84ff',
  },
];

/** A missing category is a base pack. */
export function planCategoryOf(plan: Pick<Plan, 'category'>): string {
  return plan.category || 'package';
}

/** How a category is drawn: an unknown value looks like an à-la-carte channel. */
export function categoryInfo(category: string | null | undefined): PlanCategoryInfo {
  const value = category || 'package';
  return planCategories.find((c) => c.value === value) ?? planCategories[2];
}

export function msoChipColor(network: string | null | undefined): string {
  if (network === 'GTPL') return 'var(--color-primary)';
  if (network === 'TACTV') return '#ff9f0a';
  return '#34c759';
}

/** The device-side filters, in the server's order. */
export function filterPlans(plans: readonly Plan[], category: string, search: string): Plan[] {
  const needle = search.trim();
  const lower = needle.toLowerCase();
  return plans.filter((plan) => {
    if (category && planCategoryOf(plan) !== category) return false;
    if (!needle) return true;
    return (plan.name ?? '').toLowerCase().includes(lower) || (plan.name_ta ?? '').includes(needle);
  });
}

export interface PlanFormValues {
  name: string;
  name_ta: string;
  category: string;
  network: string;
  amount: string;
  mso_cost: string;
  validity_days: string;
  description: string;
}

function fieldText(value: number | string | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

export function initialPlanValues(plan: Plan | null): PlanFormValues {
  return {
    name: plan?.name ?? '',
    name_ta: plan?.name_ta ?? '',
    // A category this form does not offer stays as stored unless the user picks another.
    category: plan?.category || 'package',
    network: plan?.network || 'GTPL',
    amount: fieldText(plan?.amount),
    mso_cost: fieldText(plan?.mso_cost),
    validity_days: plan?.validity_days ? String(plan.validity_days) : '30',
    description: plan?.description ?? '',
  };
}

export interface PlanFormBody {
  name: string;
  name_ta?: string;
  category: string;
  network: string;
  amount: number;
  mso_cost: number;
  validity_days: number;
  description: string;
  status: 'Active';
}

/** The longest validity a plan may have: ten years. */
export const PLAN_VALIDITY_MAX = 3660;

export type PlanNumberField = 'amount' | 'mso_cost' | 'validity_days';

/** The typed price, cost and validity, each checked; an empty cost is 0, an empty or 0 validity 30. */
function planNumbers(values: PlanFormValues): Record<PlanNumberField, FieldCheck> {
  const cost = values.mso_cost.trim();
  const validity = values.validity_days.trim();
  return {
    amount: checkMoney(values.amount),
    mso_cost: cost === '' ? { ok: true, value: 0 } : checkMoney(cost),
    // Zero days would make a plan that expires as it is paid.
    validity_days:
      validity === '' || validity === '0'
        ? { ok: true, value: 30 }
        : checkWholeNumber(validity, 1, PLAN_VALIDITY_MAX),
  };
}

export type PlanFormCheck =
  | { ok: true; body: PlanFormBody }
  | { ok: false; errors: Partial<Record<PlanNumberField, FieldCheck>> };

/**
 * The body to send, or the refused fields: a price or cost must be whole rupees under
 * ₹1,00,000 and a validity 1 to 3660 days, since every payment of the plan is billed from them.
 */
export function planFormBody(values: PlanFormValues): PlanFormCheck {
  const numbers = planNumbers(values);
  const errors = Object.fromEntries(
    Object.entries(numbers).filter(([, check]) => !check.ok),
  ) as Partial<Record<PlanNumberField, FieldCheck>>;
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  const value = (field: PlanNumberField) => {
    const check = numbers[field];
    return check.ok ? check.value : 0;
  };
  const nameTa = values.name_ta.trim();
  return {
    ok: true,
    body: {
      name: values.name,
      ...(nameTa ? { name_ta: nameTa } : {}),
      category: values.category,
      network: values.network,
      amount: value('amount'),
      mso_cost: value('mso_cost'),
      validity_days: value('validity_days'),
      description: values.description,
      status: 'Active',
    },
  };
}
