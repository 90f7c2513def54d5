// Builds the app for the native shell: the settings of the environment and of .env.native (or .env.native-demo
// with --demo, pointed at a demo service on the phone's loopback), push on when the Android project has its
// Firebase file.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ROOT } from './node22.ts';

export const GOOGLE_SERVICES = path.join(ROOT, 'android', 'app', 'google-services.json');

export function build_for_shell(out_dir: string, demo: boolean): boolean {
  const env = { ...process.env };
  env.VITE_NATIVE_PUSH ??= fs.existsSync(GOOGLE_SERVICES) ? '1' : '';
  const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const mode = demo ? 'native-demo' : 'native';
  const args = [vite, 'build', '--mode', mode, '--outDir', out_dir, '--emptyOutDir', '--logLevel', 'warn'];
  const result = spawnSync(process.execPath, args, { cwd: ROOT, env, stdio: 'inherit' });
  return result.status === 0;
}
