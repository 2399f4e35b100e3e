import {
  BellRing,
  Boxes,
  Building2,
  CalendarClock,
  CalendarX,
  ChartColumn,
  ClipboardList,
  Globe,
  Handshake,
  HandCoins,
  Headset,
  LayoutDashboard,
  MapPinned,
  Package,
  PhoneCall,
  Receipt,
  ScrollText,
  Settings,
  Undo2,
  UserCog,
  UserPlus,
  Users,
  UserX,
  Wallet,
  Cable,
  type LucideIcon,
} from 'lucide-react';

export const menuStaffRoles = [
  'master',
  'admin',
  'agent',
  'collection_agent',
  'support',
  'service_agent',
] as const;
export const menuAllRoles = [...menuStaffRoles, 'collection_point'] as const;
export const menuReportRoles = [...menuStaffRoles] as const;

const officeOnly = ['master', 'admin'] as const;

/**
 * Which roles the menu offers each route to. It is kept apart from the route guard's table on
 * purpose: the menu decides what is offered, the guard what opens.
 */
export const menuRouteRoles: Readonly<Record<string, readonly string[]>> = {
  '/': menuAllRoles,
  '/customers/:id': menuAllRoles,
  '/payments/new': menuAllRoles,
  '/my-collections': menuAllRoles,
  '/reports': menuReportRoles,
  '/service-requests': menuReportRoles,
  '/customers': menuStaffRoles,
  '/unpaid': menuStaffRoles,
  '/not-renewed': menuStaffRoles,
  '/followup': menuStaffRoles,
  '/chronic-unpaid': menuStaffRoles,
  '/add-customer': ['master', 'admin', 'support', 'service_agent'],
  '/payments': officeOnly,
  '/advance-payments': officeOnly,
  '/advance-expiry': officeOnly,
  '/plans': officeOnly,
  '/reminders': officeOnly,
  '/promise-to-pay': ['master', 'admin', 'support'],
  '/connections': officeOnly,
  '/surrender': officeOnly,
  '/online-payments': officeOnly,
  '/inventory': ['master', 'admin', 'support'],
  '/settings': officeOnly,
  '/audit': officeOnly,
  '/employees': officeOnly,
  '/operators': ['master'],
  '/map': menuStaffRoles,
};

export interface MenuItem {
  path: string;
  /** English text; it is also the dictionary key. */
  label: string;
  icon: LucideIcon;
}

export interface NavGroupDef {
  id: 'customers' | 'payments' | 'operations' | 'admin';
  label: string;
  items: readonly MenuItem[];
}

export const topMenuItems: readonly MenuItem[] = [
  { path: '/', label: 'Dashboard', icon: LayoutDashboard },
  { path: '/reports', label: 'Reports', icon: ChartColumn },
];

export const navGroups: readonly NavGroupDef[] = [
  {
    id: 'customers',
    label: 'Customers',
    items: [
      { path: '/customers', label: 'Customers', icon: Users },
      { path: '/add-customer', label: 'Add Customer', icon: UserPlus },
      { path: '/unpaid', label: 'Unpaid', icon: UserX },
      { path: '/not-renewed', label: 'Not Renewed', icon: CalendarX },
      { path: '/followup', label: 'Follow Up', icon: PhoneCall },
      { path: '/chronic-unpaid', label: 'Chronic Unpaid', icon: ClipboardList },
      { path: '/map', label: 'Collection Map', icon: MapPinned },
    ],
  },
  {
    id: 'payments',
    label: 'Payments',
    items: [
      { path: '/payments/new', label: 'Record Payment', icon: Receipt },
      { path: '/my-collections', label: 'My Collections', icon: Wallet },
      { path: '/advance-payments', label: 'Advance Payments', icon: HandCoins },
      { path: '/advance-expiry', label: 'Advance Expiry', icon: CalendarClock },
      { path: '/online-payments', label: 'Online Payments', icon: Globe },
    ],
  },
  {
    id: 'operations',
    label: 'Operations',
    items: [
      { path: '/promise-to-pay', label: 'PayLater', icon: Handshake },
      { path: '/reminders', label: 'Reminders', icon: BellRing },
      { path: '/connections', label: 'Connections', icon: Cable },
      { path: '/service-requests', label: 'Service Requests', icon: Headset },
      { path: '/surrender', label: 'Surrenders', icon: Undo2 },
    ],
  },
  {
    id: 'admin',
    label: 'Setup & Admin',
    items: [
      { path: '/plans', label: 'Plans', icon: Package },
      { path: '/inventory', label: 'Inventory', icon: Boxes },
      { path: '/settings', label: 'Settings', icon: Settings },
      { path: '/employees', label: 'Employees', icon: UserCog },
      { path: '/operators', label: 'Operators', icon: Building2 },
      { path: '/audit', label: 'Audit Log', icon: ScrollText },
    ],
  },
];

function pathsFor(role: string): Set<string> {
  return new Set(
    Object.entries(menuRouteRoles)
      .filter(([, roles]) => roles.includes(role))
      .map(([path]) => path),
  );
}

/** The paths the menu shows for a role; a role no list names gets the field menu. */
export function visiblePathsForRole(role: string | null | undefined): Set<string> {
  const r = role ? role : 'agent';
  const paths = pathsFor(r);
  if (paths.size === 0 && r !== 'master' && r !== 'admin') return pathsFor('agent');
  return paths;
}

/** The current path is the entry's own page or a page below it (the Dashboard only on `/`). */
export function coversPath(entryPath: string, currentPath: string): boolean {
  if (currentPath === entryPath) return true;
  return entryPath !== '/' && currentPath.startsWith(`${entryPath}/`);
}

/** The group of the current page, searched over every group whether drawn or not. */
export function currentGroupOf(currentPath: string): NavGroupDef['id'] | null {
  const group = navGroups.find((g) => g.items.some((item) => coversPath(item.path, currentPath)));
  return group?.id ?? null;
}

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The first letter as a reader sees it: a Tamil consonant keeps its vowel sign. */
function firstLetter(word: string): string {
  if (graphemes) {
    for (const { segment } of graphemes.segment(word)) return segment;
  }
  return [...word][0] ?? '';
}

export function initialsOf(name: string | null | undefined): string {
  const words = (name ?? '').split(/\s+/).filter(Boolean);
  return (words.length ? words : ['U']).slice(0, 2).map(firstLetter).join('').toUpperCase();
}

export const LIVE_CHANNEL_LABEL = 'Live (auto-update)';

/** "Mivora v1.8.2 · auto-update" in the shell, "Mivora Web · web" in a browser. */
export function versionLine(installedVersion: string | null | undefined, channelLabel: string) {
  const version = installedVersion ? `v${installedVersion}` : channelLabel;
  const channel = channelLabel === LIVE_CHANNEL_LABEL ? 'auto-update' : 'web';
  return `Mivora ${version} · ${channel}`;
}

/** Field roles get the floating Collect button; office roles and a user without a role do not. */
export function showsCollectButton(role: string | null | undefined, currentPath: string): boolean {
  if (!role || role === 'master' || role === 'admin') return false;
  return currentPath !== '/payments/new';
}
