/*
 * Pins down which guarded patterns each role may open and which home it gets, including empty,
 * missing and unlisted roles. The expected lists are written by hand rather than derived from the
 * guard table, so a changed permission there fails here.
 */
import { describe, expect, test } from 'vitest';
import { roleAdmitted, routeGuardRoles, usesAgentHome } from './route-roles';

const ALL = Object.keys(routeGuardRoles);
/**
 * The set shared by the field roles, and also what an empty, absent or unknown role falls back to.
 */
const FIELD = [
  '/customers',
  '/customers/:id',
  '/unpaid',
  '/not-renewed',
  '/followup',
  '/chronic-unpaid',
  '/map',
  '/reports',
  '/service-requests',
  '/payments/new',
  '/my-collections',
  '/advance-payments',
  '/advance-expiry',
];

// What each role reaches by address, written out as the operator's staff would be told.
const reach: ReadonlyArray<readonly [role: string | undefined, patterns: readonly string[]]> = [
  ['master', ALL],
  ['admin', ALL.filter((p) => p !== '/operators')],
  ['agent', FIELD],
  ['collection_agent', FIELD],
  ['collection_point', FIELD],
  ['service_agent', [...FIELD, '/add-customer']],
  ['support', [...FIELD, '/add-customer', '/promise-to-pay', '/inventory']],
  ['', FIELD],
  [undefined, FIELD],
  ['lco', FIELD],
  ['collector', FIELD],
];

describe('role guard', () => {
  test('the table holds the 26 guarded routes', () => {
    expect(ALL).toHaveLength(26);
  });

  test.each(reach)('%s reaches exactly its routes', (role, patterns) => {
    const admitted = ALL.filter((p) => roleAdmitted(p, role));
    // Compared as sets, so order is ignored but an extra pattern fails as surely as a missing one.
    expect(new Set(admitted)).toEqual(new Set(patterns));
  });

  // Even `master`, admitted to every listed pattern, is refused here.
  test('a pattern the table lacks admits nobody', () => {
    expect(roleAdmitted('/nowhere', 'master')).toBe(false);
    expect(roleAdmitted('/nowhere', 'agent')).toBe(false);
  });
});

// Home and reach are decided separately: `collection_agent` opens the same patterns as `agent` but
// gets the office dashboard.
describe('home switch', () => {
  test.each([
    ['agent', true],
    ['collection_point', true],
    ['service_agent', true],
    ['collector', true],
    ['lco', true],
    ['master', false],
    ['admin', false],
    ['support', false],
    ['collection_agent', false],
    ['', false],
    [undefined, false],
  ])('%s gets the field dashboard: %s', (role, field) => {
    expect(usesAgentHome(role)).toBe(field);
  });
});
