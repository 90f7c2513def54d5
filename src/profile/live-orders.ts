// A fresh answer of the order history laid over the list on screen: orders that did not change keep their
// records, so only the cards that changed are drawn again, and each status that moved is said once. Pure.
import { order_step } from './order-steps';

type Json = Record<string, unknown>;

export interface Refreshed {
  orders: Json[];
  /** What moved, in a sentence for screen readers; null when no status moved. */
  said: string | null;
}

const key_of = (order: Json) => (typeof order.id === 'string' || typeof order.id === 'number' ? order.id : undefined);

function status_text(order: Json): string {
  return typeof order.status === 'string' ? order.status : '';
}

function moved(order: Json, was: Json): string | null {
  const now = status_text(order);
  if (now === status_text(was) || now === '') return null;
  const number =
    typeof order.unique_id === 'string' || typeof order.unique_id === 'number' ? ` ${order.unique_id}` : '';
  return order_step(now).kind === 'delivered' ? `Order${number} has been delivered.` : `Order${number} is now ${now}.`;
}

export function refreshed(previous: readonly Json[], next: readonly Json[]): Refreshed {
  const before = new Map<string | number, { order: Json; text: string }>();
  for (const order of previous) {
    const key = key_of(order);
    if (key !== undefined) before.set(key, { order, text: JSON.stringify(order) });
  }
  const said: string[] = [];
  const orders = next.map((order) => {
    const key = key_of(order);
    const was = key === undefined ? undefined : before.get(key);
    if (!was) return order;
    if (was.text === JSON.stringify(order)) return was.order;
    const sentence = moved(order, was.order);
    if (sentence) said.push(sentence);
    return order;
  });
  const same = orders.length === previous.length && orders.every((order, i) => order === previous[i]);
  return { orders: same ? (previous as Json[]) : orders, said: said.length > 0 ? said.join(' ') : null };
}
