// The Capacitor CLI needs Node 22 while the project runs on 20: the native scripts take Node 22 from the npm
// registry as a package (node-<platform>-<arch> ships the binary), cached in .cache/, and run the CLI with it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const NODE22_VERSION = '22.24.0';
const CACHE = path.join(ROOT, '.cache', 'node22');
const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function major(version: string): number {
  return Number(version.replace(/^v/, '').split('.')[0]);
}

/** A Node 22 binary: this one when it is 22 or later, else the registry's package, installed once. */
export function node22(): string {
  if (major(process.versions.node) >= 22) return process.execPath;
  const name = `node-${process.platform === 'win32' ? 'win' : process.platform}-${process.arch}`;
  const bin = path.join(CACHE, 'node_modules', name, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  const installed = fs.existsSync(bin) && spawnSync(bin, ['--version'], { encoding: 'utf8' }).stdout?.trim();
  if (installed !== `v${NODE22_VERSION}`) {
    console.log(`Installing Node ${NODE22_VERSION} for the Capacitor CLI (${name} from the npm registry)…`);
    fs.mkdirSync(CACHE, { recursive: true });
    const install = spawnSync(
      NPM,
      [
        'install',
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        '--prefix',
        CACHE,
        `${name}@${NODE22_VERSION}`,
      ],
      { stdio: 'inherit' },
    );
    if (install.status !== 0 || !fs.existsSync(bin)) {
      throw new Error(`Could not install ${name}@${NODE22_VERSION} from the npm registry`);
    }
  }
  return bin;
}

/** Runs the project's Capacitor CLI under Node 22 in `cwd`; its output goes to this terminal. */
export function capacitor(args: string[], cwd: string = ROOT): number {
  const node = node22();
  const cli = path.join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  // Node 22 first on PATH: the CLI starts other node tools of its own.
  const env = { ...process.env, PATH: `${path.dirname(node)}${path.delimiter}${process.env.PATH ?? ''}` };
  return spawnSync(node, [cli, ...args], { cwd, env, stdio: 'inherit' }).status ?? 1;
}
