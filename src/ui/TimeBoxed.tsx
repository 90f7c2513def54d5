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
 * A list that refreshes gives `series`: a new list of the same series is drawn in place of the old one, in the
 * parts drawn so far, instead of starting over (no flash, no jump of the scroll).
 *
 * A long list gives `part`: each step's entries then sit in elements of that class, about a screen and a
 * half tall each, which should carry `content-visibility: auto`, so that the browser skips the style,
 * layout and paint of parts far from the screen. The browser watches each such element on every frame, so a part is watched, not each entry.
 * Parts rule out <ul>/<li>: the list and its entries take the roles "list" and "listitem".
 *
 *   <div role="list" class={styles.orders}>
 *     <TimeBoxed entries={orders} extra={symbol} draw={order_card} part={{ class: styles.part, entry_height: 240 }} />
 *   </div>
 */
import type { ComponentChild } from 'preact';
import { DrawnOnce } from './DrawnOnce';
import { entries_per_part, parts_of } from './list-parts';
import { use_time_boxed } from './time-boxed';

export interface TimeBoxedProps<T, X> {
  entries: readonly T[];
  extra: X;
  draw: (entry: T, index: number, extra: X) => ComponentChild;
  /** Entries drawn at once, before the cost of one is known: fewer for entries that cost much to draw. */
  first?: number;
  /** The class of each step's element, and an entry's usual height for the space a part takes while skipped. */
  part?: { class: string; entry_height: number };
  /** Lists of one series replace each other in place. */
  series?: string | number;
}

function Grow<T, X>({ entries, extra, draw, first, part }: TimeBoxedProps<T, X>) {
  // A shorter list of the same series ends where it ends.
  const ends = use_time_boxed(entries.length, first).map((end) => Math.min(end, entries.length));
  return (
    <>
      {parts_of(ends, part ? entries_per_part(part.entry_height) : undefined).map(([from, to]) => {
        const drawn = <DrawnOnce key={from} entries={entries} extra={extra} draw={draw} from={from} to={to} />;
        return part ? (
          <div
            key={from}
            class={part.class}
            style={{ containIntrinsicSize: `auto ${(to - from) * part.entry_height}px` }}
          >
            {drawn}
          </div>
        ) : (
          drawn
        );
      })}
    </>
  );
}

// Each list of entries gets a growth of its own.
const generations = new WeakMap<object, number>();
let generation = 0;

export function TimeBoxed<T, X>(props: TimeBoxedProps<T, X>) {
  if (props.series !== undefined) return <Grow key={`series-${props.series}`} {...props} />;
  let key = generations.get(props.entries);
  if (key === undefined) {
    key = ++generation;
    generations.set(props.entries, key);
  }
  return <Grow key={key} {...props} />;
}
