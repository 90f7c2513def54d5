/*
 * Follows an earlier order from the check that it can be ordered again, through matching it with
 * the menu, to the decision about the cart and the merged cart lines. The cases share one menu and
 * build their orders from `jhol`, `chicken` and `order`, overriding single members to reach one
 * rule at a time. Prices in these records agree with the menu unless a case changes them, so an
 * unexpected entry in `changes` points at the matching or the price arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { can_order_again, lines_with, order_again, order_again_road } from './order-again';

// Today's menu of the restaurant: Jhol Momo at "220", Steamed Chicken Momo whose plate size stands for its price.
const menu = [
  { id: 11, name: 'Jhol Momo', price: '220', is_veg: 0, addons_dish: [] },
  {
    id: 12,
    name: 'Steamed Chicken Momo',
    price: 180,
    is_veg: 0,
    addons_dish: [
      {
        addons_category: {
          id: 5,
          type: 'SINGLE',
          name: 'Plate size',
          addons: [
            { id: 51, name: 'Half plate (5 pcs)', price: 120 },
            { id: 52, name: 'Full plate (10 pcs)', price: 200 },
          ],
        },
      },
      {
        addons_category: {
          id: 6,
          type: 'MULTIPLE',
          name: 'Extras',
          addons: [
            { id: 61, name: 'Cheese', price: '12.50' },
            { id: 62, name: 'Extra achar', price: 15 },
          ],
        },
      },
    ],
  },
  { id: 13, name: 'Thukpa', price: '₹200', is_veg: 1, addons_dish: [] },
];

/**
 * 440 charged for 2 is 220 a unit, the menu's "220", so this line alone reports no price change.
 */
const jhol = {
  id: 101,
  dish_id: 11,
  name: 'Jhol Momo',
  quantity: 2,
  price: 220,
  line_total: 440,
  is_veg: 0,
  order_adddons: [],
};
/**
 * With a quantity of 1 the `line_total` is also the unit price charged; the dish price of 0 plays
 * no part while a total is given.
 */
const chicken = (addons: { addon_id: number; name: string; price: number | string }[], line_total: number) => ({
  id: 102,
  dish_id: 12,
  name: 'Steamed Chicken Momo',
  quantity: 1,
  price: 0,
  line_total,
  is_veg: 0,
  order_adddons: addons,
});
const full_plate = { addon_id: 52, name: 'Full plate (10 pcs)', price: 200 };
const cheese = { addon_id: 61, name: 'Cheese', price: '12.50' };
/**
 * Called without lines it gives an empty `order_dishes`, which is the case of an order with
 * nothing to put back.
 */
const order = (...order_dishes: unknown[]) => ({
  id: 7,
  restaurant_id: 1,
  restaurant_name: 'Himalayan Momo House',
  order_dishes,
});

describe('whether an order can be ordered again', () => {
  it.each([
    { name: 'every id there', order: order(jhol, chicken([full_plate], 200)), can: true },
    { name: 'no restaurant id', order: { ...order(jhol), restaurant_id: undefined }, can: false },
    { name: 'a line without its dish id', order: order(jhol, { ...jhol, dish_id: undefined }), can: false },
    {
      name: 'an add-on without its id',
      order: order(chicken([{ name: 'Cheese', price: 12 } as never], 12)),
      can: false,
    },
    { name: 'no lines', order: order(), can: false },
    { name: 'ids as texts', order: { ...order({ ...jhol, dish_id: '11' }), restaurant_id: '1' }, can: true },
    { name: 'not an order', order: 'YB1', can: false },
  ])('$name: $can', ({ order: o, can }) => {
    expect(can_order_again(o)).toBe(can);
    // `order_again` starts with the same check, so an order that is refused must give null there
    // too, even with a full menu at hand.
    if (!can) expect(order_again(o, menu)).toBeNull();
  });
});

describe('the order again at today’s prices', () => {
  it('puts every dish and add-on back, grouped as the add-on dialog chooses them, with nothing to say', () => {
    // The cart counts add-ons in whole numbers: 200 + 12 for "12.50" makes 212, the amount
    // charged, so `changes` stays empty. With 212.50 as the total a change would be reported.
    const again = order_again(order(jhol, chicken([full_plate, cheese], 212)), menu);
    // Ids, names and prices come out in the menu's own form, '220' still a text, and the two
    // add-ons land in separate groups because their categories have different ids.
    expect(again).toEqual({
      restaurant_id: 1,
      lines: [
        { count: 2, addons_dish: [], price: '220', is_veg: 0, name: 'Jhol Momo', id: 11 },
        {
          count: 1,
          addons_dish: [
            { id: 5, name: 'Plate size', addons: [{ id: 52, name: 'Full plate (10 pcs)', price: 200 }] },
            { id: 6, name: 'Extras', addons: [{ id: 61, name: 'Cheese', price: '12.50' }] },
          ],
          price: 180,
          is_veg: 0,
          name: 'Steamed Chicken Momo',
          id: 12,
        },
      ],
      gone_dishes: [],
      gone_addons: [],
      changes: [],
    });
  });

  // A change compares the charge per unit with today's unit price: 400 / 2 = 200 against 220 is
  // named, 600 / 3 = 200 against '₹200' is not. The line with the soup gone was charged 230 and
  // costs 200 now, yet `changes` stays empty, because the missing add-on already explains the
  // difference.
  it.each([
    {
      case: 'a dish gone from the menu',
      order: order(jhol, { ...jhol, id: 103, dish_id: 99, name: 'Buff Momo' }),
      lines: ['Jhol Momo'],
      gone_dishes: ['Buff Momo'],
      gone_addons: [],
      changes: [],
    },
    {
      case: 'a dish whose price cannot be read today',
      order: order({ ...jhol, dish_id: 13, name: 'Thukpa', line_total: 400 }),
      menu: [{ ...menu[2], price: 'ask' }],
      lines: [],
      gone_dishes: ['Thukpa'],
      gone_addons: [],
      changes: [],
    },
    {
      case: 'an add-on gone from the dish',
      order: order(chicken([full_plate, { addon_id: 63, name: 'Jhol soup', price: 30 }], 230)),
      lines: ['Steamed Chicken Momo'],
      gone_dishes: [],
      gone_addons: ['Jhol soup (Steamed Chicken Momo)'],
      changes: [],
    },
    {
      case: 'a price that went up',
      order: order({ ...jhol, price: 200, line_total: 400 }),
      lines: ['Jhol Momo'],
      gone_dishes: [],
      gone_addons: [],
      changes: [{ name: 'Jhol Momo', was: 200, now: 220 }],
    },
    {
      case: 'an add-on whose price changed',
      order: order(chicken([{ ...full_plate, price: 180 }], 180)),
      lines: ['Steamed Chicken Momo'],
      gone_dishes: [],
      gone_addons: [],
      changes: [{ name: 'Steamed Chicken Momo', was: 180, now: 200 }],
    },
    {
      case: 'a price with a currency sign, the same as charged',
      order: order({ ...jhol, dish_id: 13, name: 'Thukpa', quantity: 3, price: 200, line_total: 600 }),
      lines: ['Thukpa'],
      gone_dishes: [],
      gone_addons: [],
      changes: [],
    },
  ])('$case', ({ order: o, menu: m, lines, gone_dishes, gone_addons, changes }) => {
    // Only the case with the unreadable price brings its own menu; the others use the shared one.
    const again = order_again(o, m ?? menu);
    expect(again?.lines.map((l) => l.name)).toEqual(lines);
    expect(again?.gone_dishes).toEqual(gone_dishes);
    expect(again?.gone_addons).toEqual(gone_addons);
    expect(again?.changes).toEqual(changes);
  });

  it('takes the ids as the menu gives them, and a count within the cart’s bounds', () => {
    // '11' finds dish 11 because ids are compared as texts, but the line takes the menu's number.
    // '250' is read as 250 and cut to 99.
    const again = order_again({ ...order({ ...jhol, dish_id: '11', quantity: '250' }), restaurant_id: '1' }, menu);
    expect(again?.lines[0]).toMatchObject({ id: 11, count: 99 });
  });
});

describe('the road into the cart', () => {
  const line = { count: 1, addons_dish: [], price: 10, is_veg: 1, name: 'Tea', id: 1 };
  // An empty `lines` is decided first, so even a cart of another restaurant gives 'nothing' and no
  // question. After that only dishes count: a cart that still carries restaurant 2 but holds none
  // is simply filled.
  it.each([
    { case: 'an empty cart', cart: { restaurant_id: '', dishes: [] }, lines: [line], road: 'fill' },
    {
      case: 'an emptied cart of another restaurant',
      cart: { restaurant_id: 2, dishes: [] },
      lines: [line],
      road: 'fill',
    },
    { case: 'the same restaurant’s cart', cart: { restaurant_id: 1, dishes: [line] }, lines: [line], road: 'fill' },
    {
      case: 'the same restaurant by a text id',
      cart: { restaurant_id: '1', dishes: [line] },
      lines: [line],
      road: 'fill',
    },
    { case: 'another restaurant’s cart', cart: { restaurant_id: 2, dishes: [line] }, lines: [line], road: 'ask' },
    { case: 'nothing left to order', cart: { restaurant_id: 2, dishes: [line] }, lines: [], road: 'nothing' },
  ])('$case → $road', ({ cart, lines, road }) => {
    // The order is from restaurant 1 in every case, so the cart's id and dishes and the order's
    // lines decide the road.
    expect(order_again_road(cart, { restaurant_id: 1, lines })).toBe(road);
  });
});

describe('the cart’s lines with the order put in', () => {
  const tea = { count: 2, addons_dish: [], price: 10, is_veg: 1, name: 'Tea', id: 1 };
  // Its chosen add-ons keep it from joining another line, even one with the very same choice;
  // `tea` has none and can join.
  const momo = {
    count: 1,
    addons_dish: [{ id: 5, name: 'Size', addons: [{ id: 52, name: 'Full', price: 200 }] }],
    price: 180,
    is_veg: 0,
    name: 'Momo',
    id: 2,
  };
  // Joining adds the counts, 2 + 3 = 5, and stops at the limit: 98 + 2 gives 99.
  it.each([
    {
      case: 'into an empty cart',
      cart: [],
      added: [tea, momo],
      counts: [
        ['Tea', 2],
        ['Momo', 1],
      ],
    },
    { case: 'a plain dish already there', cart: [tea], added: [{ ...tea, count: 3 }], counts: [['Tea', 5]] },
    { case: 'up to the most a line takes', cart: [{ ...tea, count: 98 }], added: [tea], counts: [['Tea', 99]] },
    {
      case: 'a dish with add-ons',
      cart: [momo],
      added: [momo],
      counts: [
        ['Momo', 1],
        ['Momo', 1],
      ],
    },
  ])('$case', ({ cart, added, counts }) => {
    // Pairs of name and count show both the order of the lines and whether two were joined.
    expect(lines_with(cart, added).map((l) => [l.name, l.count])).toEqual(counts);
  });
});
