import { QuantityStepper } from '../checkout/QuantityStepper';
import type { Dish, Id } from '../core/types';
import { LazyImage } from '../ui/LazyImage';
import styles from './DishList.module.css';
import { DishPrice } from './DishPrice';
import { memo } from './memo';
import { use_progressive } from './progressive';

export interface DishesProps {
  dishes: Dish[];
  restaurant_id: Id;
  currency_symbol: string | undefined;
}

interface RowProps {
  dish: Dish;
  restaurant_id: Id;
  currency_symbol: string | undefined;
}

// Each row is kept as drawn while the list grows; only its stepper follows the cart.
const DishRow = memo(function DishRow({ dish, restaurant_id, currency_symbol }: RowProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the groups between the list and its rows rule out <ul>/<li>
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
});

/** Rows per group: a group is drawn after one frame, and skipped by the browser while it is far from the screen. */
const GROUP = 6;
/** The usual height of a row on a phone, for the space a group takes before it is drawn. */
const ROW_HEIGHT = 132;

function Rows({ dishes, restaurant_id, currency_symbol }: DishesProps) {
  const groups: Dish[][] = [];
  for (let i = 0; i < dishes.length; i += GROUP) groups.push(dishes.slice(i, i + GROUP));
  // The first group follows the screen's first frame, so that frame draws only what is above it.
  const shown = use_progressive(groups.length, 0, 1);
  return (
    // One list for assistive technology; the groups inside it are what the browser skips off screen.
    // biome-ignore lint/a11y/useSemanticElements: a <ul> may hold only <li>, not the groups
    <div class={styles.list} role="list">
      {groups.slice(0, shown).map((group) => (
        <div
          key={group[0].id}
          class={styles.group}
          style={{ containIntrinsicSize: `auto ${group.length * ROW_HEIGHT}px` }}
        >
          {group.map((dish) => (
            <DishRow key={dish.id} dish={dish} restaurant_id={restaurant_id} currency_symbol={currency_symbol} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** Every dish as a row card with its stepper; a long menu is drawn a group of rows per frame. */
export const DishList = memo(Rows);
