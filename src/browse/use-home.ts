// What the home screen loads and decides, so that the screen only draws: the nearby restaurants (asked before the
// first frame, and again on "Try again"), the primary saved address adopted while the stored default has no place
// on the map, and the restaurant screen's files fetched ahead.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { ADDRESSES, primary_address } from '../address/answers';
import { log } from '../core/log';
import { decimal_reading } from '../core/readings';
import { service } from '../core/service/client';
import { BadAnswer } from '../core/service/errors';
import { data_of, record } from '../core/service/read';
import { set_address } from '../core/store/auth';
import { useDispatch, useSelector } from '../core/store/binding';
import type { Category, DefaultAddress, Restaurant } from '../core/types';
import { is_one, NEARBY, read_categories, read_restaurants } from './read';

export interface Nearby {
  restaurants: Restaurant[];
  /** The restaurants whose `featured` is the number 1, in the answer's order. */
  featured: Restaurant[];
  categories: Category[];
  /** The answer tells of notifications. */
  news: boolean;
}

export const NO_NEARBY: Nearby = { restaurants: [], featured: [], categories: [], news: false };

/** The nearby answer; one without its data, or with restaurants that are not a list, is a failure. */
export function read_nearby(body: unknown): Nearby {
  const data = record(data_of(body));
  if (!data || (data.restaurants !== undefined && !Array.isArray(data.restaurants)))
    throw new BadAnswer('the nearby restaurants');
  const restaurants = read_restaurants(data.restaurants);
  const notifications = data.notifications;
  return {
    restaurants,
    featured: restaurants.filter((r) => is_one(r.featured)),
    categories: read_categories(data.categories),
    news: typeof notifications === 'number' ? notifications > 0 : decimal_reading(notifications) > 0,
  };
}

function has_latitude(address: DefaultAddress | null | undefined): boolean {
  const latitude = decimal_reading(address?.latitude);
  return Number.isFinite(latitude) && latitude !== 0;
}

export function use_home() {
  const dispatch = useDispatch();
  const default_address = useSelector((s) => s.auth.default_address);
  const address_now = useRef(default_address);
  address_now.current = default_address;

  const [nearby, set_nearby] = useState<Nearby | null>(null);
  const [failure, set_failure] = useState<unknown>(null);
  const [attempt, set_attempt] = useState(0);
  // Each answer that tells of notifications raises the dot again; the button keeps which one it cleared.
  const [news, set_news] = useState(0);

  // Nearby leaves first and alone again on "Try again"; the addresses leave with it once. Asked before the first
  // frame: on a cold start the answer is often in already, and then shows in that frame.
  useLayoutEffect(() => {
    let live = true;
    service()
      .get(NEARBY)
      .then((body) => {
        if (!live) return;
        const read = read_nearby(body);
        set_nearby(read);
        if (read.news) set_news((n) => n + 1);
      })
      .catch((failed) => {
        log('Nearby restaurants could not be loaded:', String(failed));
        if (live) set_failure(failed);
      });
    return () => {
      live = false;
    };
  }, [attempt]);

  useEffect(() => {
    let live = true;
    service()
      .get(ADDRESSES)
      .then((body) => {
        if (!live || has_latitude(address_now.current)) return;
        const primary = primary_address(body);
        if (primary) dispatch(set_address(primary));
      })
      .catch((failed) => log('Addresses could not be loaded:', String(failed)));
    return () => {
      live = false;
    };
  }, [dispatch]);

  // The restaurant screen is where the customer goes next: fetch its code and styles while nothing else runs,
  // so that opening a restaurant does not wait for them, nor restyle the page when they arrive.
  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1500));
    idle(() => void import('./ShopScreen').catch(() => undefined));
  }, []);

  const retry = useCallback(() => {
    set_failure(null);
    set_nearby(null);
    set_attempt((n) => n + 1);
  }, []);

  return { default_address, nearby, failure, attempt, news, retry };
}
