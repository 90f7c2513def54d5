import { money } from '../core/amounts';
import { shown } from '../core/service/read';
import type { Dish } from '../core/types';
import { VegMark } from '../ui/VegMark';

/**
 * The veg mark, then "Varities" for a dish with add-on groups, else its price as sent. Both are plain
 * functions of their props, called rather than mounted: a menu draws hundreds.
 */
export function DishPrice({ dish, currency_symbol }: { dish: Dish; currency_symbol: string | undefined }) {
  return (
    <>
      {VegMark({ is_veg: dish.is_veg })}
      <span>{price_text(dish, currency_symbol)}</span>
    </>
  );
}

export function price_text(dish: Dish, currency_symbol: string | undefined): string {
  return dish.addons_dish.length > 0 ? 'Varities' : money(currency_symbol, shown(dish.price));
}
