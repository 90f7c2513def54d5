/*
 * Holds StepperBinding, which keeps a DOM element of its own in step with the store, to the markup
 * that the QuantityStepper component draws from the same store. Both are turned into text by one
 * helper and compared, so a change to the component's markup must be made in the binding as well.
 * The later tests press the binding's buttons and read the cart and the count, before and after it
 * is ended.
 */
import { act, cleanup } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { halt_all } from '../core/store/persist';
import type { AppStore } from '../core/store/store';
import type { CartLine, Dish } from '../core/types';
import { QuantityStepper } from './QuantityStepper';
import { StepperBinding } from './stepper-binding';
import { draw_with, store_with } from './testing';

afterEach(() => {
  cleanup();
  halt_all();
});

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
 * Shares its id with the dish above, which ties the two together in the cart.
 */
const line = (count: number): CartLine => ({
  count,
  addons_dish: [],
  price: 120,
  is_veg: 1,
  name: 'Paneer Tikka',
  id: 7,
});

/** An element as markup with its attributes in a fixed order, so that two builders of it compare. */
function shape(node: Node): string {
  // Text ends the recursion. Only markup is compared: listeners and properties that set no
  // attribute go unnoticed.
  if (!(node instanceof Element)) return node.textContent ?? '';
  const attributes = [...node.attributes]
    .map((a) => `${a.name}="${a.value}"`)
    .sort()
    .join(' ');
  return `<${node.localName} ${attributes}>${[...node.childNodes].map(shape).join('')}</${node.localName}>`;
}

function drawn_by_view(store: AppStore, of: Dish): string {
  const { container, unmount } = draw_with(store, <QuantityStepper dish={of} restaurant_id={3} />);
  // The markup must be taken before unmounting, which empties the container.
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
    // These nodes are taken once and read after each press, so the binding has to update them in
    // place; if it put new ones in, count would keep its old text.
    const [minus, count, plus] = stepper.element.children;
    const seen: string[] = [];
    // Starting from 97, two presses of plus reach 99, the third is held there, and two of minus
    // lead back to 97. Comparing after each press also catches a limit state that is not cleared
    // on the way down.
    for (const button of [plus, plus, plus, minus, minus]) {
      act(() => stepper.press(button));
      expect(shape(stepper.element)).toBe(drawn_by_view(store, dish()));
      seen.push(count.textContent ?? '');
    }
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
    expect(count.textContent).toBe('1');
    stepper.end();
    // Ending cuts the link from the store to the element, not the one from the buttons to the
    // store: this press still raises the line to 2 while the drawn count stays at 1.
    stepper.press(plus);
    expect(store.getState().cart.dishes).toMatchObject([{ count: 2 }]);
    expect(count.textContent).toBe('1');
  });

  it('a plus on a dish with options asks for its add-ons', () => {
    const store = store_with({ cart: { restaurant_id: 3, dishes: [] } });
    const stepper = new StepperBinding(store, dish({ addons_dish: [{ addons_category: size }] }), 3);
    // Pressed without start, since this looks at the store alone. The third child is the plus; it
    // records the dish whose options are to be chosen, and no line is added yet.
    stepper.press(stepper.element.children[2]);
    expect(store.getState().cart.addons).toMatchObject({ dish_id: 7 });
    expect(store.getState().cart.dishes).toStrictEqual([]);
  });
});
