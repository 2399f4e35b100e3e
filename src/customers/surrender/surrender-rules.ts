/*
 * Turns loosely shaped server answers and typed text into values that can be shown or sent,
 * without keeping any state. `requestsOf` comes first: it drops rows that are not objects, so
 * `statusOf` and `matchesRequest` can read fields without checking the row itself.
 */
import type { MessageAnswer, SurrenderRequest } from '../../frame/api';

export type { SurrenderRequest };

export const surrenderTabs = ['pending', 'approved', 'rejected', 'all'] as const;
export type SurrenderTab = (typeof surrenderTabs)[number];
export type ReviewAction = 'approve' | 'reject';

/** The list comes either under `requests` or as the answer itself. */
export function requestsOf(
  data: { requests?: SurrenderRequest[] } | SurrenderRequest[] | null | undefined,
): SurrenderRequest[] {
  const held = Array.isArray(data) ? undefined : data?.requests;
  // A list under `requests` wins, then a bare array; null or any other shape gives an empty list.
  const list = Array.isArray(held) ? held : Array.isArray(data) ? data : [];
  return list.filter((row) => !!row && typeof row === 'object');
}

/** An empty status counts as pending. */
export function statusOf(request: SurrenderRequest): string {
  return request.status || 'pending';
}

export function matchesRequest(request: SurrenderRequest, search: string): boolean {
  // An empty search keeps every row. Otherwise 'c10' finds the id C1001, and a missing name or id
  // counts as empty text.
  if (!search) return true;
  const q = search.toLowerCase();
  return (
    String(request.customer_name ?? '')
      .toLowerCase()
      .includes(q) ||
    String(request.customer_id ?? '')
      .toLowerCase()
      .includes(q)
  );
}

/** Notes are trimmed, and left out when nothing remains. */
export function reviewNotes(notes: string): string | undefined {
  const trimmed = notes.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * Gives empty text for a missing or non-text message, so a caller can test the result and use its
 * own wording.
 */
export function messageOf(data: MessageAnswer | null | undefined): string {
  const message = data?.message;
  return typeof message === 'string' ? message : '';
}

export function capitalise(value: string): string {
  return value ? value.charAt(0).toUpperCase() + value.slice(1) : value;
}
