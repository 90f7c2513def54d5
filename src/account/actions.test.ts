/*
 * Runs the account thunks against a recording fake service and a store built on in-memory storage,
 * then checks what was sent, dispatched, stored and navigated to. The setup helper wires these
 * together and hands each thunk a dispatch that notes plain actions before passing them on, so the
 * order of loader, success and failure actions can be compared exactly. Device storage is
 * module-wide state: it has to be installed before a store is made or a thunk runs, and is
 * released again after the test. Store writes may lag behind dispatches, so several tests flush
 * the persister before they read storage.
 */
import type { UnknownAction } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PageReload, use_page_reload } from '../core/platform/page-reload';
import { FCM_TOKEN_KEY, memory_storage, PERSIST_KEY, use_device_storage } from '../core/platform/storage';
import { configure_service } from '../core/service/client';
import type { Nav } from '../core/shell/navigation';
import { add_item } from '../core/store/cart';
import { stored_token } from '../core/store/persist';
import { create_app_store, type StoreExtra } from '../core/store/store';
import { login, register, requests_later, UNEXPLAINED_MESSAGE } from './actions';
import { type Call, fake_service, no_answer, refused } from './fake-service';
import { NO_RESPONSE_MESSAGE } from './requests';
import { sign_out } from './sign-out';
import { resend_code, verify } from './verify-actions';

/**
 * The flags are spread last, so they override the defaults. A flag that is left out stays absent
 * from the record, which lets a case test a missing phone_verified as well as a false one.
 */
const user = (flags: Record<string, unknown>) => ({
  name: 'Asha',
  email: 'asha@example.com',
  phone: '9841234567',
  ...flags,
});
/**
 * Builds the inner part of a sign-in answer. It has to hold a user record and a non-empty
 * auth_token, or read_session_record returns null and the thunk takes its failure path.
 */
const session = (flags: Record<string, unknown>, token = 'login-token') => ({
  user: user(flags),
  default_address: null,
  currency_symbol: 'Rs',
  auth_token: token,
});
/**
 * The service wraps its payload in `data`, which the readers in answers.ts unwrap first. A body
 * passed without this wrapper therefore tests the path of a malformed answer.
 */
const answer = (data: unknown) => ({ data });

let storage: ReturnType<typeof memory_storage>;
/**
 * Collects the persister of each store that setup makes, so that afterEach can halt them even when
 * a test failed halfway.
 */
const persisters: Array<{ halt(): void }> = [];

beforeEach(() => {
  storage = memory_storage();
  // The thunks reach storage through device_storage() while the store gets the object directly.
  // Both must be the same instance, or a push token set by a test would not be seen by the
  // sign-in.
  use_device_storage(storage);
});
afterEach(() => {
  // splice(0) empties the list while handing over its content, so a persister from an earlier test
  // is not halted a second time.
  for (const p of persisters.splice(0)) p.halt();
  use_device_storage();
  use_page_reload();
});

/**
 * The handler answers the calls of one test. The fake calls it inside an async function, so a
 * handler that throws gives a rejected request, just as one that returns a rejected promise does.
 */
function setup(handler: (call: Call) => unknown) {
  // The cast brings back the `calls` list that the tests read, and relies on configure_service
  // returning the client it was given.
  const service = configure_service(fake_service(handler)) as ReturnType<typeof fake_service>;
  const { store, persister } = create_app_store(storage, 10_000);
  persisters.push(persister);
  const seen: UnknownAction[] = [];
  // Thunks are functions and are forwarded without being noted, so `seen` holds plain actions
  // alone. Actions that a test sends through store.dispatch directly bypass this wrapper and do
  // not show up in `seen`.
  const dispatch = ((action: unknown) => {
    if (typeof action !== 'function') seen.push(action as UnknownAction);
    return store.dispatch(action as UnknownAction);
  }) as typeof store.dispatch;
  const history: Nav = { push: vi.fn(), replace: vi.fn(), go: vi.fn() };
  // Calls the thunk by hand instead of dispatching it. The thunk middleware would pass the store's
  // own dispatch, and the actions sent from inside the thunk would then escape the recorder. The
  // thunk's promise is returned, so a test can await its result.
  const run = <T>(thunk: (d: typeof dispatch, g: typeof store.getState, x: StoreExtra) => Promise<T>) =>
    thunk(dispatch, store.getState, { inject: store.inject });
  return { service, store, persister, seen, history, run };
}

const types = (seen: UnknownAction[]) => seen.map((a) => a.type);

describe('login', () => {
  // After a sign-in phone_verified alone picks the screen. The rows set verification_required
  // against it on purpose: 1 and 1 still goes to "/", while 0 and 0 goes to "/auth/verify". A
  // missing phone_verified counts as not verified.
  it.each([
    { flags: { phone_verified: 1, verification_required: 1 }, to: '/' },
    { flags: { phone_verified: true, verification_required: 0 }, to: '/' },
    { flags: { phone_verified: 0, verification_required: 0 }, to: '/auth/verify' },
    { flags: { phone_verified: false, verification_required: 1 }, to: '/auth/verify' },
    { flags: { verification_required: 1 }, to: '/auth/verify' },
  ])('phone_verified of $flags goes to $to', async ({ flags, to }) => {
    const t = setup(() => answer(session(flags)));
    await t.run(login({ email: 'asha@example.com', password: 'pw' }, t.history));

    expect(t.service.calls).toEqual([
      { method: 'POST', path: '/login', body: { email: 'asha@example.com', password: 'pw' } },
    ]);
    expect(types(t.seen)).toEqual(['FULLPAGE_LOADER', 'USERS_LOGIN_SUCCESS', 'FULLPAGE_LOADER']);
    expect(t.seen[0]).toMatchObject({ payload: true });
    expect(t.seen[1]).toEqual({ type: 'USERS_LOGIN_SUCCESS', payload: session(flags) });
    expect(t.seen[2]).toMatchObject({ payload: false });
    // The thunk's result goes to history.replace, so the sign-in screen does not stay behind as a
    // step to go back to.
    expect(t.history.replace).toHaveBeenCalledExactlyOnceWith(to);
    expect(t.store.getState().auth).toMatchObject({ auth_token: 'login-token', currency_symbol: 'Rs' });
  });

  // A second request is made only for a non-empty text in storage; an entry that is absent or
  // blank leaves the sign-in as the single call.
  it.each([
    { stored: undefined, calls: 1 },
    { stored: '', calls: 1 },
    { stored: 'push-123', calls: 2 },
  ])('with fcm_token $stored makes $calls request(s)', async ({ stored, calls }) => {
    if (stored !== undefined) storage.set(FCM_TOKEN_KEY, stored);
    const token_at_upload: Array<string | undefined> = [];
    const t = setup((call) => {
      // Samples storage at the moment the upload arrives. Nothing flushes the persister here, so
      // the test demands that a successful sign-in reaches storage by itself before the next
      // request goes out.
      if (call.path === '/user/fcm_token') token_at_upload.push(stored_token(storage));
      return call.path === '/login' ? answer(session({ phone_verified: 1 })) : answer({});
    });
    await t.run(login({ email: 'a@b.c', password: 'pw' }, t.history));

    expect(t.service.calls).toHaveLength(calls);
    if (calls === 2) {
      expect(t.service.calls[1]).toEqual({ method: 'POST', path: '/user/fcm_token', body: { fcm_token: 'push-123' } });
      // The upload must carry the new session's token, not "Bearer undefined".
      expect(token_at_upload).toEqual(['login-token']);
    }
    expect(t.history.replace).toHaveBeenCalledWith('/');
  });

  // The upload runs after LOGIN_SUCCESS but inside the same try block. Its refusal therefore adds
  // a LOGIN_FAILURE on top of a session that is already stored, and the thunk yields undefined, so
  // there is no navigation although the customer is signed in.
  it('keeps the stored session when the push token upload fails, shows its errors and stays', async () => {
    storage.set(FCM_TOKEN_KEY, 'push-123');
    const t = setup((call) => {
      if (call.path === '/login') return answer(session({ phone_verified: 1 }));
      throw refused(422, { errors: 'Token rejected' });
    });
    await t.run(login({ email: 'a@b.c', password: 'pw' }, t.history));

    expect(types(t.seen)).toEqual(['FULLPAGE_LOADER', 'USERS_LOGIN_SUCCESS', 'USERS_LOGIN_FAILURE', 'FULLPAGE_LOADER']);
    expect(t.store.getState().auth).toMatchObject({ user: { name: 'Asha' }, errorMsg: 'Token rejected' });
    expect(t.store.getState().alert.page_loader).toBe(false);
    expect(t.history.replace).not.toHaveBeenCalled();
  });

  it('a successful sign-in after a failed one drops the old errorMsg', async () => {
    // Makes the handler refuse the first call and accept the next, so both sign-ins run against
    // one store.
    let first = true;
    const t = setup(() => {
      if (first) {
        first = false;
        throw refused(422, { errors: 'Wrong password' });
      }
      return answer(session({ phone_verified: 1 }));
    });
    await t.run(login({ email: 'a@b.c', password: 'x' }, t.history));
    await t.run(login({ email: 'a@b.c', password: 'pw' }, t.history));
    // The field is gone rather than null: a sign-in leaves no trace of the earlier failure,
    // whereas a successful verification sets errorMsg to null.
    expect(t.store.getState().auth.errorMsg).toBeUndefined();
    expect(t.history.replace).toHaveBeenCalledWith('/');
  });
});

describe('register', () => {
  // Registration looks at verification_required, the opposite choice to login. With phone_verified
  // 1 and verification_required true the customer still goes to "/auth/verify", and with neither
  // flag the way leads to "/".
  it.each([
    { flags: { verification_required: 1, phone_verified: 0 }, to: '/auth/verify' },
    { flags: { verification_required: true, phone_verified: 1 }, to: '/auth/verify' },
    { flags: { verification_required: 0, phone_verified: 0 }, to: '/' },
    { flags: {}, to: '/' },
  ])('verification_required of $flags goes to $to', async ({ flags, to }) => {
    // A push token is put in storage so that the single expected call proves registration ignores
    // it, not merely that there was none to send.
    storage.set(FCM_TOKEN_KEY, 'push-123');
    const record = { name: 'Asha', email: 'asha@example.com', phone: '9841234567', password: 'pw' };
    const t = setup(() => answer(session(flags)));
    await t.run(register(record, t.history));

    // Registration uploads no push token.
    expect(t.service.calls).toEqual([{ method: 'POST', path: '/register', body: record }]);
    expect(types(t.seen)).toEqual(['FULLPAGE_LOADER', 'USERS_REGISTER_SUCCESS', 'FULLPAGE_LOADER']);
    expect(t.history.replace).toHaveBeenCalledExactlyOnceWith(to);
  });
});

describe('verify', () => {
  it('stores the new token, marks the phone verified, clears the error and goes to "/"', async () => {
    const t = setup((call) =>
      call.path === '/login' ? answer(session({ phone_verified: 0 })) : answer({ auth_token: 'verified-token' }),
    );
    t.store.dispatch({ type: 'USERS_LOGIN_FAILURE', payload: 'old error' });
    await t.run(login({ email: 'a@b.c', password: 'pw' }, t.history));
    const record = { code: '123456', phone: '9841234567', email: 'asha@example.com' };
    await t.run(verify(record, t.history));

    expect(t.service.calls[1]).toEqual({ method: 'POST', path: '/verify_otp', body: record });
    // The sign-in before it dispatched three actions of its own, so only the last three belong to
    // the verification.
    expect(types(t.seen).slice(-3)).toEqual(['FULLPAGE_LOADER', 'USERS_VERIFY_SUCCESS', 'FULLPAGE_LOADER']);
    // The "/verify_otp" answer carries nothing but a token. The phone_verified flag must therefore
    // come from the store's handling of USERS_VERIFY_SUCCESS, which also has to keep the rest of
    // the session.
    expect(t.store.getState().auth).toMatchObject({
      auth_token: 'verified-token',
      user: { phone_verified: true },
      errorMsg: null,
      request: null,
    });
    expect(t.history.replace).toHaveBeenLastCalledWith('/');
    // Forces out a write that may still be pending; without it storage could still hold the token
    // from the sign-in.
    t.persister.flush();
    expect(stored_token(storage)).toBe('verified-token');
  });

  // For these bodies read_verified_token returns null and send_code throws before it dispatches a
  // success. The request itself succeeded, yet the customer sees the general message and the token
  // from the sign-in stays in use.
  it.each([
    { name: 'a token that is not a text', body: answer({ auth_token: 42 }) },
    { name: 'an empty token', body: answer({ auth_token: '' }) },
    { name: 'no data', body: { ok: true } },
  ])('fails on $name, keeping the session and its token, and stays', async ({ body }) => {
    const t = setup((call) => (call.path === '/login' ? answer(session({ phone_verified: 0 })) : body));
    await t.run(login({ email: 'a@b.c', password: 'pw' }, t.history));
    await t.run(verify({ code: '1', phone: '1', email: 'a@b.c' }, t.history));
    t.persister.flush();
    expect(t.store.getState().auth).toMatchObject({ errorMsg: UNEXPLAINED_MESSAGE, user: { phone_verified: 0 } });
    expect(stored_token(storage)).toBe('login-token');
    // The one navigation is the sign-in's own, to "/auth/verify"; the failed verification must not
    // add another.
    expect(t.history.replace).toHaveBeenCalledExactlyOnceWith('/auth/verify');
  });
});

describe('failures', () => {
  // Each `make` takes the history of its own test, so one table row can build a fresh thunk per
  // case without sharing mocks.
  const thunks = [
    { name: 'login', type: 'USERS_LOGIN_FAILURE', make: (h: Nav) => login({ email: 'a@b.c', password: 'x' }, h) },
    {
      name: 'register',
      type: 'USERS_REGISTER_FAILURE',
      make: (h: Nav) => register({ name: 'n', email: 'a@b.c', phone: '98', password: 'x' }, h),
    },
    {
      name: 'verify',
      type: 'USERS_VERIFY_FAILURE',
      make: (h: Nav) => verify({ code: '1', phone: '9', email: 'e' }, h),
    },
  ];
  // `failure` is a factory, so a new error is made for each request. A list of texts is passed on
  // as a list, while an empty list or a missing `errors` member counts as no explanation. A call
  // without any response gets a message of its own.
  const failures = [
    { what: 'a text', failure: () => refused(422, { errors: 'Invalid credentials' }), shown: 'Invalid credentials' },
    {
      what: 'a list',
      failure: () => refused(422, { errors: ['Email taken.', 'Phone taken.'] }),
      shown: ['Email taken.', 'Phone taken.'],
    },
    { what: 'no errors member', failure: () => refused(500, { message: 'boom' }), shown: UNEXPLAINED_MESSAGE },
    { what: 'an empty errors list', failure: () => refused(422, { errors: [] }), shown: UNEXPLAINED_MESSAGE },
    { what: 'no response', failure: no_answer, shown: NO_RESPONSE_MESSAGE },
  ];
  // Crosses the three thunks with the five failures into fifteen cases, as the handling is meant
  // to be the same for all of them.
  const cases = thunks.flatMap((t) => failures.map((f) => ({ ...t, ...f })));

  it.each(cases)('$name with $what: $type, loader off, no navigation', async ({ type, make, failure, shown }) => {
    const t = setup(() => {
      throw failure();
    });
    await t.run(make(t.history));

    expect(types(t.seen)).toEqual(['FULLPAGE_LOADER', type, 'FULLPAGE_LOADER']);
    expect(t.seen[1]).toEqual({ type, payload: shown });
    expect(t.store.getState().alert.page_loader).toBe(false);
    // Uses toEqual because the shown value can be an array, which toBe would compare by identity.
    expect(t.store.getState().auth.errorMsg).toEqual(shown);
    expect(t.history.replace).not.toHaveBeenCalled();
    expect(t.history.push).not.toHaveBeenCalled();
  });
});

describe('answers of the wrong shape', () => {
  // These requests succeed, so no error comes from the service. It is read_session_record that
  // finds no user record or no usable token and returns null, which the senders turn into a
  // failure.
  const bodies = [
    { what: 'no data', body: { message: 'ok' } },
    { what: 'a text', body: 'Welcome' },
    { what: 'null', body: null },
    { what: 'data without a user', body: answer({ auth_token: 't' }) },
    { what: 'a user that is a text', body: answer({ user: 'Asha', auth_token: 't' }) },
    { what: 'no token', body: answer({ user: user({ phone_verified: 1 }) }) },
    { what: 'a token that is a number', body: answer({ user: user({ phone_verified: 1 }), auth_token: 5 }) },
  ];
  const thunks = [
    { name: 'login', type: 'USERS_LOGIN_FAILURE', make: (h: Nav) => login({ email: 'a@b.c', password: 'x' }, h) },
    {
      name: 'register',
      type: 'USERS_REGISTER_FAILURE',
      make: (h: Nav) => register({ name: 'n', email: 'a@b.c', phone: '98', password: 'x' }, h),
    },
  ];
  it.each(thunks.flatMap((t) => bodies.map((b) => ({ ...t, ...b }))))(
    '$name answered with $what fails before anything is stored or a screen chosen',
    async ({ type, make, body }) => {
      const t = setup(() => body);
      await t.run(make(t.history));
      t.persister.flush();
      expect(types(t.seen)).toEqual(['FULLPAGE_LOADER', type, 'FULLPAGE_LOADER']);
      // An exact comparison: had any part of the bad answer, such as its token, slipped into auth,
      // it would show up here beside errorMsg.
      expect(t.store.getState().auth).toEqual({ errorMsg: UNEXPLAINED_MESSAGE });
      expect(stored_token(storage)).toBeUndefined();
      expect(t.history.replace).not.toHaveBeenCalled();
    },
  );

  it('keeps side members of a sound session but drops a symbol of the wrong kind', async () => {
    // The symbol 3 is not a text, so read_session_record deletes it instead of refusing the
    // session. A null default_address is a valid value and is kept. `extra` travels in the
    // action's payload, but the auth state expected below does not contain it.
    const t = setup(() => answer({ ...session({ phone_verified: 1 }), currency_symbol: 3, extra: 'kept' }));
    await t.run(login({ email: 'a@b.c', password: 'pw' }, t.history));
    expect(t.store.getState().auth).toEqual({
      user: user({ phone_verified: 1 }),
      default_address: null,
      auth_token: 'login-token',
    });
  });
});

describe('resend_code', () => {
  it.each([
    { outcome: 'success', handler: () => answer({}), sent: true, error: null },
    {
      outcome: 'failure',
      // The rejection is created when the handler is called, not when the table is built, so no
      // promise sits rejected and unhandled before its test runs.
      handler: () => Promise.reject(refused(500, { errors: 'SMS down' })),
      sent: false,
      error: 'SMS down',
    },
    {
      outcome: 'a refusal that says how long to wait',
      handler: () => Promise.reject(refused(429, { errors: 'Please wait 45 seconds before asking for another code.' })),
      sent: false,
      error: 'Please wait 45 seconds before asking for another code.',
    },
    {
      outcome: 'a refusal without a text',
      handler: () => Promise.reject(refused(429, {})),
      sent: false,
      error: UNEXPLAINED_MESSAGE,
    },
    { outcome: 'no response', handler: () => Promise.reject(no_answer()), sent: false, error: NO_RESPONSE_MESSAGE },
  ])(
    'clears the old error, posts the phone and switches the loader off on $outcome',
    async ({ handler, sent, error }) => {
      const t = setup(handler);
      // Seeds a warning from an earlier attempt. On success send_code_again dispatches nothing but
      // the loader action, so the null expected below shows that resend_code cleared the warning
      // itself.
      t.store.dispatch({ type: 'USERS_VERIFY_FAILURE', payload: 'The code is not correct.' });
      // Unlike the sign-in thunks this one resolves to a boolean, true when the code went out, and
      // it does not reject on a failure.
      expect(await t.run(resend_code('9841234567'))).toBe(sent);
      expect(t.service.calls).toEqual([{ method: 'POST', path: '/resend_otp', body: { phone_number: '9841234567' } }]);
      expect(t.store.getState().alert.page_loader).toBe(false);
      expect(t.store.getState().auth.errorMsg).toBe(error);
    },
  );
});

describe('sign_out', () => {
  it('tells the service to end the session it held, with its push token, once the device has forgotten both', async () => {
    storage.set(FCM_TOKEN_KEY, 'push-123');
    const t = setup(() => answer(session({ phone_verified: 1 })));
    await t.run(login({ email: 'a@b.c', password: 'pw' }, t.history));
    t.persister.flush();
    // Empties the list in place, because the fake goes on pushing to this same array. It drops the
    // sign-in and the push token upload, so the next entry is the logout.
    t.service.calls.length = 0;
    t.store.dispatch(sign_out());
    // Read right after the dispatch with no await between, so the device must forget the token
    // synchronously and not wait for the service.
    expect(storage.get(FCM_TOKEN_KEY)).toBeNull();
    // The logout request starts after the dispatch has returned, so the test polls for it.
    await vi.waitFor(() => expect(t.service.calls).toHaveLength(1));
    // The Authorization header is passed explicitly because storage no longer holds the token by
    // then. Both values must have been picked up before the erase.
    expect(t.service.calls[0]).toEqual({
      method: 'POST',
      path: '/logout',
      body: { fcm_token: 'push-123' },
      headers: { Authorization: 'Bearer login-token' },
    });
  });

  it('sends nothing when there was no session', async () => {
    const t = setup(() => answer({}));
    t.store.dispatch(sign_out());
    // Lets a timer turn pass, so that a request started asynchronously would have had a chance to
    // be recorded before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.service.calls).toEqual([]);
  });

  it('erases every device-storage entry and empties auth, keeping the cart', async () => {
    storage.set(FCM_TOKEN_KEY, 'push-123');
    // An entry that the account thunks do not touch, there to show that signing out erases more
    // than the keys they use.
    storage.set('device_token', 'native-1');
    const t = setup(() => answer(session({ phone_verified: 1 })));
    await t.run(login({ email: 'a@b.c', password: 'pw' }, t.history));
    for (const id of [1, 2, 3]) {
      t.store.dispatch(add_item({ dish_id: id, name: `d${id}`, is_veg: 1, amount: 10, restaurant_id: 5 }));
    }
    t.persister.flush();

    t.store.dispatch(sign_out());
    // Only the store's own entry comes back, written with the emptied session at once.
    expect([...storage.entries.keys()]).toEqual([PERSIST_KEY]);
    expect(t.store.getState().auth).toEqual({});
    expect(t.store.getState().cart.dishes).toHaveLength(3);

    // The entry is JSON whose members are themselves JSON texts, so `auth` and `cart` are parsed a
    // second time. There is no flush after the sign-out, because the emptied session must be
    // written without waiting for one.
    const written = JSON.parse(storage.get(PERSIST_KEY) ?? '{}');
    expect(JSON.parse(written.auth)).toEqual({});
    expect(JSON.parse(written.cart).dishes).toHaveLength(3);
    expect(storage.get(FCM_TOKEN_KEY)).toBeNull();
  });
});

describe('requests_later, the code that a tap sends with', () => {
  // Installs a page whose path is fixed at "/auth/login". `marked` is the path at which a reload
  // was already tried, or null, and the spies show whether another one happens.
  function fake_page(marked: string | null, online: boolean) {
    const page: PageReload = {
      path: () => '/auth/login',
      online: () => online,
      marked: () => marked,
      mark: vi.fn(() => true),
      unmark: vi.fn(),
      reload: vi.fn(),
    };
    use_page_reload(page);
    return page;
  }
  const missing_file = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

  // A reload needs both a connection and no earlier mark for the current path, which only the
  // first row offers; this keeps a file that stays unavailable from causing an endless loop. The
  // promise rejects in each case, as requests_later rethrows after the reload attempt.
  it.each([
    { case: 'first failure online', marked: null, online: true, reloads: true },
    { case: 'already reloaded at this path', marked: '/auth/login', online: true, reloads: false },
    { case: 'offline', marked: null, online: false, reloads: false },
  ])(
    'a file that cannot be loaded ($case) fails the request, reloading: $reloads',
    async ({ marked, online, reloads }) => {
      const page = fake_page(marked, online);
      await expect(requests_later(missing_file)).rejects.toThrow('Failed to fetch');
      expect(page.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    },
  );

  it('a sign-in whose file is gone shows our own message, hides the loader, stays, and reloads once', async () => {
    // Clears the module cache so that the import below evaluates actions.ts anew. doMock is not
    // hoisted, so it affects later imports only and leaves the modules imported at the top as they
    // are.
    vi.resetModules();
    vi.doMock('./requests', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      // A fresh graph, so that the action loads the file that is now gone and reloads through the same page.
      const fresh = await import('./actions');
      // After the reset this is a second instance of the module with its own state. fake_page
      // installs the page in the instance imported at the top, so it has to be installed here as
      // well for the fresh actions to reach it.
      const reload = await import('../core/platform/page-reload');
      const page = fake_page(null, true);
      reload.use_page_reload(page);
      const t = setup(() => answer(session({ phone_verified: 1 })));
      await t.run(fresh.login({ email: 'a@b.c', password: 'pw' }, t.history));

      // The import fails inside account_action, which sends the failure itself, since the code
      // that normally reports errors never loaded. The loader still has to go off last.
      expect(t.seen).toEqual([
        { type: 'FULLPAGE_LOADER', payload: true },
        { type: 'USERS_LOGIN_FAILURE', payload: UNEXPLAINED_MESSAGE },
        { type: 'FULLPAGE_LOADER', payload: false },
      ]);
      expect(t.service.calls).toEqual([]);
      expect(t.history.replace).not.toHaveBeenCalled();
      expect(page.reload).toHaveBeenCalledOnce();
      reload.use_page_reload();
    } finally {
      // Runs even when an expectation fails, so that later tests load the real requests module
      // again.
      vi.doUnmock('./requests');
      vi.resetModules();
    }
  });

  it('hands over the module once its file is in', async () => {
    const page = fake_page(null, true);
    // The content does not matter: toBe checks that the very object the loader resolved to is
    // handed over, unwrapped and uncopied.
    const loaded = {} as Awaited<ReturnType<typeof requests_later>>;
    await expect(requests_later(async () => loaded)).resolves.toBe(loaded);
    expect(page.reload).not.toHaveBeenCalled();
  });
});
