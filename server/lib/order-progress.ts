// How the demo moves an order along its way: each step falls due at a share of the restaurant's delivery
// time after the order, sped up by the pace setting. An operator's service keeps its own statuses.
import type { DB } from '../db';
import { prepared } from '../db/statements';

export const ORDER_STEPS = ['Order Received', 'Preparing', 'On the Way', 'Delivered'] as const;
export type OrderStep = (typeof ORDER_STEPS)[number];

/** When each step falls due, as a share of the delivery time: delivered when the customer was told to expect it. */
const DUE_AT = [0, 0.2, 0.6, 1];

/** Minutes assumed when a restaurant's delivery time is not a number above zero. */
export const DEFAULT_DELIVERY_MINUTES = 30;

export function delivery_minutes(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_DELIVERY_MINUTES;
}

/**
 * The status an order should have now, or null when it stays as it is: a status the demo does not know
 * (set by hand, say) is never touched, an order never goes back, and pace 0 stops every order.
 */
export function due_status(
  status: string,
  ordered_at_ms: number,
  now_ms: number,
  minutes: number,
  pace: number,
): OrderStep | null {
  const at = ORDER_STEPS.indexOf(status as OrderStep);
  if (at === -1 || pace <= 0 || !Number.isFinite(ordered_at_ms)) return null;
  const share = ((now_ms - ordered_at_ms) * pace) / (minutes * 60_000);
  let due = 0;
  for (let i = 0; i < DUE_AT.length; i++) if (share >= DUE_AT[i]) due = i;
  return due > at ? ORDER_STEPS[due] : null;
}

/** How often the service looks for orders whose next step is due: often enough that a step is not late by much. */
export function tick_ms(pace: number): number {
  return Math.round(Math.min(5000, Math.max(250, 60_000 / Math.max(pace, 1))));
}

export interface MovedOrder {
  id: number;
  user_id: number;
  unique_id: string;
  restaurant_name: string;
  status: OrderStep;
}

interface OpenRow {
  id: number;
  user_id: number;
  unique_id: string;
  status: string;
  created_at: string;
  delivery_time: unknown;
  restaurant_name: string;
  restaurant_delivery_time: unknown;
}

/** Moves every order whose next step is due and answers those that moved; each write only if nobody moved it first. */
export function advance_orders(db: DB, pace: number, now_ms = Date.now()): MovedOrder[] {
  if (pace <= 0) return [];
  const open = prepared(
    db,
    `SELECT orders.id, orders.user_id, orders.unique_id, orders.status, orders.created_at, orders.delivery_time,
         restaurants.name AS restaurant_name, restaurants.delivery_time AS restaurant_delivery_time
       FROM orders JOIN restaurants ON restaurants.id = orders.restaurant_id
       WHERE orders.status IN ('Order Received', 'Preparing', 'On the Way')`,
  ).all() as OpenRow[];
  const write = prepared(db, 'UPDATE orders SET status = ? WHERE id = ? AND status = ?');
  const moved: MovedOrder[] = [];
  db.transaction(() => {
    for (const o of open) {
      const minutes = delivery_minutes(o.delivery_time ?? o.restaurant_delivery_time);
      const next = due_status(o.status, Date.parse(o.created_at), now_ms, minutes, pace);
      if (next && write.run(next, o.id, o.status).changes === 1) {
        moved.push({
          id: o.id,
          user_id: o.user_id,
          unique_id: o.unique_id,
          restaurant_name: o.restaurant_name,
          status: next,
        });
      }
    }
  })();
  return moved;
}

const TITLES: Record<OrderStep, string> = {
  'Order Received': 'Order received',
  Preparing: 'Your order is being prepared',
  'On the Way': 'Your order is on the way',
  Delivered: 'Your order has been delivered',
};

/** The push that tells a customer about the step: texts only, as push data is. */
export function step_push(order: MovedOrder): Record<string, string> {
  return {
    title: TITLES[order.status],
    message: `Order ${order.unique_id} from ${order.restaurant_name}: ${order.status}`,
    order_id: String(order.id),
    unique_id: order.unique_id,
    status: order.status,
  };
}
