// What makes the committed Android project fit to start on a phone. Pure: the check reads the files and
// hands their texts here, so each rule can be tried on a broken fixture.

export interface Verdict {
  rule: string;
  ok: boolean;
  /** What is wrong, or what was found right. */
  detail: string;
}

function verdict(rule: string, problems: string[], fine: string): Verdict {
  return { rule, ok: problems.length === 0, detail: problems.length === 0 ? fine : problems.join('; ') };
}

/**
 * The service address a build for the shell may use. The shell's pages are https://localhost, so a relative
 * address reaches the shell's own file server (which answers with the start page); plain http is refused
 * by the web view, except on the loopback that `adb reverse` maps to a developer's machine.
 */
export function service_address_problem(address: string | undefined): string | null {
  if (address === undefined || address.trim() === '') {
    return "VITE_API_BASE_URL is not set: a build for the shell needs the ordering service's absolute https address";
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `VITE_API_BASE_URL "${address}" is relative: inside the shell it would reach the shell's own file server`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return null;
  return `VITE_API_BASE_URL "${address}" is not https (plain http is allowed only to localhost, through adb reverse)`;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1']);

/** The settings of one build for the shell that the check reads back, written by the build beside its files. */
export interface NativeBuild {
  api_base_url?: string;
  version?: string;
  native_push?: boolean;
}

export function service_address_rule(build: NativeBuild | null): Verdict {
  if (!build)
    return verdict('service address', ['the build carries no native-build.json: it was not made for the shell'], '');
  const problem = service_address_problem(build.api_base_url);
  return verdict('service address', problem ? [problem] : [], build.api_base_url ?? '');
}

/** "1.2.0" → 10200: each later version gets a larger code, as the store requires. */
export function version_code(version: string): number | null {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) return null;
  const [major, minor, patch] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (minor > 99 || patch > 99) return null;
  return major * 10_000 + minor * 100 + patch;
}

/** versionName and versionCode as app/build.gradle states them. */
export function gradle_version(build_gradle: string): { name?: string; code?: number } {
  const name = /^\s*versionName\s+["']([^"']*)["']/m.exec(build_gradle)?.[1];
  const code = /^\s*versionCode\s+(\d+)/m.exec(build_gradle)?.[1];
  return { name, code: code === undefined ? undefined : Number(code) };
}

export function version_rule(app_version: string, package_version: string, build_gradle: string): Verdict {
  const { name, code } = gradle_version(build_gradle);
  const problems: string[] = [];
  if (package_version !== app_version) {
    problems.push(`package.json says ${package_version}, the app's APP_VERSION ${app_version}`);
  }
  if (name !== app_version) problems.push(`versionName is ${name ?? 'missing'}, the app's version ${app_version}`);
  const want = version_code(app_version);
  if (want === null)
    problems.push(`the app's version ${app_version} is not major.minor.patch (minor and patch below 100)`);
  else if (code !== want) problems.push(`versionCode is ${code ?? 'missing'}, ${app_version} gives ${want}`);
  return verdict('version', problems, `${app_version} (${want})`);
}

/** What the app asks the system for, and why it needs each. */
export const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];

/**
 * Permissions the app must not hold: a declared CAMERA makes Android refuse the system camera app until the
 * customer grants it, and the store allows exact alarms only to alarm and calendar apps.
 */
export const REFUSED_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.SCHEDULE_EXACT_ALARM'];

interface Declared {
  granted: Set<string>;
  removed: Set<string>;
}

function declared_permissions(manifest: string): Declared {
  const granted = new Set<string>();
  const removed = new Set<string>();
  const without_comments = manifest.replace(/<!--[\s\S]*?-->/g, '');
  for (const tag of without_comments.match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? []) {
    const name = /android:name\s*=\s*"([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    if (/tools:node\s*=\s*"remove"/.test(tag)) removed.add(name);
    else granted.add(name);
  }
  return { granted, removed };
}

/**
 * The app's manifest against what the app uses. `plugin_manifests` are the plug-ins' own manifests, which the
 * build merges in: a refused permission one of them declares must be removed in the app's manifest.
 */
export function permissions_rule(manifest: string, plugin_manifests: string[] = []): Verdict {
  const app = declared_permissions(manifest);
  const merged = new Set(app.granted);
  for (const other of plugin_manifests) for (const name of declared_permissions(other).granted) merged.add(name);
  for (const name of app.removed) merged.delete(name);
  const problems: string[] = [];
  // Declared by the app itself, so that no plug-in's update or removal can take one away unseen.
  for (const name of REQUIRED_PERMISSIONS) if (!app.granted.has(name)) problems.push(`${name} is not declared`);
  for (const name of REFUSED_PERMISSIONS) if (merged.has(name)) problems.push(`${name} is declared`);
  return verdict(
    'permissions',
    problems,
    REQUIRED_PERMISSIONS.map((p) => p.replace('android.permission.', '')).join(', '),
  );
}

/** The plug-ins that capacitor.settings.gradle includes (the Capacitor runtime itself aside). */
export function gradle_plugins(settings_gradle: string): string[] {
  const names: string[] = [];
  for (const m of settings_gradle.matchAll(/new File\(['"]\.\.\/node_modules\/(.+?)\/android['"]\)/g)) names.push(m[1]);
  return names.sort();
}

export function plugins_rule(package_plugins: string[], settings_gradle: string): Verdict {
  const registered = gradle_plugins(settings_gradle);
  const wanted = [...package_plugins].sort();
  const problems: string[] = [];
  for (const name of wanted)
    if (!registered.includes(name)) problems.push(`${name} is in package.json but not in the project`);
  for (const name of registered)
    if (!wanted.includes(name)) problems.push(`${name} is in the project but not in package.json`);
  return verdict('plug-ins', problems, wanted.join(', '));
}

/** Files as path → content hash. */
export type Tree = Map<string, string>;

/** Files that `cap sync` itself puts beside the build's. */
export const SHELL_FILES = ['cordova.js', 'cordova_plugins.js'];

/** The files the shell serves against the build they were copied from. */
export function assets_rule(build: Tree, synced: Tree): Verdict {
  const problems: string[] = [];
  for (const [file, hash] of build) {
    const copy = synced.get(file);
    if (copy === undefined) problems.push(`${file} is missing from the synced assets`);
    else if (copy !== hash) problems.push(`${file} differs from the build`);
  }
  for (const file of synced.keys()) {
    if (!build.has(file) && !SHELL_FILES.includes(file)) problems.push(`${file} is not in the build`);
  }
  if (build.size === 0) problems.push('the build is empty');
  return verdict('synced assets', problems.slice(0, 10), `${build.size} files as built`);
}

/**
 * The committed project against the one `cap sync` makes from it. `ignored` tells which of the synced files
 * the project's .gitignore leaves out (copied assets, generated configuration).
 */
export function sync_rule(committed: Tree, synced: Tree, ignored: (file: string) => boolean): Verdict {
  const problems: string[] = [];
  for (const [file, hash] of synced) {
    if (ignored(file)) continue;
    const before = committed.get(file);
    if (before === undefined) problems.push(`cap sync adds ${file}`);
    else if (before !== hash) problems.push(`cap sync changes ${file}`);
  }
  for (const file of committed.keys()) if (!synced.has(file)) problems.push(`cap sync removes ${file}`);
  return verdict('project as synced', problems.slice(0, 10), `${committed.size} committed files unchanged by cap sync`);
}

/**
 * The oldest web view the build runs on: `100dvh` needs Chromium 108 (es2022 and Object.hasOwn need less).
 * An older one gets the shell's own page instead of a broken app.
 */
export const MIN_WEBVIEW = 108;

export interface ShellConfig {
  android?: { minWebViewVersion?: unknown };
  server?: { errorPath?: unknown; url?: unknown; cleartext?: unknown };
  webDir?: unknown;
}

export function webview_rule(config: ShellConfig, build: Tree): Verdict {
  const problems: string[] = [];
  const min = config.android?.minWebViewVersion;
  if (typeof min !== 'number' || min < MIN_WEBVIEW) {
    problems.push(`android.minWebViewVersion is ${String(min)}, the build needs ${MIN_WEBVIEW}`);
  }
  const page = config.server?.errorPath;
  if (typeof page !== 'string' || page === '') problems.push('server.errorPath names no page for an old web view');
  else if (!build.has(page)) problems.push(`server.errorPath ${page} is not in the build`);
  if (config.server?.url !== undefined) problems.push('server.url loads the app from a server instead of the phone');
  return verdict('web view', problems, `Chromium ${MIN_WEBVIEW} or later, else ${String(page)}`);
}

/**
 * Native push with no Firebase project in the app crashes the app on its first registration, on the Java
 * side where no script can catch it: a build may turn push on only with google-services.json in place.
 */
export function push_rule(build: NativeBuild | null, has_google_services: boolean): Verdict {
  const on = build?.native_push === true;
  const problems = on && !has_google_services ? ['push is on but android/app/google-services.json is missing'] : [];
  return verdict('push', problems, on ? 'on, with google-services.json' : 'off: the app never registers for push');
}
