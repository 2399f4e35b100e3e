import { useEffect, useRef, useState } from 'react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { buildReceiptWhatsAppLink, type ReceiptSettings } from '../../shared/receipt-messages';
import { receiptInputFor } from './profile-rules';
import type { ProfileCustomer, ProfilePayment } from './types';

const RECEIPT_LINE_MS = 4000;

/**
 * Sending a payment's receipt again through WhatsApp, with the line that says whether it could
 * be sent; the line goes after a few seconds.
 */
export function useReceiptLine(customer: ProfileCustomer, settings: ReceiptSettings | undefined) {
  const { t } = useLanguage();
  const [receiptLine, setReceiptLine] = useState('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const resendReceipt = (payment: ProfilePayment) => {
    const link = buildReceiptWhatsAppLink(receiptInputFor(customer, payment), settings ?? {}, t);
    if (link) window.open(link, '_blank', 'noopener,noreferrer');
    setReceiptLine(
      link
        ? t('Receipt ready — press Send in WhatsApp')
        : t('No WhatsApp number for this customer'),
    );
    // Each press has its own timer, so an earlier one may clear a later line.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setReceiptLine('');
    }, RECEIPT_LINE_MS);
    timers.current.add(timer);
  };

  return { receiptLine, resendReceipt };
}
