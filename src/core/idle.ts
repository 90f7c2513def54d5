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

/**
 * Runs `task` as the next frame begins, before the browser works out its style and layout; where no frame comes
 * (a hidden page), after `at_most_ms`. Returns the way to call it off.
 */
export function in_next_frame(task: Task, at_most_ms = 100): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    off();
    task();
  };
  const timer = setTimeout(run, at_most_ms);
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : undefined;
  const off = () => {
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
  return () => {
    done = true;
    off();
  };
}

/** Runs `task` in a task of its own once the next frame is drawn (or, with no frame, after `at_most_ms`). */
export function after_frame(task: Task, at_most_ms = 100): () => void {
  let stop_task = false;
  const stop_frame = in_next_frame(() => next_task(() => !stop_task && task()), at_most_ms);
  return () => {
    stop_task = true;
    stop_frame();
  };
}
