import { useRef } from 'preact/hooks';
import { optional_text } from '../core/service/read';
import { use_nav } from '../core/shell/use-nav';
import { page_loader } from '../core/store/alert';
import { useDispatch, useSelector } from '../core/store/binding';
import { Button } from '../ui/Button';
import { CreditCard } from '../ui/icons/credit-card';
import { razorpay } from './gateways/razorpay';
import styles from './PaymentScreen.module.css';
import { smallest_unit } from './payment';
import { razorpay_paid } from './place-order';
import { recheck_bill } from './recheck';

export interface RazorpayOptionProps {
  razorpay_key: string;
  currency: string;
  /** The total a bill computed for the current cart. */
  total: number;
}

export function RazorpayOption({ razorpay_key, currency, total }: RazorpayOptionProps) {
  const dispatch = useDispatch();
  const user = useSelector((s) => s.auth.user);
  const symbol = useSelector((s) => s.auth.currency_symbol);
  const nav = use_nav();
  const box = useRef<HTMLDivElement>(null);
  const checking = useRef(false);

  const checkout = async () => {
    if (checking.current) return;
    checking.current = true;
    dispatch(page_loader(true));
    let same: boolean;
    try {
      // No money is taken for a bill the service would refuse: a changed one is shown first.
      same = await dispatch(recheck_bill(symbol));
    } finally {
      checking.current = false;
      dispatch(page_loader(false));
    }
    if (!same) {
      nav.replace('/cart');
      return;
    }
    const amount = smallest_unit(total);
    // Before the script has arrived the button does nothing.
    razorpay().open({
      key: razorpay_key,
      currency,
      name: 'Order Payment',
      description: 'Complete the payment process',
      amount,
      payment_capture: 1,
      handler: (response) => void dispatch(razorpay_paid(response?.razorpay_payment_id, amount)),
      // A member the customer's record lacks is left out, for the gateway to ask for.
      prefill: {
        name: optional_text(user?.name),
        email: optional_text(user?.email),
        contact: optional_text(user?.phone),
      },
      theme: { color: '#2dce89' },
      // The window took focus with it: the button that opened it gets it back.
      modal: { ondismiss: () => box.current?.querySelector('button')?.focus() },
    });
  };

  return (
    <div class={styles.option} ref={box}>
      <h3 class={styles.razorpay_title}>Netbanking, Gpay, PhonePe, UPI, etc.,</h3>
      <Button variant="success" full onClick={() => void checkout()}>
        <CreditCard size={20} aria-hidden="true" />
        Checkout with RazorPay
      </Button>
    </div>
  );
}
