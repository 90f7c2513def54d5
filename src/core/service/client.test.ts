/*
 * Runs the service client against a scripted fetch and an in-memory storage, checking what goes
 * out, how failures come back and when a call is given up. `setup` wires these together: the
 * replies are used up in order, while the recorded calls and the sign-out spy are returned for the
 * assertions. The token is found through the storage that `setup` installs, so a test changes the
 * session by writing there. Console output lands in the shared `logged`, emptied before each test.
 * The time limit tests run on fake timers and move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FCM_TOKEN_KEY, memory_storage, PERSIST_KEY, use_device_storage } from '../platform/storage';
import { initialCart } from '../store/cart';
import { create_service_client, join_url } from './client';
import { NoAnswer, ServiceError, service_errors, timed_out, unreachable } from './errors';

type Call = { url: string; method: string; headers: Record<string, string>; body: unknown };

/**
 * The stored state is JSON twice over: `auth` and `cart` are each a JSON text inside the outer
 * JSON object. A plain nested object here would not have the form that the token is read from.
 */
const stored = (token: string) => ({
  [PERSIST_KEY]: JSON.stringify({
    auth: JSON.stringify({ user: {}, auth_token: token }),
    cart: JSON.stringify(initialCart),
  }),
});

/**
 * A string goes out as it is, which lets a test send a body that is not JSON. Anything else is
 * stringified, so `null` would arrive as the text "null"; a truly empty body needs `new
 * Response(null, ...)`.
 */
function answer(status: number, body: unknown) {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

/**
 * An Error makes fetch reject, as a dropped network does. A function runs at the moment of the
 * call, so it can change the storage mid-request or watch the abort signal in `init`.
 */
type Reply = Response | Error | ((init: RequestInit) => Response | Promise<Response>);

function setup(replies: Reply[], storage = memory_storage(), limits = {}) {
  use_device_storage(storage);
  const calls: Call[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, method: init.method!, headers: init.headers as Record<string, string>, body: init.body });
    // Each attempt takes one reply, a retry included. Once the list is used up, the fallback below
    // answers 200, so an unexpected extra attempt would succeed; the tests therefore also count
    // `calls`.
    const next = replies.shift();
    if (next instanceof Error) throw next;
    if (typeof next === 'function') return next(init);
    return next ?? answer(200, { data: null });
  });
  const sign_out = vi.fn();
  const client = create_service_client({
    base_url: 'https://api.yumbria.test/api/',
    fetch: fetch as never,
    sign_out,
    ...limits,
  });
  return { client, calls, sign_out, storage };
}

let logged: unknown[][];
beforeEach(() => {
  logged = [];
  // The spy closes over the variable and not over one array, so each test's parts go into the
  // fresh list assigned above.
  vi.spyOn(console, 'log').mockImplementation((...parts) => void logged.push(parts));
});
afterEach(() => use_device_storage());

describe('requests', () => {
  it.each([
    ['https://x/api', '/login', 'https://x/api/login'],
    ['https://x/api', 'payment/razorpay', 'https://x/api/payment/razorpay'],
    ['https://x/api/', '//cart/3?t=1', 'https://x/api/cart/3?t=1'],
    ['/api', '/version', '/api/version'],
  ])('%s + %s → %s', (base, path, url) => {
    expect(join_url(base, path)).toBe(url);
  });

  it('sends the JSON headers and "Bearer undefined" without a session', async () => {
    const { client, calls } = setup([answer(200, { data: { ok: 1 } })]);
    await expect(client.post('/login', { email: 'a@b.c', password: 'x' })).resolves.toEqual({ data: { ok: 1 } });
    // With no stored token the header is still sent, with `undefined` written into the template
    // text as a word.
    expect(calls[0]).toMatchObject({
      url: 'https://api.yumbria.test/api/login',
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer undefined' },
      body: JSON.stringify({ email: 'a@b.c', password: 'x' }),
    });
  });

  it('reads the token from storage at each send, not once', async () => {
    const storage = memory_storage();
    const { client, calls } = setup([], storage);
    await client.get('/orders');
    // The same client and storage stay in use; only the stored state changes between the two
    // sends. A token kept when the client was made would give "Bearer undefined" twice.
    for (const [k, v] of Object.entries(stored('t1'))) storage.set(k, v);
    await client.get('/orders');
    expect(calls.map((c) => c.headers.Authorization)).toEqual(['Bearer undefined', 'Bearer t1']);
  });

  it.each([
    { name: 'GET sends no body', run: (c: Client) => c.get('/x'), method: 'GET', body: undefined },
    {
      name: 'a JSON text goes unchanged',
      // Stringifying a text again would wrap it in quotes and escape it, so the service would
      // receive a JSON string instead of an object.
      run: (c: Client) => c.post('/x', '{"a":1}'),
      method: 'POST',
      body: '{"a":1}',
    },
    { name: 'PUT sends JSON', run: (c: Client) => c.put('/x', { id: 2 }), method: 'PUT', body: '{"id":2}' },
    {
      name: 'DELETE carries a body',
      run: (c: Client) => c.delete('/x', { id: 2 }),
      method: 'DELETE',
      body: '{"id":2}',
    },
  ])('$name', async ({ run, method, body }) => {
    const { client, calls } = setup([]);
    await run(client);
    expect(calls[0].method).toBe(method);
    expect(calls[0].body).toBe(body);
  });

  it('lets a call replace the default headers, and a form body set its own boundary', async () => {
    const { client, calls } = setup([]);
    await client.post('/a', { x: 1 }, { Accept: 'text/plain' });
    // The client drops its default Content-Type for a form unless the call names one itself. The
    // multipart boundary is known only to whatever encodes the form, so a fixed "application/json"
    // would leave the body unreadable. The Accept header passed here does not count as naming a
    // type.
    const form = new FormData();
    form.append('image', new Blob(['x'], { type: 'image/png' }), 'image_1.png');
    await client.post('/user/profile/image_update', form, { Accept: 'application/json' });
    expect(calls[0].headers.Accept).toBe('text/plain');
    expect(calls[1].body).toBe(form);
    expect(calls[1].headers['Content-Type']).toBeUndefined();
    expect(calls[1].headers.Authorization).toBe('Bearer undefined');
  });
});

type Client = ReturnType<typeof create_service_client>;

/**
 * Turns the expected rejection into a value to inspect. Both handlers belong to one `then`, so the
 * error thrown on success is not caught by the second one and fails the test.
 */
function failed(call: Promise<unknown>): Promise<ServiceError> {
  return call.then(
    () => {
      throw new Error('the call should have failed');
    },
    (e: ServiceError) => e,
  );
}

describe('failures', () => {
  // The first send has already read the storage and found no token when its reply stores "late"
  // and answers 401. The client then sends the same request again, marked as retried, and that
  // send reads the storage anew. The first 401 returns before the logging step, hence the empty
  // log.
  it('retries a token-less 401 once with the token read afresh, handing over only the second outcome', async () => {
    const storage = memory_storage();
    const { client, calls, sign_out } = setup(
      [
        () => {
          for (const [k, v] of Object.entries(stored('late'))) storage.set(k, v);
          return answer(401, { errors: 'Unauthenticated' });
        },
        answer(200, { data: 'ok' }),
      ],
      storage,
    );
    await expect(client.post('/user/fcm_token', { fcm_token: 'f' })).resolves.toEqual({ data: 'ok' });
    expect(calls.map((c) => c.headers.Authorization)).toEqual(['Bearer undefined', 'Bearer late']);
    expect(sign_out).not.toHaveBeenCalled();
    expect(logged).toEqual([]);
  });

  // The retried mark keeps the second 401 out of the branch that retries or signs out, so it falls
  // through to logging and throwing. The body "b" shows that the caller gets the second answer.
  it('logs and fails a second 401 with no sign-out and no third attempt', async () => {
    const { client, calls, sign_out } = setup([answer(401, { errors: 'a' }), answer(401, { errors: 'b' })]);
    const failure = await failed(client.get('/orders'));
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure.response).toEqual({ status: 401, body: { errors: 'b' } });
    expect(calls).toHaveLength(2);
    expect(sign_out).not.toHaveBeenCalled();
    expect(logged).toEqual([[401, { errors: 'b' }, 'other than 401']]);
  });

  // A 401 to a request that carried a stored token means that the token itself was refused, so
  // sending again would not help: the client signs out and throws after one attempt.
  it('signs out on a refused token and fails the call', async () => {
    const { client, calls, sign_out } = setup([answer(401, { errors: 'expired' })], memory_storage(stored('old')));
    const failure = await failed(client.get('/orders'));
    expect(sign_out).toHaveBeenCalledWith('/auth/logout');
    expect(failure.response?.status).toBe(401);
    expect(calls).toHaveLength(1);
  });

  // An Authorization header given by the call wins over the stored token, and the storage is not
  // asked. Its refusal says nothing about the current session, so "current" must not be signed out
  // because "ended" was refused.
  it('sends a session a call names itself, and neither retries nor signs out when it is refused', async () => {
    const { client, calls, sign_out } = setup([answer(401, { errors: 'gone' })], memory_storage(stored('current')));
    const failure = await failed(client.post('/logout', {}, { Authorization: 'Bearer ended' }));
    expect(failure.response?.status).toBe(401);
    expect(calls.map((c) => c.headers.Authorization)).toEqual(['Bearer ended']);
    expect(sign_out).not.toHaveBeenCalled();
  });

  it.each([404, 422, 500])('logs %i with status and body only and keeps storage', async (status) => {
    const storage = memory_storage({ ...stored('secret-token'), [FCM_TOKEN_KEY]: 'f' });
    const { client, sign_out } = setup([answer(status, { errors: ['Nope'] })], storage);
    const failure = await failed(client.post('/order/place_order', { total: 1 }));
    expect(service_errors(failure)).toEqual(['Nope']);
    expect(logged).toEqual([[status, { errors: ['Nope'] }, 'other than 401']]);
    // The token did go out in the request's headers, so this would catch a log call that included
    // the request.
    expect(JSON.stringify(logged)).not.toContain('secret-token');
    expect(storage.get(FCM_TOKEN_KEY)).toBe('f');
    expect(sign_out).not.toHaveBeenCalled();
  });

  it('passes a failure without any response on unchanged, with nothing logged', async () => {
    const offline = new TypeError('Failed to fetch');
    const { client } = setup([offline]);
    const failure = await failed(client.get('/version'));
    expect(unreachable(failure)).toBe(true);
    expect(failure.response).toBeUndefined();
    // The client wraps fetch's rejection in a ServiceError without a response and keeps the very
    // same error object as the cause.
    expect(failure.cause).toBe(offline);
    expect(logged).toEqual([]);
  });

  it.each([
    {
      name: 'a body that is not JSON',
      reply: answer(502, '<html>Bad gateway</html>'),
      body: '<html>Bad gateway</html>',
    },
    { name: 'an empty body', reply: new Response(null, { status: 500 }), body: null },
  ])('carries $name on a failure', async ({ reply, body }) => {
    const { client } = setup([reply]);
    const failure = await failed(client.get('/x'));
    // An empty text is parsed to null and a text that is not JSON is kept as text. Neither is a
    // record, so `service_errors` finds nothing to show.
    expect(failure.response).toEqual({ status: reply.status, body });
    expect(service_errors(failure)).toBeUndefined();
  });

  it('hands over a success body that is not JSON as it came', async () => {
    const { client } = setup([answer(200, 'plain text')]);
    await expect(client.get('/x')).resolves.toBe('plain text');
  });
});

/** A fetch that never answers until its signal aborts, as a hung connection does once given up. */
const hung = (init: RequestInit) =>
  new Promise<Response>((_, reject) => {
    // The client rejects with NoAnswer before it aborts, so this AbortError comes second and loses
    // the race; the call's cause stays NoAnswer.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

/** A response whose headers came but whose body never ends. */
const endless_body = () => new Response(new ReadableStream({ start() {} }), { status: 200 });

describe('time limits', () => {
  // The fake clock must be in place before a call starts, since the client sets its timer while
  // sending.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The two limits differ so that the moment of failure shows which one was applied.
  const limits = { read_timeout_ms: 1_000, write_timeout_ms: 5_000 };

  it.each([
    { name: 'a read', run: (c: Client) => c.get('/orders'), limit: 1_000 },
    { name: 'a write', run: (c: Client) => c.post('/order/place_order', { a: 1 }), limit: 5_000 },
    { name: 'a PUT', run: (c: Client) => c.put('/x', {}), limit: 5_000 },
    { name: 'a DELETE', run: (c: Client) => c.delete('/x', {}), limit: 5_000 },
    { name: 'a read with its own limit', run: (c: Client) => c.get('/x', { timeout_ms: 300 }), limit: 300 },
    {
      name: 'a write with its own limit',
      run: (c: Client) => c.post('/order/place_order', {}, undefined, { timeout_ms: 60_000 }),
      limit: 60_000,
    },
  ])('$name fails as no answer after $limit ms, not before', async ({ run, limit }) => {
    const { client } = setup([hung], memory_storage(), limits);
    let outcome: ServiceError | 'pending' = 'pending';
    // The call is not awaited, because it cannot settle until the clock is moved below. The
    // handler is attached at once, so the later rejection is never unhandled.
    run(client).catch((e: ServiceError) => {
      outcome = e;
    });
    // Stops one millisecond short: a read limited to 1000 ms is still pending at 999 and fails
    // with the next step.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    // TypeScript does not follow the assignment made inside the callback and still takes `outcome`
    // for "pending", hence the double cast.
    const failure = outcome as unknown as ServiceError;
    expect(failure).toBeInstanceOf(ServiceError);
    expect(unreachable(failure)).toBe(true);
    expect(timed_out(failure)).toBe(true);
    expect(failure.cause).toEqual(new NoAnswer(limit));
    expect(logged).toEqual([]);
  });

  // The headers arrive at once, so fetch itself succeeds and only reading the body hangs. The
  // timer has to run on until the body is parsed, and the captured signal shows that the request
  // was really aborted.
  it('gives up on a body that never ends, aborting the request', async () => {
    let signal: AbortSignal | undefined;
    const { client } = setup(
      [
        (init) => {
          signal = init.signal ?? undefined;
          return endless_body();
        },
      ],
      memory_storage(),
      limits,
    );
    const call = failed(client.get('/restaurant/1'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(timed_out(await call)).toBe(true);
    expect(signal?.aborted).toBe(true);
  });

  it('gives the retry after a token-less 401 a time limit of its own', async () => {
    const { client, calls } = setup(
      [
        async () => {
          // The 401 comes at 800 ms, inside the 1000 ms read limit, so the first attempt ends as
          // an answer and not as a timeout.
          await new Promise((r) => setTimeout(r, 800));
          return answer(401, { errors: 'Unauthenticated' });
        },
        hung,
      ],
      memory_storage(),
      limits,
    );
    let outcome: unknown = 'pending';
    client.get('/orders').catch((e) => {
      outcome = e;
    });
    await vi.advanceTimersByTimeAsync(800);
    expect(calls).toHaveLength(2);
    // The retry starts at 800 ms with a full 1000 ms, so it is pending at 1799 and fails at 1800.
    // One limit shared by both attempts would have ended the call at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(timed_out(outcome)).toBe(true);
  });

  it('clears the timer of an answered call', async () => {
    const { client } = setup([answer(200, { data: 1 })], memory_storage(), limits);
    await expect(client.get('/x')).resolves.toEqual({ data: 1 });
    // A timer left running would later abort a request that is already finished.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tells a dropped network from a time limit', async () => {
    const { client } = setup([new TypeError('Failed to fetch')], memory_storage(), limits);
    const failure = await failed(client.get('/x'));
    expect(unreachable(failure)).toBe(true);
    // Both cases lack a response, so `unreachable` holds for each; only a NoAnswer cause makes
    // `timed_out` true.
    expect(timed_out(failure)).toBe(false);
  });
});
