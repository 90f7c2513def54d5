/*
 * Checks which paths a link from outside may open, against the app's real route tables rather than
 * samples, so that a changed route shows up here. The first set of cases asks link_opens about
 * paths alone. The second sends whole addresses through link_path with the same check as its
 * judge, where a refused path must end at '/'.
 */
import { describe, expect, it } from 'vitest';
import { link_path } from '../core/shell/links';
import { link_opens } from './links';
import { DASHBOARD_ROUTES, NARROW_ROUTES } from './routes';

const TABLES = { narrow: NARROW_ROUTES, dashboard: DASHBOARD_ROUTES };
const may_open = (path: string) => link_opens(path, TABLES);

describe('the paths a link into the app may open: those of the narrow table', () => {
  // A path below /dashboard has to pass two tables. /dashboard/home/more matches the narrow entry,
  // which also takes the paths below it, but fails in the dashboard's table, where /dashboard/home
  // is exact; /dashboard/profile/more passes because the profile entry is not.
  it.each([
    { path: '/', opens: true },
    { path: '/auth/login', opens: true },
    { path: '/auth/register', opens: true },
    { path: '/auth/verify', opens: true },
    { path: '/auth/recover', opens: true },
    // Any app or page can send a link: none may sign the customer out.
    { path: '/auth/logout', opens: false },
    { path: '/auth/logout/', opens: false },
    { path: '/auth/other', opens: false },
    { path: '/dashboard', opens: true },
    { path: '/dashboard/', opens: true },
    { path: '/dashboard/home', opens: true },
    { path: '/dashboard/search', opens: true },
    { path: '/dashboard/orders', opens: true },
    { path: '/dashboard/profile', opens: true },
    { path: '/dashboard/profile/more', opens: true },
    { path: '/dashboard/elsewhere', opens: false },
    { path: '/dashboard/home/more', opens: false },
    { path: '/shop/3', opens: true },
    { path: '/shop', opens: false },
    { path: '/top_category/7', opens: true },
    { path: '/cart', opens: true },
    { path: '/payment', opens: true },
    { path: '/address', opens: true },
    { path: '/add-address', opens: true },
    { path: '/notifications', opens: true },
    { path: '/nowhere', opens: false },
    { path: '/shop/3?dish=12', opens: true },
  ])('$path: $opens', ({ path, opens }) => {
    expect(link_opens(path, TABLES)).toBe(opens);
  });

  // With the app's own scheme, the host is the first part of the path: dashboard/orders after the
  // slashes becomes /dashboard/orders.
  it.each([
    { url: 'https://yumbria.app/shop/3?dish=12', path: '/shop/3?dish=12' },
    { url: 'com.yumbria.app://dashboard/orders', path: '/dashboard/orders' },
    { url: 'com.yumbria.app://auth/logout', path: '/' },
    { url: 'https://yumbria.app/dashboard/elsewhere', path: '/' },
    { url: 'https://yumbria.app/landing', path: '/' },
  ])('$url opens $path', ({ url, path }) => {
    expect(link_path(url, may_open)).toBe(path);
  });
});
