// Builds the demo client and measures it against the budgets: one line per figure.
// Usage: npm run bench [-- --skip-build] [-- --only menu,lighthouse]. Exits 1 when a figure is over its budget.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { start_page_assets, start_page_module_cost, start_page_style_cost } from './start-page.mjs';

/**
 * Taken from the script's own place, one folder up, so the bench works from any current directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
/**
 * Names of the figures that missed their budget; print adds to it, and the end of the script turns
 * it into the exit status.
 */
const over = [];

/**
 * Prints one figure and judges it if a budget is given, with max as an upper and min as a lower
 * limit. Values below 1 keep three decimals, others one, and Number drops trailing zeros. The
 * verdict uses the unrounded value: 40.04 against a max of 40 is shown as 40 and is still over.
 */
function print(name, value, unit, budget) {
  const shown = String(Number(value.toFixed(value < 1 ? 3 : 1)));
  let verdict = '';
  if (budget !== undefined) {
    const ok = budget.max !== undefined ? value <= budget.max : value >= budget.min;
    verdict = ok
      ? `  ok (budget ${budget.max !== undefined ? '≤' : '≥'} ${budget.max ?? budget.min} ${unit})`
      : '  OVER BUDGET';
    if (!ok) over.push(name);
  }
  console.log(`${name}: ${shown} ${unit}${verdict}`);
}

/**
 * An explicit CHROMIUM_PATH wins and is returned without a look at the disk. Otherwise the first
 * hit in PATH order counts, with "chromium" tried before "chromium-browser" in each folder.
 */
function find_chromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

const DEMO = {
  email: process.env.DEMO_EMAIL ?? 'demo@yumbria.app',
  password: process.env.DEMO_PASSWORD ?? 'yumbria-demo',
};

/** The demo customer's session as the app persists it under "persist:storage", signed in over the API. */
async function demo_session(base_url) {
  const res = await fetch(`${base_url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer undefined' },
    body: JSON.stringify(DEMO),
  });
  if (!res.ok) throw new Error(`demo sign-in failed with ${res.status}`);
  const { data } = await res.json();
  const { user, default_address, currency_symbol, auth_token } = data;
  // The stored value is JSON inside JSON: auth and cart are each turned into a string before the
  // whole is, so a reader has to parse twice. The token is also returned on its own for direct API
  // calls.
  return {
    token: auth_token,
    stored: JSON.stringify({
      auth: JSON.stringify({ user, default_address, currency_symbol, auth_token }),
      cart: JSON.stringify({ restaurant_id: '', dishes: [], coupon: {}, delivery_charge: 0 }),
    }),
  };
}

/** Flags the machine's chromium needs on a closed network. */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only once the probe
 * has closed, so the caller can bind the number.
 */
async function free_port() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Asks every 200 ms until the address answers with a success status. A refused connection is
 * expected while the service starts, so it counts as "not yet" and only the deadline raises an
 * error.
 */
async function wait_for(url, ms = 30_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The demo service did not answer at ${url}`);
}

if (!process.argv.includes('--skip-build')) {
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'demo'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The status is null when the build was ended by a signal or could not start, and that must
  // count as a failure too.
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
let bytes = 0;
// Each file is compressed on its own and the sizes are added, as the browser fetches them
// separately.
for (const asset of start_page_assets(html))
  bytes += gzipSync(readFileSync(join(dist, asset.replace(/^\//, '')))).length;
bytes += start_page_style_cost(html) + start_page_module_cost(html);
// The total is in bytes, so the limit of 40 KB stands for 40960 bytes.
print('start page JS+CSS before first paint (gzip)', bytes / 1024, 'KB', { max: 40 });

const only_at = process.argv.indexOf('--only');
/**
 * "--only menu,lighthouse" gives two names to compare with the file names. Without the flag the
 * value is undefined and all modules run; a flag with nothing after it gives one empty name, which
 * matches no module.
 */
const only = only_at === -1 ? undefined : (process.argv[only_at + 1] ?? '').split(',');

// Browser figures: each module in scripts/bench/ measures one thing against the running demo service.
const modules = existsSync(join(root, 'scripts/bench'))
  ? readdirSync(join(root, 'scripts/bench'))
      .filter((f) => f.endsWith('.mjs') && (only === undefined || only.includes(f.replace(/\.mjs$/, ''))))
      .sort()
  : [];
const chromium_path = find_chromium();
if (modules.length > 0 && !chromium_path) {
  // A missing browser is not a failure: the start page figure above still decides the exit status.
  console.log("browser figures skipped: no chromium on PATH (install Debian's chromium or set CHROMIUM_PATH)");
} else if (modules.length > 0) {
  const port = await free_port();
  const data_dir = mkdtempSync(join(tmpdir(), 'yumbria-bench-'));
  // The service gets its own port and an empty data folder, so a run leaves other data alone.
  // Detached makes it the leader of a new process group, which the clean-up needs.
  const service = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: data_dir },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const base_url = `http://127.0.0.1:${port}`;
  try {
    await wait_for(`${base_url}/api/version`);
    // One module at a time, in name order, so that measurements do not compete for the machine.
    for (const file of modules) {
      const run = (await import(pathToFileURL(join(root, 'scripts/bench', file)).href)).default;
      await run({
        base_url,
        chromium_path,
        chromium_args: CHROMIUM_ARGS,
        print,
        free_port,
        demo_session: () => demo_session(base_url),
        dist,
      });
    }
  } finally {
    try {
      // The negative id signals the whole group, because npx starts the service as a child that
      // could outlive it. The call throws if the group is already gone, and the data folder must
      // be removed even then.
      process.kill(-service.pid, 'SIGTERM');
    } catch {}
    rmSync(data_dir, { recursive: true, force: true });
  }
}

// Judged last, so a missed budget does not hide the figures that follow it.
if (over.length > 0) {
  console.log(`over budget: ${over.join(', ')}`);
  process.exit(1);
}
