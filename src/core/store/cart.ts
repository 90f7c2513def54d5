import type { Dispatch, UnknownAction } from 'redux';
import type { Amount, CartLine, ChosenAddonGroup, Coupon, Id } from '../types';
import { type CartState, initialCart, type PendingAddons } from './cart-state';
import type { Slice, StoreExtra } from './store';

export { type CartState, initialCart, type PendingAddons } from './cart-state';

export const CartActionTypes = {
  ITEM_INCREMENT: 'ITEM_INCREMENT',
  ITEM_DECREMENT: 'ITEM_DECREMENT',
  ADDONS_SHOW: 'ADDONS_SHOW',
  ADDONS_HIDE: 'ADDONS_HIDE',
  COUPON_ADD: 'COUPON_ADD',
  COUPON_REMOVE: 'COUPON_REMOVE',
  GRAND_TOTAL: 'GRAND_TOTAL',
  PLACE_ORDER: 'PLACE_ORDER',
  ORDER_SUCCESS: 'ORDER_SUCCESS',
} as const;

/** Written by the bill; stands in none of the tables above. */
export const DELIVERY_CHARGE = 'DELIVERY_CHARGE';
/** Stamps `total` with the cart it was computed for, so payment can refuse a stale amount. */
export const BILL_PRICED = 'BILL_PRICED';

export interface AddItem {
  dish_id: Id;
  name: string;
  is_veg: unknown;
  amount: Amount;
  restaurant_id: Id;
  addons?: ChosenAddonGroup[];
}

/** An add that would drop the lines of another restaurant, waiting for the customer's answer. */
export interface ReplaceQuestion {
  /** The cart's restaurant and its name when known. */
  from: Id | '';
  from_name: string | undefined;
  /** The restaurant of the dish being added, and its name when the asker's screen does not show it. */
  to: Id;
  to_name?: string;
  /** What would replace the cart's dishes: "this dish" unless said otherwise. */
  what?: string;
}

/** The cart's lines after an earlier order went into it, at today's prices: they replace the lines it held. */
export interface ReorderItems {
  restaurant_id: Id;
  restaurant_name?: string;
  lines: CartLine[];
}

export interface RemoveItem {
  dish_id: Id;
  restaurant_id: Id;
}

export type CartAction =
  | { type: 'ITEM_INCREMENT'; payload: AddItem }
  | { type: 'ITEM_DECREMENT'; payload: RemoveItem }
  | { type: 'ADDONS_SHOW'; payload: PendingAddons }
  | { type: 'ADDONS_HIDE' }
  | { type: 'COUPON_ADD'; payload: Coupon }
  | { type: 'COUPON_REMOVE' }
  | { type: 'GRAND_TOTAL'; payload: number }
  | { type: 'DELIVERY_CHARGE'; payload: number }
  | { type: 'BILL_PRICED'; payload: string }
  | { type: 'ITEMS_REPRICED'; payload: CartLine[] }
  | { type: 'ITEMS_REORDERED'; payload: ReorderItems }
  | { type: 'CART_RESTAURANT_NAME'; payload: { restaurant_id: Id; name: string } }
  | { type: 'PLACE_ORDER'; payload: unknown }
  | { type: 'ORDER_SUCCESS'; payload?: unknown };

/**
 * The cart's reducer registers with the store's first cart action: the cart's module comes with the first screen
 * that can change the cart, so the opening screens that cannot carry none of it. Every cart action is made by a
 * creator below, so none can reach the store before its reducer.
 */
export const cart_slice: Slice<'cart'> = { key: 'cart', reducer: cart };

// Each cart creator is an asynchronous action that dispatches its one plain action at once.
const at_once =
  (action: CartAction) =>
  (dispatch: Dispatch, _get: unknown, extra: StoreExtra): CartAction => {
    extra.inject(cart_slice);
    return dispatch(action);
  };

/** True when adding a dish of this restaurant would drop lines of another. */
export function replaces_cart(state: CartState, restaurant_id: Id): boolean {
  return Array.isArray(state.dishes) && state.dishes.length > 0 && state.restaurant_id !== restaurant_id;
}

type Asker = (question: ReplaceQuestion) => Promise<boolean>;
// The latest registration asks; a screen that withdraws hands the question back to the one before it.
let askers: Asker[] = [];

/**
 * The screen that offers dishes registers how to ask "Replace cart?"; the returned function withdraws it.
 * Without one the add runs as it always did.
 */
export function ask_before_replacing(ask: Asker): () => void {
  askers = [...askers, ask];
  return () => {
    askers = askers.filter((a) => a !== ask);
  };
}

/** The customer's answer to "Replace cart?", from the screen that asks; yes when no screen asks. */
export function replacing_agreed(question: ReplaceQuestion): Promise<boolean> {
  const ask = askers[askers.length - 1];
  return ask ? ask(question) : Promise.resolve(true);
}

/** Adds at once, except that lines of another restaurant are only dropped after the customer said yes. */
export const add_item =
  (payload: AddItem) =>
  (dispatch: Dispatch, getState: () => { cart: CartState }, extra: StoreExtra): CartAction | undefined => {
    extra.inject(cart_slice);
    const action: CartAction = { type: 'ITEM_INCREMENT', payload };
    const state = getState().cart;
    const ask = askers[askers.length - 1];
    if (!ask || !state || !replaces_cart(state, payload.restaurant_id)) return dispatch(action);
    void ask({ from: state.restaurant_id, from_name: state.restaurant_name, to: payload.restaurant_id }).then((yes) => {
      if (yes) dispatch(action);
    });
    return undefined;
  };
/** Remembers the name of the cart's restaurant while its screen is open. */
export const name_cart_restaurant = (restaurant_id: Id, name: string) =>
  at_once({ type: 'CART_RESTAURANT_NAME', payload: { restaurant_id, name } });
export const remove_item = (payload: RemoveItem) => at_once({ type: 'ITEM_DECREMENT', payload });
export const show_addons = (payload: PendingAddons) => at_once({ type: 'ADDONS_SHOW', payload });
export const hide_addons = () => at_once({ type: 'ADDONS_HIDE' });
export const add_coupon = (payload: Coupon) => at_once({ type: 'COUPON_ADD', payload });
export const remove_coupon = () => at_once({ type: 'COUPON_REMOVE' });
export const set_grand_total = (payload: number) => at_once({ type: 'GRAND_TOTAL', payload });
export const set_delivery_charge = (payload: number) => at_once({ type: 'DELIVERY_CHARGE', payload });
export const set_priced = (payload: string) => at_once({ type: 'BILL_PRICED', payload });
/** The same lines at the service's current prices, after an order was refused over its bill. */
export const reprice_items = (payload: CartLine[]) => at_once({ type: 'ITEMS_REPRICED', payload });
/** The lines with an earlier order put in (the caller adds them to the same restaurant's lines, or not). */
export const reorder_items = (payload: ReorderItems) => at_once({ type: 'ITEMS_REORDERED', payload });
/** An order was sent, with its body. */
export const placing_order = (payload: unknown) => at_once({ type: 'PLACE_ORDER', payload });
/** The service placed the order: the cart empties. */
export const order_placed = () => at_once({ type: 'ORDER_SUCCESS', payload: '' });

function increment(state: CartState, p: AddItem): CartState {
  const same_restaurant = state.restaurant_id === p.restaurant_id;
  const lines = same_restaurant ? (state.dishes ?? []) : [];
  const at = lines.findIndex((line) => line.id === p.dish_id);
  let dishes: CartLine[];
  if (at === -1 || (p.addons && p.addons.length > 0)) {
    const line: CartLine = {
      count: 1,
      addons_dish: p.addons ?? [],
      price: p.amount,
      is_veg: p.is_veg,
      name: p.name,
      id: p.dish_id,
    };
    dishes = [...lines, line];
  } else {
    dishes = lines.map((line, i) => (i === at ? { ...line, count: line.count + 1 } : line));
  }
  if (same_restaurant) return { ...state, restaurant_id: p.restaurant_id, dishes };
  // The name belonged to the restaurant whose lines were dropped.
  const { restaurant_name, ...rest } = state;
  return { ...rest, restaurant_id: p.restaurant_id, dishes };
}

function reorder(state: CartState, p: ReorderItems): CartState {
  const { restaurant_name, ...rest } = state;
  const name = p.restaurant_name ?? (state.restaurant_id === p.restaurant_id ? restaurant_name : undefined);
  return { ...rest, ...(name ? { restaurant_name: name } : {}), restaurant_id: p.restaurant_id, dishes: p.lines };
}

function decrement(state: CartState, p: RemoveItem): CartState {
  const lines = state.dishes ?? [];
  const at = lines.findIndex((line) => line.id === p.dish_id);
  let dishes = lines;
  if (at !== -1) {
    dishes =
      lines[at].count === 1
        ? lines.filter((_, i) => i !== at)
        : lines.map((line, i) => (i === at ? { ...line, count: line.count - 1 } : line));
  }
  return { ...state, restaurant_id: p.restaurant_id, dishes };
}

export function cart(state: CartState = initialCart, action: CartAction | UnknownAction): CartState {
  const a = action as CartAction;
  switch (a.type) {
    case 'ITEM_INCREMENT':
      return increment(state, a.payload);
    case 'ITEM_DECREMENT':
      return decrement(state, a.payload);
    case 'ADDONS_SHOW':
      return { ...state, addons: a.payload };
    case 'ADDONS_HIDE':
      return { ...state, addons: [] };
    case 'COUPON_ADD':
      return { ...state, coupon: a.payload };
    case 'COUPON_REMOVE':
      return { ...state, coupon: {} };
    case 'GRAND_TOTAL':
      return { ...state, total: a.payload };
    case 'DELIVERY_CHARGE':
      return { ...state, delivery_charge: a.payload };
    case 'ITEMS_REORDERED':
      return reorder(state, a.payload);
    case 'ITEMS_REPRICED':
      return { ...state, dishes: a.payload };
    case 'BILL_PRICED':
      return { ...state, priced: a.payload };
    case 'CART_RESTAURANT_NAME':
      return state.restaurant_id === a.payload.restaurant_id && state.restaurant_name !== a.payload.name
        ? { ...state, restaurant_name: a.payload.name }
        : state;
    case 'ORDER_SUCCESS':
      return { restaurant_id: '', dishes: [], coupon: {} };
    default:
      return state;
  }
}

/** True while the add-on dialog is due: the pending request has a non-empty `addons_dish`. */
export function addons_pending(state: CartState): state is CartState & { addons: PendingAddons } {
  const pending = state.addons;
  return !!pending && !Array.isArray(pending) && Array.isArray(pending.addons_dish) && pending.addons_dish.length > 0;
}
