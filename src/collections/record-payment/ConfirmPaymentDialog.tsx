import { useEffect, useRef, type ReactNode } from 'react';
import { ShieldCheck } from 'lucide-react';
import { StbChip } from '../../customers/widgets/StbChip';
import { Amount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';

export interface ConfirmPaymentSummary {
  customerName: string;
  customerId: string | number;
  stbNo: string;
  planName: string;
  /** MonthYear */
  monthYear: string;
  mode: string;
  months: number;
  discount: number;
  discountReason: string;
  amount: number;
}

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
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { t } = useLanguage();
  const confirmRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    confirmRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onCancel();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onCancel]);

  return (
    <div className="fixed inset-0 z-50 flex items-end justify-center p-3 sm:items-center">
      <div
        aria-hidden="true"
        onClick={onCancel}
        className="absolute inset-0 bg-black/50 backdrop-blur-sm"
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="confirm-payment-title"
        className="relative max-h-full w-full max-w-sm overflow-y-auto rounded-2xl bg-[var(--color-surface)] p-4 shadow-xl"
      >
        <div className="flex flex-col items-center text-center">
          <ShieldCheck aria-hidden="true" className="h-10 w-10 text-[var(--color-primary)]" />
          <h2 id="confirm-payment-title" className="mt-2 text-lg font-semibold">
            {t('Confirm Payment')}
          </h2>
          <p className="text-sm text-[var(--color-muted)]">
            {t('Please verify before proceeding')}
          </p>
        </div>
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
        <div className="mt-4 grid grid-cols-2 gap-2">
          <button
            type="button"
            onClick={onCancel}
            className="min-h-[44px] rounded-lg border border-[var(--color-border)] px-3 font-medium"
          >
            {t('Cancel')}
          </button>
          <button
            ref={confirmRef}
            type="button"
            onClick={onConfirm}
            className="min-h-[44px] rounded-lg bg-[var(--color-primary)] px-3 font-semibold text-white"
          >
            {t('Confirm & Pay')} <Amount amount={summary.amount} />
          </button>
        </div>
      </div>
    </div>
  );
}
