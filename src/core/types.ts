// Records as the ordering service sends them. Service answers stay `unknown` until read; these
// types describe what the client reads and keep every other member as it came.

export type Id = string | number;
/** Amounts arrive as numbers or numeric texts. */
export type Amount = number | string;

/**
 * All members are optional, as a registration may bring just a name. `phone_verified` is unknown
 * because it occurs both as 0 and as true.
 */
export interface User {
  name?: string;
  email?: string;
  phone?: string;
  avatar?: string | null;
  phone_verified?: unknown;
  verification_required?: unknown;
  [key: string]: unknown;
}

export interface DefaultAddress {
  id?: Id | null;
  label?: string;
  full_address?: string;
  latitude?: Amount | null;
  longitude?: Amount | null;
  [key: string]: unknown;
}

/**
 * Unlike the default address, a saved one must have an id and coordinates.
 */
export interface SavedAddress {
  id: Id;
  label: string;
  street: string;
  latitude: Amount;
  longitude: Amount;
  is_primary?: unknown;
}

/**
 * On restore, an add-on whose price is not numeric costs the whole cart line.
 */
export interface Addon {
  id: Id;
  name: string;
  price: Amount;
  [key: string]: unknown;
}

export interface AddonCategory {
  id: Id;
  type: string;
  name: string;
  addons: Addon[];
}

/**
 * A dish wraps each offered group in `addons_category`; a cart line holds its chosen groups
 * directly, under the same member name `addons_dish`.
 */
export interface DishAddonEntry {
  addons_category: AddonCategory;
  [key: string]: unknown;
}

export interface ChosenAddonGroup {
  id: Id;
  name: string;
  addons: Addon[];
}

export interface Dish {
  id: Id;
  name: string;
  description?: string;
  price: Amount;
  image?: string;
  is_veg?: unknown;
  featured?: unknown;
  addons_dish: DishAddonEntry[];
  [key: string]: unknown;
}

/**
 * `id` is the dish's id and may repeat, since a dish with add-ons gets a line of its own. A
 * restored line needs a whole `count` of at least 1.
 */
export interface CartLine {
  count: number;
  addons_dish: ChosenAddonGroup[];
  price: Amount;
  is_veg: unknown;
  name: string;
  id: Id;
}

export interface Restaurant {
  id: Id;
  name: string;
  image?: string;
  rating?: Amount;
  delivery_time?: Amount;
  for_two?: Amount;
  is_veg?: unknown;
  featured?: unknown;
  dishes?: Dish[];
  addresses?: { street?: string; city?: string; postal_code?: string; latitude?: Amount; longitude?: Amount }[];
  [key: string]: unknown;
}

export interface Category {
  id: Id;
  name: string;
  image?: string;
}

/**
 * An empty object means no coupon, hence the optional `id`.
 */
export interface Coupon {
  id?: Id;
  coupon_code?: string;
  discount_type?: string;
  discount?: Amount | null;
  [key: string]: unknown;
}

export interface Charges {
  restaurant_charges?: Amount | null;
  delivery_charges?: Amount | null;
  taxes?: Amount | null;
}
