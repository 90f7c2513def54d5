// What went wrong on the way from cart to order, in words a customer understands. Pure.
import { money } from '../core/amounts';
import { BadAnswer, ServiceError, timed_out } from '../core/service/errors';
import { member } from '../core/service/read';
import { REFUSAL, type RefusalCode } from './order-rules';

export interface OrderFailure {
  /** One or two sentences for the customer. */
  reason: string;
  /** The service's kind of refusal, when it named one it is known by. */
  code: RefusalCode | null;
  /** The answer's status, when one came. */
  status?: number;
}

/** Statuses that say the request itself can never be taken as it stands: sent again, it is refused again. */
const NEVER_PASSES = new Set([400, 409, 413, 415]);

const CODES = new Set<string>(Object.values(REFUSAL));

/** The service's own text: a text, or a list of texts joined; nothing when it sent none. */
function service_text(body: unknown): string | null {
  const errors = member(body, 'errors');
  const texts = (Array.isArray(errors) ? errors : [errors]).filter(
    (e): e is string => typeof e === 'string' && e.trim() !== '',
  );
  return texts.length > 0 ? texts.map((t) => t.trim()).join(' ') : null;
}

function by_status(status: number): string {
  if (status === 408 || status === 504) return 'Yumbria did not answer in time.';
  if (status === 429) return 'Yumbria is busy right now. Please wait a moment.';
  if (status >= 500) return 'Yumbria is having trouble right now.';
  return 'Yumbria could not accept this order.';
}

/** Any failure of a report or an order call, read as the customer is told it. */
export function read_failure(failure: unknown): OrderFailure {
  if (timed_out(failure)) return { reason: 'Yumbria did not answer in time.', code: null };
  if (failure instanceof BadAnswer) {
    return { reason: 'The answer from Yumbria could not be read. Your connection may need a sign-in.', code: null };
  }
  if (failure instanceof ServiceError) {
    if (!failure.response) return { reason: 'Yumbria could not be reached. Check your connection.', code: null };
    const { status, body } = failure.response;
    const code = member(body, 'code');
    return {
      reason: service_text(body) ?? by_status(status),
      code: typeof code === 'string' && CODES.has(code) ? (code as RefusalCode) : null,
      status,
    };
  }
  return { reason: 'Something went wrong on this device.', code: null };
}

/**
 * The order may have reached the service although no answer said so: no answer, the time limit, or an answer
 * that was not the service's. Only a retry with the same key can tell, so no other way to pay is offered.
 */
export function outcome_unknown(failure: unknown): boolean {
  return timed_out(failure) || failure instanceof BadAnswer || (failure instanceof ServiceError && !failure.response);
}

/** The bill is no longer the one shown: it must be fetched and shown afresh before paying. */
export function about_bill(failure: OrderFailure): boolean {
  return failure.code === REFUSAL.BILL_CHANGED || failure.code === REFUSAL.MENU_CHANGED;
}

/** The same payment can never place this order: whatever the customer retries, it is refused again. */
export function final_for_payment(failure: OrderFailure): boolean {
  return failure.code !== null || (failure.status !== undefined && NEVER_PASSES.has(failure.status));
}

export interface Notice {
  title: string;
  lines: string[];
}

/** A cash order that was sent and never confirmed, after its failure or at a later visit (failure null). */
export function unconfirmed_notice(failure: OrderFailure | null): Notice {
  return {
    title: 'We could not confirm your order',
    lines: [
      failure?.reason ?? 'Your cash order was sent, but Yumbria did not confirm it.',
      'No new order is sent until we know. "Try again" finds that order if it went through, and never places it twice; My Orders shows the orders Yumbria has.',
    ],
  };
}

/** On the cart, while a cash order is unconfirmed: what a change of the cart does and does not do to it. */
export function held_cash_notice(): Notice {
  return {
    title: 'We could not confirm your order',
    lines: [
      'Your cash order was sent, but Yumbria did not confirm it, so no new order can be placed until we know.',
      'Changes you make here are not part of that order. If it went through, finishing it empties this cart.',
    ],
  };
}

/** A cash order that was not placed: the cart stays as it was. */
export function order_notice(failure: OrderFailure): Notice {
  const lines = [failure.reason];
  lines.push(
    about_bill(failure) ? 'Your cart is unchanged. Review the new bill before you order.' : 'Your cart is unchanged.',
  );
  return { title: 'Your order was not placed', lines };
}

export interface PaidWith {
  payment_id: string;
  /** The amount to pay that the payment took. */
  total: number;
}

/** A payment that the gateway took and that has no order yet. */
export function payment_notice(
  paid: PaidWith,
  symbol: string | undefined,
  failure: OrderFailure | null,
  unusable: string | null,
  unconfirmed = false,
): Notice {
  const amount = money(symbol, paid.total);
  if (unusable !== null) {
    return {
      title: 'This payment cannot place the order',
      lines: [
        `Your payment ${paid.payment_id} of ${amount} was received, but it cannot place this order: ${unusable}`,
        'The payment has not been used for any order. Keep its id and contact Yumbria support to have it returned: Yumbria keeps a record of it.',
        'Nothing more is charged unless you choose to pay anew.',
      ],
    };
  }
  const lines = [
    unconfirmed
      ? `We received your payment ${paid.payment_id} of ${amount}. Its order was sent, but Yumbria did not confirm it.`
      : `We received your payment ${paid.payment_id} of ${amount}. Your order is not placed yet.`,
  ];
  if (failure) lines.push(failure.reason);
  lines.push(
    unconfirmed
      ? 'You will not be charged again: "Try again" finds that order if it went through, or places it with this payment.'
      : 'You will not be charged again: "Try again" places the order with this payment.',
  );
  return { title: unconfirmed ? 'We could not confirm your order' : 'Your payment was received', lines };
}

/** On the cart, while a payment waits: what a change of the cart does and does not do to it. */
export function waiting_payment_notice(paid: PaidWith, symbol: string | undefined): Notice {
  return {
    title: 'A payment is waiting for its order',
    lines: [
      `Your payment ${paid.payment_id} of ${money(symbol, paid.total)} pays for the cart as it was when you paid.`,
      'Changes you make here are not part of that order, and finishing that order empties this cart.',
    ],
  };
}

/** A waiting-payment record that could not be read in full: what can be read of it, and what to do. */
export function damaged_payment_notice(
  damaged: { gateway: string | null; payment_id: string | null; amount: number | null },
  symbol: string | undefined,
): Notice {
  const what = [
    damaged.payment_id ? `payment ${damaged.payment_id}` : 'a payment whose id cannot be read',
    damaged.amount !== null ? `of ${money(symbol, damaged.amount / 100)}` : null,
    damaged.gateway
      ? `by ${damaged.gateway === 'razorpay' ? 'Razorpay' : damaged.gateway === 'paypal' ? 'PayPal' : damaged.gateway}`
      : null,
  ]
    .filter(Boolean)
    .join(' ');
  return {
    title: 'A payment record on this device is damaged',
    lines: [
      `This device kept a record of ${what}, but the rest of it cannot be read, so its order cannot be placed from here.`,
      'If you were charged and no order shows in My Orders, contact Yumbria support with these details to have it returned.',
    ],
  };
}
