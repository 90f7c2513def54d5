/*
 * Follows the record of a paid but unplaced order through its life: made by new_pending, moved on
 * by reported or refused_for_good, and read back from text by read_pending. next_step derives what
 * to do from the record alone, so most cases build a record and ask for its step. The reading
 * cases damage one member at a time, to fix which damage loses the record and which is repaired.
 */
import { describe, expect, it } from 'vitest';
import type { OrderBody } from './payment';
import { new_pending, next_step, paid_total, read_pending, refused_for_good, reported } from './pending-payment';

/**
 * The method here is COD on purpose: new_pending has to replace it with the gateway that took the
 * money.
 */
const body: OrderBody = {
  restaurant_id: 3,
  dishes: [{ count: 2, addons_dish: [], price: 120, is_veg: 1, name: 'Momo', id: 7 }],
  coupon: {},
  delivery_charge: 25,
  total: 289.8,
  method: 'COD',
};

/**
 * Both records are shared by all groups below. That works because reported and refused_for_good
 * return copies and leave their argument as it was.
 */
const razorpay = new_pending('razorpay', 'pay_1', 28980, body, 'key-1');
const paypal = new_pending('paypal', 'CAPTURE1', 28980, body, 'key-2');

describe('a new pending payment', () => {
  it.each([
    { p: razorpay, method: 'razorpay', payment_id: 'pay_1', key: 'key-1', step: 'report' },
    // PayPal has no report: its capture is known to the service by the order.
    { p: paypal, method: 'paypal', payment_id: 'CAPTURE1', key: 'key-2', step: 'order' },
  ])('by $method carries its payment and key in the order, next: $step', ({ p, method, payment_id, key, step }) => {
    expect(p.body).toMatchObject({ method, payment_id, idempotency_key: key, total: 289.8 });
    expect(next_step(p)).toBe(step);
  });
});

describe('steps', () => {
  // A refusal outranks the reported flag: next_step looks at unusable first, so the answer is none
  // on either side of the report.
  it.each([
    { name: 'unreported', p: razorpay, step: 'report' },
    { name: 'reported', p: reported(razorpay), step: 'order' },
    { name: 'refused for good before the report', p: refused_for_good(razorpay, 'no'), step: 'none' },
    { name: 'refused for good after the report', p: refused_for_good(reported(razorpay), 'no'), step: 'none' },
  ])('$name → $step', ({ p, step }) => expect(next_step(p)).toBe(step));
});

describe('paid_total', () => {
  // The bill's own total is preferred. When it is missing or NaN, the amount is turned back from
  // the smallest unit: 28980 / 100 = 289.8.
  it.each([
    { total: 289.8, shown: 289.8 },
    { total: undefined, shown: 289.8 },
    { total: Number.NaN, shown: 289.8 },
  ])('total $total → $shown', ({ total, shown }) =>
    expect(paid_total({ ...razorpay, body: { ...razorpay.body, total } })).toBe(shown),
  );
});

describe('read_pending', () => {
  // The starting text is a Razorpay record already reported, so a case that falls back to
  // unreported shows up as a difference.
  const stored = JSON.stringify(reported(razorpay));
  const without = (key: string) => {
    const copy = JSON.parse(stored);
    delete copy[key];
    return JSON.stringify(copy);
  };
  const changed = (key: string, value: unknown) => JSON.stringify({ ...JSON.parse(stored), [key]: value });

  // Each row breaks one thing that read_pending cannot do without. The amount must be a positive
  // whole number, so 289.8 is refused where 28980 would pass, and the order needs both its list of
  // dishes and its key.
  it.each([
    { name: 'nothing stored', text: null, read: null },
    { name: 'a text that is no JSON', text: '{"gateway', read: null },
    { name: 'a list', text: '[]', read: null },
    { name: 'an unknown gateway', text: changed('gateway', 'cash'), read: null },
    { name: 'no payment id', text: without('payment_id'), read: null },
    { name: 'an amount that is no whole number', text: changed('amount', 289.8), read: null },
    { name: 'an order without lines', text: changed('body', { idempotency_key: 'k' }), read: null },
    { name: 'an order without its key', text: changed('body', { dishes: [] }), read: null },
  ])('$name → nothing', ({ text, read }) => expect(read_pending(text)).toBe(read));

  // These records stay usable. A flag of "yes" is not true, so the payment counts as unreported
  // and its report would be sent again. The outer gateway and payment id overwrite those inside
  // the body, which turns COD and pay_other back into razorpay and pay_1.
  it.each([
    { name: 'as written', text: stored, expected: reported(razorpay) },
    { name: 'a reported flag that is no boolean', text: changed('reported', 'yes'), expected: razorpay },
    { name: 'no unusable member', text: without('unusable'), expected: reported(razorpay) },
    {
      name: 'an order whose method was tampered with',
      text: changed('body', { ...razorpay.body, method: 'COD', payment_id: 'pay_other' }),
      expected: reported(razorpay),
    },
    {
      name: 'a refusal for good',
      text: JSON.stringify(refused_for_good(paypal, 'gone')),
      expected: refused_for_good(paypal, 'gone'),
    },
  ])('$name → the payment', ({ text, expected }) => expect(read_pending(text)).toEqual(expected));
});
