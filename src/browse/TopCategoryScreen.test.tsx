/*
 * Drives the category screen, the tab bar and the sort and filter controls through a drawn page,
 * against a fake service whose requests stay pending until a test answers or fails them. That
 * pause is what lets a test look at the page between a request and its answer. `open` mounts the
 * screen and hands back the service, the props and readers for the restaurant names and
 * placeholders. What is known about categories is module state outside the component, so
 * `remember_categories` has to run before `open` to affect the first render.
 */
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { halt_all } from '../core/store/persist';
import { forget_categories, remember_categories } from './categories';
import { DashboardTabs } from './DashboardTabs';
import { TopCategoryScreen } from './TopCategoryScreen';
import { draw_with, fake_service, screen_props, store_with } from './testing';

// Forgetting the categories keeps the tests independent: a name learnt in one would title the next
// screen and also stop it from asking the nearby path, which later tests expect to find among the
// calls.
afterEach(() => {
  cleanup();
  halt_all();
  forget_categories();
});

/**
 * `extra` is spread last, so it overrides the defaults: `place(2, { rating: '3.8' })` carries the
 * string instead of the number 4.
 */
const place = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Place ${id}`,
  rating: 4,
  delivery_time: 20,
  for_two: 200,
  ...extra,
});

/**
 * The fake service is made before drawing because the screen sends its requests from effects on
 * mount. `names` and `placeholders` query the container anew on each call, so they follow later
 * renders. `names` also counts headings in hidden lists; tests that make a choice use `shown`
 * instead.
 */
function open(id = '8') {
  const service = fake_service();
  const props = screen_props({ id });
  const view = draw_with(store_with(), <TopCategoryScreen {...props} />);
  const names = () => [...view.container.querySelectorAll('h3')].map((h) => h.textContent);
  const placeholders = () => view.container.querySelectorAll('[data-placeholder="row"]').length;
  return { service, props, view, names, placeholders };
}

describe('category screen', () => {
  it('asks the plural service path and shows five placeholders while loading', () => {
    // With a category already known the screen has no need of the nearby answer, so the list of
    // calls below holds exactly one request.
    remember_categories([{ id: 8, name: 'Pizza' }]);
    const { service, placeholders } = open();
    expect(service.calls.map((c) => `${c.method} ${c.path}`)).toStrictEqual(['GET /top_categories/8']);
    expect(placeholders()).toBe(5);
  });

  it('names its category from what home loaded, in the title and over the list', async () => {
    remember_categories([
      { id: 3, name: 'Momo' },
      { id: 8, name: 'Pizza' },
    ]);
    const { service, names } = open();
    // The title is already right while the restaurants are still pending; the level 2 heading
    // appears only once there are results to head.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Pizza');
    await service.find('GET', '/top_categories/8').answer({ data: [place(1), place(2)] });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Pizza restaurants');
    expect(names()).toStrictEqual(['Place 1', 'Place 2']);
  });

  it('opened first, it learns the name from the nearby answer; until then and without it, "Top Categories"', async () => {
    // Nothing is remembered here, so the screen sends two requests: one for the restaurants, left
    // pending throughout, and one to the nearby path for the name.
    const { service } = open();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Top Categories');
    await service.find('GET', '/restaurants/nearby').answer({ data: { categories: [{ id: 8, name: 'Pizza' }] } });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Pizza');
    cleanup();
    // Unmounting alone is not enough: with "Pizza" still known, the second screen would skip the
    // nearby request and there would be none to fail.
    forget_categories();
    const again = open('9');
    await again.service.find('GET', '/restaurants/nearby').fail();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Top Categories');
  });

  // An empty array is a valid answer, not a failure, so the illustration appears without a notice.
  it('no restaurants shows the illustration after loading', async () => {
    const { service, placeholders } = open();
    await service.find('GET', '/top_categories/8').answer({ data: [] });
    expect(placeholders()).toBe(0);
    expect(screen.getByAltText('search-restaurant')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Taken from the fake service's own `find`, so the table's functions stay in step with its
  // signature.
  type Call = ReturnType<ReturnType<typeof fake_service>['find']>;
  // In the last row the request itself succeeds. The screen rejects the body because it is no
  // list, and that error ends in the same handler as a failed request.
  it.each<[string, (c: Call) => Promise<void>]>([
    ['a 500', (c) => c.fail()],
    ['a 401', (c) => c.fail(401)],
    ['data that is a record', (c) => c.answer({ data: { id: 1 } })],
  ])('after %s: a notice in place of the illustration; "Try again" loads it', async (_, settle) => {
    const { service, placeholders, names } = open();
    await settle(service.find('GET', '/top_categories/8'));
    expect(placeholders()).toBe(0);
    expect(screen.getByRole('alert').textContent).toContain('Could not load the restaurants');
    expect(screen.queryByAltText('search-restaurant')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // There are no former results to keep, so a retry goes back to the placeholders and the notice
    // disappears at once.
    expect(placeholders()).toBe(5);
    // Filtered by path because the nearby request is among the calls too. Entry 0 is the one
    // already settled, entry 1 the retry.
    const again = service.calls.filter((c) => c.path === '/top_categories/8');
    expect(again).toHaveLength(2);
    await again[1].answer({ data: [place(1)] });
    expect(names()).toStrictEqual(['Place 1']);
  });

  it('keeps the former results while another category loads, and drops an answer for a former id', async () => {
    const { service, view, props, names } = open('8');
    await service.find('GET', '/top_categories/8').answer({ data: [place(1)] });
    view.redraw(<TopCategoryScreen {...props} params={{ id: '9' }} />);
    // Results stay on the page until a new answer replaces them, so moving from 8 to 9 shows no
    // placeholders.
    expect(names()).toStrictEqual(['Place 1']);
    view.redraw(<TopCategoryScreen {...props} params={{ id: '10' }} />);
    // The answers arrive out of order: 10 is on screen when its answer comes, then the late one
    // for 9 finds another id current and is ignored. Without that check "Place 2" would overwrite
    // "Place 3".
    await service.find('GET', '/top_categories/10').answer({ data: [place(3)] });
    await service.find('GET', '/top_categories/9').answer({ data: [place(2)] });
    expect(names()).toStrictEqual(['Place 3']);
  });

  it('the back arrow goes back in the history', () => {
    const { props } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(props.history.go).toHaveBeenCalledWith(-1);
  });
});

describe('dashboard tabs', () => {
  it('draws the tab routes above four tabs in order, the current one marked', () => {
    // The address is set before drawing so that Explore is the current tab from the first render.
    window.history.replaceState(null, '', '/dashboard/search');
    draw_with(
      store_with(),
      <DashboardTabs>
        <p>tab content</p>
      </DashboardTabs>,
    );
    expect(screen.getByText('tab content')).toBeTruthy();
    const tabs = screen.getAllByRole('link');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('href')])).toStrictEqual([
      ['Home', '/dashboard/home'],
      ['Explore', '/dashboard/search'],
      ['Orders', '/dashboard/orders'],
      ['Profile', '/dashboard/profile'],
    ]);
    // A tab that is not current lacks the attribute altogether, hence null and not "false".
    expect(tabs.map((t) => t.getAttribute('aria-current'))).toStrictEqual([null, 'page', null, null]);
    fireEvent.click(tabs[3]);
    expect(window.location.pathname).toBe('/dashboard/profile');
    expect(screen.getByRole('link', { name: 'Profile' }).getAttribute('aria-current')).toBe('page');
    // The tab already shown adds no history entry.
    const entries = window.history.length;
    fireEvent.click(screen.getByRole('link', { name: 'Profile' }));
    expect(window.history.length).toBe(entries);
  });
});

describe('sorting and filtering a category', () => {
  // One rating and one price are strings on purpose: sorting and filtering must still treat them
  // as numbers. By rating the order is 4.7, 4.2, 3.8, which gives places 3, 1, 2.
  const list = [
    place(1, { rating: 4.2, delivery_time: 40, for_two: 900, is_veg: 0 }),
    place(2, { rating: '3.8', delivery_time: 20, for_two: 400, is_veg: 1 }),
    place(3, { rating: 4.7, delivery_time: 30, for_two: '600', is_veg: 1 }),
  ];
  // Once a choice is made, the screen keeps the list in service order mounted inside a hidden
  // element, and a replaced list lingers under `aria-hidden`. Counting all headings would give
  // restaurants twice, so only those outside such elements are read.
  const shown = (view: ReturnType<typeof open>['view']) =>
    [...view.container.querySelectorAll('h3')]
      .filter((h) => !h.closest('[hidden], [aria-hidden="true"]'))
      .map((h) => h.textContent);
  const sort = () => screen.getByRole('combobox', { name: 'Sort by' }) as HTMLSelectElement;

  // "relevance" leaves the service order alone. In the last row Pure Veg keeps places 2 and 3,
  // then 4.0+ drops place 2 with its 3.8, leaving one of three.
  it.each([
    { sort: 'rating', filters: [], order: ['Place 3', 'Place 1', 'Place 2'], count: '3 restaurants' },
    { sort: 'delivery_time', filters: [], order: ['Place 2', 'Place 3', 'Place 1'], count: '3 restaurants' },
    { sort: 'for_two', filters: [], order: ['Place 2', 'Place 3', 'Place 1'], count: '3 restaurants' },
    { sort: 'relevance', filters: ['Pure Veg'], order: ['Place 2', 'Place 3'], count: '2 of 3 restaurants' },
    { sort: 'relevance', filters: ['Rating 4.0+'], order: ['Place 1', 'Place 3'], count: '2 of 3 restaurants' },
    { sort: 'delivery_time', filters: ['Pure Veg', 'Rating 4.0+'], order: ['Place 3'], count: '1 of 3 restaurants' },
  ])('$sort with $filters → $order', async ({ sort: key, filters, order, count }) => {
    const { service, view } = open();
    await service.find('GET', '/top_categories/8').answer({ data: list });
    expect(shown(view)).toStrictEqual(['Place 1', 'Place 2', 'Place 3']);
    fireEvent.change(sort(), { target: { value: key } });
    for (const name of filters) fireEvent.click(screen.getByRole('button', { name }));
    // Checked in a second loop, after all the clicks, so a filter that switched off an earlier one
    // would be noticed.
    for (const name of filters) expect(screen.getByRole('button', { name }).getAttribute('aria-pressed')).toBe('true');
    expect(shown(view)).toStrictEqual(order);
    expect(screen.getByRole('status').textContent).toBe(count);
  });

  it('the choices sit in a named group; "Clear" brings back the service order', async () => {
    const { service, view } = open();
    await service.find('GET', '/top_categories/8').answer({ data: list });
    expect(screen.getByRole('group', { name: 'Sort and filter restaurants' })).toBeTruthy();
    // "Clear" is offered only once there is something to clear.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.change(sort(), { target: { value: 'rating' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(sort().value).toBe('relevance');
    expect(shown(view)).toStrictEqual(['Place 1', 'Place 2', 'Place 3']);
  });

  it('a list that a new choice replaces stays the same list, hidden from readers, until it is taken down', async () => {
    const { service, view } = open();
    await service.find('GET', '/top_categories/8').answer({ data: list });
    fireEvent.change(sort(), { target: { value: 'rating' } });
    // The first match is taken, and the sorted list is drawn above the hidden one in service
    // order. The element is held on to, so the checks below concern this very node and not a copy.
    const sorted = view.container.querySelector('[role="list"]:not([aria-hidden])');
    expect(sorted?.textContent).toContain('Place 3');
    fireEvent.click(screen.getByRole('button', { name: 'Pure Veg' }));
    expect(sorted?.isConnected).toBe(true);
    expect(sorted?.getAttribute('aria-hidden')).toBe('true');
    expect(shown(view)).toStrictEqual(['Place 3', 'Place 2']);
    // The old list is taken down some time after the click, so its removal has to be waited for.
    await vi.waitFor(() => expect(sorted?.isConnected).toBe(false));
    expect(shown(view)).toStrictEqual(['Place 3', 'Place 2']);
  });

  it('a list that filters to nothing says so and offers to clear the filters', async () => {
    const { service, view } = open();
    // The only restaurant has `is_veg: 0`, so Pure Veg leaves nothing.
    await service.find('GET', '/top_categories/8').answer({ data: [list[0]] });
    fireEvent.click(screen.getByRole('button', { name: 'Pure Veg' }));
    expect(view.container.textContent).toContain('No restaurants match these filters');
    expect(shown(view)).toStrictEqual([]);
    // One way back, not two side by side.
    expect(screen.getAllByRole('button', { name: /^Clear/ }).map((b) => b.textContent)).toStrictEqual([
      'Clear filters',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Clear filters' }));
    expect(shown(view)).toStrictEqual(['Place 1']);
  });

  it('the choice stays while another category loads into the screen', async () => {
    const { service, view, props } = open();
    await service.find('GET', '/top_categories/8').answer({ data: list });
    fireEvent.click(screen.getByRole('button', { name: 'Pure Veg' }));
    view.redraw(<TopCategoryScreen {...props} params={{ id: '9' }} />);
    // The answer is reversed to prove that the new list is shown: the filter keeps places 3 and 2
    // in the new service order, where the old answer would give 2 before 3.
    await service.find('GET', '/top_categories/9').answer({ data: [...list].reverse() });
    expect(shown(view)).toStrictEqual(['Place 3', 'Place 2']);
  });
});
