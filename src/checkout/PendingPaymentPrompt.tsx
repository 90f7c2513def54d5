import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useLocation } from 'wouter-preact';
import { order_state } from './order-state';

/**
 * At start-up, a payment that still waits for its order is offered to be finished, wherever the app
 * opens. The dialog is fetched only then, so a start without one carries none of its weight.
 */
export function PendingPaymentPrompt() {
  const [path] = useLocation();
  const [Dialog, set_dialog] = useState<ComponentType | null>(null);
  useEffect(() => {
    // The payment screen shows the same notice itself.
    if (!order_state().pending || path === '/payment') return;
    void import('./PendingPaymentDialog').then((m) => set_dialog(() => m.PendingPaymentDialog));
  }, []);
  return Dialog ? <Dialog /> : null;
}
