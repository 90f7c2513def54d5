// Shared by start, dev and test: install what a fresh machine lacks, then find the pieces.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this module's own location, one folder up, so the scripts work from any current
 * folder.
 */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs a command in the project, showing its output; returns its exit code. */
export function run(command, args, options = {}) {
  // `options` is spread last, so a caller can replace the folder or output handling as well as add
  // an `env`.
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (result.error) {
    console.error(`Could not run ${command}: ${result.error.message}`);
    return 1;
  }
  // The status is null when a signal ended the command; that counts as failure 1.
  return result.status ?? 1;
}

export function step(title) {
  console.log(`\n▶ ${title}`);
}

/**
 * Looks for the package.json of five packages as a sample; versions are not compared.
 */
function installed() {
  return ['vite', 'fastify', 'better-sqlite3', 'tsx', '@playwright/test'].every((name) =>
    fs.existsSync(path.join(ROOT, 'node_modules', name, 'package.json')),
  );
}

/** npm ci when node_modules is missing or incomplete. */
export function ensure_packages() {
  if (installed()) return;
  step('Installing npm packages (the SQLite driver compiles from source: a few minutes)');
  // `npm ci` needs a lock file, so without one plain `install` is used.
  const code = run(NPM, [fs.existsSync(path.join(ROOT, 'package-lock.json')) ? 'ci' : 'install']);
  if (code !== 0) {
    console.error('Installing the npm packages failed.');
    process.exit(code);
  }
}

/**
 * Returns the first executable match. Folder order in PATH decides before the order of `names`;
 * `accessSync` throws for a missing or non-executable file, and the search goes on.
 */
function on_path(names) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {}
    }
  }
  return undefined;
}

/**
 * A set CHROMIUM_PATH has the last word: if its file does not exist the answer is undefined, with
 * no fallback to PATH.
 */
export function find_chromium() {
  if (process.env.CHROMIUM_PATH)
    return fs.existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  return on_path(['chromium', 'chromium-browser']);
}

/** Debian's chromium for the browser tests: installed with apt-get when missing and we are root. */
export function ensure_chromium() {
  const found = find_chromium();
  if (found) return found;
  // Stops before any install, because the variable would still override whatever apt-get put on
  // PATH.
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH names ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  // `process.getuid` does not exist on Windows, hence the type test before the call.
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!root || !on_path(['apt-get'])) {
    console.error(
      'The browser tests need Chromium. Install Debian\'s package ("sudo apt-get install chromium"), ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome binary, then run the tests again.',
    );
    process.exit(1);
  }
  step("Installing Debian's chromium");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The install runs only if the update succeeded. `noninteractive` keeps Debian's package setup
  // from waiting for answers.
  if (
    run('apt-get', ['update'], { env }) !== 0 ||
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env }) !== 0
  ) {
    console.error('Installing chromium with apt-get failed.');
    process.exit(1);
  }
  const now = find_chromium();
  if (!now) {
    console.error('chromium was installed but is not on PATH; set CHROMIUM_PATH.');
    process.exit(1);
  }
  return now;
}

/**
 * Only builds the path; call `ensure_packages` first so that the command is there.
 */
export function bin(name) {
  return path.join(ROOT, 'node_modules', '.bin', name);
}
