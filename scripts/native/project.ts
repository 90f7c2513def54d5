// Readers of the project's own files that the native scripts share.
import fs from 'node:fs';
import path from 'node:path';
import { ROOT } from './node22.ts';

/** APP_VERSION as src/core/settings.ts states it (read as text: the module needs a build to run). */
export function app_version(root: string = ROOT): string {
  const text = fs.readFileSync(path.join(root, 'src', 'core', 'settings.ts'), 'utf8');
  const m = /export const APP_VERSION = '([^']+)'/.exec(text);
  if (!m) throw new Error('src/core/settings.ts states no APP_VERSION');
  return m[1];
}

export function read_json(file: string): unknown {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** The Capacitor plug-ins among the app's dependencies: packages that say they carry Android code. */
export function capacitor_plugins(root: string = ROOT): string[] {
  const pkg = read_json(path.join(root, 'package.json')) as { dependencies?: Record<string, string> };
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const own = path.join(root, 'node_modules', name, 'package.json');
    if (!fs.existsSync(own)) return false;
    const meta = read_json(own) as { capacitor?: { android?: unknown } };
    return meta.capacitor?.android !== undefined;
  });
}
