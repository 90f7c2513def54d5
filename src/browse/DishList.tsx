import { useLayoutEffect, useRef } from 'preact/hooks';
import { QuantityStepper } from '../checkout/QuantityStepper';
import type { Dish, Id } from '../core/types';
import picture_box from '../ui/LazyImage.module.css';
import { web_address } from '../ui/safe-url';
import { FIRST_STEP, parts_of, use_time_boxed } from '../ui/time-boxed';
import styles from './DishList.module.css';
import { DishPrice } from './DishPrice';
import { memo } from './memo';

export interface DishesProps {
  dishes: Dish[];
  restaurant_id: Id;
  currency_symbol: string | undefined;
}

interface PartProps extends DishesProps {
  from: number;
  to: number;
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

function DishRow({ dish, restaurant_id, currency_symbol }: { dish: Dish } & Omit<DishesProps, 'dishes'>) {
  const address = picture_address(dish.image);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the parts between the list and its rows rule out <ul>/<li>
    <div class={styles.row} role="listitem">
      {/* The box is reserved at once; the picture's address is set once its part comes near the screen. */}
      <span class={`${picture_box.box} ${styles.picture}`}>
        {address && <img class={picture_box.image} alt="" width={80} height={80} decoding="async" data-src={address} />}
      </span>
      <div class={styles.body}>
        <h3 class={styles.name}>{dish.name}</h3>
        {dish.description && <p class={styles.description}>{dish.description}</p>}
        <p class={styles.price}>{DishPrice({ dish, currency_symbol })}</p>
      </div>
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
 * Sets the pictures of a part when the browser stops skipping it. A picture address costs as much as the
 * rest of its row, and a lazy picture is watched by the browser on every frame; a part is watched once.
 */
function use_pictures_when_shown() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const part = ref.current;
    if (!part) return;
    if (!('oncontentvisibilityautostatechange' in part)) {
      for (const img of part.querySelectorAll('img[data-src]')) img.setAttribute('loading', 'lazy');
      show_pictures(part);
      return;
    }
    const shown = (event: Event) => {
      if ((event as Event & { skipped?: boolean }).skipped) return;
      show_pictures(part);
      part.removeEventListener('contentvisibilityautostatechange', shown);
    };
    part.addEventListener('contentvisibilityautostatechange', shown);
    return () => part.removeEventListener('contentvisibilityautostatechange', shown);
  }, []);
  return ref;
}

// A part is drawn once, in its step; later parts join the list without drawing it again. Only the
// steppers inside follow the cart.
const Part = memo(function Part({ dishes, from, to, restaurant_id, currency_symbol }: PartProps) {
  const ref = use_pictures_when_shown();
  const rows = [];
  for (let i = from; i < to; i++) {
    const dish = dishes[i];
    rows.push(<DishRow key={dish.id} dish={dish} restaurant_id={restaurant_id} currency_symbol={currency_symbol} />);
  }
  return (
    <div ref={ref} class={styles.part} style={{ containIntrinsicSize: `auto ${(to - from) * ROW_HEIGHT}px` }}>
      {rows}
    </div>
  );
});

function Rows({ dishes, restaurant_id, currency_symbol }: DishesProps) {
  const ends = use_time_boxed(dishes.length, FIRST_STEP, MENU_STEP_MS, 3);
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
