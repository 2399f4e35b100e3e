/*
 * Draws the page a customer reaches through a payment link, with the payee, the sum, a checkout
 * button and a UPI QR code. The query is parsed once into `link`, and `usePayLinkChecks` puts it
 * to the server, whose payee and price then take over from the link's own hint. A press goes
 * through `pay` to `startCheckout`, which must create the order before it can open the gateway's
 * window. From there the window's callbacks end the attempt through `verify`, a dismissal or a
 * failure. `state` picks the banner, while `checkoutOpen` tracks whether an attempt is still under
 * way.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { API_BASE, errorDetail, type ApiFailure } from '../frame/api/base';
import { copyText } from '../frame/clipboard';
import { gatewayCheckout, loadPaymentGatewayScript } from '../frame/gateway';
import { useLanguage } from '../frame/i18n/LanguageProvider';
import { Button } from '../frame/ui/Button';
import { useWorkOnScreen } from '../frame/offline/work-hold';
import { usePressGuard } from '../frame/write/press-guard';
import { readPayLink, upiPaymentLink } from './pay-link';
import { portalColors } from './PortalStyles';
import {
  DEFAULT_BUSINESS,
  httpClient,
  refusedWith,
  rupeesText,
  usePayLinkChecks,
} from './use-pay-link-checks';

/**
 * `idle` stands for no banner: before the first press, and again while a new attempt is running.
 */
type PayState = 'idle' | 'success' | 'failed' | 'error' | 'cancelled';

/**
 * Excluding `idle` makes the compiler ask for a banner whenever a state is added to `PayState`.
 * The texts are translated at drawing time, not here.
 */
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

/**
 * Only `key_id` is checked before use. The other fields are handed to the checkout as they came,
 * hence `unknown`.
 */
interface PaymentOrder {
  key_id: string;
  amount: unknown;
  currency: unknown;
  order_id: unknown;
  /** The order's sum in rupees: what the checkout will charge. */
  rupees?: unknown;
}

// The QR code is drawn once the server has named the payee: its library comes beside that
// answer rather than before the page can be used.
const loadQrCode = () => import('qrcode.react').then(({ QRCodeSVG }) => ({ default: QRCodeSVG }));
/**
 * Made once at module level, because a lazy component created during a render would be a new type
 * each time and would remount. The same loader is the hook's `prefetch`, so both share one module
 * load.
 */
const QRCodeSVG = lazy(loadQrCode);
/**
 * The waiting placeholder below repeats this size as `h-[170px] w-[170px]`; change them together
 * or the page jumps when the code arrives.
 */
const QR_SIZE = 170;

/** The order's own receipt name, made at the press. */
const receiptName = () => `mivora-${Date.now()}`;

export function PublicPayPage() {
  const { t } = useLanguage();
  const { search } = useLocation();
  // The initializer keeps one object for the life of the page. The hook's effect depends on its
  // identity, so parsing on each render would send the server questions again and again.
  const [link] = useState(() => readPayLink(search));
  const { payeeCheck, quote, setQuote } = usePayLinkChecks(link, loadQrCode);
  const [state, setState] = useState<PayState>('idle');
  const [checkoutOpen, setCheckoutOpen] = useState(false);
  const guard = usePressGuard();
  const busy = guard.busy;
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // `startCheckout` returns right after `open()`, while the customer is still paying, so `busy`
  // alone would not cover the time in the gateway's window.
  useWorkOnScreen(busy || checkoutOpen, 'checkout');

  // Until the check is `ok` the UPI address is empty, which keeps the QR code and the copy button
  // off the page.
  const payee =
    payeeCheck.state === 'ok' ? payeeCheck : { name: DEFAULT_BUSINESS, upi: '' as string };

  // Drops a pending "Copied" reset when the page is left.
  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  function pay() {
    // Without a customer the hook asks the server nothing, yet a link with an amount still shows
    // the button, so the press has to explain.
    if (!link.customerId) {
      window.alert(t('This payment link is incomplete. Ask your operator for a new link.'));
      return;
    }
    // Decided at the press: a double tap starts one order.
    void guard.run(startCheckout);
  }

  async function startCheckout() {
    setState('idle');
    // Set before the first await. Each way out has to clear it again: `fail`, `ondismiss` or
    // `verify`.
    setCheckoutOpen(true);
    let order: PaymentOrder;
    try {
      // The link's amount is not sent: the sum comes back with the order. For
      // `?op=7&cid=C1&month=01-2025` the body holds op "7", customer "C1" and month "2025-01", as
      // `readPayMonth` has already turned the month round.
      const body: Record<string, unknown> = {
        receipt: receiptName(),
        customer_id: link.customerId,
        months: 1,
      };
      if (link.operatorId !== undefined) body.op = String(link.operatorId);
      if (link.month) body.month = link.month;
      if (link.kind) body.kind = link.kind;
      const axios = await httpClient();
      const answer = await axios.post<PaymentOrder>(`${API_BASE}/create-order`, body);
      order = answer.data;
      // This throw carries no response, so the catch below shows the banner without an alert.
      if (!order || typeof order !== 'object' || !order.key_id) throw new Error('unreadable order');
      // The page says what the checkout is about to charge.
      const charged = rupeesText(order.rupees);
      // An order with `rupees` 350 moves the heading, the button and the QR code to 350, even
      // where the link said 300. A value that is no usable number leaves the earlier price
      // standing.
      if (charged !== undefined) setQuote({ state: 'priced', amount: charged });
    } catch (error) {
      // Undefined when no answer came at all, such as a lost connection; then there is no refusal
      // to put in words and the banner alone speaks.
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
    // A script that loaded without error may still leave no checkout to construct.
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
        // The gateway does not wait for the promise, so `verify` has to catch its own failures.
        handler: (result) => void verify(result),
        modal: {
          ondismiss: () => {
            setState('cancelled');
            setCheckoutOpen(false);
          },
        },
      });
      // Leaves `checkoutOpen` set; the window's closing is reported separately through
      // `ondismiss`.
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
      const axios = await httpClient();
      await axios.post(`${API_BASE}/verify-payment`, result);
      setState('success');
    } catch (error) {
      // An answer that refuses the payment, say a 400, reads as `failed`; with no answer the
      // outcome is unknown and reads as `error`.
      setState((error as ApiFailure | undefined)?.response ? 'failed' : 'error');
    }
    setCheckoutOpen(false);
  }

  async function copyUpi() {
    // No "Copied" unless the copy really happened.
    if (!(await copyText(payee.upi))) return;
    setCopied(true);
    // A second copy restarts the two seconds: copies at 0 s and 1.5 s keep the word until 3.5 s
    // instead of losing it at 2 s.
    clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), 2000);
  }

  const blocked = payeeCheck.state === 'invalid' || payeeCheck.state === 'paused';
  // The payee's refusal comes before the paid month, since only one notice is shown.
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
  // Empty for a blocked link or a paid month, which takes away both price and button. An unpriced
  // quote falls back to the link's amount.
  const hasAmount = amount !== '';
  // Until the server has named the payee, the price, the button and the QR code keep their
  // places, so nothing moves under the customer's thumb when they arrive.
  const asking = Boolean(link.customerId) && !blocked;
  // Ends on `unreachable` as well, so the empty places do not stay when the server cannot be
  // asked.
  const awaited = asking && payeeCheck.state === 'unknown';
  const priceAwaited = asking && (awaited || quote.state === 'unknown');
  return (
    <div className="flex min-h-screen items-center justify-center bg-[#f5f7fa] px-4 py-8 text-[#1d1d1f]">
      <main className="w-full max-w-[400px] rounded-[20px] bg-white p-6 text-center shadow-lg">
        <h1 className="text-xl font-bold break-words">{payee.name}</h1>
        <p className="text-sm" style={muted}>
          {t('Cable TV payment')}
        </p>
        {(hasAmount || priceAwaited) && (
          <div className="mt-4">
            <p className="text-sm" style={muted}>
              {t('Amount to pay')}
            </p>
            <p className={`text-4xl font-bold break-all ${hasAmount ? '' : 'invisible'}`}>
              ₹{hasAmount ? amount : '0'}
            </p>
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
        {hasAmount && state !== 'success' ? (
          <Button
            size="bare"
            onClick={pay}
            disabled={busy}
            className={`mt-4 min-h-12 w-full rounded-xl bg-[#0E2A47] px-4 font-bold text-white ${busy ? 'opacity-70' : ''}`}
          >
            {busy ? t('Please wait…') : t('Pay ₹{n} securely', { n: amount })}
          </Button>
        ) : priceAwaited ? (
          <div aria-hidden="true" className="mt-4 min-h-12" />
        ) : null}
        {awaited && !payee.upi && (
          <div aria-hidden="true">
            <p className="mt-6 text-sm" style={muted}>
              &nbsp;
            </p>
            <div className="mx-auto mt-2 inline-block rounded-xl bg-[#f5f7fa] p-3">
              <div className="h-[170px] w-[170px]" />
            </div>
            <p className="mt-4 text-sm">&nbsp;</p>
            <p className="font-mono font-semibold">&nbsp;</p>
            <div className="mt-2 min-h-11" />
          </div>
        )}
        {payee.upi && (
          <>
            <p className="mt-6 text-sm" style={muted}>
              {t('Or scan to pay')}
            </p>
            <div className="mx-auto mt-2 inline-block rounded-xl bg-white p-3 shadow">
              <Suspense fallback={<div style={{ width: QR_SIZE, height: QR_SIZE }} />}>
                <QRCodeSVG
                  value={upiPaymentLink(payee.upi, payee.name, amount)}
                  size={QR_SIZE}
                  level="M"
                  title="UPI"
                />
              </Suspense>
            </div>
            <p className="mt-4 text-sm" style={muted}>
              {t('Or pay to this UPI ID')}
            </p>
            <p className="font-mono font-semibold break-all">{payee.upi}</p>
            <Button
              size="bare"
              onClick={() => void copyUpi()}
              className="mt-2 rounded-full px-5 text-sm font-semibold"
              style={{ background: portalColors.faintAccent, color: portalColors.accentText }}
            >
              {copied ? t('Copied ✓') : t('Copy UPI ID')}
            </Button>
          </>
        )}
      </main>
    </div>
  );
}
