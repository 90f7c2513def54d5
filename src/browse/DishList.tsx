import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { blank_stepper, StepperBinding } from '../checkout/stepper-binding';
import { StoreContext } from '../core/store/binding';
import type { Dish, Id } from '../core/types';
import picture_box from '../ui/LazyImage.module.css';
import { entries_per_part, parts_of } from '../ui/list-parts';
import { ask_when_near, type PictureSources, picture_sources } from '../ui/picture-size';
import { web_address } from '../ui/safe-url';
import { FIRST_STEP, use_time_boxed } from '../ui/time-boxed';
import { veg_mark_of } from '../ui/VegMark';
import styles from './DishList.module.css';
import { price_text } from './DishPrice';
import { memo } from './memo';
import { PictureGate } from './picture-gate';
import type { ShownDishes, ShownPart } from './shown-dishes';

export interface DishesProps {
  dishes: Dish[];
  restaurant_id: Id;
  currency_symbol: string | undefined;
}

interface ListProps extends DishesProps {
  /** The screen's gate for pictures, opened once every dish is in; the list keeps its own without one. */
  pictures?: PictureGate;
  /** The dishes that the screen's search and veg-only switch let through; every dish without it. */
  shown?: ShownDishes;
}

interface StepProps extends DishesProps {
  from: number;
  to: number;
  pictures: PictureGate;
  shown: ShownDishes | undefined;
}

// Menus repeat their pictures; each address is checked once.
const checked = new Map<unknown, PictureSources | undefined>();
function picture_address(image: unknown): PictureSources | undefined {
  if (!checked.has(image)) {
    if (checked.size > 500) checked.clear();
    const address = web_address(image);
    checked.set(image, address === undefined ? undefined : picture_sources(address));
  }
  return checked.get(image);
}

// A quarter of the row inside the list's margins and the row's padding.
const PICTURE_SIZES = 'calc((100vw - 56px) / 4)';

// What a row shows never changes, so it is cloned from one built row and filled in: a menu draws
// thousands. Only the stepper follows the cart.
let static_row: HTMLElement | undefined;

function element(tag: string, class_name: string, ...children: Node[]): HTMLElement {
  const el = document.createElement(tag);
  el.className = class_name;
  el.append(...children);
  return el;
}

function row_template(): HTMLElement {
  if (static_row) return static_row;
  const img = element('img', picture_box.image) as HTMLImageElement;
  img.alt = '';
  img.width = 80;
  img.height = 80;
  img.decoding = 'async';
  img.sizes = PICTURE_SIZES;
  const mark = element('span', '');
  mark.setAttribute('role', 'img');
  static_row = element(
    'div',
    styles.row,
    // The box is reserved at once; the picture's address is set once its part comes near the screen.
    element('span', `${picture_box.box} ${styles.picture}`, img),
    element(
      'div',
      styles.body,
      element('h3', styles.name),
      element('p', styles.description),
      element('p', styles.price, mark, element('span', '')),
    ),
    element('span', styles.control, blank_stepper()),
  );
  // The parts between the list and its rows rule out <ul>/<li>.
  static_row.setAttribute('role', 'listitem');
  return static_row;
}

/** Pictures of drawn rows whose address is set once their part comes near the screen. */
type Waiting = Array<[HTMLImageElement, PictureSources]>;

/** A row: the picture box, the name, the description, the price line and the stepper, in one clone. */
function drawn_row(dish: Dish, currency_symbol: string | undefined, waiting: Waiting): HTMLElement {
  const row = row_template().cloneNode(true) as HTMLElement;
  const picture = row.firstChild as HTMLElement;
  const img = picture.firstChild as HTMLImageElement;
  const address = picture_address(dish.image);
  if (address) waiting.push([img, address]);
  else img.remove();
  const name = picture.nextSibling?.firstChild as HTMLElement;
  name.textContent = dish.name;
  const description = name.nextSibling as HTMLElement;
  const price = description.nextSibling as HTMLElement;
  if (dish.description) description.textContent = dish.description;
  else description.remove();
  const mark = price.firstChild as HTMLElement;
  const { class: mark_class, label } = veg_mark_of(dish.is_veg);
  mark.className = mark_class;
  mark.setAttribute('aria-label', label);
  (mark.nextSibling as HTMLElement).textContent = price_text(dish, currency_symbol);
  return row;
}

/**
 * Script time of a step of the menu. Between steps the browser draws a frame that costs about the same
 * whatever the step's size, so longer steps bring the last dish sooner; a step, its collection and the
 * frame after it still stay within 50 ms.
 */
const MENU_STEP_MS = 30;

/** The usual height of a row on a phone, for the space a part takes while the browser skips it. */
const ROW_HEIGHT = 132;

export const PART_ROWS = entries_per_part(ROW_HEIGHT);

/**
 * Hides the rows of a part that the filter holds back, writing only the rows whose state changes, and the part
 * itself when none is left. A filtered part is estimated at its shown rows while the browser skips it, so that
 * the scroll height follows the filter; the size remembered of the whole part comes back with the whole menu.
 */
function show_rows(part: HTMLElement, rows: readonly HTMLElement[], from: number, flags: Uint8Array | null): number {
  let count = 0;
  for (let i = 0; i < rows.length; i++) {
    const show = flags === null || flags[from + i] === 1;
    // The row's own flag, not its attribute: reading the page costs more than the comparison.
    const row = rows[i] as HTMLElement & { shown?: boolean };
    if ((row.shown ?? true) !== show) {
      row.shown = show;
      row.hidden = !show;
    }
    if (show) count++;
  }
  fit_to(part, count, rows.length, flags === null);
  return count;
}

/** The size a part or a step is taken to have while the browser skips it, and its absence when nothing shows. */
function fit_to(box: HTMLElement, count: number, rows: number, whole: boolean) {
  if (box.hidden !== (count === 0)) box.hidden = count === 0;
  const size = whole ? `auto ${rows * ROW_HEIGHT}px` : `${count * ROW_HEIGHT}px`;
  if (box.style.containIntrinsicSize !== size) box.style.containIntrinsicSize = size;
}

function show_pictures(waiting: Waiting) {
  for (const [img, { src, srcset, saver }] of waiting.splice(0)) {
    if (srcset) img.srcset = srcset;
    // A part comes in near the screen already; with the data saver its pictures wait until they show.
    if (saver) {
      img.dataset.src = src;
      ask_when_near(img);
    } else img.src = src;
  }
}

/** Whether a `contentvisibilityautostatechange` event says the browser stopped skipping its element. */
const came_near = (event: Event) => !(event as Event & { skipped?: boolean }).skipped;

/** A part of a step: its element, its rows and the pictures they wait for. */
interface DrawnPart {
  element: HTMLDivElement;
  rows: HTMLElement[];
  from: number;
  waiting: Waiting;
}

/**
 * Draws the rows of a step into parts of a screen and a half and sets a part's pictures when the browser stops
 * skipping it. The browser skips whole steps too, and does not even look at the parts of a step it has never
 * drawn: a long menu is a few dozen steps it watches on every frame, not hundreds of parts. A picture address
 * costs as much as the rest of its row, and a lazy picture is watched by the browser on every frame; a part is
 * watched once. One listener takes the taps of every stepper in the step.
 */
function use_drawn_step({ dishes, from, to, restaurant_id, currency_symbol, pictures, shown }: StepProps) {
  const store = useContext(StoreContext);
  if (!store) throw new Error('DishList needs a StoreProvider above it');
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const step = ref.current;
    if (!step) return;
    const steppers = new Map<Element, StepperBinding>();
    const parts: DrawnPart[] = [];
    for (const [start, end] of parts_of([to - from], PART_ROWS)) {
      const part: DrawnPart = { element: document.createElement('div'), rows: [], from: from + start, waiting: [] };
      part.element.className = styles.part;
      for (let at = part.from; at < from + end; at++) {
        const row = drawn_row(dishes[at], currency_symbol, part.waiting);
        const stepper = new StepperBinding(store, dishes[at], restaurant_id, row.lastChild?.firstChild as HTMLElement);
        steppers.set(stepper.element, stepper);
        part.rows.push(row);
      }
      part.element.append(...part.rows);
      parts.push(part);
    }
    const apply = (flags: Uint8Array | null) => {
      let count = 0;
      for (const part of parts) count += show_rows(part.element, part.rows, part.from, flags);
      fit_to(step, count, to - from, flags === null);
      return count;
    };
    const count = apply(shown?.current ?? null);
    step.replaceChildren(...parts.map((part) => part.element));
    const watched: ShownPart = { near: true, apply };
    const unwatch = shown?.watch(watched, count);
    // The browser tells when it starts or stops drawing the step: a step that comes near catches up at once.
    const nearness = (event: Event) => {
      if (event.target !== step) return;
      watched.near = came_near(event);
      if (watched.near) shown?.sync(watched);
    };
    const watching = 'oncontentvisibilityautostatechange' in step;
    const unseen = parts.map((part) => {
      if (!watching) {
        for (const [img] of part.waiting) img.setAttribute('loading', 'lazy');
        show_pictures(part.waiting);
        return () => {};
      }
      const seen = (event: Event) => {
        if (event.target !== part.element || !came_near(event)) return;
        part.element.removeEventListener('contentvisibilityautostatechange', seen);
        pictures.when_open(() => show_pictures(part.waiting));
      };
      part.element.addEventListener('contentvisibilityautostatechange', seen);
      return () => part.element.removeEventListener('contentvisibilityautostatechange', seen);
    });
    step.addEventListener('contentvisibilityautostatechange', nearness);
    for (const stepper of steppers.values()) stepper.start();
    const tapped = (event: Event) => {
      const target = event.target as Element;
      // A description cut to two lines opens in full on a tap, and closes again on the next.
      if (target.classList?.contains(styles.description)) return void target.classList.toggle(styles.open);
      const button = target.closest('button');
      const stepper = button?.parentElement && steppers.get(button.parentElement);
      if (stepper) stepper.press(button);
    };
    // A press leaves focus where it was: moving it into another part makes the browser lay that part out again
    // within the tap. The keyboard still focuses each button.
    const pressed = (event: Event) => {
      if ((event.target as Element).closest('button')) event.preventDefault();
    };
    step.addEventListener('click', tapped);
    step.addEventListener('mousedown', pressed);
    return () => {
      unwatch?.();
      for (const stop of unseen) stop();
      step.removeEventListener('contentvisibilityautostatechange', nearness);
      step.removeEventListener('click', tapped);
      step.removeEventListener('mousedown', pressed);
      for (const stepper of steppers.values()) stepper.end();
    };
  }, [store, dishes, from, to, restaurant_id, currency_symbol, pictures, shown]);
  return ref;
}

// A step is drawn once, in its own task; later steps join the list without drawing it again. Only the
// steppers inside follow the cart.
const Step = memo(function Step(props: StepProps) {
  const ref = use_drawn_step(props);
  return (
    <div
      ref={ref}
      class={styles.step}
      style={{ containIntrinsicSize: `auto ${(props.to - props.from) * ROW_HEIGHT}px` }}
    />
  );
});

function Rows({ dishes, restaurant_id, currency_symbol, pictures: given, shown }: ListProps) {
  // The screen's first frame draws its header and carousel; the rows, mostly below it, come a task later.
  const ends = use_time_boxed(dishes.length, FIRST_STEP, MENU_STEP_MS, true);
  const [own] = useState(() => new PictureGate());
  const pictures = given ?? own;
  const complete = ends.length === 0 || ends[ends.length - 1] >= dishes.length;
  // No menu, or one drawn in its first step (ends are [0, n]).
  const one_step = ends.length <= 2;
  useLayoutEffect(() => {
    if (!complete) return;
    // A menu drawn in one step has nothing to wait for; after the last step of a long one, in a task of its own.
    if (one_step) return pictures.release();
    const timer = setTimeout(() => pictures.release(), 0);
    return () => clearTimeout(timer);
  }, [complete, one_step, pictures]);
  return (
    // One list for assistive technology; the parts inside it are what the browser skips off screen.
    // biome-ignore lint/a11y/useSemanticElements: a <ul> may hold only <li>, not the parts
    <div class={styles.list} role="list">
      {parts_of(ends).map(([from, to]) => (
        <Step
          key={from}
          dishes={dishes}
          from={from}
          to={to}
          restaurant_id={restaurant_id}
          currency_symbol={currency_symbol}
          pictures={pictures}
          shown={shown}
        />
      ))}
    </div>
  );
}

/**
 * Every dish as a row card with its stepper. All rows are in the page (find-in-page and scrolling reach
 * each one); a long menu joins in time-boxed steps, and the browser skips the parts away from the screen.
 */
export const DishList = memo(Rows);
