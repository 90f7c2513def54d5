// The only code that touches window.Razorpay: the hosted checkout, loaded from a setting.
import { load_script } from '../../core/load-script';
import { text_setting } from '../../core/settings';

/** Read here, by the gateway's own file, rather than with the settings every screen's files carry. */
export const RAZORPAY_SCRIPT_URL = text_setting(
  import.meta.env.VITE_RAZORPAY_SCRIPT_URL,
  'https://checkout.razorpay.com/v1/checkout.js',
);

export interface RazorpayResponse {
  razorpay_payment_id?: unknown;
  [key: string]: unknown;
}

export interface RazorpayOptions {
  key: string;
  currency: string;
  name: string;
  description: string;
  amount: number;
  payment_capture: 1;
  handler: (response: RazorpayResponse) => void;
  prefill: { name?: string; email?: string; contact?: string };
  theme: { color: string };
  /** The gateway's window closed without a payment. */
  modal?: { ondismiss?: () => void };
}

export interface RazorpayGateway {
  /** Puts the checkout script in the page once, under the id "razorpay". */
  load(): void;
  /** Opens the payment window; false when the script has not arrived yet. */
  open(options: RazorpayOptions): boolean;
}

interface RazorpayCheckout {
  open(): void;
}

type RazorpayConstructor = new (options: RazorpayOptions) => RazorpayCheckout;

const hosted: RazorpayGateway = {
  load: () => load_script(RAZORPAY_SCRIPT_URL, 'razorpay'),
  open: (options) => {
    const Checkout = (window as unknown as { Razorpay?: RazorpayConstructor }).Razorpay;
    if (typeof Checkout !== 'function') return false;
    new Checkout(options).open();
    return true;
  },
};

let current: RazorpayGateway = hosted;

export function razorpay(): RazorpayGateway {
  return current;
}

/** Tests swap in a fake; pass nothing to go back to the hosted checkout. */
export function use_razorpay(fake?: RazorpayGateway): void {
  current = fake ?? hosted;
}
