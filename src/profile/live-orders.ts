// A fresh answer of the order history laid over the list on screen: orders that did not change keep their
// records, so only the cards that changed are drawn again, and each status that moved is said once. Pure.
import { is_id, shown, text } from '../core/service/read';
import { order_step } from './order-steps';

type Json = Record<string, unknown>;

export interface Refreshed {
  orders: Json[];
  /** What moved, in a sentence for screen readers; null when no status moved. */
  said: string | null;
}

function moved(order: Json, was: Json): string | null {
  const now = text(order.status);
  if (now === text(was.status) || now === '') return null;
  const number = shown(order.unique_id) === '' ? '' : ` ${order.unique_id}`;
  return order_step(now).kind === 'delivered' ? `Order${number} has been delivered.` : `Order${number} is now ${now}.`;
}

export function refreshed(previous: readonly Json[], next: readonly Json[]): Refreshed {
  const before = new Map<string | number, { order: Json; text: string }>();
  for (const order of previous) if (is_id(order.id)) before.set(order.id, { order, text: JSON.stringify(order) });
  const said: string[] = [];
  const orders = next.map((order) => {
    const was = is_id(order.id) ? before.get(order.id) : undefined;
    if (!was) return order;
    if (was.text === JSON.stringify(order)) return was.order;
    const sentence = moved(order, was.order);
    if (sentence) said.push(sentence);
    return order;
  });
  const same = orders.length === previous.length && orders.every((order, i) => order === previous[i]);
  return { orders: same ? (previous as Json[]) : orders, said: said.length > 0 ? said.join(' ') : null };
}
