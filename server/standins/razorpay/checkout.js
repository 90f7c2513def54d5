// Stand-in for the hosted Razorpay checkout: the same constructor, open() and handler call, with a
// payment window offering "Pay", "Fail" and "Close". For the demo build and the browser tests only.
(() => {
  // The gateway's own record of what it charged, beside this script.
  const LEDGER = new URL('payments', document.currentScript ? document.currentScript.src : window.location.href).href;
  // The id by which add_style recognises its own style element, so one page gets the rules once
  // however many windows are opened.
  const STYLE_ID = 'razorpay-standin-style';
  const CSS = `
.rzp-standin-layer{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;
  background:rgb(0 0 0 / .55);font-family:system-ui,sans-serif}
.rzp-standin-panel{width:min(340px,calc(100vw - 32px));background:#fff;color:#1f2430;border-radius:12px;padding:20px;
  box-shadow:0 12px 32px rgb(0 0 0 / .3)}
.rzp-standin-panel h2{margin:0 0 4px;font-size:18px}
.rzp-standin-panel p{margin:4px 0;font-size:14px;color:#4b5563}
.rzp-standin-panel .rzp-standin-amount{font-size:24px;font-weight:700;color:#1f2430;margin:12px 0}
.rzp-standin-panel .rzp-standin-error{color:#b4233c;font-weight:600}
.rzp-standin-actions{display:flex;gap:8px;margin-top:16px}
.rzp-standin-actions button{flex:1;min-height:44px;border-radius:8px;border:1px solid #d1d5db;background:#fff;
  font-size:15px;font-weight:600;cursor:pointer}
.rzp-standin-actions button:focus-visible{outline:3px solid #2563eb;outline-offset:2px}
.rzp-standin-actions .pay{background:#0b7a4b;border-color:#0b7a4b;color:#fff}
`;

  // Text goes in through textContent, so a name or description from the options shows as plain
  // characters and is not parsed as markup.
  function el(tag, attrs, text) {
    const node = document.createElement(tag);
    for (const [name, value] of Object.entries(attrs || {})) node.setAttribute(name, value);
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function add_style() {
    if (document.getElementById(STYLE_ID)) return;
    const style = el('style', { id: STYLE_ID });
    style.textContent = CSS;
    document.head.appendChild(style);
  }

  // Answers the first fault found, or '' when the options can be used; open() takes the text both
  // as the message and as the sign to disable Pay and Fail. The amount must be a whole number
  // above zero: 49900 passes, while 499.5, 0 and the text "49900" do not.
  function problem(options) {
    if (typeof options.key !== 'string' || options.key === '') return 'No key given';
    if (!Number.isInteger(options.amount) || options.amount <= 0) return `Invalid amount: ${String(options.amount)}`;
    if (typeof options.handler !== 'function') return 'No handler given';
    return '';
  }

  // Keeps the caller's own options object and checks nothing yet; the checks run in open().
  function Razorpay(options) {
    if (!(this instanceof Razorpay)) throw new TypeError('Razorpay must be called with new');
    this.options = options || {};
    this.listeners = {};
    // The element on the page, or null while no window is up; open() and close() both go by it.
    this.layer = null;
  }

  // Callbacks run in the order they were added, and one added twice runs twice.
  Razorpay.prototype.on = function on(event, callback) {
    if (!this.listeners[event]) this.listeners[event] = [];
    this.listeners[event].push(callback);
  };

  Razorpay.prototype.emit = function emit(event, payload) {
    for (const callback of this.listeners[event] || []) callback(payload);
  };

  // Does nothing when no window is up. It does not call ondismiss itself, because a successful
  // payment closes the window through here too.
  Razorpay.prototype.close = function close() {
    if (this.layer) this.layer.remove();
    this.layer = null;
  };

  Razorpay.prototype.open = function open() {
    // A second call while the window is up must not stack another one over it.
    if (this.layer) return;
    add_style();
    const options = this.options;
    const wrong = problem(options);
    const layer = el('div', { class: 'rzp-standin-layer', 'data-standin': 'razorpay' });
    const panel = el('div', {
      class: 'rzp-standin-panel',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': 'Razorpay checkout',
      'data-amount': String(options.amount),
      'data-currency': String(options.currency || ''),
    });
    panel.appendChild(el('h2', {}, String(options.name || 'Payment')));
    panel.appendChild(el('p', {}, String(options.description || '')));
    // The amount counts hundredths: 49900 shows as 499.00, and a value that is not a whole number
    // shows as "?".
    const whole = Number.isInteger(options.amount) ? (options.amount / 100).toFixed(2) : '?';
    panel.appendChild(el('p', { class: 'rzp-standin-amount' }, `${whole} ${String(options.currency || '')}`));
    const prefill = options.prefill || {};
    if (prefill.email) panel.appendChild(el('p', {}, String(prefill.email)));
    // One line for both the options' fault and later payment failures; the alert role lets screen
    // readers announce a change.
    const message = el('p', { class: 'rzp-standin-error', role: 'alert' }, wrong);
    panel.appendChild(message);

    const actions = el('div', { class: 'rzp-standin-actions' });
    const pay = el('button', { type: 'button', class: 'pay' }, 'Pay');
    const fail = el('button', { type: 'button' }, 'Fail');
    const close = el('button', { type: 'button' }, 'Close');
    if (wrong) {
      pay.disabled = true;
      fail.disabled = true;
    }
    pay.addEventListener('click', () => {
      // Stays disabled until the ledger answers, so a second click cannot post a second charge.
      pay.disabled = true;
      const charge = {
        amount: options.amount,
        currency: String(options.currency || ''),
        email: String(prefill.email || ''),
      };
      // fetch also resolves for error statuses, so these are turned into a rejection to reach the
      // catch below.
      fetch(LEDGER, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(charge) })
        .then((response) => (response.ok ? response.json() : Promise.reject(new Error(String(response.status)))))
        .then((taken) => {
          // The window goes first, so the handler can show its own screen or open a new checkout.
          this.close();
          options.handler({ razorpay_payment_id: taken.id });
        })
        .catch(() => {
          pay.disabled = false;
          message.textContent = 'Payment failed. Try again or close.';
        });
    });
    fail.addEventListener('click', () => {
      message.textContent = 'Payment failed. Try again or close.';
      // Fail tells the listeners without asking the ledger, and leaves the window up for another
      // try.
      this.emit('payment.failed', {
        error: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed', reason: 'payment_failed' },
      });
    });
    close.addEventListener('click', () => {
      this.close();
      options.modal?.ondismiss?.();
    });
    actions.append(pay, fail, close);
    panel.appendChild(actions);
    layer.appendChild(panel);
    document.body.appendChild(layer);
    this.layer = layer;
    // Focus works only once the layer is in the document, and a disabled Pay could not take it.
    (wrong ? close : pay).focus();
  };

  window.Razorpay = Razorpay;
})();
