/*
 * Checks on small hand-made module graphs which shared file a module lands in and which modules
 * the start page carries itself. The first suite groups one graph once and looks up single modules
 * in the result, both those that get a group and those that must have none. The second gives the
 * entry's closure to `entry_own`, with and without a kit. Modules are plain names, and a graph is
 * just two lookups, imports and import(), so no bundler runs.
 */
import { describe, expect, it } from 'vitest';
import { entry_own, type ModuleGraph, shared_groups } from './chunk-groups';

// The entry loads the shell and lazily loads five screens; Search and Profile are never opening screens.
const GRAPH: Record<string, { imp?: string[]; dyn?: string[] }> = {
  main: { imp: ['shell'], dyn: ['Login', 'Register', 'Home', 'Shop', 'Cart', 'Search', 'Profile', 'worker'] },
  shell: { imp: ['preact'] },
  preact: {},
  worker: { imp: ['shell'] },
  Login: { imp: ['Button', 'AccountForm', 'LoginOnly', 'Field'] },
  Register: { imp: ['Button', 'AccountForm', 'phone'] },
  Home: { imp: ['Button', 'List', 'Page', 'Home.css', 'client'] },
  Shop: { imp: ['Page', 'Stepper', 'ShopOnly', 'Sheet', 'Shop.css', 'client'] },
  Cart: { imp: ['Page', 'Stepper', 'Button', 'Bill', 'Field'] },
  Search: { imp: ['List', 'SearchOnly'] },
  Profile: { imp: ['Sheet', 'Avatar', 'Bill'] },
  Button: { imp: ['preact', 'icon'] },
  icon: {},
  AccountForm: { imp: ['shell'], dyn: ['client'] },
  Field: {},
  client: {},
  LoginOnly: {},
  phone: {},
  List: { imp: ['Ripple'] },
  Ripple: {},
  Page: {},
  Stepper: {},
  ShopOnly: {},
  Sheet: {},
  SearchOnly: {},
  Avatar: {},
  Bill: {},
  'Home.css': {},
  'Shop.css': {},
};
/**
 * An id without an entry, or without one of the lists, counts as importing nothing.
 */
const graph: ModuleGraph = {
  imports: (id) => GRAPH[id]?.imp ?? [],
  dynamic_imports: (id) => GRAPH[id]?.dyn ?? [],
};
/**
 * The keys matter: the grouping compares them with its own names for the signed-out screens, home
 * and the restaurant. Search and Profile are left out, so they count as users of a module but not
 * as opening screens.
 */
const SCREENS = {
  LoginScreen: ['Login'],
  RegisterScreen: ['Register'],
  HomeScreen: ['Home'],
  ShopScreen: ['Shop'],
  CartScreen: ['Cart'],
};

describe('shared groups of the opening screens', () => {
  const groups = shared_groups(graph, 'main', SCREENS);

  it.each([
    ['Button', 'kit', 'used before and after signing in'],
    ['icon', 'kit', 'a dependency of a kit module'],
    ['AccountForm', 'account', 'the signed-out screens only'],
    ['Field', 'account', 'used before and after signing in, but not by home'],
    ['client', 'browse', 'loaded through import() by the signed-out screens, imported by home and a restaurant'],
    ['List', 'browse', 'home and a screen that never opens the app'],
    ['Ripple', 'browse', 'a dependency of a home module shared with another screen'],
    ['Page', 'browse', 'home, a restaurant and the cart'],
    ['Stepper', 'order', 'a restaurant and the cart, not home'],
    ['Sheet', 'order', 'a restaurant and a screen that never opens the app'],
    ['Bill', 'checkout', 'the cart and a screen that never opens the app, not a restaurant'],
    ['Home.css', 'browse', "home's own style sheet"],
    ['Shop.css', 'order', "a restaurant's own style sheet"],
  ])('%s goes to %s (%s)', (id, group) => {
    // Sheet, for example, is reached from two lazy roots, Shop and Profile, so it is shared; only
    // ShopScreen opens with it, which is signed in and not home, hence `order`.
    expect(groups.get(id)).toBe(group);
  });

  it.each([
    ['shell', 'loaded by the entry'],
    ['preact', 'loaded by the entry, though screens import it'],
    ['Login', 'a lazily loaded screen keeps its own file'],
    ['Search', 'a screen that never opens the app'],
    ['LoginOnly', 'used by one screen alone'],
    ['ShopOnly', 'used by one screen alone'],
    ['SearchOnly', 'used by a never-opening screen alone'],
    ['Avatar', 'used by a never-opening screen alone'],
    ['worker', 'loaded lazily by the entry, no screen'],
  ])('%s is left ungrouped (%s)', (id) => {
    // Absence from the map is the result here: such a module gets no shared group.
    expect(groups.has(id)).toBe(false);
  });

  it('a module two parts of one opening screen share goes with that screen family', () => {
    // Users are counted by lazily loaded module, not by screen: TabBar has two, Tabs and Home,
    // though a single screen opens with both.
    const two_parts = shared_groups(
      {
        imports: (id) => ({ Tabs: ['TabBar'], Home: ['TabBar'] })[id] ?? [],
        dynamic_imports: (id) => (id === 'main' ? ['Tabs', 'Home'] : []),
      },
      'main',
      { HomeScreen: ['Tabs', 'Home'] },
    );
    // Comparing the whole map also shows that Tabs and Home, loaded only through import(), stay
    // out of it.
    expect([...two_parts]).toStrictEqual([['TabBar', 'browse']]);
  });
});

describe("the entry's own modules, which the start page carries inside itself", () => {
  // The entry draws the root through the router; a later file takes the history, and the store's sheet is a sheet.
  const graph: ModuleGraph = {
    imports: (id) =>
      ({
        main: ['root', 'store', 'theme.css'],
        root: ['router', 'preact', 'Button'],
        router: ['history', 'table'],
        store: ['redux'],
        later: ['history', 'preact'],
        Home: ['Button'],
        history: ['match'],
      })[id] ?? [],
    // Home and `later` are outside the entry's closure. Between them they ask for Button, router,
    // history and preact, and with table and match these leave the entry main, root, store and
    // redux.
    dynamic_imports: (id) => ({ root: ['Home', 'later'], Home: ['router'] })[id] ?? [],
  };

  it.each([
    { kit: [], own: ['main', 'root', 'store', 'redux'], case: 'what later files load goes, with its imports' },
    { kit: ['store'], own: ['main', 'root'], case: 'the kit rides in the shared file, with its imports' },
  ])('$case', ({ kit, own }) => {
    // Home loads the router through import() and a later file imports the history: both go, with the table and
    // match they import; the sheet stays with the shared file.
    expect([...entry_own(graph, 'main', kit)].sort()).toEqual(own.sort());
  });

  it('keeps nothing of its own when every module is imported later, the entry itself aside', () => {
    // `a` belongs to the entry's closure but `later` imports it too, so it moves to the shared
    // file. Nothing loaded later imports `main`, which therefore remains.
    const flat: ModuleGraph = {
      imports: (id) => ({ main: ['a'], later: ['a'] })[id] ?? [],
      dynamic_imports: (id) => (id === 'main' ? ['later'] : []),
    };
    expect([...entry_own(flat, 'main')]).toEqual(['main']);
  });
});
