import { useEffect, useRef, useState } from 'react';
import { Link, useParams } from 'react-router';
import { useAuth } from '../frame/auth/AuthProvider';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Button, Card, LoadError, Spinner } from '../frame/ui';
import { Banner } from './shared/Banner';
import { FollowUpOutcomeDialog } from '../shared/follow-up';
import { BoxHistoryDialog } from './inventory/BoxHistoryDialog';
import { buildReceiptWhatsAppLink } from '../shared/receipt-messages';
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
import { PaymentHistoryCard } from './profile/PaymentHistoryCard';
import { ProfileHeader } from './profile/ProfileHeader';
import { receiptInputFor } from './profile/profile-rules';
import {
  isNotFound,
  useCustomer,
  useFollowUpStatus,
  usePublicSettings,
} from './profile/profile-queries';
import { RestoreDialog } from './profile/RestoreDialog';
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

  if (customer.isPending && id !== '') {
    return (
      <div className="flex min-h-[50vh] items-center justify-center">
        <Spinner />
      </div>
    );
  }
  // A read that failed for any reason but "no such customer" (offline, the server down) is
  // said as it is, with Retry; only a real 404 or an empty answer is "not found".
  if (customer.isError && !isNotFound(customer.error) && !customer.data) {
    return (
      <div className="mx-auto mt-6 max-w-md p-3">
        <LoadError
          error={customer.error}
          fallback="Could not load the customer"
          onRetry={() => void customer.refetch()}
        />
      </div>
    );
  }
  if (!customer.data) {
    return (
      <Card className="mx-auto mt-6 max-w-md text-center">
        <p className="mb-3 font-semibold">Customer not found</p>
        <Link
          to="/customers"
          className="inline-flex min-h-11 items-center text-[var(--color-primary-text)] underline"
        >
          Back to Customers
        </Link>
      </Card>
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
      <Button
        size="sm"
        title={t('Change Expiry')}
        onClick={() => {
          setExpiryBanner(null);
          setExpiryTarget(activeConnection);
        }}
      >
        {/* Its own words: "Change" reads in Tamil as the same word as the box's "Swap". */}
        {t('Change date')}
      </Button>
    ) : undefined;

  return (
    <div className="mx-auto flex w-full max-w-6xl min-w-0 flex-col gap-4 p-3 sm:p-4">
      {receiptLine && (
        <Banner tone="success" icon={false}>
          {receiptLine}
        </Banner>
      )}
      {paymentBanner && (
        <Banner tone="warning" onClose={() => setPaymentBanner('')}>
          {paymentBanner}
        </Banner>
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
        <Banner
          tone="success"
          onClose={() => {
            setSurrenderMessage('');
            setSwapMessage('');
          }}
        >
          {actionMessage}
        </Banner>
      )}
      {expiryBanner && (
        <Banner
          tone={expiryBanner.ok ? 'success' : 'danger'}
          icon={false}
          onClose={() => setExpiryBanner(null)}
        >
          {expiryBanner.text}
        </Banner>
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
