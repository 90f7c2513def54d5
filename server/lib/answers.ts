// The shapes of the answers, for the published OpenAPI document. Amounts are numbers or numeric texts.
const amount = { type: ['number', 'string'] };
/**
 * An integer, so a JSON `true` does not fit; `user_json`, for one, turns its two flags into 1 or 0
 * before sending.
 */
const flag = { type: 'integer', enum: [0, 1] };
const nullable_text = { type: ['string', 'null'] };

/**
 * `data` must be present even when there is nothing to tell: with an inner type that allows null,
 * `{ data: null }` fits and `{}` does not.
 */
const envelope = (data: unknown) => ({ type: 'object', required: ['data'], properties: { data } });
const list = (items: unknown) => ({ type: 'array', items });

/**
 * Follows what `user_json` builds rather than the database row, so `password_hash` and `fcm_token`
 * have no place here. Nothing is listed as required: the schema gives the type of a member that is
 * present without promising it.
 */
export const user = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    email: { type: 'string' },
    phone: { type: 'string' },
    avatar: nullable_text,
    phone_verified: flag,
    verification_required: flag,
  },
};

/**
 * Null when the customer has no primary address. `full_address` carries the text that the saved
 * address calls `street`.
 */
const default_address = {
  type: ['object', 'null'],
  properties: {
    id: { type: 'integer' },
    label: { type: 'string' },
    full_address: { type: 'string' },
    latitude: { type: 'number' },
    longitude: { type: 'number' },
  },
};

/**
 * The members match what `session_record` returns. `auth_token` is the plain token, which can be
 * given out just when the session opens, because the database keeps its hash alone.
 */
export const session = envelope({
  type: 'object',
  properties: { user, default_address, currency_symbol: { type: 'string' }, auth_token: { type: 'string' } },
});

/**
 * One shared object behind `restaurants`, `nearby`, `restaurant` and `cart_details`: a member
 * changed here changes in all four.
 */
const restaurant_card = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    image: { type: 'string' },
    rating: amount,
    delivery_time: amount,
    for_two: amount,
    is_veg: flag,
    featured: flag,
  },
};

const addon = { type: 'object', properties: { id: { type: 'integer' }, name: { type: 'string' }, price: amount } };

/**
 * Add-ons sit two levels down: each entry of `addons_dish` wraps one `addons_category`, and that
 * holds the `addons`, so a first price is at `addons_dish[0].addons_category.addons[0].price`.
 * Spreading `amount` into `price` adds a description without touching the constant the other
 * members share.
 */
const dish = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    description: { type: 'string' },
    price: { ...amount, description: 'A number, a numeric text, or a text led by one currency character' },
    image: { type: 'string' },
    is_veg: flag,
    featured: flag,
    addons_dish: list({
      type: 'object',
      properties: {
        addons_category: {
          type: 'object',
          properties: {
            id: { type: 'integer' },
            type: { type: 'string', enum: ['SINGLE', 'MULTIPLE'] },
            name: { type: 'string' },
            addons: list(addon),
          },
        },
      },
    }),
  },
};

const restaurant_address = {
  type: 'object',
  properties: {
    street: { type: 'string' },
    city: { type: 'string' },
    postal_code: { type: 'string' },
    latitude: { type: 'number' },
    longitude: { type: 'number' },
  },
};

export const restaurants = envelope(list(restaurant_card));

/**
 * `notifications` is a single integer here, unlike the list of messages that the `notifications`
 * schema describes.
 */
export const nearby = envelope({
  type: 'object',
  properties: {
    restaurants: list(restaurant_card),
    categories: list({
      type: 'object',
      properties: { id: { type: 'integer' }, name: { type: 'string' }, image: { type: 'string' } },
    }),
    notifications: { type: 'integer' },
  },
});

/**
 * The `properties` key written here replaces the one spread from the card, so the card's own
 * properties are spread again inside it; without that, `name`, `rating` and the rest would vanish
 * from the schema.
 */
export const restaurant = envelope({
  ...restaurant_card,
  properties: { ...restaurant_card.properties, addresses: list(restaurant_address), dishes: list(dish) },
});

/**
 * Addresses are nested twice: `restaurant_address` is a list of objects that each hold an
 * `addresses` list, so the first one is `restaurant_address[0].addresses[0]`. The coordinates use
 * `amount` because an empty text must fit as well as a number.
 */
export const cart_details = envelope({
  type: 'object',
  properties: {
    restaurant_details: {
      ...restaurant_card,
      properties: {
        ...restaurant_card.properties,
        latitude: { ...amount, description: 'May be an empty text: then the first address gives it' },
        longitude: { ...amount, description: 'May be an empty text: then the first address gives it' },
      },
    },
    charges: {
      type: 'object',
      properties: {
        restaurant_charges: amount,
        delivery_charges: { ...amount, description: 'Rate per kilometre' },
        taxes: { ...amount, description: 'Percent' },
      },
    },
    restaurant_address: list({ type: 'object', properties: { addresses: list(restaurant_address) } }),
  },
});

/**
 * Null is allowed for the value of `data`, not for the whole answer: a coupon that does not apply
 * is `{ data: null }`.
 */
export const coupon = envelope({
  type: ['object', 'null'],
  description: 'null when no such coupon applies',
  properties: {
    id: { type: 'integer' },
    coupon_code: { type: 'string' },
    discount_type: { type: 'string', enum: ['PERCENTAGE', 'FIXED'] },
    discount: amount,
  },
});

/**
 * `default_address` reads the saved address whose `is_primary` is 1, and answers null when none
 * has it.
 */
const saved_address = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    label: { type: 'string' },
    street: { type: 'string' },
    latitude: { type: 'number' },
    longitude: { type: 'number' },
    is_primary: flag,
  },
};

export const address = envelope(saved_address);
export const addresses = envelope(list(saved_address));

// Beyond the members the client needs, an order may carry what lets it show the order's way and order it again:
// those are optional, and the client works without them.
const optional = (schema: Record<string, unknown>, description: string) => ({
  ...schema,
  description: `Optional. ${description}`,
});

/**
 * What makes a member optional is its absence from `required`; the `optional` helper changes the
 * description alone. `order_adddons` is spelled alike in `required` and `properties`, and the two
 * must change together, or the schema would demand a member it does not describe.
 * `coupon_discount` is stricter than the other sums: the text "0" fits, the number 0 does not.
 */
const order = {
  type: 'object',
  required: [
    'id',
    'unique_id',
    'created_at',
    'status',
    'order_dishes',
    'delivery_charge',
    'restaurant_charges',
    'tax',
    'coupon_discount',
    'total',
  ],
  properties: {
    id: { type: 'integer' },
    unique_id: { type: 'string' },
    created_at: { type: 'string', description: 'Shown as sent' },
    status: {
      type: 'string',
      description:
        'Shown as sent; "Order Received", "Preparing", "On the Way" and "Delivered" are drawn as the steps of the way',
    },
    ordered_at: optional(
      { type: 'string', format: 'date-time' },
      'When the order was placed, for the expected arrival (with delivery_time)',
    ),
    restaurant_id: optional({ type: 'integer' }, 'The restaurant, for "Order again"'),
    restaurant_name: optional({ type: 'string' }, 'Shown on the order'),
    delivery_time: optional(amount, "The restaurant's delivery time in minutes when the order was placed"),
    order_dishes: list({
      type: 'object',
      required: ['id', 'name', 'quantity', 'price', 'is_veg', 'order_adddons'],
      properties: {
        id: { type: 'integer' },
        dish_id: optional({ type: 'integer' }, 'The dish of the menu, for "Order again"'),
        name: { type: 'string' },
        quantity: { type: 'integer' },
        price: amount,
        line_total: optional(amount, 'What the line was charged: quantity, price and add-ons'),
        is_veg: flag,
        order_adddons: list({
          type: 'object',
          required: ['name', 'price'],
          properties: {
            addon_id: optional({ type: 'integer' }, 'The add-on of the menu, for "Order again"'),
            name: { type: 'string' },
            price: amount,
          },
        }),
      },
    }),
    delivery_charge: amount,
    restaurant_charges: amount,
    tax: amount,
    coupon_discount: { type: 'string', description: '"0" when no coupon applied' },
    total: amount,
  },
};

export const one_order = envelope(order);
export const orders = envelope(list(order));

export const notifications = envelope(
  list({
    type: 'object',
    properties: { id: { type: 'integer' }, message: { type: 'string' }, created_at: { type: 'string' } },
  }),
);

/**
 * Stands without the envelope: `APP_VERSION` is at the top level of the answer.
 */
export const version = { type: 'object', required: ['APP_VERSION'], properties: { APP_VERSION: { type: 'string' } } };
/**
 * Here `data` is the text itself, not an object with a member for it.
 */
export const avatar = envelope({ type: 'string', description: 'Address of the stored picture' });
export const verified = envelope({ type: 'object', properties: { auth_token: { type: 'string' }, user } });
