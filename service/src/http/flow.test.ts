// @vitest-environment node
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordFields, type RecordTypeName } from '../../../src/model/fields.js';
import { startTestService, type TestService } from '../testing/harness.js';

let svc: TestService;
let port: number;
beforeAll(async () => {
  // The cap of 200 leaves room for the 150 unread requests below, so that only stalling can close
  // them, and 400 ms makes the sweeper look every 200 ms.
  svc = await startTestService({ connectionLimits: { pipelined: 200, unsentBytes: 64 * 1024, stalledMs: 400 } });
  port = Number(new URL(svc.url).port);
});
afterAll(() => svc.close());

const request = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

/** Sends the requests in one go and reads until the service closes or `ms` pass. */
function pipeline(requests: string[], { read = true, ms = 3000 } = {}) {
  // A null closedAfter means the time ran out with the connection still open. Destroying the
  // socket then also fires 'close', but the promise is already settled by that time.
  return new Promise<{ text: string; closedAfter: number | null }>((resolve) => {
    const started = performance.now();
    let text = '';
    const socket = net.connect(port, '127.0.0.1', () => {
      if (!read) socket.pause();
      socket.write(requests.join(''));
    });
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ text, closedAfter: null });
    }, ms);
    // With latin1 each byte becomes one character, so Content-Length, which counts bytes, can be
    // used directly as an offset into the text.
    socket.on('data', (c: Buffer) => (text += c.toString('latin1')));
    // A reset by the service is an expected outcome; without a listener the error event would be
    // thrown. 'close' still follows and settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, closedAfter: performance.now() - started });
    });
  });
}

/** The replies in a stream of them, each cut by its Content-Length. */
function replies(text: string): { status: number; body: string }[] {
  const out: { status: number; body: string }[] = [];
  let at = 0;
  for (;;) {
    const end = text.indexOf('\r\n\r\n', at);
    if (end === -1) return out;
    const head = text.slice(at, end);
    const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? 0);
    // A last reply cut short by the close is left out, so only complete ones are counted.
    if (end + 4 + length > text.length) return out;
    // In "HTTP/1.1 200 OK" the characters 9 to 11 are the status.
    out.push({ status: Number(head.slice(9, 12)), body: text.slice(end + 4, end + 4 + length) });
    at = end + 4 + length;
  }
}
const statuses = (text: string) => replies(text).map((r) => r.status);
/**
 * Names a record type by comparing the first record's keys, in order, with the declared fields; an
 * empty list or unknown keys give undefined.
 */
const firstType = (body: string) => {
  const first = Object.keys((JSON.parse(body) as Record<string, unknown>[])[0] ?? {}).join();
  return Object.entries(RecordFields).find(([, fields]) => fields.join() === first)?.[0] as RecordTypeName | undefined;
};

describe('pipelined requests', () => {
  it('within the cap are all answered, in the order they came', async () => {
    // The mix of record types, a page and a 404 makes a swapped or lost reply show up as a wrong
    // status or mark.
    const asked: [string, number, string][] = [
      ['/ws16/live_buttons.php?lang=ita', 200, 'LiveButtonModel'],
      ['/ws16/ospiti.php?lang=ita&id_ospite_categoria=1&lat=43.7&lng=13.2&order_type=dist', 200, 'OspiteModel'],
      ['/ws16/nothing.php', 404, '{"error"'],
      ['/ws16/aboutUs.php?lang=eng', 200, 'CreditsModel'],
      ['/apps', 200, '<h1>OrvaneApp'],
      ['/ws16/news.php?lang=ita', 200, 'NotificheModel'],
      ['/ws16/ospiti.php?lang=eng&id_ospite_categoria=2', 200, 'OspiteModel'],
      ['/ws16/live_buttons.php?lang=eng', 200, 'LiveButtonModel'],
    ];
    const { text } = await pipeline(
      asked.map(([path]) => request(path)),
      { ms: 2000 },
    );
    const got = replies(text);
    expect(got.map((r) => r.status)).toEqual(asked.map(([, status]) => status));
    got.forEach((r, i) => {
      const mark = asked[i][2];
      if (mark.endsWith('Model')) expect(firstType(r.body), asked[i][0]).toBe(mark);
      else expect(r.body).toContain(mark);
    });
  });

  it('beyond the cap close the connection', async () => {
    // All 250 requests arrive together, 50 more than may be open at once.
    const { text, closedAfter } = await pipeline(Array(250).fill(request('/ws16/live_buttons.php?lang=ita')));
    expect(closedAfter).not.toBeNull();
    expect(statuses(text).length).toBeLessThan(250);
  });

  it('that are never read get the connection closed once the replies stop moving', async () => {
    // more than the system's buffers for the connection take: some replies must stay unsent
    const big = request('/ws16/ospiti.php?lang=ita&id_ospite_categoria=1&lat=43.7&lng=13.2&order_type=dist');
    // Listening starts before the client connects, so the service's end of the connection cannot
    // be missed. The close is watched there because a paused client does not read as far as the
    // end of the stream.
    const accepted = new Promise<net.Socket>((resolve) => svc.app.server.once('connection', resolve));
    const client = net.connect(port, '127.0.0.1', () => {
      client.pause();
      client.write(big.repeat(150));
    });
    client.on('error', () => {});
    const server = await accepted;
    const closed = await new Promise<boolean>((resolve) => {
      // Five seconds is far beyond the few sweeps needed, so reaching it means the connection was
      // not closed.
      const timer = setTimeout(() => resolve(false), 5000);
      server.once('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    client.destroy();
    expect(closed).toBe(true);
  });

  it('keep a polite connection open between its requests', async () => {
    // The wait of 1000 ms is over twice stalledMs: a connection whose replies are all taken must
    // not count as stalled just for being idle.
    const { text, closedAfter } = await pipeline([request('/ws16/live_buttons.php?lang=ita')], { ms: 1000 });
    expect(statuses(text)).toEqual([200]);
    expect(closedAfter).toBeNull();
  });
});
