/*
 * Checks how the provider's script gets onto the page and what happens when it cannot be used.
 * loadCheckoutScript is given a host element and the script element it returns is inspected
 * directly, while openCheckout is called with its global missing. A missing address or a failed
 * load is not thrown to the caller; opening the checkout without the script is.
 */
import { loadCheckoutScript, openCheckout } from './paystack';

describe('the checkout script', () => {
  afterEach(() => {
    document.body.replaceChildren();
    // openCheckout looks the global up on window when it is called, so one left behind would
    // change the result of a later test.
    delete window.PaystackPop;
    vi.restoreAllMocks();
  });

  it.each([
    ['without a hash', '', null, null],
    ['with a hash', 'sha384-abc', 'sha384-abc', 'anonymous'],
  ])('is added to its host from the configured address, %s', (_name, integrity, shownIntegrity, crossorigin) => {
    const host = document.createElement('div');
    const script = loadCheckoutScript(host, '/paystack/inline.js', integrity);
    expect(host.children).toHaveLength(1);
    expect(script?.getAttribute('src')).toBe('/paystack/inline.js');
    expect(script?.getAttribute('integrity')).toBe(shownIntegrity);
    expect(script?.getAttribute('crossorigin')).toBe(crossorigin);
  });

  it('a load failure is only logged', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const script = loadCheckoutScript(document.body, '/paystack/inline.js', '');
    // The error event is raised by hand, so the result does not depend on a real request.
    script?.dispatchEvent(new Event('error'));
    expect(debug).toHaveBeenCalledWith('The checkout script could not be loaded');
  });

  it('no address, no script', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const host = document.createElement('div');
    expect(loadCheckoutScript(host, '', '')).toBeNull();
    expect(host.children).toHaveLength(0);
  });

  it('opening fails loudly while the script has not run', () => {
    const values = {
      key: 'k',
      email: null,
      amount: 1,
      ref: 'r',
      subaccount: 's',
      callback: () => {},
      onClose: () => {},
    };
    expect(() => openCheckout(values)).toThrow(/PaystackPop/);
  });
});
