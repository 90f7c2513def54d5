import type { ComponentType } from 'preact';
import { order_slice } from '../checkout/order-road';
import type { AppStore } from '../core/store/store';

/**
 * At start-up, a payment that still waits for its order is offered to be finished, wherever the app opens. The
 * check registers the order road's slice, restored, and reads it; the dialog's code is fetched only when there is
 * a payment to offer. Null: nothing to show.
 */
export function pending_payment(store: AppStore, path: string): Promise<ComponentType | null> {
  store.inject(order_slice);
  // The payment screen says it itself.
  if (store.getState().order.pending === null || path === '/payment') return Promise.resolve(null);
  return import('../checkout/PendingPaymentDialog').then((m) => m.PendingPaymentDialog);
}
