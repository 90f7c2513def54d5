/*
 * Puts the waiting payment's notice in a dialog that shows as long as a payment is pending and the
 * customer has not dismissed it.
 */
import { useState } from 'preact/hooks';
import { useLocation } from 'wouter-preact';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { use_order_state } from './order-state';
import { PendingPaymentNotice } from './PendingPaymentNotice';

export function PendingPaymentDialog() {
  const [, navigate] = useLocation();
  const { pending } = use_order_state();
  // Nothing sets this back to true, so a dismissal lasts as long as the mount; the pending payment
  // itself is untouched.
  const [open, set_open] = useState(true);
  const close = () => set_open(false);
  return (
    <Dialog
      open={open && pending !== null}
      title="Your order is not placed yet"
      onDismiss={close}
      actions={
        <Button variant="text" onClick={close}>
          Later
        </Button>
      }
    >
      <PendingPaymentNotice
        onPayAnew={() => {
          close();
          navigate('/cart');
        }}
      />
    </Dialog>
  );
}
