/*
 * Shows a payment that has just been recorded and offers its receipt on paper or as a WhatsApp
 * message. Card, slip and message are all built from the payment prop through the success-receipt
 * helpers, so they describe the same payment. The slip is put together at the moment of printing,
 * by a press or by the timer, with the collector's name read then. Rows and links without a value
 * are left out.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { CheckCircle2, MessageCircle, Printer } from 'lucide-react';
import { useNavigate } from 'react-router';
import { appHref } from '../../frame/app-href';
import { formatAmount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { useWorkOnScreen } from '../../frame/offline/work-hold';
import { Button } from '../../frame/ui';
import { printReceipt } from '../receipt-print/print-receipt';
import {
  receiptSlipOf,
  recordedDates,
  recordedMonthText,
  storedCollectorName,
  successReceiptLink,
  type RecordedPayment,
} from './success-receipt';

/**
 * The wait between the card appearing and the automatic print; leaving the card within it cancels
 * the print.
 */
const AUTO_PRINT_DELAY_MS = 400;

/**
 * The value may shrink and break inside a word, so a long customer name wraps instead of pushing
 * the row wider than the card.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex items-start justify-between gap-3 py-1.5 text-sm">
      <span className="text-[var(--color-muted)]">{label}</span>
      <span className="min-w-0 text-right font-medium break-words">{children}</span>
    </div>
  );
}

/**
 * Shared by the two plain links to give them the height and shape of buttons; colour and width are
 * added at each use.
 */
const buttonClass =
  'flex min-h-[48px] w-full items-center justify-center gap-2 rounded-xl px-4 font-semibold';

export function PaymentSuccessCard({
  payment,
  autoPrint,
}: {
  payment: RecordedPayment;
  autoPrint: boolean;
}) {
  const { t } = useLanguage();
  // Serves Done alone. New payment is a plain link, so the browser loads the page again and
  // nothing held in memory from this payment remains.
  const navigate = useNavigate();
  const { date, validTill } = recordedDates(payment, t);
  const link = successReceiptLink(payment, t);
  // The card is the only record on this device of what was just taken: an update waits for it.
  useWorkOnScreen(true, 'payment-recorded');

  // The automatic print uses the values as they stand when it fires.
  const latest = useRef({ payment, t });
  // Without a dependency list this runs after each render, so the timer below can leave payment
  // and t out of its own list: a change of language during the wait does not start the wait again.
  useEffect(() => {
    latest.current = { payment, t };
  });
  useEffect(() => {
    if (!autoPrint) return;
    const timer = setTimeout(() => {
      const { payment: p, t: translate } = latest.current;
      printReceipt(receiptSlipOf(p, translate, storedCollectorName()));
    }, AUTO_PRINT_DELAY_MS);
    // Drops a print still waiting when the card goes away or autoPrint changes. It also keeps
    // React's repeated mount in development Strict Mode to one print.
    return () => clearTimeout(timer);
  }, [autoPrint]);

  return (
    <section className="mx-auto max-w-md rounded-2xl border border-[var(--color-border)] bg-[var(--color-surface)] p-5 shadow-sm">
      <div className="flex flex-col items-center text-center">
        <CheckCircle2 aria-hidden="true" className="h-14 w-14 text-[var(--color-success-fill)]" />
        <h1 className="mt-2 text-xl font-semibold">{t('Payment recorded')}</h1>
      </div>
      <div className="mt-4 divide-y divide-[var(--color-border)]">
        <Row label={t('Customer')}>{payment.customer.name}</Row>
        <Row label={t('Amount')}>{`₹${formatAmount(payment.amount)}`}</Row>
        {payment.credit > 0 ? (
          <Row label={t('Credit applied')}>{`₹${formatAmount(payment.credit)}`}</Row>
        ) : null}
        <Row label={t('For')}>{recordedMonthText(payment, t)}</Row>
        <Row label={t('Mode')}>{payment.mode}</Row>
        <Row label={t('Date')}>{date}</Row>
        {validTill ? <Row label={t('Valid till')}>{validTill}</Row> : null}
      </div>
      <div className="mt-5 space-y-2">
        <Button
          block
          className="min-h-12 rounded-xl font-semibold"
          onClick={() => printReceipt(receiptSlipOf(payment, t, storedCollectorName()))}
        >
          <Printer aria-hidden="true" className="h-5 w-5" />
          {t('Print receipt')}
        </Button>
        {link ? (
          <a
            href={link}
            target="_blank"
            rel="noopener noreferrer"
            className={`${buttonClass} bg-[var(--color-success-fill)] text-white`}
          >
            <MessageCircle aria-hidden="true" className="h-5 w-5" />
            {t('Send receipt on WhatsApp')}
          </a>
        ) : null}
        {/* Side by side while both fit; at a large text size each takes a line of its own. */}
        <div className="flex flex-wrap gap-2">
          <Button
            className="min-h-12 flex-[1_1_9rem] justify-center rounded-xl font-semibold"
            onClick={() => navigate('/')}
          >
            {t('Done')}
          </Button>
          <a
            href={appHref('/payments/new')}
            className={`${buttonClass} flex-[1_1_9rem] bg-[var(--color-primary-fill)] text-center text-white`}
          >
            {t('New payment')}
          </a>
        </div>
      </div>
    </section>
  );
}
