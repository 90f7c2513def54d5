import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import stepper_box from '../checkout/QuantityStepper.module.css';
import { blank_stepper, StepperBinding } from '../checkout/stepper-binding';
import { next_task } from '../core/idle';
import { StoreContext } from '../core/store/binding';
import type { AppStore } from '../core/store/store';
import type { Dish, Id } from '../core/types';
import picture_box from '../ui/LazyImage.module.css';
import { entries_per_part } from '../ui/list-parts';
import { ask_when_near, type PictureSources, picture_sources } from '../ui/picture-size';
import { web_address } from '../ui/safe-url';
import { FIRST_STEP } from '../ui/time-boxed';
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

// What a row shows never changes, so it is cloned from built pieces and filled in: a menu draws
// thousands. Only the stepper follows the cart.
let light_row: HTMLElement | undefined;
let picture_piece: HTMLElement | undefined;

function element(tag: string, class_name: string, ...children: Node[]): HTMLElement {
  const el = document.createElement(tag);
  el.className = class_name;
  el.append(...children);
  return el;
}

/**
 * A row as it stands away from the screen: the words find-in-page and a reader need, and the boxes of the
 * picture and the stepper, empty, so that it takes the height it will have whole.
 */
function light_template(): HTMLElement {
  if (light_row) return light_row;
  const mark = element('span', '');
  mark.setAttribute('role', 'img');
  light_row = element(
    'div',
    styles.row,
    element('span', `${picture_box.box} ${styles.picture}`),
    element(
      'div',
      styles.body,
      element('h3', styles.name),
      element('p', styles.description),
      element('p', styles.price, mark, element('span', '')),
    ),
    element('span', styles.control, element('span', `${stepper_box.stepper} ${styles.stepper_space}`)),
  );
  // The parts between the list and its rows rule out <ul>/<li>.
  light_row.setAttribute('role', 'listitem');
  return light_row;
}

function picture_template(): HTMLElement {
  if (picture_piece) return picture_piece;
  const img = element('img', picture_box.image) as HTMLImageElement;
  img.alt = '';
  img.width = 80;
  img.height = 80;
  img.decoding = 'async';
  img.sizes = PICTURE_SIZES;
  picture_piece = img;
  return picture_piece;
}

/** Pictures of drawn rows whose address is set once their part comes near the screen. */
type Waiting = Array<[HTMLImageElement, PictureSources]>;

/** A row's words and veg mark, in one clone. */
function drawn_row(dish: Dish, currency_symbol: string | undefined): HTMLElement {
  const row = light_template().cloneNode(true) as HTMLElement;
  const name = row.firstChild?.nextSibling?.firstChild as HTMLElement;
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
 * Puts the picture and the stepper into a row's boxes, around the same words, so that a find or a selection
 * in them stays. Returns the stepper.
 */
function complete_row(row: HTMLElement, dish: Dish, waiting: Waiting): HTMLElement {
  const address = picture_address(dish.image);
  if (address) {
    const img = picture_template().cloneNode(true) as HTMLImageElement;
    (row.firstChild as HTMLElement).append(img);
    waiting.push([img, address]);
  }
  const stepper = blank_stepper();
  (row.lastChild as HTMLElement).replaceChildren(stepper);
  return stepper;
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
 * Takes the rows of a part that the filter holds back out of the page and puts the others back in their places,
 * touching only the rows whose state changes. A row out of the page costs the browser nothing when anything
 * else changes, where a row hidden in place makes every later hiding walk the whole drawn page. A filtered part
 * is estimated at its shown rows while the browser skips it, so that the scroll height follows the filter; the
 * size remembered of the whole part comes back with the whole menu.
 */
function show_rows(part: HTMLElement, rows: readonly HTMLElement[], from: number, flags: Uint8Array | null): number {
  let count = 0;
  // From the end, so that the next row in the page is known for each row put back.
  let next: HTMLElement | null = null;
  for (let i = rows.length - 1; i >= 0; i--) {
    const show = flags === null || flags[from + i] === 1;
    // The row's own flag, not the page: reading the page costs more than the comparison.
    const row = rows[i] as Row;
    if ((row.shown ?? true) !== show) {
      row.shown = show;
      if (show) part.insertBefore(row, next);
      else row.remove();
    }
    if (show) {
      count++;
      next = row;
    }
  }
  fit_to(part, count, rows.length, flags === null);
  return count;
}

/** The size a part or a step is taken to have while the browser skips it: nothing once none of its rows shows. */
function fit_to(box: HTMLElement, count: number, rows: number, whole: boolean) {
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
  /** Whether its rows have their pictures and steppers; a part away from the screen holds only words. */
  complete: boolean;
  /** Whether the browser has drawn the part once: a row completed since then gets its picture at once. */
  seen: boolean;
}

/** What every step of one list draws with. */
interface Drawing extends DishesProps {
  store: AppStore;
  pictures: PictureGate;
  shown: ShownDishes | undefined;
  steppers: Map<Element, StepperBinding>;
}

/**
 * Whether the browser tells when it starts drawing a skipped box: rows away from the screen then wait for their
 * pictures and steppers until their part comes near. Without it every row is drawn whole at once.
 */
const tells_nearness = () =>
  typeof HTMLElement === 'function' && 'oncontentvisibilityautostatechange' in HTMLElement.prototype;

/** Rows drawn whole at once at the top of the menu, where the screen shows them in its first frames. */
const WHOLE_ROWS = 16;

/** The rows of dishes [from, to) in one part; whole ones get their steppers once the step is in the page. */
function drawn_part(drawing: Drawing, from: number, to: number): DrawnPart {
  const { dishes, currency_symbol } = drawing;
  const part: DrawnPart = {
    element: document.createElement('div'),
    rows: [],
    from,
    waiting: [],
    complete: false,
    seen: false,
  };
  part.element.className = styles.part;
  for (let at = from; at < to; at++) part.rows.push(drawn_row(dishes[at], currency_symbol));
  part.element.append(...part.rows);
  return part;
}

/** A drawn row, with whether it is in the page and whether it has its picture box, mark and stepper. */
type Row = HTMLElement & { shown?: boolean; whole?: boolean };

/**
 * Gives the rows of a part that are in the page their picture box, mark and stepper, once; rows the filter
 * holds back get theirs when they come back.
 */
function complete_rows(drawing: Drawing, part: DrawnPart) {
  const { dishes, store, restaurant_id, steppers } = drawing;
  part.rows.forEach((row: Row, i) => {
    if (row.whole || row.shown === false) return;
    row.whole = true;
    const dish = dishes[part.from + i];
    const stepper = new StepperBinding(store, dish, restaurant_id, complete_row(row, dish, part.waiting));
    steppers.set(stepper.element, stepper);
    stepper.start();
  });
}

/**
 * Puts a step of drawn parts into the list: each part follows the filter, and gets its pictures and steppers
 * once the browser stops skipping it. The browser skips whole steps too, and does not even look at the parts of
 * a step it has never drawn: a long menu is a few dozen steps it watches on every frame, not hundreds of parts.
 * Returns what takes the step down again.
 */
function put_step(list: HTMLElement, parts: DrawnPart[], drawing: Drawing): () => void {
  const { pictures, shown } = drawing;
  const step = document.createElement('div');
  step.className = styles.step;
  const rows = parts.reduce((sum, part) => sum + part.rows.length, 0);
  const flags = shown?.current ?? null;
  // What each part shows, for the size of the step while the browser skips it.
  const counts = parts.map((part) => show_rows(part.element, part.rows, part.from, flags));
  const whole = parts.map(() => flags === null);
  const fit_step = () => {
    fit_to(
      step,
      counts.reduce((a, b) => a + b, 0),
      rows,
      whole.every((w) => w),
    );
  };
  fit_step();
  step.append(...parts.map((part) => part.element));
  list.append(step);
  const watching = tells_nearness();
  let step_near = true;
  const show_waiting = (part: DrawnPart) => {
    if (part.waiting.length === 0) return;
    if (!watching) {
      for (const [img] of part.waiting) img.setAttribute('loading', 'lazy');
      show_pictures(part.waiting);
    }
    // In a task of its own: the frame that shows the part comes first, and the pictures load after it anyway.
    else if (part.seen) pictures.when_open(() => next_task(() => show_pictures(part.waiting)));
  };
  const complete = (part: DrawnPart) => {
    part.complete = true;
    complete_rows(drawing, part);
    show_waiting(part);
  };
  const watched = parts.map((part, i) => {
    let part_near = true;
    const watch: ShownPart = {
      get near() {
        return step_near && part_near;
      },
      apply: (flags) => {
        counts[i] = show_rows(part.element, part.rows, part.from, flags);
        if (part.complete) {
          complete_rows(drawing, part);
          show_waiting(part);
        }
        whole[i] = flags === null;
        fit_step();
        return counts[i];
      },
      complete: () => complete(part),
      behind: (yes) => part.element.classList.toggle(styles.behind, yes),
      widens: (from, to) => {
        if (to === null) return true;
        for (let at = part.from; at < part.from + part.rows.length; at++)
          if (to[at] === 0 && (from === null || from[at] === 1)) return false;
        return true;
      },
    };
    const unwatch = shown?.watch(watch, counts[i]);
    if (!watching) return { watch, unwatch, stop: () => {} };
    // A part that comes near catches up with the filter and gets its pictures and steppers: a picture address
    // costs as much as the rest of its row, and a lazy picture is watched by the browser on every frame.
    const nearness = (event: Event) => {
      if (event.target !== part.element) return;
      part_near = came_near(event);
      if (!part_near) return;
      shown?.sync(watch);
      part.seen = true;
      complete(part);
    };
    part.element.addEventListener('contentvisibilityautostatechange', nearness);
    return {
      watch,
      unwatch,
      stop: () => part.element.removeEventListener('contentvisibilityautostatechange', nearness),
    };
  });
  // The browser tells when it starts or stops drawing the step; the parts of a step that come near catch up
  // on their own, the others in the filter's later steps.
  const step_nearness = (event: Event) => {
    if (event.target === step) step_near = came_near(event);
  };
  step.addEventListener('contentvisibilityautostatechange', step_nearness);
  for (const part of parts) if (!watching || part.from < WHOLE_ROWS) complete(part);
  return () => {
    for (const { unwatch, stop } of watched) {
      unwatch?.();
      stop();
    }
    step.removeEventListener('contentvisibilityautostatechange', step_nearness);
  };
}

const now = () => (typeof performance === 'object' ? performance.now() : Date.now());

/**
 * Draws the menu into the list in steps of its own, each in a task: the first `FIRST_STEP` rows in the task
 * after the screen, then each step at most twice the one before, and never longer than its time box, whatever
 * the machine or its load. A step draws only its own rows; nothing drawn before is drawn or compared again.
 * Calls `done` with whether the menu took more than one step, once every row is in.
 */
function draw_menu(list: HTMLElement, drawing: Drawing, done: (steps: number) => void): () => void {
  const { dishes, steppers } = drawing;
  const takedowns: Array<() => void> = [];
  let live = true;
  let at = 0;
  let most = FIRST_STEP;
  const step = () => {
    if (!live) return;
    const until = now() + MENU_STEP_MS;
    const from = at;
    const parts: DrawnPart[] = [];
    while (at < dishes.length && at - from < most) {
      const end = Math.min(dishes.length, at + PART_ROWS, from + most);
      parts.push(drawn_part(drawing, at, end));
      at = end;
      if (now() >= until) break;
    }
    takedowns.push(put_step(list, parts, drawing));
    most *= 2;
    if (at < dishes.length) next_task(step);
    else done(takedowns.length);
  };
  if (dishes.length === 0) done(0);
  else next_task(step);
  return () => {
    live = false;
    for (const takedown of takedowns) takedown();
    for (const stepper of steppers.values()) stepper.end();
    list.replaceChildren();
  };
}

function Rows({ dishes, restaurant_id, currency_symbol, pictures: given, shown }: ListProps) {
  const store = useContext(StoreContext);
  if (!store) throw new Error('DishList needs a StoreProvider above it');
  const ref = useRef<HTMLDivElement>(null);
  const [own] = useState(() => new PictureGate());
  const pictures = given ?? own;
  useLayoutEffect(() => {
    const list = ref.current;
    if (!list) return;
    const steppers = new Map<Element, StepperBinding>();
    const drawing: Drawing = { dishes, restaurant_id, currency_symbol, store, pictures, shown, steppers };
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The screen's first frame draws its header and carousel; the rows, mostly below it, come a task later.
    const stop = draw_menu(list, drawing, (steps) => {
      // A menu drawn in one step has nothing to wait for; after the last step of a long one, in a task of its own.
      if (steps <= 1) pictures.release();
      else timer = setTimeout(() => pictures.release(), 0);
    });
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
    list.addEventListener('click', tapped);
    list.addEventListener('mousedown', pressed);
    return () => {
      clearTimeout(timer);
      stop();
      list.removeEventListener('click', tapped);
      list.removeEventListener('mousedown', pressed);
    };
  }, [store, dishes, restaurant_id, currency_symbol, pictures, shown]);
  // One list for assistive technology; the parts inside it are what the browser skips off screen.
  // biome-ignore lint/a11y/useSemanticElements: a <ul> may hold only <li>, not the parts
  return <div ref={ref} class={styles.list} role="list" />;
}

/**
 * Every dish as a row card with its stepper. All rows are in the page (find-in-page and scrolling reach
 * each one); a long menu joins in time-boxed steps, and the browser skips the parts away from the screen.
 */
export const DishList = memo(Rows);
