import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { log } from '../core/log';
import { service } from '../core/service/client';
import { BadAnswer } from '../core/service/errors';
import { settings } from '../core/settings';
import type { ScreenProps } from '../core/shell/navigation';
import type { Restaurant } from '../core/types';
import { Header } from '../ui/Header';
import { IconButton } from '../ui/IconButton';
import { Search } from '../ui/icons/search';
import { X } from '../ui/icons/x';
import { LoadFailed } from '../ui/LoadFailed';
import { Page } from '../ui/Page';
import { RowPlaceholders } from '../ui/RowPlaceholder';
import styles from './Lists.module.css';
import { RestaurantList } from './RestaurantList';
import { data_of, read_restaurants } from './read';
import { SearchIllustration } from './SearchIllustration';

/** Fewer characters than this, blanks at either end not counted, search nothing. */
export const MIN_QUERY = 3;

export function SearchScreen(_props: ScreenProps) {
  const [query, set_query] = useState('');
  const [results, set_results] = useState<Restaurant[]>([]);
  const [searching, set_searching] = useState(false);
  const [loaded, set_loaded] = useState(false);
  const [failure, set_failure] = useState<unknown>(null);
  // The only throttle: while one search is out, changes of the text start none, now or later.
  const in_flight = useRef(false);

  const search = (text: string) => {
    if (text.trim().length < MIN_QUERY || in_flight.current) return;
    in_flight.current = true;
    set_searching(true);
    set_failure(null);
    service()
      // A search reads: it waits as long as a read does, not as a write.
      .post('/restaurants/search', { q: text }, undefined, { timeout_ms: settings.read_timeout_ms })
      .then((body) => {
        const found = data_of(body);
        if (!Array.isArray(found)) throw new BadAnswer('the search');
        set_results(read_restaurants(found));
      })
      .catch((failed) => {
        log('Search failed:', String(failed));
        // The former results stay under the notice: they are still true of the text they were found for.
        set_failure(failed);
      })
      .finally(() => {
        in_flight.current = false;
        set_loaded(true);
        set_searching(false);
      });
  };

  const on_input = (text: string) => {
    set_query(text);
    search(text);
  };

  let content: ComponentChildren;
  if (searching) content = <RowPlaceholders count={5} />;
  else if (failure !== null)
    content = (
      <>
        <LoadFailed failure={failure} what="the search results" onRetry={() => search(query)} />
        {results.length > 0 && <RestaurantList restaurants={results} />}
      </>
    );
  else if (results.length === 0)
    content = (
      <div class={styles.empty}>
        <SearchIllustration />
      </div>
    );
  else if (loaded)
    content = (
      <>
        <h2 class={styles.heading}>Search Results</h2>
        <RestaurantList restaurants={results} />
      </>
    );

  return (
    <Page
      class={styles.content}
      header={
        <Header>
          <h1 class="visually-hidden">Explore</h1>
          <search class={styles.search}>
            <IconButton label="Search" class={styles.muted} tabIndex={-1}>
              <Search size={20} aria-hidden="true" />
            </IconButton>
            <input
              class={styles.field}
              type="search"
              name="q"
              value={query}
              placeholder="Search for Restaurant and Dishes"
              aria-label="Search for Restaurant and Dishes"
              autocomplete="off"
              enterkeyhint="search"
              onInput={(event) => on_input(event.currentTarget.value)}
            />
            <IconButton label="Clear search" class={styles.muted} onClick={() => set_query('')}>
              <X size={20} aria-hidden="true" />
            </IconButton>
          </search>
        </Header>
      }
    >
      {content}
    </Page>
  );
}
