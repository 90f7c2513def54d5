/*
 * Searches restaurants as the customer types and shows what came back. Each change of the field is
 * stored and handed to the search, which drops it when it is too short or another search is still
 * out. The outcome goes into the screen's state, and each draw picks the content from it in a
 * fixed order: placeholders while searching, then a failure, then an empty result, then the list
 * with its sort and filters. Results outlive a later search that fails.
 */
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
import { use_top_categories } from './categories';
import styles from './Lists.module.css';
import { RestaurantChoice } from './RestaurantChoice';
import { RestaurantList } from './RestaurantList';
import { read_found, SEARCH } from './read';
import type { ListChoice } from './restaurant-order';
import { SearchIllustration } from './SearchIllustration';
import { category_path, TAP_DELAY, use_app_link } from './tap';

/** Fewer characters than this, blanks at either end not counted, search nothing. */
export const MIN_QUERY = 3;

export function SearchScreen(_props: ScreenProps) {
  const [query, set_query] = useState('');
  // Empty both before the first search and after one that found nothing; `loaded` tells the two
  // apart.
  const [results, set_results] = useState<Restaurant[]>([]);
  const [searching, set_searching] = useState(false);
  // Set once the first search settles, even by failing, and not reset afterwards.
  const [loaded, set_loaded] = useState(false);
  const [failure, set_failure] = useState<unknown>(null);
  // The text the results on screen were found for: the field may hold more by the time they come.
  const [asked, set_asked] = useState('');
  // Kept here because the placeholders replace the chooser during each search: a choice held
  // inside it would be lost with every new text.
  const [choice, set_choice] = useState<ListChoice | null>(null);
  const category_link = use_app_link(TAP_DELAY.category);
  // The only throttle: while one search is out, changes of the text start none, now or later.
  const in_flight = useRef(false);

  // Takes the text as an argument since `query`, as this draw sees it, is still the value before
  // the change that calls it.
  const search = (text: string) => {
    // Returns before touching any state, so a dropped text leaves the results or the notice as
    // they are.
    if (text.trim().length < MIN_QUERY || in_flight.current) return;
    // A ref changes at once, whereas `searching` keeps its old value until the next draw: two
    // input events before that draw would otherwise both send.
    in_flight.current = true;
    set_searching(true);
    set_failure(null);
    set_asked(text);
    service()
      // A search reads: it waits as long as a read does, not as a write.
      .post(SEARCH, { q: text }, undefined, { timeout_ms: settings.read_timeout_ms })
      .then((body) => {
        const found = read_found(body);
        // Throwing here leads to the `catch` below, so an unreadable answer is shown like a failed
        // request and the former results stay. An empty list is truthy and passes as a real
        // answer.
        if (!found) throw new BadAnswer('the search');
        set_results(found);
      })
      .catch((failed) => {
        log('Search failed:', String(failed));
        // The former results stay under the notice: they are still true of the text they were found for.
        set_failure(failed);
      })
      .finally(() => {
        // Runs after success and failure alike; if the flag stayed up, no later text could search.
        // `searching` falls only here, after the results or the failure are set, so the
        // placeholders cover the moment between.
        in_flight.current = false;
        set_loaded(true);
        set_searching(false);
      });
  };

  // A search that found nothing offers the top categories instead.
  const nothing_found = loaded && !searching && failure === null && results.length === 0;
  // Called on each draw, as a hook must be; the flag tells it when the categories are wanted.
  const categories = use_top_categories(nothing_found);

  const on_input = (text: string) => {
    set_query(text);
    search(text);
  };

  // The order of the cases matters: after a failed first search the results are empty too, and
  // testing that before the failure would hide the notice.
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
    content = nothing_found ? (
      <>
        <div class={styles.spaced}>
          <SearchIllustration />
        </div>
        <p class={styles.nothing} role="status">
          No results for “{asked.trim()}”
        </p>
        {categories.length > 0 && (
          <section aria-labelledby="search-categories">
            <h2 id="search-categories" class={styles.heading}>
              Top Categories
            </h2>
            <ul class={styles.categories}>
              {categories.map((category) => (
                <li key={category.id}>
                  <a
                    class={styles.category}
                    href={category_path(category.id)}
                    onClick={category_link(category_path(category.id))}
                  >
                    {category.name}
                  </a>
                </li>
              ))}
            </ul>
          </section>
        )}
      </>
    ) : (
      <div class={styles.empty}>
        <SearchIllustration />
      </div>
    );
  else if (loaded)
    content = (
      <>
        <h2 class={styles.heading}>Search Results</h2>
        <RestaurantChoice restaurants={results} choice={choice} onChoice={set_choice} />
        <div hidden={choice !== null}>
          <RestaurantList restaurants={results} />
        </div>
      </>
    );

  // The field stands in the header, apart from the changing content, so typing goes on undisturbed
  // while placeholders and results come and go. "Clear search" sets the text alone without calling
  // `on_input`, which leaves results and choice in place.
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
