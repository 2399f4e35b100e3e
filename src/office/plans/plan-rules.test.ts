import { describe, expect, it } from 'vitest';
import {
  categoryInfo,
  filterPlans,
  initialPlanValues,
  planFormBody,
  type Plan,
  type PlanFormValues,
} from './plan-rules';

const base: PlanFormValues = {
  name: ' TAMIL PRIME ',
  name_ta: '',
  category: 'package',
  network: 'GTPL',
  amount: '250',
  mso_cost: '78',
  validity_days: '30',
  description: '',
};

describe('planFormBody', () => {
  it.each<[string, Partial<PlanFormValues>, Record<string, unknown>]>([
    ['a price of 0 is sent as 0', { amount: '0' }, { amount: 0 }],
    ['an empty validity is sent as 30', { validity_days: '' }, { validity_days: 30 }],
    ['a zero validity is sent as 30', { validity_days: '0' }, { validity_days: 30 }],
    ['an empty MSO cost is sent as 0', { mso_cost: '' }, { mso_cost: 0 }],
    [
      'negative numbers are sent as typed',
      { amount: '-5', mso_cost: '-2', validity_days: '-7' },
      { amount: -5, mso_cost: -2, validity_days: -7 },
    ],
    ['a Tamil name is trimmed', { name_ta: '  தமிழ் ' }, { name_ta: 'தமிழ்' }],
  ])('%s', (_, change, expected) => {
    expect(planFormBody({ ...base, ...change })).toMatchObject(expected);
  });

  it('sends the name as typed, leaves out a blank Tamil name, always Active', () => {
    const body = planFormBody({ ...base, name_ta: '   ' });
    expect(body).toEqual({
      name: ' TAMIL PRIME ',
      category: 'package',
      network: 'GTPL',
      amount: 250,
      mso_cost: 78,
      validity_days: 30,
      description: '',
      status: 'Active',
    });
    expect('name_ta' in body).toBe(false);
  });
});

describe('categories and form start', () => {
  it('a plan without a category is a base pack; an unknown one looks like à la carte', () => {
    expect(categoryInfo(undefined).chip).toBe('Base Pack');
    expect(categoryInfo('bundle').chip).toBe('A la Carte');
    expect(initialPlanValues({ id: 1, name: 'X' }).category).toBe('package');
  });

  it('a new plan starts on GTPL, base pack, 30 days, empty prices', () => {
    expect(initialPlanValues(null)).toEqual({
      name: '',
      name_ta: '',
      category: 'package',
      network: 'GTPL',
      amount: '',
      mso_cost: '',
      validity_days: '30',
      description: '',
    });
  });

  it('an edited plan keeps an MSO outside the fixed list', () => {
    expect(initialPlanValues({ id: 1, name: 'X', network: 'DEN', amount: 0 })).toMatchObject({
      network: 'DEN',
      amount: '0',
    });
  });
});

describe('filterPlans', () => {
  const plans: Plan[] = [
    { id: 1, name: 'TAMIL PRIME', name_ta: 'தமிழ் பிரைம்' },
    { id: 2, name: 'Sports', category: 'broadcaster' },
    { id: 3, name: 'Odd', category: 'bundle' },
  ];
  const ids = (category: string, search: string) =>
    filterPlans(plans, category, search).map((p) => p.id);

  it.each<[string, string, string, number[]]>([
    ['no filter keeps all in order', '', '', [1, 2, 3]],
    ['a missing category passes Base Packs', 'package', '', [1]],
    ['an unknown category passes only All', 'alacarte', '', []],
    ['lower-case search finds a name in capitals', '', 'tamil', [1]],
    ['blanks around the search are ignored', '', '  prime ', [1]],
    ['the Tamil name is searched as typed', '', 'பிரைம்', [1]],
    ['category and search together', 'broadcaster', 'tamil', []],
  ])('%s', (_, category, search, expected) => {
    expect(ids(category, search)).toEqual(expected);
  });
});
