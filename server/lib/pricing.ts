// Prices an order from the service's own catalogue with the client's own rules, so both agree by construction.
import { type Bill, compute_bill, coupon_applies } from '../../src/checkout/bill';
import {
  addon_sum,
  cart_summary,
  line_total,
  line_unit_price,
  normalise_price,
  type ValuedLine,
} from '../../src/checkout/cart-value';
import { delivery_fee, distance_m, restaurant_position } from '../../src/checkout/delivery-fee';
import { REFUSAL } from '../../src/checkout/order-rules';
import { shortest } from '../../src/core/amounts';
import type { DB } from '../db';
import { prepared } from '../db/statements';
import { fail } from './http';
import { type DishJson, find_restaurant, type RestaurantRow, restaurant_addresses, restaurant_dishes } from './menu';

/**
 * Prices an order from catalogue rows and refuses it when it cannot be priced or when the client's
 * figures differ. quote_order finds the restaurant, rebuilds the lines through price_lines, then
 * derives the sub-total, the fee to the customer's primary address, the coupon and the bill.
 * price_order runs that quote first and only then compares the sent prices, fee and total with it.
 * Names and prices sent by the client stay out of the sums: they serve the messages and the
 * comparison. Refusals are thrown, so a returned PricedOrder is complete.
 */
export interface OrderLineInput {
  count: number;
  id: number | string;
  name?: unknown;
  price?: unknown;
  /**
   * One entry for each add-on category: the outer id is the category's, the inner ids are the
   * options chosen in it. Left out, it means no add-ons.
   */
  addons_dish?: { id: number | string; addons: { id: number | string }[] }[];
}

export interface OrderInput {
  restaurant_id: number | string;
  dishes: OrderLineInput[];
  coupon?: Record<string, unknown> | null;
  delivery_charge: number;
  total: number;
}

export interface CouponRow {
  id: number;
  coupon_code: string;
  discount_type: 'PERCENTAGE' | 'FIXED';
  discount: number | string;
  description: string;
  /**
   * Null means the coupon holds at every restaurant; a number ties it to that one.
   */
  restaurant_id: number | null;
  active: number;
}

export interface AddressRow {
  id: number;
  user_id: number;
  label: string;
  street: string;
  latitude: number;
  longitude: number;
  is_primary: number;
}

export interface PricedLine {
  dish: DishJson;
  quantity: number;
  /** The dish's own part of the unit price: 0 when the chosen add-ons stand for the price. */
  price: number;
  line_total: number;
  /**
   * The chosen add-ons of all categories in one flat list, in the order the client sent them, with
   * names and prices from the catalogue.
   */
  addons: { category_id: number; category_name: string; id: number; name: string; price: number | string }[];
  /** The line as the cart rules value it. */
  valued: ValuedLine;
}

export interface PricedOrder {
  restaurant: RestaurantRow;
  address: AddressRow;
  lines: PricedLine[];
  sub_total: number;
  delivery_fee: number;
  coupon: CouponRow | null;
  bill: Bill;
}

/** An id sent as a number or as a text of digits. */
export function read_id(value: unknown): number | null {
  // The safe-integer test also turns away NaN, infinities and fractions.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  // Fifteen digits at most stay below 2^53, so the conversion is exact. Leading zeros are
  // accepted: "007" gives 7, while "000" gives null.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) return Number(value);
  return null;
}

export function primary_address(db: DB, user_id: number): AddressRow | undefined {
  return prepared(db, 'SELECT * FROM addresses WHERE user_id = ? AND is_primary = 1').get(user_id) as
    | AddressRow
    | undefined;
}

/** The coupon by code, as the customer typed it: blanks around it and letter case do not matter. */
export function find_coupon_by_code(db: DB, code: string): CouponRow | undefined {
  return prepared(db, 'SELECT * FROM coupons WHERE coupon_code = ? COLLATE NOCASE').get(code.trim()) as
    | CouponRow
    | undefined;
}

/**
 * As a type guard it also rules out undefined, so callers can use the row directly afterwards.
 * With a null restaurant_id only a coupon without a restaurant passes.
 */
export function coupon_usable(coupon: CouponRow | undefined, restaurant_id: number | null): coupon is CouponRow {
  return !!coupon && coupon.active === 1 && (coupon.restaurant_id === null || coupon.restaurant_id === restaurant_id);
}

export function coupon_json(c: CouponRow) {
  return {
    id: c.id,
    coupon_code: c.coupon_code,
    discount_type: c.discount_type,
    discount: c.discount,
    description: c.description,
    restaurant_id: c.restaurant_id,
  };
}

/** The delivery fee from the restaurant to an address, exactly as the cart screen computes it. */
export function fee_to(db: DB, restaurant: RestaurantRow, address: { latitude: number; longitude: number }): number {
  const position = restaurant_position(restaurant, [{ addresses: restaurant_addresses(db, restaurant.id) }]);
  return delivery_fee(distance_m(address, position), restaurant.delivery_charges);
}

function label(line: OrderLineInput): string {
  // The client's own wording, for messages only: trimmed, cut to 60 characters, and replaced by "A
  // dish" when blank or not text.
  return typeof line.name === 'string' && line.name.trim() !== '' ? `"${line.name.trim().slice(0, 60)}"` : 'A dish';
}

/** Rebuilds each line from the catalogue; refuses anything that is not on this restaurant's menu. */
function price_lines(dishes: DishJson[], input: OrderLineInput[]): PricedLine[] {
  const menu = new Map(dishes.map((d) => [d.id, d]));
  return input.map((line) => {
    // An id that read_id refuses is looked up as -1, a value read_id itself never returns.
    const dish = menu.get(read_id(line.id) ?? -1);
    if (!dish) throw fail(422, `${label(line)} is not on this restaurant's menu.`, REFUSAL.MENU_CHANGED);
    const own_price = normalise_price(dish.price);
    if (own_price === null) throw fail(422, `${label(line)} cannot be ordered right now.`, REFUSAL.MENU_CHANGED);
    const groups = dish.addons_dish.map((entry) => entry.addons_category);
    const chosen: PricedLine['addons'] = [];
    // A category may come once per line. Sent twice with one option each, a SINGLE category would
    // otherwise pass the check on its number of options below.
    const seen_groups = new Set<number>();
    const valued_groups = (line.addons_dish ?? []).map((group) => {
      const category = groups.find((g) => g.id === read_id(group.id));
      if (!category || seen_groups.has(category.id)) {
        throw fail(422, `${label(line)} has add-ons that are not offered with it.`, REFUSAL.MENU_CHANGED);
      }
      seen_groups.add(category.id);
      // Starts afresh for each category, so a repeated option is refused instead of being valued
      // twice.
      const ids = new Set<number>();
      const addons = group.addons.map((a) => {
        const addon = category.addons.find((x) => x.id === read_id(a.id));
        if (!addon || ids.has(addon.id)) {
          throw fail(422, `${label(line)} has add-ons that are not offered with it.`, REFUSAL.MENU_CHANGED);
        }
        ids.add(addon.id);
        chosen.push({
          category_id: category.id,
          category_name: category.name,
          id: addon.id,
          name: addon.name,
          price: addon.price,
        });
        return addon;
      });
      // Only a second option is refused here; a SINGLE category sent with no option passes.
      if (category.type === 'SINGLE' && addons.length > 1) {
        throw fail(422, `Please choose one option of "${category.name}".`, REFUSAL.MENU_CHANGED);
      }
      // The group carries the catalogue's add-on rows, so the valuation below uses their prices
      // and nothing the client sent.
      return { id: category.id, name: category.name, addons };
    });
    const valued = { count: line.count, price: own_price, addons_dish: valued_groups };
    // The dish's own part is what remains of the unit price without the add-ons: a unit price of
    // 250 with add-ons of 50 leaves 200, and with add-ons of 250 leaves 0.
    return {
      dish,
      quantity: line.count,
      price: line_unit_price(valued) - addon_sum(valued),
      line_total: line_total(valued),
      addons: chosen,
      valued,
    };
  });
}

/**
 * Leaves out the two figures that only price_order compares, so a quote can be made before the
 * client has computed them.
 */
export type OrderQuote = Omit<OrderInput, 'delivery_charge' | 'total'>;

/** The order as the service prices it from its own catalogue, before comparing with what the client computed. */
export function quote_order(db: DB, user_id: number, input: OrderQuote): PricedOrder {
  const restaurant_id = read_id(input.restaurant_id);
  const restaurant = restaurant_id === null ? undefined : find_restaurant(db, restaurant_id);
  if (!restaurant) throw fail(422, 'This restaurant is not taking orders.', REFUSAL.MENU_CHANGED);
  if (input.dishes.length === 0) throw fail(422, 'Your cart is empty.');

  const lines = price_lines(restaurant_dishes(db, restaurant.id), input.dishes);
  const sub_total = cart_summary(lines.map((l) => l.valued)).total;

  const address = primary_address(db, user_id);
  if (!address) throw fail(422, 'Please choose a delivery address first.');
  const fee = fee_to(db, restaurant, address);

  let coupon: CouponRow | null = null;
  // A coupon that does not apply by the shared checkout rule is ignored, and the order is priced
  // without it. One that applies but is unknown, inactive or tied to another restaurant refuses
  // the whole order.
  if (input.coupon && coupon_applies(input.coupon)) {
    const id = read_id(input.coupon.id);
    const found = id === null ? undefined : (prepared(db, 'SELECT * FROM coupons WHERE id = ?').get(id) as CouponRow);
    if (!coupon_usable(found, restaurant.id)) {
      throw fail(422, 'This coupon cannot be used for this order.', REFUSAL.BILL_CHANGED);
    }
    coupon = found;
  }

  // The fee worked out for this address takes the place of the restaurant's own delivery_charges,
  // and an empty object stands for no coupon.
  const bill = compute_bill({
    sub_total,
    charges: { restaurant_charges: restaurant.restaurant_charges, delivery_charges: fee, taxes: restaurant.taxes },
    coupon: coupon ? coupon_json(coupon) : {},
  });
  return { restaurant, address, lines, sub_total, delivery_fee: fee, coupon, bill };
}

/** The priced order, refused (422) when the client's delivery fee or total (to the cent) disagree. */
export function price_order(db: DB, user_id: number, input: OrderInput): PricedOrder {
  const priced = quote_order(db, user_id, input);
  // A dish whose price moved since it was added is named, so the customer sees what changed.
  priced.lines.forEach((line, i) => {
    // Index i fits both lists because price_lines returns one line per input line, in the same
    // order.
    const sent = input.dishes[i]?.price;
    // Lines with add-ons or without a sent price are not compared one by one; a difference there
    // can still show in the total below.
    if (sent === undefined || line.addons.length > 0) return;
    const now = normalise_price(line.dish.price);
    const then = normalise_price(sent);
    if (now !== null && then !== null && Number(now) !== Number(then)) {
      throw fail(
        422,
        `The price of ${label(input.dishes[i])} has changed from ${shortest(Number(then))} to ${shortest(Number(now))}.`,
        REFUSAL.BILL_CHANGED,
      );
    }
  });
  // Checked before the total, since a changed fee would normally change the total too and the
  // customer would get the vaguer message.
  if (input.delivery_charge !== priced.delivery_fee) {
    throw fail(422, 'The delivery fee has changed for your address. Please review your cart.', REFUSAL.BILL_CHANGED);
  }
  // Rounding to whole cents hides floating-point noise: 0.1 + 0.2 and 0.3 both become 30.
  if (Math.round(input.total * 100) !== Math.round(priced.bill.grand_total * 100)) {
    throw fail(
      422,
      'The order total does not match the current prices. Please review your cart.',
      REFUSAL.BILL_CHANGED,
    );
  }
  return priced;
}
