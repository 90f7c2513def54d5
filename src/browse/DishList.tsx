import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { QuantityStepper } from '../checkout/QuantityStepper';
import type { Dish, Id } from '../core/types';
import picture_box from '../ui/LazyImage.module.css';
import { web_address } from '../ui/safe-url';
import { FIRST_STEP, parts_of, use_time_boxed } from '../ui/time-boxed';
import { veg_mark_of } from '../ui/VegMark';
import styles from './DishList.module.css';
import { price_text } from './DishPrice';
import { memo } from './memo';

export interface DishesProps {
  dishes: Dish[];
  restaurant_id: Id;
  currency_symbol: string | undefined;
}

interface PartProps extends DishesProps {
  from: number;
  to: number;
  pictures: PictureGate;
}

/**
 * Holds back the pictures of the parts shown while a long menu still grows: a picture costs its row's
 * drawing again and more (fetching, decoding, painting), and every dish's name, price and stepper come first.
 */
class PictureGate {
  private open = false;
  private readonly waiting: Array<() => void> = [];

  when_open(show: () => void) {
    if (this.open) show();
    else this.waiting.push(show);
  }

  release() {
    this.open = true;
    for (const show of this.waiting.splice(0)) show();
  }
}

// Menus repeat their pictures; each address is checked once.
const checked = new Map<unknown, string | undefined>();
function picture_address(image: unknown): string | undefined {
  if (!checked.has(image)) {
    if (checked.size > 500) checked.clear();
    checked.set(image, web_address(image));
  }
  return checked.get(image);
}

// What a row shows never changes, so it is cloned from one built row and filled in: a menu draws
// thousands. Only the stepper, which follows the cart, is a view.
let static_row: DocumentFragment | undefined;

function element(tag: string, class_name: string, ...children: Node[]): HTMLElement {
  const el = document.createElement(tag);
  el.className = class_name;
  el.append(...children);
  return el;
}

function row_template(): DocumentFragment {
  if (static_row) return static_row;
  const img = element('img', picture_box.image) as HTMLImageElement;
  img.alt = '';
  img.width = 80;
  img.height = 80;
  img.decoding = 'async';
  const mark = element('span', '');
  mark.setAttribute('role', 'img');
  const fragment = document.createDocumentFragment();
  fragment.append(
    // The box is reserved at once; the picture's address is set once its part comes near the screen.
    element('span', `${picture_box.box} ${styles.picture}`, img),
    element(
      'div',
      styles.body,
      element('h3', styles.name),
      element('p', styles.description),
      element('p', styles.price, mark, element('span', '')),
    ),
  );
  static_row = fragment;
  return fragment;
}

/** Puts the picture box, the name, the description and the price line in front of the row's stepper. */
function fill_row(row: Element, dish: Dish, currency_symbol: string | undefined) {
  const drawn = row_template().cloneNode(true) as DocumentFragment;
  const picture = drawn.firstChild as HTMLElement;
  const img = picture.firstChild as HTMLImageElement;
  const address = picture_address(dish.image);
  if (address) img.dataset.src = address;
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
  row.insertBefore(drawn, row.firstChild);
}

function DishRow({ dish, restaurant_id }: { dish: Dish; restaurant_id: Id }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the parts between the list and its rows rule out <ul>/<li>
    <div class={styles.row} role="listitem">
      <span class={styles.control}>
        <QuantityStepper dish={dish} restaurant_id={restaurant_id} />
      </span>
    </div>
  );
}

/**
 * Script time of a step of the menu. Between steps the browser draws a frame that costs about the same
 * whatever the step's size, so longer steps bring the last dish sooner; a step, its collection and the
 * frame after it still stay within 50 ms.
 */
const MENU_STEP_MS = 30;

/** The usual height of a row on a phone, for the space a part takes while the browser skips it. */
const ROW_HEIGHT = 132;

function show_pictures(part: HTMLElement) {
  for (const img of part.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    img.src = img.dataset.src ?? '';
    img.removeAttribute('data-src');
  }
}

/**
 * Fills the rows of a part and sets their pictures when the browser stops skipping it. A picture address
 * costs as much as the rest of its row, and a lazy picture is watched by the browser on every frame; a
 * part is watched once.
 */
function use_filled_part(dishes: Dish[], from: number, currency_symbol: string | undefined, pictures: PictureGate) {
  const ref = useRef<HTMLDivElement>(null);
  const seen = useRef(false);
  useLayoutEffect(() => {
    const part = ref.current;
    if (!part) return;
    let at = from;
    for (const row of part.children) {
      // A part drawn again (new dishes, another currency) drops what it showed, all but the stepper.
      while (row.firstChild && row.firstChild !== row.lastChild) row.firstChild.remove();
      fill_row(row, dishes[at++], currency_symbol);
    }
    if (seen.current) show_pictures(part);
  }, [dishes, from, currency_symbol]);
  useLayoutEffect(() => {
    const part = ref.current;
    if (!part) return;
    if (!('oncontentvisibilityautostatechange' in part)) {
      for (const img of part.querySelectorAll('img[data-src]')) img.setAttribute('loading', 'lazy');
      seen.current = true;
      show_pictures(part);
      return;
    }
    const shown = (event: Event) => {
      if ((event as Event & { skipped?: boolean }).skipped) return;
      part.removeEventListener('contentvisibilityautostatechange', shown);
      pictures.when_open(() => {
        seen.current = true;
        show_pictures(part);
      });
    };
    part.addEventListener('contentvisibilityautostatechange', shown);
    return () => part.removeEventListener('contentvisibilityautostatechange', shown);
  }, [pictures]);
  return ref;
}

// A part is drawn once, in its step; later parts join the list without drawing it again. Only the
// steppers inside follow the cart.
const Part = memo(function Part({ dishes, from, to, restaurant_id, currency_symbol, pictures }: PartProps) {
  const ref = use_filled_part(dishes, from, currency_symbol, pictures);
  const rows = [];
  for (let i = from; i < to; i++) {
    const dish = dishes[i];
    rows.push(<DishRow key={dish.id} dish={dish} restaurant_id={restaurant_id} />);
  }
  return (
    <div ref={ref} class={styles.part} style={{ containIntrinsicSize: `auto ${(to - from) * ROW_HEIGHT}px` }}>
      {rows}
    </div>
  );
});

function Rows({ dishes, restaurant_id, currency_symbol }: DishesProps) {
  const ends = use_time_boxed(dishes.length, FIRST_STEP, MENU_STEP_MS);
  const [pictures] = useState(() => new PictureGate());
  const complete = ends.length === 0 || ends[ends.length - 1] >= dishes.length;
  const at_once = useRef(complete);
  useLayoutEffect(() => {
    if (!complete) return;
    // A menu drawn at once has nothing to wait for; after the last step of a long one, in a task of its own.
    if (at_once.current) return pictures.release();
    const timer = setTimeout(() => pictures.release(), 0);
    return () => clearTimeout(timer);
  }, [complete, pictures]);
  return (
    // One list for assistive technology; the parts inside it are what the browser skips off screen.
    // biome-ignore lint/a11y/useSemanticElements: a <ul> may hold only <li>, not the parts
    <div class={styles.list} role="list">
      {parts_of(ends).map(([from, to]) => (
        <Part
          key={from}
          dishes={dishes}
          from={from}
          to={to}
          restaurant_id={restaurant_id}
          currency_symbol={currency_symbol}
          pictures={pictures}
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
