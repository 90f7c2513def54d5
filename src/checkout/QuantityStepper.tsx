import { Component } from 'preact';
import { StoreContext } from '../core/store/binding';
import { add_item, remove_item, show_addons } from '../core/store/cart';
import { type Keyed, listen_keyed, read_keyed } from '../core/store/keyed';
import type { AppStore } from '../core/store/store';
import type { CartLine, Dish, DishAddonEntry, Id } from '../core/types';
import { Trash2 } from '../ui/icons/trash-2';
import { type DishCount, dish_counts, normalise_price } from './cart-value';
import { MAX_QUANTITY } from './order-rules';
import styles from './QuantityStepper.module.css';

export interface QuantityStepperProps {
  /** A dish of the menu, or a cart line. */
  dish: Pick<Dish | CartLine, 'id' | 'name' | 'price' | 'is_veg' | 'addons_dish'>;
  restaurant_id: Id;
  /** Set on the cart screen: a line with add-ons then only offers its removal. */
  hide_addon?: boolean;
}

const NONE: DishCount = { first: 0, lines: 0 };

// The counts of every dish, built once per change of the cart lines for all the steppers on the screen.
const COUNTS: Keyed<unknown, unknown, DishCount> = {
  input: (s) => s.cart.dishes,
  build: dish_counts,
  missing: NONE,
  equal: (a, b) => a.first === b.first && a.lines === b.lines,
};

/**
 * Adds and removes units of one dish. It keeps no state: the count comes from the cart lines, and it
 * listens to its own dish's entry only, so a tap re-renders only the steppers whose count changed.
 * A dish whose price reads as no amount cannot be added: its plus is disabled.
 * A class without hooks: a menu mounts hundreds of them at once.
 */
export class QuantityStepper extends Component<QuantityStepperProps> {
  static override contextType = StoreContext;
  declare context: AppStore | null;
  private shown: DishCount = NONE;
  private listening: Id | undefined;
  private stop: (() => void) | undefined;

  private store(): AppStore {
    if (!this.context) throw new Error('QuantityStepper needs a StoreProvider above it');
    return this.context;
  }

  private readonly heard = () => {
    if (!COUNTS.equal(read_keyed(this.store(), COUNTS, this.props.dish.id), this.shown)) this.forceUpdate();
  };

  private listen() {
    const id = this.props.dish.id;
    if (this.listening === id && this.stop) return;
    this.stop?.();
    this.listening = id;
    this.stop = listen_keyed(this.store(), COUNTS, id, this.heard);
    // The cart may have changed between the draw and the listening.
    this.heard();
  }

  override componentDidMount() {
    this.listen();
  }

  override componentDidUpdate() {
    this.listen();
  }

  override componentWillUnmount() {
    this.stop?.();
    this.stop = undefined;
  }

  private readonly minus = () => {
    const { dish, restaurant_id } = this.props;
    if (this.shown.first * this.shown.lines > 0)
      this.store().dispatch(remove_item({ dish_id: dish.id, restaurant_id }));
  };

  private readonly plus = () => {
    const { dish, restaurant_id, hide_addon = false } = this.props;
    const amount = normalise_price(dish.price);
    const adds_line = !hide_addon && has_addons(dish);
    if (amount === null || (this.shown.first >= MAX_QUANTITY && !adds_line)) return;
    const name = name_of(dish);
    if (adds_line) {
      const addons_dish = dish.addons_dish as DishAddonEntry[];
      this.store().dispatch(
        show_addons({ dish_id: dish.id, name, is_veg: dish.is_veg, price: dish.price, restaurant_id, addons_dish }),
      );
    } else {
      this.store().dispatch(add_item({ dish_id: dish.id, name, is_veg: dish.is_veg, amount, restaurant_id }));
    }
  };

  override render({ dish, hide_addon = false }: QuantityStepperProps) {
    const shown = read_keyed(this.store(), COUNTS, dish.id);
    this.shown = shown;
    const count = shown.first * shown.lines;
    const name = name_of(dish);

    if (hide_addon && has_addons(dish)) {
      return (
        <button type="button" class={styles.remove} aria-label={`Remove ${name}`} onClick={this.minus}>
          <Trash2 size={18} aria-hidden="true" />
        </button>
      );
    }

    const amount = normalise_price(dish.price);
    // A plus without add-ons raises the first line; the service takes no line beyond the limit.
    const at_limit = shown.first >= MAX_QUANTITY && !(!hide_addon && has_addons(dish));
    return (
      <span class={styles.stepper}>
        <button
          type="button"
          class={`${styles.button} ${styles.minus}`}
          aria-label={`Remove one ${name}`}
          disabled={count === 0}
          onClick={this.minus}
        />
        <span class={styles.count} aria-live="polite">
          {count}
          {at_limit && <span class={styles.hidden}>, at most {MAX_QUANTITY}</span>}
        </span>
        <button
          type="button"
          class={at_limit ? styles.button : `${styles.button} ${styles.plus}`}
          aria-label={
            amount === null
              ? `${name}: price unavailable`
              : at_limit
                ? `${name}: at most ${MAX_QUANTITY}`
                : `Add one ${name}`
          }
          disabled={amount === null}
          aria-disabled={at_limit || undefined}
          onClick={this.plus}
        >
          {at_limit && (
            <span class={styles.limit} aria-hidden="true">
              MAX
            </span>
          )}
        </button>
      </span>
    );
  }
}

function has_addons(dish: QuantityStepperProps['dish']): boolean {
  return Array.isArray(dish.addons_dish) && dish.addons_dish.length > 0;
}

function name_of(dish: QuantityStepperProps['dish']): string {
  return typeof dish.name === 'string' ? dish.name : '';
}
