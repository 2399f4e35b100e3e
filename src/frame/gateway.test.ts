/*
 * Checks that the checkout script is added once, shared while it loads, and dropped after a
 * failure so that a new attempt can start. No script has to run: the tests dispatch `load` and
 * `error` on the element themselves.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// A fresh module per test: a loaded script stays loaded for the rest of a page's life.
let gateway: typeof import('./gateway');
beforeEach(async () => {
  vi.resetModules();
  gateway = await import('./gateway');
});
/**
 * Looks up `gateway` at each call, since `beforeEach` replaces the module.
 */
const loadPaymentGatewayScript = () => gateway.loadPaymentGatewayScript();

const scripts = () => [...document.querySelectorAll('script')];

afterEach(() => {
  scripts().forEach((s) => s.remove());
  // The window outlives the module reset; a constructor left on it would make the next load
  // resolve without adding a script.
  delete (window as { Razorpay?: unknown }).Razorpay;
});

describe('loadPaymentGatewayScript', () => {
  test('adds one script from the fixed HTTPS address, shared by a second call', async () => {
    const first = loadPaymentGatewayScript();
    const second = loadPaymentGatewayScript();
    // The very same promise, not merely an equal outcome.
    expect(second).toBe(first);
    expect(scripts().map((s) => s.src)).toEqual([gateway.GATEWAY_SCRIPT_URL]);
    expect(gateway.GATEWAY_SCRIPT_URL.startsWith('https://')).toBe(true);
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(first).resolves.toBeUndefined();
  });

  test('a failed load rejects with its text, removes the script and may be tried again', async () => {
    const attempt = loadPaymentGatewayScript();
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(attempt).rejects.toThrow('Could not load payment gateway');
    expect(scripts()).toHaveLength(0);
    const retry = loadPaymentGatewayScript();
    // The failure cleared the pending attempt, so this is a new promise with a new script element.
    expect(retry).not.toBe(attempt);
    expect(scripts()).toHaveLength(1);
    scripts()[0].dispatchEvent(new Event('load'));
    await retry;
  });

  test('with the checkout already there nothing is loaded', async () => {
    (window as { Razorpay?: unknown }).Razorpay = function Checkout() {};
    await loadPaymentGatewayScript();
    expect(scripts()).toHaveLength(0);
  });
});
