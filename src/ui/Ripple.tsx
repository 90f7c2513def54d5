/**
 * Ripple: the touch ripple. Put it as the last child of a tappable element that is `position: relative`;
 * a wave spreads from the touch point (from the centre for a keyboard press). It draws outside Preact's
 * tree, so a tap re-renders nothing.
 *
 *   <a class={styles.card} href={…} onClick={…}>…<Ripple /></a>
 */
import { useEffect, useRef } from 'preact/hooks';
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

export function Ripple() {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const host = ref.current;
    const target = host?.parentElement;
    if (!host || !target) return;
    const on_down = (event: PointerEvent) => {
      const box = host.getBoundingClientRect();
      wave(host, event.clientX - box.left, event.clientY - box.top);
    };
    const on_click = (event: MouseEvent) => {
      // detail 0: a click made with the keyboard
      if (event.detail === 0) wave(host, host.clientWidth / 2, host.clientHeight / 2);
    };
    target.addEventListener('pointerdown', on_down);
    target.addEventListener('click', on_click);
    return () => {
      target.removeEventListener('pointerdown', on_down);
      target.removeEventListener('click', on_click);
    };
  }, []);
  return <span ref={ref} class={styles.ripple} aria-hidden="true" />;
}
