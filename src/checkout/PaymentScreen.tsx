import { useEffect } from 'preact/hooks';
import { money } from '../core/amounts';
import type { ScreenProps } from '../core/shell/navigation';
import { useSelector } from '../core/store/binding';
import { Button } from '../ui/Button';
import { Header } from '../ui/Header';
import { Page } from '../ui/Page';
import { razorpay } from './gateways/razorpay';
import { PaymentOptions } from './PaymentOptions';
import styles from './PaymentScreen.module.css';
import { payable } from './payment';

export function PaymentScreen({ history }: Partial<ScreenProps>) {
  const cart = useSelector((s) => s.cart);
  const address = useSelector((s) => s.auth.default_address);
  const symbol = useSelector((s) => s.auth.currency_symbol);

  useEffect(() => razorpay().load(), []);

  const due = payable(cart, address);
  return (
    <Page header={<Header title="Payment" onBack={() => history?.go(-1)} />}>
      <div class={styles.content}>
        {due.state === 'ready' ? (
          <>
            <section class={styles.due} aria-label="Amount to pay">
              <p class={styles.due_label}>You have to pay</p>
              <p class={styles.due_amount}>{money(symbol, due.total)}</p>
            </section>
            <h2 class={styles.heading}>Select your payment method:</h2>
            <PaymentOptions total={due.total} />
          </>
        ) : (
          // A total that no bill computed for this cart is never offered to a gateway.
          <section class={styles.notice} role="status">
            {due.state === 'empty' ? (
              <>
                <p class={styles.notice_text}>Your cart is empty. There is nothing to pay for.</p>
                <Button full onClick={() => history?.replace('/dashboard/home')}>
                  Find something to eat
                </Button>
              </>
            ) : (
              <>
                <p class={styles.notice_text}>
                  Your cart has changed since its bill was made. Review the bill before paying.
                </p>
                <Button full onClick={() => history?.replace('/cart')}>
                  Back to cart
                </Button>
              </>
            )}
          </section>
        )}
      </div>
    </Page>
  );
}
