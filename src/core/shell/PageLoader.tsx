import styles from './PageLoader.module.css';

/** The full-page loader: a white layer over everything, blocking the screen below. */
export function PageLoader() {
  return (
    <div class={styles.layer} role="progressbar" aria-busy="true" aria-label="Loading">
      <img src="/assets/loading.svg" alt="loading" width={64} height={64} />
    </div>
  );
}
