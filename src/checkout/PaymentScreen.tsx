/*
 * Decides what a customer may do at the payment step, given the cart, its bill and any order
 * already on its way. The checks run from the most binding state down: a payment still waiting for
 * its order, then a cash order that may have been placed, and only then the cart itself. The first
 * two replace the methods entirely, so nobody pays twice. Otherwise the methods appear only when
 * the bill fits the current cart and address, with notices about earlier trouble above them.
 */
import { useEffect } from 'preact/hooks';
import { money } from '../core/amounts';
import type { ScreenProps } from '../core/shell/navigation';
import { useDispatch, useSelector } from '../core/store/binding';
import { Button } from '../ui/Button';
import { Header } from '../ui/Header';
import { Page } from '../ui/Page';
import { razorpay } from './gateways/razorpay';
import { OrderNotice, UnconfirmedActions } from './OrderNotice';
import { forget_damaged, use_order_state } from './order-road';
import { PaymentOptions } from './PaymentOptions';
import styles from './PaymentScreen.module.css';
import { PendingPaymentNotice } from './PendingPaymentNotice';
import { payable } from './payment';
import { cash_unconfirmed, ORDERS_PATH, open_payment, review_new_bill, try_again } from './place-order';
import { about_bill, damaged_payment_notice, order_notice, unconfirmed_notice } from './refusals';

export function PaymentScreen({ history }: Partial<ScreenProps>) {
  const dispatch = useDispatch();
  const cart = useSelector((s) => s.cart);
  const address = useSelector((s) => s.auth.default_address);
  const symbol = useSelector((s) => s.auth.currency_symbol);
  const road = use_order_state();
  const { pending, failure, cash_failed } = road;
  // Loads the checkout on arrival, so it can be on its way before a method is chosen. Both effects
  // stand above the early returns because hooks must run in the same order at every drawing.
  useEffect(() => razorpay().load(), []);
  // A failure of an earlier visit is not this visit's news; a waiting payment's reason still is.
  useEffect(() => void dispatch(open_payment()), []);
  // Replaces this entry instead of adding one, so going back from the cart does not land on the
  // payment screen again.
  const to_cart = () => history?.replace('/cart');
  const header = <Header title="Payment" onBack={() => history?.go(-1)} />;

  // A payment the gateway took is never offered to be made again for that cart.
  if (pending) {
    return (
      <Page header={header}>
        <div class={styles.content}>
          <PendingPaymentNotice onPayAnew={to_cart} focus />
        </div>
      </Page>
    );
  }

  // A cash order that may have been placed is settled by its own retry, never by paying another way, whatever the
  // cart holds now.
  if (cash_unconfirmed(road)) {
    // On a later visit there may be no failure left to show, just the knowledge that the order was
    // sent. The notice has its own wording for that.
    return (
      <Page header={header}>
        <div class={styles.content}>
          <OrderNotice notice={unconfirmed_notice(failure)} tone="warn" focus>
            <UnconfirmedActions retry={() => void dispatch(try_again())} orders={() => history?.push(ORDERS_PATH)} />
          </OrderNotice>
        </div>
      </Page>
    );
  }

  // The state must be 'ready' before the total is used. A cart without a stamp is 'unbilled', and
  // one altered after its bill, by a new dish for example, gets the sentence about a changed cart.
  const due = payable(cart, address);

  // A failure does not hide the methods. Its action depends on the cause: a refusal over the bill
  // leads to the new bill, a failed cash order can be sent again while the bill holds, and a
  // failed gateway payment gets no button, since the gateway's own is still below. Of the two
  // notices only the failure takes focus, so they do not compete for it.
  return (
    <Page header={header}>
      <div class={styles.content}>
        {road.damaged && (
          <OrderNotice notice={damaged_payment_notice(road.damaged, symbol)} tone="warn">
            <Button full variant="outline" onClick={() => void dispatch(forget_damaged())}>
              I have noted it
            </Button>
          </OrderNotice>
        )}
        {failure && (
          <OrderNotice notice={order_notice(failure)} tone="warn" focus>
            {about_bill(failure) ? (
              <Button
                full
                variant="outline"
                onClick={() => {
                  // Not awaited, so the customer moves to the cart at once.
                  void dispatch(review_new_bill(symbol));
                  to_cart();
                }}
              >
                Review the new bill
              </Button>
            ) : (
              cash_failed &&
              due.state === 'ready' && (
                <Button full variant="outline" onClick={() => void dispatch(try_again())}>
                  Try again
                </Button>
              )
            )}
          </OrderNotice>
        )}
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
                  {due.state === 'unreadable'
                    ? 'A dish in your cart cannot be billed as it stands. Remove it in the cart before paying.'
                    : due.state === 'unbilled'
                      ? 'Your cart has no bill yet. See its bill in the cart before paying.'
                      : 'Your cart has changed since its bill was made. Review the bill before paying.'}
                </p>
                <Button full onClick={to_cart}>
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
