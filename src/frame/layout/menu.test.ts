/*
 * Pins down what the staff menu offers each role, which group and entry count as current for a
 * path, and how the user badge and version line read. The role tests rebuild the drawn menu from
 * the exported tables through a small helper and compare labels, so a change to the role table or
 * to the entries shows up here. The remaining tests call the pure path and text functions
 * directly.
 */
import { describe, expect, test } from 'vitest';
import {
  coversPath,
  currentGroupOf,
  initialsOf,
  navGroups,
  topMenuItems,
  versionLine,
  visiblePathsForRole,
} from './menu';

/** What the menu draws for a role: top entries, then each drawn group with its entries. */
function drawnMenu(role: string | null | undefined) {
  // Entries keep the order of the menu tables, so the comparison checks their order as well as
  // their presence. A group left with no entries is dropped, which is why `collection_point`
  // expects Payments alone.
  const visible = visiblePathsForRole(role);
  return {
    top: topMenuItems.filter((i) => visible.has(i.path)).map((i) => i.label),
    groups: Object.fromEntries(
      navGroups
        .map((g) => [g.label, g.items.filter((i) => visible.has(i.path)).map((i) => i.label)])
        .filter(([, items]) => items.length > 0),
    ),
  };
}

const allCustomers = [
  'Customers',
  'Add Customer',
  'Unpaid',
  'Not Renewed',
  'Follow Up',
  'Chronic Unpaid',
  'Collection Map',
];
const allPayments = [
  'Record Payment',
  'My Collections',
  'Advance Payments',
  'Advance Expiry',
  'Online Payments',
];
const allOperations = ['PayLater', 'Reminders', 'Connections', 'Service Requests', 'Surrenders'];
const allAdmin = ['Plans', 'Inventory', 'Settings', 'Employees', 'Operators', 'Audit Log'];
/**
 * What `agent` gets: the role table leaves it out of `/add-customer` and the office routes, but it
 * shares `/service-requests` with the other staff roles.
 */
const fieldMenu = {
  top: ['Dashboard', 'Reports'],
  groups: {
    Customers: allCustomers.filter((l) => l !== 'Add Customer'),
    Payments: ['Record Payment', 'My Collections'],
    Operations: ['Service Requests'],
  },
};

describe('the menu by role', () => {
  // An empty or absent role is looked up as `agent`. `lco` is in no role list, so its path set is
  // empty and it falls back to the `agent` set, giving the same menu.
  test.each<[string, string | null | undefined, ReturnType<typeof drawnMenu>]>([
    [
      'master',
      'master',
      {
        top: ['Dashboard', 'Reports'],
        groups: {
          Customers: allCustomers,
          Payments: allPayments,
          Operations: allOperations,
          'Setup & Admin': allAdmin,
        },
      },
    ],
    [
      'admin',
      'admin',
      {
        top: ['Dashboard', 'Reports'],
        groups: {
          Customers: allCustomers,
          Payments: allPayments,
          Operations: allOperations,
          'Setup & Admin': allAdmin.filter((l) => l !== 'Operators'),
        },
      },
    ],
    [
      'support',
      'support',
      {
        top: ['Dashboard', 'Reports'],
        groups: {
          Customers: allCustomers,
          Payments: ['Record Payment', 'My Collections'],
          Operations: ['PayLater', 'Service Requests'],
          'Setup & Admin': ['Inventory'],
        },
      },
    ],
    [
      'service_agent',
      'service_agent',
      {
        top: ['Dashboard', 'Reports'],
        groups: {
          Customers: allCustomers,
          Payments: ['Record Payment', 'My Collections'],
          Operations: ['Service Requests'],
        },
      },
    ],
    ['agent', 'agent', fieldMenu],
    ['collection_agent', 'collection_agent', fieldMenu],
    ['an empty role', '', fieldMenu],
    ['no role at all', undefined, fieldMenu],
    ['an unknown role (lco)', 'lco', fieldMenu],
    [
      'collection_point',
      'collection_point',
      { top: ['Dashboard'], groups: { Payments: ['Record Payment', 'My Collections'] } },
    ],
  ])('%s', (_name, role, expected) => {
    expect(drawnMenu(role)).toEqual(expected);
  });

  test('no entry leads to /payments, and master and admin never get the field menu', () => {
    for (const role of ['master', 'admin', 'agent', 'support']) {
      // For master and admin this set does contain `/payments`, because the role table grants it.
      // The check therefore has to look at the drawn entries, none of which has that path.
      const visible = visiblePathsForRole(role);
      const drawn = [...topMenuItems, ...navGroups.flatMap((g) => g.items)].filter((i) =>
        visible.has(i.path),
      );
      expect(drawn.map((i) => i.path)).not.toContain('/payments');
    }
    expect(visiblePathsForRole('admin').has('/operators')).toBe(false);
    expect(visiblePathsForRole('master').has('/settings')).toBe(true);
  });
});

describe('open group and active entry', () => {
  // An entry covers its own path and those below it, never its parent: `/payments/new` does not
  // open its group for `/payments`. `/` and `/reports` give null because they are top entries,
  // outside the searched groups.
  test.each([
    ['/customers/1001', 'customers'],
    ['/customers', 'customers'],
    ['/payments/new', 'payments'],
    ['/payments', null],
    ['/', null],
    ['/reports', null],
    ['/surrender', 'operations'],
    ['/audit', 'admin'],
    ['/mapping', null],
  ])('%s opens %s', (path, group) => {
    expect(currentGroupOf(path)).toBe(group);
  });

  // The match needs a slash after the entry path: `/customers/1001` begins with `/customers/`, but
  // `/customers-old` does not.
  test.each([
    ['/', '/', true],
    ['/', '/customers', false],
    ['/customers', '/customers/1001', true],
    ['/customers', '/customers-old', false],
    ['/payments/new', '/payments/new', true],
    ['/map', '/mapping', false],
  ])('entry %s is active on %s: %s', (entry, current, active) => {
    expect(coversPath(entry, current)).toBe(active);
  });
});

describe('user badge and version line', () => {
  // Blank names leave no words after splitting, so `U` stands in. Extra spaces vanish and only the
  // first two words count: `priya`, `devi`, `raman` gives `PD`. The Tamil row needs grapheme
  // segmentation, since taking the first code point would lose the vowel signs and give `சர`.
  test.each([
    ['Murugan Selvam', 'MS'],
    ['  priya   devi raman ', 'PD'],
    ['kavitha', 'K'],
    ['', 'U'],
    ['   ', 'U'],
    [undefined, 'U'],
    ['செல்வி ராஜ்', 'செரா'],
  ])('initials of %j are %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // Without an installed version the channel label takes its place, so the last row carries the
  // label and then `auto-update`. That ending depends on an exact match with the live channel
  // label; other labels end in `web`.
  test.each([
    [null, 'Web', 'Mivora Web · web'],
    ['1.8.2', 'Live (auto-update)', 'Mivora v1.8.2 · auto-update'],
    [null, 'Live (auto-update)', 'Mivora Live (auto-update) · auto-update'],
  ])('version %s on %s reads %s', (version, channel, line) => {
    expect(versionLine(version, channel)).toBe(line);
  });
});
