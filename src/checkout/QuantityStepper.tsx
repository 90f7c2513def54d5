import { shallow_equal, useDispatch, useSelector } from '../core/store/binding';
import { add_item, remove_item, show_addons } from '../core/store/cart';
import type { CartLine, Dish, DishAddonEntry, Id } from '../core/types';
import { Trash2 } from '../ui/icons/trash-2';
import { first_count, normalise_price, shown_count } from './cart-value';
import { MAX_QUANTITY } from './order-rules';
import styles from './QuantityStepper.module.css';

export interface QuantityStepperProps {
  /** A dish of the menu, or a cart line. */
  dish: Pick<Dish | CartLine, 'id' | 'name' | 'price' | 'is_veg' | 'addons_dish'>;
  restaurant_id: Id;
  /** Set on the cart screen: a line with add-ons then only offers its removal. */
  hide_addon?: boolean;
}

/**
 * Adds and removes units of one dish. It keeps no state: the count comes from the cart lines, and it
 * subscribes to that one number, so a tap re-renders only the steppers whose count changed.
 * A dish whose price reads as no amount cannot be added: its plus is disabled.
 */
export function QuantityStepper({ dish, restaurant_id, hide_addon = false }: QuantityStepperProps) {
  // One subscription per stepper: a menu holds hundreds of them.
  const { count, full } = useSelector(
    (s) => ({
      count: shown_count(s.cart.dishes, dish.id),
      // A plus without add-ons raises the first line; the service takes no line beyond the limit.
      full: first_count(s.cart.dishes, dish.id) >= MAX_QUANTITY,
    }),
    shallow_equal,
  );
  const dispatch = useDispatch();
  const has_addons = Array.isArray(dish.addons_dish) && dish.addons_dish.length > 0;
  const name = typeof dish.name === 'string' ? dish.name : '';

  const minus = () => {
    if (count > 0) dispatch(remove_item({ dish_id: dish.id, restaurant_id }));
  };

  if (hide_addon && has_addons) {
    return (
      <button type="button" class={styles.remove} aria-label={`Remove ${name}`} onClick={minus}>
        <Trash2 size={18} aria-hidden="true" />
      </button>
    );
  }

  const amount = normalise_price(dish.price);
  const adds_line = !hide_addon && has_addons;
  const at_limit = full && !adds_line;
  const plus = () => {
    if (amount === null || at_limit) return;
    if (adds_line) {
      const addons_dish = dish.addons_dish as DishAddonEntry[];
      dispatch(
        show_addons({ dish_id: dish.id, name, is_veg: dish.is_veg, price: dish.price, restaurant_id, addons_dish }),
      );
    } else {
      dispatch(add_item({ dish_id: dish.id, name, is_veg: dish.is_veg, amount, restaurant_id }));
    }
  };

  return (
    <span class={styles.stepper}>
      <button
        type="button"
        class={styles.button}
        aria-label={`Remove one ${name}`}
        disabled={count === 0}
        onClick={minus}
      >
        <span class={styles.minus} aria-hidden="true" />
      </button>
      <span class={styles.count} aria-live="polite">
        {count}
        {at_limit && <span class={styles.hidden}>, at most {MAX_QUANTITY}</span>}
      </span>
      <button
        type="button"
        class={styles.button}
        aria-label={
          amount === null
            ? `${name}: price unavailable`
            : at_limit
              ? `${name}: at most ${MAX_QUANTITY}`
              : `Add one ${name}`
        }
        disabled={amount === null}
        aria-disabled={at_limit || undefined}
        onClick={plus}
      >
        {at_limit ? (
          <span class={styles.limit} aria-hidden="true">
            MAX
          </span>
        ) : (
          <span class={styles.plus} aria-hidden="true" />
        )}
      </button>
    </span>
  );
}
