/*
 * Turns a sub-total, charges and a coupon into bill rows, and keeps the total stored in the cart
 * in step with them. The bill is computed during render for display and again in an effect for the
 * store. The effect writes the total, the delivery fee and then a stamp that ties both to the
 * restaurant, dishes, coupon and address.
 */
import { useEffect } from 'preact/hooks';
import { useDispatch, useSelector } from '../core/store/binding';
import { set_delivery_charge, set_grand_total, set_priced } from '../core/store/cart';
import type { Charges, Coupon } from '../core/types';
import { bill_rows, compute_bill, written_delivery_charge } from './bill';
import styles from './InvoiceDetails.module.css';
import { cart_fingerprint } from './payment';

export interface InvoiceDetailsProps {
  currency_symbol: string | undefined;
  sub_total: number;
  charges: Charges;
  /**
   * Compared by identity in the effect's dependencies, so a caller that builds a new coupon object
   * for each render causes a write each time.
   */
  coupon: Coupon;
}

/** The bill rows; writes the grand total and the delivery fee back into the cart whenever an input changes. */
export function InvoiceDetails({ currency_symbol, sub_total, charges, coupon }: InvoiceDetailsProps) {
  const dispatch = useDispatch();
  const restaurant_id = useSelector((s) => s.cart.restaurant_id);
  const dishes = useSelector((s) => s.cart.dishes);
  const address = useSelector((s) => s.auth.default_address);
  const input = { sub_total, charges, coupon };
  const bill = compute_bill(input);
  const { restaurant_charges, delivery_charges, taxes } = charges;

  useEffect(() => {
    // Rebuilt from the three members because the effect depends on those, not on the charges
    // object; equal values in a new object cause no write.
    const priced = { restaurant_charges, delivery_charges, taxes };
    const total = compute_bill({ sub_total, charges: priced, coupon }).grand_total;
    const fee = written_delivery_charge(priced);
    dispatch(set_grand_total(total));
    dispatch(set_delivery_charge(fee));
    // The stamp says which cart this total belongs to; payment refuses any other.
    dispatch(set_priced(cart_fingerprint({ restaurant_id, dishes, coupon, total, delivery_charge: fee }, address)));
  }, [dispatch, sub_total, restaurant_charges, delivery_charges, taxes, coupon, restaurant_id, dishes, address]);

  const rows = bill_rows(input, bill, currency_symbol);
  return (
    <dl class={styles.bill}>
      {rows.map((row) => (
        <div key={row.key} class={`${styles.row} ${styles[row.key] ?? ''}`} data-row={row.key}>
          <dt>{row.label}</dt>
          <dd>{row.amount}</dd>
        </div>
      ))}
    </dl>
  );
}
