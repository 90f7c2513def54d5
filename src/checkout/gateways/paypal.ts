// The only code that touches the PayPal SDK: loaded by the official loader from a setting.

import { member } from '../../core/service/read';
import { text_setting } from '../../core/settings';

/** Read here, by the gateway's own file, rather than with the settings every screen's files carry. */
export const PAYPAL_SDK_URL = text_setting(import.meta.env.VITE_PAYPAL_SDK_URL, 'https://www.paypal.com/sdk/js');

export interface PayPalSetup {
  client_id: string;
  currency: string;
  /** The signed-in customer's address: the gateway takes it as the payer, and the service accepts only their capture. */
  payer_email?: string;
  /** The amount of the order to create, read when the customer starts paying. */
  value: () => string;
  /** Asked when the customer starts paying: false stops before any order is created (the bill changed). */
  before?: () => Promise<boolean>;
  /** Called only after a successful capture, with the id of the captured payment. */
  on_paid: (payment_id: string | null) => void;
  on_error: (failure: unknown) => void;
  /** The customer closed the approval without paying. */
  on_cancel?: () => void;
}

/** The app stopped a payment before the gateway made its order: nothing was asked of the customer. */
export class PaymentStopped extends Error {
  constructor() {
    super('The payment was stopped before PayPal made its order');
    this.name = 'PaymentStopped';
  }
}

export interface PayPalGateway {
  /** Draws the button into the container; settles once it is there. */
  render(container: HTMLElement, setup: PayPalSetup): Promise<void>;
}

/** The capture's own id when the gateway gives it, else the captured order's. */
export function capture_id(captured: unknown): string | null {
  const capture = member(member(member(member(member(captured, 'purchase_units'), 0), 'payments'), 'captures'), 0);
  const id = member(capture, 'id') ?? member(captured, 'id');
  return typeof id === 'string' && id !== '' ? id : null;
}

const sdk: PayPalGateway = {
  render: async (container, setup) => {
    // The SDK is heavy and used on one screen only: fetched when the button is first drawn.
    const { loadScript } = await import('@paypal/paypal-js');
    const paypal = await loadScript({
      clientId: setup.client_id,
      currency: setup.currency,
      sdkBaseUrl: PAYPAL_SDK_URL,
    });
    if (!paypal?.Buttons) throw new Error('The PayPal button is not available');
    await paypal
      .Buttons({
        createOrder: async (_data, actions) => {
          if (setup.before && !(await setup.before())) throw new PaymentStopped();
          return actions.order.create({
            intent: 'CAPTURE',
            purchase_units: [{ amount: { currency_code: setup.currency, value: setup.value() } }],
            ...(setup.payer_email ? { payer: { email_address: setup.payer_email } } : {}),
          });
        },
        onApprove: async (_data, actions) => {
          if (!actions.order) throw new Error('The approved order cannot be captured');
          const captured = await actions.order.capture();
          setup.on_paid(capture_id(captured));
        },
        onError: (failure) => setup.on_error(failure),
        onCancel: () => setup.on_cancel?.(),
      })
      .render(container);
  },
};

let current: PayPalGateway = sdk;

export function paypal(): PayPalGateway {
  return current;
}

/** Tests swap in a fake; pass nothing to go back to the SDK. */
export function use_paypal(fake?: PayPalGateway): void {
  current = fake ?? sdk;
}
