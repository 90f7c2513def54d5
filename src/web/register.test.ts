/*
 * Runs the worker start-up against a fake platform whose calls are spies, and reads the outcome
 * from what was called, what was not, and what was logged. The host name, the answer to the script
 * check and the shell argument together choose the road: register at once, check first, or remove
 * what is there. Where no shell is passed, the real lifecycle module decides, so a global left
 * behind by one test could change the road of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Lifecycle } from '../core/platform/lifecycle';
import { is_local_host, register_worker } from './register';
import type { ScriptCheck, WorkerPlatform } from './worker-platform';

describe('is_local_host', () => {
  it.each([
    { host: 'localhost', local: true },
    { host: '[::1]', local: true },
    { host: '127.0.0.1', local: true },
    { host: '127.255.255.255', local: true },
    { host: '127.256.0.1', local: false },
    { host: '128.0.0.1', local: false },
    { host: 'example.com', local: false },
    { host: '127.0.0', local: false },
    { host: '127.0.0.1.example.com', local: false },
    { host: '127.example.0.1', local: false },
  ])('$host → $local', ({ host, local }) => expect(is_local_host(host)).toBe(local));
});

/**
 * `check` is a function and not a ready answer, so a test can also make the script request reject.
 */
function fake_platform(hostname: string, check: () => Promise<ScriptCheck>) {
  const unregister = vi.fn(async () => true);
  const update = vi.fn(async () => undefined);
  const resumed: (() => void)[] = [];
  // `satisfies` checks the object against WorkerPlatform but keeps the spy types, which lets tests
  // call `mockRejectedValueOnce` and the like on its members.
  const platform = {
    hostname,
    check_script: vi.fn(check),
    register: vi.fn(async (_url: string, scope: string) => ({ scope: `https://${hostname}${scope}`, update })),
    ready: vi.fn(async () => ({ unregister })),
    reload: vi.fn(),
    on_resume: vi.fn((callback: () => void) => void resumed.push(callback)),
    registrations: vi.fn(async () => [] as Array<{ unregister: () => Promise<boolean> }>),
    clear_caches: vi.fn(async () => {}),
  } satisfies WorkerPlatform;
  // Plays the app's return to the front by running each callback handed to `on_resume`; it does
  // nothing when registration never got that far.
  const resume = () => {
    for (const callback of resumed) callback();
  };
  return { platform, unregister, update, resume };
}

describe('register_worker', () => {
  afterEach(() => vi.restoreAllMocks());

  it('does nothing where the platform has no workers', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(register_worker(null)).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it('registers "/sw.js" for scope "/" at once on a public host, without checking the script', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { platform } = fake_platform('yumbria.app', async () => ({ status: 200, content_type: 'text/javascript' }));
    await register_worker(platform);
    expect(platform.check_script).not.toHaveBeenCalled();
    expect(platform.register).toHaveBeenCalledWith('/sw.js', '/');
    expect(log).toHaveBeenCalledWith('Registration successful, scope is:', 'https://yumbria.app/');
  });

  // Only a content type that is present and lacks 'javascript' counts against the script. A
  // missing header is therefore accepted, and the charset after the type does no harm.
  it.each([
    { case: 'a JavaScript answer', check: { status: 200, content_type: 'application/javascript; charset=utf-8' } },
    { case: 'an answer without a content type', check: { status: 200, content_type: null } },
  ])('on a local host registers after $case', async ({ check }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { platform, unregister } = fake_platform('127.0.0.1', async () => check);
    await register_worker(platform);
    expect(platform.check_script).toHaveBeenCalledWith('/sw.js');
    expect(platform.register).toHaveBeenCalledWith('/sw.js', '/');
    expect(log).toHaveBeenCalledWith('Registration successful, scope is:', 'https://127.0.0.1/');
    expect(unregister).not.toHaveBeenCalled();
    expect(platform.reload).not.toHaveBeenCalled();
  });

  // Either sign is enough: status 404 whatever the type, or a type such as text/html with status
  // 200, as from a server that answers unknown paths with the start page.
  it.each([
    { case: 'a 404', check: { status: 404, content_type: 'application/json; charset=utf-8' } },
    { case: 'a 404 without a content type', check: { status: 404, content_type: null } },
    { case: 'the start page instead of a script', check: { status: 200, content_type: 'text/html; charset=utf-8' } },
  ])('on a local host $case removes the ready worker and reloads, registering nothing', async ({ check }) => {
    const { platform, unregister } = fake_platform('localhost', async () => check);
    await register_worker(platform);
    expect(platform.register).not.toHaveBeenCalled();
    expect(platform.ready).toHaveBeenCalled();
    expect(unregister).toHaveBeenCalledTimes(1);
    expect(platform.reload).toHaveBeenCalledTimes(1);
    // `invocationCallOrder` counts across all mocks, so the smaller number ran first. Reloading
    // before the removal could let the old worker serve the page once more.
    expect(unregister.mock.invocationCallOrder[0]).toBeLessThan(platform.reload.mock.invocationCallOrder[0]);
  });

  it('on a local host without a network logs the offline line and registers nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // `fetch` rejects with a TypeError when it gets no response. The start-up returns at that
    // point, before the removal step, so an installed worker stays in place for offline use.
    const { platform } = fake_platform('[::1]', () => Promise.reject(new TypeError('Failed to fetch')));
    await register_worker(platform);
    expect(log).toHaveBeenCalledWith('No internet connection found. App is running in offline mode.');
    expect(platform.register).not.toHaveBeenCalled();
    expect(platform.reload).not.toHaveBeenCalled();
  });

  it('looks for a new worker each time the app comes back to the front, quietly when that fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { platform, update, resume } = fake_platform('yumbria.app', async () => ({
      status: 200,
      content_type: null,
    }));
    await register_worker(platform);
    // Registering does not itself ask for an update; only a return to the front does.
    expect(update).not.toHaveBeenCalled();
    resume();
    resume();
    expect(update).toHaveBeenCalledTimes(2);
    update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    resume();
    // Lets the rejected update settle before the log is read. Without the catch in the resume
    // callback, the rejection would go unhandled, which vitest reports as an error.
    await Promise.resolve();
    // Compares the whole log, so the one line from the registration is all that three returns and
    // a failed update may leave.
    expect(log.mock.calls).toEqual([['Registration successful, scope is:', 'https://yumbria.app/']]);
  });

  it.each([
    { case: 'a failed registration', host: 'yumbria.app', fail: true },
    { case: 'a local host without the script', host: 'localhost', fail: false },
  ])('after $case nothing is looked for on return', async ({ host, fail }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The 404 matters only for the localhost row; a public host registers without asking for the
    // script, so that row needs the rejection set below.
    const { platform } = fake_platform(host, async () => ({ status: 404, content_type: null }));
    if (fail) platform.register.mockRejectedValueOnce(new Error('refused'));
    await register_worker(platform);
    expect(platform.on_resume).not.toHaveBeenCalled();
  });

  it('logs a failed registration and carries on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { platform } = fake_platform('yumbria.app', async () => ({ status: 200, content_type: null }));
    const failure = new DOMException('The script has an unsupported MIME type', 'SecurityError');
    platform.register.mockRejectedValueOnce(failure);
    // The start-up awaits this promise, so a refused registration has to end in a log line and not
    // in a rejection.
    await expect(register_worker(platform)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error during service worker registration:', failure);
  });
});

describe('register_worker inside the native shell', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks does not remove a plain global. Left in place, it could make later tests
    // without a shell argument run as if inside the native shell.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  // Registration reads only `is_native`; the other members are there to complete the Lifecycle
  // type.
  const shell: Lifecycle = {
    is_native: () => true,
    on_back_button: vi.fn(),
    on_url_open: vi.fn(),
    launch_url: async () => undefined,
    exit: vi.fn(),
  };

  // The shell serves the app from https://localhost: the local-host road would register as on a developer's machine.
  it.each(['localhost', 'yumbria.app'])('on %s registers nothing and checks no script', async (host) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { platform } = fake_platform(host, async () => ({ status: 200, content_type: 'text/javascript' }));
    // The shell is asked before the host name is looked at, so the local and the public host end
    // the same way.
    await register_worker(platform, async () => shell);
    expect(platform.register).not.toHaveBeenCalled();
    expect(platform.check_script).not.toHaveBeenCalled();
    expect(platform.on_resume).not.toHaveBeenCalled();
    expect(platform.reload).not.toHaveBeenCalled();
  });

  it('removes every worker an earlier build registered there, and its caches, without a reload', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { platform } = fake_platform('localhost', async () => ({ status: 200, content_type: null }));
    // Two registrations, so that removing just the first would fail the test; their number is also
    // the 2 expected in the log line.
    const old = [{ unregister: vi.fn(async () => true) }, { unregister: vi.fn(async () => true) }];
    platform.registrations.mockResolvedValueOnce(old);
    await register_worker(platform, async () => shell);
    for (const registration of old) expect(registration.unregister).toHaveBeenCalledTimes(1);
    expect(platform.clear_caches).toHaveBeenCalledTimes(1);
    // The running page already comes from the current build, unlike on a local host, where the
    // removal ends in a reload.
    expect(platform.reload).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Offline worker removed inside the app:', 2);
  });

  it('with no worker there, still clears what caches a worker left, quietly', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { platform } = fake_platform('localhost', async () => ({ status: 200, content_type: null }));
    await register_worker(platform, async () => shell);
    // The fake's default list of registrations is empty. Clearing the caches does not depend on
    // that count; only the log line does.
    expect(platform.clear_caches).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a failed removal and carries on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { platform } = fake_platform('localhost', async () => ({ status: 200, content_type: null }));
    const failure = new DOMException('denied', 'SecurityError');
    // The first step of the removal fails here, so nothing is unregistered or cleared, and the
    // error goes to the log.
    platform.registrations.mockRejectedValueOnce(failure);
    await expect(register_worker(platform, async () => shell)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error during service worker removal:', failure);
  });

  it('knows the shell by the bridge the shell sets on the window before any page script, as the lifecycle does', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' };
    const { platform } = fake_platform('localhost', async () => ({ status: 200, content_type: null }));
    // No shell argument this time: the default loads the real lifecycle module, which has to
    // recognise the global set above.
    await register_worker(platform);
    expect(platform.register).not.toHaveBeenCalled();
    // Proves the removal road was taken. Without the shell, this localhost answer of status 200
    // with no content type would have led to a registration.
    expect(platform.registrations).toHaveBeenCalledTimes(1);
  });
});
