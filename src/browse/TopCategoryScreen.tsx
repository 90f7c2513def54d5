import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { log } from '../core/log';
import { service } from '../core/service/client';
import type { ScreenProps } from '../core/shell/navigation';
import type { Restaurant } from '../core/types';
import { Header } from '../ui/Header';
import { Page } from '../ui/Page';
import { RowPlaceholders } from '../ui/RowPlaceholder';
import styles from './Lists.module.css';
import { RestaurantList } from './RestaurantList';
import { data_of, read_restaurants } from './read';
import { SearchIllustration } from './SearchIllustration';

export function TopCategoryScreen({ params, history }: ScreenProps) {
  const id = params.id ?? '';
  const [results, set_results] = useState<Restaurant[]>([]);
  const [loading, set_loading] = useState(false);
  const current = useRef(id);
  current.current = id;

  useEffect(() => {
    set_loading(true);
    // Page path singular, service path plural. Only the answer for the id on screen is shown.
    service()
      .get(`/top_categories/${encodeURIComponent(id)}`)
      .then((body) => {
        if (current.current !== id) return;
        set_results(read_restaurants(data_of(body)));
        set_loading(false);
      })
      .catch((failure) => {
        log('Category could not be loaded:', String(failure));
        if (current.current === id) set_loading(false);
      });
  }, [id]);

  let content: ComponentChildren;
  if (results.length > 0)
    content = (
      <>
        <h2 class={styles.heading}>Search Results</h2>
        <RestaurantList restaurants={results} />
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
    <Page class={styles.content} header={<Header title="Top Categories" onBack={() => history.go(-1)} />}>
      {content}
    </Page>
  );
}
