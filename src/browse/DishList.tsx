import { QuantityStepper } from '../checkout/QuantityStepper';
import type { Dish, Id } from '../core/types';
import { LazyImage } from '../ui/LazyImage';
import styles from './DishList.module.css';
import { DishPrice } from './DishPrice';
import { memo } from './memo';
import { parts_of, use_time_boxed } from './progressive';

export interface DishesProps {
  dishes: Dish[];
  restaurant_id: Id;
  currency_symbol: string | undefined;
}

interface PartProps extends DishesProps {
  from: number;
  to: number;
}

function DishRow({ dish, restaurant_id, currency_symbol }: { dish: Dish } & Omit<DishesProps, 'dishes'>) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the parts between the list and its rows rule out <ul>/<li>
    <div class={styles.row} role="listitem">
      <LazyImage src={dish.image} alt="" width={80} height={80} class={styles.picture} />
      <div class={styles.body}>
        <h3 class={styles.name}>{dish.name}</h3>
        {dish.description && <p class={styles.description}>{dish.description}</p>}
        <p class={styles.price}>
          <DishPrice dish={dish} currency_symbol={currency_symbol} />
        </p>
      </div>
      <span class={styles.control}>
        <QuantityStepper dish={dish} restaurant_id={restaurant_id} />
      </span>
    </div>
  );
}

/** The usual height of a row on a phone, for the space a part takes while the browser skips it. */
const ROW_HEIGHT = 132;

// A part is drawn once, in its step; later parts join the list without drawing it again. Only the
// steppers inside follow the cart.
const Part = memo(function Part({ dishes, from, to, restaurant_id, currency_symbol }: PartProps) {
  const rows = [];
  for (let i = from; i < to; i++) {
    const dish = dishes[i];
    rows.push(<DishRow key={dish.id} dish={dish} restaurant_id={restaurant_id} currency_symbol={currency_symbol} />);
  }
  return (
    <div class={styles.part} style={{ containIntrinsicSize: `auto ${(to - from) * ROW_HEIGHT}px` }}>
      {rows}
    </div>
  );
});

function Rows({ dishes, restaurant_id, currency_symbol }: DishesProps) {
  const ends = use_time_boxed(dishes.length);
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
