import { useEffect, useRef, useState } from 'preact/hooks';
import { shortest } from '../core/amounts';
import { log } from '../core/log';
import { useDispatch, useSelector } from '../core/store/binding';
import { paypal } from './gateways/paypal';
import styles from './PaymentScreen.module.css';
import { paypal_failed, paypal_paid } from './place-order';

export interface PayPalOptionProps {
  client_id: string;
  currency: string;
  /** The total a bill computed for the current cart. */
  total: number;
}

export function PayPalOption({ client_id, currency, total }: PayPalOptionProps) {
  const dispatch = useDispatch();
  const email = useSelector((s) => s.auth.user?.email);
  const payer_email = typeof email === 'string' ? email : undefined;
  const container = useRef<HTMLDivElement>(null);
  const amount = useRef(total);
  amount.current = total;
  const [ready, set_ready] = useState(false);

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    paypal()
      .render(el, {
        client_id,
        currency,
        payer_email,
        value: () => shortest(amount.current),
        on_paid: (payment_id) => void dispatch(paypal_paid(payment_id, amount.current)),
        // Its window took focus with it: the button that opened it gets it back.
        on_cancel: () => el.querySelector<HTMLElement>('button, iframe')?.focus(),
        on_error: (failure) => {
          log('Error!', failure);
          // Nothing was captured: the button stays for another try.
          void dispatch(paypal_failed());
        },
      })
      .then(() => set_ready(true))
      .catch((failure) => log('Error!', failure));
  }, [client_id, currency, payer_email, dispatch]);

  return (
    <div class={styles.option}>
      <div
        ref={container}
        class={ready ? styles.paypal : `${styles.paypal} ${styles.paypal_pending}`}
        aria-busy={!ready}
      />
    </div>
  );
}
