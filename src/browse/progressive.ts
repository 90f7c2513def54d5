import { useEffect, useState } from 'preact/hooks';

// The steps of all growing lists run one per frame, each in a task of its own just after a frame:
// a step's drawing code never shares a task with the browser's rendering, and no frame renders two steps.
const waiting: Array<() => void> = [];
let pumping = false;

function after_next_frame(run: () => void) {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 16);
}

function pump() {
  waiting.shift()?.();
  if (waiting.length > 0) after_next_frame(pump);
  else pumping = false;
}

function enqueue(step: () => void): () => void {
  waiting.push(step);
  if (!pumping) {
    pumping = true;
    after_next_frame(pump);
  }
  return () => {
    const at = waiting.indexOf(step);
    if (at !== -1) waiting.splice(at, 1);
  };
}

/**
 * How many entries of a long list to draw: `first` at once, then `step` more after each frame, so that
 * no task and no frame draws the whole list. A new list needs a new component (key it).
 */
export function use_progressive(total: number, first: number, step: number): number {
  const [shown, set_shown] = useState(first);
  useEffect(() => {
    if (shown >= total) return;
    return enqueue(() => set_shown((n) => n + step));
  }, [shown, total, step]);
  return Math.min(shown, total);
}
