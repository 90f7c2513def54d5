// `npm run native:check [-- --demo]`: builds the app for the shell, runs `cap sync` on a copy of the committed
// Android project and checks what a phone would start. Prints one line per rule, then `N passed, N failed`.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build_for_shell, GOOGLE_SERVICES } from './build.ts';
import { NATIVE_BUILD_FILE } from './build-plugin.ts';
import { capacitor, ROOT } from './node22.ts';
import { app_version, capacitor_plugins, read_json } from './project.ts';
import {
  assets_rule,
  type NativeBuild,
  permissions_rule,
  plugins_rule,
  push_rule,
  type ShellConfig,
  service_address_rule,
  sync_rule,
  type Tree,
  type Verdict,
  version_rule,
  webview_rule,
} from './rules.ts';

const ASSETS = path.join('app', 'src', 'main', 'assets', 'public');

function hash_file(file: string): string {
  return createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

/**
 * Keys are paths relative to `dir` with forward slashes on every platform, so they match git's
 * names and the ones the rules use. Symbolic links count neither as files nor as directories here
 * and are left out. A missing `dir` gives an empty tree instead of an error.
 */
function hash_tree(dir: string, skip: (rel: string) => boolean = () => false): Tree {
  const tree: Tree = new Map();
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      const rel = path.relative(dir, full).split(path.sep).join('/');
      if (skip(rel)) continue;
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) tree.set(rel, hash_file(full));
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  return tree;
}

/** The committed files of android/ (the working tree's copies), as git knows them. */
function committed_files(): string[] {
  // With `-z` git ends each name with a NUL and does not quote it, so spaces and accented letters
  // come through unchanged.
  const out = execFileSync('git', ['ls-files', '-z', '--', 'android'], { cwd: ROOT, encoding: 'utf8' });
  // The last NUL leaves an empty piece, dropped here together with tracked files deleted from the
  // working tree, which could not be copied later. `android/app/build.gradle` becomes
  // `app/build.gradle`.
  return out
    .split('\0')
    .filter((f) => f !== '' && fs.existsSync(path.join(ROOT, f)))
    .map((f) => f.slice('android/'.length));
}

/**
 * Git matches the paths against the ignore rules of the working tree, though the files themselves
 * lie in the temporary copy. `--no-index` makes it judge by the rules alone, so a tracked path
 * that matches is reported too. The answers lose `android/` again, to serve as keys of a tree.
 */
function ignored_by_git(files: string[]): Set<string> {
  if (files.length === 0) return new Set();
  try {
    const out = execFileSync('git', ['check-ignore', '--no-index', '--stdin', '-z'], {
      cwd: ROOT,
      input: files.map((f) => `android/${f}`).join('\0'),
      encoding: 'utf8',
    });
    return new Set(
      out
        .split('\0')
        .filter((f) => f !== '')
        .map((f) => f.slice('android/'.length)),
    );
  } catch (error) {
    // Exit status 1: none of them is ignored.
    if ((error as { status?: number }).status === 1) return new Set();
    // Another status means git itself failed; taken as "none ignored", it would make `sync_rule`
    // report the copied assets as additions.
    throw error;
  }
}

function plugin_manifests(): string[] {
  return capacitor_plugins().flatMap((name) => {
    const file = path.join(ROOT, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
    return fs.existsSync(file) ? [fs.readFileSync(file, 'utf8')] : [];
  });
}

const demo = process.argv.includes('--demo');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'yumbria-native-check-'));
/**
 * Filled as the check proceeds, so that an exception further down still leaves the earlier results
 * to print.
 */
const verdicts: Verdict[] = [];
try {
  const android = path.join(ROOT, 'android');
  const config = read_json(path.join(ROOT, 'capacitor.config.json')) as ShellConfig;
  const pkg = read_json(path.join(ROOT, 'package.json')) as { version: string };

  // This rule and the next two read no build output, so they give their verdicts even when the
  // build fails.
  verdicts.push(
    version_rule(app_version(), pkg.version, fs.readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8')),
  );
  verdicts.push(
    permissions_rule(
      fs.readFileSync(path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
      plugin_manifests(),
    ),
  );
  verdicts.push(
    plugins_rule(capacitor_plugins(), fs.readFileSync(path.join(android, 'capacitor.settings.gradle'), 'utf8')),
  );

  // A copy of the project beside a fresh build, so that the check never touches the working tree.
  const dist = path.join(work, String(config.webDir ?? 'dist'));
  // The build goes where the copied configuration's `webDir` points, because `cap sync` runs with
  // `work` as its project folder.
  const built = build_for_shell(dist, demo);
  verdicts.push({
    rule: 'build for the shell',
    ok: built,
    detail: built ? (demo ? 'demo build' : 'build') : 'vite build failed (above)',
  });
  if (built) {
    for (const file of ['package.json', 'capacitor.config.json'])
      fs.copyFileSync(path.join(ROOT, file), path.join(work, file));
    // Real copies of the runtime and the plug-ins, not a link: the CLI writes their resolved paths into the
    // project's Gradle files, and those must read ../node_modules/… as in the committed project.
    const runtime = ['@capacitor/android', '@capacitor/core', ...capacitor_plugins()];
    // Looked up before copying, so that one message names every absent package; the catch below
    // turns it into a failed verdict.
    const missing = runtime.filter((name) => !fs.existsSync(path.join(ROOT, 'node_modules', name)));
    if (missing.length > 0) throw new Error(`${missing.join(', ')} not installed: run npm ci`);
    for (const name of runtime) {
      fs.cpSync(path.join(ROOT, 'node_modules', name), path.join(work, 'node_modules', name), { recursive: true });
    }
    const committed = committed_files();
    // Copying by git's list keeps local build output and other untracked files out of the
    // comparison.
    for (const file of committed) {
      const to = path.join(work, 'android', file);
      fs.mkdirSync(path.dirname(to), { recursive: true });
      fs.copyFileSync(path.join(android, file), to);
      fs.chmodSync(to, fs.statSync(path.join(android, file)).mode);
    }
    const synced_ok = capacitor(['sync', 'android'], work) === 0;
    verdicts.push({ rule: 'cap sync', ok: synced_ok, detail: synced_ok ? 'ran' : 'cap sync android failed (above)' });

    const build = hash_tree(dist);
    // Without the record `native` is null: `service_address_rule` then fails, while `push_rule`
    // takes push as off.
    const native = build.has(NATIVE_BUILD_FILE) ? (read_json(path.join(dist, NATIVE_BUILD_FILE)) as NativeBuild) : null;
    verdicts.push(service_address_rule(native));
    verdicts.push(push_rule(native, fs.existsSync(GOOGLE_SERVICES)));
    verdicts.push(webview_rule(config, build));
    verdicts.push(assets_rule(build, hash_tree(path.join(work, 'android', ASSETS))));

    // Hashed from the working tree, because the sync may already have rewritten the copy.
    const before: Tree = new Map();
    for (const file of committed) before.set(file, hash_file(path.join(android, file)));
    const after = hash_tree(path.join(work, 'android'));
    // Asked once for the whole tree, so the predicate below is a set lookup and not a git process
    // per file.
    const ignored = ignored_by_git([...after.keys()]);
    verdicts.push(sync_rule(before, after, (file) => ignored.has(file)));
  }
} catch (error) {
  verdicts.push({ rule: 'check', ok: false, detail: error instanceof Error ? error.message : String(error) });
} finally {
  // Runs after a failure as well, so no copy of the packages stays behind in the temporary folder.
  fs.rmSync(work, { recursive: true, force: true });
}

for (const v of verdicts) console.log(`${v.ok ? '✓' : '✗'} ${v.rule}: ${v.detail}`);
const failed = verdicts.filter((v) => !v.ok).length;
console.log(`\n${verdicts.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
