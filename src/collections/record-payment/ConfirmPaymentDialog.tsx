/*
 * Shows a payment for a last check before it is made. It gets a finished summary, calculates
 * nothing and sends nothing: confirming or cancelling only calls back to the owner. Closing the
 * dialog counts as cancelling. The amount appears both in the body and on the confirm button, from
 * the same field, so the two cannot differ.
 */
import type { ReactNode } from 'react';
import { ShieldCheck } from 'lucide-react';
import { StbChip } from '../../shared/StbChip';
import { Amount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, Dialog } from '../../frame/ui';

/**
 * Ready-made values to show. The owner must work them out from the same data it will record, since
 * the dialog cannot check them against anything.
 */
export interface ConfirmPaymentSummary {
  customerName: string;
  customerId: string | number;
  /**
   * An empty string leaves the row out.
   */
  stbNo: string;
  /**
   * An empty name keeps its row and shows a dash, so a missing plan can be noticed.
   */
  planName: string;
  /** MonthYear */
  monthYear: string;
  /**
   * Printed as given, without translation, as is monthYear.
   */
  mode: string;
  /**
   * Gets a row only above 1, so a payment for a single month shows just the month.
   */
  months: number;
  /**
   * Given as a positive number; the minus sign is added when it is drawn. At 0 the row is left
   * out.
   */
  discount: number;
  /**
   * Used as a phrase key and translated here, so pass the reason itself and not its translated
   * words.
   */
  discountReason: string;
  amount: number;
}

/**
 * The value may shrink and break inside a word, so a long name wraps within the dialog.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex items-start justify-between gap-3 py-1 text-sm">
      <span className="text-[var(--color-muted)]">{label}</span>
      <span className="min-w-0 text-right font-medium break-words">{children}</span>
    </div>
  );
}

export function ConfirmPaymentDialog({
  summary,
  onCancel,
  onConfirm,
}: {
  summary: ConfirmPaymentSummary;
  /**
   * Runs for the Cancel button and for the dialog's own close.
   */
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { t } = useLanguage();
  return (
    <Dialog
      size="sm"
      title={t('Confirm Payment')}
      icon={<ShieldCheck aria-hidden="true" className="h-6 w-6 text-[var(--color-primary-text)]" />}
      onClose={onCancel}
      footer={
        // Side by side while both labels fit; at a large text size or in Tamil each takes a
        // line of its own, and the confirm's amount wraps under its words, never cut.
        <div className="flex w-full flex-wrap gap-2">
          <Button onClick={onCancel} className="flex-[1_1_8rem] justify-center">
            {t('Cancel')}
          </Button>
          <Button
            variant="primary"
            onClick={onConfirm}
            className="flex-[1_1_10rem] flex-wrap justify-center gap-x-1 gap-y-0"
            data-autofocus
          >
            {t('Confirm & Pay')} <Amount amount={summary.amount} />
          </Button>
        </div>
      }
    >
      <p className="text-sm text-[var(--color-muted)]">{t('Please verify before proceeding')}</p>
      <div className="mt-3 divide-y divide-[var(--color-border)]">
        <Row label={t('Customer')}>{summary.customerName}</Row>
        <Row label={t('Customer ID')}>{summary.customerId}</Row>
        {summary.stbNo ? (
          <Row label={t('STB No')}>
            <StbChip stbNo={summary.stbNo} prefix="" />
          </Row>
        ) : null}
        <Row label={t('Plan')}>{summary.planName || '—'}</Row>
        <Row label={t('Month')}>{summary.monthYear}</Row>
        <Row label={t('Mode')}>{summary.mode}</Row>
        {summary.months > 1 ? <Row label={t('Months')}>{summary.months}</Row> : null}
        {summary.discount > 0 ? (
          <Row
            label={t('Discount ({reason})', {
              reason: summary.discountReason ? t(summary.discountReason) : '',
            })}
          >
            {'- '}
            <Amount amount={summary.discount} />
          </Row>
        ) : null}
      </div>
      <div className="mt-3 flex items-center justify-between rounded-xl bg-[var(--color-bg)] p-3">
        <span className="font-medium">{t('Amount')}</span>
        <strong className="text-xl">
          <Amount amount={summary.amount} />
        </strong>
      </div>
    </Dialog>
  );
}
