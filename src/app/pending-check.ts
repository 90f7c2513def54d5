import { type ComponentType, h } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { order_slice } from '../checkout/order-road';
import { useSelector } from '../core/store/binding';
import type { AppStore } from '../core/store/store';

type State = ReturnType<AppStore['getState']>;

const owner = (s: State): string | null => s.order?.owner ?? null;
const waiting = (s: State): boolean => !!s.order && (s.order.pending !== null || s.order.damaged !== null);

/**
 * At start-up, and at every sign-in, a payment that still waits for its order is offered to be finished, wherever
 * the app opens; a payment made while the app is open is the payment screen's to tell. The check registers the
 * order road's slice, restored, and reads it; the dialog's code is fetched only when there is a payment to offer.
 */
export function pending_payment(store: AppStore, path: string): Promise<ComponentType | null> {
  store.inject(order_slice);
  const state = store.getState();
  // The payment screen says it itself.
  const first = path !== '/payment' && waiting(state) ? owner(state) : null;
  // Whose records the check saw: a sign-in between the check and the watch's first draw is still a sign-in.
  const checked_for = owner(state);
  function PendingWatch() {
    const who = useSelector(owner);
    const has = useSelector(waiting);
    const [offered_to, set_offered_to] = useState<string | null>(first);
    const [Dialog, set_dialog] = useState<ComponentType | null>(null);
    const seen = useRef(checked_for);
    useEffect(() => {
      if (seen.current === who) return;
      seen.current = who;
      // A sign-in: what waits for this customer is offered afresh.
      set_offered_to(who !== null && waiting(store.getState()) ? who : null);
    }, [who]);
    const shown = who !== null && offered_to === who && has;
    useEffect(() => {
      if (shown && !Dialog) {
        void import('../checkout/PendingPaymentDialog').then((m) => set_dialog(() => m.PendingPaymentDialog));
      }
    }, [shown]);
    return shown && Dialog ? h(Dialog, { key: who }) : null;
  }
  return Promise.resolve(PendingWatch);
}
