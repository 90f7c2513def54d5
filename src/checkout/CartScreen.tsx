/*
 * Draws the cart with its dishes, coupon and bill, and the bar that leads to payment. An effect
 * loads the restaurant's details and charges, puts in a delivery fee worked out from the distance
 * to the address, and then lets the bill be shown. InvoiceDetails writes the total to the store,
 * and payable reads it from there for the amount on the pay button. Coupons take their own path:
 * the typed code is posted, and the verdict is dispatched to the stored cart that the bill reads.
 * Payment stays closed while dishes or charges are unreadable, the load has failed or no bill is
 * shown.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { money } from '../core/amounts';
import { log } from '../core/log';
import { service } from '../core/service/client';
import { BadAnswer, ServiceError } from '../core/service/errors';
import { member, text } from '../core/service/read';
import type { ScreenProps } from '../core/shell/navigation';
import { useDispatch, useSelector } from '../core/store/binding';
import { add_coupon, remove_coupon } from '../core/store/cart';
import type { CartLine, Charges, DefaultAddress } from '../core/types';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { Header } from '../ui/Header';
import { Check } from '../ui/icons/check';
import { TicketPercent } from '../ui/icons/ticket-percent';
import { LoadFailed } from '../ui/LoadFailed';
import { Page } from '../ui/Page';
import { COUPON_PATH, cart_request, read_coupon } from './answers';
import { coupon_applies, read_cart_details, unreadable_charges } from './bill';
import { CartLines } from './CartLines';
import styles from './CartScreen.module.css';
import { cart_summary, unreadable_lines } from './cart-value';
import { delivery_fee, distance_m, restaurant_position } from './delivery-fee';
import { distance_text, is_far } from './far-delivery';
import { InvoiceDetails } from './InvoiceDetails';
import { OrderNotice, UnconfirmedActions } from './OrderNotice';
import { use_order_state } from './order-road';
import { payable } from './payment';
import { paid_total } from './pending-payment';
import { cash_unconfirmed, ORDERS_PATH, try_again } from './place-order';
import { held_cash_notice, waiting_payment_notice } from './refusals';

/**
 * The fields are unknown because they come straight from the service's answer, so the restaurant's
 * name goes through text() before it becomes the title.
 */
type Json = Record<string, unknown>;

/**
 * Logs the HTTP status when the service replied, "no answer" when a ServiceError carries no
 * response, and the failure as a string for anything else, such as a BadAnswer thrown while
 * reading.
 */
function log_failure(what: string, failure: unknown): void {
  log(what, failure instanceof ServiceError ? (failure.response?.status ?? 'no answer') : String(failure));
}

/** "a", "a and b", "a, b and c". */
function names_of(items: string[]): string {
  // An empty list gives an empty string. With three items, the first two are joined by a comma and
  // at(-1) supplies the one after "and".
  return items.length <= 1 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
}

/**
 * A line whose name yields no text still has to be mentioned in the sentence about dishes that
 * cannot be billed, so it is called "a dish" there.
 */
const names = (lines: CartLine[]) => names_of(lines.map((l) => text(l.name) || 'a dish'));

function EmptyCart({ onBack }: { onBack: () => void }) {
  return (
    <Page header={<Header title="Cart" onBack={onBack} />}>
      <section class={styles.empty}>
        <h2 class={styles.empty_title}>Your cart is empty</h2>
        <img class={styles.empty_picture} src="/assets/pan.svg" alt="pan" width={220} height={160} />
        <p class={styles.empty_text}>
          Good food gives you Good mood. <br />
          Add something to let us start cooking
        </p>
      </section>
    </Page>
  );
}

/**
 * Bottom bar with the address and the pay button. It decides nothing itself: can_pay and total
 * arrive separately, so the button can be enabled a moment before the amount appears on it, while
 * the total is still on its way through the store.
 */
function DeliverTo({
  address,
  onChange,
  onPay,
  can_pay,
  total,
}: {
  /**
   * Null and undefined are treated alike: the bar then offers "Add new address" in place of the
   * label and street.
   */
  address: DefaultAddress | null | undefined;
  onChange: () => void;
  onPay: () => void;
  can_pay: boolean;
  /** The grand total of the bill made for this very cart, once there is one. */
  total: string | null;
}) {
  const label = text(address?.label);
  const full = text(address?.full_address);
  return (
    <div class={styles.deliver}>
      <div class={styles.deliver_head}>
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: at large text sizes it scrolls, and keys must reach it */}
        <section class={styles.deliver_where} aria-labelledby="deliver-to" tabIndex={0}>
          <h2 id="deliver-to" class={styles.deliver_title}>
            DELIVER TO
          </h2>
          <p class={styles.address}>
            {address ? (
              <>
                <b>{` ${label} - `}</b> {full}
              </>
            ) : (
              'Add new address'
            )}
          </p>
        </section>
        <Button variant="outline" class={styles.change} onClick={onChange}>
          CHANGE
        </Button>
      </div>
      {/* The amount rides on the button: the grand total stays in sight whatever the bill's scroll. */}
      <Button full class={styles.pay} onClick={onPay} disabled={!can_pay}>
        <span>Proceed to Pay Now</span>
        {total !== null && <span class={styles.pay_amount}>{total}</span>}
      </Button>
    </div>
  );
}

/** The address lies farther than the restaurant usually delivers: the fee and the distance, before paying. */
function FarDelivery({
  distance,
  fee,
  address,
  restaurant,
  symbol,
  onChange,
}: {
  distance: number;
  fee: number;
  address: DefaultAddress;
  restaurant: string;
  symbol: string | undefined;
  onChange: () => void;
}) {
  // An address labelled Home is written as "Home" in quotes; one without a label starts the
  // sentence as "This address".
  const where = text(address.label) ? `"${address.label}"` : 'This address';
  // CartScreen passes its page title here, and that title falls back to "Cart" when the restaurant
  // has no name. Without this swap the notice would read "from Cart". Keep the two words in step.
  const from = restaurant === 'Cart' ? 'the restaurant' : restaurant;
  return (
    <OrderNotice
      tone="warn"
      notice={{
        title: `Delivery Fee ${money(symbol, fee)} for ${distance_text(distance)}`,
        lines: [
          `${where} is ${distance_text(distance)} from ${from}, farther than it usually delivers.`,
          'The delivery fee grows with the distance and is part of the bill below.',
        ],
      }}
    >
      <Button full variant="outline" onClick={onChange}>
        Choose another address
      </Button>
    </OrderNotice>
  );
}

/** What "Order again" said about the order it put in: texts, carried with the way here. */
function order_again_notes(state: unknown): string[] | null {
  // Null means the visitor did not come from "Order again", so no notice is drawn. An empty array
  // is different: it is truthy, so the notice appears with its default line about today's prices.
  // Entries that are not strings are dropped.
  const notes = member(state, 'order_again');
  return Array.isArray(notes) ? notes.filter((n): n is string => typeof n === 'string') : null;
}

/**
 * Both props are optional, so navigation goes through `history?.` and does nothing when there is
 * no history.
 */
export function CartScreen({ history, location }: Partial<ScreenProps>) {
  const dispatch = useDispatch();
  const restaurant_id = useSelector((s) => s.cart.restaurant_id);
  const dishes = useSelector((s) => s.cart.dishes);
  const coupon = useSelector((s) => s.cart.coupon);
  const address = useSelector((s) => s.auth.default_address);
  const symbol = useSelector((s) => s.auth.currency_symbol);
  // A review of the bill after a refusal loads the charges afresh too.
  const road = use_order_state();
  // An empty `changes` list still counts as a change notice, saying that dishes and coupon are
  // unchanged; a null or undefined one draws nothing. The same value is a dependency of the
  // loading effect, which is how a new list brings fresh charges.
  const { pending, changes: changed, changes_before_paying } = road;

  const [restaurant, set_restaurant] = useState<Json | null>(null);
  // Holds the charges as sent until a distance is known, then a copy whose delivery_charges is the
  // computed fee. The invoice and the far-delivery notice both read this copy, so they show the
  // same fee.
  const [charges, set_charges] = useState<Charges>({});
  // Becomes true as the last step of a successful load, once the charges are readable and an
  // address exists. The pay button and the invoice both depend on it.
  const [bill_shown, set_bill_shown] = useState(false);
  // Null stands for "no failure", so a caught value must never be stored as null.
  const [failure, set_failure] = useState<unknown>(null);
  // Charges the answer sent that cannot be read: no bill is made from them.
  const [bad_charges, set_bad_charges] = useState<string[]>([]);
  // A counter whose value has no meaning of its own: raising it reruns the loading effect when the
  // restaurant, address and changes are the same as before.
  const [attempt, set_attempt] = useState(0);
  // What was typed in this visit; the field itself starts from the stored coupon's code.
  const [code, set_code] = useState('');
  const [field, set_field] = useState(() => text(coupon?.coupon_code));
  // True once a check has come back with a verdict. It keeps the "Invalid Coupon" message on
  // screen after a rejected code, when the store no longer holds a coupon code to show it for.
  const [request, set_request] = useState(false);
  const [distance, set_distance] = useState<number | null>(null);
  // The coupon's check under way, and the code of one that got no usable answer, for "Try again".
  const [checking, set_checking] = useState(false);
  const [coupon_failure, set_coupon_failure] = useState<{ failure: unknown; code: string } | null>(null);
  const bill_cart = useSelector((s) => s.cart);
  const apply_button = useRef<HTMLButtonElement>(null);

  // Compared value by value instead of by truthiness, so an id of 0 still counts as a restaurant.
  const has_restaurant = restaurant_id !== '' && restaurant_id !== undefined && restaurant_id !== null;

  // Loads the cart details again whenever the restaurant, the address, the list of changes or the
  // attempt counter changes. The address matters because the fee depends on the distance to it.
  useEffect(() => {
    if (!has_restaurant) return;
    set_failure(null);
    const path = cart_request(restaurant_id);
    service()
      .get(path)
      .then((answer) => {
        const read = read_cart_details(answer);
        // An answer without the expected shape is thrown, so it ends in the same catch as a failed
        // request and offers the same retry.
        if (!read) throw new BadAnswer('the cart details');
        const { details, charges: loaded, own_address } = read;
        set_failure(null);
        set_restaurant(details);
        set_charges(loaded);
        // The previous bill and distance are withdrawn before the new charges are judged. Both
        // early returns below rely on this: they leave the screen without a bill and payment
        // closed.
        set_bill_shown(false);
        set_distance(null);
        const unread = unreadable_charges(loaded);
        set_bad_charges(unread);
        if (unread.length > 0) {
          log('Charges not readable:', unread.join(', '));
          return;
        }
        // Without a delivery address there is no fee to compute, so no bill.
        if (!address) return;
        const distance = distance_m(address, restaurant_position(details, own_address));
        set_distance(distance);
        // The spread comes first so that the computed fee replaces the delivery charge that was
        // sent, which itself is an input to delivery_fee.
        set_charges({ ...loaded, delivery_charges: delivery_fee(distance, loaded.delivery_charges) });
        set_bill_shown(true);
      })
      .catch((failure) => {
        log_failure('Cart details not loaded:', failure);
        set_bill_shown(false);
        // A rejection with null or undefined would read as "no failure" and leave the blank
        // placeholder in place of the error, so a BadAnswer takes its place.
        set_failure(failure ?? new BadAnswer('the cart details'));
      });
  }, [restaurant_id, address, changed, attempt]);

  const again = order_again_notes(location?.state);
  const back = () => history?.go(-1);
  const summary = cart_summary(dishes);
  // Every hook is called above this return, because hooks must run in the same order on each
  // render; add new ones above it. A cart with either a count or a total other than zero still
  // gets the full screen.
  if (!has_restaurant || (summary.count === 0 && summary.total === 0)) return <EmptyCart onBack={back} />;

  // Drops the typed code and the verdict but leaves the text in the field. With `code` empty,
  // apply does nothing until something is typed again.
  const forget = () => {
    set_code('');
    set_request(false);
  };

  // Checks one code and stores the outcome. A usable answer adds the coupon, an answer without one
  // removes the stored coupon and shows it as invalid, and a failed request removes it too but
  // shows a retry instead of a verdict. Failures are caught here, so callers can drop the promise.
  const verify = async (typed: string) => {
    set_checking(true);
    set_coupon_failure(null);
    try {
      const verified = read_coupon(await service().post(COUPON_PATH, { coupon_code: typed, restaurant_id }));
      set_request(true);
      dispatch(verified ? add_coupon(verified) : remove_coupon());
    } catch (failure) {
      log_failure('Coupon not verified:', failure);
      forget();
      dispatch(remove_coupon());
      // No answer is no verdict on the code: said as such, with the same code to try again.
      set_coupon_failure({ failure, code: typed });
    } finally {
      set_checking(false);
    }
  };

  const apply = () => {
    // The button stays enabled during a check, so this guard is what stops a second submit. The
    // same line ignores a stored coupon's code that merely prefills the field, since `code` is
    // still empty then.
    if (checking || code.trim() === '') return;
    void verify(code);
  };

  // Unlike forget, this also empties the field and clears a failed check, so the coupon block
  // returns to its starting look.
  const remove = () => {
    forget();
    set_coupon_failure(null);
    set_field('');
    dispatch(remove_coupon());
  };

  const unbillable = unreadable_lines<CartLine>(dishes);
  // Tested first where the invoice is drawn, ahead of unreadable charges, a failed load and a
  // missing address: with such a dish in the cart no other step would produce a bill.
  const unreadable = unbillable.length > 0;
  const charges_unread = bad_charges.length > 0;
  const stored_code = text(coupon?.coupon_code) !== '';
  const title = text(restaurant?.name) || 'Cart';
  // Worked out from the stored cart, not from this component's state. The amount therefore reaches
  // the pay button after InvoiceDetails has written its total and the state is "ready".
  const due = payable(bill_cart, address);
  const change_address = () => history?.push('/address');
  const fee = charges.delivery_charges;

  return (
    <Page
      header={<Header title={title} onBack={back} />}
      bottom={
        <DeliverTo
          address={address}
          onChange={change_address}
          onPay={() => history?.push('/payment')}
          // A total that no bill computed is never carried to payment.
          can_pay={!unreadable && !charges_unread && bill_shown && failure === null}
          total={bill_shown && due.state === 'ready' ? money(symbol, due.total) : null}
        />
      }
    >
      <div class={styles.content}>
        {again && (
          <OrderNotice
            notice={{
              title: 'Your earlier order is in the cart',
              lines: again.length > 0 ? again : ['Every dish is in the cart at today’s prices.'],
            }}
          />
        )}
        {changed && (
          <OrderNotice
            notice={{
              title: changes_before_paying ? 'Your bill has changed' : 'What changed since your order was refused',
              lines:
                changed.length > 0
                  ? changed
                  : ['Your dishes and coupon are unchanged. The bill below has the current charges.'],
            }}
          />
        )}
        {pending && (
          <OrderNotice
            notice={waiting_payment_notice({ payment_id: pending.payment_id, total: paid_total(pending) }, symbol)}
          >
            <Button full variant="outline" onClick={() => history?.push('/payment')}>
              Finish that order
            </Button>
          </OrderNotice>
        )}
        {!pending && cash_unconfirmed(road) && (
          <OrderNotice notice={held_cash_notice()} tone="warn">
            <UnconfirmedActions retry={() => void dispatch(try_again())} orders={() => history?.push(ORDERS_PATH)} />
          </OrderNotice>
        )}
        {bill_shown && address && distance !== null && is_far(distance) && typeof fee === 'number' && (
          <FarDelivery
            distance={distance}
            fee={fee}
            address={address}
            restaurant={title}
            symbol={symbol}
            onChange={change_address}
          />
        )}
        <section class={styles.block} aria-labelledby="cart-items">
          <h2 id="cart-items" class={styles.heading}>
            ITEM IN CART
          </h2>
          <div class={styles.card}>
            <CartLines currency_symbol={symbol} />
          </div>
        </section>

        <section class={styles.block} aria-label="Coupon">
          <form
            class={styles.coupon}
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              void apply();
            }}
          >
            <Field
              class={styles.coupon_field}
              label="Coupon code"
              hideLabel
              icon={TicketPercent}
              name="coupon_code"
              placeholder="COUPONS CODE"
              autocomplete="off"
              autocapitalize="characters"
              spellcheck={false}
              value={field}
              onInput={(event) => {
                // The field's text and the code to send are set together here; they differ after a
                // prefill or after forget.
                set_field(event.currentTarget.value);
                set_code(event.currentTarget.value);
              }}
            />
            {/* Never disabled while it checks: a disabled button would drop focus to the page. */}
            <button
              ref={apply_button}
              type="submit"
              class={checking ? `${styles.apply} ${styles.checking}` : styles.apply}
              aria-label="Apply coupon"
              aria-busy={checking || undefined}
            >
              {checking ? <span class={styles.spinner} aria-hidden="true" /> : <Check size={22} aria-hidden="true" />}
            </button>
          </form>
          {checking ? (
            <p class={styles.coupon_message} role="status">
              <span class={styles.checking_text}>Checking the coupon…</span>
            </p>
          ) : coupon_failure ? (
            <LoadFailed
              class={styles.coupon_failed}
              failure={coupon_failure.failure}
              failed="The coupon could not be checked"
              onRetry={() => {
                // The notice goes with the retry: focus waits on the button that shows the check.
                apply_button.current?.focus();
                // The code comes from the stored failure because forget has already emptied
                // `code`.
                void verify(coupon_failure.code);
              }}
            />
          ) : (
            (request || stored_code) && (
              <p class={styles.coupon_message} role="status">
                {coupon_applies(coupon) ? (
                  <>
                    <span class={styles.applied}>Applied Coupon successfully!</span>
                    <button type="button" class={styles.remove} onClick={remove}>
                      REMOVE COUPON
                    </button>
                  </>
                ) : (
                  <span class={styles.invalid}>Invalid Coupon. Try again!</span>
                )}
              </p>
            )
          )}
        </section>

        <section class={styles.block} aria-labelledby="invoice">
          <h2 id="invoice" class={styles.heading}>
            INVOICE DETAILS
          </h2>
          {unreadable ? (
            <p class={styles.bill_blocked} role="status">
              {`The bill cannot be made while ${names(unbillable)} cannot be billed. Remove ${unbillable.length > 1 ? 'them' : 'it'} to go on.`}
            </p>
          ) : charges_unread ? (
            <div class={styles.bill_blocked} role="alert">
              <p>{`The bill cannot be made: we cannot read ${names_of(bad_charges)} that Yumbria sent, so nothing can be paid yet.`}</p>
              <Button
                variant="outline"
                onClick={() => {
                  // Clearing the list takes this message away while the new request runs; the
                  // effect sets it again when an answer has been read.
                  set_bad_charges([]);
                  set_attempt((n) => n + 1);
                }}
              >
                Try again
              </Button>
            </div>
          ) : failure !== null ? (
            <LoadFailed
              class={styles.bill_failed}
              failure={failure}
              what="the bill"
              onRetry={() => {
                set_failure(null);
                set_attempt((n) => n + 1);
              }}
            />
          ) : !address ? (
            <p class={styles.bill_note} role="status">
              Add a delivery address to see the bill.
            </p>
          ) : bill_shown ? (
            <InvoiceDetails
              currency_symbol={symbol}
              sub_total={summary.total}
              charges={charges}
              coupon={coupon ?? {}}
            />
          ) : (
            <div class={styles.bill_pending} aria-hidden="true" />
          )}
        </section>
      </div>
    </Page>
  );
}
