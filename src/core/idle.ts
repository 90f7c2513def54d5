/**
 * Runs `task` once the thread is idle, at the latest after `timeout_ms`; where the browser cannot tell idle
 * time, in the next task. Returns the way to call it off.
 */
export function when_idle(task: () => void, timeout_ms = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeout_ms });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

type Task = () => void;

// A message task runs as soon as the thread is free, without the clamp of nested timers, and lets input
// and frames in between.
let post: (task: Task) => void = (task) => setTimeout(task, 0);
/** Runs `task` in a task of its own, as soon as the thread is free. */
export const next_task = (task: Task) => post(task);
if (typeof MessageChannel === 'function') {
  const channel = new MessageChannel();
  const queue: Task[] = [];
  channel.port1.onmessage = () => queue.shift()?.();
  post = (task) => {
    queue.push(task);
    channel.port2.postMessage(0);
  };
}

/** Runs `task` in a task of its own once the next frame is drawn, or after `at_most_ms` where no frame comes. */
export function after_frame(task: Task, at_most_ms = 100): () => void {
  let live = true;
  const run = () => {
    if (!live) return;
    live = false;
    clearTimeout(timer);
    task();
  };
  const timer = setTimeout(run, at_most_ms);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => next_task(run));
  return () => {
    live = false;
    clearTimeout(timer);
  };
}
