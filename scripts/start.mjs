// One command on a fresh machine: install, build the demo client, prepare the database, serve both on one origin.
import { spawn } from 'node:child_process';
import { bin, ensure_packages, NPM, ROOT, run, step } from './prepare.mjs';

ensure_packages();

step('Building the demo client');
if (run(NPM, ['run', 'build:demo']) !== 0) {
  console.error('The demo build failed.');
  process.exit(1);
}

step('Starting the ordering service (the database is created and seeded on first start)');
const child = spawn(bin('tsx'), ['server/main.ts'], { cwd: ROOT, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
