/*
 * Asks the service once on mount which ways to pay are switched on and draws the methods it finds.
 * The answer passes through the payment readers, and anything unreadable joins failed requests in
 * one error path. The outcome shows as placeholders, a failure with a retry, or the list, and the
 * total handed in goes on to the two gateway options.
 */
import { useEffect, useState } from 'preact/hooks';
import { log } from '../core/log';
import { service } from '../core/service/client';
import { BadAnswer, ServiceError } from '../core/service/errors';
import { data_of } from '../core/service/read';
import { useDispatch } from '../core/store/binding';
import { Card } from '../ui/Card';
import { LoadFailed } from '../ui/LoadFailed';
import { RowPlaceholders } from '../ui/RowPlaceholder';
import { PAYMENT_OPTIONS_PATH } from './answers';
import styles from './PaymentScreen.module.css';
import { PayPalOption } from './PayPalOption';
import { type PaymentOptionsData, read_payment_options, readable_payment_options } from './payment';
import { place_cart_order } from './place-order';
import { RazorpayOption } from './RazorpayOption';

/** The methods the service has switched on, each on a card of its own. */
export function PaymentOptions({ total }: { total: number }) {
  const dispatch = useDispatch();
  const [options, set_options] = useState<PaymentOptionsData | null>(null);
  const [failed, set_failed] = useState<unknown>(null);
  const [attempt, set_attempt] = useState(0);

  useEffect(() => {
    service()
      .get(PAYMENT_OPTIONS_PATH)
      .then((answer) => {
        const data = data_of(answer);
        // Throwing here sends an unreadable answer to the catch below, so the customer sees a
        // failure with a retry instead of an empty list that looks like every method is off.
        if (!readable_payment_options(data)) throw new BadAnswer('the payment options');
        set_options(read_payment_options(data));
      })
      .catch((failure) => {
        log(
          'Payment options not loaded:',
          failure instanceof ServiceError ? (failure.response?.status ?? 'no answer') : failure,
        );
        // A rejection without a reason would leave this falsy, and the placeholders would stay up
        // with no way to try again.
        set_failed(failure ?? new Error('no answer'));
      });
  }, [attempt]);

  if (failed) {
    return (
      <LoadFailed
        failure={failed}
        what="the payment methods"
        onRetry={() => {
          // With the failure cleared and the options still null, the placeholders return. The
          // raised attempt is what makes the effect run again.
          set_failed(null);
          set_attempt((n) => n + 1);
        }}
      />
    );
  }
  if (!options) return <RowPlaceholders count={4} />;
  return (
    <div class={styles.options}>
      {options.paypal && (
        <Card>
          <PayPalOption client_id={options.paypal.client_id} currency={options.paypal.currency} total={total} />
        </Card>
      )}
      {options.razorpay && (
        <Card>
          <RazorpayOption razorpay_key={options.razorpay.key} currency={options.razorpay.currency} total={total} />
        </Card>
      )}
      {options.cod && (
        <button type="button" class={styles.cod} onClick={() => void dispatch(place_cart_order('COD'))}>
          <span class={styles.cod_text}>
            <span class={styles.cod_title}>COD</span>
            <span>Cash on Delivery</span>
          </span>
          <img class={styles.cod_picture} src="/assets/cod.svg" alt="" width={72} height={48} />
        </button>
      )}
    </div>
  );
}
