import { useEffect, useState } from 'preact/hooks';

/**
 * How many entries of a list to draw: `first` at once, then `step` more after each frame, so that no task
 * and no frame draws the whole list. A new list needs a new component (key it).
 */
export function use_progressive(total: number, first: number, step: number): number {
  const [shown, set_shown] = useState(first);
  useEffect(() => {
    if (shown >= total) return;
    let live = true;
    const run = () => live && set_shown((n) => n + step);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
    else setTimeout(run, 16);
    return () => {
      live = false;
    };
  }, [shown, total, step]);
  return Math.min(shown, total);
}
