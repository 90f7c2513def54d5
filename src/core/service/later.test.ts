/*
 * Runs service_later with loaders that settle at once, against a page whose reload is a spy, so a
 * reload can be counted without happening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type PageReload, use_page_reload } from '../platform/page-reload';
import { service_later } from './later';

// Without an argument, so that one test's fake page does not serve the next.
afterEach(() => use_page_reload());

function fake_page(marked: string | null, online: boolean) {
  const page: PageReload = {
    path: () => '/auth/login',
    online: () => online,
    marked: () => marked,
    mark: vi.fn(() => true),
    unmark: vi.fn(),
    reload: vi.fn(),
  };
  use_page_reload(page);
  return page;
}

const missing_file = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('service_later', () => {
  it.each([
    { case: 'first failure online', marked: null, online: true, reloads: true },
    { case: 'already reloaded at this path', marked: '/auth/login', online: true, reloads: false },
    { case: 'offline', marked: null, online: false, reloads: false },
  ])(
    'a client file that cannot be loaded ($case) fails the request, reloading: $reloads',
    async ({ marked, online, reloads }) => {
      const page = fake_page(marked, online);
      // The failure must reach the caller even in the row that reloads. It is rethrown after the
      // reload call, so once this has settled the count below is final.
      await expect(service_later(missing_file)).rejects.toThrow('Failed to fetch');
      expect(page.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    },
  );

  it('hands over the configured client once its file is in', async () => {
    const page = fake_page(null, true);
    const client = { get: vi.fn(), post: vi.fn() };
    // The cast is enough because service_later calls only service() on the loaded module.
    const loaded = { service: () => client } as unknown as typeof import('./client');
    await expect(service_later(async () => loaded)).resolves.toBe(client);
    expect(page.reload).not.toHaveBeenCalled();
  });
});
