/*
 * Fetches the customer's orders and draws one card for each, with its dishes, charges, discount
 * and total. The answer is reduced to records on arrival, and the card code picks fields from them
 * with guards, so a missing field leaves a gap instead of an error. Mounting and every reload go
 * through the same effect, started by a change of `attempt`. The currency symbol comes from the
 * store and is handed down to the amounts.
 */
import { useEffect, useState } from 'preact/hooks';
import { PlacedNotice } from '../checkout/PlacedNotice';
import { as_sent, money } from '../core/amounts';
import { log } from '../core/log';
import { service } from '../core/service/client';
import { BadAnswer, ServiceError } from '../core/service/errors';
import type { ScreenProps } from '../core/shell/navigation';
import { useSelector } from '../core/store/binding';
import { Header } from '../ui/Header';
import { IconButton } from '../ui/IconButton';
import { RefreshCw } from '../ui/icons/refresh-cw';
import { LoadFailed } from '../ui/LoadFailed';
import { Page } from '../ui/Page';
import { RowPlaceholders } from '../ui/RowPlaceholder';
import { TimeBoxed } from '../ui/TimeBoxed';
import styles from './OrdersScreen.module.css';
import { dish_line_amount, line_addons, other_charges } from './order-amounts';

type Json = Record<string, unknown>;

/**
 * Null, arrays and plain values become an empty record, so an odd entry still gives a card, just
 * without its texts.
 */
function record(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

/**
 * Lets an order without `order_dishes` draw an empty dish list instead of failing in `map`.
 */
function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A value shown unchanged; only texts and numbers are drawn. */
function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? as_sent(value) : '';
}

/**
 * The index serves as key when the id is neither a text nor a number.
 */
function key_of(value: unknown, fallback: number): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : fallback;
}

function DishLine({ line, symbol }: { line: Json; symbol: string | undefined }) {
  // Strict comparison: the number 0 gives the non-vegetarian dot, while '0', 1 or a missing field
  // gives the vegetarian one.
  const non_veg = line.is_veg === 0;
  // Names are joined with a bare comma, as in 'Cheese,Dip'; with no add-ons the whole line is left
  // out.
  const addons = line_addons(line).map((addon) => shown(record(addon).name));
  return (
    <li class={styles.dish}>
      <span
        class={non_veg ? `dot nonveg ${styles.dot} ${styles.nonveg}` : `dot ${styles.dot}`}
        role="img"
        aria-label={non_veg ? 'Non-vegetarian' : 'Vegetarian'}
      />
      <span class={styles.dish_text}>
        <span>
          {shown(line.quantity)} X {shown(line.name)}
        </span>
        {addons.length > 0 && <span class={styles.addons}>Addons: {addons.join(',')}</span>}
      </span>
      <span class={styles.amount}>{money(symbol, dish_line_amount(line))}</span>
    </li>
  );
}

/**
 * Total and discount are drawn as they were sent; only the other charges are worked out, by
 * `other_charges`. The discount row is dropped for the exact text '0', so 0, '', null and '0.00'
 * all keep it.
 */
function OrderCard({ order, symbol }: { order: Json; symbol: string | undefined }) {
  const dishes = list(order.order_dishes).map(record);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the list's parts stand between it and its cards
    <div role="listitem" class={styles.card}>
      <div class={styles.head}>
        <div class={styles.head_text}>
          <h2 class={styles.number}>Order {shown(order.unique_id)}</h2>
          <p class={styles.date}>{shown(order.created_at)}</p>
        </div>
        <span class={styles.status}>{shown(order.status)}</span>
      </div>
      <ul class={styles.dishes}>
        {dishes.map((line, i) => (
          <DishLine key={key_of(line.id, i)} line={line} symbol={symbol} />
        ))}
      </ul>
      <div class={styles.row}>
        <span>Other Charges</span>
        <span class={styles.amount}>{money(symbol, other_charges(order))}</span>
      </div>
      {order.coupon_discount !== '0' && (
        <div class={`${styles.row} ${styles.discount}`}>
          <span>Coupon Discount</span>
          <span class={styles.amount}>{money(symbol, shown(order.coupon_discount))}</span>
        </div>
      )}
      <p class={styles.total}>{money(symbol, shown(order.total))}</p>
    </div>
  );
}

/** The usual height of a card and the space after it on a phone, for the space a part takes while skipped. */
const CARD_HEIGHT = 252;

/**
 * Stands outside the component and so cannot see the symbol itself; it receives it as the third
 * argument, from the `extra` given to `TimeBoxed`.
 */
const order_card = (order: Json, i: number, symbol: string | undefined) => (
  <OrderCard key={key_of(order.id, i)} order={order} symbol={symbol} />
);

export function OrdersScreen(_props: Partial<ScreenProps>) {
  const symbol = useSelector((s) => s.auth.currency_symbol);
  const [orders, set_orders] = useState<Json[]>([]);
  const [loaded, set_loaded] = useState(false);
  // Each reload is a new attempt, also when the flag was never set because the first load failed.
  const [attempt, set_attempt] = useState(0);
  const [failure, set_failure] = useState<unknown>(null);

  useEffect(() => {
    // Clears the notice of the previous attempt here, so `again` does not have to.
    set_failure(null);
    service()
      .get('/orders')
      .then((answer) => {
        const data = record(answer).data;
        // Ends in the `catch` below, so an answer without an array shows the failure notice and
        // not the empty picture.
        if (!Array.isArray(data)) throw new BadAnswer('the orders');
        set_orders(list(data).map(record));
        // Set on success alone; after a failure `loaded` stays false.
        set_loaded(true);
      })
      .catch((failed) => {
        log('Orders not loaded:', failed instanceof ServiceError ? (failed.response?.status ?? 'no answer') : failed);
        set_failure(failed);
      });
  }, [attempt]);

  // The old orders stay in state but are hidden while `loaded` is false, until the new answer
  // replaces them. If the reload fails, the notice takes their place.
  const again = () => {
    set_loaded(false);
    set_attempt((n) => n + 1);
  };

  // Sits in the header, outside the choice of content below, so it is there while loading, after a
  // failure and with an empty list.
  const reload = (
    <IconButton label="Reload orders" onClick={again}>
      <RefreshCw size={22} aria-hidden="true" />
    </IconButton>
  );

  // The failure must be tested first: `loaded` is still false after a failed request, and the
  // placeholders would otherwise stay for good. The empty picture comes after both, so it appears
  // for a list that really arrived empty.
  return (
    <Page header={<Header title="My Orders" end={reload} />} label="My Orders" scrollable_by_keys>
      <PlacedNotice />
      {failure !== null ? (
        <LoadFailed failure={failure} what="your orders" onRetry={again} />
      ) : !loaded ? (
        <RowPlaceholders count={5} />
      ) : orders.length === 0 ? (
        <div class={styles.empty}>
          <img class={styles.empty_picture} src="/assets/no-orders.svg" alt="pan" width={220} height={180} />
        </div>
      ) : (
        // biome-ignore lint/a11y/useSemanticElements: a <ul> may hold only <li>, not the parts
        <div role="list" class={styles.orders}>
          {/* A card of two dozen elements: the first frame after the answer draws one, the steps after it more. */}
          <TimeBoxed
            entries={orders}
            extra={symbol}
            draw={order_card}
            first={1}
            part={{ class: styles.part, entry_height: CARD_HEIGHT }}
          />
        </div>
      )}
    </Page>
  );
}
