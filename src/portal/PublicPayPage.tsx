import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import axios from 'axios';
import { QRCodeSVG } from 'qrcode.react';
import { API_BASE, errorDetail } from '../frame/api';
import { copyText } from '../frame/clipboard';
import { gatewayCheckout, loadPaymentGatewayScript } from '../frame/gateway';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { useWorkOnScreen } from '../frame/offline/work-hold';
import { usePressGuard } from '../frame/write/use-write';
import { readPayLink, upiPaymentLink, type PayLink } from './pay-link';
import { portalColors } from './PortalStyles';

type PayState = 'idle' | 'success' | 'failed' | 'error' | 'cancelled';

const DEFAULT_BUSINESS = 'Kelmarin';
const DEFAULT_UPI = (import.meta.env.VITE_DEFAULT_UPI_ID ?? '').trim();

const BANNERS: Record<Exclude<PayState, 'idle'>, { text: string; color: string; bg: string }> = {
  success: { text: 'Payment successful. Thank you!', color: '#137a3f', bg: '#e7f8ee' },
  failed: { text: 'Payment failed. Please try again.', color: '#b91c1c', bg: '#fdeaea' },
  cancelled: { text: 'Payment cancelled.', color: '#92600a', bg: '#fef6e7' },
  error: {
    text: 'Something went wrong. Try the QR or UPI ID below.',
    color: '#b91c1c',
    bg: '#fdeaea',
  },
};

const muted = { color: portalColors.muted };

const INVALID_LINK = 'This payment link is not valid. Ask your operator for a new link.';
const PAUSED = 'Online payment is paused for this operator. Please contact your cable operator.';
const ALREADY_PAID = 'This month is already paid.';

interface PaymentOrder {
  key_id: string;
  amount: unknown;
  currency: unknown;
  order_id: unknown;
  /** The order's sum in rupees: what the checkout will charge. */
  rupees?: unknown;
}

/**
 * What the server says of the link's customer: its operator as the payee, or why there is
 * none (`invalid`: the link names no one customer of its operator; `paused`: that operator
 * takes no online payment now). `unknown` while it has not said, or when it cannot be asked.
 */
type PayeeCheck =
  | { state: 'unknown' }
  | { state: 'ok'; name: string; upi: string }
  | { state: 'invalid' }
  | { state: 'paused' };

/** The server's price of the link's order; `paid` when its month is paid already. */
type Quote = { state: 'unknown' } | { state: 'priced'; amount: string } | { state: 'paid' };

function linkQuery(link: PayLink): Record<string, string> {
  const query: Record<string, string> = { cid: link.customerId ?? '' };
  if (link.operatorId !== undefined) query.op = String(link.operatorId);
  if (link.month) query.month = link.month;
  if (link.kind) query.kind = link.kind;
  return query;
}

const refusedWith = (error: unknown) =>
  axios.isAxiosError(error) && error.response ? error.response.status : undefined;

function rupeesText(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? String(value)
    : undefined;
}

export function PublicPayPage() {
  const { t } = useLanguage();
  const { search } = useLocation();
  const [link] = useState(() => readPayLink(search));
  // Until the server has named the link's payee the page names no UPI address at all: showing
  // a default or another operator's would send the customer's money to the wrong payee.
  const [payeeCheck, setPayeeCheck] = useState<PayeeCheck>({ state: 'unknown' });
  const [quote, setQuote] = useState<Quote>({ state: 'unknown' });
  const [state, setState] = useState<PayState>('idle');
  const [checkoutOpen, setCheckoutOpen] = useState(false);
  const guard = usePressGuard();
  const busy = guard.busy;
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useWorkOnScreen(busy || checkoutOpen, 'checkout');

  useEffect(() => {
    if (!link.customerId) return;
    let open = true;
    const params = linkQuery(link);
    axios.get<Record<string, unknown>>(`${API_BASE}/portal/payee`, { params }).then(
      ({ data }) => {
        if (!open || !data || typeof data !== 'object') return;
        const text = (value: unknown) => (typeof value === 'string' ? value : '');
        setPayeeCheck({
          state: 'ok',
          name: text(data.business_name) || DEFAULT_BUSINESS,
          upi: text(data.upi_reconnect_id) || text(data.upi_id) || DEFAULT_UPI,
        });
      },
      (error: unknown) => {
        const status = refusedWith(error);
        if (!open || status === undefined || status >= 500) return;
        setPayeeCheck({ state: status === 403 ? 'paused' : 'invalid' });
      },
    );
    // The link's amount is what the message said; the page shows what the order will cost.
    axios.get<{ amount?: unknown }>(`${API_BASE}/portal/pay-quote`, { params }).then(
      ({ data }) => {
        const amount = rupeesText(data?.amount);
        if (open && amount !== undefined) setQuote({ state: 'priced', amount });
      },
      (error: unknown) => {
        if (open && refusedWith(error) === 409) setQuote({ state: 'paid' });
      },
    );
    return () => {
      open = false;
    };
  }, [link]);

  const payee =
    payeeCheck.state === 'ok' ? payeeCheck : { name: DEFAULT_BUSINESS, upi: '' as string };

  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  function pay() {
    if (!link.customerId) {
      window.alert(t('This payment link is incomplete. Ask your operator for a new link.'));
      return;
    }
    // Decided at the press: a double tap starts one order.
    void guard.run(startCheckout);
  }

  async function startCheckout() {
    setState('idle');
    setCheckoutOpen(true);
    let order: PaymentOrder;
    try {
      const body: Record<string, unknown> = {
        receipt: `mivora-${Date.now()}`,
        customer_id: link.customerId,
        months: 1,
      };
      if (link.operatorId !== undefined) body.op = String(link.operatorId);
      if (link.month) body.month = link.month;
      if (link.kind) body.kind = link.kind;
      const answer = await axios.post<PaymentOrder>(`${API_BASE}/create-order`, body);
      order = answer.data;
      if (!order || typeof order !== 'object' || !order.key_id) throw new Error('unreadable order');
      // The page says what the checkout is about to charge.
      const charged = rupeesText(order.rupees);
      if (charged !== undefined) setQuote({ state: 'priced', amount: charged });
    } catch (error) {
      const status = refusedWith(error);
      if (status === 403) window.alert(t(PAUSED));
      else if (status !== undefined) {
        window.alert(
          errorDetail(error, t('Could not start payment. Please contact your operator.')),
        );
      }
      fail();
      return;
    }
    try {
      await loadPaymentGatewayScript();
    } catch {
      fail();
      return;
    }
    const Checkout = gatewayCheckout();
    if (!Checkout) {
      fail();
      return;
    }
    try {
      const checkout = new Checkout({
        key: order.key_id,
        amount: order.amount,
        currency: order.currency,
        order_id: order.order_id,
        name: payee.name || 'Mivora',
        description: t('Cable TV payment'),
        theme: { color: '#0E2A47' },
        handler: (result) => void verify(result),
        modal: {
          ondismiss: () => {
            setState('cancelled');
            setCheckoutOpen(false);
          },
        },
      });
      checkout.on('payment.failed', () => setState('failed'));
      checkout.open();
    } catch {
      fail();
    }
  }

  function fail() {
    setState('error');
    setCheckoutOpen(false);
  }

  /** Paid only once the server has checked the gateway's answer. */
  async function verify(result: unknown) {
    try {
      await axios.post(`${API_BASE}/verify-payment`, result);
      setState('success');
    } catch (error) {
      setState(axios.isAxiosError(error) && error.response ? 'failed' : 'error');
    }
    setCheckoutOpen(false);
  }

  async function copyUpi() {
    if (!(await copyText(payee.upi))) return;
    setCopied(true);
    clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), 2000);
  }

  const blocked = payeeCheck.state === 'invalid' || payeeCheck.state === 'paused';
  const notice =
    payeeCheck.state === 'invalid'
      ? INVALID_LINK
      : payeeCheck.state === 'paused'
        ? PAUSED
        : quote.state === 'paid'
          ? ALREADY_PAID
          : null;
  // The server's price once it has answered; until then the link's own, as a hint.
  const amount =
    blocked || quote.state === 'paid' ? '' : quote.state === 'priced' ? quote.amount : link.amount;
  const banner = state === 'idle' ? null : BANNERS[state];
  const hasAmount = amount !== '';
  return (
    <div className="flex min-h-screen items-center justify-center bg-[#f5f7fa] px-4 py-8 text-[#1d1d1f]">
      <main className="w-full max-w-[400px] rounded-[20px] bg-white p-6 text-center shadow-lg">
        <h1 className="text-xl font-bold break-words">{payee.name}</h1>
        <p className="text-sm" style={muted}>
          {t('Cable TV payment')}
        </p>
        {hasAmount && (
          <div className="mt-4">
            <p className="text-sm" style={muted}>
              {t('Amount to pay')}
            </p>
            <p className="text-4xl font-bold break-all">₹{amount}</p>
          </div>
        )}
        {notice && (
          <p
            role="alert"
            className="mt-4 rounded-xl bg-[#fef6e7] px-3 py-2 text-sm font-semibold text-[#92600a]"
          >
            {t(notice)}
          </p>
        )}
        {banner && (
          <div
            role="status"
            className="mt-4 rounded-xl px-3 py-2 text-sm font-semibold"
            style={{ color: banner.color, background: banner.bg }}
          >
            {t(banner.text)}
          </div>
        )}
        {hasAmount && state !== 'success' && (
          <button
            type="button"
            onClick={pay}
            disabled={busy}
            className={`mt-4 min-h-12 w-full rounded-xl bg-[#0E2A47] px-4 font-bold text-white ${busy ? 'opacity-70' : ''}`}
          >
            {busy ? t('Please wait…') : t('Pay ₹{n} securely', { n: amount })}
          </button>
        )}
        {payee.upi && (
          <>
            <p className="mt-6 text-sm" style={muted}>
              {t('Or scan to pay')}
            </p>
            <div className="mx-auto mt-2 inline-block rounded-xl bg-white p-3 shadow">
              <QRCodeSVG
                value={upiPaymentLink(payee.upi, payee.name, amount)}
                size={170}
                level="M"
                title="UPI"
              />
            </div>
            <p className="mt-4 text-sm" style={muted}>
              {t('Or pay to this UPI ID')}
            </p>
            <p className="font-mono font-semibold break-all">{payee.upi}</p>
            <button
              type="button"
              onClick={() => void copyUpi()}
              className="mt-2 min-h-11 rounded-full px-5 text-sm font-semibold"
              style={{ background: portalColors.faintAccent, color: portalColors.accentText }}
            >
              {copied ? t('Copied ✓') : t('Copy UPI ID')}
            </button>
          </>
        )}
      </main>
    </div>
  );
}
