import { useEffect, useMemo, useRef } from 'preact/hooks';
import { use_focus_on_show } from './focus';
import type { StackEntry } from './history';
import { Redirect } from './Redirect';
import { RouteBoundary } from './RouteBoundary';
import { draw_entry, first_match, type RouteEntry, RouteSwitch } from './RouteSwitch';
import styles from './Stack.module.css';
import { ScreenContext, type ScreenPlace } from './screen-context';
import { stack_layers } from './stack-layers';
import { use_screen_place, use_stack } from './use-nav';

/**
 * Draws the screens of the history one over the other: the current one on top, those it was opened
 * from mounted beneath it, hidden, as they were left. Going back drops the screen left.
 */
export function StackView({ table }: { table: RouteEntry[] }) {
  const stack = use_stack();
  const layers = stack_layers(table, stack);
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

function Layer(props: { entry: StackEntry; active: boolean; quiet_first: boolean; table: RouteEntry[] }) {
  const { entry, active, table } = props;
  const ref = useRef<HTMLDivElement>(null);
  const quiet = useRef(props.quiet_first).current;
  use_focus_on_show(ref, active, quiet);
  const place = useMemo<ScreenPlace>(
    () => ({ path: entry.path, state: entry.state, active }),
    [entry.path, entry.state, active],
  );
  return (
    <div
      ref={ref}
      class={active ? styles.layer : `${styles.layer} ${styles.below}`}
      inert={!active}
      aria-hidden={active ? undefined : 'true'}
    >
      <ScreenContext.Provider value={place}>
        <RouteSwitch table={table} />
      </ScreenContext.Provider>
    </div>
  );
}

interface Kept {
  entry: RouteEntry;
  params: Record<string, string>;
  path: string;
  state: ScreenPlace['state'];
}

/**
 * Draws the first entry of `table` that matches, and keeps every entry shown before mounted, hidden
 * beneath it (the dashboard's tabs: each keeps its state and scroll place). At most one per entry.
 */
export function KeptSwitch({ table }: { table: RouteEntry[] }) {
  const place = use_screen_place();
  const kept = useRef(new Map<string, Kept>());
  const found = first_match(table, place.path);
  const first = kept.current.size === 0;
  if (found?.entry.screen) {
    kept.current.set(found.entry.path, { ...found, path: place.path, state: place.state });
  }
  const current = found?.entry.screen ? found.entry.path : undefined;
  return (
    <>
      {[...kept.current].map(([key, pane]) => (
        <Pane key={key} pane={pane} shown={key === current} layer_active={place.active} quiet_first={first} />
      ))}
      {found?.entry.redirect !== undefined && <Redirect to={found.entry.redirect} />}
    </>
  );
}

function Pane(props: { pane: Kept; shown: boolean; layer_active: boolean; quiet_first: boolean }) {
  const { pane, shown, layer_active } = props;
  const ref = useRef<HTMLDivElement>(null);
  const quiet = useRef(props.quiet_first).current;
  // A tab switch is the pane's to focus; the return to the whole screen is the layer's.
  use_focus_on_show(ref, shown, quiet);
  const place = useMemo<ScreenPlace>(
    () => ({ path: pane.path, state: pane.state, active: layer_active && shown }),
    [pane.path, pane.state, layer_active, shown],
  );
  return (
    <div
      ref={ref}
      class={shown ? styles.pane : `${styles.pane} ${styles.pane_hidden}`}
      inert={!shown}
      aria-hidden={shown ? undefined : 'true'}
    >
      <ScreenContext.Provider value={place}>
        <RouteBoundary>{draw_entry(pane.entry, pane.params)}</RouteBoundary>
      </ScreenContext.Provider>
    </div>
  );
}
