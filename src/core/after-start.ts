// When the opening screen's files are in: what the start needs nothing of waits for it, so that it leaves the
// connections and the thread to the screen on a slow network.
import { when_idle } from './idle';

/**
 * The files the start page asked for ahead of the app's code (the load event does not wait for them): done
 * once the browser has timed each one, or when `cap_ms` has passed.
 */
export function preloads_done(cap_ms: number): Promise<void> {
  const timed = (href: string) =>
    typeof performance.getEntriesByName === 'function' && performance.getEntriesByName(href).length > 0;
  const pending = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]')]
    .filter((link) => !timed(link.href))
    .map(
      (link) =>
        new Promise<void>((done) => {
          link.addEventListener('load', () => done(), { once: true });
          link.addEventListener('error', () => done(), { once: true });
        }),
    );
  if (pending.length === 0) return Promise.resolve();
  return Promise.race([Promise.all(pending).then(() => {}), new Promise<void>((done) => setTimeout(done, cap_ms))]);
}

/**
 * Runs `task` once the page and the opening screen's preloaded files have loaded and the thread is idle:
 * start-up work that the opening screen does not draw then leaves its connections and its thread to that screen.
 */
export function after_start(task: () => void, idle_ms = 2000): void {
  const loaded = () => void preloads_done(idle_ms).then(() => when_idle(task, idle_ms));
  if (document.readyState === 'complete') loaded();
  else addEventListener('load', loaded, { once: true });
}
