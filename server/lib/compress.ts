// Service answers go compressed to callers that take it: an answer is mostly repeated field names, and on a
// slow phone network its bytes share the line with the code the screen waits for.

import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/** Below this, the coding's own header and framing weigh about as much as they save. */
export const COMPRESS_FROM = 1024;

export type Coding = 'br' | 'gzip';

/** The coding to answer with, from a request's Accept-Encoding: brotli before gzip, none that is refused. */
export function chosen_coding(accept: string | string[] | undefined): Coding | undefined {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  const taken = (coding: Coding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  if (taken('br')) return 'br';
  if (taken('gzip')) return 'gzip';
  return undefined;
}

// Quality 5: near the best size for an answer of this kind at a small cost in time (a 3,000-dish menu in ~8 ms).
export function encode(body: Buffer, coding: Coding): Buffer {
  if (coding === 'br')
    return brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
  return gzipSync(body);
}

function add_vary(current: unknown): string {
  const now = typeof current === 'string' ? current : Array.isArray(current) ? current.join(', ') : '';
  if (now.split(',').some((v) => v.trim().toLowerCase() === 'accept-encoding' || v.trim() === '*')) return now;
  return now === '' ? 'Accept-Encoding' : `${now}, Accept-Encoding`;
}

/** Compresses the JSON answers of every route in `scope` that are long enough to gain from it. */
export function install_compression(scope: FastifyInstance): void {
  scope.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('Content-Encoding') || request.method === 'HEAD') return payload;
    const type = reply.getHeader('Content-Type');
    if (typeof type !== 'string' || !/^application\/json\b/i.test(type)) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < COMPRESS_FROM) return payload;
    reply.header('Vary', add_vary(reply.getHeader('Vary')));
    const coding = chosen_coding(request.headers['accept-encoding']);
    if (!coding) return payload;
    reply.header('Content-Encoding', coding);
    reply.removeHeader('Content-Length');
    return encode(body, coding);
  });
}
