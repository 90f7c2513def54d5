import { Component } from 'preact';
import { useContext, useMemo, useState } from 'preact/hooks';
import { ReplaceCartDialog } from '../browse/ReplaceCartDialog';
import { arrival_clock, expected_arrival } from '../checkout/arrival';
import { PlacedNotice } from '../checkout/PlacedNotice';
import { money } from '../core/amounts';
import { is_id, list_of, member, record, shown } from '../core/service/read';
import type { Nav, ScreenProps } from '../core/shell/navigation';
import { ShownContext } from '../core/shell/screen-context';
import { useDispatch, useSelector } from '../core/store/binding';
import { Button } from '../ui/Button';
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
import { can_order_again } from './order-again';
import { type OrderAgainOutcome, order_again_into_cart } from './order-again-action';
import { line_addons, read_line_amount, read_other_charges, sent_amount } from './order-amounts';
import { order_step, STEPS } from './order-steps';
import { use_live_orders } from './use-live-orders';

type Json = Record<string, unknown>;

/** An amount, or the words for one that cannot be read: never a 0 that was not charged. */
function amount_text(symbol: string | undefined, value: number | string | null): string {
  return value === null ? 'Amount cannot be read' : money(symbol, value);
}

function key_of(value: unknown, fallback: number): string | number {
  return is_id(value) ? value : fallback;
}

function DishLine({ line, symbol }: { line: Json; symbol: string | undefined }) {
  const addons = line_addons(line).map((addon) => shown(member(addon, 'name')));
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
      <span class={styles.amount}>{amount_text(symbol, read_line_amount(line))}</span>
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
            <span class={styles.step_mark}>{i <= index && <Mark size={14} />}</span>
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

/** What every card draws with beside its order: the same object from draw to draw. */
interface CardExtra {
  symbol: string | undefined;
  history: Nav | undefined;
}

const AGAIN_SAID: Record<Exclude<OrderAgainOutcome['kind'], 'opened' | 'kept'>, string> = {
  nothing: 'None of these dishes is on the menu now.',
  unavailable: 'This restaurant does not offer these dishes any more.',
  failed: 'The menu could not be loaded. Please try again.',
};

function OrderAgainButton({ order, history }: { order: Json; history: Nav | undefined }) {
  const dispatch = useDispatch();
  const [busy, set_busy] = useState(false);
  const [said, set_said] = useState('');
  const again = async () => {
    if (busy) return;
    set_busy(true);
    set_said('');
    const outcome = await dispatch(order_again_into_cart(order, history));
    set_busy(false);
    if (outcome.kind !== 'opened' && outcome.kind !== 'kept') set_said(AGAIN_SAID[outcome.kind]);
  };
  return (
    <div class={styles.again}>
      <Button variant="outline" full onClick={again} disabled={busy} aria-busy={busy}>
        {busy ? 'Loading the menu…' : 'Order again'}
      </Button>
      {said && (
        <p class={styles.again_said} role="alert">
          {said}
        </p>
      )}
    </div>
  );
}

function OrderCard({ order, extra }: { order: Json; extra: CardExtra }) {
  const { symbol } = extra;
  const dishes = list_of(order.order_dishes).map((line) => record(line) ?? {});
  const step = order_step(order.status);
  const restaurant = shown(order.restaurant_name);
  const arrival = step.final ? null : expected_arrival(order.ordered_at, order.delivery_time);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the list's parts stand between it and its cards
    <div role="listitem" class={styles.card}>
      <div class={styles.head}>
        <div class={styles.head_text}>
          <h2 class={styles.number}>
            {shown(order.unique_id) === '' ? 'Order (its number cannot be read)' : `Order ${shown(order.unique_id)}`}
          </h2>
          {restaurant !== '' && <p class={styles.restaurant}>{restaurant}</p>}
          <p class={styles.date}>{shown(order.created_at)}</p>
        </div>
        <StatusBadge status={order.status} />
      </div>
      {/* The way matters while the order is on it; a delivered order's badge says all (and a long history stays light). */}
      {step.index >= 0 && !step.final && <OrderWay index={step.index} />}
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
        <span class={styles.amount}>{amount_text(symbol, read_other_charges(order))}</span>
      </div>
      {order.coupon_discount !== '0' && (
        <div class={`${styles.row} ${styles.discount}`}>
          <span>Coupon Discount</span>
          <span class={styles.amount}>{money(symbol, shown(order.coupon_discount))}</span>
        </div>
      )}
      <p class={styles.total}>{amount_text(symbol, sent_amount(order.total))}</p>
      {can_order_again(order) && <OrderAgainButton order={order} history={extra.history} />}
    </div>
  );
}

/** A card is drawn again only when its order changed: a refresh that moves one order redraws one card. */
class OrderCardOnce extends Component<{ order: Json; extra: CardExtra }> {
  override shouldComponentUpdate(next: { order: Json; extra: CardExtra }): boolean {
    return next.order !== this.props.order || next.extra !== this.props.extra;
  }

  override render(props: { order: Json; extra: CardExtra }) {
    return <OrderCard {...props} />;
  }
}

/** The usual height of a card and the space after it on a phone, for the space a part takes while skipped. */
const CARD_HEIGHT = 372;

const order_card = (order: Json, i: number, extra: CardExtra) => (
  <OrderCardOnce key={key_of(order.id, i)} order={order} extra={extra} />
);

export function OrdersScreen({ history }: Partial<ScreenProps>) {
  const symbol = useSelector((s) => s.auth.currency_symbol);
  const shown_now = useContext(ShownContext);
  const { orders, loaded, failure, said, again } = use_live_orders();
  const extra = useMemo<CardExtra>(() => ({ symbol, history }), [symbol, history]);

  const reload = (
    <IconButton label="Reload orders" onClick={again}>
      <RefreshCw size={22} aria-hidden="true" />
    </IconButton>
  );

  return (
    <Page header={<Header title="My Orders" end={reload} />} label="My Orders" scrollable_by_keys>
      <PlacedNotice />
      {/* Asks "Replace cart?" for "Order again" while the history is the screen shown. */}
      {shown_now && <ReplaceCartDialog here="" />}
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
            extra={extra}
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
