/*
 * Shows the first payments of a customer as a table, or a short notice when there are none. The
 * card keeps no state and sends nothing itself: the two buttons in a row hand that row's payment
 * to the parent through onResend and onDelete. Whether a row has these buttons is decided by
 * isLocalPayment; other rows show the word Imported in their place.
 */
import { MessageCircle, Trash2 } from 'lucide-react';
import { TakenAmount } from '../../shared/payment-lists/parts';
import { formatDate } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Badge, Button, Card } from '../../frame/ui';
import { isLocalPayment } from './profile-rules';
import type { ProfilePayment } from './types';

/**
 * Upper limit of rows drawn. Of 40 payments the first 25 are shown and the other 15 are left out
 * without a notice; 10 payments are shown in full.
 */
const SHOWN_ROWS = 25;
export interface PaymentHistoryCardProps {
  /**
   * The order matters: the card does not sort, so the caller's order decides which payments fall
   * within the limit.
   */
  payments: ProfilePayment[];
  /**
   * Gets the whole payment, not just its id. It is reachable only from rows that pass
   * isLocalPayment, and the same goes for onDelete.
   */
  onResend: (payment: ProfilePayment) => void;
  onDelete: (payment: ProfilePayment) => void;
}

/**
 * A missing mode or month is drawn as '--', and a mode is translated by using its own text as the
 * key. The badge beside the date depends on the payment's source field, while the buttons depend
 * on isLocalPayment, so a change to one test does not change the other.
 */
export function PaymentHistoryCard({ payments, onResend, onDelete }: PaymentHistoryCardProps) {
  const { t } = useLanguage();
  // slice copies, so the caller's array is left as it was, and a list shorter than the limit comes
  // back whole. An empty list gives no rows and leads to the notice instead of a bare table head.
  const rows = payments.slice(0, SHOWN_ROWS);
  return (
    <Card title={t('Payment History')} aria-label={t('Payment History')}>
      {rows.length === 0 ? (
        <p className="py-4 text-center text-sm text-[var(--color-muted)]">
          {t('No payment history')}
        </p>
      ) : (
        <div className="-mx-4 overflow-x-auto px-4">
          <table className="w-full text-sm">
            <thead>
              <tr className="text-left text-xs uppercase text-[var(--color-muted)]">
                <th className="py-2 pr-2 font-medium">{t('Amount')}</th>
                <th className="py-2 pr-2 font-medium">{t('Mode')}</th>
                <th className="py-2 pr-2 font-medium">{t('Month')}</th>
                <th className="py-2 pr-2 font-medium">{t('Date')}</th>
                <th className="py-2 text-right font-medium">{t('Action')}</th>
              </tr>
            </thead>
            <tbody className="divide-y divide-[var(--color-border)]">
              {rows.map((payment) => (
                <tr key={payment.id}>
                  <td className="py-1 pr-2 font-semibold whitespace-nowrap">
                    <TakenAmount payment={payment} className="" />
                  </td>
                  <td className="py-1 pr-2">
                    <Badge>{payment.payment_mode ? t(payment.payment_mode) : '--'}</Badge>
                  </td>
                  <td className="py-1 pr-2 whitespace-nowrap">{payment.month_year || '--'}</td>
                  <td className="py-1 pr-2">
                    {formatDate(payment.collected_at)}
                    {payment.source === 'Divaduvo' && (
                      <span title={t('Imported from Divaduvo')} className="ml-1">
                        <Badge tone="warning">Divaduvo</Badge>
                      </span>
                    )}
                  </td>
                  <td className="py-1 text-right whitespace-nowrap">
                    {isLocalPayment(payment) ? (
                      <>
                        <Button
                          size="icon"
                          variant="ghost"
                          title={t('Resend receipt on WhatsApp')}
                          aria-label={t('Resend receipt on WhatsApp')}
                          onClick={() => onResend(payment)}
                          className="text-[var(--color-success-text)]"
                        >
                          <MessageCircle className="h-4 w-4" aria-hidden />
                        </Button>
                        <Button
                          size="icon"
                          variant="ghost"
                          title={t('Delete payment')}
                          aria-label={t('Delete payment')}
                          onClick={() => onDelete(payment)}
                          className="text-[var(--color-danger-text)]"
                        >
                          <Trash2 className="h-4 w-4" aria-hidden />
                        </Button>
                      </>
                    ) : (
                      <span className="text-xs text-[var(--color-muted)]">{t('Imported')}</span>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </Card>
  );
}
