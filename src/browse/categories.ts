// The top categories as the nearby answer lists them, for the screens that name a category or offer them
// after a search found nothing. Home tells them when its answer is in; a screen opened first asks once.

import { useEffect, useState } from 'preact/hooks';
import { log } from '../core/log';
import { service } from '../core/service/client';
import { data_of, record } from '../core/service/read';
import type { Category } from '../core/types';
import { forget_known, known_categories, remember_categories } from './known-categories';
import { NEARBY, read_categories } from './read';

export { known_categories, remember_categories };

let asking: Promise<Category[]> | null = null;

/** The categories, from what home loaded or else from the same answer, asked once at a time. */
export function top_categories(): Promise<Category[]> {
  const known = known_categories();
  if (known.length > 0) return Promise.resolve(known);
  asking ??= service()
    .get(NEARBY)
    .then((body) => {
      remember_categories(read_categories(record(data_of(body))?.categories));
      return known_categories();
    })
    .finally(() => {
      asking = null;
    });
  return asking;
}

/** The categories for a screen: what is known at once, else asked for while `wanted` holds. */
export function use_top_categories(wanted: boolean): Category[] {
  const [categories, set_categories] = useState<Category[]>(known_categories);
  useEffect(() => {
    if (!wanted || categories.length > 0) return;
    let live = true;
    top_categories()
      // An empty answer leaves the list as it is: a new empty list would ask again, without end.
      .then((found) => live && found.length > 0 && set_categories(found))
      .catch((failed) => log('Top categories could not be loaded:', String(failed)));
    return () => {
      live = false;
    };
  }, [wanted, categories]);
  return categories;
}

/** The name of a category, when it is known. */
export function category_name(categories: readonly Category[], id: string): string | undefined {
  const found = categories.find((c) => String(c.id) === id);
  return found && found.name !== '' ? found.name : undefined;
}

/** Forgets what was learnt (a test starts afresh). */
export function forget_categories() {
  forget_known();
  asking = null;
}
