/**
 * TimeBoxed: the entries of a long list drawn in time-boxed steps (no task draws them all), each step a
 * part that is drawn once. It draws no element of its own, so it sits inside a <ul> and `draw` returns
 * the <li>. `draw` must be the same function from draw to draw (a module function), with what else it
 * needs in `extra`; a new list of entries starts over.
 *
 *   <ul class={styles.orders}>
 *     <TimeBoxed entries={orders} extra={symbol} draw={order_card} />
 *   </ul>
 *
 * Pair it with `content-visibility: auto` and a `contain-intrinsic-size` on the entries, so that the
 * browser skips the style and layout of those far from the screen.
 */
import type { ComponentChild } from 'preact';
import { DrawnOnce } from './DrawnOnce';
import { parts_of, use_time_boxed } from './time-boxed';

export interface TimeBoxedProps<T, X> {
  entries: readonly T[];
  extra: X;
  draw: (entry: T, index: number, extra: X) => ComponentChild;
  /** Entries drawn at once, before the cost of one is known: fewer for entries that cost much to draw. */
  first?: number;
}

function Grow<T, X>({ entries, extra, draw, first }: TimeBoxedProps<T, X>) {
  const ends = use_time_boxed(entries.length, first);
  return (
    <>
      {parts_of(ends).map(([from, to]) => (
        <DrawnOnce key={from} entries={entries} extra={extra} draw={draw} from={from} to={to} />
      ))}
    </>
  );
}

// Each list of entries gets a growth of its own.
const generations = new WeakMap<object, number>();
let generation = 0;

export function TimeBoxed<T, X>(props: TimeBoxedProps<T, X>) {
  let key = generations.get(props.entries);
  if (key === undefined) {
    key = ++generation;
    generations.set(props.entries, key);
  }
  return <Grow key={key} {...props} />;
}
