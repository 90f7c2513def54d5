/*
 * Draws the add-on sheet for the waiting dish, totals what is ticked and puts the result in the
 * cart. The dish comes from the store, and the sheet is open exactly while there is one; the ticks
 * live in local state. Each render works out the groups to draw, the chosen groups and the price
 * from these two, so the total and the line handed to the cart rest on the same list. Closing only
 * clears the request, while confirming also adds the line and resets the ticks.
 */
import { useId, useState } from 'preact/hooks';
import { addon_sum, line_unit_price, normalise_price } from '../checkout/cart-value';
import { money } from '../core/amounts';
import { shown, text } from '../core/service/read';
import { useDispatch, useSelector } from '../core/store/binding';
import { add_item, addons_pending, hide_addons } from '../core/store/cart';
import { ChoiceRow } from '../ui/ChoiceRow';
import { IconButton } from '../ui/IconButton';
import { X } from '../ui/icons/x';
import { Sheet } from '../ui/Sheet';
import styles from './AddonDialog.module.css';
import {
  type ChoiceMap,
  choose_single,
  chosen_groups,
  empty_choices,
  is_chosen,
  shown_groups,
  toggle_multiple,
} from './addon-choice';

/**
 * The add-on choice for the dish waiting in the cart slice. The choices outlive a close, so that
 * the next dish with the same groups finds them made; only "Add & Continue" empties them.
 */
export function AddonDialog() {
  // Null also for a request without groups, so whether the sheet is open and what it shows hang on
  // this one value.
  const pending = useSelector((s) => (addons_pending(s.cart) ? s.cart.addons : null));
  const symbol = useSelector((s) => s.auth.currency_symbol);
  const dispatch = useDispatch();
  const [choices, set_choices] = useState<ChoiceMap>(empty_choices);
  const title_id = useId();

  const groups = pending ? shown_groups(pending.addons_dish) : [];
  // '$150' becomes 150, while a price such as 'Rs. 150' or 'ask' gives null.
  const amount = pending ? normalise_price(pending.price) : null;
  const close = () => dispatch(hide_addons());
  const chosen = pending ? chosen_groups(pending.addons_dish, choices) : [];
  // What the line will cost as chosen, by the cart's own rule: chosen add-ons stand for the dish's price.
  const line = { price: amount, addons_dish: chosen };
  // With Large at 200 and Olives at 30 this is 230, not 380; with nothing chosen it is the dish's
  // 150. With no readable price and a sum of 0 there is no total to show.
  const price = pending && (amount !== null || addon_sum(line) !== 0) ? line_unit_price(line) : null;

  const add = () => {
    // Ticked options do not lift this condition: the cart line needs the dish's own amount even
    // where add-ons give a total.
    if (!pending || amount === null) return;
    dispatch(
      add_item({
        dish_id: pending.dish_id,
        name: pending.name,
        is_veg: pending.is_veg,
        amount,
        restaurant_id: pending.restaurant_id,
        addons: chosen,
      }),
    );
    dispatch(hide_addons());
    // The component stays mounted while the sheet is shut, so without this the ticks would still
    // be there for the next dish.
    set_choices(empty_choices);
  };

  return (
    <Sheet
      open={pending !== null}
      labelledBy={title_id}
      onDismiss={close}
      header={
        <div class={styles.toolbar}>
          <h2 id={title_id} class={styles.title}>
            Addon Customization
          </h2>
          <IconButton label="Close" onClick={close}>
            <X size={22} aria-hidden="true" />
          </IconButton>
        </div>
      }
      footer={
        <>
          {price !== null && (
            <p class={styles.total} aria-live="polite">
              <span>Item total</span>
              <b>{money(symbol, price)}</b>
            </p>
          )}
          <button
            type="button"
            class={styles.add}
            onClick={add}
            disabled={amount === null}
            aria-description={amount === null ? 'This dish has no price and cannot be added' : undefined}
          >
            Add &amp; Continue
          </button>
        </>
      }
    >
      {pending && <p class={styles.dish}>{text(pending.name)}</p>}
      {groups.map((group) => (
        <fieldset key={group.id} class={styles.group}>
          <legend class={styles.heading}>{group.name}</legend>
          {group.addons.map((addon) => (
            <ChoiceRow
              key={addon.id}
              kind={group.type === 'SINGLE' ? 'radio' : 'checkbox'}
              name={`addon-group-${group.id}`}
              label={shown(addon.name)}
              detail={money(symbol, shown(addon.price))}
              checked={is_chosen(choices, group, addon.id)}
              onChange={() =>
                set_choices((map) =>
                  group.type === 'SINGLE'
                    ? choose_single(map, group.id, addon.id)
                    : toggle_multiple(map, group.id, addon.id),
                )
              }
            />
          ))}
        </fieldset>
      ))}
    </Sheet>
  );
}
