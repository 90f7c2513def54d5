// Groups the code that the opening screens share into a few files, so that a cold start asks for a handful
// of files in one round instead of twenty small ones queueing on the browser's six connections per host.
// Code that only one screen uses stays in that screen's file, and every lazily loaded screen keeps its own.
import { join } from 'node:path';
import { START_SCREENS } from './start-script.ts';

export interface ModuleGraph {
  imports(id: string): readonly string[];
  dynamic_imports(id: string): readonly string[];
}

/**
 * Which shared file a module goes to: the sign-in family's, the one both families use, or one of the signed-in
 * family's: what home draws, what a restaurant draws and home does not, and what only the cart or the order
 * history draws.
 */
export type SharedGroup = 'account' | 'browse' | 'order' | 'checkout' | 'kit';

/** The screens a customer opens the app on before signing in; the others open signed in. */
const SIGNED_OUT = new Set(['LoginScreen', 'RegisterScreen']);
const HOME = 'HomeScreen';
const SHOP = 'ShopScreen';

function closure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...graph.imports(id));
  }
  return seen;
}

/** Every module the app can reach from `entry`, through imports and import() alike. */
function reachable_from(graph: ModuleGraph, entry: string): Set<string> {
  const seen = new Set<string>();
  const todo = [entry];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...graph.imports(id), ...graph.dynamic_imports(id));
  }
  return seen;
}

/**
 * The shared group of each module that an opening screen needs. Not grouped: what the app's entry loads
 * anyway, each lazily loaded module itself (it keeps its own file), and code that only one of them uses.
 */
export function shared_groups(
  graph: ModuleGraph,
  entry: string,
  screens: Record<string, readonly string[]>,
): Map<string, SharedGroup> {
  const initial = closure(graph, [entry]);
  const reachable = reachable_from(graph, entry);
  // Every module loaded through import(), from anywhere the app can reach.
  const lazy = new Set<string>();
  for (const id of reachable) for (const next of graph.dynamic_imports(id)) if (!initial.has(next)) lazy.add(next);
  // Modules that something imports as it loads, though something else may load them through import() too.
  const imported = new Set<string>();
  for (const id of reachable) for (const next of graph.imports(id)) imported.add(next);
  const users = new Map<string, Set<string>>();
  const opened_by = new Map<string, Set<string>>();
  const add = (into: Map<string, Set<string>>, id: string, by: string) => {
    if (initial.has(id)) return;
    const set = into.get(id) ?? new Set<string>();
    set.add(by);
    into.set(id, set);
  };
  for (const root of lazy) for (const id of closure(graph, [root])) add(users, id, root);
  for (const [screen, roots] of Object.entries(screens))
    for (const id of closure(graph, roots)) add(opened_by, id, screen);
  const groups = new Map<string, SharedGroup>();
  for (const [id, opening] of opened_by) {
    // Home's and a restaurant's own style sheets ride in their family's style file: one request fewer on each. Over
    // HTTP/1.1 a restaurant asked for seven files on six connections, and the one that queued, a sheet, came in a
    // round trip after the rest; the cart and the order history, which load that family's file too, fetch the
    // restaurant's screen ahead anyway.
    const sheet = id.endsWith('.css') && (opening.has(HOME) || opening.has(SHOP));
    // A module loaded only through import() keeps its own file; one that opening screens import as they load
    // (the service client, which the account screens load on a tap) goes with them.
    const own_file = lazy.has(id) && !imported.has(id);
    if (own_file || ((users.get(id)?.size ?? 0) <= 1 && !sheet)) continue;
    const out = [...opening].filter((s) => SIGNED_OUT.has(s)).length;
    if (out === opening.size) groups.set(id, 'account');
    // What both families draw rides in the entry when home draws it; else in the sign-in family's file, which
    // the other screens that draw it load beside their own.
    else if (out > 0) groups.set(id, opening.has(HOME) ? 'kit' : 'account');
    // The restaurant's file carries nothing that only the cart or the order history draws.
    else groups.set(id, opening.has(HOME) ? 'browse' : opening.has(SHOP) ? 'order' : 'checkout');
  }
  return groups;
}

/**
 * The modules of the entry's closure that no file loaded later imports, directly or through what it imports: the
 * start page carries their code inside itself. Every other module of the closure (and the kit) rides in the file the
 * page asks for at once, which every later file imports in its place.
 */
export function entry_own(graph: ModuleGraph, entry: string, kit: Iterable<string> = []): Set<string> {
  const initial = closure(graph, [entry]);
  const wanted = new Set<string>(kit);
  for (const id of reachable_from(graph, entry)) {
    if (initial.has(id)) continue;
    for (const next of [...graph.imports(id), ...graph.dynamic_imports(id)]) if (initial.has(next)) wanted.add(next);
  }
  const shared = closure(graph, [...wanted]);
  // Style sheets stay with the shared file, whose one sheet keeps them in the order the app imports them.
  return new Set([...initial].filter((id) => !shared.has(id) && !/\.css(\?|$)/.test(id)));
}

type Ctx = { getModuleInfo(id: string): ChunkingModule | null };

interface ChunkingModule {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

/** The build's chunk groups: one file per shared group, computed once per bundling pass. */
export function opening_chunk_groups(root: string, entry = 'src/main.tsx', screens = START_SCREENS) {
  const absolute = Object.fromEntries(Object.entries(screens).map(([s, ms]) => [s, ms.map((m) => join(root, m))]));
  let cached: { key: unknown; groups: Map<string, SharedGroup>; initial: Set<string>; own: Set<string> } | undefined;
  const read = (ctx: Ctx) => {
    const key = ctx.getModuleInfo(join(root, entry));
    if (!key) return undefined;
    if (cached?.key !== key) {
      const graph: ModuleGraph = {
        imports: (m) => ctx.getModuleInfo(m)?.importedIds ?? [],
        dynamic_imports: (m) => ctx.getModuleInfo(m)?.dynamicallyImportedIds ?? [],
      };
      const start = join(root, entry);
      const groups = shared_groups(graph, start, absolute);
      const kit = [...groups].filter(([, group]) => group === 'kit').map(([id]) => id);
      cached = { key, groups, initial: closure(graph, [start]), own: entry_own(graph, start, kit) };
    }
    return cached;
  };
  // What every opening screen draws goes into the entry's shared file: one request fewer for each of them. The
  // entry's own modules stay in the entry's chunk, which the start page carries inside itself.
  const entry_file = (id: string, ctx: Ctx) => {
    const found = read(ctx);
    if (!found || found.own.has(id)) return null;
    return found.initial.has(id) || found.groups.get(id) === 'kit' ? 'index' : null;
  };
  const shared_file = (id: string, ctx: Ctx) => {
    const group = read(ctx)?.groups.get(id);
    return group === undefined || group === 'kit' ? null : group;
  };
  return [
    { name: entry_file, debugName: 'entry', priority: 1, includeDependenciesRecursively: false },
    { name: shared_file, debugName: 'opening-screens', includeDependenciesRecursively: false },
  ];
}
