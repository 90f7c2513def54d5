// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { match_rules, parse_headers_file } from '../deploy/headers';
import { built_files, inline_script_hashes, write_host_rules } from './host-rules';

/**
 * Shared by build_dir(), which sets it, and the hook below, which removes that folder. It holds
 * one path, so a test should build only one folder.
 */
let dir = '';
afterEach(() => {
  // Tests that build no folder leave this empty, and there is nothing to remove.
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = '';
});

function build_dir(files: Record<string, string>): string {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yumbria-rules-'));
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

describe('inline scripts of the start page', () => {
  // The hash covers the exact text between the tags, so both rows with `alert(1)` expect the same
  // value whatever their attributes or letter case. Scripts with a `src` or an empty body yield
  // none.
  it.each([
    { html: '<script>alert(1)</script>', hashes: ['sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='] },
    { html: '<script type="module" crossorigin src="/assets/index-AbCd1234.js"></script>', hashes: [] },
    { html: '<script type="module"></script>', hashes: [] },
    {
      html: '<SCRIPT type="module">alert(1)</SCRIPT><script src="/a.js"></script>',
      hashes: ['sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='],
    },
  ])('$html → $hashes', ({ html, hashes }) => {
    expect(inline_script_hashes(html)).toEqual(hashes);
  });
});

describe('the rules written beside a build', () => {
  // Holds two compressed twins that must be skipped, and lacks `firebase-messaging-sw.js`, which
  // must be listed all the same.
  const BUILD = {
    'index.html':
      '<!doctype html><script>alert(1)</script><script type="module" src="/assets/index-AbCd1234.js"></script>',
    'index.html.gz': 'x',
    'sw.js': '',
    'manifest.json': '{}',
    'assets/index-AbCd1234.js': '',
    'assets/index-AbCd1234.js.br': '',
    'assets/cod.svg': '<svg/>',
    'assets/icon/favicon-32x32.png': '',
  };

  it('names every file once, without the compressed twins, and the workers even before they are written', () => {
    // The set stands for the bundler's own output. `hashed` comes from it and not from the folder
    // or the look of a name, so the other files under `assets/` stay false.
    const paths = built_files(build_dir(BUILD), new Set(['/assets/index-AbCd1234.js'])).map(
      (f) => `${f.path} ${f.hashed}`,
    );
    // Sorted because the always-named paths come first in the result and the rest follow in the
    // order the folder is read.
    expect(paths.sort()).toEqual([
      '/assets/cod.svg false',
      '/assets/icon/favicon-32x32.png false',
      '/assets/index-AbCd1234.js true',
      '/firebase-messaging-sw.js false',
      '/index.html false',
      '/manifest.json false',
      '/sw.js false',
    ]);
  });

  it("writes `_headers` and `nginx.conf` from the build settings, the page's inline script included", () => {
    const out = build_dir(BUILD);
    write_host_rules(out, new Set(['/assets/index-AbCd1234.js']), {
      VITE_API_BASE_URL: 'https://orders.example.com/api',
      VITE_MAPS_SCRIPT_URL: '/standins/maps/api/js',
    });
    // Read back through the parser, so the checks concern the headers a path receives and not the
    // file's layout.
    const rules = parse_headers_file(fs.readFileSync(path.join(out, '_headers'), 'utf8'));
    const page = match_rules('/', rules)['Content-Security-Policy'];
    expect(page).toMatch(/connect-src [^;]*https:\/\/orders\.example\.com/);
    expect(page).toMatch(/script-src 'self' 'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF\+pI='/);
    // The maps script is set to a path on the site itself, so the policy has no need of Google's
    // address.
    expect(page).not.toContain('googleapis.com/maps');
    expect(match_rules('/assets/index-AbCd1234.js', rules)['Cache-Control']).toContain('immutable');
    // One day in seconds: the name carries no hash, so a changed file keeps its address and must
    // not be cached for good.
    expect(match_rules('/assets/cod.svg', rules)['Cache-Control']).toBe('public, max-age=86400');
    const nginx = fs.readFileSync(path.join(out, 'nginx.conf'), 'utf8');
    // The doubled backslash is one in the file, where the name stands inside a pattern with its
    // dot escaped.
    expect(nginx).toContain('index-AbCd1234\\.js');
    expect(nginx).toContain('https://orders.example.com');
  });
});
