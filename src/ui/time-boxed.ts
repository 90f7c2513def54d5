import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { next_task } from '../core/idle';

/** Script time a step may take; a collection, the style and the layout that follow still fit into 50 ms. */
export const STEP_MS = 16;
/** Rows tried in the first step, before the cost of a row is known. */
export const FIRST_STEP = 4;
const MOST_PER_STEP = 1000;

/**
 * The cost of one entry seen so far: the average leans on the newest step, so that one step slowed down
 * by something else neither starves nor floods the steps after it.
 */
export function cost_per_entry(previous: number, count: number, ms: number): number {
  if (count <= 0 || !(ms >= 0)) return previous;
  const seen = Math.max(ms, 0.01) / count;
  return previous > 0 ? (previous + seen) / 2 : seen;
}

/**
 * The size of the next step: as many entries as fit into the time box at the cost per entry seen so far,
 * at most twice the last step, never fewer than one and never more than what is left.
 */
export function next_step(last_count: number, per_entry: number, left: number, box_ms = STEP_MS): number {
  if (left <= 0) return 0;
  const fit = per_entry > 0 ? Math.floor(box_ms / per_entry) : MOST_PER_STEP;
  return Math.max(1, Math.min(left, fit, Math.max(1, last_count) * 2, MOST_PER_STEP));
}

const now = () => (typeof performance === 'object' ? performance.now() : Date.now());

/**
 * Grows a list of `total` entries in time-boxed steps: each step draws as many new entries as its time
 * box holds at the cost measured on the steps before, in a task of its own. Returns where each step
 * ended, so that every step can be one part that is drawn once and never again while later parts join
 * it. A new list needs a new component (key it).
 * The first `first` entries are drawn with the screen, or with `later` in the task after it, so that the
 * screen's first frame does not style and lay them out as well; the list is empty until then.
 */
export function use_time_boxed(total: number, first = FIRST_STEP, box_ms = STEP_MS, later = false): number[] {
  const [ends, set_ends] = useState<number[]>(() => (total > 0 ? [later ? 0 : Math.min(total, first)] : []));
  const started = useRef(now());
  const per_entry = useRef(0);
  const last = ends.length > 0 ? ends[ends.length - 1] : 0;
  const size = ends.length > 1 ? last - ends[ends.length - 2] : last;

  // Measured after the commit, still within the step's task: what drawing the last part cost. The next
  // step is posted from here rather than after the next frame, so that the browser draws a frame when it
  // is due, not after every step.
  useLayoutEffect(() => {
    // A first step drawn with the rest of its screen, in one commit, tells little of an entry's cost.
    if (ends.length > 1) per_entry.current = cost_per_entry(per_entry.current, size, now() - started.current);
    if (last >= total) return;
    let live = true;
    next_task(() => {
      if (!live) return;
      started.current = now();
      const step =
        later && last === 0
          ? Math.max(1, Math.min(total, first))
          : next_step(size, per_entry.current, total - last, box_ms);
      set_ends((drawn) => [...drawn, Math.min(total, (drawn.length > 0 ? drawn[drawn.length - 1] : 0) + step)]);
    });
    return () => {
      live = false;
    };
  }, [last, total, size, box_ms, ends.length, later, first]);

  return ends;
}
