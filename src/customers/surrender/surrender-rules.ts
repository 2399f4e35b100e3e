/** One surrender request as the list answers it. */
export interface SurrenderRequest {
  id: number | string;
  status?: string | null;
  customer_id?: string | null;
  customer_name?: string | null;
  stb_no?: string | null;
  reason?: string | null;
  requested_at?: string | null;
  reviewed_at?: string | null;
  review_notes?: string | null;
}

export const surrenderTabs = ['pending', 'approved', 'rejected', 'all'] as const;
export type SurrenderTab = (typeof surrenderTabs)[number];
export type ReviewAction = 'approve' | 'reject';

/** The list comes either under `requests` or as the answer itself. */
export function requestsOf(data: unknown): SurrenderRequest[] {
  const held = (data as { requests?: unknown } | null)?.requests;
  const list = Array.isArray(held) ? held : Array.isArray(data) ? data : [];
  return list.filter((row): row is SurrenderRequest => !!row && typeof row === 'object');
}

/** An empty status counts as pending. */
export function statusOf(request: SurrenderRequest): string {
  return request.status || 'pending';
}

export function matchesRequest(request: SurrenderRequest, search: string): boolean {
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

export function messageOf(data: unknown): string {
  const message = (data as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

export function capitalise(value: string): string {
  return value ? value.charAt(0).toUpperCase() + value.slice(1) : value;
}
