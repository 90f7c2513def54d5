import { useState } from 'preact/hooks';
import { use_nav } from '../core/shell/use-nav';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { use_order_state } from './order-road';
import { PendingPaymentNotice } from './PendingPaymentNotice';

export function PendingPaymentDialog() {
  const nav = use_nav();
  const { pending } = use_order_state();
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
          nav.push('/cart');
        }}
      />
    </Dialog>
  );
}
