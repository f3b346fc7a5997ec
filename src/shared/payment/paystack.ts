import { log } from '../../services/log';

/** What the checkout reports when a payment has gone through. */
export interface CheckoutResult {
  reference?: unknown;
  [field: string]: unknown;
}

/** The values the checkout is opened with. */
export interface CheckoutSetup {
  key: unknown;
  email: string | null;
  amount: unknown;
  ref: unknown;
  subaccount: unknown;
  callback: (result: CheckoutResult | null | undefined) => void;
  onClose: () => void;
}

/** The global the provider's inline script (version 1) defines once it has run. */
export interface PaystackPopApi {
  setup(values: CheckoutSetup): { openIframe(): void };
}

declare global {
  interface Window {
    PaystackPop?: PaystackPopApi;
  }
}

/**
 * Adds the provider's inline script to `host`. Only the configured address is
 * ever loaded; with an integrity hash the browser refuses a script that was
 * changed on the way. Nothing waits for it: until it has run, opening the
 * checkout fails and is logged.
 */
export function loadCheckoutScript(host: HTMLElement, url: string, integrity: string): HTMLScriptElement | null {
  if (!url) {
    log.debug('No checkout script address is configured');
    return null;
  }
  const script = document.createElement('script');
  script.src = url;
  script.async = true;
  if (integrity) {
    script.setAttribute('integrity', integrity);
    script.setAttribute('crossorigin', 'anonymous');
  }
  script.addEventListener('error', () => log.debug('The checkout script could not be loaded'));
  host.appendChild(script);
  return script;
}

/** Opens the payment dialog; throws when the script has not run (no `PaystackPop`) or the provider fails. */
export function openCheckout(values: CheckoutSetup): void {
  const pop = window.PaystackPop;
  if (!pop || typeof pop.setup !== 'function')
    throw new Error('The checkout is not available (PaystackPop is missing)');
  pop.setup(values).openIframe();
}

/** What a priced payment opens the checkout with; the completion and close handlers are added here. */
export type CheckoutPayment = Omit<CheckoutSetup, 'callback' | 'onClose'>;

/**
 * "Pay": opens the checkout for a priced payment and hands the reference it
 * reports to `paid`. A checkout that cannot open is logged and nothing shows;
 * closing it is logged as "window closed".
 */
export function payAtCheckout(payment: CheckoutPayment, paid: (reference: unknown) => void): void {
  try {
    openCheckout({
      ...payment,
      callback: (result) => paid(result?.reference),
      onClose: () => log.debug('window closed'),
    });
  } catch (err) {
    log.debug(err);
  }
}
