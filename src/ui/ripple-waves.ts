/**
 * The touch ripple's waves: one listener on the document for every ripple, so that drawing many costs no
 * effect each and a tap re-renders nothing. Loaded once the page is idle (see Ripple.tsx).
 */
import styles from './ripple-waves.module.css';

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

/** Spreads a wave in the ripple of the tappable element that is touched or pressed with the keyboard. */
export function listen(ripple_class: string) {
  // The ripple of the tappable element around `target`: the last child of the target or of one of its ancestors.
  const ripple_of = (target: EventTarget | null): HTMLElement | null => {
    for (let at = target instanceof Element ? target : null; at; at = at.parentElement) {
      const last = at.lastElementChild;
      if (last instanceof HTMLElement && last.classList.contains(ripple_class)) return last;
    }
    return null;
  };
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
