import { useDispatch, useSelector } from '../core/store/binding';
import { Button } from '../ui/Button';
import { OrderNotice } from './OrderNotice';
import { keep_pending, set_changes, set_failure, use_order_state } from './order-state';
import { paid_total } from './pending-payment';
import { finish_pending } from './place-order';
import { payment_notice } from './refusals';
import { review_bill } from './review-bill';

/**
 * The payment that waits for its order: what happened, and "Try again" with the same payment. Once the
 * service has refused that payment for good, the customer may go back to the cart and pay anew.
 */
export function PendingPaymentNotice({ onPayAnew }: { onPayAnew: () => void }) {
  const dispatch = useDispatch();
  const symbol = useSelector((s) => s.auth.currency_symbol);
  const { pending, failure } = use_order_state();
  if (!pending) return null;
  const notice = payment_notice(
    { payment_id: pending.payment_id, total: paid_total(pending) },
    symbol,
    failure,
    pending.unusable,
  );
  if (pending.unusable !== null) {
    return (
      <OrderNotice notice={notice} tone="warn">
        <Button
          full
          variant="outline"
          onClick={() => {
            keep_pending(null);
            set_failure(null);
            set_changes(null);
            void dispatch(review_bill(symbol)).then(set_changes);
            onPayAnew();
          }}
        >
          Review cart and pay anew
        </Button>
      </OrderNotice>
    );
  }
  return (
    <OrderNotice notice={notice}>
      <Button full variant="success" onClick={() => void dispatch(finish_pending())}>
        Try again
      </Button>
    </OrderNotice>
  );
}
