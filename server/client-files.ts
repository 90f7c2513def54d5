import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  DEFAULT_BUILD,
  type FileKind,
  file_kind,
  type HeaderRule,
  headers_for_kind,
  match_rules,
  NOT_FOR_FILES,
  PAGE_ONLY,
  parse_headers_file,
} from '../deploy/headers';

// Written by the build for static hosts; read here so that the demo serves the build by the same rules.
export const HOST_FILES = new Set(['/_headers', '/nginx.conf']);
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

let cached: { file: string; mtime: number; rules: HeaderRule[] } | undefined;

function build_rules(dist_dir: string): HeaderRule[] | undefined {
  const file = path.join(dist_dir, '_headers');
  let mtime: number;
  try {
    mtime = fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
  if (cached?.file !== file || cached.mtime !== mtime) {
    cached = { file, mtime, rules: parse_headers_file(fs.readFileSync(file, 'utf8')) };
  }
  return cached.rules;
}

/**
 * The headers of a built file, by its site path: the build's own rules when it wrote them, else the same rules
 * for the default settings. A file the rules do not name is judged by its name.
 */
export function file_headers(url_path: string, dist_dir: string, public_dir: string): Record<string, string> {
  const url = twin_of(url_path);
  const kind = site_file_kind(url_path, public_dir);
  const rules = build_rules(dist_dir);
  if (!rules) return headers_for_kind(kind, DEFAULT_BUILD);
  if (kind === 'document') return match_rules('/index.html', rules);
  // Every path meets the rules' first block, which is the start page's; a file has a block of its own after it.
  if (rules.some((rule) => rule.path === url)) return match_rules(url, rules);
  const judged = match_rules(url, rules);
  const not_here = kind === 'immutable' ? [...PAGE_ONLY, ...NOT_FOR_FILES] : PAGE_ONLY;
  for (const name of Object.keys(judged)) if (not_here.includes(name)) delete judged[name];
  return { ...judged, ...headers_for_kind(kind, DEFAULT_BUILD) };
}

/** A precompressed twin is served like the file it stands for. */
function twin_of(url_path: string): string {
  return url_path.replace(/\.(br|gz)$/, '');
}

function site_file_kind(url_path: string, public_dir: string): FileKind {
  const url = twin_of(url_path);
  // Files copied from the public folder keep their own names; only the bundler's output carries a hash.
  const from_public = fs.existsSync(path.join(public_dir, ...url.split('/')));
  return file_kind(url, !from_public && HASHED.test(url));
}

// A file named after its contents is never asked for again, in part or whole, under its name: its validators and
// the offer of ranges are bytes in every cold start's dozen answers for nothing.
const NEVER_ASKED_AGAIN = ['etag', 'last-modified', 'accept-ranges'];

function site_path(relative: string): string {
  return `/${relative.split(path.sep).join('/').replace(/^\/+/, '')}`;
}

/** The built client on the service's own origin; any path that is not a file gets the start page. */
export async function client_files(app: FastifyInstance, options: { dist_dir: string; public_dir: string }) {
  const { dist_dir, public_dir } = options;
  fs.mkdirSync(dist_dir, { recursive: true });
  await app.register(fastifyStatic, {
    root: dist_dir,
    wildcard: true,
    cacheControl: false,
    // The build writes .br and .gz beside each file; slow phone networks get those.
    preCompressed: true,
    // No dot files, no host rules, and nothing of the service's own.
    allowedPath: (pathname) => !pathname.split('/').some((part) => part.startsWith('.')) && !HOST_FILES.has(pathname),
    setHeaders: (res, file) => {
      const site = site_path(path.relative(dist_dir, file));
      res.headers(file_headers(site, dist_dir, public_dir));
      if (site_file_kind(site, public_dir) === 'immutable')
        for (const name of NEVER_ASKED_AGAIN) res.removeHeader(name);
    },
  });

  /** A page of the app is asked for: a path of no file and none of the service's own. */
  const wants_page = (request: FastifyRequest) => {
    const url = request.url.split('?')[0];
    const service_path = /^\/(api|standins|media)(\/|$)/.test(url);
    return (
      (request.method === 'GET' || request.method === 'HEAD') &&
      !service_path &&
      !path.posix.extname(url) &&
      !HOST_FILES.has(url)
    );
  };

  const start_page = (reply: FastifyReply) => {
    if (!fs.existsSync(path.join(dist_dir, 'index.html'))) {
      return reply
        .status(503)
        .type('text/plain; charset=utf-8')
        .send('The client has not been built yet: run "npm run build:demo" (or "npm start").');
    }
    return reply.headers(file_headers('/index.html', dist_dir, public_dir)).sendFile('index.html', dist_dir);
  };

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (!wants_page(request)) return reply.status(404).send({ errors: 'Not found.' });
    return start_page(reply);
  });

  // An address that cannot be a file ("//x", a name too long for any file) is still an address of the app, which
  // shows what it has there, as a static host that answers every unknown path with the start page does.
  app.setErrorHandler((error: { code?: string }, request: FastifyRequest, reply: FastifyReply) => {
    if (error.code === 'FST_STATIC_FORBIDDEN_PATH' && wants_page(request)) return start_page(reply);
    throw error;
  });
}
