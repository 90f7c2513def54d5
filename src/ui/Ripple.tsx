/**
 * Ripple: the touch ripple. Put it as the last child of a tappable element that is `position: relative`;
 * a wave spreads from the touch point (from the centre for a keyboard press). A ripple is a plain element:
 * the waves come from one listener on the document (ripple-waves.ts).
 *
 *   <a class={styles.card} href={…} onClick={…}>…<Ripple /></a>      or {ripple()} inside a plain draw function
 */
import { after_start } from '../core/after-start';
import styles from './Ripple.module.css';

let listening = false;

function listen() {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  // The waves' code waits until the opening screen's files are in, so that they neither carry it nor share the
  // network with it; a tap before then, or with the file out of reach, has no wave, and the next ripple drawn
  // asks again.
  after_start(() => {
    const loading = import('./ripple-waves');
    loading.then(
      (waves) => waves.listen(styles.ripple),
      () => {
        listening = false;
      },
    );
  });
}

/** The ripple's element, for draw functions that build plain elements rather than views. */
export function ripple() {
  listen();
  return <span class={styles.ripple} aria-hidden="true" />;
}

export function Ripple() {
  return ripple();
}
