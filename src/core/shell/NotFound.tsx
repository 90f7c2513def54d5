import styles from './RouteBoundary.module.css';

/** What an address of no screen shows (a mistyped or mangled link): a way on instead of an empty page. */
export function NotFound() {
  return (
    <main class={styles.box}>
      <h1 class={styles.title}>This page does not exist</h1>
      <p class={styles.text}>The address may be mistyped, or the page has moved.</p>
      <div class={styles.actions}>
        <a class={styles.primary} href="/">
          Go to start
        </a>
      </div>
    </main>
  );
}
