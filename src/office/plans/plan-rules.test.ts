/*
 * Pins down the plan rules without rendering anything: what the form starts with, which typed
 * values become a body, which are refused, and how lists of plans and MSOs are narrowed or joined.
 * The body cases start from one valid form and change a part of it, so a different result comes
 * from that change. Messages are compared as untranslated keys with their placeholders still in
 * them.
 */
import { describe, expect, it } from 'vitest';
import {
  planNetworks,
  categoryInfo,
  filterPlans,
  initialPlanValues,
  planFormBody,
  type Plan,
  type PlanFormValues,
} from './plan-rules';

/**
 * Valid as it stands. The blanks around the name are deliberate: a later case expects them in the
 * body unchanged, unlike those around a Tamil name.
 */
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

/**
 * Narrows the check to its body. A refusal throws with the names of the refused fields, so a
 * failing case tells which input was turned down.
 */
function bodyOf(values: PlanFormValues) {
  const checked = planFormBody(values);
  if (!checked.ok) throw new Error(`refused: ${Object.keys(checked.errors).join(', ')}`);
  return checked.body;
}

describe('planFormBody', () => {
  // The upper limits are tested from both sides across the two tables: 99999 and 3660 pass here,
  // 100000 and 3661 are refused below.
  it.each<[string, Partial<PlanFormValues>, Record<string, unknown>]>([
    ['a price of 0 is sent as 0', { amount: '0' }, { amount: 0 }],
    ['the highest price is sent', { amount: '99999' }, { amount: 99999 }],
    ['an empty validity is sent as 30', { validity_days: '' }, { validity_days: 30 }],
    ['a zero validity is sent as 30', { validity_days: '0' }, { validity_days: 30 }],
    ['ten years of validity are sent', { validity_days: '3660' }, { validity_days: 3660 }],
    ['an empty MSO cost is sent as 0', { mso_cost: '' }, { mso_cost: 0 }],
    ['a Tamil name is trimmed', { name_ta: '  தமிழ் ' }, { name_ta: 'தமிழ்' }],
  ])('%s', (_, change, expected) => {
    // Compares only the keys given in the row; the rest of the body is covered by the full
    // comparison further down.
    expect(bodyOf({ ...base, ...change })).toMatchObject(expected);
  });

  // An amount that is too large gets the message with {max}, but twenty nines get the digits-only
  // message, so the two kinds of refusal are not interchangeable.
  it.each<[string, Partial<PlanFormValues>, Record<string, string>]>([
    ['a negative price', { amount: '-5' }, { amount: 'Enter whole rupees (digits only)' }],
    ['a price with paise', { amount: '250.5' }, { amount: 'Enter whole rupees (digits only)' }],
    ['an empty price', { amount: '' }, { amount: 'Enter whole rupees (digits only)' }],
    ['an exponent', { amount: '1e5' }, { amount: 'Enter whole rupees (digits only)' }],
    [
      'a huge price',
      { amount: '99999999999999999999' },
      { amount: 'Enter whole rupees (digits only)' },
    ],
    ['a lakh', { amount: '100000' }, { amount: 'Enter an amount up to ₹{max}' }],
    ['a negative cost', { mso_cost: '-2' }, { mso_cost: 'Enter whole rupees (digits only)' }],
    [
      'a negative validity',
      { validity_days: '-7' },
      { validity_days: 'Enter a whole number from {min} to {max}' },
    ],
    [
      'a validity past ten years',
      { validity_days: '3661' },
      { validity_days: 'Enter a whole number from {min} to {max}' },
    ],
    [
      'a fractional validity',
      { validity_days: '1.5' },
      { validity_days: 'Enter a whole number from {min} to {max}' },
    ],
  ])('refuses %s beside its field and sends nothing', (_, change, expected) => {
    const checked = planFormBody({ ...base, ...change });
    expect(checked.ok).toBe(false);
    // Never taken when the test passes, since the line before has failed by then; it lets
    // TypeScript see that errors exists.
    if (checked.ok) return;
    // Reduces each check to its message. Because toEqual compares the whole object, a row also
    // proves that no other field was refused.
    expect(
      Object.fromEntries(Object.entries(checked.errors).map(([k, c]) => [k, c.ok ? '' : c.error])),
    ).toEqual(expected);
  });

  it('sends the name as typed, leaves out a blank Tamil name, always Active', () => {
    const body = bodyOf({ ...base, name_ta: '   ' });
    // No status is typed anywhere in the form; planFormBody adds Active itself, for an edited plan
    // as well as a new one.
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
    // Needed beside toEqual, which treats a key holding undefined as equal to a missing one.
    expect('name_ta' in body).toBe(false);
  });
});

describe('categories and form start', () => {
  it('a plan without a category is a base pack; an unknown one looks like à la carte and is kept', () => {
    // Missing and unknown take different paths: undefined falls back to package before the lookup,
    // while bundle is looked up, not found, and drawn like the third entry.
    expect(categoryInfo(undefined).chip).toBe('Base Pack');
    expect(categoryInfo('bundle').chip).toBe('A la Carte');
    expect(initialPlanValues({ id: 1, name: 'X' }).category).toBe('package');
    expect(
      bodyOf(initialPlanValues({ id: 1, name: 'X', category: 'bundle', amount: 9 })),
    ).toMatchObject({ category: 'bundle' });
  });

  it('a new plan starts on GTPL, base pack, 30 days, empty prices', () => {
    // Prices start as empty text and not as 0, so a price left untouched is refused, whereas
    // validity starts filled with 30.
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
    // The amount of 0 must come out as the text 0. A plain truthiness test in the conversion would
    // turn it into an empty field and the edit could not be saved as it stands.
    expect(initialPlanValues({ id: 1, name: 'X', network: 'DEN', amount: 0 })).toMatchObject({
      network: 'DEN',
      amount: '0',
    });
  });
});

describe('filterPlans', () => {
  // One plan without a category, one with a known one and one with an unknown one, to cover each
  // way the category filter can go.
  const plans: Plan[] = [
    { id: 1, name: 'TAMIL PRIME', name_ta: 'தமிழ் பிரைம்' },
    { id: 2, name: 'Sports', category: 'broadcaster' },
    { id: 3, name: 'Odd', category: 'bundle' },
  ];
  const ids = (category: string, search: string) =>
    filterPlans(plans, category, search).map((p) => p.id);

  // Bundle is drawn like à la carte but does not pass that filter, because filterPlans compares
  // the stored value and not the look.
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

describe('planNetworks', () => {
  // The second row covers four things at once: DEN is added, gtpl matches GTPL whatever its case,
  // the archived one is skipped, and the blanks around Siti are trimmed.
  it.each([
    ['no list yet', undefined, ['GTPL', 'TACTV', 'SCV']],
    [
      'the operator’s own after the fixed ones, a fixed one named again not twice, archived left out',
      [{ name: 'DEN' }, { name: 'gtpl' }, { name: 'Hathway', archived: true }, { name: ' Siti ' }],
      ['GTPL', 'TACTV', 'SCV', 'DEN', 'Siti'],
    ],
  ])('%s', (_case, own, expected) => {
    expect(planNetworks(own)).toEqual(expected);
  });
});
