/*
 * Shows a dialog about a payment that still waits for its order or, when none waits, about a
 * payment record that could not be read. Both come from `use_order_state`, and the waiting payment
 * goes first. `open` is local: "Later" only hides the dialog and dispatches nothing.
 */
import { useState } from 'preact/hooks';
import { use_nav } from '../core/shell/use-nav';
import { useDispatch, useSelector } from '../core/store/binding';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { OrderNotice } from './OrderNotice';
import { forget_damaged, use_order_state } from './order-road';
import { PendingPaymentNotice } from './PendingPaymentNotice';
import { damaged_payment_notice } from './refusals';

export function PendingPaymentDialog() {
  const nav = use_nav();
  const dispatch = useDispatch();
  const symbol = useSelector((s) => s.auth.currency_symbol);
  const { pending, damaged } = use_order_state();
  const [open, set_open] = useState(true);
  const close = () => set_open(false);
  if (!pending && damaged) {
    return (
      <Dialog
        open={open}
        title="A payment record could not be read"
        onDismiss={close}
        actions={
          <Button variant="text" onClick={close}>
            Later
          </Button>
        }
      >
        <OrderNotice notice={damaged_payment_notice(damaged, symbol)} tone="warn">
          <Button
            full
            variant="outline"
            onClick={() => {
              void dispatch(forget_damaged());
              close();
            }}
          >
            I have noted it
          </Button>
        </OrderNotice>
      </Dialog>
    );
  }
  // `open` alone is not enough: if `pending` turns null while the dialog stands,
  // `PendingPaymentNotice` draws nothing, and an empty dialog would stay up.
  return (
    <Dialog
      open={open && pending !== null}
      // An order whose answer was lost may stand: it is never said to be not placed.
      title={pending?.unconfirmed ? 'We could not confirm your order' : 'Your order is not placed yet'}
      onDismiss={close}
      actions={
        <Button variant="text" onClick={close}>
          Later
        </Button>
      }
    >
      <PendingPaymentNotice
        onPayAnew={() => {
          // `PendingPaymentNotice` has dispatched `pay_anew` before it calls this, so only the
          // dialog and the screen are left to change.
          close();
          nav.push('/cart');
        }}
      />
    </Dialog>
  );
}
