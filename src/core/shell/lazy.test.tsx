/*
 * Checks how a lazily loaded screen behaves when its file arrives, fails to arrive or was
 * preloaded. A fake page stands in for the browser's path, online state, reload and mark, and is
 * installed before drawing because the component calls `page_reload()` when its load settles.
 * Failing screens are drawn inside `RouteBoundary`, as the component reports a final failure by
 * throwing; an element with the role `alert` then shows that the error screen was drawn.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type PageReload, use_page_reload } from '../platform/page-reload';
import { after_failed_load, lazy_screen } from './lazy';
import { RouteBoundary } from './RouteBoundary';

afterEach(() => {
  cleanup();
  use_page_reload();
});

/**
 * The mark lives in this closure, so `mark` and `unmark` change what `marked()` answers
 * afterwards. With `mark_sticks: false`, `mark` returns false and leaves the mark as it was, which
 * makes `reload_after_failed_load` give up before it calls `reload`.
 */
function fake_page(options: { path?: string; marked?: string | null; online?: boolean; mark_sticks?: boolean } = {}) {
  let marked = options.marked ?? null;
  const page = {
    path: () => options.path ?? '/dashboard/orders',
    online: () => options.online ?? true,
    marked: () => marked,
    mark: vi.fn((path: string) => {
      if (options.mark_sticks === false) return false;
      marked = path;
      return true;
    }),
    unmark: vi.fn(() => {
      marked = null;
    }),
    reload: vi.fn(),
  } satisfies PageReload;
  use_page_reload(page);
  return page;
}

/**
 * A function rather than a ready promise: the rejection is made when a screen asks for its file,
 * so it has a handler by then and a second call gives a rejection of its own.
 */
const missing_file = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
const Orders = () => <h1>My Orders</h1>;

describe('after_failed_load', () => {
  // A mark counts only for its own path: '/shop/1' against '/cart' still gives 'reload', '/cart'
  // against '/cart' gives 'fail'.
  it.each([
    { case: 'first failure online', path: '/cart', marked: null, online: true, action: 'reload' },
    { case: 'a mark left at another path', path: '/cart', marked: '/shop/1', online: true, action: 'reload' },
    { case: 'already reloaded at this path', path: '/cart', marked: '/cart', online: true, action: 'fail' },
    { case: 'offline', path: '/cart', marked: null, online: false, action: 'fail' },
  ] as const)('$case → $action', ({ path, marked, online, action }) =>
    expect(after_failed_load(path, marked, online)).toBe(action),
  );
});

describe('lazy_screen', () => {
  it('draws the screen once its file has loaded', async () => {
    fake_page();
    const Screen = lazy_screen(async () => Orders);
    render(<Screen />);
    expect(await screen.findByRole('heading', { name: 'My Orders' })).toBeTruthy();
  });

  it('reloads the app once at the same path when the file is missing, without an error screen', async () => {
    const page = fake_page({ path: '/dashboard/orders?tab=1' });
    const Screen = lazy_screen(missing_file);
    render(
      <RouteBoundary>
        <Screen />
      </RouteBoundary>,
    );
    // The fake `reload` does not leave the page, so the screen stays mounted and goes on drawing
    // nothing; that is why the missing alert can be checked afterwards.
    await waitFor(() => expect(page.reload).toHaveBeenCalledTimes(1));
    expect(page.mark).toHaveBeenCalledWith('/dashboard/orders?tab=1');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The first two cases are refused by `after_failed_load`: the mark equals the fake's default
  // path, or `online` is false. The third passes that check and stops at `mark` returning false,
  // since without a kept mark the app could reload without end.
  it.each([
    { case: 'the reload was already tried at this path', page: { marked: '/dashboard/orders' } },
    { case: 'offline', page: { online: false } },
    { case: 'the tab cannot keep the mark', page: { mark_sticks: false } },
  ])('shows the error screen instead of reloading when $case', async ({ page: options }) => {
    const page = fake_page(options);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const Screen = lazy_screen(missing_file);
    render(
      <RouteBoundary>
        <Screen />
      </RouteBoundary>,
    );
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(page.reload).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'another path', marked: '/dashboard', unmarked: true },
    { case: 'the same path', marked: '/dashboard/orders', unmarked: false },
  ])('a screen loaded at $case clears the mark: $unmarked', async ({ marked, unmarked }) => {
    // The same path stays marked, so a second screen failing there after the reload cannot loop.
    const page = fake_page({ marked });
    const Screen = lazy_screen(async () => Orders);
    render(<Screen />);
    // The mark is dealt with before the screen is set, so once the heading is there the `unmark`
    // count is final.
    await screen.findByRole('heading', { name: 'My Orders' });
    expect(page.unmark).toHaveBeenCalledTimes(unmarked ? 1 : 0);
  });

  it('tries the file again on the next draw after a failure', async () => {
    fake_page({ online: false });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The first call rejects and later ones resolve. Being offline turns the first failure into an
    // error screen instead of a reload.
    const load = vi.fn().mockImplementationOnce(missing_file).mockResolvedValue(Orders);
    const Screen = lazy_screen(load);
    const first = render(
      <RouteBoundary>
        <Screen />
      </RouteBoundary>,
    );
    await screen.findByRole('alert');
    // The failed flag belongs to the mounted instance, so a fresh one is needed. The failure also
    // cleared the shared `pending` promise, which is what lets `load` run a second time.
    first.unmount();
    render(<Screen />);
    expect(await screen.findByRole('heading', { name: 'My Orders' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a preload fetches the file once for the draw that follows', async () => {
    fake_page();
    const load = vi.fn(async () => Orders);
    const Screen = lazy_screen(load);
    await Screen.preload();
    await Screen.preload();
    render(<Screen />);
    // `getByRole` does not wait: after a preload the component finds the loaded screen in its
    // initial state and draws it in the very first pass.
    expect(screen.getByRole('heading', { name: 'My Orders' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload leaves the failure to the first draw, which reloads as usual', async () => {
    const page = fake_page();
    // One rejection is for the preload and one for the draw; the draw asks again because the
    // failed preload cleared `pending`.
    const load = vi.fn().mockImplementationOnce(missing_file).mockImplementationOnce(missing_file);
    const Screen = lazy_screen(load);
    await expect(Screen.preload()).resolves.toBeUndefined();
    expect(page.reload).not.toHaveBeenCalled();
    render(
      <RouteBoundary>
        <Screen />
      </RouteBoundary>,
    );
    await waitFor(() => expect(page.reload).toHaveBeenCalledTimes(1));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
