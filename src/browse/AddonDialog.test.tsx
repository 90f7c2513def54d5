/*
 * Drives the add-on dialog against a store and checks both what it shows and what lands in the
 * cart. The open helper puts a request into the store, draws the dialog over it and returns
 * functions that click by visible name and read the cart afresh on each call. The cases run from
 * which groups are drawn, through confirming and closing, to the ways of dismissal and the total
 * for the chosen options. They share one pizza with three groups unless a case overrides a member.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { type PendingAddons, show_addons } from '../core/store/cart';
import { halt_all } from '../core/store/persist';
import { AddonDialog } from './AddonDialog';
import { draw_with, store_with } from './testing';

// Queries on screen search the whole document, so a dialog left behind by one test would make the
// next test's lookups find two.
afterEach(() => {
  cleanup();
  halt_all();
});

const option = (id: number, name: string, price: number | string) => ({ id, name, price });
const size = {
  addons_category: {
    id: 1,
    type: 'SINGLE',
    name: 'Size',
    addons: [option(11, 'Regular', 120), option(12, 'Large', 200)],
  },
};
const toppings = {
  addons_category: {
    id: 2,
    type: 'MULTIPLE',
    name: 'Toppings',
    addons: [option(1, 'Olives', 30), option(2, 'Corn', '20'), option(3, 'Jalapeno', 0)],
  },
};
const hidden = { addons_category: { id: 3, type: 'COMBO', name: 'Combo', addons: [option(31, 'Fries', 60)] } };

/**
 * The price is a text with a currency sign, which ends up as 150 in the cart line. extra is spread
 * last, so its members win.
 */
const request = (extra: Partial<PendingAddons> = {}): PendingAddons => ({
  dish_id: 7,
  name: 'Farm Pizza',
  is_veg: 1,
  price: '$150',
  restaurant_id: 4,
  addons_dish: [size, toppings, hidden],
  ...extra,
});

/**
 * The default stands in only for undefined, so open(null) draws the dialog with no request at all.
 * A request is dispatched before drawing, so the first render already has it.
 */
function open(pending: PendingAddons | null = request()) {
  const store = store_with({ auth: { currency_symbol: '₹' } });
  if (pending) store.dispatch(show_addons(pending));
  const view = draw_with(store, <AddonDialog />);
  const dialog = () => view.container.querySelector('dialog') as HTMLDialogElement;
  const is_open = () => dialog().hasAttribute('open');
  // The pattern ties the name to the start of the label only, so a price after it does not matter.
  const pick = (name: string) => fireEvent.click(screen.getByLabelText(new RegExp(`^${name}`)));
  const add = () => fireEvent.click(screen.getByRole('button', { name: 'Add & Continue' }));
  // This dispatch happens outside an event handler, so act is needed to have the dialog drawn
  // again before the next lookup.
  const reopen = (next = request()) => act(() => void store.dispatch(show_addons(next)));
  const lines = () => store.getState().cart.dishes;
  return { store, view, dialog, is_open, pick, add, reopen, lines };
}

describe('add-on dialog', () => {
  it('is open exactly while the pending request has groups', () => {
    expect(open().is_open()).toBe(true);
    cleanup();
    expect(open(request({ addons_dish: [] })).is_open()).toBe(false);
    cleanup();
    expect(open(null).is_open()).toBe(false);
  });

  it('shows SINGLE groups as radios, MULTIPLE as check boxes, other types not at all', () => {
    const { view } = open();
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    expect([...view.container.querySelectorAll('legend')].map((l) => l.textContent)).toStrictEqual([
      'Size',
      'Toppings',
    ]);
    expect(screen.queryByText('Fries')).toBeNull();
    // Found once, since with nothing chosen the total still reads ₹150; with Large picked the
    // amount would stand in two places.
    expect(screen.getByText('₹200')).toBeTruthy();
  });

  it('adds one new line with the chosen groups in order; their prices replace the dish price', () => {
    const { store, pick, add, is_open, lines } = open();
    pick('Regular');
    pick('Large');
    pick('Olives');
    add();
    // The stored price stays the dish's own 150. That 200 + 30 takes its place shows only when the
    // line is valued, not in what is stored.
    expect(lines()).toStrictEqual([
      {
        count: 1,
        addons_dish: [
          { id: 1, name: 'Size', addons: [option(12, 'Large', 200)] },
          { id: 2, name: 'Toppings', addons: [option(1, 'Olives', 30)] },
        ],
        price: 150,
        is_veg: 1,
        name: 'Farm Pizza',
        id: 7,
      },
    ]);
    expect(store.getState().cart.restaurant_id).toBe(4);
    expect(store.getState().cart.addons).toStrictEqual([]);
    expect(is_open()).toBe(false);
  });

  it('hands over ticked options in the group order, not the ticking order', () => {
    const { pick, add, lines } = open();
    pick('Jalapeno');
    // Ticked after Jalapeno, yet expected before it. The Size group, with nothing chosen, is left
    // out rather than handed over with an empty list.
    pick('Olives');
    add();
    expect(lines()[0].addons_dish).toStrictEqual([
      { id: 2, name: 'Toppings', addons: [option(1, 'Olives', 30), option(3, 'Jalapeno', 0)] },
    ]);
  });

  it('with nothing chosen adds the plain dish at its normalised price', () => {
    const { add, lines } = open();
    add();
    expect(lines()).toMatchObject([{ count: 1, addons_dish: [], price: 150, id: 7 }]);
  });

  it('the same customisation confirmed twice gives two lines', () => {
    const { pick, add, reopen, lines } = open();
    pick('Large');
    add();
    reopen();
    // Needed again because the confirmation emptied the choices; without it the second line would
    // be the plain dish.
    pick('Large');
    add();
    expect(lines().map((l) => l.count)).toStrictEqual([1, 1]);
  });

  it('a close keeps the choices for the next request; a confirmation empties them', () => {
    const { pick, add, reopen, is_open, store } = open();
    pick('Large');
    pick('Corn');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(is_open()).toBe(false);
    expect(store.getState().cart.dishes).toStrictEqual([]);
    // The ticks carry over to dish 8, so they hang on the group and option ids, not on the dish.
    reopen(request({ dish_id: 8, name: 'Other dish with the same groups' }));
    expect((screen.getByLabelText(/^Large/) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByLabelText(/^Corn/) as HTMLInputElement).checked).toBe(true);
    add();
    reopen();
    expect(screen.getAllByRole('radio').some((r) => (r as HTMLInputElement).checked)).toBe(false);
    expect(screen.getAllByRole('checkbox').some((r) => (r as HTMLInputElement).checked)).toBe(false);
  });

  it('cannot add a dish whose price reads as no amount', () => {
    const { add, lines } = open(request({ price: 'Rs. 150' }));
    expect((screen.getByRole('button', { name: 'Add & Continue' }) as HTMLButtonElement).disabled).toBe(true);
    // Even if this click reached the handler, it returns early when the amount is null.
    add();
    expect(lines()).toStrictEqual([]);
  });
});

describe('dismissal', () => {
  const grab = (dialog: HTMLDialogElement) => dialog.querySelector('h2') as HTMLElement;

  // Escape reaches a modal dialog as a cancel event, and a click on the backdrop has the dialog
  // element itself as its target, so both are sent straight to the dialog.
  it.each([
    ['Escape', (d: HTMLDialogElement) => fireEvent(d, new Event('cancel', { cancelable: true }))],
    ['a tap on the backdrop', (d: HTMLDialogElement) => fireEvent.click(d)],
    [
      'a mouse drag down the top bar',
      (d: HTMLDialogElement) => {
        // The press lands on the title, but the moves and the release go to window, where the drag
        // is followed once it has begun. It covers 160 px, from 100 to 260.
        fireEvent.pointerDown(grab(d), { pointerType: 'mouse', button: 0, clientY: 100 });
        fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 160 });
        fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 260 });
        fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 260 });
      },
    ],
    [
      'a swipe down',
      (d: HTMLDialogElement) => {
        const at = (y: number) => ({ touches: [{ clientY: y }] });
        fireEvent.touchStart(grab(d), at(100));
        fireEvent.touchMove(grab(d), at(140));
        fireEvent.touchMove(grab(d), at(260));
        fireEvent.touchEnd(grab(d), { touches: [] });
      },
    ],
  ])('%s hides the add-ons and keeps the choices', (_, dismiss) => {
    const { dialog, pick, is_open, store, reopen } = open();
    pick('Large');
    dismiss(dialog());
    expect(store.getState().cart.addons).toStrictEqual([]);
    expect(store.getState().cart.dishes).toStrictEqual([]);
    expect(is_open()).toBe(false);
    reopen();
    expect((screen.getByLabelText(/^Large/) as HTMLInputElement).checked).toBe(true);
  });

  it('a short pull springs back and keeps the dialog open', () => {
    const { dialog, is_open } = open();
    fireEvent.pointerDown(grab(dialog()), { pointerType: 'mouse', button: 0, clientY: 100 });
    // A pull of 15 px, against the 160 px of the drags above.
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 115 });
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 115 });
    expect(is_open()).toBe(true);
  });
});

describe('the price of the line as chosen', () => {
  // Reads the amount beside its label, since the same text may also stand next to an option. It
  // throws when no total is shown, so a case without one has to use queryByText.
  const total = () => screen.getByText('Item total').parentElement?.querySelector('b')?.textContent;
  type Step = string;
  // Regular and Corn give 120 + 20 = 140 although Corn's price is a text. Jalapeno adds 0, and a
  // sum of 0 falls back to the dish's 150.
  it.each<{ name: string; steps: Step[]; shown: string; extra?: Partial<PendingAddons> }>([
    { name: 'nothing chosen: the dish at its own price', steps: [], shown: '₹150' },
    { name: 'a size chosen replaces the price', steps: ['Large'], shown: '₹200' },
    { name: 'a size and a topping add up', steps: ['Large', 'Olives'], shown: '₹230' },
    { name: 'a text price counts as a number', steps: ['Regular', 'Corn'], shown: '₹140' },
    { name: 'a topping ticked and unticked again', steps: ['Olives', 'Olives'], shown: '₹150' },
    { name: 'options that cost 0 leave the dish price', steps: ['Jalapeno'], shown: '₹150' },
    {
      name: 'add-on prices count their whole part, as the cart does',
      steps: ['Regular'],
      shown: '₹120',
      extra: {
        addons_dish: [
          { addons_category: { id: 1, type: 'SINGLE', name: 'Size', addons: [option(11, 'Regular', '120.90')] } },
        ],
      },
    },
  ])('$name → $shown', ({ steps, shown, extra }) => {
    const { pick } = open(request(extra));
    for (const step of steps) pick(step);
    expect(total()).toBe(shown);
  });

  it('the fixed texts stay and what is added costs what the sheet said', () => {
    const { pick, add, lines } = open();
    pick('Large');
    pick('Olives');
    expect(total()).toBe('₹230');
    // A name given as a string must match in full, so an amount put into the button's text would
    // fail here.
    expect(screen.getByRole('button', { name: 'Add & Continue' })).toBeTruthy();
    expect(screen.getByText('Addon Customization')).toBeTruthy();
    add();
    const [added] = lines();
    expect(added.addons_dish.flatMap((g) => g.addons.map((a) => a.price))).toStrictEqual([200, 30]);
  });

  it('a dish without a readable price shows no total until an add-on stands for it', () => {
    const { pick } = open(request({ price: 'ask' }));
    expect(screen.queryByText('Item total')).toBeNull();
    pick('Large');
    expect(total()).toBe('₹200');
  });
});
