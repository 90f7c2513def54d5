// The cart's lines at the menu's current prices, and what changed: shown after an order was refused over
// its bill, so that the customer sees the new amounts before paying. Pure.
import { list_of, record } from '../core/service/read';
import type { CartLine, ChosenAddonGroup, Id } from '../core/types';
import { line_unit_price, normalise_price } from './cart-value';

export interface PriceChange {
  name: string;
  was: number;
  now: number;
}

export interface Repriced {
  lines: CartLine[];
  changes: PriceChange[];
  /** Dishes the menu no longer offers; their lines stay for the customer to remove. */
  gone: string[];
}

type Json = Record<string, unknown>;

function find(items: unknown, id: Id): Json | null {
  for (const item of list_of(items)) {
    const found = record(item);
    if (found && found.id === id) return found;
  }
  return null;
}

/** The chosen options with the menu's current prices; an option the menu lacks keeps its own. */
function current_addons(groups: ChosenAddonGroup[], dish: Json): ChosenAddonGroup[] {
  const categories = list_of(dish.addons_dish).map((entry) => record(record(entry)?.addons_category));
  return groups.map((group) => {
    const category = categories.find((c) => c?.id === group.id) ?? null;
    return {
      ...group,
      addons: list_of(group.addons).map((addon) => {
        const chosen = record(addon);
        const now = category && chosen ? find(category.addons, chosen.id as Id) : null;
        const price = now?.price;
        return chosen && (typeof price === 'number' || typeof price === 'string') ? { ...chosen, price } : addon;
      }),
    } as ChosenAddonGroup;
  });
}

export function reprice(lines: CartLine[], menu_dishes: unknown): Repriced {
  const changes: PriceChange[] = [];
  const gone: string[] = [];
  const repriced = lines.map((line) => {
    const dish = find(menu_dishes, line.id);
    if (!dish) {
      gone.push(line.name);
      return line;
    }
    const price = normalise_price(dish.price);
    const next: CartLine = {
      ...line,
      price: price ?? line.price,
      addons_dish: current_addons(list_of(line.addons_dish) as ChosenAddonGroup[], dish),
    };
    const was = line_unit_price(line);
    const now = line_unit_price(next);
    if (was === now) return line;
    changes.push({ name: line.name, was, now });
    return next;
  });
  return { lines: changes.length > 0 ? repriced : lines, changes, gone };
}
