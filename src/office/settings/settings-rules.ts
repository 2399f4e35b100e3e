/** The networks the follow-up lists can be limited to, in the order the chips show them. */
export const FOLLOWUP_CHIPS = ['GTPL', 'TACTV', 'SCV', 'LAYA'] as const;

export const LIVE_CHANNEL = 'Live (auto-update)';

/** The stored selection: names split at commas, trimmed, upper-cased, blanks dropped. */
export function parseFollowupNetworks(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text
    .split(',')
    .map((name) => name.trim().toUpperCase())
    .filter(Boolean);
}

/** Removes the name when present, else appends it at the end. */
export function toggleNetwork(selection: string[], name: string): string[] {
  return selection.includes(name) ? selection.filter((n) => n !== name) : [...selection, name];
}

/** 1.7 and 1.7.3 are versions; 17, "Web" and "Live (auto-update)" are not. */
export function isVersionLabel(label: string): boolean {
  return /^\d+\.\d/.test(label);
}

export interface AppVersionView {
  /** null while the label is not known yet; the screen shows "…" then. */
  app: string | null;
  updatesAutomatic: boolean;
  updatesOrange: boolean;
  olderWarning: boolean;
}

export function appVersionView(label: string | null, channel: string): AppVersionView {
  const known = label !== null;
  const version = known && isVersionLabel(label);
  const manual = known && !version && label !== LIVE_CHANNEL;
  return {
    app: !known ? null : version ? `v${label}` : label,
    updatesAutomatic: channel === LIVE_CHANNEL,
    updatesOrange: manual,
    olderWarning: manual,
  };
}

export interface CutoffView {
  shown: string;
  outlined: boolean;
  canSave: boolean;
  outOfRange: boolean;
}

/** The cut-off field's state from what was typed, what is stored and whether it was saved. */
export function cutoffView(typed: string, storedRaw: unknown, saved: boolean): CutoffView {
  const stored = typeof storedRaw === 'string' && storedRaw !== '' ? storedRaw : '12';
  const day = Number(typed);
  const inRange = typed !== '' && day >= 1 && day <= 28;
  const changed = typed !== '' && typed !== stored;
  return {
    shown: typed !== '' ? typed : stored,
    outlined: changed,
    canSave: changed && inRange && !saved,
    outOfRange: typed !== '' && (day < 1 || day > 28),
  };
}

/**
 * The public health address: the server root is the API base with its first "/api" removed,
 * so an API on another host is asked there and a relative base stays on this origin.
 */
export function serverHealthUrl(apiBase: string | undefined): string {
  return `${(apiBase ?? '').replace('/api', '')}/api/health`;
}
