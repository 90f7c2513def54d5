/**
 * Several lists of one screen drawn in stages, so that no task and no frame lays out the whole screen: the
 * first entries of each list one list per frame (the first list with the screen), then the rest of all lists
 * in time-boxed steps, each in a task of its own, the lists' rests queued in `order` (what lies below the
 * screen first, say, then what lies off to its side).
 *
 *   const { shown, stepping, ends } = use_staged([{ count: a.length, first: 2 }, { count: b.length, first: 4 }], [1, 0]);
 *   <ul>{staged_parts(a, links, card, ends[0])}</ul>
 *
 * `shown[i]`: list i has its first entries (until then a screen draws a placeholder in its place);
 * `stepping`: every list has them and the steps have begun. A new set of lists needs a new component (key it).
 */
import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { DrawnOnce } from './DrawnOnce';
import { use_time_boxed } from './time-boxed';

export interface StagedList {
  count: number;
  /** Entries drawn with the list's own stage. */
  first: number;
}

/**
 * Where each part of each list ends, once `stage` stages are drawn (list i from stage i + 1 on) and the steps
 * of the queue of the lists' rests have ended at `steps`. A list's first part grows from none to its first
 * entries; a later part stays as it is while later steps join.
 */
export function staged_ends(
  lists: readonly StagedList[],
  order: readonly number[],
  stage: number,
  steps: readonly number[],
): number[][] {
  const heads = lists.map(({ count, first }, i) => (stage > i ? Math.min(first, count) : 0));
  const offsets: number[] = [];
  let queued = 0;
  for (const i of order) {
    offsets[i] = queued;
    queued += lists[i].count - heads[i];
  }
  return lists.map(({ count }, i) => {
    const ends = [heads[i]];
    for (const step of steps) {
      const to = heads[i] + Math.min(Math.max(step - offsets[i], 0), count - heads[i]);
      if (to > ends[ends.length - 1]) ends.push(to);
    }
    return ends;
  });
}

export function use_staged(lists: readonly StagedList[], order: readonly number[], box_ms?: number) {
  // Effects run after the frame that shows a draw: each stage starts from the frame of the one before.
  const [stage, set_stage] = useState(1);
  useEffect(() => {
    if (stage <= lists.length) set_stage(stage + 1);
  }, [stage]);
  const stepping = stage > lists.length;
  const rest = lists.reduce((sum, { count, first }) => sum + count - Math.min(first, count), 0);
  // The steps start a frame after the last list's first entries: that frame lays them out alone.
  const steps = use_time_boxed(stepping ? rest : 0, 0, box_ms);
  return { shown: lists.map((_, i) => stage > i), stepping, ends: staged_ends(lists, order, stage, steps) };
}

/** The parts of one list that `ends` bounds, each drawn once: a part keeps its place as later ones join. */
export function staged_parts<T, X>(
  entries: readonly T[],
  extra: X,
  draw: (entry: T, index: number, extra: X) => ComponentChild,
  ends: readonly number[],
): ComponentChild[] {
  return ends.map((to, i) => {
    const from = i > 0 ? ends[i - 1] : 0;
    return <DrawnOnce key={i} entries={entries} extra={extra} draw={draw} from={from} to={to} />;
  });
}
