// The adapters driven against the demo service's stand-ins, as the browser would run them.
import fs from 'node:fs';
import path from 'node:path';
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAYPAL_SDK_URL, type PayPalSetup, paypal } from './paypal';
import { type RazorpayOptions, razorpay } from './razorpay';

/**
 * Reads the script's source from the server folder, relative to this test, so the adapters run
 * against the same code the demo service keeps there.
 */
const standin = (file: string) => fs.readFileSync(path.resolve(__dirname, '../../../server/standins', file), 'utf8');

/**
 * Runs the source as a page script would run, with src as the address of the current script. The
 * tests expect charges to be posted beside that address, so it has to be a full one.
 */
function run_script(code: string, src: string) {
  // configurable is needed because the property is defined again after the run; without it the
  // second definition would throw.
  Object.defineProperty(document, 'currentScript', { value: { src }, configurable: true });
  try {
    new Function(code)();
  } finally {
    // Put back in finally, so a script that throws does not leave its address behind for the next
    // test.
    Object.defineProperty(document, 'currentScript', { value: null, configurable: true });
  }
}

/**
 * vi.mock is moved above the imports, so its factory cannot rely on an ordinary constant of this
 * module. vi.hoisted creates the record early enough for both the mock and the tests.
 */
const loader = vi.hoisted(() => ({ calls: [] as Record<string, unknown>[] }));
vi.mock('@paypal/paypal-js', () => ({
  loadScript: async (options: Record<string, string>) => {
    loader.calls.push(options);
    const query = `client-id=${options.clientId}&currency=${options.currency}`;
    // Instead of adding a script tag, the mock runs the source directly and passes client id and
    // currency in the query of its address. The SDK is then read from window, where the script is
    // expected to put it.
    run_script(standin('paypal/sdk.js'), `http://localhost${options.sdkBaseUrl}?${query}`);
    return (window as unknown as { paypal: unknown }).paypal;
  },
}));

// The stand-ins keep what they charged in a ledger of the demo service; here a fake one.
let ledger: { url: string; body: unknown }[];
/**
 * Set to false by a test to make the ledger answer 503.
 */
let ledger_up: boolean;
beforeEach(() => {
  ledger = [];
  ledger_up = true;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the status is decided, so a refused charge is listed as well.
      ledger.push({ url, body: JSON.parse(String(init.body)) });
      if (!ledger_up) return new Response('', { status: 503 });
      // The id carries the ledger's length after the entry was added, so the first charge of a
      // test is pay_standin1 or CAPTURE1, as the tests below expect.
      const id = url.endsWith('/payments') ? `pay_standin${ledger.length}` : `CAPTURE${ledger.length}`;
      return new Response(JSON.stringify({ id }), { status: 201 });
    }),
  );
});

// Removes what a run leaves on the page and on window. Without this, the test that opens Razorpay
// before its script has arrived would depend on the order of the tests.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
  delete (window as unknown as { Razorpay?: unknown }).Razorpay;
  delete (window as unknown as { paypal?: unknown }).paypal;
  // Replacing the array works because the mock looks up loader.calls anew at each call.
  loader.calls = [];
});

describe('Razorpay adapter with the stand-in checkout', () => {
  let paid: unknown[];
  let dismissed: number;
  // The amount is in the smallest currency unit: 28980 stands for 289.80. Each test can override
  // single options through extra.
  const options = (extra: Partial<RazorpayOptions> = {}): RazorpayOptions =>
    ({
      key: 'rzp_test',
      currency: 'INR',
      name: 'Order Payment',
      description: 'Complete the payment process',
      amount: 28980,
      payment_capture: 1,
      // Reads paid when it is called, so it writes to the array that beforeEach set up for the
      // current test.
      handler: (response) => paid.push(response),
      prefill: { email: 'asha@example.com' },
      theme: { color: '#2dce89' },
      modal: { ondismiss: () => (dismissed += 1) },
      ...extra,
    }) as RazorpayOptions;

  beforeEach(() => {
    paid = [];
    dismissed = 0;
  });

  it('does nothing before the script has arrived', () => {
    expect(razorpay().open(options())).toBe(false);
  });

  it('pays through the handler with the id of the charge in its ledger', async () => {
    run_script(standin('razorpay/checkout.js'), 'http://localhost/standins/razorpay/checkout.js');
    expect(razorpay().open(options())).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Razorpay checkout' }).getAttribute('data-amount')).toBe('28980');
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    // The handler runs after the ledger has answered, which is asynchronous, so the test has to
    // wait for it.
    await waitFor(() => expect(paid).toEqual([{ razorpay_payment_id: 'pay_standin1' }]));
    expect(ledger).toEqual([
      {
        url: 'http://localhost/standins/razorpay/payments',
        body: { amount: 28980, currency: 'INR', email: 'asha@example.com' },
      },
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('calls no handler when its ledger takes no charge', async () => {
    ledger_up = false;
    run_script(standin('razorpay/checkout.js'), 'http://localhost/standins/razorpay/checkout.js');
    razorpay().open(options());
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    // Waiting for the alert first makes the next check meaningful: by then the refused charge has
    // been dealt with, and paid is still empty.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toMatch(/failed/));
    expect(paid).toEqual([]);
  });

  it('calls no handler when the payment fails or the window is closed', () => {
    run_script(standin('razorpay/checkout.js'), 'http://localhost/standins/razorpay/checkout.js');
    razorpay().open(options());
    fireEvent.click(screen.getByRole('button', { name: 'Fail' }));
    expect(screen.getByRole('alert').textContent).toMatch(/failed/);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(paid).toEqual([]);
    // One dismissal after both clicks shows that a failed payment alone does not count as closing
    // the window.
    expect(dismissed).toBe(1);
  });

  it('refuses an amount that is not a whole number of the smallest unit', () => {
    run_script(standin('razorpay/checkout.js'), 'http://localhost/standins/razorpay/checkout.js');
    // 289.8 is the total in the main unit. Passed on without conversion, it leaves the Pay button
    // disabled.
    razorpay().open(options({ amount: 289.8 }));
    expect((screen.getByRole('button', { name: 'Pay' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('PayPal adapter with the stand-in SDK', () => {
  let events: string[];
  const setup = (extra: Partial<PayPalSetup> = {}): PayPalSetup => ({
    client_id: 'pp-client',
    currency: 'INR',
    payer_email: 'asha@example.com',
    // A function rather than a value, so the adapter can ask for the total when it needs it.
    value: () => '289.8',
    on_paid: (id) => events.push(`paid ${id}`),
    on_error: (failure) => events.push(`error: ${(failure as Error).message}`),
    ...extra,
  });

  beforeEach(() => {
    events = [];
  });

  // The container is attached to the body first, because screen searches the body for the button.
  // The default setup() is evaluated at each call, so no setup object is shared between tests.
  async function start(given = setup()) {
    const container = document.createElement('div');
    document.body.append(container);
    await paypal().render(container, given);
    fireEvent.click(screen.getByRole('button', { name: 'Pay with PayPal' }));
  }

  it('loads the SDK from the setting with the client id and currency', async () => {
    await start();
    expect(loader.calls).toEqual([{ clientId: 'pp-client', currency: 'INR', sdkBaseUrl: PAYPAL_SDK_URL }]);
  });

  it('creates one purchase unit with the total and is paid only after the capture', async () => {
    await start();
    const panel = await screen.findByRole('dialog', { name: 'PayPal approval' });
    expect([panel.getAttribute('data-value'), panel.getAttribute('data-currency')]).toEqual(['289.8', 'INR']);
    // At this point the order exists and waits for approval, but no event has come in: on_paid
    // must not fire before the capture.
    expect(events).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(events).toEqual(['paid CAPTURE1']));
    expect(ledger).toEqual([
      {
        // Beside the SDK's own address: /paypal/captures for /paypal/sdk/js.
        url: expect.stringMatching(/\/captures$/),
        // The payer the order names is who the gateway says paid, which the service checks.
        body: {
          order_id: expect.stringMatching(/^STANDIN/),
          currency_code: 'INR',
          value: '289.8',
          payer_email: 'asha@example.com',
        },
      },
    ]);
  });

  it('reports a failed capture as an error, never as paid', async () => {
    await start();
    fireEvent.click(await screen.findByRole('button', { name: 'Approve, capture fails' }));
    // Comparing the whole list proves that the error is the one event and that no paid entry came
    // before it.
    await waitFor(() => expect(events).toEqual([expect.stringMatching(/^error: INSTRUMENT_DECLINED/)]));
  });

  it('does nothing when the customer cancels', async () => {
    await start();
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Lets pending callbacks run first. A waitFor on an empty list would pass at once and miss an
    // event that arrives a moment later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual([]);
  });

  it('passes a refused order to the error step', async () => {
    // The text 'NaN' is refused when the order is created, so the error step runs and no approval
    // dialog opens.
    await start(setup({ value: () => 'NaN' }));
    await waitFor(() => expect(events).toEqual([expect.stringMatching(/^error: INVALID_PARAMETER_VALUE/)]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
