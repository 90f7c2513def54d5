import { cart_summary } from '../checkout/cart-value';
import { money } from '../core/amounts';
import { useSelector } from '../core/store/binding';
import { ChevronRight } from '../ui/icons/chevron-right';
import styles from './CartBar.module.css';
import { use_app_link } from './tap';

/** Lines and total of the cart, as a link to the cart screen. The word stays "Item" for any count. */
export function CartBar({ currency_symbol }: { currency_symbol: string | undefined }) {
  const dishes = useSelector((s) => s.cart.dishes);
  const link = use_app_link();
  const { count, total } = cart_summary(dishes);
  return (
    <nav aria-label="Cart">
      <a class={styles.bar} href="/cart" onClick={link('/cart')}>
        <span class={styles.summary}>{`${count} Item |  ${money(currency_symbol, total)}`}</span>
        <span class={styles.checkout}>
          Checkout <ChevronRight size={20} aria-hidden="true" />
        </span>
      </a>
    </nav>
  );
}
