// @vitest-environment node
// A client that trickles a body in, or holds a connection and sends nothing, is cut off within the limits.
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, test_app } from './testing';

let t: TestApp;
let port = 0;
beforeAll(async () => {
  // Both limits are cut to two seconds, so the server acts well before the probe's own 15-second
  // guard.
  t = await test_app({ body_timeout_seconds: 2, idle_timeout_seconds: 2 });
  // These tests need a real socket, which inject does not open. Port 0 lets the system choose a
  // free one, and the returned address tells which.
  const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = Number(new URL(address).port);
});
afterAll(async () => {
  await t.close();
});

/** Opens a connection, lets `feed` write to it, and answers what came back once the server closed it. */
function probe(feed: (socket: net.Socket) => void): Promise<{ answer: string; closed_after_ms: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    // Shorter than the suite's 20 seconds, so a server that never hangs up fails with this message
    // and not with a bare test timeout.
    const guard = setTimeout(() => {
      socket.destroy();
      reject(new Error('the server kept the connection open'));
    }, 15_000);
    socket.on('data', (chunk) => {
      answer += chunk.toString();
    });
    socket.on('close', () => {
      clearTimeout(guard);
      resolve({ answer, closed_after_ms: Date.now() - started });
    });
    // A reset by the server raises an error event, which would be thrown without a listener. The
    // close event follows it and settles the promise.
    socket.on('error', () => {});
    socket.on('connect', () => feed(socket));
  });
}

describe('connection limits', { timeout: 20_000 }, () => {
  it('closes a body sent a byte at a time with 408', async () => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const { answer } = await probe((socket) => {
      const body = JSON.stringify({ email: 'demo@yumbria.app', password: 'yumbria-demo' });
      socket.write(
        `POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      // The body is 54 characters, so at one every 300 ms it would need about 16 seconds, far past
      // the two-second limit. The bytes keep coming, so the connection is never idle that long.
      let sent = 0;
      timer = setInterval(() => {
        if (sent < body.length && socket.writable) socket.write(body[sent++]);
      }, 300);
    });
    clearInterval(timer);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a connection that sends nothing', async () => {
    // No request was begun, so the server closes without writing any HTTP answer.
    const { answer } = await probe(() => {});
    expect(answer).toBe('');
  });

  it('still answers a request that arrives in time', async () => {
    const response = await fetch(`http://127.0.0.1:${port}/api/version`);
    expect(response.status).toBe(200);
  });
});
