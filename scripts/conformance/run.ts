// Sends the client's calls to a service and judges each answer by what the client reads from it.
import { CALLS, type Call, type Memory } from './calls';
import { is_record, refusal_text } from './shapes';

/**
 * A 'warn' marks an answer the client can live with or that only the native shell trips over; it
 * never makes a run count as failed. A 'skip' means nothing was judged, so it counts neither for
 * nor against the service.
 */
export type Verdict = 'pass' | 'fail' | 'warn' | 'skip';

/**
 * One line of the report. Skipped calls carry no `status`, except where a 403 to an unconfirmed
 * customer is turned into a skip.
 */
export interface Result {
  name: string;
  verdict: Verdict;
  /** Status of the answer, when one came. */
  status?: number;
  /**
   * Never empty as built here: the first note is printed beside the call's name and the others on
   * lines below it.
   */
  notes: string[];
}

export interface Answer {
  status: number;
  headers: Headers;
  /** The parsed JSON body; undefined when the body was empty or not JSON. */
  body: unknown;
}

const ACCOUNT_HINT = 'the account screens show this text to the customer';

/**
 * Applies the checks a browser makes before it sends a cross-origin POST. An empty list means the
 * real request would go ahead. A wrong or missing allowed origin returns at once, since that alone
 * blocks the request whatever the other headers say.
 */
function preflight(answer: Answer, origin: string): Result['notes'] {
  const allowed = answer.headers.get('access-control-allow-origin');
  if (allowed !== origin && allowed !== '*') {
    return [`status ${answer.status}, Access-Control-Allow-Origin ${allowed === null ? 'missing' : `"${allowed}"`}`];
  }
  const notes: string[] = [];
  // Browsers accept a preflight only with a 2xx status, so a redirect or a 404 blocks the call
  // even when the headers are right.
  if (answer.status >= 300) notes.push(`status ${answer.status} to the preflight request`);
  const methods = (answer.headers.get('access-control-allow-methods') ?? '').toUpperCase();
  if (!/\bPOST\b|\*/.test(methods)) notes.push('POST is not among Access-Control-Allow-Methods');
  // A wildcard never covers Authorization.
  const headers = (answer.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
  // Names are compared whole and in lower case, so "Authorization, Content-Type" satisfies both,
  // while a bare "*" satisfies neither.
  for (const name of ['authorization', 'content-type']) {
    if (!headers.includes(name)) notes.push(`${name} is not among Access-Control-Allow-Headers`);
  }
  return notes;
}

/** The verdict on one answer; `answer` is an Error when none came. */
export function judge(call: Call, answer: Answer | Error): Pick<Result, 'verdict' | 'notes' | 'status'> {
  // No answer is a failure whatever the call expected; from here on there is a status to go by.
  if (answer instanceof Error) return { verdict: 'fail', notes: [`no answer: ${answer.message}`] };
  const { status, body } = answer;
  const success = status >= 200 && status < 300;
  const refusal = refusal_text(body);
  // The service's own words, cut to 80 characters and ready to follow a status: 422 with "Phone is
  // taken." reads as status 422 ("Phone is taken."). Empty when the body holds no usable `errors`.
  const said = refusal ? ` ("${refusal.slice(0, 80)}")` : '';

  if (call.expect === 'preflight') {
    const notes = preflight(answer, call.origin ?? '');
    // Only the native shell calls from another origin; the web app may share the service's.
    return notes.length === 0
      ? { verdict: 'pass', status, notes: ['the native shell may call the service'] }
      : { verdict: 'warn', status, notes: [...notes, 'the native shell cannot call this service'] };
  }

  // Must come before the general 2xx and 401 handling below, because here a 401 is the wanted
  // answer and a 2xx is the bad one. Any other status, 403 included, fails as well.
  if (call.expect === 'unauthorised') {
    if (success && call.accepted_warns) {
      return { verdict: 'warn', status, notes: [`answered ${status}`, call.accepted_warns] };
    }
    if (status !== 401) {
      return {
        verdict: 'fail',
        status,
        notes: [
          success
            ? `answered ${status} without a valid session: 401 expected`
            : `status ${status}${said}: 401 expected, the only status on which the client signs the customer out`,
        ],
      };
    }
    return refusal
      ? { verdict: 'pass', status, notes: ['401'] }
      : { verdict: 'warn', status, notes: ['401 without an `errors` text'] };
  }

  if (success) {
    if (call.expect === 'refusal') {
      return { verdict: 'fail', status, notes: [`accepted with ${status}: a 4xx with an \`errors\` text expected`] };
    }
    // Checked before `shape`, so a call marked as envelope is judged on the presence of `data`
    // alone; {"data": null} passes.
    if (call.envelope) {
      return is_record(body) && 'data' in body
        ? { verdict: 'pass', status, notes: ['the envelope, whatever `data` holds'] }
        : {
            verdict: 'fail',
            status,
            notes: ['not the envelope {"data": …}: the client takes it for an answer it cannot read'],
          };
    }
    // Without a shape the status settles it, so an empty 204 passes.
    if (!call.shape) return { verdict: 'pass', status, notes: [`${status}`] };
    if (!is_record(body)) return { verdict: 'fail', status, notes: ['the body is not a JSON object'] };
    if (!call.top_level && !('data' in body))
      return { verdict: 'fail', status, notes: ['no `data` member in the body'] };
    // The second argument is the prefix of each problem, so a bad member reads as "data.id: …" or,
    // for top-level results, "body.id: …". At most eight problems are listed: eleven give eight
    // lines and "and 3 more".
    const problems = call.shape(call.top_level ? body : body.data, call.top_level ? 'body' : 'data');
    return problems.length === 0
      ? { verdict: 'pass', status, notes: [call.top_level ? 'the result at the top level' : 'the result in `data`'] }
      : {
          verdict: 'fail',
          status,
          notes: problems.slice(0, 8).concat(problems.length > 8 ? [`and ${problems.length - 8} more`] : []),
        };
  }

  // Holds for calls that expect a refusal too. A 401 is a 4xx, but with a live session it must not
  // pass as an ordinary refusal, so this test has to stay ahead of those below.
  if (status === 401 && call.session === 'customer') {
    return {
      verdict: 'fail',
      status,
      notes: [`401 to a valid session${said}: the client would sign the customer out`],
    };
  }
  // After this only 4xx statuses remain, which the last two branches rely on.
  if (status >= 500 || status < 400) {
    return {
      verdict: 'fail',
      status,
      notes: [`status ${status}${said}: ${call.expect === 'success' ? '2xx' : 'a 4xx refusal'} expected`],
    };
  }
  if (call.expect === 'success') {
    const note = `status ${status}${said}: 2xx expected`;
    return call.refusal_warns
      ? { verdict: 'warn', status, notes: [note, call.refusal_warns] }
      : { verdict: 'fail', status, notes: [note] };
  }
  // Only calls expecting a refusal get here. A missing text fails where the customer would see it
  // and merely warns elsewhere.
  if (!refusal) {
    return call.shown_refusal
      ? { verdict: 'fail', status, notes: [`status ${status} without an \`errors\` text: ${ACCOUNT_HINT}`] }
      : { verdict: 'warn', status, notes: [`status ${status} without an \`errors\` text`] };
  }
  return { verdict: 'pass', status, notes: [`${status}${said}`] };
}

export interface Options {
  /** The service's base address, ending in "/api". */
  base: string;
  email?: string;
  password?: string;
  write?: boolean;
  /** Also place an order (with `write`). */
  order?: boolean;
  /**
   * Used in place of the global `fetch` when given, so a run can be made without a network.
   */
  fetch?: typeof fetch;
  calls?: Call[];
  /** Tells this run's made-up customers and codes apart from any other. */
  stamp?: string;
}

/**
 * Gives the reason a call cannot be made, or undefined when it can. The first matching reason
 * wins, so a call that both writes and orders asks for --write before it mentions --order.
 */
function skip_reason(call: Call, options: Options, memory: Memory): string | undefined {
  if (call.writes && !options.write) return 'writes: run with --write';
  if (call.orders && !options.order) return 'places an order: run with --write --order';
  if (call.credentials && !(options.email && options.password))
    return 'needs an account: run with --email and --password';
  // `memory` starts without a token, so a session exists only once an earlier call has stored one.
  // The wording depends on which way of getting a session was chosen: an email means a sign-in was
  // tried, --write alone means a registration.
  if (call.session === 'customer' && !memory.token) {
    if (options.email) return 'no session: the sign-in did not succeed';
    return options.write
      ? 'no session: the registration did not succeed'
      : 'needs a session: run with --email and --password, or --write';
  }
  if (call.session === 'registered' && !memory.registered?.token) return 'no session: the registration did not succeed';
  return undefined;
}

/**
 * The text 'undefined' is deliberate: it yields the same "Bearer undefined" header the client
 * sends when it has no session.
 */
function token_for(call: Call, memory: Memory): string {
  if (call.session === 'unknown') return `conformance-${memory.stamp}-not-a-token`;
  if (call.session === 'customer') return memory.token ?? 'undefined';
  if (call.session === 'registered') return memory.registered?.token ?? 'undefined';
  return 'undefined';
}

async function send(call: Call, path: string, options: Options, memory: Memory): Promise<Answer> {
  const send_fetch = options.fetch ?? fetch;
  // Slashes are trimmed on both sides of the join, so a base ending in "/api/" and a path
  // "/orders" give "/api/orders" and not a double slash.
  const url = `${options.base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  if (call.method === 'OPTIONS') {
    const response = await send_fetch(url, {
      method: 'OPTIONS',
      headers: {
        Origin: call.origin ?? '',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    // The body is read only to finish the response and free its connection; a preflight is judged
    // by status and headers.
    await response.arrayBuffer();
    return { status: response.status, headers: response.headers, body: undefined };
  }
  const authorization = `Bearer ${token_for(call, memory)}`;
  if (call.form) {
    // The browser writes the multipart boundary into the content type itself.
    const response = await send_fetch(url, {
      method: call.method,
      headers: { Accept: 'application/json', Authorization: authorization },
      body: call.form(),
    });
    return read_answer(response);
  }
  // Built at the moment of sending, so it can use what earlier answers left in `memory`. For a GET
  // the result is dropped, as `fetch` rejects a GET with a body.
  const body = call.body?.(memory);
  const response = await send_fetch(url, {
    method: call.method,
    // As the client sends them, "Bearer undefined" without a session included.
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: authorization,
    },
    body: call.method === 'GET' || body === undefined ? undefined : JSON.stringify(body),
  });
  return read_answer(response);
}

/**
 * Reads text first and parses it second, so an HTML error page leaves `body` undefined and is
 * still judged by its status. A connection lost while reading does reject, and the caller's catch
 * reports it as no answer.
 */
async function read_answer(response: Response): Promise<Answer> {
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {}
  return { status: response.status, headers: response.headers, body: parsed };
}

/** Runs every call in order; an answer that fails does not stop the run. */
export async function run_conformance(options: Options): Promise<Result[]> {
  // Shared by all calls of one run and changed as they go, which is why they are awaited one by
  // one: reordering or running them in parallel would leave later calls without their token or
  // ids.
  const memory: Memory = {
    stamp: options.stamp ?? `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`,
    email: options.email,
    password: options.password,
  };
  const results: Result[] = [];
  for (const call of options.calls ?? CALLS) {
    const skipped = skip_reason(call, options, memory);
    // Asked only when nothing else rules the call out. An undefined path means an id or similar
    // value was never obtained, and the call is recorded as skipped.
    const path = skipped ? undefined : call.path(memory);
    if (skipped || path === undefined) {
      results.push({
        name: call.name,
        verdict: 'skip',
        notes: [skipped ?? 'an earlier answer did not give what it needs'],
      });
      continue;
    }
    let answer: Answer | Error;
    try {
      answer = await send(call, path, options, memory);
    } catch (failure) {
      // Node's `fetch` often says just "fetch failed" and puts the real reason, such as a refused
      // connection, in `cause`; both are joined into one message.
      const cause = failure instanceof Error && failure.cause instanceof Error ? `: ${failure.cause.message}` : '';
      answer = new Error(`${failure instanceof Error ? failure.message : String(failure)}${cause}`);
    }
    let verdict = judge(call, answer);
    // A new customer who must confirm their phone cannot be made to here, and the client never sends them on.
    if (
      call.needs_verified &&
      memory.registered?.must_verify &&
      !(answer instanceof Error) &&
      answer.status === 403 &&
      refusal_text(answer.body)
    ) {
      verdict = {
        verdict: 'skip',
        status: 403,
        notes: [
          `403 ("${refusal_text(answer.body)?.slice(0, 80)}"): the new customer must confirm its phone first, as the client makes them`,
        ],
      };
    }
    // A result that departs from the client's reading may still give what later calls need (a token, an id).
    if (!(answer instanceof Error) && answer.status >= 200 && answer.status < 300 && is_record(answer.body)) {
      // Runs whatever the verdict was, and receives `data` even when that member is absent, so
      // `keep` must cope with undefined.
      call.keep?.(answer.body.data, memory);
    }
    results.push({ name: call.name, ...verdict });
  }
  return results;
}

export interface Summary {
  counts: Record<Verdict, number>;
  ok: boolean;
}

/**
 * A run is ok with no failure and at least one pass. Warnings do not spoil it, but a run of
 * nothing but skips is not ok, since it proved nothing.
 */
export function summarise(results: Result[]): Summary {
  const counts: Record<Verdict, number> = { pass: 0, fail: 0, warn: 0, skip: 0 };
  for (const r of results) counts[r.verdict] += 1;
  return { counts, ok: counts.fail === 0 && counts.pass > 0 };
}

const LABEL: Record<Verdict, string> = { pass: 'PASS', fail: 'FAIL', warn: 'WARN', skip: 'SKIP' };

/** The report as printed: one line per call, its notes under it, and the summary. */
export function format_report(results: Result[], heading: string): string {
  // With no results this is -Infinity, which does no harm because the loop that uses it never
  // runs.
  const width = Math.max(...results.map((r) => r.name.length));
  const lines = [heading, ''];
  for (const r of results) {
    const [first_note, ...rest] = r.notes;
    lines.push(`${LABEL[r.verdict]}  ${r.name.padEnd(width)}  ${first_note ?? ''}`.trimEnd());
    // Lines further notes up under the first: four letters of label, two spaces, the padded name
    // and two more spaces make width + 8. A label of another length would break this.
    for (const note of rest) lines.push(`${' '.repeat(width + 8)}${note}`);
  }
  const { counts, ok } = summarise(results);
  lines.push(
    '',
    `${counts.pass} passed, ${counts.fail} failed, ${counts.warn} warned, ${counts.skip} skipped.`,
    ok
      ? 'The service answers every call that was made the way the client reads it.'
      : counts.pass === 0
        ? 'No call was answered the way the client reads it.'
        : 'The client relies on what failed above: it will not work fully against this service.',
  );
  return `${lines.join('\n')}\n`;
}
