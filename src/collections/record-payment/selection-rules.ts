import { fixedMsoFromStb } from '../../shared/mso-from-stb';
import type { CustomerSearchHit, PaymentConnection, PaymentPlan } from './types';

export interface PaymentStatusLabel {
  label: 'Active | Paid' | 'Inactive | Unpaid' | 'Active | Unpaid';
  tone: 'success' | 'danger' | 'warning';
}

/** The cut-off day of the settings as a number; "12" when missing or unreadable. */
export function cutoffDay(cutoff: unknown): number {
  const day = Number.parseInt(String(cutoff ?? ''), 10);
  return Number.isFinite(day) ? day : 12;
}

export function paymentStatusLabel(
  hit: Pick<CustomerSearchHit, 'is_paid' | 'conn_status' | 'status'>,
  cutoff: number,
  today: Date = new Date(),
): PaymentStatusLabel {
  if (hit.is_paid === true || hit.is_paid === 1) return { label: 'Active | Paid', tone: 'success' };
  const status = (hit.conn_status || hit.status || '').toLowerCase();
  if (status.includes('disconnected') || status === 'inactive' || today.getDate() > cutoff) {
    return { label: 'Inactive | Unpaid', tone: 'danger' };
  }
  return { label: 'Active | Unpaid', tone: 'warning' };
}

/** The connection a payment is for unless the collector picks another: the first active one. */
export function defaultConnection<T extends Pick<PaymentConnection, 'status'>>(
  connections: readonly T[],
): T | undefined {
  return connections.find((c) => c.status === 'Active') ?? connections[0];
}

/** The MSO whose plans are offered: the connection's network, else the fixed STB prefixes. */
export function planMso(connection: Pick<PaymentConnection, 'network' | 'stb_no'>): string {
  return connection.network || fixedMsoFromStb(connection.stb_no ?? '');
}

/** The MSO shown on screen; the empty text for a connection with neither STB number nor MSO. */
export function displayMso(
  connection: Pick<PaymentConnection, 'mso' | 'network' | 'stb_no'> | undefined,
): string {
  if (!connection) return '';
  if (connection.mso) return connection.mso;
  if (connection.network) return connection.network;
  return connection.stb_no ? fixedMsoFromStb(connection.stb_no) : '';
}

function toAmount(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The plan list in the one shape the screen works with, whatever form the answer took. */
export function normalisePlans(body: unknown, askedMso: string): PaymentPlan[] {
  const holder = body as { plans?: unknown; items?: unknown } | null;
  const list = Array.isArray(body)
    ? body
    : Array.isArray(holder?.plans)
      ? holder.plans
      : Array.isArray(holder?.items)
        ? holder.items
        : [];
  return (list as Array<Record<string, unknown>>)
    .filter((p) => p && typeof p === 'object')
    .map((p) => ({
      id: p.id as number | string,
      name: String(p.name ?? ''),
      name_ta: typeof p.name_ta === 'string' ? p.name_ta : undefined,
      amount: toAmount(p.amount ?? p.price ?? 0),
      network: typeof p.network === 'string' && p.network ? p.network : askedMso,
      category: typeof p.category === 'string' && p.category ? p.category : 'package',
    }));
}

/**
 * The plan to pre-select for a connection: same name regardless of case (the one at the
 * connection's price first), else, unless only exact names count, the first whose name holds the
 * connection's or is held in it.
 */
export function preselectPlan(
  plans: readonly PaymentPlan[],
  connection: Pick<PaymentConnection, 'plan_name' | 'plan_amount'> | undefined,
  { exactOnly = false }: { exactOnly?: boolean } = {},
): PaymentPlan | undefined {
  const wanted = (connection?.plan_name ?? '').toLowerCase();
  if (!wanted) return undefined;
  const sameName = plans.filter((p) => p.name.toLowerCase() === wanted);
  if (sameName.length > 0) {
    const price = toAmount(connection?.plan_amount);
    return sameName.find((p) => p.amount === price) ?? sameName[0];
  }
  if (exactOnly) return undefined;
  return plans.find((p) => {
    const name = p.name.toLowerCase();
    return name !== '' && (name.includes(wanted) || wanted.includes(name));
  });
}
