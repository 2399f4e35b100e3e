import { useEffect, useRef, useState } from 'react';
import { AlertTriangle } from 'lucide-react';
import { Link, useParams } from 'react-router';
import { useAuth } from '../frame/auth/AuthProvider';
import { Spinner } from '../frame/widgets/Spinner';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { FollowUpOutcomeDialog } from './follow-up';
import { BoxHistoryDialog } from './inventory/BoxHistoryDialog';
import { buildReceiptWhatsAppLink } from './receipt-messages';
import { canChangeExpiry, isGtplBox } from './profile/connection-rules';
import { ConnectionsCard } from './profile/ConnectionsCard';
import { CustomerInfoCard } from './profile/CustomerInfoCard';
import {
  DeleteCustomerDialog,
  DeletePaymentDialog,
  SurrenderDialog,
} from './profile/CustomerDialogs';
import { EditCustomerForm } from './profile/EditCustomerForm';
import { ExpiryDialog, type ExpiryBanner } from './profile/ExpiryDialog';
import { GtplOperationsCard } from './profile/GtplOperationsCard';
import { cardClass, plainButton } from './profile/Modal';
import { PaymentHistoryCard } from './profile/PaymentHistoryCard';
import { ProfileHeader } from './profile/ProfileHeader';
import { receiptInputFor } from './profile/profile-rules';
import { useCustomer, useFollowUpStatus, usePublicSettings } from './profile/profile-queries';
import { RestoreDialog } from './profile/RestoreDialog';
import { ResultBanner } from './profile/ResultBanner';
import { SwapResultPanel } from './profile/SwapResultPanel';
import { SwapStbDialog, type OldBoxAs } from './profile/SwapStbDialog';
import type {
  ProfileConnection,
  ProfileCustomer,
  ProfilePayment,
  SwapResult,
} from './profile/types';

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
  const { user } = useAuth();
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
  const [historyStb, setHistoryStb] = useState<string | null>(null);
  const [swapTarget, setSwapTarget] = useState<ProfileConnection | null>(null);
  const [swapChosen, setSwapChosen] = useState('');
  const [oldBoxAs, setOldBoxAs] = useState<OldBoxAs>('faulty');
  const [syncPortal, setSyncPortal] = useState(true);
  const [swapResult, setSwapResult] = useState<SwapResult | null>(null);
  const [restoreTarget, setRestoreTarget] = useState<ProfileConnection | null>(null);
  const [expiryTarget, setExpiryTarget] = useState<ProfileConnection | null>(null);
  const [expiryBanner, setExpiryBanner] = useState<ExpiryBanner | null>(null);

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
  const connections = customer.connections ?? [];
  const gtplConnections = connections.filter((c) => isGtplBox(c.stb_no));
  const activeConnection = connections.find((c) => c.status === 'Active');
  const expiryAction =
    activeConnection && canChangeExpiry(user?.role) ? (
      <button
        type="button"
        title={t('Change Expiry')}
        onClick={() => {
          setExpiryBanner(null);
          setExpiryTarget(activeConnection);
        }}
        className={plainButton}
      >
        {t('Change')}
      </button>
    ) : undefined;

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
          expiryAction={expiryAction}
        />
        <div className="flex min-w-0 flex-col gap-4">
          {connections.length > 0 && (
            <ConnectionsCard
              connections={connections}
              onHistory={setHistoryStb}
              onSwap={(connection) => {
                setSwapMessage('');
                setSwapTarget(connection);
              }}
              onRestore={setRestoreTarget}
            />
          )}
          {gtplConnections.length > 0 && <GtplOperationsCard connections={gtplConnections} />}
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
      {expiryBanner && (
        <div
          role={expiryBanner.ok ? 'status' : 'alert'}
          className={`flex items-start gap-2 rounded-lg border p-3 text-sm ${
            expiryBanner.ok
              ? 'border-green-300 text-green-700 dark:border-green-800 dark:text-green-300'
              : 'border-red-300 text-red-700 dark:border-red-800 dark:text-red-300'
          }`}
        >
          <span className="flex-1 break-words">{expiryBanner.text}</span>
          <button
            type="button"
            onClick={() => setExpiryBanner(null)}
            className="-m-2 inline-flex h-11 w-11 shrink-0 items-center justify-center text-lg leading-none"
          >
            ×
          </button>
        </div>
      )}
      {swapResult && <SwapResultPanel result={swapResult} onDismiss={() => setSwapResult(null)} />}

      {swapTarget && (
        <SwapStbDialog
          customerId={id}
          connection={swapTarget}
          chosen={swapChosen}
          onChoose={setSwapChosen}
          oldBoxAs={oldBoxAs}
          onOldBoxAs={setOldBoxAs}
          sync={syncPortal}
          onSync={setSyncPortal}
          onCancel={() => {
            setSwapTarget(null);
            setSwapChosen('');
            setSwapResult(null);
          }}
          onStart={() => setSwapResult(null)}
          onSwapped={(message, result) => {
            setSwapMessage(message);
            setSwapResult(result);
            setSwapTarget(null);
            setSwapChosen('');
          }}
          onFailed={(message) => {
            setSwapMessage(message);
            setSwapTarget(null);
          }}
        />
      )}
      {historyStb !== null && (
        <BoxHistoryDialog
          stbNo={historyStb}
          title={`${t('Box History')} · ${historyStb}`}
          onClose={() => setHistoryStb(null)}
        />
      )}
      {restoreTarget && (
        <RestoreDialog
          customerId={id}
          connection={restoreTarget}
          onClose={() => setRestoreTarget(null)}
        />
      )}
      {expiryTarget && (
        <ExpiryDialog
          customerId={id}
          connection={expiryTarget}
          currentExpiry={customer.expiry_date}
          onClose={() => setExpiryTarget(null)}
          onStart={() => setExpiryBanner(null)}
          onDone={(banner) => {
            setExpiryBanner(banner);
            setExpiryTarget(null);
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
