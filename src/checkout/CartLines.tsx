import { money } from '../core/amounts';
import { list_of, member, text } from '../core/service/read';
import { useDispatch, useSelector } from '../core/store/binding';
import { remove_item } from '../core/store/cart';
import type { CartLine, ChosenAddonGroup } from '../core/types';
import { VegMark } from '../ui/VegMark';
import styles from './CartLines.module.css';
import { line_problem, line_problem_text, line_total, line_unit_price } from './cart-value';
import { QuantityStepper } from './QuantityStepper';

/** "Group: a, b, ": every chosen option is followed by ", ", the last one too. */
export function addon_text(group: ChosenAddonGroup): string {
  const names = list_of(group?.addons)
    .map((addon) => `${text(member(addon, 'name'))}, `)
    .join('');
  return `${text(group?.name)}: ${names}`;
}

/** The cart's lines in stored order, each with its add-ons, unit price, stepper and total. */
export function CartLines({ currency_symbol }: { currency_symbol: string | undefined }) {
  const dishes = useSelector((s) => s.cart.dishes);
  const restaurant_id = useSelector((s) => s.cart.restaurant_id);
  const dispatch = useDispatch();
  const lines = list_of(dishes) as CartLine[];
  // A line that cannot be billed is named and offered for removal, never valued at 0 nor charged.
  const remove_all = (line: CartLine) => {
    for (let n = 0; n < Math.max(1, line.count); n += 1) dispatch(remove_item({ dish_id: line.id, restaurant_id }));
  };
  return (
    <ul class={styles.lines} aria-label="Cart items">
      {lines.map((line, i) => (
        // Lines of one dish share its id; their place in the cart is what tells them apart.
        <li key={i} class={styles.line}>
          <span class={styles.mark}>
            <VegMark is_veg={line.is_veg} />
          </span>
          <p class={styles.name}>{text(line.name)}</p>
          <div class={styles.detail}>
            {(list_of(line.addons_dish) as ChosenAddonGroup[]).map((group, g) => (
              <p key={g} class={styles.addons}>
                {addon_text(group)}
              </p>
            ))}
            {line_problem(line) === null ? (
              <p class={styles.unit}>{money(currency_symbol, line_unit_price(line))}</p>
            ) : (
              <p class={styles.unreadable}>{line_problem_text(line_problem(line) ?? 'price', line.count)}</p>
            )}
          </div>
          {line_problem(line) === null ? (
            <>
              <span class={styles.control}>
                <QuantityStepper dish={line} restaurant_id={restaurant_id} hide_addon />
              </span>
              <span class={styles.total}>{money(currency_symbol, line_total(line))}</span>
            </>
          ) : (
            <span class={styles.control}>
              <button
                type="button"
                class={styles.remove_line}
                aria-label={`Remove ${typeof line.name === 'string' ? line.name : 'this dish'} from the cart`}
                onClick={() => remove_all(line)}
              >
                Remove
              </button>
            </span>
          )}
        </li>
      ))}
    </ul>
  );
}
