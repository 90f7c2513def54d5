/**
 * Ripple: the touch ripple. Put it as the last child of a tappable element that is `position: relative`;
 * a wave spreads from the touch point (from the centre for a keyboard press). One listener on the document
 * serves every ripple, so a ripple is a plain element: drawing many costs no effect each, and a tap
 * re-renders nothing.
 *
 *   <a class={styles.card} href={…} onClick={…}>…<Ripple /></a>      or {ripple()} inside a plain draw function
 */
import styles from './Ripple.module.css';

function wave(host: HTMLElement, x: number, y: number) {
  const box = host.getBoundingClientRect();
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const dot = document.createElement('span');
  dot.className = styles.wave;
  dot.style.width = dot.style.height = `${2 * radius}px`;
  dot.style.left = `${x - radius}px`;
  dot.style.top = `${y - radius}px`;
  dot.addEventListener('animationend', () => dot.remove());
  host.appendChild(dot);
  // Without animations (reduced motion off-screen, old engines) the wave still goes.
  setTimeout(() => dot.remove(), 800);
}

/** The ripple of the tappable element around `target`: the last child of the target or of one of its ancestors. */
function ripple_of(target: EventTarget | null): HTMLElement | null {
  for (let at = target instanceof Element ? target : null; at; at = at.parentElement) {
    const last = at.lastElementChild;
    if (last instanceof HTMLElement && last.classList.contains(styles.ripple)) return last;
  }
  return null;
}

let listening = false;

function listen() {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener(
    'pointerdown',
    (event) => {
      const host = ripple_of(event.target);
      if (!host) return;
      const box = host.getBoundingClientRect();
      wave(host, event.clientX - box.left, event.clientY - box.top);
    },
    { capture: true, passive: true },
  );
  document.addEventListener(
    'click',
    (event) => {
      // detail 0: a click made with the keyboard
      if (event.detail !== 0) return;
      const host = ripple_of(event.target);
      if (host) wave(host, host.clientWidth / 2, host.clientHeight / 2);
    },
    true,
  );
}

/** The ripple's element, for draw functions that build plain elements rather than views. */
export function ripple() {
  listen();
  return <span class={styles.ripple} aria-hidden="true" />;
}

export function Ripple() {
  return ripple();
}
