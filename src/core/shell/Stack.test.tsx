/*
 * Drives the screen stack over an in-memory history and checks which screens are mounted, hidden,
 * skipped or focused after a move. `start` wraps the memory browser in a navigation history,
 * installs that as the shared one and then renders, so the drawn tree and the test act on the same
 * history. Probe screens write to shared logs of mounts, unmounts and draws, which tell a kept
 * screen from one made afresh. The last group leaves the stack out and draws a redirect alone.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { ComponentChildren, FunctionComponent } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { after_frame, next_task } from '../idle';
import { create_nav_history, type NavHistory, reset_nav_history } from './history';
import { memory_history } from './memory-history';
import type { ScreenProps } from './navigation';
import { Redirect } from './Redirect';
import type { RouteEntry } from './RouteSwitch';
import { KeptSwitch, StackView } from './Stack';
import { ShownContext } from './screen-context';

/**
 * Names in the order they were logged. The probes read these variables when they run, not when
 * they are made, so the fresh arrays of `beforeEach` reach probes built once at module load.
 */
let mounts: string[];
let unmounts: string[];
let draws: string[];

/** A screen that tells when it is made and dropped, and keeps a count of its own. */
function probe(name: string): FunctionComponent<ScreenProps> {
  return function Probe({ params }) {
    draws.push(name);
    const [taps, set_taps] = useState(0);
    // With no dependencies this runs once per mounted instance: a new `id` handed to a kept screen
    // adds a draw but no mount.
    useEffect(() => {
      mounts.push(name);
      return () => unmounts.push(name);
    }, []);
    return (
      <main>
        <h1>
          {name} {params.id ?? ''}
        </h1>
        <button type="button" onClick={() => set_taps(taps + 1)}>
          {name} taps {taps}
        </button>
      </main>
    );
  };
}

/**
 * The probes are made here once; a `probe` call inside a render would give a new component type
 * each time and so remount the screen, losing its count.
 */
const TABS: RouteEntry[] = [
  { path: '/dashboard/', exact: true, guarded: false, redirect: '/dashboard/home' },
  { path: '/dashboard/home', exact: true, guarded: false, screen: probe('home') },
  { path: '/dashboard/search', exact: true, guarded: false, screen: probe('search') },
];
/** A screen that puts focus in its own field as it opens, as the sign-in screens do. */
function Form() {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  return (
    <main>
      <h1>form</h1>
      <input ref={field} aria-label="Email" />
    </main>
  );
}
const Frame = ({ children }: { children?: ComponentChildren }) => <div data-frame="">{children}</div>;
/**
 * `/dashboard` is not exact, so `/dashboard/home` and `/dashboard/search` match the same entry and
 * the inner `KeptSwitch` picks between them. `/cart/x` matches `/cart` in the same way.
 */
const TABLE: RouteEntry[] = [
  { path: '/dashboard', exact: false, guarded: false, frame: Frame, screen: () => <KeptSwitch table={TABS} /> },
  { path: '/shop/:id', exact: false, guarded: false, screen: probe('shop') },
  { path: '/cart', exact: false, guarded: false, screen: probe('cart') },
  { path: '/form', exact: false, guarded: false, screen: Form },
];

let history: NavHistory;
let browser: ReturnType<typeof memory_history>;

function start(path = '/dashboard/home') {
  browser = memory_history(path);
  history = create_nav_history(browser.browser);
  reset_nav_history(history);
  return render(<StackView table={TABLE} />);
}

/** A move through the history, with the stack's draw of it, which comes in the task after the move. */
const move = (step: () => void) =>
  act(async () => {
    step();
    await new Promise<void>((done) => next_task(done));
  });
/** The element that draws `text`, wherever it is kept. */
const drawn = (text: string) => screen.getByText(text, { selector: 'button', ignore: false });
/**
 * Looks at ancestors too, so a tab shown within its pane still counts as hidden when the whole
 * dashboard layer is covered. A hidden pane carries `inert` and `aria-hidden`, a covered layer
 * `aria-hidden` alone.
 */
const hidden_beneath = (el: Element) => el.closest('[inert], [aria-hidden="true"]') !== null;

beforeEach(() => {
  mounts = [];
  unmounts = [];
  draws = [];
});
afterEach(() => {
  cleanup();
  reset_nav_history();
});

describe('screens kept on the stack', () => {
  it('the tabs stay mounted with their state while another is shown, each made once', async () => {
    start();
    // The count is the proof of kept state: a remounted home would read 0 again.
    fireEvent.click(drawn('home taps 0'));
    await move(() => history.push('/dashboard/search'));
    expect(hidden_beneath(drawn('home taps 1'))).toBe(true);
    expect(hidden_beneath(drawn('search taps 0'))).toBe(false);
    await move(() => history.push('/dashboard/home'));
    expect(hidden_beneath(drawn('home taps 1'))).toBe(false);
    expect(hidden_beneath(drawn('search taps 0'))).toBe(true);
    expect(mounts).toEqual(['home', 'search']);
    expect(unmounts).toEqual([]);
    expect(document.querySelectorAll('[data-frame]')).toHaveLength(1);
  });

  it('a pushed screen is drawn over the one beneath, which is shown again as it was; going back drops it', async () => {
    start();
    fireEvent.click(drawn('home taps 0'));
    await move(() => history.push('/shop/7'));
    expect(hidden_beneath(drawn('home taps 1'))).toBe(true);
    expect(drawn('home taps 1').closest('[aria-hidden="true"]')).not.toBeNull();
    expect(hidden_beneath(drawn('shop taps 0'))).toBe(false);
    await move(() => history.go(-1));
    expect(screen.queryByText('shop taps 0')).toBeNull();
    expect(hidden_beneath(drawn('home taps 1'))).toBe(false);
    expect(mounts).toEqual(['home', 'shop']);
    expect(unmounts).toEqual(['shop']);
  });

  it('draws the next screen in the task after the move, not in the move itself', async () => {
    start();
    // Plain `act` without the extra task: the history has moved but the stack has not drawn yet, a
    // gap that `move` would hide.
    await act(() => history.push('/shop/7'));
    expect(screen.queryByText('shop taps 0')).toBeNull();
    await act(() => new Promise<void>((done) => next_task(done)));
    expect(hidden_beneath(drawn('shop taps 0'))).toBe(false);
  });

  it('the same screen opened twice is two screens; a replace within its route keeps it and hands the new id', async () => {
    start();
    await move(() => history.push('/shop/1'));
    await move(() => history.push('/shop/2'));
    expect(mounts).toEqual(['home', 'shop', 'shop']);
    // The path still matches `/shop/:id`, and `RouteSwitch` keys by that pattern, so the instance
    // stays and gets new `params`.
    await move(() => history.replace('/shop/3'));
    expect(screen.getByRole('heading', { name: 'shop 3' })).toBeTruthy();
    expect(mounts).toEqual(['home', 'shop', 'shop']);
    // Another entry means another key: the top shop is dropped and the cart made in its place. The
    // shop of `/shop/1` stays beneath, hence a single unmount.
    await move(() => history.replace('/cart'));
    expect(unmounts).toEqual(['shop']);
    expect(mounts.at(-1)).toBe('cart');
  });

  it('a screen beneath is not drawn again while others come and go, nor when it is shown again', async () => {
    start();
    await move(() => history.push('/shop/1'));
    const counted = (name: string) => draws.filter((d) => d === name).length;
    // Baselines are taken once the shop covers home, leaving out the draws that opened them. From
    // here `Still` has to block redraws, since neither screen's place changes.
    const home = counted('home');
    const shop = counted('shop');
    await move(() => history.push('/cart'));
    await move(() => history.replace('/cart/x'));
    await move(() => history.go(-1));
    expect(counted('home')).toBe(home);
    expect(counted('shop')).toBe(shop);
    await move(() => history.go(-1));
    expect(counted('home')).toBe(home);
  });

  it('keeps at most five screens; one dropped from the bottom is made afresh on return', async () => {
    start();
    // Home plus five shops makes six entries, one over the limit, so home goes and shops 1 to 5
    // remain.
    for (const id of [1, 2, 3, 4, 5]) await move(() => history.push(`/shop/${id}`));
    expect(document.querySelectorAll('main')).toHaveLength(5);
    expect(unmounts).toEqual(['home']);
    // Five back from position 5 is position 0, home's entry. The shops are dropped, and home, no
    // longer mounted, is made again, so its name enters `mounts` a second time.
    await move(() => history.go(-5));
    expect(document.querySelectorAll('main')).toHaveLength(1);
    expect(mounts.at(-1)).toBe('home');
  });

  it('moves focus to the new screen, and back to what had it on return; the first screen is left alone', async () => {
    start();
    // The stack's first draw is marked quiet, so no heading is focused and the body keeps the
    // focus.
    expect(document.activeElement).toBe(document.body);
    drawn('home taps 0').focus();
    await move(() => history.push('/shop/7'));
    await waitFor(() => expect(document.activeElement?.textContent).toBe('shop 7'));
    await move(() => history.go(-1));
    await waitFor(() => expect(document.activeElement).toBe(drawn('home taps 0')));
    await move(() => history.push('/dashboard/search'));
    // A tab seen for the first time gets focus on its heading through its pane, as the layer was
    // shown already. The text ends in a space because the path gives no `id`.
    await waitFor(() => expect(document.activeElement?.textContent).toBe('search '));
  });

  it('leaves focus where a new screen put it itself', async () => {
    start();
    drawn('home taps 0').focus();
    await move(() => history.push('/form'));
    const field = screen.getByRole('textbox', { name: 'Email' });
    // The field's own effect has focused it by the time the delayed move runs; `focus_later` then
    // finds the active element inside the screen and does nothing.
    await waitFor(() => expect(document.activeElement).toBe(field));
    // The shell's own move comes after the screen's first frame; it must not take the field's focus away.
    await new Promise((done) => setTimeout(done, 150));
    expect(document.activeElement).toBe(field);
  });
});

/** The layer that holds `text`'s screen. */
const layer_of = (text: string) => drawn(text).closest('[class*="layer"]') as HTMLElement;
const skipped = (text: string) => /below/.test(layer_of(text).className);
/** Waits out the next frame (here, where no frame comes, its stand-in). */
const frame = () => act(() => new Promise<void>((done) => after_frame(done)));

describe('the screen beneath', () => {
  it('is hidden from assistive technology at once, and skipped in the next frame rather than in the draw', async () => {
    start();
    await move(() => history.push('/shop/7'));
    expect(layer_of('home taps 0').getAttribute('aria-hidden')).toBe('true');
    expect(skipped('home taps 0')).toBe(false);
    await frame();
    expect(skipped('home taps 0')).toBe(true);
    expect(skipped('shop taps 0')).toBe(false);
  });

  it.each([
    ['back before the frame', false],
    ['back after the frame', true],
  ])(
    'is shown again at once on the way %s, stays shown, and is covered afresh by the next screen',
    async (_, waited) => {
      start();
      await move(() => history.push('/shop/7'));
      // Without the wait, the return must cancel the pending skip; with it, the skip has happened
      // and must be undone before the check.
      if (waited) await frame();
      await move(() => history.go(-1));
      expect(layer_of('home taps 0').hasAttribute('aria-hidden')).toBe(false);
      expect(skipped('home taps 0')).toBe(false);
      // A skip left over from the first cover would run in this frame and hide the screen in use.
      await frame();
      expect(skipped('home taps 0')).toBe(false);
      await move(() => history.push('/cart'));
      expect(skipped('home taps 0')).toBe(false);
      await frame();
      expect(skipped('home taps 0')).toBe(true);
    },
  );

  it('two screens opened in a row leave both beneath skipped and the top one shown', async () => {
    start();
    await move(() => history.push('/shop/7'));
    await move(() => history.push('/cart'));
    // One wait covers both: home's skip was requested at the first push, the shop's at the second.
    await frame();
    expect([skipped('home taps 0'), skipped('shop taps 0'), skipped('cart taps 0')]).toEqual([true, true, false]);
    expect(layer_of('shop taps 0').getAttribute('aria-hidden')).toBe('true');
  });
});

describe('redirects', () => {
  it('wait while their screen is kept beneath, and act once it is shown', () => {
    const replace = vi.fn();
    const nav = memory_history('/x');
    const h = create_nav_history(nav.browser);
    // The stub is in place before the history is installed, so the redirect is recorded and moves
    // nothing.
    h.replace = replace;
    reset_nav_history(h);
    const draw = (active: boolean) => (
      <ShownContext.Provider value={active}>
        <Redirect to="/auth/login" />
      </ShownContext.Provider>
    );
    const { rerender } = render(draw(false));
    expect(replace).not.toHaveBeenCalled();
    // Same tree, other context value: the redirect stays mounted, and its layout effect runs again
    // because `active` is among its dependencies.
    rerender(draw(true));
    expect(replace).toHaveBeenCalledExactlyOnceWith('/auth/login', null);
  });
});
