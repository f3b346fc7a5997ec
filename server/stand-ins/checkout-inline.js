/*
 * Local stand-in for the payment provider's inline checkout, version 1.
 * Defines window.PaystackPop: setup(values) returns a handler whose
 * openIframe() shows a small payment dialog over the page. "Pay" records the
 * charge at the stand-in and reports success through values.callback;
 * "Cancel" (or Escape) calls values.onClose. Given values are only ever put
 * into the page as text.
 */
(function () {
  'use strict';

  // Read while the script first runs, because document.currentScript is null once handlers and
  // callbacks run.
  var script = document.currentScript;
  // Resolved against the script's own address, so a script served at /pay/inline.js posts to
  // /pay/transactions whatever page loads it.
  var endpoint = new URL('transactions', script && script.src ? script.src : window.location.href).toString();
  var STYLE_ID = 'corvale-checkout-style';
  // The state object of the dialog on show, or null; openDialog and close keep it to one dialog at
  // a time.
  var open = null;

  var css = [
    '.cvc-backdrop{position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.55);display:flex;align-items:center;justify-content:center;padding:16px;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}',
    '.cvc-dialog{background:#fff;color:#1f2933;border-radius:12px;box-shadow:0 12px 40px rgba(0,0,0,.35);width:100%;max-width:360px;padding:20px}',
    '.cvc-dialog h2{margin:0 0 4px;font-size:18px}',
    '.cvc-brand{margin:0 0 16px;color:#52606d;font-size:13px}',
    '.cvc-amount{font-size:28px;font-weight:700;margin:0 0 4px}',
    '.cvc-email{margin:0 0 16px;color:#3e4c59;font-size:14px;word-break:break-all}',
    '.cvc-message{margin:0 0 16px;padding:10px 12px;border-radius:8px;background:#fde8e8;color:#8a1c1c;font-size:14px}',
    '.cvc-message[hidden]{display:none}',
    '.cvc-actions{display:flex;gap:8px}',
    '.cvc-actions button{flex:1;min-height:44px;min-width:44px;border-radius:8px;font-size:16px;cursor:pointer;border:1px solid #9aa5b1}',
    '.cvc-pay{background:#0b7a3b;border-color:#0b7a3b !important;color:#fff;font-weight:600}',
    '.cvc-pay[disabled]{background:#7b8794;border-color:#7b8794 !important;cursor:not-allowed}',
    '.cvc-cancel{background:#fff;color:#1f2933}',
    '.cvc-actions button:focus-visible{outline:3px solid #2680c2;outline-offset:2px}',
  ].join('\n');

  function installStyle() {
    // The style element outlives each dialog, so later openings find it by id and add no second
    // copy.
    if (document.getElementById(STYLE_ID)) return;
    var style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = css;
    document.head.appendChild(style);
  }

  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // Two decimals at least and at most: 250050 kobo reads as ₦2,500.50 and 5000 as ₦50.00.
  function naira(kobo) {
    return '\u20A6' + (kobo / 100).toLocaleString('en-NG', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  }

  /** What is missing or unusable among the values the page gave, as sentences for the dialog. */
  function problems(values) {
    // Gathers every problem instead of stopping at the first; an empty list is what lets
    // openDialog show the summary and leave Pay enabled.
    var found = [];
    if (!values.key) found.push('The checkout key is missing.');
    if (!values.email) found.push('The e-mail address is missing.');
    var amount = Number(values.amount);
    // Blank amounts are told apart first, since Number turns null and '' into 0, which would read
    // as invalid instead of missing. The text '5000' passes as 5000, while 50.5 and 'abc' are
    // refused.
    if (values.amount === undefined || values.amount === null || values.amount === '')
      found.push('The amount is missing.');
    else if (!isFinite(amount) || amount <= 0 || Math.floor(amount) !== amount)
      found.push('The amount is not a valid number of kobo.');
    if (!values.ref) found.push('The payment reference is missing.');
    return found;
  }

  function call(fn, arg) {
    if (typeof fn !== 'function') return;
    try {
      fn(arg);
    } catch (error) {
      // Rethrown from a timer, so the page's error surfaces as uncaught without breaking the
      // dialog's own flow. Thrown directly from values.callback, it would reach the catch of the
      // payment chain and show an approved charge as failed.
      setTimeout(function () {
        throw error;
      });
    }
  }

  function openDialog(values) {
    // Runs before previousFocus is read: closing the earlier dialog hands focus back to the page,
    // so this one does not remember a button that has been removed.
    if (open) open.close(false);
    installStyle();
    var previousFocus = document.activeElement;
    var missing = problems(values);
    // Sent as a number because the transactions route refuses an amount of any other type.
    var amount = Number(values.amount);

    var backdrop = el('div', 'cvc-backdrop');
    var dialog = el('div', 'cvc-dialog');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', 'cvc-title');
    dialog.setAttribute('aria-describedby', 'cvc-summary');
    // Lets the dialog box itself hold focus, as after a click on its text, without becoming a Tab
    // stop.
    dialog.tabIndex = -1;

    var title = el('h2', '', 'Pay with card');
    title.id = 'cvc-title';
    dialog.appendChild(title);
    dialog.appendChild(el('p', 'cvc-brand', 'Test checkout \u2014 no money moves'));

    var summary = el('div');
    summary.id = 'cvc-summary';
    if (missing.length === 0) {
      summary.appendChild(el('p', 'cvc-amount', naira(amount)));
      summary.appendChild(el('p', 'cvc-email', String(values.email)));
    }
    dialog.appendChild(summary);

    var message = el('p', 'cvc-message');
    message.setAttribute('role', 'alert');
    if (missing.length) message.textContent = 'This payment cannot start. ' + missing.join(' ');
    else message.hidden = true;
    dialog.appendChild(message);

    var actions = el('div', 'cvc-actions');
    var cancel = el('button', 'cvc-cancel', 'Cancel');
    cancel.type = 'button';
    var pay = el('button', 'cvc-pay', 'Pay');
    pay.type = 'button';
    if (missing.length) pay.disabled = true;
    actions.appendChild(cancel);
    actions.appendChild(pay);
    dialog.appendChild(actions);
    backdrop.appendChild(dialog);

    var state = {
      close: function (notify) {
        // The capture flag must match the one given to addEventListener, or the listener would
        // stay on the document.
        document.removeEventListener('keydown', onKey, true);
        if (backdrop.parentNode) backdrop.parentNode.removeChild(backdrop);
        // A charge can finish after a newer dialog replaced this one, and closing this one again
        // must not forget the newer.
        if (open === state) open = null;
        if (previousFocus && typeof previousFocus.focus === 'function') previousFocus.focus();
        // Called last, when the dialog is gone and open is cleared, so onClose may open another.
        // Only cancelling passes notify as true.
        if (notify) call(values.onClose);
      },
    };

    function onKey(event) {
      // A charge under way cannot be walked away from: its outcome decides how the dialog closes.
      if (event.key === 'Escape' && cancel.disabled) {
        event.preventDefault();
      } else if (event.key === 'Escape') {
        event.preventDefault();
        state.close(true);
      } else if (event.key === 'Tab') {
        // Keep focus inside the dialog while it is open.
        var focusable = [cancel, pay].filter(function (b) {
          return !b.disabled;
        });
        // With Pay disabled, first and last are both Cancel, so Tab stays on it.
        var first = focusable[0];
        var last = focusable[focusable.length - 1];
        if (event.shiftKey && document.activeElement === first) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && document.activeElement === last) {
          event.preventDefault();
          first.focus();
        } else if (focusable.indexOf(document.activeElement) < 0) {
          event.preventDefault();
          first.focus();
        }
      }
    }

    cancel.addEventListener('click', function () {
      state.close(true);
    });

    pay.addEventListener('click', function () {
      // Disabling both buttons stops a second press from sending another charge, and onKey reads
      // cancel.disabled to ignore Escape meanwhile.
      pay.disabled = true;
      cancel.disabled = true;
      pay.textContent = 'Paying\u2026';
      message.hidden = true;
      fetch(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({
          ref: String(values.ref),
          amount: amount,
          email: String(values.email),
          key: String(values.key),
          subaccount: values.subaccount || null,
        }),
      })
        .then(function (response) {
          return response.json().then(
            function (body) {
              return { ok: response.ok, body: body };
            },
            function () {
              // An answer that is not JSON becomes a null body, so the next step gives its general
              // message, not a parsing error.
              return { ok: false, body: null };
            },
          );
        })
        .then(function (result) {
          if (!result.ok || !result.body || result.body.status !== true) {
            throw new Error(result.body && result.body.message ? result.body.message : 'The payment was not approved.');
          }
          // Comparing with null keeps an id of 0; only an absent id falls back to the reference.
          var trans = String(result.body.data && result.body.data.id != null ? result.body.data.id : values.ref);
          // Closed without notifying, so a paid dialog reports through callback alone and never
          // onClose as well.
          state.close(false);
          call(values.callback, {
            reference: String(values.ref),
            status: 'success',
            message: 'Approved',
            trans: trans,
            transaction: trans,
            trxref: String(values.ref),
          });
        })
        .catch(function (error) {
          message.textContent = 'Payment failed: ' + (error && error.message ? error.message : 'please try again.');
          message.hidden = false;
          // Enabled again before the focus call below, since a disabled button cannot take focus.
          // Another press sends the same reference, and the route answers with the existing charge
          // if the first attempt was recorded.
          pay.disabled = false;
          cancel.disabled = false;
          pay.textContent = 'Pay';
          pay.focus();
        });
    });

    document.addEventListener('keydown', onKey, true);
    document.body.appendChild(backdrop);
    open = state;
    // Focus works only once the backdrop is in the document, hence after appendChild.
    (pay.disabled ? cancel : pay).focus();
  }

  window.PaystackPop = {
    setup: function (values) {
      // Without values the dialog still opens and lists what is missing.
      var given = values || {};
      return {
        openIframe: function () {
          openDialog(given);
        },
      };
    },
  };
})();
