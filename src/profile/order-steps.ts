// Where an order is on its way, read from the status text as the service sent it. The text itself is always
// what the card shows; a known text is also drawn as a step of the way. Pure.

export type StepKind = 'received' | 'preparing' | 'on_the_way' | 'delivered';

export const STEPS: readonly { kind: StepKind; label: string }[] = [
  { kind: 'received', label: 'Received' },
  { kind: 'preparing', label: 'Preparing' },
  { kind: 'on_the_way', label: 'On the way' },
  { kind: 'delivered', label: 'Delivered' },
];

// The texts of the demo service and the usual words of other services, compared without case and blanks.
const KNOWN: Record<string, StepKind> = {
  'order received': 'received',
  received: 'received',
  'order placed': 'received',
  placed: 'received',
  preparing: 'preparing',
  'order preparing': 'preparing',
  'being prepared': 'preparing',
  'on the way': 'on_the_way',
  'order on the way': 'on_the_way',
  'out for delivery': 'on_the_way',
  'picked up': 'on_the_way',
  delivered: 'delivered',
  'order delivered': 'delivered',
  completed: 'delivered',
};

/** Another text that ends the order all the same: nothing will change on it any more. */
const ENDED = /\b(cancel+ed|rejected|refunded|failed|declined)\b/i;

export interface OrderStep {
  /** The step of the way, or 'other' for a text of the service's own. */
  kind: StepKind | 'other';
  /** Its place among STEPS; -1 for 'other'. */
  index: number;
  /** Nothing will change on this order: no need to look again. */
  final: boolean;
}

export function order_step(status: unknown): OrderStep {
  const text = typeof status === 'string' ? status.trim().replace(/\s+/g, ' ').toLowerCase() : '';
  const kind = KNOWN[text];
  if (kind) return { kind, index: STEPS.findIndex((s) => s.kind === kind), final: kind === 'delivered' };
  return { kind: 'other', index: -1, final: ENDED.test(text) };
}

/** True while some order may still change: the list is worth asking for again. */
export function some_open(orders: readonly { status?: unknown }[]): boolean {
  return orders.some((order) => !order_step(order.status).final);
}
