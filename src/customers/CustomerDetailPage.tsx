import { useEffect, useRef, useState } from 'react';
import { AlertTriangle } from 'lucide-react';
import { Link, useParams } from 'react-router';
import { Spinner } from '../frame/widgets/Spinner';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { FollowUpOutcomeDialog } from './follow-up';
import { buildReceiptWhatsAppLink } from './receipt-messages';
import { CustomerInfoCard } from './profile/CustomerInfoCard';
import {
  DeleteCustomerDialog,
  DeletePaymentDialog,
  SurrenderDialog,
} from './profile/CustomerDialogs';
import { EditCustomerForm } from './profile/EditCustomerForm';
import { cardClass } from './profile/Modal';
import { PaymentHistoryCard } from './profile/PaymentHistoryCard';
import { ProfileHeader } from './profile/ProfileHeader';
import { receiptInputFor } from './profile/profile-rules';
import { useCustomer, useFollowUpStatus, usePublicSettings } from './profile/profile-queries';
import { ResultBanner } from './profile/ResultBanner';
import type { ProfileCustomer, ProfilePayment } from './profile/types';

const RECEIPT_LINE_MS = 4000;

export function CustomerDetailPage() {
  const id = useParams().id ?? '';
  const customer = useCustomer(id);

  if (customer.isPending && id !== '') return <Spinner fullPage />;
  if (!customer.data) {
    return (
      <div className={`${cardClass} mx-auto mt-6 max-w-md text-center`}>
        <p className="mb-3 font-semibold">Customer not found</p>
        <Link to="/customers" className="text-[var(--color-primary)] underline">
          Back to Customers
        </Link>
      </div>
    );
  }
  // Keyed by the route id, so another customer's profile starts with everything closed.
  return <CustomerProfile key={id} id={id} customer={customer.data} />;
}

function CustomerProfile({ id, customer }: { id: string; customer: ProfileCustomer }) {
  const { t } = useLanguage();
  const followUp = useFollowUpStatus(id);
  const settings = usePublicSettings();

  const [editing, setEditing] = useState(false);
  const [deletingCustomer, setDeletingCustomer] = useState(false);
  const [followUpOpen, setFollowUpOpen] = useState(false);
  const [paymentToDelete, setPaymentToDelete] = useState<ProfilePayment | null>(null);
  const [deleteReason, setDeleteReason] = useState('');
  const [paymentBanner, setPaymentBanner] = useState('');
  const [receiptLine, setReceiptLine] = useState('');
  const [surrenderOpen, setSurrenderOpen] = useState(false);
  const [surrenderReason, setSurrenderReason] = useState('');
  const [surrenderMessage, setSurrenderMessage] = useState('');
  const [swapMessage, setSwapMessage] = useState('');

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const resendReceipt = (payment: ProfilePayment) => {
    const link = buildReceiptWhatsAppLink(
      receiptInputFor(customer, payment),
      settings.data ?? {},
      t,
    );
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

  const actionMessage = surrenderMessage || swapMessage;
  const name = customer.name ?? '';

  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-4 p-3 sm:p-4">
      {receiptLine && (
        <div
          role="status"
          className="rounded-lg border border-green-300 bg-green-50 p-3 text-sm text-green-700 dark:border-green-800 dark:bg-green-950 dark:text-green-300"
        >
          {receiptLine}
        </div>
      )}
      {paymentBanner && (
        <div
          role="status"
          className="flex items-start gap-2 rounded-lg border border-amber-300 bg-amber-50 p-3 text-sm text-amber-800 dark:border-amber-800 dark:bg-amber-950 dark:text-amber-200"
        >
          <AlertTriangle className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
          <span className="flex-1">{paymentBanner}</span>
          <button
            type="button"
            onClick={() => setPaymentBanner('')}
            className="-m-2 inline-flex h-11 w-11 shrink-0 items-center justify-center text-lg leading-none"
          >
            ×
          </button>
        </div>
      )}

      <ProfileHeader
        customer={customer}
        onEdit={() => setEditing(true)}
        onDelete={() => setDeletingCustomer(true)}
        onSurrender={() => {
          setSurrenderMessage('');
          setSurrenderOpen(true);
        }}
      />

      {editing && (
        <EditCustomerForm customerId={id} customer={customer} onClose={() => setEditing(false)} />
      )}

      <div className="grid gap-4 lg:grid-cols-2">
        <CustomerInfoCard
          customer={customer}
          followUp={followUp.data}
          onLogFollowUp={() => setFollowUpOpen(true)}
        />
        <div className="flex min-w-0 flex-col gap-4">
          <PaymentHistoryCard
            payments={customer.payments ?? []}
            onResend={resendReceipt}
            onDelete={(payment) => {
              setDeleteReason('');
              setPaymentToDelete(payment);
            }}
          />
        </div>
      </div>

      {actionMessage && (
        <ResultBanner
          text={actionMessage}
          onClose={() => {
            setSurrenderMessage('');
            setSwapMessage('');
          }}
        />
      )}

      {deletingCustomer && (
        <DeleteCustomerDialog
          customerId={id}
          name={name}
          onClose={() => setDeletingCustomer(false)}
        />
      )}
      {surrenderOpen && (
        <SurrenderDialog
          customerId={id}
          name={name}
          reason={surrenderReason}
          onReason={setSurrenderReason}
          onClose={(clearReason) => {
            setSurrenderOpen(false);
            if (clearReason) setSurrenderReason('');
          }}
          onResult={setSurrenderMessage}
        />
      )}
      {paymentToDelete && (
        <DeletePaymentDialog
          customerId={id}
          payment={paymentToDelete}
          reason={deleteReason}
          onReason={setDeleteReason}
          onClose={() => setPaymentToDelete(null)}
          onDeleted={(text) => {
            setPaymentToDelete(null);
            setDeleteReason('');
            setPaymentBanner(text);
          }}
        />
      )}
      {followUpOpen && (
        <FollowUpOutcomeDialog
          customer={{
            customer_id: customer.customer_id ?? id,
            name: customer.name,
            plan_amount: customer.plan_amount ?? undefined,
          }}
          onClose={() => setFollowUpOpen(false)}
        />
      )}
    </div>
  );
}
