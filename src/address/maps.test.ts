/*
 * Exercises the maps script loader, the geocoding request and the reading of the maps key. The
 * loader finds out about earlier visits from the page itself, through the "googleMap" element and
 * window.google, so the tests play the browser's part by setting that global and dispatching load
 * or error events. The global has to be set before the load event, because a load without it
 * counts as a failure. Both are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAPS_SCRIPT_URL, MAPS_WAIT_MS, maps, read_maps_key } from './maps';

const with_google = (value: unknown) => {
  (window as unknown as { google?: unknown }).google = value;
};

afterEach(() => {
  // An element left behind would make the next test's first load behave like a repeated visit.
  document.getElementById('googleMap')?.remove();
  with_google(undefined);
  vi.unstubAllGlobals();
});

describe('maps script', () => {
  it('is added once under "googleMap" with the key and the places library, ready when it has loaded', () => {
    const ready = vi.fn();
    maps().load('k&1', ready);
    const scripts = document.querySelectorAll<HTMLScriptElement>('script#googleMap');
    expect(scripts).toHaveLength(1);
    // The ampersand in 'k&1' must arrive as %26, or it would end the key and begin another query
    // parameter.
    expect(scripts[0].getAttribute('src')).toBe(`${MAPS_SCRIPT_URL}?key=k%261&libraries=places`);
    expect(ready).not.toHaveBeenCalled();
    with_google({ maps: {} });
    scripts[0].dispatchEvent(new Event('load'));
    expect(ready).toHaveBeenCalledOnce();
  });

  it('a later visit that finds it loaded is ready at once and adds nothing', () => {
    maps().load('k', () => {});
    // No load event is sent: the element together with the global is enough for the early return.
    with_google({ maps: {} });
    const ready = vi.fn();
    maps().load('k', ready);
    expect(ready).toHaveBeenCalledOnce();
    expect(document.querySelectorAll('script#googleMap')).toHaveLength(1);
  });

  it('a later visit that finds it still loading waits for it', () => {
    maps().load('k', () => {});
    const ready = vi.fn();
    maps().load('k', ready);
    expect(ready).not.toHaveBeenCalled();
    with_google({ maps: {} });
    // Both visits listen on the same element, so one event answers them both.
    document.getElementById('googleMap')?.dispatchEvent(new Event('load'));
    expect(ready).toHaveBeenCalledOnce();
  });
});

describe('maps script that fails', () => {
  it.each([
    { name: 'an error', fail: () => document.getElementById('googleMap')?.dispatchEvent(new Event('error')) },
    {
      name: 'a load without the maps api',
      // window.google is still undefined here, so the load event finds no api and ends as a
      // failure.
      fail: () => document.getElementById('googleMap')?.dispatchEvent(new Event('load')),
    },
    { name: 'no answer in time', fail: () => vi.advanceTimersByTime(MAPS_WAIT_MS) },
  ])('reports $name once, and a later try puts a new script in its place', ({ fail }) => {
    // Faked before the load call, so that the loader's timeout runs on the test's clock.
    vi.useFakeTimers();
    try {
      const ready = vi.fn();
      const failed = vi.fn();
      maps().load('k', ready, failed);
      const first = document.getElementById('googleMap');
      // At 14,999 of 15,000 ms the script must still count as loading.
      vi.advanceTimersByTime(MAPS_WAIT_MS - 1);
      expect(failed).not.toHaveBeenCalled();
      fail();
      // The second signal finds the attempt settled and its listeners gone, so `failed` stays at
      // one call.
      fail();
      expect(failed).toHaveBeenCalledOnce();
      expect(ready).not.toHaveBeenCalled();

      const again = vi.fn();
      maps().load('k', again, vi.fn());
      const second = document.getElementById('googleMap');
      // The failed element carries a mark that makes the next load remove it and add a new one.
      expect(second).not.toBe(first);
      expect(first?.isConnected).toBe(false);
      expect(document.querySelectorAll('script#googleMap')).toHaveLength(1);
      with_google({ maps: {} });
      second?.dispatchEvent(new Event('load'));
      expect(again).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a script that loads after its time ran out is used by the next visit at once', () => {
    vi.useFakeTimers();
    try {
      const failed = vi.fn();
      maps().load('k', vi.fn(), failed);
      vi.advanceTimersByTime(MAPS_WAIT_MS);
      expect(failed).toHaveBeenCalledOnce();
      // The listeners went with the timeout, so no event is needed. The next visit checks for the
      // api before it looks at the failed mark, and so keeps this script.
      with_google({ maps: {} });
      const ready = vi.fn();
      maps().load('k', ready, vi.fn());
      expect(ready).toHaveBeenCalledOnce();
      expect(document.querySelectorAll('script#googleMap')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('geocoding web service', () => {
  it('is asked with "address" and "key" and answers the parsed body', async () => {
    const fetch = vi.fn(async (_url: string) => new Response(JSON.stringify({ results: [] }), { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    expect(await maps().geocode_service('27.7,85.3', 'the key')).toEqual({ results: [] });
    // The base matters only if the configured address is a relative one; an absolute address
    // ignores it.
    const url = new URL(fetch.mock.calls[0][0], 'http://client.test');
    expect(url.searchParams.get('address')).toBe('27.7,85.3');
    expect(url.searchParams.get('key')).toBe('the key');
  });

  it('a failed answer is a failure, not an empty result', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('busy', { status: 503 })),
    );
    // The status is part of the error's message, and toThrow matches on that piece of text.
    await expect(maps().geocode_service('27.7,85.3', 'k')).rejects.toThrow('503');
  });
});

describe('read_maps_key', () => {
  it.each([
    { answer: { data: { google_map_api_key: 'K-1' } }, key: 'K-1' },
    { answer: { data: { google_map_api_key: 12 } }, key: '' },
    { answer: { data: {} }, key: '' },
    { answer: { data: ['K-1'] }, key: '' },
    { answer: { google_map_api_key: 'K-1' }, key: '' },
    { answer: null, key: '' },
  ])('$answer → "$key"', ({ answer, key }) => {
    // A key counts only as a text inside `data`: the number 12 gives an empty text, not '12'.
    expect(read_maps_key(answer)).toBe(key);
  });
});
