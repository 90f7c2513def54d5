// @vitest-environment node
// biome-ignore-all lint/suspicious/noExplicitAny: answers are read loosely here; each test states the shape it expects.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, count, last_code, register, sign_in, type TestApp, test_app } from '../testing';

/**
 * Drives the account routes through a test app: sign-in, registration, phone codes, password
 * recovery, push tokens, sessions and attempt limits. Most groups share the one app held here, so
 * its data grows from test to test; tests therefore register customers of their own and compare
 * counts before and after. Groups that need other limits start and close an app of their own. What
 * the answers must not show, such as mails and stored hashes, is read from the database, and time
 * passes by replacing the clock, which is put back in a finally block.
 */
let t: TestApp;
// Later tests lean on these numbers: a code is expired after 601 seconds because it lives 600, and
// the third wrong code locks because three are allowed.
beforeAll(async () => {
  // No wait between texts here: the limits on texts have tests of their own below.
  t = await test_app({ code_ttl_seconds: 600, code_max_attempts: 3, code_resend_wait_seconds: 0, code_sends_max: 0 });
});
afterAll(async () => {
  await t.close();
});

/**
 * No test registers this customer, so every app started by test_app must already hold the account.
 */
const DEMO = { email: 'demo@yumbria.app', password: 'yumbria-demo' };

describe('sign-in', () => {
  it('answers the session record with flags as numbers and the default address from the primary address', async () => {
    const answer = await call(t.app, 'POST', '/login', { body: DEMO });
    expect(answer.status).toBe(200);
    const data = answer.body.data as Record<string, any>;
    // The flags must be the numbers 1 and 0; true and false would not match.
    expect(data.user).toMatchObject({ email: DEMO.email, phone_verified: 1, verification_required: 0 });
    expect(data.user).not.toHaveProperty('password_hash');
    expect(data.default_address).toEqual({
      id: expect.any(Number),
      label: 'Home',
      full_address: expect.stringContaining('Naxal'),
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    });
    expect(data.currency_symbol).toBe('Rs.');
    // 32 random bytes are 256 bits; at six bits a character, base64url without padding needs 43
    // characters.
    expect(data.auth_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('accepts the address in another letter case and with blanks around it', async () => {
    expect(await sign_in(t.app, '  DEMO@Yumbria.app ', DEMO.password)).toBeTruthy();
  });

  it('stores only hashes: scrypt for the password, SHA-256 for the token', async () => {
    const token = await sign_in(t.app, DEMO.email, DEMO.password);
    const user = t.app.db.prepare('SELECT password_hash FROM users WHERE email = ?').get(DEMO.email) as {
      password_hash: string;
    };
    // The prefix is the method with its cost numbers, N 16384, r 8 and p 1, as hash_password
    // writes them in front of the salt and key.
    expect(user.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(user.password_hash).not.toContain(DEMO.password);
    const stored = t.app.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // SHA-256 in hex is 64 characters long, so a raw token of 43 characters would fail here.
    expect(stored.every((s) => /^[0-9a-f]{64}$/.test(s.token_hash))).toBe(true);
    expect(stored.some((s) => s.token_hash === token)).toBe(false);
  });

  // Both cases must give the same status and exactly the same body, so that an answer does not
  // tell whether an address is registered.
  it.each([
    { case: 'a wrong password', email: DEMO.email, password: 'not-it' },
    { case: 'an unknown e-mail', email: 'nobody@example.test', password: DEMO.password },
  ])('refuses $case with the same errors', async ({ email, password }) => {
    const answer = await call(t.app, 'POST', '/login', { body: { email, password } });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ errors: 'The e-mail address or the password is not correct.' });
  });
});

describe('registration', () => {
  it('creates an unverified customer who must verify, and texts a code that no answer shows', async () => {
    const c = await register(t.app);
    expect(c.user).toMatchObject({ phone_verified: 0, verification_required: 1 });
    const code = last_code(t.app, c.phone);
    expect(code).toMatch(/^\d{6}$/);
    // Sent by hand instead of through register, because the next check needs the whole answer.
    const answer = await call(t.app, 'POST', '/register', {
      body: { name: 'X', email: 'fresh@example.test', phone: '9800000001', password: 'secret-pass' },
    });
    // Searching the whole body as text finds the code in whichever field it might appear.
    expect(JSON.stringify(answer.body)).not.toContain(last_code(t.app, '9800000001'));
    expect(answer.body.data).toMatchObject({ default_address: null, currency_symbol: 'Rs.' });
  });

  it.each([
    {
      case: 'e-mail',
      // Upper case makes this the same address only if letter case is ignored when looking for
      // duplicates.
      change: (e: string) => ({ email: e.toUpperCase() }),
      message: 'This e-mail address is already registered.',
    },
    { case: 'phone', change: () => ({ phone: '9841000001' }), message: 'This phone number is already registered.' },
  ])('refuses a duplicate $case', async ({ change, message }) => {
    const c = await register(t.app);
    // An unchanged count shows that the refused registration left no row behind.
    const before = count(t.app, 'users');
    const answer = await call(t.app, 'POST', '/register', {
      body: {
        name: 'Twin',
        email: 'twin@example.test',
        phone: '9811111111',
        password: 'secret-pass',
        ...change(c.email),
      },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toBe(message);
    expect(count(t.app, 'users')).toBe(before);
  });

  it('refuses the second of two registrations of one address sent at once', async () => {
    const body = { name: 'Racer', email: 'racer@example.test', password: 'secret-pass' };
    // Both requests are under way before either is answered, and the phones differ so that only
    // the e-mail can collide.
    const answers = await Promise.all([
      call(t.app, 'POST', '/register', { body: { ...body, phone: '9822222221' } }),
      call(t.app, 'POST', '/register', { body: { ...body, phone: '9822222222' } }),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 422]);
    expect(answers.find((a) => a.status === 422)?.body.errors).toBe('This e-mail address is already registered.');
  });

  // Malformed input answers 400, while well-formed input that breaks a rule, such as a duplicate,
  // answers 422. The name of three blanks shows that a field being present is not enough.
  it.each([
    { body: { name: 'A', email: 'no-at-sign', phone: '9812345678', password: 'secret-pass' }, field: 'e-mail' },
    { body: { name: 'A', email: 'a@b.test', phone: 'call me', password: 'secret-pass' }, field: 'phone' },
    { body: { name: 'A', email: 'a@b.test', phone: '9812345678', password: '123' }, field: 'password' },
    { body: { name: '   ', email: 'a@b.test', phone: '9812345678', password: 'secret-pass' }, field: 'name' },
    { body: { email: 'a@b.test', phone: '9812345678', password: 'secret-pass' }, field: 'name' },
  ])('refuses a bad $field with a 400 and errors', async ({ body }) => {
    const answer = await call(t.app, 'POST', '/register', { body });
    expect(answer.status).toBe(400);
    expect(typeof answer.body.errors).toBe('string');
  });

  it('counts new phones as verified when verification is switched off', async () => {
    // The setting belongs to the whole app, so this test starts its own and closes it even when a
    // check fails.
    const relaxed = await test_app({ phone_verification: false });
    try {
      const c = await register(relaxed.app);
      expect(c.user).toMatchObject({ phone_verified: 1, verification_required: 0 });
      // With nothing to verify, no code may be texted either.
      expect(last_code(relaxed.app, c.phone)).toBeUndefined();
    } finally {
      await relaxed.close();
    }
  });
});

describe('phone verification', () => {
  it('verifies with the texted code, answers a new token and revokes the old one', async () => {
    const c = await register(t.app);
    const answer = await call(t.app, 'POST', '/verify_otp', {
      token: c.token,
      body: { code: last_code(t.app, c.phone), phone: c.phone, email: c.email },
    });
    expect(answer.status).toBe(200);
    const data = answer.body.data as { auth_token: string; user: { phone_verified: number } };
    expect(data.auth_token).not.toBe(c.token);
    expect(data.user.phone_verified).toBe(1);
    // The token from before the verification must stop working at once; the new one then passes
    // the same request, so the 401 comes from the token and not from the route.
    expect((await call(t.app, 'GET', '/user/addresses', { token: c.token })).status).toBe(401);
    expect((await call(t.app, 'GET', '/user/addresses', { token: data.auth_token })).status).toBe(200);
  });

  it('needs the session of the registering customer', async () => {
    const answer = await call(t.app, 'POST', '/verify_otp', { body: { code: '123456' } });
    expect(answer.status).toBe(401);
  });

  it('counts wrong codes across resends; too many lock the customer out for a while, even the right code', async () => {
    const c = await register(t.app);
    // Codes are random, so a fixed wrong code could happen to be right; this picks one that
    // differs from the code given.
    const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
    const verify = (code: string) => call(t.app, 'POST', '/verify_otp', { token: c.token, body: { code } });
    // First of the three tries allowed.
    const first = await verify(wrong(last_code(t.app, c.phone)!));
    // A resend gives a new code, not new tries.
    expect((await call(t.app, 'POST', '/resend_otp', { token: c.token, body: {} })).status).toBe(200);
    // Read again because the resend replaced the code; the wrong codes that follow must differ
    // from the new one.
    const code = last_code(t.app, c.phone)!;
    const second = await verify(wrong(code));
    // One wrong code before the resend and two after it make three. Had the resend reset the
    // count, this would be only the second and would answer 422.
    const third = await verify(wrong(code));
    expect([first, second].map((a) => [a.status, a.body.errors])).toEqual([
      [422, 'The verification code is not correct.'],
      [422, 'The verification code is not correct.'],
    ]);
    // The header gives the wait in seconds: 900 is the 15 minutes named in the text.
    expect(third).toMatchObject({
      status: 429,
      body: { errors: 'Too many wrong codes. Please wait 15 minutes, then tap Resend for a new code.' },
      headers: { 'retry-after': '900' },
    });
    // During the lock even the right code is refused; otherwise guessing could simply go on.
    expect((await verify(code)).status).toBe(429);
    // A resend is refused too, so a fresh code is no way round the lock.
    const resend = await call(t.app, 'POST', '/resend_otp', { token: c.token, body: {} });
    expect(resend).toMatchObject({ status: 429, body: { errors: /^Too many wrong codes\. Please wait 15 minutes/ } });

    // After the wait the locked code is gone, and a new one works.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 901_000);
    try {
      // At 901 seconds the lock of 900 is over. The message says that no code is waiting, not that
      // the code is wrong, so the locked code cannot be used later.
      expect((await verify(code)).body.errors).toBe('No verification code is waiting. Tap Resend to get a new one.');
      expect((await call(t.app, 'POST', '/resend_otp', { token: c.token, body: {} })).status).toBe(200);
      expect((await verify(last_code(t.app, c.phone)!)).status).toBe(200);
    } finally {
      // The replaced clock is shared by the whole test process; left in place, it would put the
      // tests that follow in the future.
      clock.mockRestore();
    }
  });

  it('refuses an expired code', async () => {
    const c = await register(t.app);
    const code = last_code(t.app, c.phone)!;
    // Only Date is faked, so the timers the server depends on keep running and the request can
    // finish. 601 seconds is one past the code's life of 600.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 601_000 });
    try {
      const answer = await call(t.app, 'POST', '/verify_otp', { token: c.token, body: { code } });
      expect(answer.status).toBe(422);
      expect(answer.body.errors).toBe('This code has expired. Tap Resend to get a new one.');
    } finally {
      vi.useRealTimers();
    }
  });

  it('texts a fresh code on resend; the former one stops working', async () => {
    const c = await register(t.app);
    const first = last_code(t.app, c.phone)!;
    const resend = await call(t.app, 'POST', '/resend_otp', { token: c.token, body: { phone_number: c.phone } });
    expect(resend.status).toBe(200);
    // Looks for six digits standing alone, so a ten-digit phone number in the answer does not trip
    // it.
    expect(JSON.stringify(resend.body)).not.toMatch(/\b\d{6}\b/);
    const second = last_code(t.app, c.phone)!;
    const rows = t.app.db.prepare('SELECT COUNT(*) AS n FROM phone_codes WHERE user_id = ?').get(c.user.id) as {
      n: number;
    };
    // The resend adds a second row and keeps the first, so the check must go by the newest code
    // and not by any row that matches.
    expect(rows.n).toBe(2);
    // Two random codes can be equal, if rarely; the former one would then rightly work, so the
    // check is skipped.
    if (first !== second) {
      const old = await call(t.app, 'POST', '/verify_otp', { token: c.token, body: { code: first } });
      expect(old.status).toBe(422);
    }
    expect((await call(t.app, 'POST', '/verify_otp', { token: c.token, body: { code: second } })).status).toBe(200);
  });

  it("refuses a resend to another customer's phone", async () => {
    const c = await register(t.app);
    // This number belongs to another account; the duplicate-phone test above relies on it being
    // taken as well.
    const answer = await call(t.app, 'POST', '/resend_otp', { token: c.token, body: { phone_number: '9841000001' } });
    expect(answer.status).toBe(422);
  });

  it('texts a new code when an unverified customer signs in', async () => {
    const c = await register(t.app);
    // Registering has already texted a code, so the test looks for one more than before and not
    // for a fixed number.
    const before = count_outbox(c.phone);
    await sign_in(t.app, c.email, c.password);
    expect(count_outbox(c.phone)).toBe(before + 1);
  });
});

describe('code texts', () => {
  let limited: TestApp;
  beforeAll(async () => {
    // The shared app has these limits switched off. Here a minute must pass between two texts, and
    // three may go out within an hour.
    limited = await test_app({ code_resend_wait_seconds: 60, code_sends_max: 3, code_sends_window_seconds: 3600 });
  });
  afterAll(async () => {
    await limited.close();
  });

  const resend = (token: string) => call(limited.app, 'POST', '/resend_otp', { token, body: {} });
  const texts = (phone: string) =>
    (limited.app.db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE recipient = ?').get(phone) as { n: number }).n;

  it('wait a minute between two, and say so', async () => {
    const c = await register(limited.app);
    // The text sent at registration starts the minute, so all fifty requests sent at once must be
    // refused.
    const burst = await Promise.all(Array.from({ length: 50 }, () => resend(c.token)));
    expect(burst.every((a) => a.status === 429)).toBe(true);
    // Rounding and the time already passed allow either 59 or 60.
    expect(burst[0].body.errors).toMatch(/^Please wait (59|60) seconds before asking for another code\.$/);
    expect(Number(burst[0].headers['retry-after'])).toBeGreaterThan(55);
    // The one text is the code from the registration; the burst added none.
    expect(texts(c.phone)).toBe(1);
  });

  it('go to one account and one number at most three times an hour, whoever asks', async () => {
    // The same phone written another way: a second account cannot text the number past its share either.
    const c = await register(limited.app);
    // Taken just after the registration's text, so minute n below means n minutes after the first
    // text.
    const start = Date.now();
    const clock = vi.spyOn(Date, 'now');
    const at = (minute: number) => clock.mockReturnValue(start + minute * 60_000);
    try {
      const statuses = [];
      // The registration's text is the first of three, so minutes 2 and 4 use up the share. Minute
      // 6 is past the one-minute wait and is refused by the hourly limit alone.
      for (const minute of [2, 4, 6]) {
        at(minute);
        statuses.push((await resend(c.token)).status);
      }
      expect(statuses).toEqual([200, 200, 429]);

      // The same phone written another way, on a second account: its code is not texted, and it is told the wait.
      at(7);
      // The country code makes another spelling of the same number, so the limit has to compare
      // numbers in one common form.
      const d = await register(limited.app, { phone: `+977${c.phone}` });
      // The first text leaves the hour at minute 60, and it is now minute 7, which leaves 53
      // minutes.
      expect(await resend(d.token)).toMatchObject({
        status: 429,
        body: { errors: 'Please wait 53 minutes before asking for another code.' },
      });
      // Counted under the second spelling: neither its registration nor its resend put a text in
      // the outbox.
      expect(texts(d.phone)).toBe(0);

      at(61);
      // The registration's text is now older than an hour, so only those of minutes 2 and 4 count
      // and a third may go.
      expect((await resend(c.token)).status).toBe(200);
      // Signing in asks for a code too: none is texted within the wait.
      at(61.5);
      const before = texts(c.phone);
      // Half a minute after the last text the customer can still sign in; only the code is held
      // back.
      await sign_in(limited.app, c.email, c.password);
      expect(texts(c.phone)).toBe(before);
    } finally {
      clock.mockRestore();
    }
  });
});

/**
 * Reads the shared app's outbox only; the group with its own limits has a counter for its own app.
 */
function count_outbox(to: string): number {
  return (t.app.db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE recipient = ?').get(to) as { n: number }).n;
}

describe('password recovery', () => {
  it('answers 404 with errors for an unknown or empty address', async () => {
    // An empty address is answered like an unknown one, with 404 and the same text, not as
    // malformed input.
    for (const email of ['nobody@example.test', '']) {
      const answer = await call(t.app, 'POST', '/password/reset', { body: { email } });
      expect(answer.status).toBe(404);
      expect(answer.body.errors).toBe('User not found.');
    }
  });

  it('mails a temporary password, never in the answer; it signs in once and then is the password', async () => {
    const c = await register(t.app);
    const answer = await call(t.app, 'POST', '/password/reset', { body: { email: c.email } });
    expect(answer.status).toBe(200);
    // The outbox also holds texts, and mails may pile up, so this takes the newest mail to the
    // address.
    const mail = t.app.db
      .prepare("SELECT body FROM outbox WHERE recipient = ? AND channel = 'email' ORDER BY id DESC")
      .get(c.email) as { body: string };
    // The password ends at the first blank after the label.
    const temporary = /temporary password is: (\S+)/.exec(mail.body)![1];
    expect(JSON.stringify(answer.body)).not.toContain(temporary);
    // A stranger's reset must not lock the customer out: the old password still works.
    expect(await sign_in(t.app, c.email, c.password)).toBeTruthy();
    // The order matters: the old password had to be tried first, because this first sign-in makes
    // the temporary one the password.
    expect(await sign_in(t.app, c.email, temporary)).toBeTruthy();
    const old = await call(t.app, 'POST', '/login', { body: { email: c.email, password: c.password } });
    expect(old.status).toBe(422);
    // A second sign-in shows that the temporary password was not used up by the first.
    expect(await sign_in(t.app, c.email, temporary)).toBeTruthy();
  });
});

const push_token_of = (id: number) =>
  (t.app.db.prepare('SELECT fcm_token FROM users WHERE id = ?').get(id) as { fcm_token: string | null }).fcm_token;

describe('push token', () => {
  it('stores the token for the signed-in customer', async () => {
    const c = await register(t.app);
    const answer = await call(t.app, 'POST', '/user/fcm_token', { token: c.token, body: { fcm_token: 'tok-1' } });
    expect(answer.status).toBe(200);
    expect(push_token_of(c.user.id)).toBe('tok-1');
  });

  it('belongs to one customer at a time: B signing in on A’s device takes it from A', async () => {
    const a = await register(t.app);
    const b = await register(t.app);
    await call(t.app, 'POST', '/user/fcm_token', { token: a.token, body: { fcm_token: 'shared-device' } });
    await call(t.app, 'POST', '/user/fcm_token', { token: b.token, body: { fcm_token: 'shared-device' } });
    // Storing the token for B must clear it from A; kept on both, messages meant for A would go to
    // the device B now uses.
    expect([push_token_of(a.user.id), push_token_of(b.user.id)]).toEqual([null, 'shared-device']);
  });
});

describe('sessions', () => {
  it('end at sign-out, with the device’s push token, and sign-out always answers 200', async () => {
    const c = await register(t.app);
    await call(t.app, 'POST', '/user/fcm_token', { token: c.token, body: { fcm_token: 'tok-out' } });
    // The device names its push token, so that sign-out can tell which one to remove.
    const out = await call(t.app, 'POST', '/logout', { token: c.token, body: { fcm_token: 'tok-out' } });
    expect(out).toMatchObject({ status: 200, body: { data: null } });
    expect((await call(t.app, 'GET', '/orders', { token: c.token })).status).toBe(401);
    expect(push_token_of(c.user.id)).toBeNull();
    // Again, or without any session: nothing to end, and nothing refused.
    expect((await call(t.app, 'POST', '/logout', { token: c.token })).status).toBe(200);
    // Without any token the answer is still 200, so a client whose session is already gone can
    // finish signing out.
    expect((await call(t.app, 'POST', '/logout', {})).status).toBe(200);
  });

  it('leaves another device’s push token and session alone at sign-out', async () => {
    const c = await register(t.app);
    // A second sign-in by the same customer opens a second session beside the first.
    const other = await sign_in(t.app, c.email, c.password);
    await call(t.app, 'POST', '/user/fcm_token', { token: other, body: { fcm_token: 'tok-other' } });
    // The signing-out device names a token other than the stored one, so the stored one must stay.
    // Clearing by customer alone would silence the other device.
    await call(t.app, 'POST', '/logout', { token: c.token, body: { fcm_token: 'tok-mine' } });
    expect(push_token_of(c.user.id)).toBe('tok-other');
    expect((await call(t.app, 'GET', '/orders', { token: other })).status).toBe(200);
  });

  it.each([
    { case: 'used within the limit', idle_days: 29, status: 200 },
    { case: 'unused for longer than the limit', idle_days: 31, status: 401 },
  ])('a session $case answers $status', async ({ idle_days, status }) => {
    const c = await register(t.app);
    // 86,400,000 is one day in milliseconds. The two cases lie a day on either side of 30 days
    // without use.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + idle_days * 86_400_000);
    try {
      const answer = await call(t.app, 'GET', '/orders', { token: c.token });
      expect(answer.status).toBe(status);
      if (status === 401) expect(answer.body.errors).toBe('Please sign in again.');
    } finally {
      clock.mockRestore();
    }
  });

  it('renews a session with each use, so that one in use never expires', async () => {
    const c = await register(t.app);
    const start = Date.now();
    const clock = vi.spyOn(Date, 'now');
    try {
      // Each step is 20 days, within the limit, but day 40 is already further from the
      // registration than the 31 idle days refused above. Only a limit counted from the last use
      // lets all three pass.
      for (const day of [20, 40, 60]) {
        clock.mockReturnValue(start + day * 86_400_000);
        expect((await call(t.app, 'GET', '/orders', { token: c.token })).status).toBe(200);
      }
    } finally {
      clock.mockRestore();
    }
  });
});

describe('customers who must confirm their phone', () => {
  // The same address is sent before and after the verification, so the first refusal cannot come
  // from its contents.
  const home = { full_address: 'Nag Pokhari Marg 5', label: 'Home', lat: 27.7187, lng: 85.3279 };

  it('cannot save an address nor order until they have, and then can', async () => {
    const c = await register(t.app);
    const addresses = count(t.app, 'addresses');
    const orders = count(t.app, 'orders');
    // The total is not a worked-out one. A 403 in place of the 422 for a wrong total shows that
    // the phone is checked before the order is priced.
    const order = { restaurant_id: 1, dishes: [{ count: 1, id: 1 }], delivery_charge: 46, total: 1, method: 'COD' };
    const refused = [
      await call(t.app, 'POST', '/user/address', { token: c.token, body: home }),
      await call(t.app, 'PUT', '/user/address', { token: c.token, body: { id: 1 } }),
      await call(t.app, 'DELETE', '/user/address', { token: c.token, body: { id: 1 } }),
      await call(t.app, 'POST', '/order/place_order', { token: c.token, body: order }),
    ];
    for (const answer of refused) {
      expect(answer).toMatchObject({ status: 403, body: { errors: /confirm your phone/ } });
    }
    // Counting the rows shows that the refused requests wrote nothing, whatever their answers
    // said.
    expect([count(t.app, 'addresses'), count(t.app, 'orders')]).toEqual([addresses, orders]);
    const verified = await call(t.app, 'POST', '/verify_otp', {
      token: c.token,
      body: { code: last_code(t.app, c.phone) },
    });
    // Verifying revokes the session it was done with, so the last request needs the new token.
    const token = (verified.body.data as { auth_token: string }).auth_token;
    expect((await call(t.app, 'POST', '/user/address', { token, body: home })).status).toBe(201);
  });

  it('still read what they may see', async () => {
    const c = await register(t.app);
    expect((await call(t.app, 'GET', '/user/addresses', { token: c.token })).status).toBe(200);
    expect((await call(t.app, 'GET', '/restaurants/nearby', { token: c.token })).status).toBe(200);
  });
});

// Each refused sign-in costs a password hash: slow on a busy machine.
describe('attempt limits', { timeout: 30_000 }, () => {
  let limited: TestApp;
  beforeAll(async () => {
    // The tests below share this app and its counters: the test on the passing of the window needs
    // the refusals left by the one before it.
    limited = await test_app({ signin_max_attempts: 3, signin_window_seconds: 600 });
  });
  afterAll(async () => {
    await limited.close();
  });

  const login = (email: string, password: string) => call(limited.app, 'POST', '/login', { body: { email, password } });
  const reset = (email: string) => call(limited.app, 'POST', '/password/reset', { body: { email } });

  it('refuses an account with 429 and a text after three wrong passwords, even the right one; others go on', async () => {
    // Three wrong passwords are each checked and answered 422; the limit shows from the fourth try
    // on.
    for (let i = 0; i < 3; i++) expect((await login(DEMO.email, `wrong-${i}`)).status).toBe(422);
    const refused = await login(DEMO.email, DEMO.password);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ errors: 'Too many attempts. Please try again in 10 minutes.' });
    // The full window of 600 seconds, the ten minutes named in the text.
    expect(refused.headers['retry-after']).toBe('600');
    // The same account in another letter case is the same account.
    expect((await login(DEMO.email.toUpperCase(), DEMO.password)).status).toBe(429);
    // Another account from the same address is still checked, as 422 and not 429 shows.
    expect((await login('someone@example.test', 'x')).status).toBe(422);
  });

  it('lets the account in again once the window has passed', async () => {
    // One second past the window of 600, counted from a moment after the last failure.
    const later = Date.now() + 601_000;
    const clock = vi.spyOn(Date, 'now').mockReturnValue(later);
    try {
      expect((await login(DEMO.email, DEMO.password)).status).toBe(200);
    } finally {
      clock.mockRestore();
    }
  });

  it('forgets the failures of an account after a successful sign-in', async () => {
    const fresh = await test_app({ signin_max_attempts: 3 });
    try {
      const attempt = (password: string) => call(fresh.app, 'POST', '/login', { body: { ...DEMO, password } });
      const statuses = [];
      // Two failures stay under the limit of three, and the success clears them. Without that, "c"
      // would be the third failure and "d" would answer 429.
      for (const password of ['a', 'b', DEMO.password, 'c', 'd', DEMO.password])
        statuses.push((await attempt(password)).status);
      expect(statuses).toEqual([422, 422, 200, 422, 422, 200]);
    } finally {
      await fresh.close();
    }
  });

  it('lets no more wrong passwords sent at once reach the check than the limit', async () => {
    const fresh = await test_app({ signin_max_attempts: 4 });
    try {
      // All forty are sent before any is answered. A failure counted only after the slow password
      // hash would let many more than four through, so each attempt must be counted before its
      // check.
      const burst = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          call(fresh.app, 'POST', '/login', { body: { ...DEMO, password: `wrong-${i}` } }),
        ),
      );
      const statuses = burst.map((a) => a.status);
      expect(statuses.filter((s) => s === 422)).toHaveLength(4);
      expect(statuses.filter((s) => s === 429)).toHaveLength(36);
    } finally {
      await fresh.close();
    }
  });

  it.each([
    { proxy: 'no trusted proxy: every customer shares the address', trust_proxy: [], hers: 429 },
    { proxy: 'a trusted proxy naming each customer', trust_proxy: ['127.0.0.1'], hers: 200 },
  ])('a shared address past its budget refuses only a customer who failed ($proxy)', async ({ trust_proxy, hers }) => {
    // Budget of the address: five times two failures.
    const fresh = await test_app({ signin_max_attempts: 2, trust_proxy, phone_verification: false });
    try {
      // The header names the client's address, but it counts only when the app trusts the proxy
      // that sent it.
      const from = (ip: string) => ({ 'x-forwarded-for': ip });
      const login = (body: object, ip: string) => call(fresh.app, 'POST', '/login', { body, headers: from(ip) });
      const c = await register(fresh.app);
      // One failure against a limit of two: she is not locked out by her own account's count, only
      // marked as someone who has failed.
      expect((await login({ email: c.email, password: 'not-hers' }, '198.51.100.7')).status).toBe(422);
      // Someone on another machine behind the same proxy tries many made-up accounts.
      const statuses = [];
      // Each account is tried once. The twelve go past the address's budget of ten, and the last
      // two must still be checked.
      for (let i = 0; i < 12; i++)
        statuses.push((await login({ email: `n${i}@example.test`, password: 'x' }, '203.0.113.9')).status);
      // Past the budget each made-up account is still only checked once, more slowly.
      expect(statuses).toEqual(Array(12).fill(422));
      // This account has failed only once, which its own limit allows; it is refused because the
      // address is past its budget and the account has failed before.
      expect((await login({ email: 'n0@example.test', password: 'x' }, '203.0.113.9')).status).toBe(429);
      // A customer who has not failed signs in whatever the address; one who has waits unless told apart.
      expect((await login(DEMO, '192.0.2.1')).status).toBe(200);
      // Without a trusted proxy all requests share one address, so its spent budget and her
      // earlier failure refuse her. With one, her own address has a single failure and she gets
      // in.
      expect((await login({ email: c.email, password: c.password }, '198.51.100.7')).status).toBe(hers);
    } finally {
      await fresh.close();
    }
  });

  it('counts every recovery request, found or not', async () => {
    const statuses = [];
    // Unknown addresses count as well, and upper case does not start a new count, so the fourth
    // request is over the limit of three.
    for (const email of ['nobody@example.test', 'nobody@example.test', 'NOBODY@example.test', 'nobody@example.test'])
      statuses.push((await reset(email)).status);
    expect(statuses).toEqual([404, 404, 404, 429]);
    expect((await reset('nobody@example.test')).body.errors).toMatch(/^Too many attempts\./);
  });
});
