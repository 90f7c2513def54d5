import { QuantityStepper } from '../checkout/QuantityStepper';
import type { Dish, Id } from '../core/types';
import { LazyImage } from '../ui/LazyImage';
import styles from './DishList.module.css';
import { DishPrice } from './DishPrice';

export interface DishesProps {
  dishes: Dish[];
  restaurant_id: Id;
  currency_symbol: string | undefined;
}

export function DishList({ dishes, restaurant_id, currency_symbol }: DishesProps) {
  return (
    <ul class={styles.list}>
      {dishes.map((dish) => (
        <li key={dish.id} class={styles.row}>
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
        </li>
      ))}
    </ul>
  );
}
