// A plain static host for a build: every address with the headers its `_headers` gives that address, routes
// answered by the start page (as the nginx snippet does), and the service's paths passed on to the demo service.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { match_rules, parse_headers_file } from '../deploy/headers';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
};
/**
 * Matches whole path segments: "/api" and "/api/login" are passed on, "/apix" is not.
 */
const PASSED_ON = /^\/(api|standins|media)(\/|$)/;

export interface StaticHost {
  url: string;
  close(): Promise<void>;
}

export async function static_host(dist_dir: string, service_url: string): Promise<StaticHost> {
  const rules = parse_headers_file(fs.readFileSync(path.join(dist_dir, '_headers'), 'utf8'));
  const server = http.createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://host.invalid');
    if (PASSED_ON.test(url.pathname)) {
      const headers = Object.fromEntries(
        Object.entries(request.headers).filter((e): e is [string, string] => typeof e[1] === 'string'),
      );
      delete headers.host;
      const chunks: Buffer[] = [];
      for await (const chunk of request) chunks.push(chunk as Buffer);
      try {
        const answer = await fetch(`${service_url}${url.pathname}${url.search}`, {
          method: request.method,
          headers,
          body: chunks.length > 0 ? Buffer.concat(chunks) : undefined,
        });
        const body = Buffer.from(await answer.arrayBuffer());
        response.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'text/plain' });
        response.end(body);
      } catch {
        response.writeHead(502).end();
      }
      return;
    }
    let file = decodeURIComponent(url.pathname);
    const hidden = file === '/_headers' || file === '/nginx.conf';
    if (!path.posix.extname(file)) file = '/index.html';
    const full = path.join(dist_dir, ...file.split('/'));
    if (hidden || !full.startsWith(dist_dir) || !fs.existsSync(full)) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    // As hosts do: the rules are read for the address asked for, whichever file answers it.
    response.writeHead(200, {
      ...match_rules(url.pathname, rules),
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    response.end(fs.readFileSync(full));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
