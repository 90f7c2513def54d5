/*
 * Tries the rules on the project's own files and on damaged variants of them, without running a
 * build or `cap sync`. The committed texts are read once while the module loads, so an unreadable
 * one fails the whole file before a case runs. The first suite expects them to pass; later ones
 * alter a text by replacement or hand a rule small invented maps and settings. Many failing cases
 * match the message besides the verdict, so that a failure for some other reason does not count.
 * The plug-ins' manifests come from node_modules, so the packages must be installed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { app_version, capacitor_plugins } from './project';
import {
  assets_rule,
  MIN_WEBVIEW,
  permissions_rule,
  plugins_rule,
  push_rule,
  service_address_problem,
  service_address_rule,
  sync_rule,
  type Tree,
  version_code,
  version_rule,
  webview_rule,
} from './rules';

const ROOT = path.resolve(__dirname, '../..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

// The committed project is the good fixture; each broken one differs from it in one way.
const MANIFEST = read('android/app/src/main/AndroidManifest.xml');
const BUILD_GRADLE = read('android/app/build.gradle');
const SETTINGS_GRADLE = read('android/capacitor.settings.gradle');
const CONFIG = JSON.parse(read('capacitor.config.json'));
const PLUGIN_MANIFESTS = capacitor_plugins(ROOT).flatMap((name) => {
  const file = path.join(ROOT, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
  return fs.existsSync(file) ? [fs.readFileSync(file, 'utf8')] : [];
});
const VERSION = app_version(ROOT);
const PACKAGE_VERSION = JSON.parse(read('package.json')).version;

// Each rule call is wrapped in a function, so an exception fails its own case and not the
// collecting of the tests. The web view case gets a tree holding just the configured error page:
// it tests the settings, while the native check looks for the page in a real build.
describe('the committed project passes every rule', () => {
  it.each([
    ['version', () => version_rule(VERSION, PACKAGE_VERSION, BUILD_GRADLE)],
    ['permissions', () => permissions_rule(MANIFEST, PLUGIN_MANIFESTS)],
    ['plug-ins', () => plugins_rule(capacitor_plugins(ROOT), SETTINGS_GRADLE)],
    ['web view', () => webview_rule(CONFIG, new Map([[CONFIG.server.errorPath, 'x']]))],
  ])('%s', (_rule, run) => expect(run()).toMatchObject({ ok: true }));
});

describe('service address of a build for the shell', () => {
  it.each([
    ['https://orders.example.com/api', null],
    ['http://localhost:8080/api', null],
    ['http://127.0.0.1:8080/api', null],
    [undefined, /not set/],
    ['', /not set/],
    ['/api', /relative/],
    ['api', /relative/],
    ['http://orders.example.com/api', /not https/],
    ['http://192.168.1.20:8080/api', /not https/],
    ['http://localhost.evil.example/api', /not https/],
    ['ftp://orders.example.com/api', /not https/],
  ])('%s', (address, want) => {
    const problem = service_address_problem(address);
    if (want === null) expect(problem).toBeNull();
    else expect(problem).toMatch(want);
  });

  // Null stands for a build without the file; a record that exists still has its address put
  // through the same check.
  it('a build without its native record is refused', () => {
    expect(service_address_rule(null).ok).toBe(false);
    expect(service_address_rule({ api_base_url: '/api' }).ok).toBe(false);
  });
});

// `1.10.3` gives 1 × 10000 + 10 × 100 + 3 = 11003. `1.100.0` would come to 20000, the code of
// `2.0.0`, which is why a minor or patch above 99 gives null.
describe('version', () => {
  it.each([
    ['1.2.0', 10200],
    ['2.0.0', 20000],
    ['1.10.3', 11003],
    ['0.0.1', 1],
    ['1.100.0', null],
    ['1.2', null],
    ['1.2.0-beta', null],
  ])('%s → versionCode %s', (version, code) => expect(version_code(version)).toBe(code));

  // The comma in the pattern `versionCode is 1,` matters: without it a message about 10200 would
  // match too.
  it.each([
    ["the template's 1.0", BUILD_GRADLE.replace(/versionName "[^"]*"/, 'versionName "1.0"'), /versionName is 1.0/],
    ['a code left behind', BUILD_GRADLE.replace(/versionCode \d+/, 'versionCode 1'), /versionCode is 1,/],
    ['no versionName', BUILD_GRADLE.replace(/^\s*versionName.*$/m, ''), /versionName is missing/],
  ])('%s fails', (_case, gradle, want) => {
    const v = version_rule(VERSION, PACKAGE_VERSION, gradle);
    expect(v.ok).toBe(false);
    expect(v.detail).toMatch(want);
  });

  // Only versionName is replaced, so the detail may also complain about versionCode; the pattern
  // finds its own message among the joined ones.
  it('package.json and the app disagreeing fails', () =>
    expect(
      version_rule('1.2.0', '1.3.0', BUILD_GRADLE.replace(/versionName "[^"]*"/, 'versionName "1.2.0"')).detail,
    ).toMatch(/package.json says 1.3.0/));
});

describe('permissions', () => {
  // Matches the tag only in this exact spelling and spacing. When nothing matches, the manifest
  // comes back unchanged.
  const without = (name: string) =>
    MANIFEST.replace(new RegExp(`<uses-permission android:name="android.permission.${name}" />`), '');
  // The exact-alarm case drops the app's removal line and so depends on an installed plug-in
  // declaring that permission: it then survives the merge. The last case shows that comments are
  // stripped before tags are looked for.
  it.each([
    [
      'no location at all',
      without('ACCESS_FINE_LOCATION').replace(
        '<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />',
        '',
      ),
      /ACCESS_FINE_LOCATION is not declared/,
    ],
    ['only precise location', without('ACCESS_COARSE_LOCATION'), /ACCESS_COARSE_LOCATION is not declared/],
    ['no notifications', without('POST_NOTIFICATIONS'), /POST_NOTIFICATIONS/],
    ['no internet', without('INTERNET'), /INTERNET is not declared/],
    [
      'a camera permission',
      MANIFEST.replace('</manifest>', '<uses-permission android:name="android.permission.CAMERA" />\n</manifest>'),
      /CAMERA is declared/,
    ],
    [
      'the exact-alarm permission a plug-in brings, not removed',
      MANIFEST.replace(
        /<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" \/>/,
        '',
      ),
      /SCHEDULE_EXACT_ALARM is declared/,
    ],
    [
      'a permission only in a comment',
      without('INTERNET').replace(
        '<manifest',
        '<!-- <uses-permission android:name="android.permission.INTERNET" /> -->\n<manifest',
      ),
      /INTERNET is not declared/,
    ],
  ])('%s fails', (_case, manifest, want) => {
    // Tells a replacement that matched nothing, say after the manifest was reformatted, from a
    // rule that failed to notice the damage.
    expect(manifest).not.toBe(MANIFEST);
    const v = permissions_rule(manifest, PLUGIN_MANIFESTS);
    expect(v.ok).toBe(false);
    expect(v.detail).toMatch(want);
  });

  // Three of the four required permissions are absent here, so this fails whatever the plug-ins
  // declare.
  it("the template's manifest (internet alone) fails", () =>
    expect(
      permissions_rule(
        '<manifest xmlns:android="x"><uses-permission android:name="android.permission.INTERNET" /></manifest>',
        PLUGIN_MANIFESTS,
      ).ok,
    ).toBe(false));
});

describe('plug-ins', () => {
  const plugins = capacitor_plugins(ROOT);
  it.each([
    [
      'one in package.json missing from the project',
      [...plugins, '@capacitor/haptics'],
      SETTINGS_GRADLE,
      /@capacitor\/haptics is in package.json/,
    ],
    [
      'one in the project no longer in package.json',
      plugins.filter((p) => p !== '@capacitor/camera'),
      SETTINGS_GRADLE,
      /@capacitor\/camera is in the project but not in package.json/,
    ],
  ])('%s fails', (_case, wanted, gradle, want) => {
    const v = plugins_rule(wanted, gradle);
    expect(v.ok).toBe(false);
    expect(v.detail).toMatch(want);
  });
});

describe('synced assets and the project as synced', () => {
  // The rules compare hashes only for equality, so single letters are enough.
  const build: Tree = new Map([
    ['index.html', 'a'],
    ['assets/app.js', 'b'],
  ]);
  // An extra file passes only by its name: `cordova.js` is on the shell's list, `assets/old.js` is
  // not.
  it.each([
    ["the same files, plus the shell's own", new Map([...build, ['cordova.js', 'c']]), true],
    [
      'a stale copy',
      new Map([
        ['index.html', 'a'],
        ['assets/app.js', 'old'],
      ]),
      false,
    ],
    ['a missing file', new Map([['index.html', 'a']]), false],
    ['a file of an earlier build', new Map([...build, ['assets/old.js', 'd']]), false],
  ])('%s', (_case, synced, ok) => expect(assets_rule(build, synced).ok).toBe(ok));

  // With both trees empty neither loop finds a difference; the separate size check alone makes
  // this fail.
  it('an empty build fails', () => expect(assets_rule(new Map(), new Map()).ok).toBe(false));

  const committed: Tree = new Map([
    ['app/build.gradle', '1'],
    ['capacitor.settings.gradle', '2'],
  ]);
  // Takes the place of git's answer; like the keys of the trees, its paths start below `android/`.
  const ignored = (file: string) => file.startsWith('app/src/main/assets/');
  // Ignored files are skipped before the lookup, so the copied index.html is no addition. A
  // removed file shows up only in the pass over the committed names.
  it.each([
    [
      'unchanged, with ignored copies beside it',
      new Map([...committed, ['app/src/main/assets/public/index.html', 'x']]),
      true,
    ],
    [
      'a generated file changed',
      new Map([
        ['app/build.gradle', '1'],
        ['capacitor.settings.gradle', '3'],
      ]),
      false,
    ],
    ['a file added that is not ignored', new Map([...committed, ['app/capacitor.build.gradle', '4']]), false],
    ['a committed file removed', new Map([['app/build.gradle', '1']]), false],
  ])('%s', (_case, synced, ok) => expect(sync_rule(committed, synced, ignored).ok).toBe(ok));
});

describe('web view and push', () => {
  const build: Tree = new Map([['webview-update.html', 'x']]);
  // `MIN_WEBVIEW` itself is accepted, as the rule refuses only smaller numbers, so the cases using
  // it fail for their `server` settings alone.
  it.each([
    ["the template's default", { server: { errorPath: 'webview-update.html' } }, /minWebViewVersion is undefined/],
    [
      'too old for the build',
      { android: { minWebViewVersion: 60 }, server: { errorPath: 'webview-update.html' } },
      /is 60/,
    ],
    ['no page for an old web view', { android: { minWebViewVersion: MIN_WEBVIEW } }, /errorPath names no page/],
    [
      'a page not in the build',
      { android: { minWebViewVersion: MIN_WEBVIEW }, server: { errorPath: 'old.html' } },
      /old.html is not in the build/,
    ],
    [
      'the app loaded from a server',
      {
        android: { minWebViewVersion: MIN_WEBVIEW },
        server: { errorPath: 'webview-update.html', url: 'http://10.0.2.2:5173' },
      },
      /server.url/,
    ],
  ])('%s fails', (_case, config, want) => {
    const v = webview_rule(config, build);
    expect(v.ok).toBe(false);
    expect(v.detail).toMatch(want);
  });

  // A null record passes here because push counts as on only when the record says true; refusing a
  // build without a record is left to `service_address_rule`.
  it.each([
    [{ native_push: true }, false, false],
    [{ native_push: true }, true, true],
    [{ native_push: false }, false, true],
    [null, false, true],
  ])('push %j with google-services.json %s → %s', (build, has_file, ok) =>
    expect(push_rule(build, has_file).ok).toBe(ok),
  );
});
