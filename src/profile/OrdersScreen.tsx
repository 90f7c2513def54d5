import { Component } from 'preact';
import { arrival_clock, expected_arrival } from '../checkout/arrival';
import { PlacedNotice } from '../checkout/PlacedNotice';
import { as_sent, money } from '../core/amounts';
import type { ScreenProps } from '../core/shell/navigation';
import { useSelector } from '../core/store/binding';
import { Header } from '../ui/Header';
import { IconButton } from '../ui/IconButton';
import { Bike } from '../ui/icons/bike';
import { Check } from '../ui/icons/check';
import { ClipboardList } from '../ui/icons/clipboard-list';
import { Clock } from '../ui/icons/clock';
import { RefreshCw } from '../ui/icons/refresh-cw';
import { Utensils } from '../ui/icons/utensils';
import { LoadFailed } from '../ui/LoadFailed';
import { Page } from '../ui/Page';
import { RowPlaceholders } from '../ui/RowPlaceholder';
import { TimeBoxed } from '../ui/TimeBoxed';
import { VegMark } from '../ui/VegMark';
import styles from './OrdersScreen.module.css';
import { dish_line_amount, line_addons, other_charges } from './order-amounts';
import { order_step, STEPS } from './order-steps';
import { use_live_orders } from './use-live-orders';

type Json = Record<string, unknown>;

function record(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A value shown unchanged; only texts and numbers are drawn. */
function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? as_sent(value) : '';
}

function key_of(value: unknown, fallback: number): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : fallback;
}

function DishLine({ line, symbol }: { line: Json; symbol: string | undefined }) {
  const addons = line_addons(line).map((addon) => shown(record(addon).name));
  return (
    <li class={styles.dish}>
      <span class={styles.food}>
        <VegMark is_veg={line.is_veg} />
      </span>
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

const STEP_ICONS = { received: ClipboardList, preparing: Utensils, on_the_way: Bike, delivered: Check } as const;

/** The order's way drawn as four steps: done ones ticked, the current one bold with its picture, later ones hollow. */
function OrderWay({ index }: { index: number }) {
  return (
    <ol class={styles.way} aria-hidden="true">
      {STEPS.map((step, i) => {
        const Mark = i < index ? Check : STEP_ICONS[step.kind];
        const place = i < index ? styles.done : i === index ? styles.current : styles.later;
        return (
          <li key={step.kind} class={`${styles.step} ${place}`}>
            <span class={styles.mark}>{i <= index && <Mark size={14} />}</span>
            <span class={styles.step_label}>{step.label}</span>
          </li>
        );
      })}
    </ol>
  );
}

function StatusBadge({ status }: { status: unknown }) {
  const step = order_step(status);
  const Mark = step.kind === 'other' ? null : STEP_ICONS[step.kind];
  return (
    <span class={`${styles.status} ${styles[`status_${step.kind}`]}`}>
      {Mark && <Mark size={14} class={styles.status_mark} />}
      <span class="visually-hidden">Status: </span>
      {shown(status)}
      {step.index >= 0 && <span class="visually-hidden">{`, step ${step.index + 1} of ${STEPS.length}`}</span>}
    </span>
  );
}

function OrderCard({ order, symbol }: { order: Json; symbol: string | undefined }) {
  const dishes = list(order.order_dishes).map(record);
  const step = order_step(order.status);
  const restaurant = shown(order.restaurant_name);
  const arrival = step.final ? null : expected_arrival(order.ordered_at, order.delivery_time);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the list's parts stand between it and its cards
    <div role="listitem" class={styles.card}>
      <div class={styles.head}>
        <div class={styles.head_text}>
          <h2 class={styles.number}>Order {shown(order.unique_id)}</h2>
          {restaurant !== '' && <p class={styles.restaurant}>{restaurant}</p>}
          <p class={styles.date}>{shown(order.created_at)}</p>
        </div>
        <StatusBadge status={order.status} />
      </div>
      {step.index >= 0 && <OrderWay index={step.index} />}
      {arrival && (
        <p class={styles.arrival}>
          <Clock size={16} aria-hidden="true" />
          <span>
            Expected <b>{arrival_clock(arrival, new Date())}</b>
          </span>
        </p>
      )}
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

/** A card is drawn again only when its order changed: a refresh that moves one order redraws one card. */
class OrderCardOnce extends Component<{ order: Json; symbol: string | undefined }> {
  override shouldComponentUpdate(next: { order: Json; symbol: string | undefined }): boolean {
    return next.order !== this.props.order || next.symbol !== this.props.symbol;
  }

  override render(props: { order: Json; symbol: string | undefined }) {
    return <OrderCard {...props} />;
  }
}

/** The usual height of a card and the space after it on a phone, for the space a part takes while skipped. */
const CARD_HEIGHT = 320;

const order_card = (order: Json, i: number, symbol: string | undefined) => (
  <OrderCardOnce key={key_of(order.id, i)} order={order} symbol={symbol} />
);

export function OrdersScreen(_props: Partial<ScreenProps>) {
  const symbol = useSelector((s) => s.auth.currency_symbol);
  const { orders, loaded, failure, said, again } = use_live_orders();

  const reload = (
    <IconButton label="Reload orders" onClick={again}>
      <RefreshCw size={22} aria-hidden="true" />
    </IconButton>
  );

  return (
    <Page header={<Header title="My Orders" end={reload} />} label="My Orders" scrollable_by_keys>
      <PlacedNotice />
      {/* There before anything changes, so that a change is announced rather than a new region. */}
      <p class="visually-hidden" role="status" aria-live="polite">
        {said}
      </p>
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
            series="orders"
          />
        </div>
      )}
    </Page>
  );
}
