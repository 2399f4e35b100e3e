/*
 * Reads through a query keyed by period, search text and page, so a change in one of them asks for
 * another list. The answer is then reduced to values the table can use before it arrives: no rows,
 * and a count and sum worked out from missing fields.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { paymentKeys, paymentsApi } from '../../frame/api';
import {
  amountOf,
  pageCount,
  paymentsPageSize,
  takenAndCredit,
  type PaymentListResult,
  type PaymentRow,
} from '../../shared/payment-lists/payments-rules';

/**
 * One page of the payments of a period, with the period's count and sum; the last page stays
 * shown while the next is read.
 */
export function usePaymentsRead({
  from,
  to,
  debounced,
  page,
}: {
  from: string;
  to: string;
  debounced: string;
  page: number;
}) {
  const list = useQuery({
    queryKey: paymentKeys.list({ from, to, debounced, page }),
    queryFn: async (): Promise<PaymentListResult> => {
      const params: Record<string, string> = {
        date_from: from,
        date_to: to,
        page: String(page),
        per_page: String(paymentsPageSize),
      };
      if (debounced) params.search = debounced;
      return (await paymentsApi.list(params)).data ?? {};
    },
    placeholderData: keepPreviousData,
  });

  const answer = list.data;
  const rows: PaymentRow[] = Array.isArray(answer?.payments) ? answer.payments : [];
  const total = amountOf(answer?.total);
  // A total of 0 in the answer is kept. Only a missing or null one is replaced by the sum over
  // this page's rows, so 100, 200 and 50 taken give 350.
  const collected =
    answer?.total_amount !== undefined && answer?.total_amount !== null
      ? amountOf(answer.total_amount)
      : rows.reduce((sum, row) => sum + takenAndCredit(row).taken, 0);
  const pages = pageCount(total);
  return { list, rows, total, collected, pages };
}
