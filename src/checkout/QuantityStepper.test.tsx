/*
 * Taps the quantity stepper and the cart lines over a store seeded with a cart, then reads the
 * store or the markup. The helpers default to dish 7, and the carts mostly belong to restaurant 3,
 * so a test states only what differs. Where a tap must change nothing, the cart is compared by
 * identity with the one before it. The `StepperBinding` tests compare its element with the markup
 * `QuantityStepper` draws from the same store, so a change to the look of one has to be made in
 * both.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { halt_all } from '../core/store/persist';
import type { AppStore } from '../core/store/store';
import type { CartLine, Dish } from '../core/types';
import { CartLines } from './CartLines';
import { QuantityStepper } from './QuantityStepper';
import { StepperBinding } from './stepper-binding';
import { draw_with, store_with } from './testing';

afterEach(() => {
  // `screen` searches the whole document: a stepper left from the test before would make `plus()`
  // match two buttons and throw.
  cleanup();
  halt_all();
});

/**
 * Wrapped as `{ addons_category: size }` in `addons_dish`, this gives a menu dish options, and
 * plus then asks for a choice instead of adding.
 */
const size = { id: 1, type: 'SINGLE', name: 'Size', addons: [{ id: 11, name: 'Large', price: 200 }] };
const dish = (extra: Partial<Dish> = {}): Dish => ({
  id: 7,
  name: 'Paneer Tikka',
  price: 120,
  is_veg: 1,
  addons_dish: [],
  ...extra,
});
/**
 * A cart line of the dish that `dish()` makes, tied to it by id 7. Its keys are exactly those plus
 * stores for a plain dish, so `toStrictEqual` can compare whole lines.
 */
const line = (count: number, extra: Partial<CartLine> = {}): CartLine => ({
  count,
  addons_dish: [],
  price: 120,
  is_veg: 1,
  name: 'Paneer Tikka',
  id: 7,
  ...extra,
});
/**
 * Add-ons in the shape a cart line holds: `chosen(50)` is one group with one add-on of 50.
 * Different prices keep two lines of one dish apart.
 */
const chosen = (...prices: number[]) => [
  { id: 1, name: 'Extras', addons: prices.map((price, i) => ({ id: i, name: `x${i}`, price })) },
];

/**
 * Matches only while the button offers to add: at the limit of a plain dish its label starts with
 * "MAX:", and this throws.
 */
const plus = () => screen.getByRole('button', { name: /^Add one/ });
/**
 * The cart screen's remove icon, "Remove Paneer Tikka", lacks the "one" and is not matched.
 */
const minus = () => screen.getByRole('button', { name: /^Remove one/ });

describe('QuantityStepper count', () => {
  // The expected count is the first line's count times the number of lines, not their sum: 1 and 3
  // show 1 × 2 = 2, while 3 and 1 show 3 × 2 = 6.
  it.each([
    { what: 'no line', counts: [], shown: '0' },
    { what: 'one line of 3', counts: [3], shown: '3' },
    { what: 'lines of 1 and 1', counts: [1, 1], shown: '2' },
    { what: 'lines of 1 and 3', counts: [1, 3], shown: '2' },
    { what: 'lines of 3 and 1', counts: [3, 1], shown: '6' },
  ])('$what shows $shown', ({ counts, shown }) => {
    const store = store_with({
      cart: { restaurant_id: 3, dishes: counts.map((c) => line(c, { addons_dish: chosen(5) })) },
    });
    const { container } = draw_with(store, <QuantityStepper dish={dish()} restaurant_id={3} />);
    expect(container.querySelector('[aria-live]')?.textContent).toBe(shown);
  });
});

describe('QuantityStepper taps', () => {
  it('minus at 0 dispatches nothing', () => {
    // The cart holds only dish 8, so dish 7 stands at 0 while there is still a line that a wrong
    // minus could take from.
    const store = store_with({ cart: { restaurant_id: 3, dishes: [line(2, { id: 8 })] } });
    draw_with(store, <QuantityStepper dish={dish()} restaurant_id={3} />);
    const before = store.getState().cart;
    fireEvent.click(minus());
    expect(store.getState().cart).toBe(before);
  });

  it('minus removes a unit from the first line of the dish', () => {
    const store = store_with({ cart: { restaurant_id: 3, dishes: [line(2)] } });
    draw_with(store, <QuantityStepper dish={dish()} restaurant_id={3} />);
    fireEvent.click(minus());
    expect(store.getState().cart.dishes).toStrictEqual([line(1)]);
    expect(screen.getByText('1')).toBeTruthy();
  });

  // A number or a plain numeric text is stored as it came, so '120' stays a text; a price with a
  // currency sign is stored as the number read from it.
  it.each([
    { price: 120, amount: 120 },
    { price: '120', amount: '120' },
    { price: '₹ 99.50', amount: 99.5 },
  ])('plus on a plain dish priced $price adds amount $amount', ({ price, amount }) => {
    const store = store_with();
    draw_with(store, <QuantityStepper dish={dish({ price })} restaurant_id={3} />);
    fireEvent.click(plus());
    // The second tap must raise the line the first one made: one line of 2, not two lines of 1.
    fireEvent.click(plus());
    expect(store.getState().cart.dishes).toStrictEqual([line(2, { price: amount })]);
    expect(store.getState().cart.restaurant_id).toBe(3);
  });

  it('plus on a dish of another restaurant starts a new cart', () => {
    const store = store_with({ cart: { restaurant_id: 9, dishes: [line(4, { id: 70 })] } });
    draw_with(store, <QuantityStepper dish={dish()} restaurant_id={3} />);
    fireEvent.click(plus());
    // `toMatchObject` still wants arrays of equal length, so this also shows that the line of 4
    // from restaurant 9 is gone.
    expect(store.getState().cart).toMatchObject({ restaurant_id: 3, dishes: [line(1)] });
  });

  it('plus on a dish with add-on groups only asks for the add-ons, with the raw price', () => {
    const store = store_with();
    const addons_dish = [{ addons_category: size }];
    draw_with(store, <QuantityStepper dish={dish({ price: '$150', addons_dish })} restaurant_id={3} />);
    fireEvent.click(plus());
    // The tap leaves only a request in `cart.addons`; its price stays the menu's text, '$150', not
    // an amount.
    expect(store.getState().cart.dishes).toStrictEqual([]);
    expect(store.getState().cart.addons).toStrictEqual({
      dish_id: 7,
      name: 'Paneer Tikka',
      is_veg: 1,
      price: '$150',
      restaurant_id: 3,
      addons_dish,
    });
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('a price that reads as no amount disables plus and adds nothing', () => {
    const store = store_with();
    draw_with(store, <QuantityStepper dish={dish({ price: 'Rs. 30' })} restaurant_id={3} />);
    const button = screen.getByRole('button', { name: 'Paneer Tikka: price unavailable' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(store.getState().cart.dishes).toStrictEqual([]);
  });
});

describe('QuantityStepper on the cart screen', () => {
  it('a line with add-ons gets only the remove icon, which takes a unit from the first line of the dish', () => {
    const first = line(1, { addons_dish: chosen(50) });
    const second = line(1, { addons_dish: chosen(80) });
    const store = store_with({ cart: { restaurant_id: 3, dishes: [first, second] } });
    draw_with(store, <QuantityStepper dish={second} restaurant_id={3} hide_addon />);
    expect(screen.queryByRole('button', { name: /^Add one/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Remove Paneer Tikka' }));
    // The stepper was drawn for `second`, yet the unit left `first`, the first line with that id.
    // It held 1 unit, so the line is gone rather than kept at 0.
    expect(store.getState().cart.dishes).toStrictEqual([second]);
  });

  it('a line without add-ons gets the full stepper; plus adds to the first line of the dish', () => {
    const with_addons = line(1, { addons_dish: chosen(50) });
    const store = store_with({ cart: { restaurant_id: 3, dishes: [with_addons, line(2, { id: 8 })] } });
    draw_with(store, <QuantityStepper dish={line(2, { id: 8 })} restaurant_id={3} hide_addon />);
    fireEvent.click(plus());
    expect(store.getState().cart.dishes.map((l) => [l.id, l.count])).toStrictEqual([
      [7, 1],
      [8, 3],
    ]);
  });
});

describe('CartLines', () => {
  // The Pizza line comes to 50 + 30 + 0 = 80: the sum of its add-ons, with '30.90' counted as 30
  // and its own price of 120 left out.
  const lines = [
    line(2, { price: 120, is_veg: 0, name: 'Chicken Roll', id: 1 }),
    line(1, {
      id: 2,
      name: 'Pizza',
      addons_dish: [
        { id: 1, name: 'Size', addons: [{ id: 11, name: 'Large', price: 50 }] },
        {
          id: 2,
          name: 'Toppings',
          addons: [
            { id: 21, name: 'Olives', price: '30.90' },
            { id: 22, name: 'Corn', price: 0 },
          ],
        },
        { id: 3, name: 'Dips', addons: [] },
      ],
    }),
  ];

  it('shows each line with its add-on text, unit price, marks and total', () => {
    const store = store_with({ cart: { restaurant_id: 3, dishes: lines } });
    const { container } = draw_with(store, <CartLines currency_symbol="₹" />);
    const items = [...container.querySelectorAll('li')];
    expect(items).toHaveLength(2);
    expect(items[0].querySelector('.nonveg')).not.toBeNull();
    expect(items[1].querySelector('.nonveg')).toBeNull();
    // A comma follows every add-on, the last one too, and a group with nothing chosen still shows
    // its name.
    expect([...items[1].querySelectorAll('p')].map((p) => p.textContent)).toStrictEqual([
      'Pizza',
      'Size: Large, ',
      'Toppings: Olives, Corn, ',
      'Dips: ',
      '₹80',
    ]);
    expect(items[0].textContent).toContain('₹120');
    expect(items[0].textContent).toContain('₹240');
    expect(items[1].textContent?.endsWith('₹80')).toBe(true);
  });

  it('follows the store: a plus on the first line updates its total', () => {
    const store = store_with({ cart: { restaurant_id: 3, dishes: lines } });
    draw_with(store, <CartLines currency_symbol="$" />);
    fireEvent.click(screen.getByRole('button', { name: 'Add one Chicken Roll' }));
    // From 2 units to 3: 3 × 120 = 360.
    expect(screen.getByText('$360')).toBeTruthy();
  });
});

describe('QuantityStepper at the limit', () => {
  it.each([
    { where: 'the restaurant screen', hide_addon: false },
    { where: 'the cart screen', hide_addon: true },
  ])('on $where the plus stops at 99 and says so', ({ hide_addon }) => {
    const store = store_with({ cart: { restaurant_id: 3, dishes: [line(99)] } });
    const { container } = draw_with(
      store,
      <QuantityStepper dish={line(99)} restaurant_id={3} hide_addon={hide_addon} />,
    );
    const at_limit = screen.getByRole('button', { name: 'MAX: Paneer Tikka, at most 99' });
    // Not `disabled`: the button can keep the focus and still take the tap, so `plus_action`
    // itself has to yield nothing at 99.
    expect(at_limit.getAttribute('aria-disabled')).toBe('true');
    expect(at_limit.textContent).toBe('MAX');
    const before = store.getState().cart;
    fireEvent.click(at_limit);
    expect(store.getState().cart).toBe(before);
    expect(container.querySelector('[aria-live]')?.textContent).toBe('99, at most 99');
    // Minus still works, and below the limit plus is a plus again.
    fireEvent.click(minus());
    expect(plus().getAttribute('aria-disabled')).toBeNull();
  });

  it('a dish with options still opens its choice at the limit: each choice is a line of its own', () => {
    const store = store_with({ cart: { restaurant_id: 3, dishes: [line(99)] } });
    draw_with(store, <QuantityStepper dish={dish({ addons_dish: [{ addons_category: size }] })} restaurant_id={3} />);
    // That `plus()` finds the button at 99 already shows that a dish with options keeps its "Add
    // one" label there.
    fireEvent.click(plus());
    expect(store.getState().cart.addons).toMatchObject({ dish_id: 7 });
  });
});

describe('CartLines with a price that reads as no amount', () => {
  it('names the dish, values it at nothing, and removes the whole line', () => {
    const store = store_with({
      cart: { restaurant_id: 3, dishes: [line(3, { price: 'abc', name: 'Mystery' }), line(1, { id: 8 })] },
    });
    const { container } = draw_with(store, <CartLines currency_symbol="₹" />);
    expect(container.textContent).toContain("We cannot read this dish's price. Remove it to go on.");
    // A shown ₹0 would read as a free dish; the message stands instead.
    expect(container.textContent).not.toContain('₹0');
    expect(screen.queryByRole('button', { name: 'Add one Mystery' })).toBeNull();
    // One tap takes all 3 units, unlike a minus, and leaves the readable line alone.
    fireEvent.click(screen.getByRole('button', { name: 'Remove Mystery from the cart' }));
    expect(store.getState().cart.dishes).toEqual([line(1, { id: 8 })]);
  });
});

/** An element as markup with its attributes in a fixed order, so that two builders of it compare. */
function shape(node: Node): string {
  if (!(node instanceof Element)) return node.textContent ?? '';
  const attributes = [...node.attributes]
    .map((a) => `${a.name}="${a.value}"`)
    .sort()
    .join(' ');
  // Children are joined without a separator, so a text split over two nodes equals the same text
  // in one. Listeners leave no trace here, which is why taps have tests of their own.
  return `<${node.localName} ${attributes}>${[...node.childNodes].map(shape).join('')}</${node.localName}>`;
}

/**
 * Mounts a new stepper for the store's present cart each time and unmounts it again, so a loop can
 * call this after every tap.
 */
function drawn_by_view(store: AppStore, of: Dish): string {
  const { container, unmount } = draw_with(store, <QuantityStepper dish={of} restaurant_id={3} />);
  // Read before `unmount`, which empties the container.
  const markup = shape(container.firstElementChild as Element);
  unmount();
  return markup;
}

describe('StepperBinding', () => {
  it.each([
    { what: 'an empty cart', lines: [], of: dish() },
    { what: 'a line of 3', lines: [line(3)], of: dish() },
    { what: 'the limit', lines: [line(99)], of: dish() },
    {
      what: 'the limit of a dish with options',
      lines: [line(99)],
      of: dish({ addons_dish: [{ addons_category: size }] }),
    },
    { what: 'a price that reads as no amount', lines: [], of: dish({ price: 'abc' }) },
    { what: 'the limit of a line whose price reads as no amount', lines: [line(99)], of: dish({ price: 'abc' }) },
  ])('draws what QuantityStepper draws at $what', ({ lines, of }) => {
    const store = store_with({ cart: { restaurant_id: 3, dishes: lines } });
    const stepper = new StepperBinding(store, of, 3);
    stepper.start();
    expect(shape(stepper.element)).toBe(drawn_by_view(store, of));
  });

  it('follows the cart through taps, up to the limit and back, as QuantityStepper does', () => {
    const store = store_with({ cart: { restaurant_id: 3, dishes: [line(97)] } });
    const stepper = new StepperBinding(store, dish(), 3);
    stepper.start();
    // Taken once, before the taps: the binding has to update these same elements, as a replaced
    // `count` would keep its old text.
    const [minus, count, plus] = stepper.element.children;
    const seen: string[] = [];
    for (const button of [plus, plus, plus, minus, minus]) {
      act(() => stepper.press(button));
      expect(shape(stepper.element)).toBe(drawn_by_view(store, dish()));
      seen.push(count.textContent ?? '');
    }
    // From 97, the third plus meets the limit and changes nothing; the two minuses then lead back
    // to 97.
    expect(seen).toStrictEqual(['98', '99, at most 99', '99, at most 99', '98', '97']);
  });

  it('stops following the cart once ended, and a minus at 0 changes nothing', () => {
    const store = store_with({ cart: { restaurant_id: 3, dishes: [] } });
    const stepper = new StepperBinding(store, dish(), 3);
    stepper.start();
    const [minus, count, plus] = stepper.element.children;
    stepper.press(minus);
    expect(store.getState().cart.dishes).toStrictEqual([]);
    stepper.press(plus);
    // Right at once, without `act`: the binding writes the new count while the store is changing.
    expect(count.textContent).toBe('1');
    stepper.end();
    stepper.press(plus);
    // `end` stops the listening, not the buttons: the press still takes the cart to 2, while the
    // element stays at 1.
    expect(store.getState().cart.dishes).toMatchObject([{ count: 2 }]);
    expect(count.textContent).toBe('1');
  });

  it('a plus on a dish with options asks for its add-ons', () => {
    const store = store_with({ cart: { restaurant_id: 3, dishes: [] } });
    const stepper = new StepperBinding(store, dish({ addons_dish: [{ addons_category: size }] }), 3);
    // Pressed without `start`: a press does not depend on the binding listening. The third child
    // is plus, after minus and the count.
    stepper.press(stepper.element.children[2]);
    expect(store.getState().cart.addons).toMatchObject({ dish_id: 7 });
    expect(store.getState().cart.dishes).toStrictEqual([]);
  });
});
