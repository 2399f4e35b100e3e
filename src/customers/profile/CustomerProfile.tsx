/*
 * Puts one customer's profile page together and holds the state that links its cards, dialogs and
 * banners. A card reports a press through a callback, the callback sets a flag or a target here,
 * and that mounts the matching dialog; the dialog's outcome comes back as text for a banner.
 * Because dialogs are mounted only while open, whatever must outlast them, such as the reasons and
 * result messages, is kept in this component. Swapping a box follows the same pattern, but with
 * its state in useSwapFlow.
 */
import { useState } from 'react';
import { useAuth } from '../../frame/auth/AuthProvider';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Banner, Button, Page } from '../../frame/ui';
import { FollowUpOutcomeDialog } from '../../shared/follow-up';
import { BoxHistoryDialog } from '../inventory/BoxHistoryDialog';
import { canChangeExpiry, isGtplBox } from './connection-rules';
import { ConnectionsCard } from './ConnectionsCard';
import { CustomerInfoCard } from './CustomerInfoCard';
import { DeleteCustomerDialog, DeletePaymentDialog, SurrenderDialog } from './CustomerDialogs';
import { EditCustomerForm } from './EditCustomerForm';
import { ExpiryDialog, type ExpiryBanner } from './ExpiryDialog';
import { GtplOperationsCard } from './GtplOperationsCard';
import { PaymentHistoryCard } from './PaymentHistoryCard';
import { ProfileHeader } from './ProfileHeader';
import { useFollowUpStatus, usePublicSettings } from './profile-queries';
import { RestoreDialog } from './RestoreDialog';
import { SwapResultPanel } from './SwapResultPanel';
import { SwapStbDialog } from './SwapStbDialog';
import { useReceiptLine } from './use-receipt-line';
import { useSwapFlow } from './use-swap-flow';
import type { ProfileConnection, ProfileCustomer, ProfilePayment } from './types';

/** One customer's profile: its cards, and the dialogs and result lines of what is done on it. */
export function CustomerProfile({ id, customer }: { id: string; customer: ProfileCustomer }) {
  const { t } = useLanguage();
  const { user } = useAuth();
  const followUp = useFollowUpStatus(id);
  const settings = usePublicSettings();

  // Being false unmounts the form, so unsaved edits are gone once it closes and the next opening
  // reads the record again.
  const [editing, setEditing] = useState(false);
  const [deletingCustomer, setDeletingCustomer] = useState(false);
  const [followUpOpen, setFollowUpOpen] = useState(false);
  // Holds the payment itself instead of a flag: a value opens the dialog and also says which
  // payment it is about, and null closes it. The box history, restore and expiry targets below
  // work the same way.
  const [paymentToDelete, setPaymentToDelete] = useState<ProfilePayment | null>(null);
  const [deleteReason, setDeleteReason] = useState('');
  const [paymentBanner, setPaymentBanner] = useState('');
  const [surrenderOpen, setSurrenderOpen] = useState(false);
  // Survives a closing of the surrender dialog that does not ask for it to be cleared, so a
  // half-written reason is there again at the next opening.
  const [surrenderReason, setSurrenderReason] = useState('');
  const [surrenderMessage, setSurrenderMessage] = useState('');
  const [historyStb, setHistoryStb] = useState<string | null>(null);
  const [restoreTarget, setRestoreTarget] = useState<ProfileConnection | null>(null);
  const [expiryTarget, setExpiryTarget] = useState<ProfileConnection | null>(null);
  const [expiryBanner, setExpiryBanner] = useState<ExpiryBanner | null>(null);

  const { receiptLine, resendReceipt } = useReceiptLine(customer, settings.data);
  const swap = useSwapFlow(id);

  // Surrender and swap share one banner, and the surrender message wins when both are set; the
  // swap message would wait behind it.
  const actionMessage = surrenderMessage || swap.message;
  const name = customer.name ?? '';
  // A record without connections counts as an empty list, so the filter, the search and the length
  // checks below need no null test of their own.
  const connections = customer.connections ?? [];
  const gtplConnections = connections.filter((c) => isGtplBox(c.stb_no));
  // Takes the first connection whose status is exactly 'Active'. With the statuses Surrendered,
  // Active, Active, the expiry button works on the second connection in the list.
  const activeConnection = connections.find((c) => c.status === 'Active');
  // The button needs both an active connection and a role that canChangeExpiry accepts; otherwise
  // undefined leaves the expiry row without an action.
  const expiryAction =
    activeConnection && canChangeExpiry(user?.role) ? (
      <Button
        size="sm"
        title={t('Change Expiry')}
        onClick={() => {
          // Clears the result of an earlier change first, so it cannot be taken for the outcome of
          // the one now being opened.
          setExpiryBanner(null);
          setExpiryTarget(activeConnection);
        }}
      >
        {/* Its own words: "Change" reads in Tamil as the same word as the box's "Swap". */}
        {t('Change date')}
      </Button>
    ) : undefined;

  return (
    <Page>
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
          // Removes the message of an earlier surrender before the dialog opens. The reason is
          // deliberately not reset here, since it may have been kept from the last opening.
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
              onSwap={swap.start}
              onRestore={setRestoreTarget}
            />
          )}
          {gtplConnections.length > 0 && <GtplOperationsCard connections={gtplConnections} />}
          <PaymentHistoryCard
            payments={customer.payments ?? []}
            onResend={resendReceipt}
            onDelete={(payment) => {
              // Each opening starts with an empty reason. Closing the dialog does not clear the
              // text, so without this line a reason typed for one payment would appear, and could
              // be sent, with the next.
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
            // Both sources are cleared because only one of them is visible: clearing the surrender
            // message alone would bring up a swap message that had been waiting behind it.
            setSurrenderMessage('');
            swap.clearMessage();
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
      {swap.result && <SwapResultPanel result={swap.result} onDismiss={swap.clearResult} />}

      {swap.dialog && <SwapStbDialog {...swap.dialog} />}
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
            // The banner is kept in this component because the dialog that produced it is
            // unmounted by the next line. A banner with ok false is shown in the danger tone, so
            // this path carries failures as well as successes.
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
            // True comes from the Cancel action or a completed surrender, false from the dialog's
            // other way of closing, which keeps the text.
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
            // The dialog reports a success through this callback alone, so it has to be closed
            // here. The text arrives ready to show and goes into the banner at the top of the page
            // without another translation.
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
    </Page>
  );
}
