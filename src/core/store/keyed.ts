import type { AppStore, RootState } from './store';

// Kept apart from the store's binding: only the screens with many readers of one index load it.

/**
 * An index over one part of the state, read entry by entry by many views (a menu's steppers, one per dish).
 * `build` runs once per change of `input`, whatever the number of readers; `missing` is the entry of a key
 * the index does not hold.
 */
export interface Keyed<I, K, V> {
  input: (state: RootState) => I;
  build: (input: I) => ReadonlyMap<K, V>;
  missing: V;
  equal: (a: V, b: V) => boolean;
}

interface Hub<K, V> {
  input: unknown;
  entries: ReadonlyMap<K, V>;
  listeners: Map<K, Set<() => void>>;
}

const hubs = new WeakMap<AppStore, Map<Keyed<never, unknown, unknown>, Hub<unknown, unknown>>>();

/** The keys whose entries differ between two builds of an index. */
export function changed_keys<K, V>(
  before: ReadonlyMap<K, V>,
  after: ReadonlyMap<K, V>,
  missing: V,
  equal: (a: V, b: V) => boolean,
): K[] {
  const changed: K[] = [];
  for (const [key, value] of before)
    if (!equal(value, after.has(key) ? (after.get(key) as V) : missing)) changed.push(key);
  for (const [key, value] of after) if (!before.has(key) && !equal(value, missing)) changed.push(key);
  return changed;
}

// One store subscription per index: a change wakes only the readers of the entries it changed.
function hub_of<I, K, V>(store: AppStore, keyed: Keyed<I, K, V>): Hub<K, V> {
  let of_store = hubs.get(store);
  if (!of_store) {
    of_store = new Map();
    hubs.set(store, of_store);
  }
  const known = of_store.get(keyed as unknown as Keyed<never, unknown, unknown>);
  if (known) return known as Hub<K, V>;
  const input = keyed.input(store.getState());
  const hub: Hub<K, V> = { input, entries: keyed.build(input), listeners: new Map() };
  of_store.set(keyed as unknown as Keyed<never, unknown, unknown>, hub as Hub<unknown, unknown>);
  store.subscribe(() => {
    const next = keyed.input(store.getState());
    if (next === hub.input) return;
    const before = hub.entries;
    hub.input = next;
    hub.entries = keyed.build(next);
    for (const key of changed_keys(before, hub.entries, keyed.missing, keyed.equal))
      for (const heard of hub.listeners.get(key) ?? []) heard();
  });
  return hub;
}

/** The entry of `key` in the index, as of the store's current state. */
export function read_keyed<I, K, V>(store: AppStore, keyed: Keyed<I, K, V>, key: K): V {
  const hub = hub_of(store, keyed);
  const input = keyed.input(store.getState());
  // Read between a change and the index's own listener: build from the newer state, without keeping it.
  const entries = input === hub.input ? hub.entries : keyed.build(input);
  return entries.has(key) ? (entries.get(key) as V) : keyed.missing;
}

/** Calls `heard` after each change of the entry of `key`; returns the way to stop. */
export function listen_keyed<I, K, V>(store: AppStore, keyed: Keyed<I, K, V>, key: K, heard: () => void): () => void {
  const { listeners } = hub_of(store, keyed);
  let of_key = listeners.get(key);
  if (!of_key) {
    of_key = new Set();
    listeners.set(key, of_key);
  }
  of_key.add(heard);
  return () => {
    of_key.delete(heard);
    if (of_key.size === 0 && listeners.get(key) === of_key) listeners.delete(key);
  };
}
