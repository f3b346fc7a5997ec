/*
 * Loads the checkout script into a jsdom page and drives its payment dialog as a member would,
 * through PaystackPop.setup, openIframe and the buttons. pageWithCheckout builds a new window with
 * a mocked fetch for each dialog, so no request leaves the process. The tests copy VALID, override
 * single fields, and then look at the DOM, the recorded fetch calls and the two callbacks.
 */
import { JSDOM } from 'jsdom';
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

/**
 * Read as text because it is evaluated inside the jsdom window; a normal import would run it
 * against Node's globals. The path is resolved from this module, so the working directory does not
 * matter.
 */
const SCRIPT = readFileSync(new URL('../stand-ins/checkout-inline.js', import.meta.url), 'utf8');

/**
 * Fields are optional and loosely typed so that tests can pass a missing key or an amount of null
 * or 51.75 without casts.
 */
interface Values {
  key?: unknown;
  email?: unknown;
  amount?: unknown;
  ref?: unknown;
  subaccount?: unknown;
  callback?: (result: unknown) => void;
  onClose?: () => void;
}

type CheckoutWindow = Window & typeof globalThis & { PaystackPop: { setup(values: Values): { openIframe(): void } } };

/** A page that has loaded the inline script, with `fetch` answering as the stand-in would. */
function pageWithCheckout(
  answer: { ok: boolean; body: unknown } = { ok: true, body: { status: true, data: { id: 77 } } },
) {
  // 'outside-only' makes window.eval available without running scripts found in the markup. The
  // button gives the focus tests an element to return to.
  const dom = new JSDOM('<!doctype html><html><head></head><body><button id="opener">Pay</button></body></html>', {
    url: 'http://localhost:8100/donations',
    runScripts: 'outside-only',
  });
  const window = dom.window as CheckoutWindow;
  const fetch = vi.fn(async () => ({ ok: answer.ok, json: async () => answer.body }));
  // jsdom has no fetch of its own, so the mock is put on the window before the script is
  // evaluated.
  Object.assign(window, { fetch });
  window.eval(SCRIPT);
  return { window, document: window.document, fetch };
}

const VALID: Values = {
  key: 'pk_test_local',
  email: 'ada@example.org',
  amount: 517500,
  ref: 'CVG-1',
  subaccount: 'ACCT_local',
};

/**
 * Searches inside the dialog only, because the opener on the page is labelled "Pay" too and would
 * be found first. The text must match exactly, and a button that is not there throws instead of
 * passing undefined on.
 */
function button(document: Document, name: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent === name);
  if (!found) throw new Error(`no button ${name}`);
  return found as HTMLButtonElement;
}

describe('inline checkout stand-in', () => {
  it('opens an accessible dialog with the amount in naira and the e-mail, focus on "Pay"', () => {
    const { window, document } = pageWithCheckout();
    window.PaystackPop.setup({ ...VALID }).openIframe();
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Pay with card');
    // The amount is given in kobo: 517500 / 100 = 5,175.00, preceded by the naira sign.
    expect(dialog.textContent).toContain('\u20A65,175.00');
    expect(dialog.textContent).toContain('ada@example.org');
    expect(document.activeElement).toBe(button(document, 'Pay'));
    expect(button(document, 'Cancel')).toBeTruthy();
  });

  it('records the charge, closes and reports success with the reference', async () => {
    const { window, document, fetch } = pageWithCheckout();
    const callback = vi.fn();
    const onClose = vi.fn();
    window.PaystackPop.setup({ ...VALID, callback, onClose }).openIframe();
    button(document, 'Pay').click();
    // click() returns before the mocked fetch and its json() have resolved, so the callback has to
    // be waited for.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(callback).toHaveBeenCalledWith(
      expect.objectContaining({ reference: 'CVG-1', status: 'success', message: 'Approved', trans: '77' }),
    );
    // Success is reported through callback alone; onClose is kept for leaving without paying.
    expect(onClose).not.toHaveBeenCalled();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples and
    // need the double cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, { body: string }];
    expect(url).toBe('http://localhost:8100/transactions');
    expect(JSON.parse(init.body)).toMatchObject({
      ref: 'CVG-1',
      amount: 517500,
      email: 'ada@example.org',
      key: 'pk_test_local',
    });
  });

  it('"Cancel" and Escape close the dialog, call onClose and give focus back', () => {
    for (const close of ['click', 'escape'] as const) {
      const { window, document } = pageWithCheckout();
      const onClose = vi.fn();
      const callback = vi.fn();
      const opener = document.getElementById('opener')!;
      // The opener must hold the focus before the dialog opens, otherwise there would be nothing
      // for closing to give it back to.
      opener.focus();
      window.PaystackPop.setup({ ...VALID, onClose, callback }).openIframe();
      if (close === 'click') button(document, 'Cancel').click();
      else document.dispatchEvent(new window.KeyboardEvent('keydown', { key: 'Escape' }));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(callback).not.toHaveBeenCalled();
      expect(document.querySelector('[role="dialog"]')).toBeNull();
      expect(document.activeElement).toBe(opener);
    }
  });

  // Each row spoils one field of VALID. Kobo are whole units, so 51.75, which looks like a naira
  // amount, gets a message of its own.
  it.each([
    ['key', { key: '' }, 'The checkout key is missing.'],
    ['email', { email: undefined }, 'The e-mail address is missing.'],
    ['amount', { amount: null }, 'The amount is missing.'],
    ['amount', { amount: 51.75 }, 'The amount is not a valid number of kobo.'],
    ['ref', { ref: '' }, 'The payment reference is missing.'],
  ])('explains a missing or bad %s and cannot pay', (_field, override, message) => {
    const { window, document, fetch } = pageWithCheckout();
    window.PaystackPop.setup({ ...VALID, ...override }).openIframe();
    expect(document.querySelector('[role="alert"]')?.textContent).toContain(message);
    expect(button(document, 'Pay').disabled).toBe(true);
    // With "Pay" disabled the focus starts on "Cancel", the button that still works.
    expect(document.activeElement).toBe(button(document, 'Cancel'));
    button(document, 'Pay').click();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('shows a refused charge in the dialog and lets the member try again', async () => {
    const { window, document } = pageWithCheckout({ ok: false, body: { status: false, message: 'Invalid key' } });
    const callback = vi.fn();
    window.PaystackPop.setup({ ...VALID, callback }).openIframe();
    button(document, 'Pay').click();
    // The body's message appears behind a fixed prefix, and only after the mocked answer has
    // resolved.
    await vi.waitFor(() =>
      expect(document.querySelector('[role="alert"]')?.textContent).toBe('Payment failed: Invalid key'),
    );
    expect(callback).not.toHaveBeenCalled();
    // The button has to be enabled again, or the member would need to reopen the dialog to retry.
    expect(button(document, 'Pay').disabled).toBe(false);
  });

  it('puts given values into the page as text only', () => {
    const { window, document } = pageWithCheckout();
    window.PaystackPop.setup({ ...VALID, email: '<img src=x onerror="window.hacked=1">' }).openIframe();
    // Inserted as HTML, the e-mail would create an img element; inserted as text, its markup stays
    // readable in textContent.
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('[role="dialog"]')!.textContent).toContain('<img src=x');
  });
});
