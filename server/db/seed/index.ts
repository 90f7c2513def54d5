/*
 * Fills a database with the catalogue and a demo customer, all inside the one transaction that
 * seed opens. A row in settings marks the catalogue as done, while the customer is looked up by
 * email on each call, so the two are decided independently. Catalogue rows go in parents first,
 * because the ids the database hands out are kept in maps and used to link the rows that follow.
 * The customer's past orders then find restaurants, dishes, add-ons and coupons by name or code,
 * so the catalogue must already be there.
 */
import type { Config } from '../../config';
import { insert_order } from '../../lib/orders';
import { type OrderQuote, quote_order } from '../../lib/pricing';
import { hash_password_sync } from '../../lib/security';
import type { DB } from '..';
import { CATEGORIES, COUPONS, NOTIFICATIONS, RESTAURANTS } from './catalogue';

const CITY = 'Kathmandu';

/**
 * Only two postal codes are told apart; any other text, even an empty one, gives Kathmandu.
 */
function city_of(postal_code: string): string {
  if (postal_code === '44700') return 'Lalitpur';
  if (postal_code === '44800') return 'Bhaktapur';
  return CITY;
}

/** Restaurants, dishes, add-ons, categories, coupons and notifications; only into an empty catalogue. */
function seed_catalogue(db: DB): void {
  // The catalogue refers to categories by slug and the tables by id; this map translates when
  // restaurants are linked below.
  const category_ids = new Map<string, number>();
  const add_category = db.prepare('INSERT INTO categories (name, image, position) VALUES (?, ?, ?)');
  CATEGORIES.forEach((c, i) => {
    // The image path must match the file name that draw-pictures.ts gives the same slug. The index
    // i is stored as position and keeps the catalogue's order.
    const id = Number(add_category.run(c.name, `/media/categories/${c.slug}.webp`, i).lastInsertRowid);
    category_ids.set(c.slug, id);
  });

  const add_restaurant = db.prepare(
    `INSERT INTO restaurants (name, description, image, rating, delivery_time, for_two, is_veg, featured,
       latitude, longitude, restaurant_charges, delivery_charges, taxes, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const add_address = db.prepare(
    `INSERT INTO restaurant_addresses (restaurant_id, street, city, postal_code, latitude, longitude)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const link_category = db.prepare('INSERT INTO restaurant_categories (restaurant_id, category_id) VALUES (?, ?)');
  const add_group = db.prepare('INSERT INTO addon_categories (restaurant_id, name, type) VALUES (?, ?, ?)');
  const add_addon = db.prepare('INSERT INTO addons (category_id, name, price, position) VALUES (?, ?, ?, ?)');
  const add_dish = db.prepare(
    `INSERT INTO dishes (restaurant_id, name, description, price, image, is_veg, featured, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const link_group = db.prepare('INSERT INTO dish_addon_categories (dish_id, category_id, position) VALUES (?, ?, ?)');
  const restaurant_ids = new Map<string, number>();

  RESTAURANTS.forEach((r, i) => {
    // Three cases: 'none' stores both coordinates as empty text, 'full' stores both, and any other
    // value stores the latitude with an empty longitude.
    const lat = r.details_position === 'none' ? '' : r.latitude;
    const lng = r.details_position === 'full' ? r.longitude : '';
    const rid = Number(
      add_restaurant.run(
        r.name,
        r.description,
        `/media/restaurants/${r.slug}.webp`,
        r.rating,
        r.delivery_time,
        r.for_two,
        r.is_veg,
        r.featured,
        lat,
        lng,
        r.restaurant_charges,
        r.delivery_charges,
        r.taxes,
        i,
      ).lastInsertRowid,
    );
    restaurant_ids.set(r.slug, rid);
    // The address row gets both coordinates whatever details_position says, so a reader that meets
    // an empty text on the restaurant can fall back to it.
    add_address.run(rid, r.street, city_of(r.postal_code), r.postal_code, r.latitude, r.longitude);
    // Each slug must belong to a category inserted above, since an unknown one has no id to link.
    for (const slug of r.categories) link_category.run(rid, category_ids.get(slug));
    // Created anew for each restaurant, so two restaurants can use the same group key without
    // mixing up their groups. It must be filled before the dishes, which refer to these keys.
    const group_ids = new Map<string, number>();
    for (const g of r.groups) {
      const gid = Number(add_group.run(rid, g.name, g.type).lastInsertRowid);
      group_ids.set(g.key, gid);
      g.addons.forEach((a, j) => {
        add_addon.run(gid, a.name, a.price, j);
      });
    }
    // Two numberings start from j: position counts from 0, while the picture name counts from 1,
    // so the first dish has position 0 and a file ending in -1.
    r.dishes.forEach((d, j) => {
      const did = Number(
        add_dish.run(
          rid,
          d.name,
          d.description,
          d.price,
          `/media/dishes/${r.slug}-${j + 1}.webp`,
          d.is_veg,
          d.featured ?? 0,
          j,
        ).lastInsertRowid,
      );
      // A dish without groups gets no links. The index k keeps the order in which the dish lists
      // its groups.
      (d.groups ?? []).forEach((key, k) => {
        link_group.run(did, group_ids.get(key), k);
      });
    });
  });

  const add_coupon = db.prepare(
    `INSERT INTO coupons (coupon_code, discount_type, discount, description, restaurant_id, active)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Runs after the restaurants so that a coupon's slug can be turned into an id. A coupon that
  // names no restaurant is stored with null, and one that does not say whether it is active counts
  // as active.
  for (const c of COUPONS) {
    add_coupon.run(
      c.coupon_code,
      c.discount_type,
      c.discount,
      c.description,
      c.restaurant ? restaurant_ids.get(c.restaurant) : null,
      c.active ?? 1,
    );
  }

  const add_notification = db.prepare('INSERT INTO notifications (user_id, message, created_at) VALUES (NULL, ?, ?)');
  // Read once, so that the gaps between notifications are exact.
  const now = Date.now();
  for (const n of NOTIFICATIONS) {
    // The extra hour keeps even days_ago = 0 in the past, at one hour ago; days_ago = 2 gives 49
    // hours ago.
    add_notification.run(n.message, new Date(now - n.days_ago * 86400_000 - 3600_000).toISOString());
  }
}

/**
 * Exactly one address has primary set to 1, the row that default_address in accounts.ts looks for.
 * The phone is a preference: seed_demo_customer picks another when it is taken.
 */
export const DEMO_CUSTOMER = {
  name: 'Aarav Shrestha',
  phone: '9841000001',
  addresses: [
    {
      label: 'Home',
      street: 'Nag Pokhari Marg 5, Naxal, Kathmandu',
      latitude: 27.7187,
      longitude: 85.3279,
      primary: 1,
    },
    { label: 'Office', street: 'Durbar Marg 18, Kathmandu', latitude: 27.7109, longitude: 85.3174, primary: 0 },
  ],
};

/**
 * Matches both names exactly. A dish renamed in the catalogue but not in the orders below stops
 * the seed with a message that names it.
 */
function dish_id(db: DB, restaurant: string, name: string): number {
  const row = db
    .prepare('SELECT d.id FROM dishes d JOIN restaurants r ON r.id = d.restaurant_id WHERE r.name = ? AND d.name = ?')
    .get(restaurant, name) as { id: number } | undefined;
  if (!row) throw new Error(`seed: no dish ${name} at ${restaurant}`);
  return row.id;
}

/** A chosen add-on group as the cart sends it: the group's id and the chosen options' ids. */
function chosen(db: DB, restaurant: string, group: string, names: string[]) {
  // Reads every option of the group in one query, each row repeating the group's id, and picks the
  // wanted ones in memory.
  const rows = db
    .prepare(
      `SELECT ac.id AS group_id, a.id, a.name FROM addons a
       JOIN addon_categories ac ON ac.id = a.category_id JOIN restaurants r ON r.id = ac.restaurant_id
       WHERE r.name = ? AND ac.name = ?`,
    )
    .all(restaurant, group) as { group_id: number; id: number; name: string }[];
  // Also reached when the group exists but has no options, since the query starts from addons.
  if (rows.length === 0) throw new Error(`seed: no add-on group ${group} at ${restaurant}`);
  // The options keep the order of names. Each name must match an option exactly, because a missing
  // one throws here.
  return { id: rows[0].group_id, addons: names.map((n) => ({ id: rows.find((r) => r.name === n)!.id })) };
}

/**
 * The name must exist: without a row, reading id throws and the whole seed is rolled back.
 */
function restaurant_id(db: DB, name: string): number {
  return (db.prepare('SELECT id FROM restaurants WHERE name = ?').get(name) as { id: number }).id;
}

function coupon_id(db: DB, code: string): number {
  return (db.prepare('SELECT id FROM coupons WHERE coupon_code = ?').get(code) as { id: number }).id;
}

/** A past order, priced by the same rules as a new one. */
function past_order(db: DB, user_id: number, days_ago: number, order: OrderQuote) {
  // The amounts come from quote_order, so none is written out in the seed. created_at is moved
  // back by whole days of 24 hours.
  insert_order(db, {
    user_id,
    priced: quote_order(db, user_id, order),
    method: 'COD',
    status: 'Delivered',
    created_at: new Date(Date.now() - days_ago * 86400_000),
  });
}

/** The demo customer, created once: verified phone, two addresses (Home the default) and three past orders. */
function seed_demo_customer(db: DB, config: Config): void {
  // The email is what identifies the demo customer. A changed demo_email therefore adds another
  // customer and leaves the earlier one and its orders alone.
  if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(config.demo_email)) return;
  // With an earlier demo customer holding the usual number, a new one is made of 98 and the last
  // eight digits of the clock: 1700000012345 gives 9800012345, ten digits like the usual one.
  const phone_taken = db.prepare('SELECT 1 FROM users WHERE phone = ?').get(DEMO_CUSTOMER.phone);
  // The password is hashed synchronously because this runs inside seed's transaction, whose
  // callback cannot wait for a promise.
  const user_id = Number(
    db
      .prepare(
        `INSERT INTO users (name, email, phone, password_hash, phone_verified, verification_required)
         VALUES (?, ?, ?, ?, 1, 0)`,
      )
      .run(
        DEMO_CUSTOMER.name,
        config.demo_email,
        phone_taken ? `98${String(Date.now()).slice(-8)}` : DEMO_CUSTOMER.phone,
        hash_password_sync(config.demo_password),
      ).lastInsertRowid,
  );
  const add_address = db.prepare(
    'INSERT INTO addresses (user_id, label, street, latitude, longitude, is_primary) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const a of DEMO_CUSTOMER.addresses)
    add_address.run(user_id, a.label, a.street, a.latitude, a.longitude, a.primary);

  // These must equal the catalogue's names letter for letter, accents included, as the lookups
  // compare whole names.
  const momo = 'Himalayan Momo House';
  const pizza = 'Thamel Pizza Co.';
  const bakery = 'Bhaktapur Bakery & Café';
  // The orders are inserted oldest first, 12, 5 and 1 days back, so insertion order agrees with
  // their dates. This one has add-ons from two groups and an empty coupon object, meaning no
  // coupon id is given.
  past_order(db, user_id, 12, {
    restaurant_id: restaurant_id(db, momo),
    dishes: [
      {
        count: 1,
        id: dish_id(db, momo, 'Steamed Chicken Momo'),
        addons_dish: [
          chosen(db, momo, 'Plate size', ['Full plate (10 pcs)']),
          chosen(db, momo, 'Extras', ['Extra achar', 'Jhol soup']),
        ],
      },
      { count: 2, id: dish_id(db, momo, 'Jhol Momo') },
    ],
    coupon: {},
  });
  past_order(db, user_id, 5, {
    restaurant_id: restaurant_id(db, pizza),
    dishes: [
      {
        count: 1,
        id: dish_id(db, pizza, 'Margherita'),
        addons_dish: [
          chosen(db, pizza, 'Choose your size', ['Medium 10"']),
          chosen(db, pizza, 'Extra toppings', ['Extra cheese', 'Olives']),
        ],
      },
      { count: 1, id: dish_id(db, pizza, 'Garlic Bread') },
    ],
    coupon: { id: coupon_id(db, 'YUMBRIA10') },
  });
  past_order(db, user_id, 1, {
    restaurant_id: restaurant_id(db, bakery),
    dishes: [
      { count: 2, id: dish_id(db, bakery, 'Juju Dhau Parfait') },
      { count: 3, id: dish_id(db, bakery, 'Butter Croissant') },
    ],
    coupon: { id: coupon_id(db, 'FLAT75') },
  });
}

/**
 * Stored as the marker's value. seed tests only whether the row exists, so changing this number
 * does not fill the catalogue again.
 */
const SETTINGS_VERSION = '1';

/** Makes an empty database ready: the catalogue once, and the demo customer when it is missing. */
export function seed(db: DB, config: Config): void {
  // Catalogue, marker and customer are kept or rolled back together, so a failure halfway cannot
  // leave a partly filled catalogue marked as done. The final () is what runs the transaction.
  db.transaction(() => {
    const seeded = db.prepare("SELECT value FROM settings WHERE key = 'catalogue'").get();
    if (!seeded) {
      seed_catalogue(db);
      db.prepare("INSERT INTO settings (key, value) VALUES ('catalogue', ?)").run(SETTINGS_VERSION);
    }
    // Stands outside the check above so that a database seeded earlier still gets a customer for a
    // new demo_email.
    seed_demo_customer(db, config);
  })();
}
