/*
 * Writes the request log and turns log entries into text for a terminal. `RequestLines` puts its
 * data under the `request` key, and `readable` picks the layout by that key. `readable_stream`
 * sits between a logger that writes JSON lines and the output, passing each entry through
 * `readable`.
 */
import { Writable } from 'node:stream';
import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

/** One line per request, after its answer: method, path, status, time. Never headers, so never a token. */
export class RequestLines extends LogController {
  /**
   * Left empty so that arrival logs nothing and the line at completion stands alone.
   */
  override incomingRequest() {}
  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const line = {
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    // The level follows `error`, not the status: a 404 without an error is an info line.
    if (error) reply.log.error({ request: line, err: error }, 'request failed');
    else reply.log.info({ request: line }, 'request');
  }
}

interface Entry {
  level: number;
  time: number;
  msg?: string;
  request?: { method: string; url: string; status: number; ms: number };
  outbox?: { channel: string; recipient: string; body: string };
  err?: { message?: string; stack?: string };
}

/** The service log as a person reads it in a terminal. */
export function readable(entry: Entry): string {
  // The first eight characters of the time string are HH:MM:SS, in the time zone of the process.
  const time = new Date(entry.time).toTimeString().slice(0, 8);
  if (entry.request) {
    const r = entry.request;
    return `${time}  ${r.method} ${r.url} → ${r.status} (${r.ms} ms)`;
  }
  if (entry.outbox) {
    const o = entry.outbox;
    // Line breaks in the body become spaces, so a message stays on one line.
    return `${time}  ✉ ${o.channel} to ${o.recipient}: ${o.body.replace(/\n/g, ' ')}`;
  }
  // Level 30 shows no label, 40 shows WARN, 50 and 60 show ERROR.
  const level = entry.level >= 50 ? 'ERROR ' : entry.level >= 40 ? 'WARN ' : '';
  const err = entry.err?.stack ?? entry.err?.message;
  return `${time}  ${level}${entry.msg ?? ''}${err ? `\n${err}` : ''}`;
}

export function readable_stream(out: NodeJS.WritableStream = process.stdout): Writable {
  return new Writable({
    write(chunk, _encoding, done) {
      // A chunk may hold several entries; the empty piece after the last newline is skipped.
      for (const line of String(chunk).split('\n')) {
        if (!line.trim()) continue;
        try {
          out.write(`${readable(JSON.parse(line))}\n`);
        } catch {
          // Text that isn't a JSON entry is passed on as it came, so nothing is lost from the
          // output.
          out.write(`${line}\n`);
        }
      }
      done();
    },
  });
}
