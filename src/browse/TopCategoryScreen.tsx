/*
 * Loads the restaurants for the route's id and draws a failure notice, a list with its sort and
 * filter controls, placeholders or an illustration. The request runs in an effect keyed on the id
 * and an attempt counter, so a new id and a retry take the same path. Former results stay in state
 * until a good answer replaces them, which is why the order of the branches that pick the content
 * matters.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { log } from '../core/log';
import { service } from '../core/service/client';
import { BadAnswer } from '../core/service/errors';
import type { ScreenProps } from '../core/shell/navigation';
import type { Restaurant } from '../core/types';
import { Header } from '../ui/Header';
import { LoadFailed } from '../ui/LoadFailed';
import { Page } from '../ui/Page';
import { RowPlaceholders } from '../ui/RowPlaceholder';
import { category_name, use_top_categories } from './categories';
import styles from './Lists.module.css';
import { RestaurantChoice } from './RestaurantChoice';
import { RestaurantList } from './RestaurantList';
import { read_found, TOP_CATEGORIES } from './read';
import type { ListChoice } from './restaurant-order';
import { SearchIllustration } from './SearchIllustration';

export function TopCategoryScreen({ params, history }: ScreenProps) {
  const id = params.id ?? '';
  const [results, set_results] = useState<Restaurant[]>([]);
  const [loading, set_loading] = useState(false);
  const [failure, set_failure] = useState<unknown>(null);
  const [attempt, set_attempt] = useState(0);
  // Null means the service order. It is not reset when the id changes, so a choice carries over to
  // the next category.
  const [choice, set_choice] = useState<ListChoice | null>(null);
  // The title names the category: from what home loaded, or else asked once with the same answer home reads.
  const categories = use_top_categories(true);
  const name = category_name(categories, id);
  // Rewritten on each render, so a handler started for an earlier id can compare its own captured
  // `id` with the latest one.
  const current = useRef(id);
  current.current = id;

  useEffect(() => {
    set_loading(true);
    set_failure(null);
    // Only the answer for the id on screen is shown.
    service()
      .get(TOP_CATEGORIES + encodeURIComponent(id))
      .then((body) => {
        if (current.current !== id) return;
        const found = read_found(body);
        // Thrown inside the chain, so an unreadable body reaches the handler below just as a
        // failed request does.
        if (!found) throw new BadAnswer('the category');
        set_results(found);
        set_loading(false);
      })
      .catch((failed) => {
        log('Category could not be loaded:', String(failed));
        if (current.current !== id) return;
        set_failure(failed);
        set_loading(false);
      });
  }, [id, attempt]);

  const retry = () => set_attempt((n) => n + 1);
  let content: ComponentChildren;
  // Tested before the results: with former results still held, the other order would hide the
  // failure.
  if (failure !== null && !loading)
    content = (
      <>
        <LoadFailed failure={failure} what="the restaurants" onRetry={retry} />
        {results.length > 0 && <RestaurantList restaurants={results} />}
      </>
    );
  else if (results.length > 0)
    content = (
      <>
        <h2 class={styles.heading}>{name === undefined ? 'Restaurants' : `${name} restaurants`}</h2>
        <RestaurantChoice restaurants={results} choice={choice} onChoice={set_choice} />
        <div hidden={choice !== null}>
          <RestaurantList restaurants={results} />
        </div>
      </>
    );
  else if (loading) content = <RowPlaceholders count={5} />;
  else
    content = (
      <div class={styles.spaced}>
        <SearchIllustration />
      </div>
    );

  return (
    <Page class={styles.content} header={<Header title={name ?? 'Top Categories'} onBack={() => history.go(-1)} />}>
      {content}
    </Page>
  );
}
