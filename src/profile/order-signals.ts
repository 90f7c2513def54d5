// What tells an open order history to look again: the app back in front, the network back, a push about an
// order. The only file of the screen that touches the document, the network flag and the push listener.
import { is_online } from '../core/platform/network';
import { on_order_push } from '../push/order-pushes';

export interface OrderSignals {
  /** The page is in front of the customer (not hidden behind another app or tab). */
  in_front(): boolean;
  online(): boolean;
  /** Calls back whenever either of the two changes; the returned function stops it. */
  on_change(callback: () => void): () => void;
  on_order_push(callback: () => void): () => void;
  /** Calls back every `ms`; the returned function stops it. */
  every(ms: number, callback: () => void): () => void;
}

const page_signals: OrderSignals = {
  in_front: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  online: is_online,
  on_change: (callback) => {
    document.addEventListener('visibilitychange', callback);
    window.addEventListener('online', callback);
    window.addEventListener('offline', callback);
    return () => {
      document.removeEventListener('visibilitychange', callback);
      window.removeEventListener('online', callback);
      window.removeEventListener('offline', callback);
    };
  },
  on_order_push: (callback) => on_order_push(() => callback()),
  every: (ms, callback) => {
    const timer = setInterval(callback, ms);
    return () => clearInterval(timer);
  },
};

let current = page_signals;

export function order_signals(): OrderSignals {
  return current;
}

/** Tests hand in a fake; without one the page's own signals come back. */
export function use_order_signals(fake?: OrderSignals): void {
  current = fake ?? page_signals;
}
