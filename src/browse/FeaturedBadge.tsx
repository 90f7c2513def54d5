import styles from './FeaturedBadge.module.css';

/** The corner mark of a featured card; decoration only. Its parent must be `position: relative`. */
export function featured_badge() {
  return <span class={`featured-badge ${styles.badge}`} aria-hidden="true" />;
}

export function FeaturedBadge() {
  return featured_badge();
}
