// The demo service under load: requests per second at 50 connections for a restaurant's menu and for placing
// an order, beside the same figures of another commit's service (BENCH_SERVICE_BASE, by default the commit
// before), measured in alternating rounds so that both see the same machine.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const CONNECTIONS = 50;
/**
 * A round times one kind of request on one service. Two services, two kinds and three rounds make
 * 12 counted loads, about 36 s, after one uncounted load of each kind per service.
 */
const ROUND_MS = 3_000;
const ROUNDS = 3;

/**
 * Gives the trimmed output, or undefined when git exits with an error. Success without output
 * gives an empty string, which callers treat as false: that is how a clean `status` leaves the
 * name without a `+`.
 */
function git(root, ...args) {
  const out = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
  return out.status === 0 ? out.stdout.trim() : undefined;
}

/**
 * Runs the service of the checkout in `cwd` on a data directory of its own, so orders placed under
 * load stay out of other data, and resolves once `/api/version` answers with success.
 */
async function start_service(cwd, port, dist) {
  const data_dir = mkdtempSync(join(tmpdir(), 'yumbria-load-'));
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: data_dir,
      DIST_DIR: dist,
      LOG_REQUESTS: '0',
      ORDER_PACE: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const base_url = `http://127.0.0.1:${port}`;
  // Until the server listens, `fetch` throws; the empty catch turns that into another try 200 ms
  // later, for up to a minute.
  const until = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(`${base_url}/api/version`)).ok) break;
    } catch {}
    if (Date.now() > until) throw new Error(`the service in ${cwd} did not start`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    base_url,
    stop: () => {
      try {
        // `detached` made the child the leader of its own process group, and the negative pid
        // signals that whole group: the server that npx started as well as npx. If the group is
        // already gone, `kill` throws, and the catch lets the data directory still be removed.
        process.kill(-child.pid, 'SIGTERM');
      } catch {}
      rmSync(data_dir, { recursive: true, force: true });
    },
  };
}

async function sign_in(base_url) {
  const res = await fetch(`${base_url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer undefined' },
    body: JSON.stringify({
      email: process.env.DEMO_EMAIL ?? 'demo@yumbria.app',
      password: process.env.DEMO_PASSWORD ?? 'yumbria-demo',
    }),
  });
  if (!res.ok) throw new Error(`sign-in answered ${res.status}`);
  return (await res.json()).data.auth_token;
}

/** Answers per second with `CONNECTIONS` kept-alive connections each sending its next request on each answer. */
async function load(base_url, request) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const { hostname, port } = new URL(base_url);
  let answered = 0;
  let refused = 0;
  // The deadline only stops new requests. Those under way still finish and count, so the rate
  // divides by the time really taken: 15,250 answers in 3.05 s are 5,000 per second.
  const until = performance.now() + ROUND_MS;
  const one = () =>
    new Promise((resolve, reject) => {
      // `Content-Length` counts bytes, not characters, so the body is encoded first: an "é" is one
      // character but two bytes.
      const body = request.body === undefined ? undefined : Buffer.from(request.body);
      const req = http.request(
        {
          agent,
          hostname,
          port,
          method: request.method,
          path: `/api${request.path}`,
          headers: {
            ...request.headers,
            Accept: 'application/json',
            ...(body ? { 'Content-Type': 'application/json', 'Content-Length': body.length } : {}),
          },
        },
        (res) => {
          // The body must be drained even though nobody reads it: otherwise `end` does not come
          // and the connection is not freed for the next request.
          res.resume();
          res.on('end', () => {
            if (res.statusCode >= 200 && res.statusCode < 300) answered += 1;
            else refused += 1;
            resolve();
          });
        },
      );
      // A broken connection rejects and ends the run at once, whereas an answer outside 2xx is
      // only counted here and fails the load when it is over.
      req.on('error', reject);
      req.end(body);
    });
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < until) await one();
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  // An error answer may come faster than a real one, so a load with any refusal gives no figure.
  if (refused > 0) throw new Error(`${refused} requests to ${request.path} were refused`);
  return answered / seconds;
}

/**
 * Sorts a copy, so the rounds keep their order for the detail output. Of 410, 395 and 402 it gives
 * 402; one slow round does not shift the figure.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default async function run({ print, free_port, dist }) {
  const root = process.cwd();
  const base_ref = process.env.BENCH_SERVICE_BASE ?? 'HEAD~1';
  const base_commit = git(root, 'rev-parse', '--short', base_ref);
  const here = git(root, 'rev-parse', '--short', 'HEAD') ?? 'this tree';
  // This tree comes first and the base, if there is one, second; the report below reads them by
  // that position. A `+` marks uncommitted changes under `server`.
  const services = [{ name: `${here}${git(root, 'status', '--porcelain', 'server') ? '+' : ''}`, cwd: root }];
  let base_tree;
  if (base_commit) {
    base_tree = mkdtempSync(join(tmpdir(), 'yumbria-base-'));
    git(root, 'worktree', 'add', '--detach', base_tree, base_commit);
    // The base checkout borrows this tree's installed packages, so both services run on the same
    // dependencies and differ only in their own code.
    symlinkSync(join(root, 'node_modules'), join(base_tree, 'node_modules'));
    services.push({ name: base_commit, cwd: base_tree });
  } else {
    console.log(`  service: no commit ${base_ref} to compare with`);
  }
  const running = [];
  try {
    for (const s of services) {
      const service = await start_service(s.cwd, await free_port(), dist);
      // Registered before signing in, so that `finally` stops the service even when a later step
      // throws.
      running.push(service);
      const token = await sign_in(service.base_url);
      const auth = { Authorization: `Bearer ${token}` };
      // The script runs from this tree for both services and prints the restaurant's id and the
      // order body as JSON, which both requests are built from.
      const made = spawnSync('npx', ['tsx', 'scripts/bench/order-body.ts', service.base_url, token], {
        cwd: root,
        encoding: 'utf8',
      });
      if (made.status !== 0) throw new Error(`no order to place: ${made.stderr}`);
      const { restaurant_id, body } = JSON.parse(made.stdout);
      Object.assign(s, {
        base_url: service.base_url,
        requests: {
          restaurant: { method: 'GET', path: `/restaurant/${restaurant_id}`, headers: auth },
          order: { method: 'POST', path: '/order/place_order', headers: auth, body: JSON.stringify(body) },
        },
        figures: { restaurant: [], order: [] },
      });
      // Warm the service (its JIT and the database's pages) before anything is counted.
      for (const request of Object.values(s.requests)) await load(s.base_url, { ...request });
    }
    for (let round = 0; round < ROUNDS; round++) {
      for (const what of ['restaurant', 'order']) {
        // Alternate which service goes first, so neither always follows the other's load.
        const order = round % 2 === 0 ? services : [...services].reverse();
        for (const s of order) s.figures[what].push(await load(s.base_url, s.requests[what]));
      }
    }
    for (const what of ['restaurant', 'order']) {
      const [now, before] = services;
      const label = what === 'restaurant' ? "a restaurant's menu" : 'placing an order';
      print(`service at ${CONNECTIONS} connections, ${label} (${now.name})`, median(now.figures[what]), 'requests/s');
      if (before) {
        print(
          `service at ${CONNECTIONS} connections, ${label} (${before.name}, before)`,
          median(before.figures[what]),
          'requests/s',
        );
      }
      if (process.env.BENCH_DETAIL) {
        for (const s of services)
          console.log(`    ${s.name} ${what}: ${s.figures[what].map((f) => f.toFixed(0)).join(', ')}`);
      }
    }
  } finally {
    // The services stop before the worktree goes, since one of them runs from inside it.
    for (const service of running) service.stop();
    if (base_tree) {
      git(root, 'worktree', 'remove', '--force', base_tree);
      rmSync(base_tree, { recursive: true, force: true });
    }
  }
}
