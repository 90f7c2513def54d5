// The order a customer would place for one plain dish, priced by the client's own rules, so that a service
// that prices orders the same way takes it. Pure.
import { compute_bill, written_delivery_charge } from '../../src/checkout/bill';
import { cart_summary } from '../../src/checkout/cart-value';
import { delivery_fee, distance_m, type Position, restaurant_position } from '../../src/checkout/delivery-fee';
import { type OrderBody, order_body } from '../../src/checkout/payment';
import type { CartLine, Charges, Id } from '../../src/core/types';
import { is_numeric, is_record } from './shapes';

/** The first dish that needs no add-on choice and has a price the cart can add. */
export function plain_dish(restaurant: unknown): Record<string, unknown> | undefined {
  const dishes = is_record(restaurant) && Array.isArray(restaurant.dishes) ? restaurant.dishes : [];
  return dishes.find(
    (d): d is Record<string, unknown> =>
      is_record(d) &&
      (typeof d.id === 'number' || typeof d.id === 'string') &&
      is_numeric(d.price) &&
      Array.isArray(d.addons_dish) &&
      d.addons_dish.length === 0,
  );
}

/** The cash order of one unit of the dish, delivered to the position; undefined without what it needs. */
export function cash_order(input: {
  restaurant_id: unknown;
  dish: Record<string, unknown> | undefined;
  cart_details: unknown;
  address: Position | undefined;
  idempotency_key: string;
}): OrderBody | undefined {
  const { dish, cart_details, address } = input;
  if (!dish || !address || !is_record(cart_details) || !is_record(cart_details.charges)) return undefined;
  if (typeof input.restaurant_id !== 'number' && typeof input.restaurant_id !== 'string') return undefined;
  const line = {
    count: 1,
    addons_dish: [],
    price: dish.price,
    is_veg: dish.is_veg,
    name: dish.name,
    id: dish.id,
    restaurant_id: input.restaurant_id,
  } as CartLine;
  const loaded = cart_details.charges as Charges;
  const distance = distance_m(
    address,
    restaurant_position(cart_details.restaurant_details, cart_details.restaurant_address),
  );
  const charges = { ...loaded, delivery_charges: delivery_fee(distance, loaded.delivery_charges) };
  const total = compute_bill({ sub_total: cart_summary([line]).total, charges, coupon: {} }).grand_total;
  const body = order_body(
    {
      restaurant_id: input.restaurant_id as Id,
      dishes: [line],
      coupon: {},
      delivery_charge: written_delivery_charge(charges),
      total,
      addons: [],
    },
    'COD',
  );
  return { ...body, idempotency_key: input.idempotency_key } as OrderBody;
}
