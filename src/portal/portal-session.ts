/** The customer portal's own session, kept apart from the staff one under keys of its own. */
export const PORTAL_TOKEN_KEY = 'mivora_portal_token';
export const PORTAL_CUSTOMER_KEY = 'mivora_portal_customer';
export const PORTAL_OPERATOR_KEY = 'portal_operator_id';

export function getPortalToken(): string | null {
  return localStorage.getItem(PORTAL_TOKEN_KEY);
}

export function savePortalSession(
  token: string,
  customer?: unknown,
  operatorId?: number | null,
): void {
  localStorage.setItem(PORTAL_TOKEN_KEY, token);
  if (customer !== undefined) localStorage.setItem(PORTAL_CUSTOMER_KEY, JSON.stringify(customer));
  if (operatorId !== undefined && operatorId !== null) {
    localStorage.setItem(PORTAL_OPERATOR_KEY, String(operatorId));
  }
}

export function getPortalOperatorId(): number | undefined {
  const raw = localStorage.getItem(PORTAL_OPERATOR_KEY);
  if (raw === null || raw.trim() === '') return undefined;
  const id = Number(raw);
  return Number.isFinite(id) ? id : undefined;
}

/** A real token is long; anything shorter is a leftover that must not skip the sign-in. */
export function looksLikePortalToken(token: string | null | undefined): token is string {
  return typeof token === 'string' && token.length > 20;
}

/** The operator id stays: the next visit still names the customer's operator. */
export function clearPortalSession(): void {
  localStorage.removeItem(PORTAL_TOKEN_KEY);
  localStorage.removeItem(PORTAL_CUSTOMER_KEY);
}

/** A full page load, so nothing of one portal page stays in memory for the next. */
export function loadPage(href: string): void {
  window.location.assign(href);
}
