// The notice before its own code is in (the set-up loads it for every other test file; here each test starts
// from a fresh module without it).
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceError } from '../core/service/errors';

/**
 * The plain notice never reads `failure`, so it makes no difference there that this error's class
 * comes from the test file's own import and not from the fresh modules.
 */
const no_answer = new ServiceError(undefined, new TypeError('Failed to fetch'));

/**
 * `vi.doMock` is not hoisted and affects only later imports, so the mock has to be registered
 * before LoadFailed is imported. LoadFailed is imported dynamically for the same reason.
 */
async function fresh(notice: () => Promise<unknown>) {
  vi.doMock('./FailureNotice', notice);
  return import('./LoadFailed');
}

// LoadFailed keeps the loaded notice and the pending fetch in module variables; without the reset,
// one test's loaded notice would carry over into the next.
beforeEach(() => vi.resetModules());
afterEach(() => {
  cleanup();
  vi.doUnmock('./FailureNotice');
});

describe('LoadFailed without its code', () => {
  it.each([
    { name: 'offline', online: false, failed: undefined, title: 'You are offline' },
    { name: 'online', online: true, failed: undefined, title: 'Could not load the menu' },
    { name: 'online, another failure', online: true, failed: 'Could not save', title: 'Could not save' },
  ])('$name: a plain notice "$title" whose "Try again" retries', async ({ online, failed, title }) => {
    const { LoadFailed, load_failure_notice } = await fresh(() => Promise.reject(new Error('offline')));
    // The rejected import does not throw here: `load_failure_notice` handles it, clears its
    // pending promise and resolves, leaving the notice plain.
    await load_failure_notice();
    const retry = vi.fn();
    render(<LoadFailed failure={no_answer} online={online} what="the menu" failed={failed} onRetry={retry} />);
    const notice = screen.getByRole('alert');
    // The title and the button's text join without a space, as in "You are offlineTry again".
    expect(notice.textContent).toBe(`${title}Try again`);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('a plain notice that goes with its retry leaves focus on the screen, not on the page body', async () => {
    const { LoadFailed, load_failure_notice } = await fresh(() => Promise.reject(new Error('offline')));
    await load_failure_notice();
    // The retry removes the notice together with its focused button, which would otherwise drop
    // focus to the body.
    function Screen() {
      const [failed, set_failed] = useState(true);
      return (
        <main>
          {failed ? <LoadFailed failure={no_answer} what="the menu" onRetry={() => set_failed(false)} /> : 'Menu'}
        </main>
      );
    }
    render(<Screen />);
    const button = screen.getByRole('button', { name: 'Try again' });
    // `fireEvent.click` dispatches the event alone and moves no focus, so focus is set by hand.
    button.focus();
    fireEvent.click(button);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('main')));
  });

  it.each([
    { on_it: false, drawn: 'offline' },
    { on_it: true, drawn: 'plain' },
  ])(
    'when the code comes in, the notice becomes the full one unless the customer is on it ($on_it)',
    async ({ on_it, drawn }) => {
      const real = await vi.importActual<typeof import('./FailureNotice')>('./FailureNotice');
      // The promise runs its callback at once, so `arrive` is already the real resolver when the
      // mock waits on it.
      let arrive = () => {};
      const arrived = new Promise<void>((done) => {
        arrive = done;
      });
      const { LoadFailed, load_failure_notice } = await fresh(() => arrived.then(() => real));
      // A failure of no service class: this file's copy of those classes is not the fresh module's.
      render(<LoadFailed failure={new Error('x')} online={false} what="the menu" onRetry={() => {}} />);
      expect(screen.getByRole('alert').dataset.failure).toBe('plain');
      // Focus inside the box is what makes LoadFailed skip the swap when the code arrives.
      if (on_it) screen.getByRole('button', { name: 'Try again' }).focus();
      arrive();
      await load_failure_notice();
      // A timer turn lets the component's own handler on the shared promise run, and its redraw
      // with it.
      await new Promise((next) => setTimeout(next, 0));
      expect(screen.getByRole('alert').dataset.failure).toBe(drawn);
      if (!on_it) expect(screen.getByRole('alert').textContent).toContain('Check your connection, then try again.');
    },
  );
});
