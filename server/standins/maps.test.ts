// @vitest-environment node
// biome-ignore-all lint/suspicious/noExplicitAny: the stand-in script is plain JavaScript.
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, test_app } from '../testing';

/**
 * One app serves all the tests below; geocoding and the script keep nothing on the server between
 * requests, so their order does not matter.
 */
let t: TestApp;
beforeAll(async () => {
  t = await test_app();
});
afterAll(async () => {
  await t.close();
});

/**
 * The query goes into the URL as it is given, so a caller must encode any character that needs it.
 */
async function geocode(query: string) {
  const response = await t.app.inject({ method: 'GET', url: `/standins/maps/api/geocode/json?${query}` });
  return { status: response.statusCode, body: response.json() };
}

describe('geocoding stand-in', () => {
  it('reads "lat,lng" in reverse: a street address first, then the locality', async () => {
    const { body } = await geocode('address=27.7187,85.3279&key=demo');
    expect(body.status).toBe('OK');
    expect(body.results.map((r: { types: string[] }) => r.types[0])).toEqual(['street_address', 'locality']);
    // The pattern leaves the house number open because it is derived from the point;
    // 27.7187,85.3279 gives 7.
    expect(body.results[0].formatted_address).toMatch(/^Nag Pokhari Marg \d+, Naxal, Kathmandu 44600, Nepal$/);
  });

  // The last two differ in cause: 95 is beyond the latitude range and is refused by geocode(),
  // while a query without text is refused by the route itself.
  it.each([
    { query: 'address=thamel', status: 'OK', count: 1 },
    { query: 'address=nowhere-at-all', status: 'ZERO_RESULTS', count: 0 },
    { query: 'address=95,85', status: 'INVALID_REQUEST', count: 0 },
    { query: 'key=demo', status: 'INVALID_REQUEST', count: 0 },
  ])('$query answers $status', async ({ query, status, count }) => {
    const { body } = await geocode(query);
    expect(body.status).toBe(status);
    expect(body.results).toHaveLength(count);
  });
});

describe('maps script stand-in', () => {
  // Fetches the served script, with the places already filled in, and runs it in a context of its
  // own, so each test gets a new google.maps and nothing leaks into the test's globals.
  async function load() {
    const response = await t.app.inject({
      method: 'GET',
      url: '/standins/maps/api/js?key=demo&libraries=places&callback=ready',
    });
    expect(response.headers['content-type']).toContain('application/javascript');
    let ready = false;
    const window: Record<string, unknown> = { ready: () => (ready = true) };
    // Only the globals that loading, searching and geocoding use. There is no
    // document.createElement, so a Map can be checked for its type here but not built.
    const context = vm.createContext({
      window,
      document: { currentScript: { src: 'http://127.0.0.1/standins/maps/api/js?callback=ready' } },
      location: { href: 'http://127.0.0.1/' },
      URL,
      URLSearchParams,
      setTimeout,
      queueMicrotask,
    });
    vm.runInContext(response.body, context);
    // The script calls its callback from a zero-delay timer, after runInContext has returned;
    // without this wait ready() would still be false.
    await new Promise((resolve) => setTimeout(resolve, 5));
    return { maps: (window.google as { maps: any }).maps, ready: () => ready };
  }

  it('defines google.maps and calls the named callback', async () => {
    const { maps, ready } = await load();
    expect(ready()).toBe(true);
    expect(typeof maps.Map).toBe('function');
    expect(new maps.LatLng(27.7, 85.3).toJSON()).toEqual({ lat: 27.7, lng: 85.3 });
  });

  it('suggests places for a typed text and geocodes a chosen one to its position', async () => {
    const { maps } = await load();
    const { predictions } = await new maps.places.AutocompleteService().getPlacePredictions({ input: 'lazim' });
    expect(predictions[0].structured_formatting).toEqual({ main_text: 'Lazimpat', secondary_text: 'Kathmandu, Nepal' });
    // The description is "Lazimpat, Kathmandu, Nepal". No field of a place holds all of that, so
    // this passes only because the geocoder also tries the part before the first comma.
    const { results } = await new maps.Geocoder().geocode({ address: predictions[0].description });
    expect(results[0].geometry.location.toJSON()).toEqual({ lat: 27.7225, lng: 85.3195 });
  });

  it('answers ZERO_RESULTS to the callback for an unknown place', async () => {
    const { maps } = await load();
    // The status reaches only the callback. The promise that geocode() also returns can be
    // ignored, because it does not reject when a callback was given.
    const status = await new Promise((resolve) =>
      new maps.Geocoder().geocode({ address: 'qqqq' }, (_r: unknown, s: string) => resolve(s)),
    );
    expect(status).toBe('ZERO_RESULTS');
  });
});
