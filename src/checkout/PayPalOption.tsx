import { useEffect, useRef, useState } from 'preact/hooks';
import { shortest } from '../core/amounts';
import { log } from '../core/log';
import { optional_text } from '../core/service/read';
import { use_nav } from '../core/shell/use-nav';
import { useDispatch, useSelector } from '../core/store/binding';
import { PaymentStopped, paypal } from './gateways/paypal';
import styles from './PaymentScreen.module.css';
import { paypal_failed, paypal_paid } from './place-order';
import { recheck_bill } from './recheck';

export interface PayPalOptionProps {
  client_id: string;
  currency: string;
  /** The total a bill computed for the current cart. */
  total: number;
}

export function PayPalOption({ client_id, currency, total }: PayPalOptionProps) {
  const dispatch = useDispatch();
  const email = useSelector((s) => s.auth.user?.email);
  const payer_email = optional_text(email);
  const symbol = useSelector((s) => s.auth.currency_symbol);
  const nav = use_nav();
  const later = useRef({ symbol, nav });
  later.current = { symbol, nav };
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
        // No money is taken for a bill the service would refuse: a changed one is shown first.
        before: async () => {
          const same = await dispatch(recheck_bill(later.current.symbol));
          if (!same) later.current.nav.replace('/cart');
          return same;
        },
        on_paid: (payment_id) => void dispatch(paypal_paid(payment_id, amount.current)),
        // Its window took focus with it: the button that opened it gets it back.
        on_cancel: () => el.querySelector<HTMLElement>('button, iframe')?.focus(),
        on_error: (failure) => {
          // Stopped by the app to show a changed bill: nothing went wrong and nothing was charged.
          if (failure instanceof PaymentStopped) return;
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
