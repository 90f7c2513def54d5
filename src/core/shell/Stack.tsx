import { Component, type ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { after_frame } from '../idle';
import { let_focus_go, use_focus_on_show } from './focus';
import type { StackEntry } from './history';
import { NotFound } from './not-found';
import { Redirect } from './Redirect';
import { RouteBoundary } from './RouteBoundary';
import { draw_entry, first_match, type RouteEntry, RouteSwitch } from './RouteSwitch';
import styles from './Stack.module.css';
import { EntryContext, type ScreenEntry, ShownContext } from './screen-context';
import { stack_layers } from './stack-layers';
import { use_route_location, use_screen_shown, use_stack } from './use-nav';

/**
 * Draws the screens of the history one over the other: the current one on top, those it was opened
 * from mounted beneath it, hidden, as they were left. Going back drops the screen left.
 */
export function StackView({ table }: { table: RouteEntry[] }) {
  const top = useRef<string>();
  const stack = use_stack((next) => {
    const coming = stack_layers(table, next);
    if (coming[coming.length - 1]?.key !== top.current) let_focus_go();
  });
  const layers = stack_layers(table, stack);
  top.current = layers[layers.length - 1]?.key;
  // What the first draw shows is the page the customer opened: focus stays where the browser puts it.
  const starting = useRef(true);
  useEffect(() => {
    starting.current = false;
  }, []);
  return (
    <>
      {layers.map((layer, i) => (
        <Layer
          key={layer.key}
          entry={layer.entry}
          active={i === layers.length - 1}
          quiet_first={starting.current}
          table={table}
        />
      ))}
    </>
  );
}

/**
 * Draws its children again only when one of `deps` changes, so that a screen kept beneath is not drawn
 * again each time another comes or goes; what it reads from the store still redraws it.
 */
class Still extends Component<{ deps: unknown[]; children?: ComponentChildren }> {
  override shouldComponentUpdate(next: { deps: unknown[] }): boolean {
    const deps = this.props.deps;
    return next.deps.length !== deps.length || next.deps.some((d, i) => d !== deps[i]);
  }

  override render() {
    return this.props.children;
  }
}

function Layer(props: { entry: StackEntry; active: boolean; quiet_first: boolean; table: RouteEntry[] }) {
  const { entry, active, table } = props;
  const ref = useRef<HTMLDivElement>(null);
  const quiet = useRef(props.quiet_first).current;
  use_focus_on_show(ref, active, quiet);
  const where = useMemo<ScreenEntry>(() => ({ path: entry.path, state: entry.state }), [entry.path, entry.state]);
  // A screen beneath is skipped whole, which already keeps its controls from focus, taps and find-in-page; no
  // `inert` on it, which would restyle every element of it, a cost the browser defers until something asks
  // (its form scan, 100 ms after the next screen's fields come in) and that then takes one long task.
  // It is skipped in the next frame, just before that frame works out styles: skipped in the draw that brings
  // the new screen, the browser works out that screen's style and layout there and then, in the same task.
  // Until then it is out of reach of assistive technology, under the new opaque layer. Shown again, at once.
  const [skipped, set_skipped] = useState(false);
  useLayoutEffect(() => {
    if (active) return set_skipped(false);
    const skip = () => set_skipped(true);
    if (typeof requestAnimationFrame !== 'function') return after_frame(skip);
    const frame = requestAnimationFrame(skip);
    return () => cancelAnimationFrame(frame);
  }, [active]);
  return (
    <div
      ref={ref}
      class={active || !skipped ? styles.layer : `${styles.layer} ${styles.below}`}
      aria-hidden={active ? undefined : 'true'}
    >
      <EntryContext.Provider value={where}>
        <ShownContext.Provider value={active}>
          <Still deps={[where, table]}>
            <RouteSwitch table={table} />
          </Still>
        </ShownContext.Provider>
      </EntryContext.Provider>
    </div>
  );
}

interface Kept extends ScreenEntry {
  entry: RouteEntry;
  params: Record<string, string>;
}

/**
 * Draws the first entry of `table` that matches, and keeps every entry shown before mounted, hidden
 * beneath it (the dashboard's tabs: each keeps its state and scroll place). At most one per entry.
 */
export function KeptSwitch({ table }: { table: RouteEntry[] }) {
  const place = use_route_location();
  const kept = useRef(new Map<string, Kept>());
  const found = first_match(table, place.path);
  const first = kept.current.size === 0;
  if (found?.entry.screen) {
    const before = kept.current.get(found.entry.path);
    if (!before || before.path !== place.path || before.state !== place.state)
      kept.current.set(found.entry.path, { ...found, path: place.path, state: place.state });
  }
  const current = found?.entry.screen ? found.entry.path : undefined;
  return (
    <>
      {[...kept.current].map(([key, pane]) => (
        <Pane key={key} pane={pane} shown={key === current} quiet_first={first} />
      ))}
      {found?.entry.redirect !== undefined && <Redirect to={found.entry.redirect} />}
      {!found && (
        <RouteBoundary>
          <NotFound />
        </RouteBoundary>
      )}
    </>
  );
}

function Pane(props: { pane: Kept; shown: boolean; quiet_first: boolean }) {
  const { pane, shown } = props;
  const layer_shown = use_screen_shown();
  const ref = useRef<HTMLDivElement>(null);
  const quiet = useRef(props.quiet_first).current;
  // A tab switch is the pane's to focus; the return to the whole screen is the layer's.
  use_focus_on_show(ref, shown, quiet);
  const where = useMemo<ScreenEntry>(() => ({ path: pane.path, state: pane.state }), [pane.path, pane.state]);
  return (
    <div
      ref={ref}
      class={shown ? styles.pane : `${styles.pane} ${styles.pane_hidden}`}
      inert={!shown}
      aria-hidden={shown ? undefined : 'true'}
    >
      <EntryContext.Provider value={where}>
        <ShownContext.Provider value={layer_shown && shown}>
          <Still deps={[pane]}>
            <RouteBoundary>{draw_entry(pane.entry, pane.params)}</RouteBoundary>
          </Still>
        </ShownContext.Provider>
      </EntryContext.Provider>
    </div>
  );
}
