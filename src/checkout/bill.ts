// The bill: the one place where the amount to pay is computed. Pure, so the demo service can verify
// orders with the very same rules.
import { decimal_reading, int_reading, is_set, money, round_cents } from '../core/amounts';
import { data_of, record } from '../core/service/read';
import type { Charges, Coupon } from '../core/types';

export interface BillInput {
  sub_total: unknown;
  charges: Charges | null | undefined;
  coupon: Coupon | null | undefined;
}

export interface Bill {
  base: number;
  discount: number;
  taxes: number;
  grand_total: number;
}

/** Integer reading for the totals: a missing or non-numeric amount adds nothing, so no NaN reaches the store. */
function whole(value: unknown): number {
  const n = int_reading(value);
  return Number.isFinite(n) ? n : 0;
}

/** A coupon counts only once the service has given it an id. */
export function coupon_applies(coupon: Coupon | null | undefined): boolean {
  return !!coupon && is_set(coupon.id);
}

function raw_discount(coupon: Coupon, base: number): number {
  const amount = decimal_reading(coupon.discount);
  if (!Number.isFinite(amount)) return 0;
  if (coupon.discount_type === 'PERCENTAGE') return round_cents(base * (amount / 100));
  if (coupon.discount_type === 'FIXED') return round_cents(amount);
  return 0;
}

export function compute_bill({ sub_total, charges, coupon }: BillInput): Bill {
  const base = whole(sub_total) + whole(charges?.restaurant_charges) + whole(charges?.delivery_charges);
  // A discount never takes the total below nothing, nor adds to it.
  const discount = coupon && coupon_applies(coupon) ? Math.min(Math.max(raw_discount(coupon, base), 0), base) : 0;
  const taxes = round_cents((base - discount) * (whole(charges?.taxes) / 100));
  const grand_total = round_cents(taxes + (base - discount));
  return { base, discount, taxes, grand_total };
}

/** The delivery fee written back beside the total: the integer reading of the computed fee. */
export function written_delivery_charge(charges: Charges | null | undefined): number {
  return whole(charges?.delivery_charges);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Fee and tax rows: shown when the value is there and does not read as 0 (no leading digits counts as not 0). */
export function shows_charge(value: unknown): boolean {
  return present(value) && int_reading(value) !== 0;
}

/** The discount row: shown for any `discount` but 0, an empty text, null or false (the text "0" shows). */
export function shows_discount(coupon: Coupon | null | undefined): boolean {
  const d = coupon?.discount as unknown;
  return d !== undefined && d !== null && d !== 0 && d !== '' && d !== false;
}

export interface BillRow {
  key: 'sub_total' | 'packaging' | 'delivery' | 'discount' | 'taxes' | 'grand_total';
  label: string;
  amount: string;
}

/** The rows of the bill in order, each label with its amount text. */
export function bill_rows(input: BillInput, bill: Bill, symbol: string | undefined): BillRow[] {
  const { charges, coupon } = input;
  const rows: BillRow[] = [{ key: 'sub_total', label: 'Item Sub-Total ', amount: money(symbol, input.sub_total) }];
  if (shows_charge(charges?.restaurant_charges)) {
    rows.push({
      key: 'packaging',
      label: 'Restaurant Packaging Fee',
      amount: money(symbol, charges?.restaurant_charges),
    });
  }
  if (shows_charge(charges?.delivery_charges)) {
    rows.push({ key: 'delivery', label: 'Delivery Fee', amount: money(symbol, charges?.delivery_charges) });
  }
  if (shows_discount(coupon)) {
    rows.push({ key: 'discount', label: 'Coupon Disount', amount: `(-) ${money(symbol, bill.discount)}` });
  }
  if (shows_charge(charges?.taxes)) {
    rows.push({
      key: 'taxes',
      label: `Taxes and Charges (${String(charges?.taxes)}%)`,
      amount: money(symbol, bill.taxes),
    });
  }
  rows.push({ key: 'grand_total', label: 'Grand Total', amount: money(symbol, bill.grand_total) });
  return rows;
}

const CHARGE_NAMES = {
  restaurant_charges: 'the packaging fee',
  delivery_charges: 'the delivery fee',
  taxes: 'the taxes',
} as const;

/**
 * The charges that were sent but cannot be read as an amount of nothing or more: a bill made without them would
 * ask for another amount than the service's, so none is made. A missing charge is none.
 */
export function unreadable_charges(charges: Charges | null | undefined): string[] {
  return (Object.keys(CHARGE_NAMES) as (keyof typeof CHARGE_NAMES)[])
    .filter((key) => {
      const value = charges?.[key];
      if (!present(value)) return false;
      const whole = int_reading(value);
      return Number.isNaN(whole) || whole < 0;
    })
    .map((key) => CHARGE_NAMES[key]);
}

/** The charges of a cart details answer, each an amount as sent or absent. */
export function read_charges(value: unknown): Charges {
  const charges = record(value);
  // Kept as sent, readable or not (not core's `amount`): a charge that cannot be read must stop the bill, not
  // read as none.
  const as_sent = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : undefined);
  return {
    restaurant_charges: as_sent(charges?.restaurant_charges),
    delivery_charges: as_sent(charges?.delivery_charges),
    taxes: as_sent(charges?.taxes),
  };
}

/** What a bill is made from: the restaurant's own address, its details and its charges. */
export interface CartDetails {
  own_address: unknown[];
  details: Record<string, unknown> | null;
  charges: Charges;
}

/**
 * A cart details answer; null without the restaurant's own address and its charges, from which no bill can be
 * made. Read here beside its charges rather than in answers.ts, whose file every restaurant loads.
 */
export function read_cart_details(body: unknown): CartDetails | null {
  const data = record(data_of(body));
  const own_address = data?.restaurant_address;
  if (!Array.isArray(own_address) || !record(data?.charges)) return null;
  return { own_address, details: record(data?.restaurant_details), charges: read_charges(data?.charges) };
}
