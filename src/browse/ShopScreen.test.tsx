/*
 * Draws ShopScreen with a fake service and a store, then checks what the page shows and what the
 * cart holds. A test starts with open, which draws the screen; drawing it sends the request for
 * the restaurant, and that request stays open until the test answers or fails it. Most tests go
 * through load, which answers and then waits for the drawn dishes, while tests about loading,
 * failure or late answers settle the request themselves. Rows, placeholders and dialogs may come
 * after the answer or the tap that causes them, so checks on them wait.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { CartState } from '../core/store/cart';
import { halt_all } from '../core/store/persist';
import type { CartLine } from '../core/types';
import { ShopScreen } from './ShopScreen';
import { draw_with, fake_service, screen_props, store_with } from './testing';

// The screen is taken down before halt_all is called, so no mounted screen of the finished test is
// left when the next one draws its own.
afterEach(() => {
  cleanup();
  halt_all();
});

/**
 * One group with one choice is enough: a dish whose addons_dish is not empty shows "Varities" for
 * its price, and a plus on it opens the add-on dialog instead of adding it.
 */
const size = {
  addons_category: { id: 1, type: 'SINGLE', name: 'Size', addons: [{ id: 11, name: 'Large', price: 200 }] },
};
/**
 * The price follows the id, so an amount on the page tells which dish it came from: dish 2 costs
 * 102, and two of it 204. The extra fields are spread last and win over the defaults, even when
 * they are undefined, which is how a test sends a dish without a usable is_veg.
 */
const dish = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Dish ${id}`,
  description: `About ${id}`,
  price: 100 + id,
  is_veg: 1,
  featured: 0,
  addons_dish: [],
  ...extra,
});
/**
 * The id 5 agrees with the default id of open. A test that opens or moves to another restaurant
 * passes its id in extra, or the answer would name a different restaurant from the path.
 */
const restaurant = (dishes: unknown[], extra: Record<string, unknown> = {}) => ({
  data: {
    id: 5,
    name: 'Spice Route',
    rating: '4.3',
    for_two: 500,
    delivery_time: 35,
    featured: 1,
    is_veg: 0,
    addresses: [{ street: '12 Lake Rd', city: 'Pune', postal_code: '411001' }],
    dishes,
    ...extra,
  },
});
/**
 * A line without add-ons gets an empty list, not a group with nothing in it. Each number in addons
 * becomes one choice of a single group, with its position as id.
 */
const line = (count: number, price: CartLine['price'], addons: number[] = [], id = 1): CartLine => ({
  count,
  addons_dish: addons.length
    ? [{ id: 1, name: 'x', addons: addons.map((p, i) => ({ id: i, name: 'a', price: p })) }]
    : [],
  price,
  is_veg: 1,
  name: 'line',
  id,
});

/**
 * The cart starts with a coupon, so that its removal by the screen can be seen. Fields passed in
 * cart are spread after it and may replace it. The screen's layout effect has sent the request by
 * the time this returns, so tests can look it up without waiting.
 */
function open(cart: Partial<CartState> = {}, id = '5') {
  const service = fake_service();
  const store = store_with({
    auth: { currency_symbol: '₹' },
    cart: { coupon: { id: 3, coupon_code: 'SAVE' }, ...cart },
  });
  const props = screen_props({ id });
  const view = draw_with(store, <ShopScreen {...props} />);
  // The toolbar, not the way back that stands over the picture until the toolbar comes.
  const toolbar = () => [...view.container.querySelectorAll('header')].find((h) => !h.closest('section')) ?? null;
  // This and toolbar are functions because both elements come and go: each call looks at the page
  // as it is then, where a stored element would go stale.
  const bar = () => view.container.querySelector('a[href="/cart"]');
  // Answers the request and waits until every dish card and row is drawn (long lists grow frame by frame).
  const load = async (body: ReturnType<typeof restaurant>) => {
    // The request is looked up by the id given to open. After a redraw with another id this still
    // points at the first path, so such tests answer the second request directly.
    await service.find('GET', `/restaurant/${id}`).answer(body);
    // A featured dish has two titles, one in the carousel and one in its row. With three dishes of
    // which one is featured, four h3 elements are awaited. Only the number 1 counts here, so test
    // dishes must send featured as a number.
    const featured = body.data.dishes.filter((d) => (d as { featured?: unknown }).featured === 1).length;
    const titles = body.data.dishes.length + featured;
    // The length must match exactly, so load suits a page without a search or filter, where the
    // carousel and the list are both drawn in full.
    await waitFor(() => expect(view.container.querySelectorAll('h3')).toHaveLength(titles));
  };
  return { service, store, view, props, toolbar, bar, load };
}

describe('restaurant screen loading', () => {
  it('asks for the restaurant, drops the coupon at once and shows placeholders until the answer', async () => {
    const { service, store, view } = open();
    expect(service.find('GET', '/restaurant/5')).toBeTruthy();
    // No answer has been given yet: the coupon goes in the same layout effect that sends the
    // request.
    expect(store.getState().cart.coupon).toStrictEqual({});
    // The hero and the finder come first, the placeholders below them in the frame after.
    expect(screen.getByRole('searchbox', { name: 'Search this menu' })).toBeTruthy();
    // The lower part waits for lower_drawn, which is set through after_frame, so right after the
    // first draw there is nothing of it in the page.
    expect(view.container.querySelector('[data-placeholder]')).toBeNull();
    await waitFor(() => expect(view.container.querySelector('[data-placeholder="card-pair"]')).not.toBeNull());
    expect(view.container.querySelectorAll('[data-placeholder="row"]')).toHaveLength(4);
  });

  it('draws the header block, the featured dishes and every dish', async () => {
    const { view, load } = open();
    await load(restaurant([dish(1, { featured: 1 }), dish(2), dish(3)]));
    // getByText compares the whole text, so the heading "Featured Dishes" is no match; this finds
    // the restaurant's own mark, drawn because its featured is 1.
    expect(screen.getByText('Featured')).toBeTruthy();
    expect(screen.queryByText('Pure Veg')).toBeNull();
    expect(screen.getByText('12 Lake Rd, Pune, 411001')).toBeTruthy();
    expect(screen.getByText('35 Mins')).toBeTruthy();
    expect(screen.getByText('4.3')).toBeTruthy();
    const featured = view.container.querySelector('ul[aria-label="Featured Dishes"]');
    expect(featured?.querySelectorAll('h3')).toHaveLength(1);
    expect(featured?.querySelector('.featured-badge')).not.toBeNull();
    // The titles come in page order: the carousel's single dish first, then the list with all
    // three, which is why "Dish 1" stands twice.
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toStrictEqual([
      'Dish 1',
      'Dish 1',
      'Dish 2',
      'Dish 3',
    ]);
  });

  it('an empty menu says so under both headings', async () => {
    const { service } = open();
    await service.find('GET', '/restaurant/5').answer(restaurant([]));
    expect(screen.getByText('No featured dishes available')).toBeTruthy();
    expect(screen.getByText('No Dishes available')).toBeTruthy();
    // An empty array passes the screen's check on dishes, so this counts as a loaded menu and not
    // as a failure.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The type of a request is taken from what find returns, so each case below can settle it with
  // answer or fail.
  type Settle = (c: ReturnType<ReturnType<typeof fake_service>['find']>) => Promise<void>;
  // The first two cases reject the request. The other three are answered, but the screen throws
  // while reading them, inside then, so they reach the same catch and must look the same to the
  // customer.
  it.each<[string, Settle]>([
    ['a 500', (c) => c.fail()],
    ['a 404', (c) => c.fail(404)],
    ['a text', (c) => c.answer('<html>')],
    ['data without an id', (c) => c.answer({ data: { name: 'x', dishes: [] } })],
    ['dishes that are a record', (c) => c.answer({ data: { id: 5, dishes: { id: 1 } } })],
  ])(
    'after %s: a notice, never "No … available"; no hollow header; the toolbar stays; "Try again" loads',
    async (_, settle) => {
      const { service, toolbar, view } = open();
      await settle(service.find('GET', '/restaurant/5'));
      expect(screen.getByRole('alert').textContent).toContain('Could not load the restaurant');
      // queryByText also finds text in hidden elements. The block for featured dishes is only
      // hidden on a failure, so its message must be left out altogether for this to hold.
      expect(screen.queryByText('No featured dishes available')).toBeNull();
      expect(screen.queryByText('No Dishes available')).toBeNull();
      // Nothing stands for values that never came: no captions over nothing, no lone "Mins", no empty heading.
      expect(screen.queryByText('User Ratings')).toBeNull();
      expect(screen.queryByText(/Mins/)).toBeNull();
      expect(view.container.querySelectorAll('h1')).toHaveLength(0);
      // A failed load counts as loaded with no dishes, and 0 is within the limit of two, so the
      // toolbar shows without a scroll. The way back over the picture then goes, which leaves one
      // "Back" button.
      expect(toolbar()?.querySelector('button[aria-label="Back"]')).not.toBeNull();
      expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);

      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      // The notice goes with the tap itself, before the second answer. Retrying raises the attempt
      // number, which runs the loading effect again although the id is the same.
      expect(screen.queryByRole('alert')).toBeNull();
      const again = service.calls.filter((c) => c.path === '/restaurant/5');
      expect(again).toHaveLength(2);
      // Both requests share one path, so the second is picked by its place in the list of calls.
      await again[1].answer(restaurant([dish(1)]));
      await waitFor(() => expect(screen.getByRole('heading', { name: 'Dish 1' })).toBeTruthy());
    },
  );

  it('reloads when the id in the path changes and drops the coupon again', async () => {
    const { service, store, view, props } = open();
    await service.find('GET', '/restaurant/5').answer(restaurant([dish(1)]));
    // The first load has already taken the coupon away. Without a new one here, the last check
    // would pass even if the second load removed nothing.
    store.dispatch({ type: 'COUPON_ADD', payload: { id: 9 } });
    view.redraw(<ShopScreen {...props} params={{ id: '6' }} />);
    expect(service.find('GET', '/restaurant/6')).toBeTruthy();
    expect(store.getState().cart.coupon).toStrictEqual({});
  });

  it('an answer for a former id is not shown', async () => {
    const { service, view, props } = open();
    view.redraw(<ShopScreen {...props} params={{ id: '6' }} />);
    // The answers come in reverse order. When the one for 5 arrives, the screen's current id is 6,
    // so it is dropped before it can overwrite what is shown.
    await service.find('GET', '/restaurant/6').answer(restaurant([dish(1)], { id: 6, name: 'Six' }));
    await service.find('GET', '/restaurant/5').answer(restaurant([dish(2)], { name: 'Five' }));
    expect(screen.getAllByRole('heading', { level: 1, name: 'Six' })[0]).toBeTruthy();
    expect(screen.queryAllByText('Five')).toStrictEqual([]);
  });
});

describe('toolbar rule', () => {
  // Two and three dishes lie on either side of the limit: at most two show the toolbar as soon as
  // the menu is loaded, three wait for a scroll.
  it.each([
    { dishes: 0, before_scroll: true },
    { dishes: 2, before_scroll: true },
    { dishes: 3, before_scroll: false },
  ])(
    '$dishes dishes: shown before any scroll: $before_scroll; after one, always',
    async ({ dishes, before_scroll }) => {
      const { service, view, toolbar } = open();
      // While loading the dish count is 0 too, yet the toolbar stays away, because the count
      // matters only once the answer is in.
      expect(toolbar()).toBeNull();
      await service
        .find('GET', '/restaurant/5')
        .answer(restaurant(Array.from({ length: dishes }, (_, i) => dish(i + 1))));
      expect(toolbar() !== null).toBe(before_scroll);
      // The event alone is enough: the screen notes that a scroll happened and does not read how
      // far it went.
      fireEvent.scroll(view.container.querySelector('main') as HTMLElement);
      expect(toolbar()?.textContent).toContain('Spice Route');
    },
  );

  it('the back arrow goes back in the history', async () => {
    const { service, props } = open();
    await service.find('GET', '/restaurant/5').answer(restaurant([]));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(props.history.go).toHaveBeenCalledWith(-1);
  });
});

describe('dish cards', () => {
  it('a long menu is drawn a few rows per frame, in order, until every dish is there', async () => {
    const { service, view, load } = open();
    const menu = Array.from({ length: 40 }, (_, i) => dish(i + 1));
    await service.find('GET', '/restaurant/5').answer(restaurant(menu));
    const rows = () => [...view.container.querySelectorAll('[role="listitem"] h3')].map((h) => h.textContent);
    // Looked at right after the answer, before the later frames have added the remaining rows.
    expect(rows().length).toBeLessThan(40);
    // Used here for its wait: it returns once all 40 titles are drawn, so the order can be
    // compared in full.
    await load(restaurant(menu));
    expect(rows()).toStrictEqual(menu.map((d) => d.name));
  });

  it('a long answer is drawn once read; one whose id was left meanwhile is not', async () => {
    const { service, view, props } = open();
    // 250 dishes are more than READ_APART, 200, so the screen puts off showing them to a task of
    // its own. That leaves a gap between reading and drawing, in which the id can change.
    const long = (name: string) => Array.from({ length: 250 }, (_, i) => dish(i + 1, { name: `${name} ${i + 1}` }));
    // The answer is read, and the customer moves on before it is drawn.
    await service.find('GET', '/restaurant/5').answer(restaurant(long('Five')));
    view.redraw(<ShopScreen {...props} params={{ id: '6' }} />);
    // Gives the put-off task time to run. Without this wait the missing "Five" texts would prove
    // nothing, since the drawing might simply not have come yet. When the task does run, it
    // compares the ids again and gives up.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(screen.queryAllByText(/^Five/)).toStrictEqual([]);
    await service.find('GET', '/restaurant/6').answer(restaurant(long('Six'), { id: 6, name: 'Six' }));
    await waitFor(() => expect(screen.getAllByRole('heading', { level: 1, name: 'Six' })[0]).toBeTruthy());
    await waitFor(() => expect(view.container.querySelectorAll('[role="listitem"]')).toHaveLength(250));
    expect(screen.queryAllByText(/^Five/)).toStrictEqual([]);
  });

  it('a dish with add-on groups shows "Varities" instead of its price; others their price as sent', async () => {
    const { view, load } = open();
    // The price of dish 2 is a text, and its last zero must survive: read as a number it would
    // show as 99.5.
    await load(restaurant([dish(1, { addons_dish: [size], featured: 1 }), dish(2, { price: '99.50' })]));
    expect(screen.getAllByText('Varities')).toHaveLength(2); // carousel and list
    expect(screen.getByText('₹99.50')).toBeTruthy();
    // Dish 1 would cost 100 + 1 = 101, so this amount anywhere on the page would mean its price
    // was drawn after all.
    expect(view.container.textContent).not.toContain('₹101');
  });

  // The mark needs the number 0. The text "0" and a missing value leave it out, so a dish is
  // marked only when the answer plainly says so.
  it.each([
    { is_veg: 0, non_veg: true },
    { is_veg: 1, non_veg: false },
    { is_veg: '0', non_veg: false },
    { is_veg: undefined, non_veg: false },
  ])('is_veg $is_veg → non-veg mark $non_veg', async ({ is_veg, non_veg }) => {
    const { view, load } = open();
    await load(restaurant([dish(1, { is_veg })]));
    expect(view.container.querySelector('.nonveg') !== null).toBe(non_veg);
  });
});

describe('cart bar', () => {
  it('shows lines and total of this restaurant, "Item" for any count, as a link to the cart', async () => {
    // The first line gives 3 × 100 = 300. The second counts its add-ons, 40 + 12.5 = 52.5, and not
    // its price of 7. The sum of 352.5 is shown as 352, and "2 Item" counts the lines, not the
    // four pieces.
    const { bar, load } = open({ restaurant_id: 5, dishes: [line(3, 100), line(1, 7, [40, 12.5], 2)] });
    expect(bar()).toBeNull(); // not before the restaurant has loaded
    await load(restaurant([dish(1)]));
    expect(bar()?.querySelector('span')?.textContent).toBe('2 Item |  ₹352');
    expect(bar()?.textContent).toContain('Checkout');
  });

  it('is hidden while the cart holds another restaurant, and appears with the first dish of this one', async () => {
    const { bar, load } = open({ restaurant_id: 9, dishes: [line(1, 50)] });
    await load(restaurant([dish(1), dish(2), dish(3)]));
    expect(bar()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add one Dish 2' }));
    // The cart holds a line of restaurant 9, so the first plus only raises the question; the dish
    // goes in with this answer.
    fireEvent.click(await screen.findByRole('button', { name: 'Replace' }));
    await waitFor(() => expect(bar()).not.toBeNull());
    expect(bar()?.querySelector('span')?.textContent).toBe('1 Item |  ₹102');
    fireEvent.click(screen.getByRole('button', { name: 'Add one Dish 2' }));
    // The second plus raises the count of the same line: 2 × 102 = 204, still one item.
    expect(bar()?.querySelector('span')?.textContent).toBe('1 Item |  ₹204');
    fireEvent.click(screen.getByRole('button', { name: 'Remove one Dish 2' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove one Dish 2' }));
    // Two minuses bring the count to zero and the line leaves the cart. The bar needs at least one
    // line, so it goes too, although the cart was last used for this restaurant.
    expect(bar()).toBeNull();
  });

  it('a plus on a dish with add-ons opens the add-on dialog and adds nothing yet', async () => {
    const { store, view, load } = open();
    await load(restaurant([dish(1, { addons_dish: [size] })]));
    // The add-on dialog's file comes in once the menu is drawn, before any tap: the tap opens it at once.
    await waitFor(() => expect(view.container.querySelectorAll('dialog')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Add one Dish 1' }));
    expect(store.getState().cart.dishes).toStrictEqual([]);
    // The first dialog in the page is the add-on one, because AddonChoice stands before
    // ReplaceCartDialog in the screen.
    expect(view.container.querySelector('dialog')?.hasAttribute('open')).toBe(true);
    expect(screen.getByText('Addon Customization')).toBeTruthy();
  });

  it('a plus on a dish with add-ons that comes before the dialog has loaded opens it once it is in', async () => {
    const { store, load } = open();
    await load(restaurant([dish(1, { addons_dish: [size] })]));
    // The tap does not wait for the idle load. A dish pending for its add-ons is itself a reason
    // to fetch the dialog, which then opens when it arrives.
    fireEvent.click(screen.getByRole('button', { name: 'Add one Dish 1' }));
    expect(await screen.findByText('Addon Customization')).toBeTruthy();
    expect(store.getState().cart.dishes).toStrictEqual([]);
  });
});

describe('a cart of another restaurant', () => {
  const other = { restaurant_id: 9, restaurant_name: 'Momo House', dishes: [line(2, 50)] };

  it.each([
    { choice: 'Keep cart', kept: true },
    { choice: 'Replace', kept: false },
  ])('asks with both names before a dish is added; "$choice"', async ({ choice, kept }) => {
    const { store, load } = open(other);
    await load(restaurant([dish(1)]));
    fireEvent.click(screen.getByRole('button', { name: 'Add one Dish 1' }));
    const question = await screen.findByRole('dialog', { name: 'Replace cart?' });
    expect(question.textContent).toContain('Momo House');
    expect(question.textContent).toContain('Spice Route');
    // While the question stands the cart must be untouched: the old line stays and the new dish is
    // not in it.
    expect(store.getState().cart.dishes).toStrictEqual(other.dishes);
    fireEvent.click(screen.getByRole('button', { name: choice }));
    // A closed dialog can remain in the page as an element; queryByRole passes over hidden ones,
    // so null means that none is open.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const cart = store.getState().cart;
    // A kept cart is compared only on the fields of other, as it holds more, such as the coupon's.
    // A replaced one has restaurant 5 and one line of dish 1, count 1: the tapped dish goes in
    // without a second tap.
    if (kept) expect(cart).toMatchObject(other);
    else expect([cart.restaurant_id, cart.dishes.map((d) => [d.id, d.count])]).toStrictEqual([5, [[1, 1]]]);
  });

  it('adds without asking to an empty cart of another restaurant, and learns the name of its own', async () => {
    const { store, load } = open({ restaurant_id: 9, dishes: [] });
    await load(restaurant([dish(1)]));
    fireEvent.click(screen.getByRole('button', { name: 'Add one Dish 1' }));
    expect(screen.queryByRole('dialog', { name: 'Replace cart?' })).toBeNull();
    // Adding the dish makes 5 the cart's restaurant; KeepCartName then sees that it is the one
    // shown and writes the name in an effect, which may run after the click has returned.
    await waitFor(() => expect(store.getState().cart.restaurant_name).toBe('Spice Route'));
  });

  it('does not show the add-on choice of a dish of another restaurant', async () => {
    // The store starts with a choice pending for restaurant 9 while the screen shows 5. The screen
    // compares the two ids as texts and drops the choice, which empties addons.
    const { store, view, load } = open({
      addons: { dish_id: 1, name: 'Momo', is_veg: 1, price: 90, restaurant_id: 9, addons_dish: [size] },
    });
    await load(restaurant([dish(1)]));
    expect(view.container.querySelector('dialog[open]')).toBeNull();
    expect(store.getState().cart.addons).toStrictEqual([]);
  });
});

describe('the header before and after the answer', () => {
  it('while loading: a way back at once, skeletons in place of the values, no "Mins" and no heading', () => {
    const { view, props } = open();
    expect(view.container.querySelectorAll('h1')).toHaveLength(0);
    expect(screen.queryByText(/Mins/)).toBeNull();
    // This is the button over the picture, as the toolbar has not come yet; it must work without
    // any answer.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(props.history.go).toHaveBeenCalledWith(-1);
  });

  it('loaded and scrolled: one level-1 heading, one way back, and a rating without a time shows no "Mins"', async () => {
    const { view, load } = open();
    // Three dishes keep the toolbar away until the scroll, so the test sees the change from one
    // way back to the other. The undefined delivery_time replaces the default of 35.
    await load(restaurant([dish(1), dish(2), dish(3)], { delivery_time: undefined }));
    fireEvent.scroll(view.container.querySelector('main') as HTMLElement);
    // The name stands twice on the page by now, but the toolbar's copy is a plain paragraph, so
    // the heading remains the only one.
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toStrictEqual(['Spice Route']);
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
    expect(screen.queryByText(/Mins/)).toBeNull();
  });
});

describe('finding a dish in the menu', () => {
  // The texts are chosen for the searches below: "Momo" is in two names, "dumplings" in one
  // description only, and "ragù" carries an accent. The one featured dish is not veg, so the veg
  // switch empties the carousel.
  const menu = [
    dish(1, { name: 'Chicken Momo', description: 'Steamed dumplings', is_veg: 0, featured: 1 }),
    dish(2, { name: 'Veg Momo', description: 'Cabbage and paneer', is_veg: 1 }),
    dish(3, { name: 'Spaghetti', description: 'Slow-cooked ragù', is_veg: 0 }),
    dish(4, { name: 'Thukpa', description: 'Noodle soup', is_veg: 1 }),
  ];
  // A filtered row stays in the page and is hidden, by itself or by a parent, so counting elements
  // is not enough. The carousel's cards do not carry this role, and a featured dish is therefore
  // listed once.
  const shown_rows = (view: ReturnType<typeof open>['view']) =>
    [...view.container.querySelectorAll<HTMLElement>('[role="listitem"]')]
      .filter((row) => !row.hidden && !row.closest('[hidden]'))
      .map((row) => row.querySelector('h3')?.textContent);
  const field = () => screen.getByRole('searchbox', { name: 'Search this menu' }) as HTMLInputElement;
  const type = (text: string) => fireEvent.input(field(), { target: { value: text } });

  // Case and accents do not matter, so "ragu" finds "ragù", and descriptions are searched too.
  // Words and switch apply together: "momo" has two finds, of which one is veg. Blanks alone hold
  // no word and filter nothing, hence the plain "4 dishes".
  it.each([
    { query: 'momo', veg: false, rows: ['Chicken Momo', 'Veg Momo'], count: '2 of 4 dishes' },
    { query: 'MOMO', veg: false, rows: ['Chicken Momo', 'Veg Momo'], count: '2 of 4 dishes' },
    { query: 'ragu', veg: false, rows: ['Spaghetti'], count: '1 of 4 dishes' },
    { query: 'dumplings', veg: false, rows: ['Chicken Momo'], count: '1 of 4 dishes' },
    { query: '', veg: true, rows: ['Veg Momo', 'Thukpa'], count: '2 of 4 dishes' },
    { query: 'momo', veg: true, rows: ['Veg Momo'], count: '1 of 4 dishes' },
    { query: '  ', veg: false, rows: ['Chicken Momo', 'Veg Momo', 'Spaghetti', 'Thukpa'], count: '4 dishes' },
  ])('"$query", veg only $veg → $rows', async ({ query, veg, rows, count }) => {
    const { view, load } = open();
    await load(restaurant(menu));
    expect(view.container.textContent).toContain('4 dishes');
    type(query);
    if (veg) fireEvent.click(screen.getByRole('switch', { name: 'Veg only' }));
    expect(shown_rows(view)).toStrictEqual(rows);
    expect(view.container.textContent).toContain(count);
  });

  it('a search hides the featured dishes; veg only keeps the veg ones among them', async () => {
    const { view, load } = open();
    await load(restaurant(menu));
    const featured = () => view.container.querySelector('ul[aria-label="Featured Dishes"]');
    const heading = () => screen.queryByRole('heading', { name: 'Featured Dishes' });
    type('thukpa');
    // The heading and the carousel are taken out of the page during a search, not hidden in it, so
    // both lookups give null.
    expect([featured(), heading()]).toStrictEqual([null, null]);
    type('');
    await waitFor(() => expect(featured()?.closest('[hidden]')).toBeNull());
    expect(heading()).not.toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: 'Veg only' }));
    // The one featured dish is not veg: the section goes rather than showing an empty carousel.
    expect([featured(), heading()]).toStrictEqual([null, null]);
  });

  it('no match says so with a way to clear; the clear button empties the field and shows every dish', async () => {
    const { view, load } = open();
    await load(restaurant(menu));
    type('pizza');
    expect(view.container.textContent).toContain('No dishes match “pizza”');
    expect(shown_rows(view)).toStrictEqual([]);
    // The field's own clear button, then the one under the message.
    fireEvent.click(screen.getAllByRole('button', { name: 'Clear search' })[0]);
    expect(field().value).toBe('');
    expect(shown_rows(view)).toHaveLength(4);
    // The message and its button exist only while nothing matches. The first clear removed them,
    // so a new search is needed to try the second button.
    type('pizza');
    fireEvent.click(screen.getAllByRole('button', { name: 'Clear search' })[1]);
    expect(shown_rows(view)).toHaveLength(4);
    expect(view.container.textContent).not.toContain('No dishes match');
  });

  it('a veg-only view of a menu without veg dishes says so and offers every dish', async () => {
    const { view, load } = open();
    await load(restaurant([dish(1, { is_veg: 0 }), dish(2, { is_veg: 0 }), dish(3, { is_veg: 0 })]));
    fireEvent.click(screen.getByRole('switch', { name: 'Veg only' }));
    expect(view.container.textContent).toContain('No veg dishes on this menu');
    // With no words typed, the button under the message turns the switch off; during a search the
    // same button would empty the field and leave the switch alone.
    fireEvent.click(screen.getByRole('button', { name: 'Show all dishes' }));
    expect(shown_rows(view)).toHaveLength(3);
    expect((screen.getByRole('switch', { name: 'Veg only' }) as HTMLInputElement).checked).toBe(false);
  });

  it('the steppers keep their counts through a search, and a plus on a found dish adds that dish', async () => {
    const { store, view, load } = open();
    await load(restaurant(menu));
    fireEvent.click(screen.getByRole('button', { name: 'Add one Thukpa' }));
    type('momo');
    fireEvent.click(screen.getAllByRole('button', { name: 'Add one Veg Momo' })[0]);
    fireEvent.click(screen.getAllByRole('button', { name: 'Add one Veg Momo' })[0]);
    type('');
    const count = (name: string) =>
      [...view.container.querySelectorAll('[role="listitem"]')]
        .find((row) => row.querySelector('h3')?.textContent === name)
        ?.querySelector('[aria-live]')?.textContent;
    // Thukpa's row was only hidden during the search for "momo", so its stepper still shows the
    // count from before.
    expect(count('Thukpa')).toBe('1');
    expect(count('Veg Momo')).toBe('2');
    // The lines stand in the order in which the dishes were first added, and the second plus on
    // Veg Momo raised its line to 2 instead of adding another.
    expect(store.getState().cart.dishes.map((d) => [d.id, d.count])).toStrictEqual([
      [4, 1],
      [2, 2],
    ]);
  });

  it('another restaurant in the same screen starts with an empty search', async () => {
    const { service, view, props, load } = open();
    await load(restaurant(menu));
    type('momo');
    // The typed text is stored with the id it was typed for; once the id differs the screen reads
    // it as empty, without a reset.
    view.redraw(<ShopScreen {...props} params={{ id: '6' }} />);
    await service.find('GET', '/restaurant/6').answer(restaurant(menu, { id: 6 }));
    await waitFor(() => expect(shown_rows(view)).toHaveLength(4));
    expect(field().value).toBe('');
  });

  it('a tap on a description opens it in full and the next one closes it', async () => {
    const { view, load } = open();
    await load(restaurant(menu));
    // The same element is used for both taps, so the description must be changed in place and not
    // drawn anew when it opens.
    const description = screen.getByText('Noodle soup');
    fireEvent.click(description);
    expect(description.className).toMatch(/open/);
    fireEvent.click(description);
    expect(description.className).not.toMatch(/open/);
    expect(view.container.querySelectorAll('[role="listitem"]')).toHaveLength(4);
  });
});
