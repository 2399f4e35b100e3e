import { useEffect, useState } from 'react';
import { API_BASE, type ApiFailure } from '../frame/api/base';
import type { PayLink } from './pay-link';

export const DEFAULT_BUSINESS = 'Kelmarin';
export const DEFAULT_UPI = (import.meta.env.VITE_DEFAULT_UPI_ID ?? '').trim();

/**
 * What the server says of the link's customer: its operator as the payee, or why there is
 * none (`invalid`: the link names no one customer of its operator; `paused`: that operator
 * takes no online payment now). `unknown` while it has not said, or when it cannot be asked.
 */
export type PayeeCheck =
  | { state: 'unknown' }
  | { state: 'unreachable' }
  | { state: 'ok'; name: string; upi: string }
  | { state: 'invalid' }
  | { state: 'paused' };

/** The server's price of the link's order; `paid` when its month is paid already. */
export type Quote =
  | { state: 'unknown' }
  | { state: 'unpriced' }
  | { state: 'priced'; amount: string }
  | { state: 'paid' };

function linkQuery(link: PayLink): Record<string, string> {
  const query: Record<string, string> = { cid: link.customerId ?? '' };
  if (link.operatorId !== undefined) query.op = String(link.operatorId);
  if (link.month) query.month = link.month;
  if (link.kind) query.kind = link.kind;
  return query;
}

// The page draws before the HTTP client is here: it is fetched beside the first drawing.
export const httpClient = () => import('axios').then(({ default: axios }) => axios);

export const refusedWith = (error: unknown) => (error as ApiFailure | undefined)?.response?.status;

export function rupeesText(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? String(value)
    : undefined;
}

/**
 * What the server says of a pay link before anything is paid: who the payee is (or why there is
 * none) and what the order will cost. `prefetch` is started beside the first question.
 */
export function usePayLinkChecks(link: PayLink, prefetch: () => Promise<unknown>) {
  // Until the server has named the link's payee the page names no UPI address at all: showing
  // a default or another operator's would send the customer's money to the wrong payee.
  // A link whose month is no month names no order anyone could pay: said as a bad link, and the
  // server is not asked (its refusal would be a developer's words).
  const [payeeCheck, setPayeeCheck] = useState<PayeeCheck>(() =>
    link.badMonth ? { state: 'invalid' } : { state: 'unknown' },
  );
  const [quote, setQuote] = useState<Quote>({ state: 'unknown' });
  useEffect(() => {
    if (!link.customerId || link.badMonth) return;
    let open = true;
    const params = linkQuery(link);
    const asked = httpClient();
    void prefetch().catch(() => undefined);
    void asked
      .then((axios) => axios.get<Record<string, unknown>>(`${API_BASE}/portal/payee`, { params }))
      .then(
        ({ data }) => {
          if (!open || !data || typeof data !== 'object') return;
          const text = (value: unknown) => (typeof value === 'string' ? value : '');
          setPayeeCheck({
            state: 'ok',
            name: text(data.business_name) || DEFAULT_BUSINESS,
            upi: text(data.upi_reconnect_id) || text(data.upi_id) || DEFAULT_UPI,
          });
        },
        (error: unknown) => {
          if (!open) return;
          const status = refusedWith(error);
          if (status === undefined || status >= 500) setPayeeCheck({ state: 'unreachable' });
          else setPayeeCheck({ state: status === 403 ? 'paused' : 'invalid' });
        },
      );
    // The link's amount is what the message said; the page shows what the order will cost.
    void asked
      .then((axios) => axios.get<{ amount?: unknown }>(`${API_BASE}/portal/pay-quote`, { params }))
      .then(
        ({ data }) => {
          if (!open) return;
          const amount = rupeesText(data?.amount);
          setQuote(amount !== undefined ? { state: 'priced', amount } : { state: 'unpriced' });
        },
        (error: unknown) => {
          if (open) setQuote({ state: refusedWith(error) === 409 ? 'paid' : 'unpriced' });
        },
      );
    return () => {
      open = false;
    };
  }, [link, prefetch]);

  return { payeeCheck, quote, setQuote };
}
