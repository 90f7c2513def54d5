/*
 * Checks the home screen by drawing it on a fake service and a prepared store, then settling its
 * requests by hand. A test usually calls open, finds a request by method and path, answers or
 * fails it, and reads the redrawn sections, header or store. The first screen fills over several
 * frames, so a read right after an answer sees only part of it and the rest is awaited. The update
 * tests also run the start-up version check, which reaches the screen through the store alone.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { use_device_info } from '../core/platform/device';
import { halt_all } from '../core/store/persist';
import type { DefaultAddress } from '../core/types';
import { HomeScreen } from './HomeScreen';
import { store_listing_url, use_opener } from './store-listing';
import { type Call, draw_with, fake_service, screen_props, store_with } from './testing';
import { check_for_update } from './update-check';

// Each test starts as the web platform; the update table replaces this per row before it runs its
// check.
beforeEach(() => use_device_info({ platform: 'web' }));
// The screen is unmounted first, so nothing is still drawn when the store's saving is halted. The
// two calls without a value keep one test's platform or opener from reaching the next.
afterEach(() => {
  cleanup();
  halt_all();
  use_device_info();
  use_opener();
});

/**
 * The extra fields are spread last, so they override the defaults: place(1, { featured: 1 }) is a
 * featured place that is otherwise plain.
 */
const place = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Place ${id}`,
  image: `/media/${id}.jpg`,
  rating: 4,
  delivery_time: 30,
  for_two: 300,
  is_veg: 0,
  featured: 0,
  ...extra,
});
/**
 * The body of a nearby answer. The parameters are loosely typed so that a test can also send
 * values of the wrong type, such as featured as a string.
 */
const nearby = (restaurants: unknown[], categories: unknown[] = [], notifications: unknown = 0) => ({
  data: { restaurants, categories, notifications },
});

/**
 * The fake service has to stand before the drawing, because home sends its requests as it mounts.
 * Passing null really means no default address: a default parameter replaces undefined only.
 */
function open(default_address: DefaultAddress | null = { full_address: '4 Hill St', latitude: 18.5, longitude: 73.8 }) {
  const service = fake_service();
  const store = store_with({ auth: { currency_symbol: '₹', default_address } });
  const props = screen_props();
  const view = draw_with(store, <HomeScreen {...props} />);
  // Finds a section by its heading, which names the region. It throws when there is no such
  // region, as when the failure notice has taken the sections' place.
  const section = (name: string) => screen.getByRole('region', { name });
  return { service, store, props, view, section };
}

describe('home screen requests', () => {
  it("sends nearby and addresses at once, in that order; the version is start-up's to ask", () => {
    const { service } = open();
    // The whole list is compared, so an extra request, such as one for the version, fails this as
    // surely as a wrong order.
    expect(service.calls.map((c) => `${c.method} ${c.path}`)).toStrictEqual([
      'GET /restaurants/nearby',
      'GET /user/addresses',
    ]);
  });
});

describe('the cart icon', () => {
  // Every line has a count of 2, so the table tells lines from quantities: three lines must show
  // 3, not 6.
  const dish = (id: number) => ({ count: 2, addons_dish: [], price: 120, is_veg: 1, name: `Dish ${id}`, id });
  it.each([
    { lines: 0, name: 'Cart, empty', shown: null },
    { lines: 1, name: 'Cart, 1 item', shown: '1' },
    { lines: 3, name: 'Cart, 3 items', shown: '3' },
  ])('with $lines lines is named "$name"', ({ lines, name, shown }) => {
    fake_service();
    const store = store_with({
      auth: { currency_symbol: '₹' },
      cart: { restaurant_id: 3, dishes: Array.from({ length: lines }, (_, i) => dish(i + 1)), coupon: {} },
    });
    draw_with(store, <HomeScreen {...screen_props()} />);
    const button = screen.getByRole('button', { name });
    // With an empty cart the button has no span at all, which reads as null rather than as the
    // text 0.
    expect(button.querySelector('span')?.textContent ?? null).toBe(shown);
  });
});

describe('sections', () => {
  it('show placeholders until the nearby answer', () => {
    const { section } = open();
    expect(section('Newly Arrived').querySelector('[data-placeholder="card-pair"]')).not.toBeNull();
    expect(section('Top Categories').querySelectorAll('[data-placeholder="row"]')).toHaveLength(1);
    expect(section('NearBy You').querySelectorAll('[data-placeholder="row"]')).toHaveLength(1);
  });

  it('fill from the answer: featured exactly when the number 1, and again among all restaurants', async () => {
    const { service, section } = open();
    // Place 2 sends featured as the string '1' and must stay out of Newly Arrived, while still
    // being listed under NearBy You.
    const answer = nearby(
      [place(1, { featured: 1, is_veg: 1 }), place(2, { featured: '1' }), place(3)],
      [{ id: 8, name: 'Biryani', image: '/media/c8.jpg' }],
    );
    await service.find('GET', '/restaurants/nearby').answer(answer);
    const names = (name: string) => [...section(name).querySelectorAll('h3')].map((h) => h.textContent);
    expect(names('Newly Arrived')).toStrictEqual(['Place 1']);
    // The slides are there as soon as the answer is in, but the cards come in a later frame, hence
    // the wait here and not above.
    await waitFor(() => expect(names('NearBy You')).toStrictEqual(['Place 1', 'Place 2', 'Place 3']));
    expect(section('Newly Arrived').querySelector('.featured-badge')).not.toBeNull();
    expect(section('Top Categories').querySelector('a')?.getAttribute('href')).toBe('/top_category/8');
    expect(screen.getByAltText('Biryani')).toBeTruthy();
    expect(section('NearBy You').querySelectorAll('a[href^="/shop/"]')).toHaveLength(3);
    // Place 1 is drawn twice, as a slide and as a card, yet the words appear once: the slide
    // leaves them out.
    expect(screen.getAllByText('Pure Veg')).toHaveLength(1);
    expect(section('NearBy You').textContent).toContain('Approx. 300 for two people');
    expect(section('NearBy You').textContent).toContain('30 mins');
  });

  it('draw the first screen one section after the other, then the rest in order', async () => {
    const { service, section } = open();
    // Six featured places, nine categories and fourteen restaurants each exceed what the first
    // screen takes (2, 4 and 2), so every section has a rest to fill later.
    const restaurants = Array.from({ length: 14 }, (_, i) => place(i + 1, { featured: i < 6 ? 1 : 0 }));
    const categories = Array.from({ length: 9 }, (_, i) => ({ id: i + 1, name: `Kind ${i + 1}`, image: '/c.jpg' }));
    await service.find('GET', '/restaurants/nearby').answer(nearby(restaurants, categories));
    const names = (name: string) => [...section(name).querySelectorAll('h3')].map((h) => h.textContent);
    const tiles = () => [...section('Top Categories').querySelectorAll('a')].map((a) => a.getAttribute('href'));
    const row = (name: string) => section(name).querySelectorAll('[data-placeholder="row"]').length;
    // Read before any further frame: two slides stand, while tiles and cards are still one
    // placeholder row each.
    expect(names('Newly Arrived')).toStrictEqual(['Place 1', 'Place 2']);
    expect([row('Top Categories'), row('NearBy You')]).toStrictEqual([1, 1]);
    await waitFor(() => expect(names('NearBy You')).toHaveLength(14));
    await waitFor(() => expect(tiles()).toHaveLength(9));
    // Compared in full once the counts are reached, so a later step that repeats, drops or
    // reorders an entry is caught.
    expect(names('Newly Arrived')).toStrictEqual(restaurants.slice(0, 6).map((r) => r.name));
    expect(names('NearBy You')).toStrictEqual(restaurants.map((r) => r.name));
    expect(tiles()).toStrictEqual(categories.map((c) => `/top_category/${c.id}`));
    expect([row('Top Categories'), row('NearBy You')]).toStrictEqual([0, 0]);
  });

  it('after an empty answer show their headings only', async () => {
    const { service, section } = open();
    await service.find('GET', '/restaurants/nearby').answer(nearby([]));
    for (const name of ['Newly Arrived', 'Top Categories', 'NearBy You']) {
      // The single child is the heading: an empty answer is no failure, so there is neither a
      // placeholder nor a notice.
      expect(section(name).children).toHaveLength(1);
    }
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Settles one pending request in the way a table row describes, by failing it or by answering
  // with a body of the wrong shape.
  type Settle = (c: ReturnType<ReturnType<typeof fake_service>['find']>) => Promise<void>;
  // The last three rows succeed as requests but carry no usable record or list; they must end in
  // the same notice as a failed request, unlike the valid empty list above.
  it.each<[string, Settle]>([
    ['a 500', (c) => c.fail()],
    ['a 404', (c) => c.fail(404)],
    ['a text', (c) => c.answer('<html>')],
    ['data that is a list', (c) => c.answer({ data: [] })],
    ['restaurants that are a record', (c) => c.answer({ data: { restaurants: { id: 1 } } })],
  ])('after %s: one notice in place of the sections, no bare headings; "Try again" loads it', async (_, settle) => {
    const { service, section } = open();
    await settle(service.find('GET', '/restaurants/nearby'));
    expect(screen.getByRole('alert').textContent).toContain('Could not load the restaurants');
    expect(screen.queryAllByRole('heading', { level: 2 })).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The notice goes at once and the placeholders return, before the second request is answered.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(section('NearBy You').querySelectorAll('[data-placeholder="row"]')).toHaveLength(1);
    const again = service.calls.filter((c) => c.path === '/restaurants/nearby');
    expect(again).toHaveLength(2);
    // Trying again repeats the nearby request alone; the addresses are not asked for a second
    // time.
    expect(service.calls.filter((c) => c.path === '/user/addresses')).toHaveLength(1);
    // The first nearby request is already settled, so the new answer has to go to the second one.
    await again[1].answer(nearby([place(4)]));
    await waitFor(() => expect(section('NearBy You').querySelectorAll('h3')).toHaveLength(1));
  });

  it('a restaurant card opens its screen 175 ms after the tap', async () => {
    const { service, section } = open();
    await service.find('GET', '/restaurants/nearby').answer(nearby([place(3)]));
    await waitFor(() => expect(section('NearBy You').querySelector('a')).not.toBeNull());
    // The fake clock starts only after the card is drawn, since the staged drawing and waitFor run
    // on real time. It is then moved 174 ms and 1 ms more, which pins the delay to exactly 175.
    vi.useFakeTimers();
    try {
      fireEvent.click(section('NearBy You').querySelector('a') as HTMLAnchorElement);
      vi.advanceTimersByTime(174);
      expect(window.location.pathname).not.toBe('/shop/3');
      vi.advanceTimersByTime(1);
      expect(window.location.pathname).toBe('/shop/3');
    } finally {
      // Restored even when an expectation throws, or the tests after this one would wait on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('notification dot', () => {
  it.each([
    { notifications: 0, dot: false },
    { notifications: 3, dot: true },
  ])('$notifications notifications → dot $dot', async ({ notifications, dot }) => {
    const { service, view } = open();
    await service.find('GET', '/restaurants/nearby').answer(nearby([], [], notifications));
    expect(view.container.querySelector('[data-dot]') !== null).toBe(dot);
  });

  it('the button clears the dot and opens the notifications', async () => {
    const { service, view, props } = open();
    await service.find('GET', '/restaurants/nearby').answer(nearby([], [], 3));
    fireEvent.click(screen.getByRole('button', { name: 'Notifications, new' }));
    // The click records 3 as cleared, and the dot needs news above that: 3 > 3 is false. The push
    // follows in the same click, with no tap delay.
    expect(view.container.querySelector('[data-dot]')).toBeNull();
    expect(props.history.push).toHaveBeenCalledWith('/notifications');
  });
});

describe('default address repair', () => {
  // Two entries count as primary, one marked 1 and one marked true. Expecting id 3 proves both
  // that true is accepted and that the later entry wins over id 1.
  const addresses = {
    data: [
      { id: 1, label: 'Home', street: '1 First St', latitude: 10, longitude: 20, is_primary: 1 },
      { id: 2, label: 'Work', street: '2 Second St', latitude: 11, longitude: 21, is_primary: 0 },
      { id: 3, label: 'Gym', street: '3 Third St', latitude: 12, longitude: 22, is_primary: true },
    ],
  };

  // The latitude decides: absent or 0 means the address needs repair, while 18.5 leaves it as it
  // is, even with no longitude.
  it.each([
    { what: 'no latitude: the last primary wins', start: { full_address: 'old' }, want: 3 },
    { what: 'latitude 0', start: { full_address: 'old', latitude: 0 }, want: 3 },
    { what: 'no default address at all', start: null, want: 3 },
    { what: 'a latitude already', start: { full_address: 'old', latitude: 18.5 }, want: null },
  ])('$what', async ({ start, want }) => {
    const { service, store } = open(start);
    await service.find('GET', '/user/addresses').answer(addresses);
    const stored = store.getState().auth.default_address;
    if (want === null) expect(stored).toStrictEqual(start);
    else
      expect(stored).toStrictEqual({
        id: 3,
        label: 'Gym',
        full_address: '3 Third St',
        latitude: 12,
        longitude: 22,
      });
  });

  it('no primary address leaves the default address unchanged', async () => {
    const { service, store } = open({ full_address: 'old' });
    // Only the Work entry is sent, whose is_primary is 0, so nothing qualifies to replace the old
    // address.
    await service.find('GET', '/user/addresses').answer({ data: [addresses.data[1]] });
    expect(store.getState().auth.default_address).toStrictEqual({ full_address: 'old' });
  });

  it('the header shows the stored address as it changes', async () => {
    const { service } = open({ full_address: 'old' });
    expect(screen.getByText('old')).toBeTruthy();
    await service.find('GET', '/user/addresses').answer(addresses);
    expect(screen.getByText('3 Third St')).toBeTruthy();
  });
});

describe('update prompt', () => {
  /** Home drawn, and the start-up check run on its store, as start-up runs it after the first screen. */
  function checked() {
    const opened = open();
    // The check is started before its request is looked up, because the call exists only from then
    // on. The returned answer resolves when the check itself has ended, so the store is settled by
    // the time a test reads it.
    const check = check_for_update(opened.store.dispatch);
    const version = opened.service.find('GET', '/version');
    return { ...opened, check, answer: (body: unknown) => version.answer(body).then(() => check) };
  }

  // Only major and minor count: 1.2.5 against 1.2.9 gives no prompt, against 1.3.0 it does. The
  // major goes first, so 2.0.0 is not behind 1.5.0, while 1.9.0 is behind 2.0.0. On ios the 9.0.0
  // is not what is compared, since 1.3.0 still prompts. An empty or absent version never prompts.
  it.each([
    { platform: 'web', app_version: undefined, announced: '1.2.0', prompt: false },
    { platform: 'web', app_version: undefined, announced: '1.3.0', prompt: true },
    { platform: 'ios', app_version: '9.0.0', announced: '1.3.0', prompt: true },
    { platform: 'android', app_version: '1.2.5', announced: '1.2.9', prompt: false },
    { platform: 'android', app_version: '1.2.5', announced: '1.3.0', prompt: true },
    { platform: 'android', app_version: '2.0.0', announced: '1.5.0', prompt: false },
    { platform: 'android', app_version: '1.9.0', announced: '2.0.0', prompt: true },
    { platform: 'web', app_version: undefined, announced: '', prompt: false },
    { platform: 'web', app_version: undefined, announced: undefined, prompt: false },
  ])(
    '$platform $app_version, service $announced → prompt $prompt',
    async ({ platform, app_version, announced, prompt }) => {
      use_device_info({ platform, app_version });
      const { answer } = checked();
      await answer({ APP_VERSION: announced });
      if (prompt) await screen.findByText('New Update Available');
      else {
        // The dialog's code is loaded on demand, so a wrong prompt would appear a little late; the
        // short real wait gives it time to show.
        await new Promise((r) => setTimeout(r, 10));
        expect(screen.queryByText('New Update Available')).toBeNull();
      }
    },
  );

  it.each<[string, (c: Call) => Promise<void>]>([
    ['a failed version request', (c) => c.fail()],
    ['an answer that is no record', (c) => c.answer('<html>')],
    ['a version inside data', (c) => c.answer({ data: { APP_VERSION: '9.0.0' } })],
  ])('no prompt after %s, and home draws on', async (_, settle) => {
    const { service, section, check } = checked();
    await settle(service.find('GET', '/version'));
    // Also proves that the check does not reject on a bad answer: a rejection would fail the test
    // here.
    await check;
    await service.find('GET', '/restaurants/nearby').answer(nearby([place(1)]));
    await waitFor(() => expect(section('NearBy You').querySelectorAll('h3')).toHaveLength(1));
    expect(screen.queryByText('New Update Available')).toBeNull();
  });

  it('"Update Now" closes the prompt and opens the store listing outside the app', async () => {
    const opener = vi.fn();
    use_opener(opener);
    const { answer } = checked();
    await answer({ APP_VERSION: '2.0.0' });
    fireEvent.click(await screen.findByRole('button', { name: 'Update Now' }));
    expect(opener).toHaveBeenCalledWith(store_listing_url(), '_system', 'location=yes');
    await waitFor(() => expect(screen.queryByText('New Update Available')).toBeNull());
  });

  it('a check that ended before home was drawn asks on that home; closed, it asks again on the next home', async () => {
    use_opener(vi.fn());
    const service = fake_service();
    const store = store_with({ auth: { currency_symbol: '₹' } });
    const check = check_for_update(store.dispatch);
    await service.find('GET', '/version').answer({ APP_VERSION: '1.3.0' });
    await check;
    // The finding is kept in the store, so a home drawn later still learns of it.
    expect(store.getState().update).toStrictEqual({ due: true });

    const first = draw_with(store, <HomeScreen {...screen_props()} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Update Now' }));
    await waitFor(() => expect(screen.queryByText('New Update Available')).toBeNull());
    // That the prompt was closed is remembered by the mounted screen only. Unmounting forgets it,
    // while due stays true in the store, so the next home asks again without a second version
    // request.
    first.unmount();

    draw_with(store, <HomeScreen {...screen_props()} />);
    expect(await screen.findByText('New Update Available')).toBeTruthy();
    expect(service.calls.filter((c) => c.path === '/version')).toHaveLength(1);
  });

  it('the listing carries the store id, hl and gl', () => {
    const url = new URL(store_listing_url('https://store.example/apps/details', 'com.example.app'));
    // Entries are compared as an ordered list, so the order of the parameters is fixed along with
    // their values.
    expect([...url.searchParams.entries()]).toStrictEqual([
      ['id', 'com.example.app'],
      ['hl', 'en'],
      ['gl', 'US'],
    ]);
  });
});
