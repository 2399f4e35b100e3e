/*
 * Runs the two exports of the reports screen, from the tap to the saved file. Each export fetches
 * the pages of its list in turn, turns the rows into records and hands them to the download. Both
 * go through one run helper, which shares a single press guard and reports a failure in an alert.
 * The file is saved only after the last page has arrived, so a failed page leaves no partial file.
 */
import { useCallback } from 'react';
import { customersApi, paymentsApi } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { usePressGuard } from '../../frame/write/press-guard';
import {
  downloadCsv,
  fetchAllPages,
  transactionRecord,
  transactionsFileName,
  unpaidFileName,
  unpaidRecord,
} from './report-csv';
import {
  EXPORT_PAGE_SIZE,
  paidListParams,
  unpaidListParams,
  type PaymentRecord,
  type UnpaidCustomerRow,
} from './report-rules';

/** The two CSV exports of the reports screen, one at a time. */
export function useReportExports() {
  const { t } = useLanguage();
  // One export at a time, decided at the tap: the buttons' disabled state comes a drawing later.
  const guard = usePressGuard();
  // One flag serves both exports, so it is set whichever of them is running.
  const exporting = guard.busy;
  const guarded = guard.run;

  const run = useCallback(
    (work: () => Promise<void>) =>
      guarded(async () => {
        try {
          // The await matters: without it a rejected export would slip past the catch below, and
          // the guard would see the work as finished too early.
          await work();
        } catch {
          window.alert(t('Failed to export. Please try again.'));
        }
      }),
    [guarded, t],
  );

  const exportTransactionsCsv = useCallback(
    (from: string, to: string, search: string, employee: string, area: string) =>
      run(async () => {
        // The filters are fixed at the tap, so each page is asked for with the same ones even if
        // the screen changes meanwhile.
        const filters = { from, to, search, employee, area };
        const payments = await fetchAllPages<'payments', PaymentRecord>(
          async (page) =>
            (await paymentsApi.list(paidListParams(filters, page, EXPORT_PAGE_SIZE))).data,
          'payments',
        );
        // downloadCsv saves nothing for an empty list and says nothing either, so the message has
        // to come from here.
        if (payments.length === 0) {
          window.alert(t('No transactions to export'));
          return;
        }
        downloadCsv(transactionsFileName(from, to, search), payments.map(transactionRecord));
      }),
    [run, t],
  );

  const exportUnpaidCsv = useCallback(
    (search: string) =>
      run(async () => {
        const customers = await fetchAllPages<'customers', UnpaidCustomerRow>(async (page) => {
          const params = unpaidListParams(page, EXPORT_PAGE_SIZE);
          // unpaidListParams takes no search text, so it is added here, and only when set. The
          // server then searches the whole list, not just the page on screen.
          if (search) params.q = search;
          return (await customersApi.list(params)).data;
        }, 'customers');
        if (customers.length === 0) {
          window.alert(t('No unpaid customers to export'));
          return;
        }
        downloadCsv(unpaidFileName(search), customers.map(unpaidRecord));
      }),
    [run, t],
  );

  return { exporting, exportTransactionsCsv, exportUnpaidCsv };
}
