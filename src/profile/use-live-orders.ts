import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { log } from '../core/log';
import { service } from '../core/service/client';
import { BadAnswer, ServiceError } from '../core/service/errors';
import { data_of, record } from '../core/service/read';
import { settings } from '../core/settings';
import { ShownContext } from '../core/shell/screen-context';
import { ORDERS } from './answers';
import { refreshed } from './live-orders';
import { order_signals } from './order-signals';
import { some_open } from './order-steps';

type Json = Record<string, unknown>;

/** The orders of an answer, each a record (an entry that is none reads as an empty one); null without a list. */
export function read_orders(body: unknown): Json[] | null {
  const data = data_of(body);
  return Array.isArray(data) ? data.map((order) => record(order) ?? {}) : null;
}

async function fetch_orders(): Promise<Json[]> {
  const orders = read_orders(await service().get(ORDERS));
  if (!orders) throw new BadAnswer('the orders');
  return orders;
}

const reason = (failed: unknown) =>
  failed instanceof ServiceError ? (failed.response?.status ?? 'no answer') : failed;

export interface LiveOrders {
  orders: Json[];
  loaded: boolean;
  failure: unknown;
  /** The last status change, for screen readers. */
  said: string;
  /** The reload button: placeholders, then the list asked for anew. */
  again(): void;
}

/**
 * The order history as the service sends it, loaded when the screen is created and on reload; while the
 * screen is shown and an order may still change it is asked for again, quietly, when the app comes back to
 * the front, when a push about an order arrives and every `orders_refresh_ms`, but not while the page is
 * hidden or offline. A quiet look that fails keeps what is shown.
 */
export function use_live_orders(): LiveOrders {
  const shown = useContext(ShownContext);
  const signals = order_signals();
  const [orders, set_orders] = useState<Json[]>([]);
  const [loaded, set_loaded] = useState(false);
  const [attempt, set_attempt] = useState(0);
  const [failure, set_failure] = useState<unknown>(null);
  const [said, set_said] = useState('');

  // Read by the listeners; a change of the page's state alone draws nothing again.
  const current = useRef({ orders, loaded, shown, failure });
  current.current = { orders, loaded, shown, failure };
  const front = useRef(signals.in_front() && signals.online());
  // Answers apply in the order the looks were made: a slow older answer never replaces a newer one.
  const asked = useRef(0);
  const applied = useRef(0);
  const in_flight = useRef(false);

  useEffect(() => {
    const seq = ++asked.current;
    set_failure(null);
    fetch_orders()
      .then((list) => {
        if (seq < applied.current) return;
        applied.current = seq;
        set_orders(list);
        set_loaded(true);
      })
      .catch((failed) => {
        log('Orders not loaded:', reason(failed));
        set_failure(failed);
      });
  }, [attempt]);

  /** A quiet look, only while it is worth one and none is on its way. */
  const look = (always = false) => {
    const now = current.current;
    if (!now.loaded || !now.shown || !front.current || in_flight.current) return;
    if (!always && !some_open(now.orders)) return;
    const seq = ++asked.current;
    in_flight.current = true;
    fetch_orders()
      .then((list) => {
        if (seq < applied.current) return;
        applied.current = seq;
        const fresh = refreshed(current.current.orders, list);
        set_orders(fresh.orders);
        if (fresh.said) set_said(fresh.said);
      })
      .catch((failed) => log('Orders not refreshed:', reason(failed)))
      .finally(() => {
        in_flight.current = false;
      });
  };
  const look_ref = useRef(look);
  look_ref.current = look;

  const stop = useRef<(() => void) | null>(null);
  /** The interval runs only while the list is shown, in front, online and some order may still change. */
  const rearm = () => {
    const now = current.current;
    const live = now.loaded && now.failure === null && now.shown && front.current && some_open(now.orders);
    if (live && !stop.current) stop.current = signals.every(settings.orders_refresh_ms, () => look_ref.current());
    if (!live && stop.current) {
      stop.current();
      stop.current = null;
    }
  };
  useEffect(rearm, [orders, loaded, shown, failure]);
  useEffect(
    () => () => {
      stop.current?.();
      stop.current = null;
    },
    [],
  );

  useEffect(
    () =>
      signals.on_change(() => {
        const was = front.current;
        front.current = signals.in_front() && signals.online();
        rearm();
        if (!was && front.current) look_ref.current();
      }),
    [signals],
  );
  // A push may be about an order the list does not hold yet: look also when every order shown is final.
  useEffect(() => signals.on_order_push(() => look_ref.current(true)), [signals]);

  const again = () => {
    set_loaded(false);
    set_attempt((n) => n + 1);
  };

  return { orders, loaded, failure, said, again };
}
