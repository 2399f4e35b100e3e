export type { AuditEntry } from '../../frame/api';

/**
 * Entries per page, the divisor in auditPageCount.
 */
export const auditPageSize = 50;

export const auditEntityTypes = [
  '',
  'Customer',
  'Payment',
  'Connection',
  'Plan',
  'Employee',
  'Operator',
  'ServiceRequest',
  'Reminder',
  'Setting',
] as const;

export const auditActions = ['', 'Create', 'Update', 'Delete'] as const;

export interface ActionStyle {
  color: string;
  background: string;
}

/**
 * Tried from top to bottom and the first hit wins, so the order decides an action that contains
 * words from two rows: 'create then delete' takes the create colours.
 */
const actionStyles: ReadonlyArray<[words: string[], style: ActionStyle]> = [
  [['create'], { color: '#34c759', background: 'rgba(52,199,89,0.1)' }],
  [['update', 'change'], { color: 'var(--color-primary)', background: 'rgba(0,113,227,0.1)' }],
  [['delete', 'remove'], { color: '#ff3b30', background: 'rgba(255,59,48,0.1)' }],
];
/**
 * For an action that matches no row, and for a missing one.
 */
const otherActionStyle: ActionStyle = { color: '#ff9f0a', background: 'rgba(255,159,10,0.1)' };

/**
 * Looks for the words anywhere in the lower-cased action, so 'Soft DELETE' matches 'delete'.
 */
export function auditActionStyle(action: string | null | undefined): ActionStyle {
  const lower = (action ?? '').toLowerCase();
  return (
    actionStyles.find(([words]) => words.some((w) => lower.includes(w)))?.[1] ?? otherActionStyle
  );
}

/** The first letter of each word in capitals, the rest as received. */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/**
 * 51 entries give 51 / 50 = 1.02, rounded up to 2; a total of 0 is lifted to 1 so that there is
 * always a page to show.
 */
export function auditPageCount(total: number): number {
  return Math.max(1, Math.ceil(total / auditPageSize));
}

/**
 * The limit applies after the quotes are removed and does not count the ellipsis: 'abcdef' with a
 * limit of 3 becomes 'abc…'.
 */
export function shortenValue(text: string, limit = 30): string {
  let value = text;
  // The length check keeps a lone quote mark, which would otherwise pass as both the opening and
  // the closing one.
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"') && !/[\r\n]/.test(value))
    value = value.slice(1, -1);
  return value.length > limit ? `${value.slice(0, limit)}…` : value;
}

/**
 * Marks a side with no text at all. A symbol cannot come out of JSON.parse, so it stays distinct
 * from a stored JSON null.
 */
const NOTHING = Symbol('nothing');
type Side = typeof NOTHING | unknown;

function isEmpty(value: string | null | undefined): boolean {
  return value === null || value === undefined || value === '';
}

function readSide(value: string | null | undefined): Side {
  if (isEmpty(value)) return NOTHING;
  try {
    return JSON.parse(value as string) as unknown;
  } catch {
    // Not JSON, for example the bare word Active: the text itself is the value.
    return value;
  }
}

/**
 * True for arrays as well, whose keys are then their indexes.
 */
function isObject(value: Side): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function sideText(value: Side): string {
  if (value === NOTHING) return '∅';
  return shortenValue(isObject(value) ? JSON.stringify(value) : String(value));
}

/**
 * Works on the JSON form, so a text value arrives in quotes that shortenValue takes off again,
 * while a nested record shows as JSON. A key missing from this side gives ∅.
 */
function valueText(record: Record<string, unknown>, key: string): string {
  return key in record ? shortenValue(JSON.stringify(record[key]) ?? String(record[key])) : '∅';
}

type Translate = (key: string, values?: Record<string, string | number>) => string;

/**
 * The default when no translator is passed: it fills {name} placeholders and leaves those without
 * a value as they are.
 */
const english: Translate = (key, values) =>
  key.replace(/\{(\w+)\}/g, (whole, name: string) =>
    values && name in values ? String(values[name]) : whole,
  );

/**
 * Two records are compared key by key; any other pair is shown as one value turning into another.
 * An empty side is not a record, so an object created from nothing appears whole, cut at the
 * limit.
 */
export function summarizeAuditChange(
  oldValue: string | null | undefined,
  newValue: string | null | undefined,
  t: Translate = english,
): string {
  if (isEmpty(oldValue) && isEmpty(newValue)) return '--';
  const before = readSide(oldValue);
  const after = readSide(newValue);
  if (isObject(before) && isObject(after)) {
    // Keys of the new side come first, then those found only in the old one, so removed fields end
    // the list.
    const keys = [...Object.keys(after), ...Object.keys(before).filter((k) => !(k in after))];
    const pieces = keys
      .filter((key) => {
        // A key present on one side only is a change whatever its value, even null.
        if (!(key in before) || !(key in after)) return true;
        const [a, b] = [before[key], after[key]];
        // A nested record is not compared deeply: it always counts as a change.
        return isObject(a) || isObject(b) || a !== b;
      })
      .map((key) => `${key}: ${valueText(before, key)} → ${valueText(after, key)}`);
    if (pieces.length === 0) return t('no changes');
    const shown = pieces.slice(0, 3).join(', ');
    // Five changed keys show the first three, then 5 - 3 = 2 in the count.
    return pieces.length > 3 ? `${shown} ${t('(+{n} more)', { n: pieces.length - 3 })}` : shown;
  }
  // Two records never get this far, so this compares plain values, or a record with something that
  // is not one.
  if (before === after) return '--';
  return `${sideText(before)} → ${sideText(after)}`;
}
