import { log } from '../core/log';
import type { Lifecycle } from '../core/platform/lifecycle';
import { browser_worker_platform, type ScriptCheck, type WorkerPlatform } from './worker-platform';

export const WORKER_URL = '/sw.js';
export const WORKER_SCOPE = '/';

/** "localhost", "[::1]" or a dotted IPv4 address of 127.x.x.x: a developer's machine. */
export function is_local_host(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  const parts = hostname.split('.');
  return (
    parts.length === 4 && parts[0] === '127' && parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)
  );
}

async function register(platform: WorkerPlatform): Promise<void> {
  try {
    const registration = await platform.register(WORKER_URL, WORKER_SCOPE);
    log('Registration successful, scope is:', registration.scope);
    // An installed app may stay open for days without a page load, the browser's own moment to look for a new
    // worker; each return to the front looks too, so the next start is the new build. Quietly: offline there is
    // nothing to find, and the customer is not told of updates.
    platform.on_resume(() => void registration.update().catch(() => {}));
  } catch (error) {
    log('Error during service worker registration:', error);
  }
}

// The lifecycle's own test of the shell, loaded here rather than with this file, so that the entry's list of what this
// file needs stays as it was.
const app_shell = () => import('../core/platform/lifecycle').then((m) => m.lifecycle());

/**
 * Inside the native shell the app's files come with the app: a worker there would keep serving the build it cached
 * after the app is updated. One that an earlier build registered goes, with its caches; the page that runs now is
 * this build's, so nothing needs loading again.
 */
async function remove_workers(platform: WorkerPlatform): Promise<void> {
  try {
    const found = await platform.registrations();
    await Promise.all(found.map((registration) => registration.unregister()));
    await platform.clear_caches();
    if (found.length > 0) log('Offline worker removed inside the app:', found.length);
  } catch (error) {
    log('Error during service worker removal:', error);
  }
}

/**
 * Registers the offline cache worker; called once the page has loaded. On a developer's machine a server without the
 * worker script gets any installed worker removed, so that a stale one does not keep serving old files. Inside the
 * native shell nothing is registered, and a worker found there is removed.
 */
export async function register_worker(
  platform: WorkerPlatform | null = browser_worker_platform(),
  shell: () => Promise<Lifecycle> = app_shell,
): Promise<void> {
  if (!platform) return;
  if ((await shell()).is_native()) return remove_workers(platform);
  if (!is_local_host(platform.hostname)) return register(platform);
  let check: ScriptCheck;
  try {
    check = await platform.check_script(WORKER_URL);
  } catch {
    log('No internet connection found. App is running in offline mode.');
    return;
  }
  const not_a_script = check.content_type !== null && !check.content_type.includes('javascript');
  if (check.status !== 404 && !not_a_script) return register(platform);
  try {
    const registration = await platform.ready();
    await registration.unregister();
    platform.reload();
  } catch (error) {
    log('Error during service worker registration:', error);
  }
}
