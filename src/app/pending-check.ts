import { type ComponentType, h } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { order_slice } from '../checkout/order-road';
import { useSelector } from '../core/store/binding';
import type { AppStore } from '../core/store/store';

/** Which waiting payment there is to offer, and whose: a new sign-in or a new payment offers it afresh. */
function offered(s: ReturnType<AppStore['getState']>): string | null {
  const road = s.order;
  if (!road || road.owner === null) return null;
  if (road.pending) return `${road.owner} ${road.pending.payment_id}`;
  return road.damaged ? `${road.owner} damaged` : null;
}

/**
 * At start-up, and at every sign-in, a payment that still waits for its order is offered to be finished, wherever
 * the app opens. The check registers the order road's slice, restored, and reads it; the dialog's code is fetched
 * only when there is a payment to offer.
 */
export function pending_payment(store: AppStore, path: string): Promise<ComponentType | null> {
  store.inject(order_slice);
  // The payment screen says it itself.
  const quiet = path === '/payment' ? offered(store.getState()) : null;
  function PendingWatch() {
    const key = useSelector(offered);
    const [Dialog, set_dialog] = useState<ComponentType | null>(null);
    const shown = key !== null && key !== quiet;
    useEffect(() => {
      if (shown && !Dialog) {
        void import('../checkout/PendingPaymentDialog').then((m) => set_dialog(() => m.PendingPaymentDialog));
      }
    }, [shown]);
    return shown && Dialog ? h(Dialog, { key }) : null;
  }
  return Promise.resolve(PendingWatch);
}
