import { useRef, type RefObject } from 'react';
import { isAxiosError } from 'axios';
import {
  customerKeys,
  dashboardKeys,
  followUpKeys,
  paymentKeys,
  paymentsApi,
  type StoredPayment,
} from '../../frame/api';
import { useWrite } from '../../frame/write/use-write';
import { monthYearToYearMonth } from './billing-month';
import type { NewPaymentRequest } from './payment-amounts';
import { recordedFromAnswer, type RecordedPayment } from './success-receipt';

/** Long enough for a slow mobile network; a retry after it reuses the same key. */
const RECORD_TIMEOUT_MS = 30000;

/**
 * One confirmation's key, kept for its customer, connection and month until the server has
 * answered it. While an attempt went unanswered nothing else is sent for that slot before the
 * server says whether the attempt was stored, whatever was changed on the form meanwhile.
 */
interface Attempt {
  key: string;
  unanswered: boolean;
}

export interface Submission {
  slot: string;
  body: NewPaymentRequest;
  shown: RecordedPayment;
  customerId: string;
}

const notFound = (error: unknown) => isAxiosError(error) && error.response?.status === 404;

/** The server's refusal of a month a whole payment of the box already pays. */
export interface AlreadyPaid {
  /** YearMonth of the month paid, and of the first month from which all asked for are free. */
  month: string;
  next: string;
  amount: number;
  collector: string;
  collectedAt: string;
}

function alreadyPaidOf(error: unknown): AlreadyPaid | null {
  if (!isAxiosError(error) || error.response?.status !== 409) return null;
  const data = (error.response.data ?? {}) as Record<string, unknown>;
  const paid = (data.paid ?? {}) as Record<string, unknown>;
  const month = monthYearToYearMonth(String(data.month_year ?? ''));
  const next = monthYearToYearMonth(String(data.next_month_year ?? ''));
  if (!month || !next) return null;
  return {
    month,
    next,
    amount: Number(paid.amount) || 0,
    collector: String(paid.collector ?? ''),
    collectedAt: String(paid.collected_at ?? ''),
  };
}

/** A fresh key for one confirmation; random bytes work on plain-HTTP addresses too. */
function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Recording a payment: each confirmation keeps its key until the server has answered it, a
 * refused month already paid is told with who paid it, and an answer is shown only while its
 * customer is still the one on screen.
 */
export function useRecordWrite({
  chosenId,
  onAlreadyPaid,
  onRecorded,
}: {
  /** The customer on screen now. */
  chosenId: RefObject<string | null>;
  onAlreadyPaid: (paid: AlreadyPaid | null) => void;
  onRecorded: (recorded: { payment: RecordedPayment; autoPrint: boolean }) => void;
}) {
  const attempts = useRef(new Map<string, Attempt>());
  return useWrite<Submission, StoredPayment>({
    write: async ({ slot, body }) => {
      let attempt = attempts.current.get(slot);
      if (attempt?.unanswered) {
        try {
          const { data } = await paymentsApi.byKey(attempt.key);
          attempts.current.delete(slot);
          return data;
        } catch (err) {
          if (!notFound(err)) throw err;
        }
      }
      if (!attempt) {
        attempt = { key: newIdempotencyKey(), unanswered: false };
        attempts.current.set(slot, attempt);
      }
      attempt.unanswered = true;
      const { data } = await paymentsApi.create(body, {
        headers: { 'Idempotency-Key': attempt.key },
        timeout: RECORD_TIMEOUT_MS,
      });
      attempts.current.delete(slot);
      return data;
    },
    // Every list that says who has paid, so a paid customer leaves the unpaid ones at once.
    invalidate: ({ customerId: id }) => [
      paymentKeys.all,
      dashboardKeys.stats,
      customerKeys.detail(id),
      paymentKeys.credit(id),
      paymentKeys.partBalances(id),
      customerKeys.all,
      customerKeys.searches,
      customerKeys.unpaidLists,
      customerKeys.chronicUnpaidLists,
      customerKeys.notRenewedLists,
      dashboardKeys.followUpPages,
      followUpKeys.status,
    ],
    failure: 'Failed to record payment. Please try again.',
    onFailure: (error) => onAlreadyPaid(alreadyPaidOf(error)),
    onSuccess: (data, { shown, customerId: id }) => {
      // An answer for a customer no longer on screen is not shown as this one's payment.
      if (chosenId.current !== id) return;
      onRecorded({
        payment: recordedFromAnswer(data, shown),
        autoPrint: Boolean(shown.settings.print_receipt),
      });
    },
  });
}
