/*
 * Lists the payments of the signed-in portal customer and lets each one be shared as a text
 * receipt over WhatsApp. One query feeds both the count in the heading and the cards; the wording,
 * colours and link come from the portal-format helpers. A failed load has no message of its own
 * and ends in the same empty box as a customer without payments.
 */
import type { CSSProperties } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Button } from '../frame/ui/Button';
import { formatDate } from '../frame/format';
import { portalCalls, portalKeys } from './portal-api';
import {
  formatRupeesWithPaise,
  paymentModeColor,
  portalReceiptText,
  whatsAppShareLink,
  type ReceiptPayment,
  type Translate,
} from './portal-format';
import { portalColors } from './PortalStyles';

/** The grey line under the amount: the month, then the date after " · ". */
export function paymentMonthLine(payment: ReceiptPayment, t: Translate): string {
  // An empty month counts as missing, the same as an absent one.
  const month = payment.month_year ? t('Month: {m}', { m: payment.month_year }) : '';
  // With a date but no month the result is ' · 05 Dec 2026'; the browser collapses the leading
  // space on screen.
  return payment.date ? `${month} · ${formatDate(payment.date)}` : month;
}

export function PortalHistoryPage() {
  const { t } = useLanguage();
  const history = useQuery({
    queryKey: portalKeys.payments,
    queryFn: async () => (await portalCalls.payments()).data,
  });
  // Covers loading, failure and an answer without the list, so the rendering below can rely on an
  // array.
  const payments = history.data?.payments ?? [];

  function share(payment: ReceiptPayment) {
    // With noopener the new page gets no handle on this one, and window.open returns null even on
    // success, so its result cannot tell whether a window opened.
    window.open(whatsAppShareLink(portalReceiptText(payment, t)), '_blank', 'noopener');
  }

  // The pending check comes before the empty check, otherwise 'No payments recorded yet.' would
  // flash during loading. The heading's number is the server's count, not the length of the list.
  return (
    <div className="flex flex-col gap-3">
      <div>
        <h1 className="text-2xl font-bold">{t('Payment History')}</h1>
        <p className="portal-muted">
          {t('{n} payments recorded', { n: history.data?.count ?? 0 })}
        </p>
      </div>
      {history.isPending ? (
        <p className="portal-muted py-6 text-center">{t('Loading…')}</p>
      ) : payments.length === 0 ? (
        <p className="rounded-2xl bg-white p-6 text-center">{t('No payments recorded yet.')}</p>
      ) : (
        <ul className="flex flex-col gap-3">
          {payments.map((payment) => {
            // Must be a six-digit hex colour, since the chip's background appends 16 as its alpha:
            // '#059669' becomes '#05966916', about 9% opaque.
            const colour = paymentModeColor(payment.mode);
            // The key joins source and id because ids repeat across sources: Local-1 and Online-1
            // are different payments.
            return (
              <li key={`${payment.source ?? ''}-${payment.id}`} className="portal-card p-4">
                <div className="flex items-start justify-between gap-2">
                  <span className="text-xl font-bold">
                    ₹{formatRupeesWithPaise(payment.amount)}
                  </span>
                  <span
                    // The mode's hue tints the chip; its text is a deeper shade of that hue,
                    // so a light hue such as Cash's green still reads outdoors.
                    className="tone-text rounded-full px-3 py-1 text-xs font-bold break-all"
                    style={{ '--tone': colour, background: `${colour}16` } as CSSProperties}
                  >
                    {payment.mode}
                  </span>
                </div>
                <p className="mt-1 text-sm" style={{ color: portalColors.muted }}>
                  {paymentMonthLine(payment, t)}
                </p>
                {payment.notes && <p className="portal-muted mt-1 break-words">{payment.notes}</p>}
                <Button
                  size="bare"
                  onClick={() => share(payment)}
                  className="portal-btn mt-3 bg-[#e7f8ee] text-[#137a3f]"
                >
                  {t('Share on WhatsApp')}
                </Button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
