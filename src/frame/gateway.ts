/**
 * The one place that touches the payment gateway's checkout script. It is loaded from the
 * gateway's fixed HTTPS address and nowhere else, at most once per page: a second call while it
 * loads shares the same attempt, and only a failed attempt may be tried again.
 */
export const GATEWAY_SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';
export const GATEWAY_LOAD_ERROR = 'Could not load payment gateway';
/** A network that swallows the request must not leave the pay button waiting for ever. */
const LOAD_TIMEOUT_MS = 20000;

export interface GatewayOptions {
  key: string;
  amount: unknown;
  currency: unknown;
  order_id: unknown;
  name: string;
  description: string;
  theme: { color: string };
  handler: (result: unknown) => void;
  modal: { ondismiss: () => void };
}

export interface GatewayCheckout {
  on: (event: 'payment.failed', callback: (failure: unknown) => void) => void;
  open: () => void;
}

export type GatewayConstructor = new (options: GatewayOptions) => GatewayCheckout;

type GatewayWindow = Window & { Razorpay?: GatewayConstructor };

let pending: Promise<void> | null = null;

/** The checkout constructor once the script has run; none before, or when it never loaded. */
export function gatewayCheckout(): GatewayConstructor | undefined {
  return (window as GatewayWindow).Razorpay;
}

export function loadPaymentGatewayScript(): Promise<void> {
  if (gatewayCheckout()) return Promise.resolve();
  if (pending) return pending;
  pending = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GATEWAY_SCRIPT_URL;
    script.async = true;
    const timer = setTimeout(() => failed(), LOAD_TIMEOUT_MS);
    function failed() {
      clearTimeout(timer);
      script.remove();
      pending = null;
      reject(new Error(GATEWAY_LOAD_ERROR));
    }
    script.onload = () => {
      clearTimeout(timer);
      resolve();
    };
    script.onerror = failed;
    document.body.appendChild(script);
  });
  return pending;
}
