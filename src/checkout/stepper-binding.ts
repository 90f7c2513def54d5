import { listen_keyed, read_keyed } from '../core/store/keyed';
import type { AppStore } from '../core/store/store';
import type { Id } from '../core/types';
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
  type StepperLook,
  stepper_look,
} from './stepper';

let built: HTMLElement | undefined;

/** The stepper as QuantityStepper draws it with an empty cart, before its labels: a template's part. */
export function blank_stepper(): HTMLElement {
  if (!built) {
    built = document.createElement('span');
    built.className = styles.stepper;
    const minus = document.createElement('button');
    minus.type = 'button';
    minus.className = `${styles.button} ${styles.minus}`;
    minus.disabled = true;
    const count = document.createElement('span');
    count.className = styles.count;
    count.setAttribute('aria-live', 'polite');
    count.append('0');
    const plus = document.createElement('button');
    plus.type = 'button';
    plus.className = `${styles.button} ${styles.plus}`;
    built.append(minus, count, plus);
  }
  return built.cloneNode(true) as HTMLElement;
}

function limit_note(): HTMLElement {
  const note = document.createElement('span');
  note.className = styles.hidden;
  note.textContent = `, at most ${MAX_QUANTITY}`;
  return note;
}

function limit_mark(): HTMLElement {
  const mark = document.createElement('span');
  mark.className = styles.limit;
  mark.setAttribute('aria-hidden', 'true');
  mark.textContent = 'MAX';
  return mark;
}

/**
 * The stepper of a menu row without a view: the same element, labels and taps as QuantityStepper, drawn
 * by cloning and kept up by its own dish's entry in the cart's index. A long menu mounts hundreds; each
 * costs a clone and a listener instead of a component.
 * Taps reach it through `press`, from one listener on the list.
 */
export class StepperBinding {
  private shown: DishCount = NO_LINES;
  private look: StepperLook;
  private stop: (() => void) | undefined;

  /** `element` is a clone of `blank_stepper()`, already in its row or not. */
  constructor(
    private readonly store: AppStore,
    private readonly dish: StepperDish,
    private readonly restaurant_id: Id,
    readonly element = blank_stepper(),
  ) {
    // Drawn as for an empty cart until `start` reads the cart.
    this.look = stepper_look(dish, NO_LINES);
    const [minus, , plus] = element.children as unknown as [HTMLButtonElement, HTMLElement, HTMLButtonElement];
    minus.setAttribute('aria-label', minus_label(this.look));
    plus.setAttribute('aria-label', plus_label(this.look));
    if (this.look.unpriced) plus.disabled = true;
  }

  /** Follows the cart from now on, until `end`. */
  start() {
    this.stop ??= listen_keyed(this.store, COUNTS, this.dish.id, () => this.update());
    // The cart may have changed between the draw and the listening.
    this.update();
  }

  end() {
    this.stop?.();
    this.stop = undefined;
  }

  /** A tap on one of the stepper's buttons. */
  press(button: Element) {
    const [minus, , plus] = this.element.children;
    const action =
      button === minus
        ? minus_action(this.dish, this.restaurant_id, this.shown)
        : button === plus
          ? plus_action(this.dish, this.restaurant_id, this.shown)
          : null;
    if (action) this.store.dispatch(action);
  }

  private update() {
    const shown = read_keyed(this.store, COUNTS, this.dish.id);
    if (COUNTS.equal(shown, this.shown)) return;
    this.shown = shown;
    const look = stepper_look(this.dish, shown);
    const before = this.look;
    this.look = look;
    const [minus, count, plus] = this.element.children as unknown as [
      HTMLButtonElement,
      HTMLElement,
      HTMLButtonElement,
    ];
    minus.disabled = look.count === 0;
    (count.firstChild as Text).data = String(look.count);
    if (look.at_limit !== before.at_limit) {
      if (look.at_limit) {
        count.append(limit_note());
        plus.append(limit_mark());
        plus.setAttribute('aria-disabled', 'true');
      } else {
        count.lastElementChild?.remove();
        plus.textContent = '';
        plus.removeAttribute('aria-disabled');
      }
      plus.className = look.at_limit ? styles.button : `${styles.button} ${styles.plus}`;
      plus.setAttribute('aria-label', plus_label(look));
    }
  }
}
