/*
 * Runs the native push start-up against fakes and follows it from the decision to register,
 * through the token upload, to received pushes and taps. start() builds the fakes, awaits
 * init_native_push and hands the fakes back. The test then fires the stored handlers by hand and
 * reads what was recorded. Work begun inside a handler is not returned to the test, so flush() has
 * to come before looking at its results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_TOKEN_KEY, memory_storage } from '../core/platform/storage';
import { fake_local, fake_native_push, fake_reload, fake_service, stored_session } from './fakes';
import { init_native_push, LOCAL_DELAY_MS, local_for, local_id, NATIVE_PUSH_OFF, TAP_PATH } from './native';
import type { NativePermission } from './native-services';

/**
 * A zero timer runs after the promise callbacks already queued, so chains over the fakes' resolved
 * promises have settled by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** "/settings/fcm" as the demo service answers it with a push project set (server/routes/meta.ts). */
const CONFIGURED = {
  data: {
    fcm_sender_id: '730193',
    fcm_app_id: '1:730193:android:e2e',
    fcm_project_id: 'yumbria-e2e',
    fcm_web_api_key: 'key',
    fcm_web_certificate: 'cert',
  },
};
/** The same service without a push project: every member empty. */
const UNCONFIGURED = {
  data: { fcm_sender_id: '', fcm_app_id: '', fcm_project_id: '', fcm_web_api_key: '', fcm_web_certificate: '' },
};

/**
 * Each member left out takes the value of the successful path: Android, signed in, not framed,
 * push built in and configured. A row therefore names only what differs.
 */
interface Setup {
  build_push?: boolean;
  fcm?: unknown;
  platform?: string;
  framed?: boolean;
  signed_in?: boolean;
  checked?: NativePermission;
  requested?: NativePermission;
  upload?: unknown;
  randoms?: number[];
  now?: number;
}

/**
 * Returns after init_native_push has settled, so the steps of permission and registration are
 * complete and can be compared without a flush.
 */
async function start(s: Setup = {}) {
  // Only an explicit false signs the customer out; undefined still stores a session.
  const storage = memory_storage(s.signed_in === false ? {} : stored_session('session'));
  // An Error given as fcm or upload makes that request reject, because the fake service throws
  // such values.
  const service = fake_service({ '/settings/fcm': s.fcm ?? CONFIGURED, '/user/fcm_token': s.upload ?? { data: {} } });
  const push = fake_native_push({ checked: s.checked, requested: s.requested });
  const local = fake_local();
  const reload = fake_reload();
  // Copied because shift() below uses the list up, and the array belongs to the caller.
  const randoms = [...(s.randoms ?? [0.5])];
  await init_native_push({
    build_push: s.build_push ?? true,
    device: async () => ({ platform: s.platform ?? 'android' }),
    storage,
    service,
    push,
    local,
    reload,
    framed: () => s.framed ?? false,
    // One number is taken per draw; when the list is used up, 0.5 is returned.
    random: () => randoms.shift() ?? 0.5,
    now: () => s.now ?? 1_000_000,
  });
  return { storage, service, push, local, reload };
}

describe('init_native_push: whether it registers', () => {
  // The steps are compared as a whole and in order, so an extra permission question fails a row
  // just as a missing one does. An empty list stands for stopping before the plug-in is touched at
  // all.
  it.each<Setup & { name: string; steps: string[] }>([
    { name: 'signed in, permission already granted', steps: ['check', 'register'] },
    {
      name: 'Android 13 asks first, granted',
      checked: 'prompt',
      requested: 'granted',
      steps: ['check', 'request', 'register'],
    },
    { name: 'Android 13 asks first, refused', checked: 'prompt', requested: 'denied', steps: ['check', 'request'] },
    { name: 'refused earlier: not asked again', checked: 'denied', steps: ['check'] },
    { name: 'not signed in: nothing at all', signed_in: false, steps: [] },
    { name: 'in a browser: nothing at all', platform: 'web', steps: [] },
    { name: 'inside the landing page’s frame: nothing at all', framed: true, steps: [] },
  ])('$name', async ({ name: _, steps, ...setup }) => {
    // name is taken out under another name so that it is not passed on to start(); steps is the
    // expectation, and the rest is the setup.
    const { push, service } = await start(setup);
    expect(push.steps).toEqual(steps);
    // The settings are fetched exactly once in the rows that reach the permission check, even
    // where the customer has refused. The rows that stop earlier send no request.
    expect(service.calls).toEqual(steps.length > 0 ? [{ method: 'GET', path: '/settings/fcm' }] : []);
  });

  // Puts console.log back after each test of this suite, including when an expectation fails
  // before the end of the test.
  afterEach(() => vi.restoreAllMocks());

  // Without google-services.json the plug-in's register() throws on the Java side and the app process dies: no
  // question to the customer and no call of the plug-in at all unless both the build and the service set push up.
  it.each<Setup & { name: string; asked_service: boolean }>([
    { name: 'a build without push set up asks nothing, not even the service', build_push: false, asked_service: false },
    { name: 'the service has no push project', fcm: UNCONFIGURED, asked_service: true },
    {
      name: 'the service names a sender but no project',
      fcm: { data: { fcm_sender_id: '730193' } },
      asked_service: true,
    },
    { name: 'the service names a project but no sender', fcm: { data: { fcm_project_id: 'p' } }, asked_service: true },
    { name: 'blank texts', fcm: { data: { fcm_sender_id: ' ', fcm_project_id: ' ' } }, asked_service: true },
    {
      name: 'numbers instead of texts',
      fcm: { data: { fcm_sender_id: 730193, fcm_project_id: 1 } },
      asked_service: true,
    },
    { name: 'an answer without data', fcm: { errors: 'x' }, asked_service: true },
    { name: 'the settings cannot be had', fcm: new Error('Failed to fetch'), asked_service: true },
  ])('$name: stops before the permission and register()', async ({ name: _, asked_service, ...setup }) => {
    // The spy both silences the log and records it, so the lines written can be compared further
    // down.
    const said = vi.spyOn(console, 'log').mockImplementation(() => {});
    // With 'prompt' as the checked state, getting past the stop would leave 'check', 'request' and
    // 'register' in the steps, since the fake grants the request.
    const { push, service, local } = await start({ ...setup, checked: 'prompt' });
    expect(push.steps).toEqual([]);
    // No handlers either: adding a listener is already a call of the plug-in.
    expect(push.handlers).toEqual({});
    expect(local.scheduled).toEqual([]);
    // Even where the service was asked there is one GET and no POST, so no token is sent.
    expect(service.calls).toEqual(asked_service ? [{ method: 'GET', path: '/settings/fcm' }] : []);
    // Quiet for the customer; one diagnostic line when push is simply not set up.
    expect(said.mock.calls).toEqual(setup.fcm instanceof Error ? [] : [[NATIVE_PUSH_OFF]]);
  });

  it('installs its handlers before registering, so a token reported at once is not lost', async () => {
    const { push } = await start();
    expect(push.steps.at(-1)).toBe('register');
    // Sorted because the order in which the handlers are installed among themselves does not
    // matter.
    expect(Object.keys(push.handlers).sort()).toEqual(['error', 'received', 'tapped', 'token']);
  });
});

describe('init_native_push: the token', () => {
  // The two rows differ only in the answer to the upload. The POST is expected in both, but the
  // token may be kept only after the service has accepted it; storing it earlier would fail the
  // second row.
  it.each([
    { name: 'accepted: stored under "device_token"', upload: { data: {} }, stored: 'native-token' },
    { name: 'refused by the service: not stored, nothing thrown', upload: new Error('500'), stored: null },
  ])('$name', async ({ upload, stored }) => {
    const { push, service, storage } = await start({ upload });
    // Plays the plug-in's report after registration; the fake's register() sends none.
    push.handlers.token?.('native-token');
    // The upload and the storing after it are asynchronous, and the handler gives nothing to
    // await.
    await flush();
    expect(service.calls).toEqual([
      { method: 'GET', path: '/settings/fcm' },
      { method: 'POST', path: '/user/fcm_token', body: { fcm_token: 'native-token' } },
    ]);
    expect(storage.get(DEVICE_TOKEN_KEY)).toBe(stored);
  });

  // Comparing all the records at once shows that the error leaves no trace: the single service
  // call is the settings request made at the start.
  it('a registration error is ignored', async () => {
    const { push, service, storage, local, reload } = await start();
    expect(() => push.handlers.error?.(new Error('no play services'))).not.toThrow();
    expect([service.calls.length, storage.get(DEVICE_TOKEN_KEY), local.scheduled, reload.paths]).toEqual([
      1,
      null,
      [],
      [],
    ]);
  });
});

describe('a push received while the app is open', () => {
  // The rows fit a whole number from 1 to 100, floor(random * 100) + 1: 0.004 gives 0 + 1 = 1,
  // 0.01 gives 1 + 1 = 2, and 0.999999 gives 99 + 1 = 100. Zero is never an id, even for a random
  // of 0.
  it.each([
    { random: 0, id: 1 },
    { random: 0.004, id: 1 },
    { random: 0.01, id: 2 },
    { random: 0.5, id: 51 },
    { random: 0.999999, id: 100 },
  ])('random $random → local id $id', ({ random, id }) => {
    expect(local_id(random)).toBe(id);
  });

  // Missing texts become empty strings and not undefined, since a local notification requires both
  // title and body.
  it.each([
    {
      name: 'title and message of its data',
      push: { id: 'p1', data: { title: 'Order on its way', message: 'Rider is near' } },
      title: 'Order on its way',
      body: 'Rider is near',
    },
    {
      name: 'the notification part of the push is not read',
      push: { id: 'p2', title: 'shown by the system', body: 'x', data: { title: 'Ready', message: '' } },
      title: 'Ready',
      body: '',
    },
    { name: 'no data at all', push: { id: 'p3' }, title: '', body: '' },
  ])('$name', ({ push, title, body }) => {
    // The random 0.2 gives id 21, and the time is the given now of 5000 plus the delay. Passing
    // both in keeps the result exact.
    expect(local_for(push, 0.2, 5_000)).toEqual({
      id: 21,
      title,
      body,
      at: new Date(5_000 + LOCAL_DELAY_MS),
      extra: push,
    });
  });

  it('schedules one local notification two seconds later per push, with the whole push attached', async () => {
    // Two equal draws force the same id, 0.1 giving 11, and the fixed clock makes both times
    // 1_700_000_000_000 + 2000.
    const { push, local } = await start({ randoms: [0.1, 0.1], now: 1_700_000_000_000 });
    const message = { id: 'm', data: { title: 'Hi', message: 'There', badge: '/b.png' } };
    push.handlers.received?.(message);
    push.handlers.received?.(message);
    // Scheduling goes on after the handler has returned, so the list is read only once that work
    // has settled.
    await flush();
    // Ids are random, so two pushes may share one.
    expect(local.scheduled.map((n) => [n.id, n.at.getTime(), n.title, n.body, n.extra])).toEqual([
      [11, 1_700_000_002_000, 'Hi', 'There', message],
      [11, 1_700_000_002_000, 'Hi', 'There', message],
    ]);
  });

  it('a schedule the plug-in refuses (notifications switched off) is dropped quietly', async () => {
    const { push, local } = await start();
    // Replaced after the start, so it takes effect only for code that reads schedule from the
    // object when a push arrives.
    local.schedule = async () => {
      throw Object.assign(new Error('Notifications are not enabled on this device.'), { code: 'OS-PLUG-LNOT-0005' });
    };
    // not.toThrow covers only what happens during the call itself. The flush after it gives a late
    // rejection time to appear while this test is still running.
    expect(() => push.handlers.received?.({ data: { title: 'a', message: 'b' } })).not.toThrow();
    await flush();
  });
});

describe('taps', () => {
  // The path is compared with the constant and the constant with its text, so changing the address
  // a tap leads to has to be done here as well.
  it('a tap on a push notification loads the app afresh at home', async () => {
    const { push, reload } = await start();
    push.handlers.tapped?.();
    expect(reload.paths).toEqual([TAP_PATH]);
    expect(TAP_PATH).toBe('/dashboard/home');
  });

  it('local notification taps are handled from the first push on', async () => {
    const { push, local, reload } = await start();
    // Starting up alone must not touch the local-notification plug-in; its tap listener is added
    // when the first push is handled.
    expect(local.tap).toBeUndefined();
    push.handlers.received?.({ data: { title: 'a', message: 'b' } });
    await flush();
    // Had no listener been installed, this optional call would do nothing and the paths below
    // would stay empty, failing the test.
    local.tap?.();
    expect(reload.paths).toEqual([TAP_PATH]);
  });
});
