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
import { fetchPublicSettings, portalSettingsAddress } from './portal-api';
import { readPayLink, upiPaymentLink } from './pay-link';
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

interface PaymentOrder {
  key_id: string;
  amount: unknown;
  currency: unknown;
  order_id: unknown;
}

export function PublicPayPage() {
  const { t } = useLanguage();
  const { search } = useLocation();
  const [link] = useState(() => readPayLink(search));
  // Until the operator of the link is known the page names no UPI address at all: showing a
  // default or another operator's would send the customer's money to the wrong payee.
  const [payee, setPayee] = useState({ name: DEFAULT_BUSINESS, upi: '' });
  const [state, setState] = useState<PayState>('idle');
  const [checkoutOpen, setCheckoutOpen] = useState(false);
  const guard = usePressGuard();
  const busy = guard.busy;
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useWorkOnScreen(busy || checkoutOpen, 'checkout');

  useEffect(() => {
    const operatorId = link.operatorId;
    if (operatorId === undefined) return;
    let open = true;
    fetchPublicSettings(portalSettingsAddress(operatorId)).then(
      (data) => {
        if (!open) return;
        setPayee({
          name: data.business_name || DEFAULT_BUSINESS,
          upi: data.upi_reconnect_id || data.upi_id || DEFAULT_UPI,
        });
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [link]);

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
      if (link.month) body.month = link.month;
      const answer = await axios.post<PaymentOrder>(`${API_BASE}/create-order`, body);
      order = answer.data;
      if (!order || typeof order !== 'object' || !order.key_id) throw new Error('unreadable order');
    } catch (error) {
      if (axios.isAxiosError(error) && error.response) {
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

  const banner = state === 'idle' ? null : BANNERS[state];
  const hasAmount = link.amount !== '';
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
            <p className="text-4xl font-bold break-all">₹{link.amount}</p>
          </div>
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
            {busy ? t('Please wait…') : t('Pay ₹{n} securely', { n: link.amount })}
          </button>
        )}
        {payee.upi && (
          <>
            <p className="mt-6 text-sm" style={muted}>
              {t('Or scan to pay')}
            </p>
            <div className="mx-auto mt-2 inline-block rounded-xl bg-white p-3 shadow">
              <QRCodeSVG
                value={upiPaymentLink(payee.upi, payee.name, link.amount)}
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
