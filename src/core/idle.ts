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
