import type { Amount, CartLine, Coupon, DishAddonEntry, Id } from '../types';

/** The dish waiting for its add-on choice. */
export interface PendingAddons {
  dish_id: Id;
  name: string;
  is_veg: unknown;
  price: Amount;
  restaurant_id: Id;
  addons_dish: DishAddonEntry[];
}

export interface CartState {
  restaurant_id: Id | '';
  dishes: CartLine[];
  coupon: Coupon;
  delivery_charge?: number;
  total?: number;
  addons?: PendingAddons | [];
  /** Fingerprint of the cart that the bill priced when it wrote `total`. */
  priced?: string;
  /** The name of the cart's restaurant, for the question before a cart is replaced. */
  restaurant_name?: string;
}

export const initialCart: CartState = { restaurant_id: '', dishes: [], coupon: {}, delivery_charge: 0 };
