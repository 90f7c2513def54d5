// The service on 127.0.0.1:8080 and Vite's dev server beside it; Vite proxies /api and /standins to the service.
import { spawn } from 'node:child_process';
import { bin, ensure_packages, ROOT } from './prepare.mjs';

ensure_packages();

const children = [
  spawn(bin('tsx'), ['watch', 'server/main.ts'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, HOST: '127.0.0.1', PORT: '8080' },
  }),
  // The demo mode points the gateways and maps at the service's stand-ins.
  spawn(bin('vite'), ['--mode', 'demo'], { cwd: ROOT, stdio: 'inherit', env: process.env }),
];

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
