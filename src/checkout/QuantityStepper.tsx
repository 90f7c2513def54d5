import { Component } from 'preact';
import { StoreContext } from '../core/store/binding';
import { listen_keyed, read_keyed } from '../core/store/keyed';
import type { AppStore } from '../core/store/store';
import type { Id } from '../core/types';
import { Trash2 } from '../ui/icons/trash-2';
import type { DishCount } from './cart-value';
import { MAX_QUANTITY } from './order-rules';
import styles from './QuantityStepper.module.css';
import {
  COUNTS,
  minus_action,
  minus_label,
  NO_LINES,
  plus_action,
  plus_label,
  type StepperDish,
  stepper_look,
} from './stepper';

export interface QuantityStepperProps {
  /** A dish of the menu, or a cart line. */
  dish: StepperDish;
  restaurant_id: Id;
  /** Set on the cart screen: a line with add-ons then only offers its removal. */
  hide_addon?: boolean;
}

/**
 * Adds and removes units of one dish. It keeps no state: the count comes from the cart lines, and it
 * listens to its own dish's entry only, so a tap re-renders only the steppers whose count changed.
 * A dish whose price reads as no amount cannot be added: its plus is disabled.
 * A class without hooks: a screen may mount many of them at once.
 */
export class QuantityStepper extends Component<QuantityStepperProps> {
  static override contextType = StoreContext;
  declare context: AppStore | null;
  private shown: DishCount = NO_LINES;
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
    const action = minus_action(this.props.dish, this.props.restaurant_id, this.shown);
    if (action) this.store().dispatch(action);
  };

  private readonly plus = () => {
    const { dish, restaurant_id, hide_addon = false } = this.props;
    const action = plus_action(dish, restaurant_id, this.shown, hide_addon);
    if (action) this.store().dispatch(action);
  };

  override render({ dish, hide_addon = false }: QuantityStepperProps) {
    const shown = read_keyed(this.store(), COUNTS, dish.id);
    this.shown = shown;
    const look = stepper_look(dish, shown, hide_addon);

    if (look.remove_only) {
      return (
        <button type="button" class={styles.remove} aria-label={`Remove ${look.name}`} onClick={this.minus}>
          <Trash2 size={18} aria-hidden="true" />
        </button>
      );
    }

    return (
      <span class={styles.stepper}>
        <button
          type="button"
          class={`${styles.button} ${styles.minus}`}
          aria-label={minus_label(look)}
          disabled={look.count === 0}
          onClick={this.minus}
        />
        <span class={styles.count} aria-live="polite">
          {look.count}
          {look.at_limit && <span class={styles.hidden}>, at most {MAX_QUANTITY}</span>}
        </span>
        <button
          type="button"
          class={look.at_limit ? styles.button : `${styles.button} ${styles.plus}`}
          aria-label={plus_label(look)}
          disabled={look.unpriced}
          aria-disabled={look.at_limit || undefined}
          onClick={this.plus}
        >
          {look.at_limit && (
            <span class={styles.limit} aria-hidden="true">
              MAX
            </span>
          )}
        </button>
      </span>
    );
  }
}
