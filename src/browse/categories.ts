// The top categories as the nearby answer lists them, for the screens that name a category or offer them
// after a search found nothing. Home tells them when its answer is in; a screen opened first asks once.
import { service } from '../core/service/client';
import type { Category } from '../core/types';
import { forget_known, known_categories, remember_categories } from './known-categories';
import { data_of, read_categories, record } from './read';

export { known_categories, remember_categories };

let asking: Promise<Category[]> | null = null;

/** The categories, from what home loaded or else from the same answer, asked once at a time. */
export function top_categories(): Promise<Category[]> {
  const known = known_categories();
  if (known.length > 0) return Promise.resolve(known);
  asking ??= service()
    .get('/restaurants/nearby')
    .then((body) => {
      remember_categories(read_categories(record(data_of(body))?.categories));
      return known_categories();
    })
    .finally(() => {
      asking = null;
    });
  return asking;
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
