/*
 * Checks that start-up work is held back in order: page load, then preloaded files, then an idle
 * moment. The first group drives after_start through document.readyState and a load event; the
 * second puts link elements in the head and settles preloads_done by their events, by browser
 * timings or by its cap. The short real waits show that nothing ran early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { after_start, preloads_done } from './after-start';

describe('after_start', () => {
  it('waits for the page to load, then for an idle moment', async () => {
    const task = vi.fn();
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    after_start(task);
    await new Promise((r) => setTimeout(r, 5));
    expect(task).not.toHaveBeenCalled();
    state.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(task).toHaveBeenCalledOnce());
  });

  it('on a loaded page only waits for the idle moment', async () => {
    const task = vi.fn();
    after_start(task);
    await vi.waitFor(() => expect(task).toHaveBeenCalledOnce());
  });
});

describe('preloads_done', () => {
  const link = (href: string) => {
    const element = document.createElement('link');
    element.rel = 'modulepreload';
    element.href = href;
    document.head.appendChild(element);
    return element;
  };
  // A link left in the head would count as pending in a later test that expects an immediate
  // answer when there are none.
  afterEach(() => {
    for (const element of document.head.querySelectorAll('link')) element.remove();
  });

  it.each([
    ['load', 'load'],
    ['error', 'error'],
  ])('waits for each file the start page preloads until its %s', async (_, event) => {
    const first = link('/assets/Home.js');
    const second = link('/assets/kit.js');
    const done = vi.fn();
    // The 60-second cap lies far beyond the test's own waits, so only the two events can settle
    // the promise.
    void preloads_done(60_000).then(done);
    first.dispatchEvent(new Event('load'));
    await new Promise((r) => setTimeout(r, 5));
    expect(done).not.toHaveBeenCalled();
    second.dispatchEvent(new Event(event));
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
  });

  it('does not wait for a file the browser has already timed, nor without any', async () => {
    await expect(preloads_done(60_000)).resolves.toBeUndefined();
    const timed = link('/assets/Home.js');
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === timed.href ? [{ name } as PerformanceEntry] : [],
    );
    await expect(preloads_done(60_000)).resolves.toBeUndefined();
  });

  it('gives up waiting after its cap', async () => {
    link('/assets/never.js');
    const done = vi.fn();
    // With no event sent, only the 20 ms cap can settle it: still pending at 5 ms, done later.
    void preloads_done(20).then(done);
    await new Promise((r) => setTimeout(r, 5));
    expect(done).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
  });
});
