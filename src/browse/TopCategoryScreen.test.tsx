/*
 * Drives the category screen against a fake service whose answers each test releases by hand, so
 * the loading, empty, failed and outdated states can be checked at a chosen moment. `open` draws
 * the screen, which sends its request on mounting; a test then finds that request, settles it,
 * awaits the settling and reads the page. The second suite draws the dashboard tabs at a preset
 * address and checks their links, the current mark and the browser history.
 */
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { halt_all } from '../core/store/persist';
import { DashboardTabs } from './DashboardTabs';
import { TopCategoryScreen } from './TopCategoryScreen';
import { draw_with, fake_service, screen_props, store_with } from './testing';

afterEach(() => {
  cleanup();
  halt_all();
});

const place = (id: number) => ({ id, name: `Place ${id}`, rating: 4, delivery_time: 20, for_two: 200 });

/**
 * The fake service must be in place before drawing, because the screen's effect asks for the
 * service as it mounts. `names` and `placeholders` are functions so that each call reads the page
 * as it is then, not as it was at the first draw.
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
    const { service, placeholders } = open();
    expect(service.calls.map((c) => `${c.method} ${c.path}`)).toStrictEqual(['GET /top_categories/8']);
    expect(placeholders()).toBe(5);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Top Categories');
  });

  it('lists the answer under "Search Results"', async () => {
    const { service, names } = open();
    // Awaiting the answer lets the screen's promise chain set its state before the headings are
    // read.
    await service.find('GET', '/top_categories/8').answer({ data: [place(1), place(2)] });
    expect(screen.getByRole('heading', { name: 'Search Results' })).toBeTruthy();
    expect(names()).toStrictEqual(['Place 1', 'Place 2']);
  });

  it('no restaurants shows the illustration after loading', async () => {
    const { service, placeholders } = open();
    await service.find('GET', '/top_categories/8').answer({ data: [] });
    expect(placeholders()).toBe(0);
    expect(screen.getByAltText('search-restaurant')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  type Call = ReturnType<ReturnType<typeof fake_service>['find']>;
  // The first two cases reject the request; the third resolves it, but with a record where a list
  // is needed, so the screen itself throws. All of them must end in the same notice.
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
    // The retry clears the failure and there are no former results, so the placeholders come back
    // until the second answer.
    expect(placeholders()).toBe(5);
    // `find` would return the first call to this path, which is already settled, so the retry is
    // picked by position.
    const again = service.calls.filter((c) => c.path === '/top_categories/8');
    expect(again).toHaveLength(2);
    await again[1].answer({ data: [place(1)] });
    expect(names()).toStrictEqual(['Place 1']);
  });

  it('keeps the former results while another category loads, and drops an answer for a former id', async () => {
    const { service, view, props, names } = open('8');
    await service.find('GET', '/top_categories/8').answer({ data: [place(1)] });
    // Redrawing with new params keeps the component mounted, so its results stay in state while
    // category 9 loads.
    view.redraw(<TopCategoryScreen {...props} params={{ id: '9' }} />);
    expect(names()).toStrictEqual(['Place 1']);
    view.redraw(<TopCategoryScreen {...props} params={{ id: '10' }} />);
    // The answers arrive in reverse: 10 is on screen and is answered first, then the late answer
    // for 9 must not replace Place 3 with Place 2.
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
    // The address is set before drawing so that the Explore tab is the current one from the start.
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
