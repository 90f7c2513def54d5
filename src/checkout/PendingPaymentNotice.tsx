import { useDispatch, useSelector } from '../core/store/binding';
import { Button } from '../ui/Button';
import { OrderNotice } from './OrderNotice';
import { use_order_state } from './order-road';
import { paid_total } from './pending-payment';
import { pay_anew, try_again } from './place-order';
import { payment_notice } from './refusals';

/**
 * The payment that waits for its order: what happened, and "Try again" with the same payment. Once the
 * service has refused that payment for good, the customer may go back to the cart and pay anew.
 */
export function PendingPaymentNotice({ onPayAnew, focus = false }: { onPayAnew: () => void; focus?: boolean }) {
  const dispatch = useDispatch();
  const symbol = useSelector((s) => s.auth.currency_symbol);
  const { pending, failure } = use_order_state();
  if (!pending) return null;
  const notice = payment_notice(
    { payment_id: pending.payment_id, total: paid_total(pending) },
    symbol,
    failure,
    pending.unusable,
    pending.unconfirmed === true,
  );
  if (pending.unusable !== null) {
    return (
      <OrderNotice notice={notice} tone="warn" focus={focus}>
        <Button
          full
          variant="outline"
          onClick={() => {
            void dispatch(pay_anew(symbol));
            onPayAnew();
          }}
        >
          Review cart and pay anew
        </Button>
      </OrderNotice>
    );
  }
  return (
    <OrderNotice notice={notice} focus={focus}>
      <Button full variant="success" onClick={() => void dispatch(try_again())}>
        Try again
      </Button>
    </OrderNotice>
  );
}
