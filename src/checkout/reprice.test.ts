/*
 * Checks how cart lines are compared with a menu that may have moved on. Small builders make lines
 * and menu dishes whose ids agree, reprice matches them by those ids, and the tests look at the
 * three parts of its result: lines, changes and dishes gone.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '../core/types';
import { reprice } from './reprice';

const plain = (price: CartLine['price'], extra: Partial<CartLine> = {}): CartLine => ({
  count: 2,
  addons_dish: [],
  price,
  is_veg: 1,
  name: 'Momo',
  id: 7,
  ...extra,
});
/**
 * Option ids count up from 10 under group 1, the same numbering menu_dish uses; without that match
 * an option would keep its old price.
 */
const with_options = (prices: number[]): CartLine =>
  plain(180, {
    id: 8,
    name: 'Chicken Momo',
    addons_dish: [{ id: 1, name: 'Plate', addons: prices.map((price, i) => ({ id: 10 + i, name: `o${i}`, price })) }],
  });
const menu_dish = (id: number, price: unknown, options: number[] = []) => ({
  id,
  price,
  addons_dish: [
    {
      addons_category: {
        id: 1,
        type: 'MULTIPLE',
        name: 'Plate',
        addons: options.map((p, i) => ({ id: 10 + i, price: p })),
      },
    },
  ],
});

describe('reprice', () => {
  // What counts as a change is the unit price, not the dish's own price. Options 200 + 12 make
  // 212, and 210 + 12 make 222, so that line changes and also takes the dish price 190. With the
  // option still at 200 the unit price is equal, so the whole old line is kept, at 180.
  it.each([
    { name: 'same prices', lines: [plain(120)], menu: [menu_dish(7, 120)], changes: [], prices: [120] },
    {
      name: 'a numeric text that reads the same',
      lines: [plain('120')],
      menu: [menu_dish(7, 120)],
      changes: [],
      prices: ['120'],
    },
    {
      name: 'a dish dearer now',
      lines: [plain('220')],
      menu: [menu_dish(7, '240')],
      changes: [{ name: 'Momo', was: 220, now: 240 }],
      prices: ['240'],
    },
    {
      name: 'a menu price led by a currency sign',
      lines: [plain(220)],
      menu: [menu_dish(7, '₹199.5')],
      changes: [{ name: 'Momo', was: 220, now: 199.5 }],
      prices: [199.5],
    },
    {
      name: 'an option dearer now: the options stand for the price',
      lines: [with_options([200, 12])],
      menu: [menu_dish(8, 190, [210, 12])],
      changes: [{ name: 'Chicken Momo', was: 212, now: 222 }],
      prices: [190],
    },
    {
      name: 'a dish price changed under options that stand for it',
      lines: [with_options([200])],
      menu: [menu_dish(8, 190, [200])],
      changes: [],
      prices: [180],
    },
    {
      name: 'a menu price that reads as nothing keeps the line',
      lines: [plain(120)],
      menu: [menu_dish(7, 'ask us')],
      changes: [],
      prices: [120],
    },
  ])('$name', ({ lines, menu, changes, prices }) => {
    const out = reprice(lines, menu);
    expect(out.changes).toEqual(changes);
    expect(out.lines.map((l) => l.price)).toEqual(prices);
    expect(out.gone).toEqual([]);
  });

  it('names a dish no longer on the menu and keeps its line; an unreadable menu counts as empty', () => {
    const lines = [plain(120), with_options([200])];
    expect(reprice(lines, [menu_dish(8, 180, [200])])).toEqual({ lines, changes: [], gone: ['Momo'] });
    // A text is no list, so no dish is found and both names are reported, in the order of the
    // lines.
    expect(reprice(lines, 'not a menu')).toEqual({ lines, changes: [], gone: ['Momo', 'Chicken Momo'] });
  });

  it('keeps the count and the chosen options of a repriced line', () => {
    // The option rising from 200 to 205 moves the unit price from 212 to 217; without a change the
    // old line would come back and prove nothing.
    const [line] = reprice([with_options([200, 12])], [menu_dish(8, 180, [205, 12])]).lines;
    expect(line.count).toBe(2);
    expect(line.addons_dish[0].addons.map((a) => [a.id, a.price])).toEqual([
      [10, 205],
      [11, 12],
    ]);
  });
});
