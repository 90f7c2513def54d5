// Writes the host's rules beside the build: `_headers` for static hosts that read it, `nginx.conf` for a plain
// web server. Both come from the same rules that the demo service applies.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { type BuiltFile, build_settings, headers_file, host_rules, nginx_snippet } from '../deploy/headers.ts';
import { files_below } from './precompress.ts';

// Named by the rules whether or not this build writes them yet; the workers may come from other plugins.
const ALWAYS_NAMED = ['/index.html', '/manifest.json', '/sw.js', '/firebase-messaging-sw.js'];
const SKIPPED = /(^|\/)(_headers|nginx\.conf)$|\.(br|gz)$/;

/** Every file of a finished build by its site path; `hashed` lists the bundler's own output. */
export function built_files(out_dir: string, hashed: Set<string>): BuiltFile[] {
  const seen = new Map<string, BuiltFile>();
  for (const path of ALWAYS_NAMED) seen.set(path, { path, hashed: false });
  for (const full of files_below(out_dir)) {
    const path = `/${relative(out_dir, full).split(sep).join('/')}`;
    if (SKIPPED.test(path)) continue;
    seen.set(path, { path, hashed: hashed.has(path) });
  }
  return [...seen.values()];
}

/** The policy hashes of the inline scripts of a page, so that a script inlined for speed still runs. */
export function inline_script_hashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || match[2] === '') continue;
    hashes.push(`sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}`);
  }
  return hashes;
}

export function write_host_rules(out_dir: string, hashed: Set<string>, env: Record<string, string | undefined>) {
  const page = join(out_dir, 'index.html');
  const inline_scripts = existsSync(page) ? inline_script_hashes(readFileSync(page, 'utf8')) : [];
  const build = { ...build_settings(env), inline_scripts };
  const list = built_files(out_dir, hashed);
  writeFileSync(join(out_dir, '_headers'), headers_file(host_rules(list, build)));
  writeFileSync(join(out_dir, 'nginx.conf'), nginx_snippet(list, build));
}
