import styles from './Lists.module.css';

/** The picture shown where there are no results to list. */
export function SearchIllustration() {
  return (
    <img
      class={styles.illustration}
      src="/assets/search-restaurant.svg"
      alt="search-restaurant"
      width={240}
      height={200}
      decoding="async"
    />
  );
}
