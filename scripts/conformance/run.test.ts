// @vitest-environment node
import { spawn, spawnSync } from 'node:child_process';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, test_app } from '../../server/testing';
import { read_arguments } from '../conformance';
import { CALLS, type Call } from './calls';
import { type Answer, format_report, judge, type Result, run_conformance, summarise } from './run';
import { wrong_service } from './wrong-service';

/**
 * Takes the real entry from `CALLS`, so the rows below are judged by the same `expect`, `shape`
 * and warning notes that a run uses. A misspelt or renamed call throws with its name instead of
 * handing `judge` an undefined call.
 */
const call = (name: string): Call => {
  const found = CALLS.find((c) => c.name === name);
  if (!found) throw new Error(`no call ${name}`);
  return found;
};

/**
 * A body left out stays undefined, which is how the 204 rows stand for an answer with nothing in
 * it. `Headers` ignores the case of names, so the lower-case keys in the rows are found however
 * `judge` spells them.
 */
function answer(status: number, body?: unknown, headers: Record<string, string> = {}): Answer {
  return { status, body, headers: new Headers(headers) };
}

// These rows need no server: `judge` gets a call and a ready-made answer. The call decides as much
// as the status does. A 200 with `{ data: [] }` fails for "Bearer undefined" but only warns after
// sign-out, because that call carries `accepted_warns`.
describe('judging one answer', () => {
  it.each([
    { name: 'GET /orders with "Bearer undefined"', answer: answer(401, { errors: 'Sign in.' }), verdict: 'pass' },
    {
      name: 'GET /orders with "Bearer undefined"',
      answer: answer(401, {}),
      verdict: 'warn',
      note: /without an `errors`/,
    },
    {
      name: 'GET /orders with "Bearer undefined"',
      answer: answer(403, { errors: 'No.' }),
      verdict: 'fail',
      note: /401 expected/,
    },
    {
      name: 'GET /orders with "Bearer undefined"',
      answer: answer(200, { data: [] }),
      verdict: 'fail',
      note: /without a valid session/,
    },
    {
      name: 'GET /orders with the token after sign-out',
      answer: answer(200, { data: [] }),
      verdict: 'warn',
      note: /signed-out device still works/,
    },
    {
      name: 'GET /orders with the token after sign-out',
      answer: answer(401, { errors: 'Please sign in again.' }),
      verdict: 'pass',
    },
    // An order's answer is not read: any envelope is a placed order, and only an answer that is none is a fault.
    ...[{ data: { id: 1 } }, { data: true }, { data: null }].map((body) => ({
      name: 'POST /order/place_order of one dish, cash',
      answer: answer(201, body),
      verdict: 'pass',
      note: /the envelope/,
    })),
    {
      name: 'POST /order/place_order of one dish, cash',
      answer: answer(200, '<html>Sign in to the Wi-Fi</html>'),
      verdict: 'fail',
      note: /not the envelope/,
    },
    { name: 'GET /version', answer: answer(200, { APP_VERSION: '1.2.0' }), verdict: 'pass' },
    {
      name: 'GET /version',
      answer: answer(200, { data: { APP_VERSION: '1.2.0' } }),
      verdict: 'fail',
      note: /body\.APP_VERSION: missing/,
    },
    {
      name: 'GET /settings/map',
      answer: answer(200, { google_map_api_key: 'k' }),
      verdict: 'fail',
      note: /no `data` member/,
    },
    { name: 'GET /settings/map', answer: answer(200, undefined), verdict: 'fail', note: /not a JSON object/ },
    { name: 'GET /settings/map', answer: answer(401, { errors: 'x' }), verdict: 'fail', note: /sign the customer out/ },
    {
      name: 'GET /settings/map',
      answer: answer(500, { errors: 'Oops' }),
      verdict: 'fail',
      note: /status 500 \("Oops"\)/,
    },
    { name: 'POST /login with a wrong password', answer: answer(422, { errors: ['Wrong.'] }), verdict: 'pass' },
    { name: 'POST /login with a wrong password', answer: answer(401, { errors: 'Wrong.' }), verdict: 'pass' },
    {
      name: 'POST /login with a wrong password',
      answer: answer(422, { message: 'Wrong.' }),
      verdict: 'fail',
      note: /account screens/,
    },
    { name: 'POST /login with a wrong password', answer: answer(200, { data: {} }), verdict: 'fail', note: /accepted/ },
    { name: 'GET /restaurant/{id} of no restaurant', answer: answer(404, {}), verdict: 'warn' },
    { name: 'POST /password/reset for an unknown address', answer: answer(200, { data: null }), verdict: 'pass' },
    { name: 'POST /coupon/verify of an unknown code', answer: answer(200, { data: null }), verdict: 'pass' },
    {
      name: 'POST /coupon/verify of an unknown code',
      answer: answer(200, { data: { id: 3, discount: 10 } }),
      verdict: 'fail',
    },
    {
      name: 'POST /coupon/verify of an unknown code',
      answer: answer(422, { errors: 'Unknown.' }),
      verdict: 'warn',
      note: /2xx expected/,
    },
    { name: 'DELETE /user/address', answer: answer(204), verdict: 'pass' },
    {
      name: 'OPTIONS /login from https://localhost',
      answer: answer(204, undefined, {
        'access-control-allow-origin': 'https://localhost',
        'access-control-allow-methods': 'GET,POST,PUT,DELETE',
        'access-control-allow-headers': 'Authorization, Content-Type',
      }),
      verdict: 'pass',
    },
    {
      name: 'OPTIONS /login from https://localhost',
      answer: answer(204, undefined, {
        'access-control-allow-origin': '*',
        'access-control-allow-methods': '*',
        'access-control-allow-headers': '*',
      }),
      verdict: 'warn',
      note: /authorization is not among/,
    },
    {
      name: 'OPTIONS /login from https://localhost',
      answer: answer(404),
      verdict: 'warn',
      note: /Allow-Origin missing/,
    },
  ])('$name answered $answer.status: $verdict', ({ name, answer: given, verdict, note }) => {
    const judged = judge(call(name), given);
    expect(judged.verdict).toBe(verdict);
    // Rows without a `note` settle only the verdict. The notes are joined because an answer can
    // earn several, and the pattern may match any one of them.
    if (note) expect(judged.notes.join('\n')).toMatch(note);
  });

  // An `Error` in place of an answer stands for a call that could not be completed; its message
  // must reach the note.
  it('fails a call that got no answer', () => {
    expect(judge(call('GET /version'), new Error('connect ECONNREFUSED'))).toEqual({
      verdict: 'fail',
      notes: ['no answer: connect ECONNREFUSED'],
    });
  });

  // A run is ok when nothing failed and something passed. Warnings and skips do no harm beside a
  // pass, as in the first row, but the third row has no pass at all, so it shows nothing about the
  // service and is not ok.
  it.each([
    { results: [{ verdict: 'pass' }, { verdict: 'warn' }, { verdict: 'skip' }], ok: true },
    { results: [{ verdict: 'pass' }, { verdict: 'fail' }], ok: false },
    { results: [{ verdict: 'skip' }, { verdict: 'warn' }], ok: false },
  ])('a run of $results is ok: $ok', ({ results, ok }) => {
    expect(summarise(results.map((r, i) => ({ name: `c${i}`, notes: [], ...r }) as Result)).ok).toBe(ok);
  });
});

// Bad arguments come back as an `error` member and are not thrown, so one table holds both
// outcomes.
describe('arguments', () => {
  it.each([
    { argv: ['--base', 'http://h/api'], want: { base: 'http://h/api', write: false } },
    { argv: ['--base=http://h/api', '--write'], want: { base: 'http://h/api', write: true } },
    { argv: ['--base', 'http://h/api', '--email', 'a@b.c'], want: { error: '--email and --password go together' } },
    { argv: ['--base', 'h/api'], want: { error: '--base must be an http(s) address, not "h/api"' } },
    { argv: [], want: { error: expect.stringMatching(/^Missing --base/) } },
    { argv: ['--base', 'http://h/api', '--force'], want: { error: 'Unknown argument: --force' } },
    { argv: ['--base', 'http://h/api', '--order'], want: { error: '--order goes with --write' } },
    { argv: ['--base', 'http://h/api', '--write', '--order'], want: { write: true, order: true } },
  ])('$argv', ({ argv, want }) => {
    // Only the members named in `want` are compared, which is why the last row can leave out
    // `base`.
    expect(read_arguments(argv)).toMatchObject(want);
  });

  it('takes the password from the environment, so that it stays out of the shell history', () => {
    // The environment is handed in as an object, so the test leaves `process.env` alone. The
    // variable counts as the password half of the pair: `--email` alone gives no error here.
    expect(read_arguments(['--base', 'http://h/api', '--email', 'a@b.c'], { CONFORMANCE_PASSWORD: 'p' })).toMatchObject(
      { email: 'a@b.c', password: 'p' },
    );
  });
});

/**
 * Relies on call names being unique, since a later result would replace an earlier one of the same
 * name.
 */
const by_name = (results: Result[]) => Object.fromEntries(results.map((r) => [r.name, r]));

describe('against the demo service', () => {
  let t: TestApp;
  let base = '';
  beforeAll(async () => {
    t = await test_app();
    // Port 0 lets the system pick a free port, and `listen` gives back the address with the port
    // it got. The call paths start with a slash, so the base must end without one.
    base = `${await t.app.listen({ host: '127.0.0.1', port: 0 })}/api`;
  });
  afterAll(async () => {
    await t.close();
  });

  it('answers every read of the signed-in customer as the client reads it, and writes nothing', async () => {
    const users = (t.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const results = await run_conformance({ base, email: 'demo@yumbria.app', password: 'yumbria-demo' });
    const failed = results.filter((r) => r.verdict === 'fail');
    // Comparing the list itself, not its length, prints the failed calls with their notes when
    // this breaks.
    expect(failed).toEqual([]);
    const seen = by_name(results);
    // A skipped call is not a failure, so the check above would accept these two even if they were
    // never sent.
    expect(seen['GET /restaurants/nearby'].verdict).toBe('pass');
    expect(seen['GET /orders'].verdict).toBe('pass');
    // The demo lets the native shell in.
    expect(results.filter((r) => r.verdict === 'warn')).toEqual([]);
    // The skips must be exactly the writing calls, in the order of `CALLS`. A read skipped because
    // an earlier answer lacked an id would lengthen the list. The order call shows this note too,
    // so the runner checks `writes` before `orders`.
    expect(results.filter((r) => r.verdict === 'skip').map((r) => r.notes[0])).toEqual(
      CALLS.filter((c) => c.writes).map(() => 'writes: run with --write'),
    );
    expect((t.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(users);
  });

  it('with --write, where new customers must confirm their phone, leaves the writes that need it out', async () => {
    // With no account given, POST /login is skipped and the token from POST /register serves the
    // customer's reads as well, through `m.token ??=`.
    const results = await run_conformance({ base, write: true, stamp: 'v3x9' });
    expect(results.filter((r) => r.verdict === 'fail')).toEqual([]);
    const seen = by_name(results);
    // The status shows that this call was sent and refused, unlike calls skipped beforehand.
    // `needs_verified` turns the 403 into a skip. Only this call's `keep` sets `new_address_id`,
    // so the later PUT and DELETE have no path either.
    expect(seen['POST /user/address']).toMatchObject({
      verdict: 'skip',
      status: 403,
      notes: [expect.stringMatching(/must confirm its phone first/)],
    });
    expect(seen['POST /register'].verdict).toBe('pass');
    expect(seen['POST /logout'].verdict).toBe('pass');
    // A token that still worked would only warn, so a pass means the service answered 401 once
    // POST /logout had been made.
    expect(seen['GET /orders with the token after sign-out'].verdict).toBe('pass');
  });
});

describe('against the demo service without phone verification', () => {
  let t: TestApp;
  let base = '';
  beforeAll(async () => {
    // The three tests below share this one app and its database, so their stamps must differ. The
    // stamp makes both the email and the phone: "w1x7" keeps the digits 17, padded to 00000017,
    // which gives 9800000017, while "o2x3" gives 9800000023.
    t = await test_app({ phone_verification: false });
    base = `${await t.app.listen({ host: '127.0.0.1', port: 0 })}/api`;
  });
  afterAll(async () => {
    await t.close();
  });

  it('with --write alone registers a customer, reads as that customer, and leaves no address behind', async () => {
    const results = await run_conformance({ base, write: true, stamp: 'w1x7' });
    expect(results.filter((r) => r.verdict === 'fail')).toEqual([]);
    // POST /login lacks an account and the order lacks `--order`; every other call must have been
    // sent.
    expect(results.filter((r) => r.verdict === 'skip').map((r) => r.name)).toEqual([
      'POST /login',
      'POST /order/place_order of one dish, cash',
    ]);
    const seen = by_name(results);
    // The check for failures lets warnings through, so these calls are held to a pass by name.
    for (const name of [
      'POST /register',
      'POST /verify_otp with a wrong code',
      'POST /user/profile/image_update',
      'POST /user/address',
      'PUT /user/address',
      'DELETE /user/address',
      'POST /logout',
      'GET /orders with the token after sign-out',
    ]) {
      expect(seen[name].verdict).toBe('pass');
    }
    const customer = t.app.db.prepare('SELECT id FROM users WHERE email = ?').get('conformance-w1x7@example.test') as {
      id: number;
    };
    // Must come before `customer.id` is read below: the cast hides that the query may find no row.
    expect(customer).toBeDefined();
    // Zero means something only because POST /user/address passed above: an address was made, and
    // DELETE removed it by the id kept from that answer.
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(customer.id)).toEqual({
      n: 0,
    });
  });

  it('places one cash order only when asked to, priced so that the service takes it', async () => {
    const without = by_name(await run_conformance({ base, write: true, stamp: 'o0x1' }));
    expect(without['POST /order/place_order of one dish, cash']).toMatchObject({
      verdict: 'skip',
      notes: ['places an order: run with --write --order'],
    });
    // Counted after the first run and before the second, so the difference of one at the end
    // belongs to the run with `order: true`.
    const orders = (t.app.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const results = await run_conformance({ base, write: true, order: true, stamp: 'o2x3' });
    expect(results.filter((r) => r.verdict === 'fail')).toEqual([]);
    expect(by_name(results)['POST /order/place_order of one dish, cash'].verdict).toBe('pass');
    const placed = t.app.db
      .prepare('SELECT o.method FROM orders o JOIN users u ON u.id = o.user_id WHERE u.email = ?')
      .all('conformance-o2x3@example.test');
    // Matching the whole array also proves that this customer has a single order. The method is
    // the 'COD' that `cash_order` passes to `order_body`.
    expect(placed).toEqual([{ method: 'COD' }]);
    expect((t.app.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(orders + 1);
  });

  it('without an account or --write makes only the calls that need no session', async () => {
    const results = await run_conformance({ base });
    const ran = results.filter((r) => r.verdict !== 'skip').map((r) => r.name);
    // The expected list is worked out from `CALLS`, so a new call needs no change here. POST
    // /login and POST /register have the session 'none' too, but drop out through `credentials`
    // and `writes`. That leaves eight: four POST or GET calls without a session, one with an
    // unknown token, the version call and two preflights.
    expect(ran).toEqual(
      CALLS.filter((c) => c.session === 'none' || c.session === 'unknown')
        .filter((c) => !c.writes && !c.credentials)
        .map((c) => c.name),
    );
    expect(results.some((r) => r.verdict === 'fail')).toBe(false);
  });
});

describe('against a service that gets the conventions wrong', () => {
  let server: http.Server;
  let base = '';
  let results: Result[] = [];
  // One run serves all the rows below; they only read `results`.
  beforeAll(async () => {
    server = wrong_service();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // `address()` is null until the server listens, so the cast holds only after the await above.
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
    // The account is needed to reach the customer's calls. POST /login fails on its shape, yet
    // later rows show calls made with its token, so the runner keeps what it can from a misshapen
    // answer. The same goes for GET /restaurants/nearby, whose restaurant id GET /restaurant/{id}
    // needs.
    results = await run_conformance({ base, email: 'a@b.test', password: 'right' });
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  // The flags go wrong in opposite directions: `is_veg` must be a number and arrives as text,
  // while `pg_paypal_active` must be text and arrives as a number. Each note has to name the exact
  // member, with its index in a list.
  it.each([
    ['GET /version', /body\.APP_VERSION: missing/],
    ['GET /settings/fcm', /data\.fcm_sender_id: missing/],
    ['POST /login with a wrong password', /without an `errors` text: the account screens/],
    ['GET /orders with "Bearer undefined"', /status 403: 401 expected/],
    ['GET /restaurants/nearby with an unknown token', /401 expected/],
    ['POST /login', /data\.user\.phone_verified: a number, true or false expected, got "yes"/],
    ['GET /restaurants/nearby', /data\.restaurants\[0\]\.is_veg: the number 0 or 1 expected, got "1"/],
    ['GET /settings/payment_options', /data\.pg_paypal_active: the text "1" or "0" expected, got 1/],
    ['GET /orders', /not a JSON object/],
    ['GET /user/addresses', /no `data` member/],
    ['GET /restaurant/{id}', /status 500: 2xx expected/],
  ])('%s fails: %s', (name, note) => {
    const result = by_name(results)[name];
    expect(result.verdict).toBe('fail');
    expect(result.notes.join('\n')).toMatch(note);
  });

  it('reports the run as one the client cannot rely on', () => {
    const report = format_report(results, `Checking ${base}`);
    // The `m` flag ties ^ and $ to one line of the report. The gap after the name may be any width
    // from two spaces up, so the pattern does not depend on how wide the name column is.
    expect(report).toMatch(/^FAIL {2}GET \/version {2,}body\.APP_VERSION: missing$/m);
    expect(report).toMatch(/\d+ passed, \d+ failed, \d+ warned, \d+ skipped\.\nThe client relies on what failed above/);
    expect(summarise(results).ok).toBe(false);
  });

  it('makes the command exit 1 here, and 0 against the demo service', async () => {
    const script = path.join(import.meta.dirname, '..', 'conformance.ts');
    // Running tsx's own script with the current Node avoids a shell and the PATH, and both paths
    // start from this file, so the working directory does not matter.
    const tsx = path.join(import.meta.dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
    // The wrong service answers in this process, so the command must run beside it, not block it.
    const run = (args: string[]) =>
      new Promise<{ status: number | null; stdout: string }>((resolve) => {
        const child = spawn(process.execPath, [tsx, script, ...args]);
        let stdout = '';
        child.stdout?.on('data', (c: Buffer) => {
          stdout += c.toString();
        });
        child.on('exit', (status) => resolve({ status, stdout }));
      });
    // No account is needed for exit 1, since GET /version is sent without a session and already
    // fails.
    const wrong = await run(['--base', base]);
    expect(wrong.status).toBe(1);
    expect(wrong.stdout).toContain('FAIL  GET /version');
    // A fresh app, because those of the earlier blocks are closed by now. The `finally` closes it
    // even when an expectation throws, so no open server is left behind.
    const t = await test_app();
    try {
      const demo = await run(['--base', `${await t.app.listen({ host: '127.0.0.1', port: 0 })}/api`]);
      expect(demo.stdout).toMatch(/0 failed/);
      // Without an account or `--write` most calls are skipped, and the command still exits 0.
      expect(demo.status).toBe(0);
    } finally {
      await t.close();
    }
    // Without `--base` the command stops at its arguments with 2, which a script can tell from the
    // 1 of a failed check. Blocking is fine here, as the child needs no server from this process.
    expect(spawnSync(process.execPath, [tsx, script]).status).toBe(2);
  }, 30_000);
});
