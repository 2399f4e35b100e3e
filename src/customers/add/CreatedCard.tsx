/*
 * Shows the success card after a save and offers three ways on: send the receipt, open the
 * profile, or start another customer. The receipt is put together only when its button is pressed,
 * from the values entered and the id the server gave, then opened as a WhatsApp link. A short
 * status line reports the outcome and clears itself through a single shared timer.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { CheckCircle2 } from 'lucide-react';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button, Card, Page } from '../../frame/ui';
import {
  buildNewConnectionWhatsAppLink,
  type ReceiptInput,
  type ReceiptSettings,
} from '../../shared/receipt-messages';

const NO_NUMBER_MS = 4000;
const RECEIPT_READY_MS = 6000;

/** What the new connection's receipt says, as it was entered. */
export interface NewConnectionReceipt {
  phone: string;
  stbNo: string;
  planName: string;
  /**
   * The cash as typed; it becomes a number only when the receipt is built, and text that is no
   * number counts as 0.
   */
  cash: string;
  /** YYYY-MM-DD */
  activationDate: string;
  months: number;
}

/**
 * The customer just created: the new connection's receipt sent through WhatsApp (with a line
 * that says whether it could be, for a few seconds), their profile, or another customer.
 */
export function CreatedCard({
  result,
  receipt,
  settings,
  onAddAnother,
}: {
  result: { customerId: string; name: string };
  receipt: NewConnectionReceipt;
  settings: ReceiptSettings | undefined;
  onAddAnother: () => void;
}) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const [receiptStatus, setReceiptStatus] = useState('');
  // Held in a ref because changing it must not redraw the card, and the cleanup needs the latest
  // timer.
  const statusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending timer when the card goes away, so it does not set state afterwards.
  useEffect(() => () => clearTimeout(statusTimer.current), []);

  const showStatus = (text: string, ms: number) => {
    // Without this an earlier timer would blank the newer text: pressed at 0 and 5 seconds, the
    // second message would vanish at 6 seconds instead of 11.
    clearTimeout(statusTimer.current);
    setReceiptStatus(text);
    statusTimer.current = setTimeout(() => setReceiptStatus(''), ms);
  };

  const sendReceipt = () => {
    setReceiptStatus('');
    const { activationDate, months } = receipt;
    // Turns '2025-04-25' into '04-2025' further down; an empty date gives an empty month.
    const [year, month] = activationDate.split('-');
    const input: ReceiptInput = {
      customer_name: result.name,
      customer_id: result.customerId,
      customer_phone: receipt.phone,
      stb_no: receipt.stbNo,
      plan_name: receipt.planName,
      amount: Number(receipt.cash) || 0,
      payment_mode: 'Cash',
      month_year: year && month ? `${month}-${year}` : '',
      date: activationDate,
      months_paid: months,
    };
    // Settings that have not arrived count as empty, so the receipt can still be sent.
    const link = buildNewConnectionWhatsAppLink(input, settings ?? {}, t);
    if (!link) {
      showStatus(t('No WhatsApp number for this customer'), NO_NUMBER_MS);
      return;
    }
    // Called directly in the click, with no wait before it, since browsers may block windows
    // opened later. With `noopener` the call returns null even on success, so its result says
    // nothing and is not read.
    window.open(link, '_blank', 'noopener,noreferrer');
    showStatus(t('Receipt ready — press Send in WhatsApp'), RECEIPT_READY_MS);
  };

  return (
    <Page width="narrow">
      <Card className="space-y-4 p-6 text-center">
        <CheckCircle2
          className="mx-auto h-14 w-14 text-[var(--color-success-text)]"
          aria-hidden="true"
        />
        <h1 className="text-xl font-bold">{t('Customer Created!')}</h1>
        <p className="text-[var(--color-muted)] break-words">
          {t('{name} has been added successfully.', { name: result.name })}
        </p>
        <div className="flex flex-col gap-2 sm:flex-row sm:justify-center">
          <Button variant="primary" onClick={sendReceipt}>
            {t('Send New Connection Receipt')}
          </Button>
          <Button onClick={() => navigate(`/customers/${encodeURIComponent(result.customerId)}`)}>
            {t('View Customer')}
          </Button>
          <Button onClick={onAddAnother}>{t('Add Another')}</Button>
        </div>
        {receiptStatus ? (
          <p role="status" className="text-sm text-[var(--color-muted)]">
            {receiptStatus}
          </p>
        ) : null}
      </Card>
    </Page>
  );
}
