// Stand-in for the PayPal JS SDK as @paypal/paypal-js loads it: window.paypal.Buttons({createOrder,
// onApprove, onError}).render(container). Approval happens in a small panel with "Approve",
// "Approve, capture fails" and "Cancel". For the demo build and the browser tests only.
(() => {
  const STYLE_ID = 'paypal-standin-style';
  const CSS = `
.pp-standin-button{width:100%;min-height:48px;border:0;border-radius:24px;background:#ffc439;color:#111;
  font:700 16px system-ui,sans-serif;cursor:pointer}
.pp-standin-button:focus-visible{outline:3px solid #2563eb;outline-offset:2px}
.pp-standin-layer{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;
  background:rgb(0 0 0 / .55);font-family:system-ui,sans-serif}
.pp-standin-panel{width:min(340px,calc(100vw - 32px));background:#fff;color:#1f2430;border-radius:12px;padding:20px;
  box-shadow:0 12px 32px rgb(0 0 0 / .3)}
.pp-standin-panel h2{margin:0 0 8px;font-size:18px;color:#003087}
.pp-standin-amount{font-size:24px;font-weight:700;margin:8px 0 16px}
.pp-standin-panel button{display:block;width:100%;min-height:44px;margin-top:8px;border-radius:22px;
  border:1px solid #d1d5db;background:#fff;font-size:15px;font-weight:600;cursor:pointer}
.pp-standin-panel button:focus-visible{outline:3px solid #2563eb;outline-offset:2px}
.pp-standin-panel .approve{background:#0070ba;border-color:#0070ba;color:#fff}
`;

  // The browser sets currentScript only while a script first runs, so it is read here at load and
  // not later in a click handler, where it would be null. The page's own address stands in when
  // there is no script element.
  const script = document.currentScript;
  const source = new URL(script ? script.src : window.location.href, window.location.href);
  // The page passes its settings in the query of the script's address. The currency read below
  // decides which orders check_order accepts.
  const query = source.searchParams;
  // The gateway's own record of what it captured: /paypal/captures beside /paypal/sdk/js.
  const LEDGER = new URL('../captures', source).href;
  const client_id = query.get('client-id') || '';
  const currency = query.get('currency') || 'USD';
  // One to ten digits, then at most a point and one or two decimals: "12.5" and "0.00" match,
  // "1,200", ".5" and "-3" do not. Zero matches too, so check_order tests for it separately.
  const VALUE = /^\d{1,10}(\.\d{1,2})?$/;

  // Text goes in through textContent, so a label or an amount is shown as written and never parsed
  // as markup.
  function el(tag, attrs, text) {
    const node = document.createElement(tag);
    for (const [name, value] of Object.entries(attrs || {})) node.setAttribute(name, value);
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // Both render and approval call this, so the id lookup keeps a page with several buttons to a
  // single style element.
  function add_style() {
    if (document.getElementById(STYLE_ID)) return;
    const style = el('style', { id: STYLE_ID });
    style.textContent = CSS;
    document.head.appendChild(style);
  }

  /** Checks an order as the gateway would: one unit, this script's currency, a plain decimal value. */
  function check_order(body) {
    // A missing body or a purchase_units that is not an array counts as an empty list, so it fails
    // with the same one-unit error as an order with two units.
    const units = body && Array.isArray(body.purchase_units) ? body.purchase_units : [];
    if (units.length !== 1) throw new Error('UNPROCESSABLE_ENTITY: exactly one purchase unit expected');
    const amount = units[0].amount || {};
    if (amount.currency_code !== currency) throw new Error(`CURRENCY_NOT_SUPPORTED: ${String(amount.currency_code)}`);
    // The type is checked before the pattern because test() would turn a number into text: 12.5 as
    // a number is refused while "12.5" passes.
    if (typeof amount.value !== 'string' || !VALUE.test(amount.value) || Number(amount.value) <= 0) {
      throw new Error(`INVALID_PARAMETER_VALUE: ${String(amount.value)}`);
    }
    return amount;
  }

  // Opens the modal panel and returns at once; the answer comes later through on_choice, with the
  // first word of the chosen entry below. The value and currency are also put on data attributes,
  // where a script can read them without parsing the visible text.
  function approval(order, on_choice) {
    add_style();
    const layer = el('div', { class: 'pp-standin-layer', 'data-standin': 'paypal' });
    const panel = el('div', {
      class: 'pp-standin-panel',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': 'PayPal approval',
      'data-value': order.amount.value,
      'data-currency': order.amount.currency_code,
    });
    panel.appendChild(el('h2', {}, 'PayPal'));
    panel.appendChild(el('p', { class: 'pp-standin-amount' }, `${order.amount.value} ${order.amount.currency_code}`));
    const choices = [
      ['approve', 'Approve', 'approve'],
      ['capture_fails', 'Approve, capture fails', ''],
      ['cancel', 'Cancel', ''],
    ];
    let first = null;
    for (const [choice, label, cls] of choices) {
      const button = el('button', cls ? { type: 'button', class: cls } : { type: 'button' }, label);
      button.addEventListener('click', () => {
        // The layer goes before the callback runs, so the same panel cannot answer twice and
        // whatever the callback shows is not covered by it.
        layer.remove();
        on_choice(choice);
      });
      panel.appendChild(button);
      first ||= button;
    }
    layer.appendChild(panel);
    document.body.appendChild(layer);
    // Focus works only on an element already in the document, so this comes after the layer is
    // appended. It lands on "Approve", the first choice.
    first.focus();
  }

  function Buttons(options) {
    const props = options || {};
    const report = (failure) => {
      if (typeof props.onError === 'function') props.onError(failure);
      else console.error(failure);
    };

    function start() {
      // Held per click: each press of the button begins with no order, and the later steps compare
      // against and capture the one made by this run.
      let order = null;
      const actions = {
        order: {
          create: (body) => {
            // A bad order throws here, inside the page's createOrder. Unless the page catches it,
            // the chain below turns it into a call of report, and no panel opens.
            const amount = check_order(body);
            // The payer the approval signs in as: the one the order names, as the gateway's login would prefill.
            const payer = body.payer && typeof body.payer.email_address === 'string' ? body.payer.email_address : '';
            order = { id: `STANDIN${Math.random().toString(36).slice(2, 12).toUpperCase()}`, amount, payer };
            return Promise.resolve(order.id);
          },
        },
      };
      // Calling createOrder inside a then makes a plain throw and a rejected promise end alike, in
      // the catch at the end.
      Promise.resolve()
        .then(() => props.createOrder({ paymentSource: 'paypal' }, actions))
        .then((id) => {
          // Stops a page that never called actions.order.create, or that forgot to return the id
          // it was given, before the customer sees a panel.
          if (!order || id !== order.id) throw new Error('createOrder did not return the created order id');
          approval(order, (choice) => {
            if (choice === 'cancel') {
              if (typeof props.onCancel === 'function') props.onCancel({ orderID: order.id });
              return;
            }
            // The part that capture and get have in common. Only a successful capture adds the
            // payments entry with the capture's id.
            const captured = { id: order.id, status: 'COMPLETED', purchase_units: [{ amount: order.amount }] };
            const approve_actions = {
              order: {
                // On "approve" this posts the order id, the spread value and currency_code, and
                // the payer to the ledger, and the id it answers becomes
                // purchase_units[0].payments.captures[0].id. That id is the ledger's, not the
                // order's, so a page reporting the payment must read it from there. On
                // "capture_fails" the promise rejects without any request, so nothing is recorded.
                capture: () =>
                  choice === 'approve'
                    ? fetch(LEDGER, {
                        method: 'POST',
                        headers: { 'Content-Type': 'application/json' },
                        body: JSON.stringify({ order_id: order.id, ...order.amount, payer_email: order.payer }),
                      })
                        .then((r) => (r.ok ? r.json() : Promise.reject(new Error(`CAPTURE_FAILED: ${r.status}`))))
                        .then((taken) => ({
                          ...captured,
                          purchase_units: [{ amount: order.amount, payments: { captures: [{ id: taken.id }] } }],
                        }))
                    : Promise.reject(new Error('INSTRUMENT_DECLINED: the capture failed')),
                get: () => Promise.resolve({ ...captured, status: 'APPROVED' }),
                authorize: () => Promise.reject(new Error('Not supported by the stand-in')),
                patch: () => Promise.resolve(),
              },
              redirect: () => {},
              restart: () => {},
            };
            // This needs its own chain and catch: it starts from a click in the panel, after the
            // outer chain has already settled, so the outer catch would not see a failure of
            // onApprove or of the capture inside it.
            Promise.resolve()
              .then(() => props.onApprove({ orderID: order.id, payerID: 'STANDINPAYER' }, approve_actions))
              .catch(report);
          });
        })
        .catch(report);
    }

    return {
      isEligible: () => true,
      close: () => Promise.resolve(),
      updateProps: () => Promise.resolve(),
      // Takes a selector or an element. Each call appends another button and clears nothing, so
      // rendering twice into one container leaves two.
      render: (container) => {
        const target = typeof container === 'string' ? document.querySelector(container) : container;
        if (!target) return Promise.reject(new Error('The container of the PayPal button was not found'));
        add_style();
        const button = el('button', { type: 'button', class: 'pp-standin-button', 'aria-label': 'Pay with PayPal' });
        button.textContent = 'PayPal';
        button.addEventListener('click', start);
        target.appendChild(button);
        return Promise.resolve();
      },
    };
  }

  window.paypal = { version: 'standin', client_id, Buttons };
})();
