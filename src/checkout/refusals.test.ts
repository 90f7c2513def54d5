/*
 * Pins the path from a raw failure to the words a customer reads. read_failure turns whatever was
 * thrown into a reason, a code and perhaps a status; about_bill and final_for_payment then decide
 * from that record, and the notice builders put its reason among their own lines. outcome_unknown
 * stands apart, as it judges the raw failure and must be asked before that is reduced. The
 * sentences are compared word for word, so a change of wording in refusals.ts has to be made here
 * too.
 */
import { describe, expect, it } from 'vitest';
import { BadAnswer, NoAnswer, ServiceError } from '../core/service/errors';
import {
  about_bill,
  final_for_payment,
  order_notice,
  outcome_unknown,
  payment_notice,
  read_failure,
  waiting_payment_notice,
} from './refusals';

/**
 * A failure that did get a response. The cases that got none pass undefined in its place, and that
 * absence is what read_failure and outcome_unknown test for.
 */
const refused = (status: number, body: unknown) => new ServiceError({ status, body });

describe('read_failure', () => {
  // The time limit is also a ServiceError without a response, so read_failure has to test
  // timed_out first; in the other order that case would say the service could not be reached.
  // Where errors holds no usable text, as with 42, the sentence comes from the status: 422 matches
  // no special case and gets the general one, 504 the one for a late answer.
  it.each([
    { name: 'the service’s text', failure: refused(422, { errors: 'Closed now.' }), reason: 'Closed now.', code: null },
    {
      name: 'a list of texts, joined',
      failure: refused(422, { errors: ['Closed now.', ' Back at six. '] }),
      reason: 'Closed now. Back at six.',
      code: null,
    },
    {
      name: 'a known code beside the text',
      failure: refused(422, { errors: 'Fee changed.', code: 'BILL_CHANGED' }),
      reason: 'Fee changed.',
      code: 'BILL_CHANGED',
    },
    {
      name: 'an unknown code, ignored',
      failure: refused(422, { errors: 'Nope.', code: 'SOMETHING_ELSE' }),
      reason: 'Nope.',
      code: null,
    },
    {
      name: 'a 422 without text',
      failure: refused(422, { errors: 42 }),
      reason: 'Yumbria could not accept this order.',
      code: null,
    },
    { name: 'a 500 page', failure: refused(500, '<html>'), reason: 'Yumbria is having trouble right now.', code: null },
    { name: 'a 504', failure: refused(504, null), reason: 'Yumbria did not answer in time.', code: null },
    {
      name: 'a 429',
      failure: refused(429, {}),
      reason: 'Yumbria is busy right now. Please wait a moment.',
      code: null,
    },
    {
      name: 'no answer at all',
      failure: new ServiceError(undefined, new TypeError('Failed to fetch')),
      reason: 'Yumbria could not be reached. Check your connection.',
      code: null,
    },
    {
      name: 'the time limit',
      failure: new ServiceError(undefined, new NoAnswer(15_000)),
      reason: 'Yumbria did not answer in time.',
      code: null,
    },
    {
      name: 'a 2xx that is no envelope',
      failure: new BadAnswer('the order'),
      reason: 'The answer from Yumbria could not be read. Your connection may need a sign-in.',
      code: null,
    },
    {
      name: 'a fault of this device',
      failure: new TypeError('x'),
      reason: 'Something went wrong on this device.',
      code: null,
    },
  ])('$name', ({ failure, reason, code }) => {
    // The status is set only when a response came, so it is taken off here to let one table serve
    // both kinds of failure.
    const { status: _status, ...read } = read_failure(failure);
    expect(read).toEqual({ reason, code });
  });
});

describe('outcome_unknown', () => {
  // What counts is whether the service itself answered, not how bad the answer was: the 500
  // carries a response, so its outcome is known, while the unreadable 2xx leaves open whether the
  // order was taken.
  it.each([
    { name: 'a refusal with the service’s text', failure: refused(422, { errors: 'Closed now.' }), unknown: false },
    { name: 'a 500 answered by the service', failure: refused(500, { errors: 'down' }), unknown: false },
    { name: 'no answer at all', failure: new ServiceError(undefined, new TypeError('Failed to fetch')), unknown: true },
    { name: 'the time limit', failure: new ServiceError(undefined, new NoAnswer(15_000)), unknown: true },
    { name: 'a 2xx that is no envelope', failure: new BadAnswer('the order'), unknown: true },
  ])('$name → $unknown', ({ failure, unknown }) => expect(outcome_unknown(failure)).toBe(unknown));
});

describe('kinds of refusal', () => {
  // The literal types kept by "as const" let each code pass as a RefusalCode. No status is given,
  // so the code alone decides: null is not final, and any known code is, even one that is not
  // about the bill.
  it.each([
    { code: null, bill: false, final: false },
    { code: 'BILL_CHANGED', bill: true, final: true },
    { code: 'MENU_CHANGED', bill: true, final: true },
    { code: 'PAYMENT_UNUSABLE', bill: false, final: true },
  ] as const)('$code: about the bill $bill, final for a payment $final', ({ code, bill, final }) => {
    const failure = { reason: 'x', code };
    expect([about_bill(failure), final_for_payment(failure)]).toEqual([bill, final]);
  });

  // Without a code, only a status that says the request itself can never be taken is final for the payment.
  it.each([
    { status: 400, final: true },
    { status: 409, final: true },
    { status: 413, final: true },
    { status: 422, final: false },
    { status: 429, final: false },
    { status: 500, final: false },
    { status: 503, final: false },
  ])('a refusal $status without a code: final for a payment $final', ({ status, final }) => {
    // The body names no code, so the decision falls to the status that read_failure carries over:
    // 409 is in NEVER_PASSES and gives true, 422 is not and leaves the payment open to another
    // try.
    expect(final_for_payment(read_failure(refused(status, { errors: 'x' })))).toBe(final);
  });
});

describe('notices', () => {
  // The total is in whole currency units, not hundredths, so with the symbol it reads Rs.657.72.
  const paid = { payment_id: 'pay_AB12', total: 657.72 };

  // The last two arguments of payment_notice pick the shape. A text in the fourth returns early
  // with the refused-for-good notice, whatever the failure is; with null there, a failure adds its
  // reason as the middle line, so three lines become two when it is null. The order of the lines
  // is part of what is compared.
  it.each([
    {
      name: 'a payment whose order failed',
      notice: payment_notice(paid, 'Rs.', { reason: 'Yumbria did not answer in time.', code: null }, null),
      title: 'Your payment was received',
      lines: [
        'We received your payment pay_AB12 of Rs.657.72. Your order is not placed yet.',
        'Yumbria did not answer in time.',
        'You will not be charged again: "Try again" places the order with this payment.',
      ],
    },
    {
      name: 'a payment after a restart, with no failure known',
      notice: payment_notice(paid, 'Rs.', null, null),
      title: 'Your payment was received',
      lines: [
        'We received your payment pay_AB12 of Rs.657.72. Your order is not placed yet.',
        'You will not be charged again: "Try again" places the order with this payment.',
      ],
    },
    {
      name: 'a payment refused for good',
      notice: payment_notice(paid, 'Rs.', null, 'The coupon has ended.'),
      title: 'This payment cannot place the order',
      lines: [
        'Your payment pay_AB12 of Rs.657.72 was received, but it cannot place this order: The coupon has ended.',
        'The payment has not been used for any order. Keep its id and contact Yumbria support to have it returned: Yumbria keeps a record of it.',
        'Nothing more is charged unless you choose to pay anew.',
      ],
    },
    {
      name: 'a cash order refused',
      notice: order_notice({ reason: 'Closed now.', code: null }),
      title: 'Your order was not placed',
      lines: ['Closed now.', 'Your cart is unchanged.'],
    },
    {
      name: 'a cash order refused over its bill',
      notice: order_notice({ reason: 'Fee changed.', code: 'BILL_CHANGED' }),
      title: 'Your order was not placed',
      lines: ['Fee changed.', 'Your cart is unchanged. Review the new bill before you order.'],
    },
    {
      name: 'the cart while a payment waits',
      notice: waiting_payment_notice(paid, 'Rs.'),
      title: 'A payment is waiting for its order',
      lines: [
        'Your payment pay_AB12 of Rs.657.72 pays for the cart as it was when you paid.',
        'Changes you make here are not part of that order, and finishing that order empties this cart.',
      ],
    },
  ])('$name', ({ notice, title, lines }) => expect(notice).toEqual({ title, lines }));
});
