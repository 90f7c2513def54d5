import { cleanup, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { halt_all } from '../core/store/persist';
import type { Dish } from '../core/types';
import { FIRST_STEP } from '../ui/time-boxed';
import { DishList, PART_ROWS } from './DishList';
import { PictureGate } from './picture-gate';
import { draw_with, store_with } from './testing';

// Counts how often each dish's row is drawn, through the stepper that every row holds.
const drawn = vi.hoisted(() => new Map<unknown, number>());
// Vitest lifts this call above the imports, so the map its factory uses has to come from
// `vi.hoisted`.
vi.mock('../checkout/stepper-binding', () => ({
  blank_stepper: () => document.createElement('span'),
  StepperBinding: class {
    /**
     * `DishList` builds one binding per row it draws, so a second construction for the same id
     * means that the row was drawn again.
     */
    constructor(_store: unknown, dish: { id: unknown }, _restaurant: unknown, element: HTMLElement) {
      drawn.set(dish.id, (drawn.get(dish.id) ?? 0) + 1);
      element.textContent = 'stepper';
      // The list keys its steppers by this element, so the stub has to expose it.
      this.element = element;
    }
    readonly element: HTMLElement;
    /**
     * The list's layout effect calls `start` once the rows are in the page and `end` on cleanup,
     * so both must exist even with nothing to do.
     */
    start() {}
    end() {}
  },
}));

afterEach(() => {
  cleanup();
  halt_all();
  // Ids restart at 1 in each menu, so counts left over from one test would read as redraws in the
  // next.
  drawn.clear();
  // The list looks for this property to choose between lazy loading and waiting for the event;
  // left behind, it would switch later tests to the waiting path.
  Reflect.deleteProperty(HTMLElement.prototype, 'oncontentvisibilityautostatechange');
});

/** A part of a step of the list: the box whose pictures wait until the browser draws it. */
const PART = '[role="list"] > div > div';

/**
 * Ids and names count from 1 in list order: `menu(2)` gives Dish 1 and Dish 2. All dishes share
 * one picture address.
 */
const menu = (count: number, image = '/media/dish.svg'): Dish[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Dish ${i + 1}`,
    description: `About ${i + 1}`,
    price: 100,
    image,
    addons_dish: [],
  }));

function draw(dishes: Dish[], pictures?: PictureGate) {
  const view = draw_with(
    store_with(),
    <DishList dishes={dishes} restaurant_id={5} currency_symbol="₹" pictures={pictures} />,
  );
  // Reads the page afresh on each call, because rows keep joining after the first render.
  const titles = () => [...view.container.querySelectorAll('h3')].map((h) => h.textContent);
  return { ...view, titles };
}

/** The list once its first rows are in, a task after the screen. */
async function draw_rows(dishes: Dish[], pictures?: PictureGate) {
  const view = draw(dishes, pictures);
  await waitFor(() => expect(view.titles().length).toBeGreaterThan(0));
  return view;
}

describe('dish list', () => {
  it('draws no row with the screen, then every row in order in a few steps, each row once', async () => {
    // The steps are sized by the time the ones before took: a clock that never moves makes each step as fast as
    // can be, whatever the machine, so the steps double (4, 8, then the rest) and the parts are the same each run.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const dishes = menu(FIRST_STEP * 6 + 3);
    const { titles, container } = draw(dishes);
    // The screen's first frame lays out its own header; the rows come in the tasks after it.
    expect(titles()).toHaveLength(0);
    await waitFor(() => expect(titles()).toHaveLength(dishes.length), { timeout: 5000 });
    expect(titles()).toStrictEqual(dishes.map((d) => d.name));
    // Later parts joined without drawing the earlier rows again.
    expect([...drawn.values()].every((n) => n === 1)).toBe(true);
    expect(drawn.size).toBe(dishes.length);
    // Each step is one box the browser skips, cut into parts: a tap costs the rows of the parts near the screen.
    const steps = [...container.querySelectorAll('[role="list"] > div')].map((step) =>
      [...step.children].map((part) => part.children.length),
    );
    expect(steps).toStrictEqual([
      [FIRST_STEP],
      [FIRST_STEP * 2],
      [PART_ROWS, dishes.length - FIRST_STEP * 3 - PART_ROWS],
    ]);
  });

  it("a press on a row's button leaves focus where it was; one on its text does not hold", async () => {
    const { container } = await draw_rows(menu(2));
    const row = container.querySelector('[role="listitem"]') as HTMLElement;
    const button = document.createElement('button');
    // The stubbed stepper has no button, so one is put where the row keeps its control. The part
    // listens for presses on its own element, so a button added later is covered too.
    row.lastElementChild?.append(button);
    const press = (target: Element) =>
      target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    // `dispatchEvent` returns false when a listener called `preventDefault`, which is what stops
    // the browser from moving focus.
    expect(press(button)).toBe(false);
    expect(press(row.querySelector('h3') as HTMLElement)).toBe(true);
  });

  it('a short menu is one part, drawn in one task', async () => {
    const { titles, container } = await draw_rows(menu(3));
    expect(titles()).toStrictEqual(['Dish 1', 'Dish 2', 'Dish 3']);
    expect(container.querySelectorAll('[role="list"] > div')).toHaveLength(1);
    expect(container.querySelectorAll('[role="list"] > div > div')).toHaveLength(1);
  });

  it('without the browser telling when a part is shown, pictures load lazily at once', async () => {
    const { container } = await draw_rows(menu(2));
    const pictures = [...container.querySelectorAll('img')];
    expect(pictures.map((img) => [img.getAttribute('src'), img.getAttribute('loading')])).toStrictEqual([
      ['/media/dish.svg', 'lazy'],
      ['/media/dish.svg', 'lazy'],
    ]);
  });

  it('pictures of a part get their address only once the browser shows the part', async () => {
    Object.defineProperty(HTMLElement.prototype, 'oncontentvisibilityautostatechange', {
      configurable: true,
      value: null,
    });
    const { container } = await draw_rows(menu(2));
    const part = container.querySelector(PART) as HTMLElement;
    const sources = () => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources()).toStrictEqual([null, null]);
    part.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: true }));
    expect(sources()).toStrictEqual([null, null]);
    part.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: false }));
    // In the task after the event: the frame that shows the part comes first.
    await waitFor(() => expect(sources()).toStrictEqual(['/media/dish.svg', '/media/dish.svg']));
  });

  it('a row away from the top holds its words until its part comes near, then gets its picture and stepper', async () => {
    Object.defineProperty(HTMLElement.prototype, 'oncontentvisibilityautostatechange', {
      configurable: true,
      value: null,
    });
    const dishes = menu(40);
    const { container, titles } = draw(dishes);
    await waitFor(() => expect(titles()).toHaveLength(dishes.length), { timeout: 5000 });
    const parts = [...container.querySelectorAll(PART)];
    const last = parts.at(-1) as HTMLElement;
    const rows = () => [...last.querySelectorAll('[role="listitem"]')];
    const name = rows()[0].querySelector('h3');
    // The top of the menu is whole at once; the rest is words and empty boxes, which find-in-page reads all
    // the same.
    const whole = (row: Element) => [row.textContent?.includes('stepper'), row.querySelector('img') !== null];
    expect([...parts[0].children].map(whole)).toStrictEqual([...parts[0].children].map(() => [true, true]));
    expect(rows().map(whole)).toStrictEqual(rows().map(() => [false, false]));
    expect(rows().every((row) => row.textContent?.includes('Dish'))).toBe(true);
    expect(drawn.has(dishes.length)).toBe(false);
    last.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: false }));
    expect(rows().map(whole)).toStrictEqual(rows().map(() => [true, true]));
    expect(drawn.get(dishes.length)).toBe(1);
    // The same name element: a find or a selection in it stays.
    expect(rows()[0].querySelector('h3')).toBe(name);
    await waitFor(() => expect(last.querySelector('img')?.getAttribute('src')).toBe('/media/dish.svg'));
  });

  it('a part shown while a long menu grows gets its pictures once every row is in', async () => {
    Object.defineProperty(HTMLElement.prototype, 'oncontentvisibilityautostatechange', {
      configurable: true,
      value: null,
    });
    const dishes = menu(FIRST_STEP * 6 + 3);
    const { container, titles } = await draw_rows(dishes);
    const first = container.querySelector(PART) as HTMLElement;
    const sources = () => [...first.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    first.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: false }));
    expect(titles().length).toBeLessThan(dishes.length);
    expect(sources()).toStrictEqual(Array(FIRST_STEP).fill(null));
    await waitFor(() => expect(titles()).toHaveLength(dishes.length));
    await waitFor(() => expect(sources()).toStrictEqual(Array(FIRST_STEP).fill('/media/dish.svg')));
    // Parts shown later get theirs at once.
    const last = [...container.querySelectorAll(PART)].at(-1) as HTMLElement;
    last.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: false }));
    await waitFor(() => expect(last.querySelector('img')?.getAttribute('src')).toBe('/media/dish.svg'));
  });

  it.each([
    { menu: 'a long menu', count: FIRST_STEP * 6 + 3 },
    { menu: 'a short menu', count: 2 },
  ])("$menu opens the screen's picture gate once its last row is in", async ({ count }) => {
    const gate = new PictureGate();
    const opened_at: number[] = [];
    const { titles } = draw(menu(count), gate);
    // Registered after the draw, while no row is in yet, so the callback records how many rows
    // exist at the moment the gate opens.
    gate.when_open(() => opened_at.push(titles().length));
    // A single entry equal to the full count rules out both an early opening and a second call.
    await waitFor(() => expect(opened_at).toStrictEqual([count]));
  });

  it.each(['javascript:alert(1)', 'data:image/svg+xml,x', ''])(
    'a picture address %j keeps the box, no image',
    async (image) => {
      const { container } = await draw_rows(menu(1, image));
      expect(container.querySelector('img')).toBeNull();
      // The span is the picture box, which stays in the row after its image is removed, so the
      // text beside it keeps its place.
      expect(container.querySelector('[role="listitem"] > span')).not.toBeNull();
    },
  );
});
