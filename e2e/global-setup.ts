import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name: string) => path.join(ROOT, 'node_modules', name);

/** Builds the client into its own folder, so that runs side by side never share a build. */
export function build_client(out_dir: string, env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(
    process.execPath,
    // Builds of one run go to folders of their own, so they may run side by side past Vite's lock.
    [bin('vite/bin/vite.js'), 'build', '--mode', 'demo', '--outDir', out_dir, '--emptyOutDir', '--bypass-lock'],
    {
      cwd: ROOT,
      env,
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`The demo build failed:\n${result.stdout}\n${result.stderr}`);
}

export function start_service(env: NodeJS.ProcessEnv, log_file: string): Promise<{ child: ChildProcess; url: string }> {
  const log = fs.openSync(log_file, 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', log],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`The service did not start; see ${log_file}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      fs.appendFileSync(log_file, chunk);
      seen += chunk.toString();
      const match = /YUMBRIA_LISTENING (\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The service stopped with code ${code}; see ${log_file}`));
    });
  });
}

/** Stops the service and waits (a few seconds at most) until it has gone, so its data folder can be removed. */
export async function stop_service(child: ChildProcess | undefined): Promise<void> {
  if (!child) return;
  child.kill('SIGTERM');
  if (child.exitCode !== null || child.signalCode !== null) return;
  await new Promise((resolve) => {
    child.once('exit', resolve);
    setTimeout(resolve, 3000);
  });
}

/** Results of earlier runs, once they are a day old. */
function prune_old_results(): void {
  const dir = path.join(ROOT, 'test-results');
  if (!fs.existsSync(dir)) return;
  const day_ago = Date.now() - 86400_000;
  for (const name of fs.readdirSync(dir)) {
    const entry = path.join(dir, name);
    if (name.startsWith('run-') && fs.statSync(entry).mtimeMs < day_ago)
      fs.rmSync(entry, { recursive: true, force: true });
  }
}

export default async function global_setup() {
  prune_old_results();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'yumbria-e2e-'));
  const dist_dir = process.env.E2E_DIST_DIR ?? path.join(work, 'dist');
  if (!process.env.E2E_DIST_DIR) build_client(dist_dir);
  const data_dir = path.join(work, 'data');
  const log_file = path.join(work, 'service.log');
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: data_dir,
    DIST_DIR: dist_dir,
    DEMO_EMAIL: process.env.DEMO_EMAIL ?? 'demo@yumbria.app',
    DEMO_PASSWORD: process.env.DEMO_PASSWORD ?? 'yumbria-demo',
    PHONE_VERIFICATION: '1',
    // The tests read what the stand-in gateways charged each customer.
    TEST_HARNESS: '1',
  };
  const { child, url } = await start_service(env, log_file);

  // Read by the workers, which start after this.
  process.env.YUMBRIA_BASE_URL = url;
  process.env.YUMBRIA_DIST_DIR = dist_dir;
  process.env.YUMBRIA_DB = path.join(data_dir, 'yumbria.sqlite');
  process.env.YUMBRIA_SERVICE_LOG = log_file;
  process.env.YUMBRIA_DEMO_EMAIL = env.DEMO_EMAIL;
  process.env.YUMBRIA_DEMO_PASSWORD = env.DEMO_PASSWORD;

  return async () => {
    await stop_service(child);
    if (!process.env.E2E_KEEP) fs.rmSync(work, { recursive: true, force: true });
  };
}
