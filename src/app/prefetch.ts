// The screens one tap away from the opening screen are fetched once it shows, so that a tap never waits for
// their code. One at a time, each when the thread is idle: the screen on show keeps the thread and the line.
import { when_idle } from '../core/idle';
import { saves_data } from '../core/platform/network';

export interface Preloadable {
  preload(): Promise<void>;
}

type Idle = (task: () => void) => void;

/** Preloads `screens` in order, the next once the one before has come in (or failed). */
export function prefetch(
  screens: readonly Preloadable[],
  idle: Idle = (task) => void when_idle(task),
  save_data = saves_data(),
): void {
  if (save_data) return;
  const queue = [...new Set(screens)];
  const next = () => {
    const screen = queue.shift();
    if (screen) idle(() => void screen.preload().then(next));
  };
  next();
}
