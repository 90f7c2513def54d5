/*
 * Types into the search screen against a fake service and checks both the requests that go out and
 * what is drawn for their answers. A request stays pending until the test answers or fails it by
 * hand, which lets a test look at the screen while a search is still out. Texts typed in one go
 * therefore meet the first search in flight. What the categories module remembers outlives a
 * screen, so it is emptied after each test and filled beforehand where a test needs it.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../core/settings';
import { halt_all } from '../core/store/persist';
import { forget_categories, remember_categories } from './categories';
import { SearchScreen } from './SearchScreen';
import { draw_with, fake_service, screen_props, store_with } from './testing';

// Categories left over from one test would spare the next screen its request for them, and the
// test that waits for that request would fail.
afterEach(() => {
  cleanup();
  halt_all();
  forget_categories();
});

/**
 * Answered in the order pizzeria, dosa, the two change places when sorted by price, 400 and 250.
 * Both ratings reach 4.0, so a test of that filter has to lower one of them.
 */
const pizzeria = { id: 1, name: 'Pizzeria Roma', rating: 4.5, delivery_time: 30, for_two: 400, is_veg: 0 };
const dosa = { id: 2, name: 'Dosa Corner', rating: 4.1, delivery_time: 25, for_two: 250, is_veg: 1 };

/**
 * The field is looked up once, which holds because it sits in the header whatever the content
 * below shows. `searches` and `names` read anew at each call, so a test can keep them across
 * answers.
 */
function open() {
  const service = fake_service();
  const view = draw_with(store_with(), <SearchScreen {...screen_props()} />);
  const field = screen.getByRole('searchbox') as HTMLInputElement;
  // Each text replaces the whole value in one input event. Nothing is awaited between them, so no
  // answer can arrive between two texts of the same call.
  const type = (...texts: string[]) => {
    for (const text of texts) fireEvent.input(field, { target: { value: text } });
  };
  const searches = () => service.calls.filter((c) => c.method === 'POST' && c.path === '/restaurants/search');
  // Takes every card heading in the page, hidden or not, so it fits only tests that make no sort
  // or filter choice.
  const names = () => [...view.container.querySelectorAll('h3')].map((h) => h.textContent);
  return { service, view, field, type, searches, names };
}

describe('search time limit', () => {
  it('waits for an answer as long as a read does', () => {
    const { type, searches } = open();
    type('piz');
    // Comparing the whole list also proves that exactly one search went out.
    expect(searches().map((c) => c.timeout_ms)).toEqual([settings.read_timeout_ms]);
    // Were the two limits equal, the check above could not tell a read's limit from a write's.
    expect(settings.read_timeout_ms).toBeLessThan(settings.write_timeout_ms);
  });
});

describe('search throttle', () => {
  // `typed` holds the successive values of the field, `sent` the `q` of each request expected. "
  // pi  " has six characters but trims to two, below the minimum of three; " piz" trims to three
  // and goes out with its blank.
  it.each([
    { what: 'fewer than three letters', typed: ['p', 'pi'], sent: [] },
    { what: 'the third letter sends at once', typed: ['p', 'pi', 'piz'], sent: ['piz'] },
    { what: 'two letters within blanks', typed: ['  pi  '], sent: [] },
    { what: 'the untrimmed text is sent', typed: [' piz'], sent: [' piz'] },
    { what: 'typing on while one is in flight sends nothing', typed: ['piz', 'pizz', 'pizza'], sent: ['piz'] },
  ])('$what', ({ typed, sent }) => {
    const { type, searches } = open();
    type(...typed);
    expect(searches().map((c) => c.body)).toStrictEqual(sent.map((q) => ({ q })));
  });

  it('shows the answer under the text typed on, and the next change after it searches again', async () => {
    const { type, searches, field, names, view } = open();
    type('piz', 'pizz');
    expect(view.container.querySelectorAll('[data-placeholder="row"]')).toHaveLength(5);
    await searches()[0].answer({ data: [pizzeria] });
    expect(field.value).toBe('pizz');
    expect(screen.getByRole('heading', { name: 'Search Results' })).toBeTruthy();
    expect(names()).toStrictEqual(['Pizzeria Roma']);
    // The answer to "piz" frees the throttle but starts nothing by itself: "pizz" only reached the
    // field.
    expect(searches()).toHaveLength(1); // no trailing request for "pizz"
    type('pizza');
    expect(searches().map((c) => c.body)).toStrictEqual([{ q: 'piz' }, { q: 'pizza' }]);
  });

  it('a failed search says so above the former results, and the next change searches again', async () => {
    const { type, searches, names } = open();
    type('dos');
    await searches()[0].answer({ data: [dosa] });
    type('dosa');
    await searches()[1].fail();
    expect(screen.getByRole('alert').textContent).toContain('Could not load the search results');
    // The former results came from "dos"; the failure of "dosa" leaves them in place.
    expect(names()).toStrictEqual(['Dosa Corner']);
    // This trims to the text that just failed and is still sent, since a new text is not compared
    // with the last one asked.
    type('dosa ');
    expect(searches()).toHaveLength(3);
    await searches()[2].answer({ data: [pizzeria] });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // One request that fails and two that are answered with something other than a list must all end
  // in the same notice. Each row takes the `searches` function, not its result, because the rows
  // are built before a screen is open.
  it.each([
    ['a 503', (c: ReturnType<typeof open>['searches']) => c()[0].fail(503)],
    [
      'data that is a record',
      (c: ReturnType<typeof open>['searches']) => c()[0].answer({ data: { unexpected: true } }),
    ],
    ['a text', (c: ReturnType<typeof open>['searches']) => c()[0].answer('oops')],
  ])('after %s: a notice in place of the illustration; "Try again" sends the text again', async (_, settle) => {
    const { type, searches, names } = open();
    type('xyz');
    await settle(searches);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.queryByAltText('search-restaurant')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(searches().map((c) => c.body)).toStrictEqual([{ q: 'xyz' }, { q: 'xyz' }]);
    await searches()[1].answer({ data: [dosa] });
    expect(names()).toStrictEqual(['Dosa Corner']);
  });

  it('an empty answer names the text it was found for and offers the top categories home loaded', async () => {
    // Remembered before the screen opens, so the offer can be drawn without a request.
    remember_categories([
      { id: 2, name: 'Pizza' },
      { id: 3, name: 'Momo' },
    ]);
    const { type, searches, service, view } = open();
    expect(screen.getByAltText('search-restaurant')).toBeTruthy();
    expect(view.container.textContent).not.toContain('No results');
    // Only " sushi " is sent, while the field goes on to " sushi b". The words expected below can
    // thus come only from the text asked, trimmed.
    type(' sushi ', ' sushi b');
    await searches()[0].answer({ data: [] });
    expect(screen.getByAltText('search-restaurant')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Search Results' })).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('No results for “sushi”');
    const offered = await screen.findByRole('region', { name: 'Top Categories' });
    expect([...offered.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toStrictEqual([
      '/top_category/2',
      '/top_category/3',
    ]);
    expect(service.calls.some((c) => c.path === '/restaurants/nearby')).toBe(false);
  });

  it('opened first, an empty answer asks for the categories once; without them the words still show', async () => {
    const { type, searches, service } = open();
    type('sushi');
    await searches()[0].answer({ data: [] });
    // Waits for the request to appear, as it follows the empty answer rather than the opening of
    // the screen.
    await waitFor(() => expect(service.calls.some((c) => c.path === '/restaurants/nearby')).toBe(true));
    await service.find('GET', '/restaurants/nearby').answer({ data: { categories: [{ id: 2, name: 'Pizza' }] } });
    expect(await screen.findByRole('region', { name: 'Top Categories' })).toBeTruthy();
    // The first screen must go before the second opens, or the lookup of the search box would find
    // two. The categories it loaded must go too, or the second screen would have no need to ask.
    cleanup();
    forget_categories();
    const again = open();
    again.type('tofu');
    await again.searches()[0].answer({ data: [] });
    await waitFor(() => expect(again.service.calls.some((c) => c.path === '/restaurants/nearby')).toBe(true));
    await again.service.find('GET', '/restaurants/nearby').fail();
    expect(screen.getByRole('status').textContent).toBe('No results for “tofu”');
    expect(screen.queryByRole('region', { name: 'Top Categories' })).toBeNull();
  });

  it('the results sort and filter, and the choice holds for the next search', async () => {
    const { type, searches, view } = open();
    // While a choice holds, the service's own list stays in the page under `hidden`, and a chosen
    // list that was replaced stays under `aria-hidden` until it is taken down. Counting either
    // would give names twice.
    const shown = () =>
      [...view.container.querySelectorAll('h3')]
        .filter((h) => !h.closest('[hidden], [aria-hidden="true"]'))
        .map((h) => h.textContent);
    type('piz');
    await searches()[0].answer({ data: [pizzeria, dosa] });
    fireEvent.change(screen.getByRole('combobox', { name: 'Sort by' }), { target: { value: 'for_two' } });
    expect(shown()).toStrictEqual(['Dosa Corner', 'Pizzeria Roma']);
    fireEvent.click(screen.getByRole('button', { name: 'Rating 4.0+' }));
    type('pizz');
    // At 3.5 Dosa Corner now fails the 4.0 filter, so one name left proves that the filter chosen
    // earlier was applied to the new answer.
    await searches()[1].answer({ data: [pizzeria, { ...dosa, rating: 3.5 }] });
    expect(shown()).toStrictEqual(['Pizzeria Roma']);
    // Looked up again because the placeholders took the first select out of the page; its value
    // comes from the choice the screen keeps.
    expect((screen.getByRole('combobox', { name: 'Sort by' }) as HTMLSelectElement).value).toBe('for_two');
  });

  it('the clear button empties the field and leaves the results', async () => {
    const { type, searches, field, names } = open();
    type('piz');
    await searches()[0].answer({ data: [pizzeria, dosa] });
    // Emptying the field this way must not pass through the search, so the request count stays at
    // one.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field.value).toBe('');
    expect(names()).toStrictEqual(['Pizzeria Roma', 'Dosa Corner']);
    expect(searches()).toHaveLength(1);
  });
});
