// @vitest-environment node
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultConnectionLimits } from './flow.js';
import { startTestService, type TestService } from '../testing/harness.js';

let svc: TestService;
let port: number;
beforeAll(async () => {
  svc = await startTestService({ connectionLimits: { ...defaultConnectionLimits, headersTimeoutMs: 300 } });
  port = Number(new URL(svc.url).port);
});
afterAll(() => svc.close());

interface Outcome {
  /** The status line of the first reply, or "" when none came. */
  status: string;
  /** Bytes the client got written before the service closed the connection. */
  sent: number;
  /** Whether the service closed it within the time given. */
  closed: boolean;
}

/**
 * Sends `head`, then body bytes as fast as the service takes them (when `body` is set), until the
 * service closes the connection or `ms` pass.
 */
function probe(head: string, { body = false, ms = 4000 } = {}): Promise<Outcome> {
  return new Promise((resolve) => {
    let text = '';
    let sent = 0;
    let done = false;
    const chunk = Buffer.alloc(64 * 1024, 'a');
    const socket = net.connect(port, '127.0.0.1');
    const finish = (closed: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve({ status: /^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? '', sent, closed });
    };
    const pump = () => {
      while (!done && !socket.destroyed) {
        sent += chunk.length;
        if (!socket.write(chunk)) return;
      }
    };
    socket.on('connect', () => {
      socket.write(head);
      if (body) {
        socket.on('drain', pump);
        pump();
      }
    });
    socket.on('data', (c: Buffer) => (text += c.toString('latin1')));
    socket.on('error', () => finish(true));
    socket.on('close', () => finish(true));
    const timer = setTimeout(() => finish(false), ms);
  });
}

const MB = 1024 * 1024;

describe('a request answered before its body is read', () => {
  it.each([
    ['declares a body over the limit', 'POST /ws16/news.php', 'Content-Length: 80000000000', '413'],
    ['sends a chunked body over the limit', 'POST /ws16/news.php', 'Transfer-Encoding: chunked', '413'],
    ['posts a body where nothing takes one', 'POST /index.html', 'Content-Length: 80000000000', '405'],
    ['posts a body to an endpoint that does not exist', 'POST /ws16/nothing.php', 'Content-Length: 80000000000', '404'],
    // answered from its query: the body is never read
    ['sends a body with a GET', 'GET /ws16/news.php?lang=ita', 'Content-Length: 80000000000', '200'],
  ])('that %s gets its answer, then the connection is closed', async (_what, line, length, status) => {
    const chunked = length.startsWith('Transfer');
    // a chunked body is one endless chunk: it is never done
    const head = `${line} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n${length}\r\n\r\n${chunked ? 'fffffffff\r\n' : ''}`;
    const got = await probe(head, { body: true });
    expect(got.status).toBe(status);
    expect(got.closed).toBe(true);
    // what the service read after refusing is bounded: far less than the client was ready to send
    expect(got.sent).toBeLessThan(32 * MB);
  });
});

describe('a request the service cannot parse', () => {
  it.each([
    [
      'headers longer than any client sends',
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Long: ${'x'.repeat(20_000)}\r\n\r\n`,
      '431',
    ],
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n', '408'],
    ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n', '400'],
    // opened ahead of need, as browsers do: any reply would be taken for that of the next request
    ['a connection that never sends a byte', '', ''],
  ])('gets the status of its fault: %s', async (_what, head, status) => {
    const got = await probe(head, { ms: 3000 });
    expect(got.status).toBe(status);
    expect(got.closed).toBe(true);
  });
});
