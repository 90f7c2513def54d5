// The calls the client makes, in the order a customer's visit makes them, each with what the client reads
// from the answer. Pure: the runner sends them.

import { cash_order, plain_dish } from './order';
import {
  filled_text,
  id,
  is_record,
  list,
  nullable,
  number_flag,
  numeric,
  one_of,
  optional,
  price,
  record,
  type Shape,
  shown_value,
  text,
  text_flag,
  truth_flag,
} from './shapes';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS';

/** Whose token the call carries: none ("Bearer undefined"), one the service never gave, or a customer's. */
export type Session = 'none' | 'unknown' | 'customer' | 'registered';

/**
 * success: 2xx with the result in `data` (or at the top level);
 * refusal: 4xx with an `errors` text; either: one of the two;
 * unauthorised: exactly 401; preflight: a cross-origin request from the native shell is let through.
 */
export type Expect = 'success' | 'refusal' | 'either' | 'unauthorised' | 'preflight';

export interface Memory {
  stamp: string;
  email?: string;
  password?: string;
  token?: string;
  restaurant_id?: unknown;
  category_id?: unknown;
  search_word?: string;
  default_address_id?: unknown;
  registered?: { email: string; phone: string; password: string; token?: string; must_verify?: boolean };
  new_address_id?: unknown;
  new_address?: { latitude: unknown; longitude: unknown };
  dish?: Record<string, unknown>;
  cart_details?: unknown;
  order?: unknown;
}

export interface Call {
  name: string;
  method: Method;
  /** The path under the base address; undefined when an earlier answer did not give what it needs. */
  path: (m: Memory) => string | undefined;
  body?: (m: Memory) => unknown;
  /** A multipart body in place of JSON. */
  form?: () => FormData;
  session: Session;
  expect: Expect;
  /** Changes what the service keeps: sent only when writing is allowed. */
  writes?: boolean;
  /** Places an order, which a real service would deliver: only when asked for by name. */
  orders?: boolean;
  /** Made only with the operator's account. */
  credentials?: boolean;
  /** The customer reads the refusal text on an account screen. */
  shown_refusal?: boolean;
  /** The result sits at the top level of the body instead of under `data`. */
  top_level?: boolean;
  /** What the client reads from the result; without one only the status counts. */
  shape?: Shape;
  /** The client reads nothing of the result but takes a success only as the envelope: an object with `data`. */
  envelope?: boolean;
  /** A refusal where success is expected only costs the customer a message, not a broken screen. */
  refusal_warns?: string;
  /** Made by a customer who must confirm their phone first: a 403 then is the service keeping to that. */
  needs_verified?: boolean;
  /** Where 401 is expected, a success only warns, with this note. */
  accepted_warns?: string;
  origin?: string;
  keep?: (data: unknown, m: Memory) => void;
}

/**
 * A shape takes a value and the place where it stands and returns a list of complaints; an empty
 * list means that the value fits. Larger shapes are put together from smaller ones.
 */
const user: Shape = record({
  name: text,
  email: text,
  phone: shown_value,
  avatar: optional(text),
  phone_verified: truth_flag,
  verification_required: truth_flag,
});

const default_address: Shape = record({ id, label: text, full_address: text, latitude: numeric, longitude: numeric });

/**
 * Signing in and registering are both held to this one shape, so a change here affects both calls.
 */
const session: Shape = record({
  user,
  default_address: nullable(default_address),
  currency_symbol: text,
  auth_token: filled_text,
});

/**
 * Kept as bare fields, not as a finished record, so that restaurant_page can spread them among its
 * own and the list calls can wrap them as they are.
 */
const restaurant_card = {
  id,
  name: text,
  image: optional(text),
  rating: optional(shown_value),
  delivery_time: optional(shown_value),
  for_two: optional(shown_value),
  is_veg: number_flag,
  featured: number_flag,
};

const addon_category: Shape = record({
  id,
  type: one_of('SINGLE', 'MULTIPLE'),
  name: text,
  addons: list(record({ id, name: text, price: numeric })),
});

/**
 * Add-ons sit two levels down: each entry of addons_dish wraps one category, and the category
 * holds the add-ons with their prices.
 */
const dish: Shape = record({
  id,
  name: text,
  description: optional(text),
  price,
  image: optional(text),
  is_veg: number_flag,
  featured: number_flag,
  addons_dish: list(record({ addons_category: addon_category })),
});

const restaurant_page: Shape = record({
  ...restaurant_card,
  addresses: list(record({ street: optional(text), latitude: optional(numeric), longitude: optional(numeric) })),
  dishes: list(dish, { filled: true }),
});

const category: Shape = record({ id, name: text, image: optional(text) });

const nearby: Shape = record({
  restaurants: list(record(restaurant_card), { filled: true }),
  categories: list(category),
  notifications: optional(numeric),
});

/**
 * Lets an empty string through as "no coordinate" and leaves everything else to `numeric`.
 */
const coordinate: Shape = (value, at) => (value === '' ? [] : numeric(value, at));

/**
 * Coordinates are asked for twice, with different strictness. Those in restaurant_details may be
 * absent or empty, while those under restaurant_address go straight to `numeric`.
 */
const cart_details: Shape = record({
  restaurant_details: record({ name: text, latitude: optional(coordinate), longitude: optional(coordinate) }),
  charges: record({
    restaurant_charges: optional(numeric),
    delivery_charges: optional(numeric),
    taxes: optional(numeric),
  }),
  restaurant_address: list(
    record({ addresses: list(record({ latitude: numeric, longitude: numeric }), { filled: true }) }),
    {
      filled: true,
    },
  ),
});

/**
 * Checks in two steps: first the flags and the currency, then the key of each gateway that is on.
 * With pg_paypal_active at '1' and pg_razorpay_active at '0', only pg_paypal_key is looked at.
 * Cash on delivery has no key to check.
 */
const payment_options: Shape = (value, at) => {
  const flags = record({
    pg_paypal_active: text_flag,
    pg_razorpay_active: text_flag,
    pg_cod_active: text_flag,
    currency_code: filled_text,
  })(value, at);
  // The keys are judged only once the flags fit, so a broken flag gives its own complaint and no
  // further ones about keys. The record test is there to narrow the type.
  if (flags.length > 0 || !is_record(value)) return flags;
  // A gateway switched on needs its key.
  const keys: string[] = [];
  // Compares with the text '1'; a number 1 would not count as switched on.
  if (value.pg_paypal_active === '1') keys.push(...filled_text(value.pg_paypal_key, `${at}.pg_paypal_key`));
  if (value.pg_razorpay_active === '1')
    keys.push(...filled_text(value.pg_razorpay_client_key, `${at}.pg_razorpay_client_key`));
  return keys;
};

/**
 * The answer carries the address line as `street`, though the request that creates the address
 * sends it as `full_address`. default_address, part of a session, has `full_address` instead.
 */
const saved_address: Shape = record({ id, label: text, street: text, latitude: numeric, longitude: numeric });

/** A moment the client can read, when it is there: the expected arrival is worked out from it. */
const moment: Shape = (value, at) =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(value) && Number.isFinite(Date.parse(value))
    ? []
    : [`${at}: a date and time (ISO 8601) expected, got ${JSON.stringify(value)?.slice(0, 40)}`];

// The optional members show the restaurant, the expected arrival and "Order again"; without them the client does without.
const order: Shape = record({
  id,
  unique_id: shown_value,
  created_at: text,
  status: text,
  ordered_at: optional(moment),
  restaurant_id: optional(id),
  restaurant_name: optional(text),
  delivery_time: optional(numeric),
  order_dishes: list(
    record({
      id,
      dish_id: optional(id),
      name: text,
      quantity: numeric,
      price: numeric,
      is_veg: number_flag,
      order_adddons: list(record({ addon_id: optional(id), name: text, price: numeric })),
    }),
  ),
  delivery_charge: numeric,
  restaurant_charges: numeric,
  tax: numeric,
  coupon_discount: text,
  total: numeric,
});

/**
 * Turns the usual check round: nothing found is the right answer. Null, undefined, an empty
 * string, an empty array and a record whose id is missing or falsy all pass. A record like { id: 5
 * } is a complaint, which quotes at most 40 characters of its JSON.
 */
const unknown_coupon: Shape = (value, at) =>
  value === null ||
  value === undefined ||
  value === '' ||
  (is_record(value) && !value.id) ||
  (Array.isArray(value) && value.length === 0)
    ? []
    : [`${at}: an unknown code came back as a coupon (${JSON.stringify(value).slice(0, 40)})`];

/**
 * Reads one field of a list's first entry: for [{ id: 7 }, { id: 9 }] and 'id' it gives 7.
 * Anything but an array that starts with a record gives undefined, which later leaves the
 * dependent calls without a path.
 */
function first(value: unknown, key: string): unknown {
  return Array.isArray(value) && is_record(value[0]) ? value[0][key] : undefined;
}

// One transparent pixel.
const PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * Makes an id fit for one path segment: 'a/b' becomes 'a%2Fb' and cannot add a segment of its own.
 * The number 0 becomes '0', which is truthy and so still usable, while an empty string stays falsy
 * and the call gets no path. Other types give undefined, so no "[object Object]" ends up in an
 * address.
 */
const seg = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? encodeURIComponent(String(value)) : undefined;

/** Every call, in order. The runner skips what needs a session, a write or an earlier answer it lacks. */
export const CALLS: Call[] = [
  {
    name: 'GET /version',
    method: 'GET',
    path: () => '/version',
    session: 'none',
    expect: 'success',
    top_level: true,
    shape: record({ APP_VERSION: filled_text }),
  },
  {
    name: 'GET /settings/fcm',
    method: 'GET',
    path: () => '/settings/fcm',
    session: 'none',
    expect: 'success',
    shape: record({
      fcm_sender_id: text,
      fcm_app_id: text,
      fcm_project_id: text,
      fcm_web_api_key: text,
      fcm_web_certificate: text,
    }),
  },
  {
    name: 'POST /login with a wrong password',
    method: 'POST',
    path: () => '/login',
    // The .invalid ending is reserved, so no real mailbox can have this address.
    body: (m) => ({ email: `conformance-${m.stamp}@example.invalid`, password: 'not-the-password' }),
    session: 'none',
    expect: 'refusal',
    shown_refusal: true,
  },
  {
    name: 'POST /password/reset for an unknown address',
    method: 'POST',
    path: () => '/password/reset',
    body: (m) => ({ email: `conformance-${m.stamp}@example.invalid` }),
    session: 'none',
    expect: 'either',
    shown_refusal: true,
  },
  {
    name: 'GET /orders with "Bearer undefined"',
    method: 'GET',
    path: () => '/orders',
    session: 'none',
    expect: 'unauthorised',
  },
  {
    name: 'GET /restaurants/nearby with an unknown token',
    method: 'GET',
    path: () => '/restaurants/nearby',
    session: 'unknown',
    expect: 'unauthorised',
  },
  ...['https://localhost', 'capacitor://localhost'].map(
    (origin): Call => ({
      name: `OPTIONS /login from ${origin}`,
      method: 'OPTIONS',
      path: () => '/login',
      session: 'none',
      expect: 'preflight',
      origin,
    }),
  ),
  {
    name: 'POST /login',
    method: 'POST',
    path: () => '/login',
    credentials: true,
    body: (m) => ({ email: m.email, password: m.password }),
    session: 'none',
    expect: 'success',
    shape: session,
    keep: (data, m) => {
      if (!is_record(data)) return;
      if (typeof data.auth_token === 'string') m.token = data.auth_token;
      if (is_record(data.default_address)) m.default_address_id = data.default_address.id;
    },
  },
  {
    name: 'POST /register',
    method: 'POST',
    path: () => '/register',
    body: (m) => {
      const digits = m.stamp.replace(/\D/g, '').padStart(8, '0').slice(-8);
      m.registered = {
        email: `conformance-${m.stamp}@example.test`,
        phone: `98${digits}`,
        password: `Conformance-${m.stamp}`,
      };
      return { name: 'Conformance Check', ...m.registered };
    },
    session: 'none',
    expect: 'success',
    writes: true,
    shape: session,
    keep: (data, m) => {
      if (!is_record(data) || typeof data.auth_token !== 'string' || !m.registered) return;
      m.registered.token = data.auth_token;
      const user = is_record(data.user) ? data.user : {};
      const set = (flag: unknown) => flag === true || (typeof flag === 'number' && flag !== 0);
      m.registered.must_verify = set(user.verification_required) && !set(user.phone_verified);
      // Without an account of the operator's, the new customer reads the rest.
      m.token ??= data.auth_token;
    },
  },
  {
    name: 'POST /register of an address already registered',
    method: 'POST',
    path: (m) => (m.registered?.token ? '/register' : undefined),
    body: (m) => ({ name: 'Conformance Check', ...m.registered, phone: `97${(m.registered?.phone ?? '').slice(2)}` }),
    session: 'none',
    expect: 'refusal',
    writes: true,
    shown_refusal: true,
  },
  {
    name: 'GET /restaurants/nearby',
    method: 'GET',
    path: () => '/restaurants/nearby',
    session: 'customer',
    expect: 'success',
    shape: nearby,
    keep: (data, m) => {
      if (!is_record(data)) return;
      m.restaurant_id = first(data.restaurants, 'id');
      m.category_id = first(data.categories, 'id');
      const name = first(data.restaurants, 'name');
      if (typeof name === 'string') m.search_word = name.split(/\s+/)[0];
    },
  },
  {
    name: 'GET /restaurant/{id}',
    method: 'GET',
    path: (m) => (seg(m.restaurant_id) ? `/restaurant/${seg(m.restaurant_id)}` : undefined),
    session: 'customer',
    expect: 'success',
    shape: restaurant_page,
    keep: (data, m) => {
      m.dish = plain_dish(data);
    },
  },
  {
    name: 'GET /restaurant/{id} of no restaurant',
    method: 'GET',
    path: () => '/restaurant/987654321',
    session: 'customer',
    expect: 'refusal',
  },
  {
    name: 'POST /restaurants/search',
    method: 'POST',
    path: (m) => (m.search_word ? '/restaurants/search' : undefined),
    body: (m) => ({ q: m.search_word }),
    session: 'customer',
    expect: 'success',
    shape: list(record(restaurant_card), { filled: true }),
  },
  {
    name: 'GET /top_categories/{id}',
    method: 'GET',
    path: (m) => (seg(m.category_id) ? `/top_categories/${seg(m.category_id)}` : undefined),
    session: 'customer',
    expect: 'success',
    shape: list(record(restaurant_card)),
  },
  {
    name: 'GET /cart/{id}?t=',
    method: 'GET',
    path: (m) => (seg(m.restaurant_id) ? `/cart/${seg(m.restaurant_id)}?t=${Date.now()}` : undefined),
    session: 'customer',
    expect: 'success',
    shape: cart_details,
    keep: (data, m) => {
      m.cart_details = data;
    },
  },
  {
    name: 'POST /coupon/verify of an unknown code',
    method: 'POST',
    path: (m) => (m.restaurant_id !== undefined ? '/coupon/verify' : undefined),
    body: (m) => ({ coupon_code: `NO-SUCH-${m.stamp}`, restaurant_id: m.restaurant_id }),
    session: 'customer',
    expect: 'success',
    shape: unknown_coupon,
    refusal_warns: 'the cart screen says nothing of an unknown code unless it is answered with empty data',
  },
  {
    name: 'GET /settings/payment_options',
    method: 'GET',
    path: () => '/settings/payment_options',
    session: 'customer',
    expect: 'success',
    shape: payment_options,
  },
  {
    name: 'GET /settings/map',
    method: 'GET',
    path: () => '/settings/map',
    session: 'customer',
    expect: 'success',
    shape: record({ google_map_api_key: text }),
  },
  {
    name: 'GET /user/addresses',
    method: 'GET',
    path: () => '/user/addresses',
    session: 'customer',
    expect: 'success',
    shape: list(
      record({ id, label: text, street: text, latitude: numeric, longitude: numeric, is_primary: truth_flag }),
    ),
  },
  {
    name: 'GET /orders',
    method: 'GET',
    path: () => '/orders',
    session: 'customer',
    expect: 'success',
    shape: list(order),
  },
  {
    name: 'GET /user/notifications',
    method: 'GET',
    path: () => '/user/notifications',
    session: 'customer',
    expect: 'success',
    shape: list(record({ message: text, created_at: text })),
  },
  {
    name: 'POST /verify_otp with a wrong code',
    method: 'POST',
    path: (m) => (m.registered?.token ? '/verify_otp' : undefined),
    body: (m) => ({ code: '000000', phone: m.registered?.phone, email: m.registered?.email }),
    session: 'registered',
    expect: 'refusal',
    writes: true,
    shown_refusal: true,
  },
  {
    name: 'POST /user/profile/image_update',
    method: 'POST',
    path: (m) => (m.registered?.token ? '/user/profile/image_update' : undefined),
    form: () => {
      const form = new FormData();
      form.append('image', new Blob([PIXEL], { type: 'image/png' }), 'conformance.png');
      return form;
    },
    session: 'registered',
    expect: 'success',
    writes: true,
    // The profile shows the answer as the new avatar's address.
    shape: filled_text,
  },
  {
    name: 'POST /user/fcm_token',
    method: 'POST',
    path: (m) => (m.registered?.token ? '/user/fcm_token' : undefined),
    body: (m) => ({ fcm_token: `conformance-${m.stamp}` }),
    session: 'registered',
    expect: 'success',
    writes: true,
  },
  {
    name: 'POST /user/address',
    method: 'POST',
    path: (m) => (m.registered?.token ? '/user/address' : undefined),
    body: () => ({ full_address: 'Conformance Street 1', label: 'Conformance', lat: 27.7172, lng: 85.324 }),
    session: 'registered',
    expect: 'success',
    writes: true,
    needs_verified: true,
    shape: saved_address,
    keep: (data, m) => {
      if (!is_record(data)) return;
      m.new_address_id = data.id;
      m.new_address = { latitude: data.latitude, longitude: data.longitude };
    },
  },
  {
    name: 'PUT /user/address',
    method: 'PUT',
    path: (m) => (m.new_address_id !== undefined ? '/user/address' : undefined),
    body: (m) => ({ id: m.new_address_id }),
    session: 'registered',
    expect: 'success',
    writes: true,
    needs_verified: true,
    shape: saved_address,
  },
  {
    name: 'POST /order/place_order of one dish, cash',
    method: 'POST',
    path: (m) => {
      m.order = cash_order({
        restaurant_id: m.restaurant_id,
        dish: m.dish,
        cart_details: m.cart_details,
        address: m.new_address,
        idempotency_key: `conformance-${m.stamp}`,
      });
      return m.order ? '/order/place_order' : undefined;
    },
    body: (m) => m.order,
    session: 'registered',
    expect: 'success',
    writes: true,
    needs_verified: true,
    orders: true,
    // The client takes any envelope as a placed order, whatever its `data` holds; anything else is a lost answer.
    envelope: true,
  },
  {
    name: 'DELETE /user/address',
    method: 'DELETE',
    path: (m) => (m.new_address_id !== undefined ? '/user/address' : undefined),
    body: (m) => ({ id: m.new_address_id }),
    session: 'registered',
    expect: 'success',
    writes: true,
    needs_verified: true,
  },
  // The client's sign-out ends its session at the service when the service offers that; then the token must stop
  // working. The calls the client relies on have no sign-out, so a token that still works only warns.
  {
    name: 'POST /logout',
    method: 'POST',
    path: (m) => (m.registered?.token ? '/logout' : undefined),
    body: () => ({}),
    session: 'registered',
    expect: 'either',
    writes: true,
  },
  {
    name: 'GET /orders with the token after sign-out',
    method: 'GET',
    path: (m) => (m.registered?.token ? '/orders' : undefined),
    session: 'registered',
    expect: 'unauthorised',
    writes: true,
    accepted_warns:
      'a token taken from a signed-out device still works: the service should end the session at "/logout", or soon after disuse',
  },
];
