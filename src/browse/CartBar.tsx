import { useLayoutEffect, useRef } from 'preact/hooks';
import { cart_summary } from '../checkout/cart-value';
import { money } from '../core/amounts';
import { useStore } from '../core/store/binding';
import { ChevronRight } from '../ui/icons/chevron-right';
import styles from './CartBar.module.css';
import { use_app_link } from './tap';

function summary_text(dishes: unknown, currency_symbol: string | undefined): string {
  const { count, total } = cart_summary(dishes);
  return `${count} Item |  ${money(currency_symbol, total)}`;
}

/**
 * Lines and total of the cart, as a link to the cart screen. The word stays "Item" for any count.
 * The bar writes its summary itself as the cart changes: a tap on a stepper changes one text and renders no
 * view within the tap.
 */
export function CartBar({ currency_symbol }: { currency_symbol: string | undefined }) {
  const store = useStore();
  const link = use_app_link();
  const summary = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const span = summary.current;
    if (!span) return;
    let shown = store.getState().cart.dishes;
    const text = span.appendChild(document.createTextNode(summary_text(shown, currency_symbol)));
    const stop = store.subscribe(() => {
      const { dishes } = store.getState().cart;
      if (dishes === shown) return;
      shown = dishes;
      text.data = summary_text(dishes, currency_symbol);
    });
    return () => {
      stop();
      text.remove();
    };
  }, [store, currency_symbol]);
  return (
    <nav aria-label="Cart">
      <a class={styles.bar} href="/cart" onClick={link('/cart')}>
        <span ref={summary} class={styles.summary} />
        <span class={styles.checkout}>
          Checkout <ChevronRight size={20} aria-hidden="true" />
        </span>
      </a>
    </nav>
  );
}
