import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Requests of one connection that may wait for their replies at once; one more closes it. */
  pipelined: number;
  /** Reply bytes a connection may leave untaken before its next requests wait (and it is not read). */
  unsentBytes: number;
  /** How long a connection may take nothing (neither send nor read) before it is closed. */
  stalledMs: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  pipelined: 16,
  unsentBytes: 64 * 1024,
  stalledMs: 20_000,
};

/** What one connection has asked and not yet taken. */
interface Flow {
  limits: ConnectionLimits;
  /** Requests received whose replies are not yet handed on. */
  open: number;
  /** Requests being answered: their replies are not all flushed yet. */
  answering: number;
  /** How many of those have written their reply, and its bytes. */
  written: number;
  unsent: number;
  parked: (() => void)[];
  releasing: boolean;
}

const flows = new WeakMap<Socket, Flow>();
const replyBytes = new WeakMap<ServerResponse, number>();

/**
 * A client that sends requests faster than it reads the replies (pipelining, or a hostile one that
 * never reads) would have every reply made and held in memory. So the requests of one connection are
 * answered only while the replies before them are written and add up to little; the others wait, and
 * the connection is not read meanwhile. A connection with more requests waiting than any client needs
 * is closed; one that takes nothing for a while is closed by the server's timeout.
 */
export function admit(req: IncomingMessage, res: ServerResponse, limits: ConnectionLimits, answer: () => void): void {
  const socket = req.socket;
  if (socket.destroyed) return;
  let flow = flows.get(socket);
  if (flow === undefined) {
    flow = { limits, open: 0, answering: 0, written: 0, unsent: 0, parked: [], releasing: false };
    flows.set(socket, flow);
  }
  if (++flow.open > limits.pipelined) {
    socket.destroy();
    return;
  }
  const f = flow;
  let answering = false;
  res.once('close', () => {
    f.open--;
    if (answering) {
      f.answering--;
      const bytes = replyBytes.get(res);
      if (bytes !== undefined) {
        f.written--;
        f.unsent -= bytes;
      }
    }
    release(f, socket);
  });
  const start = () => {
    answering = true;
    f.answering++;
    answer();
  };
  if (f.parked.length === 0 && free(f)) start();
  else {
    f.parked.push(start);
    socket.pause();
  }
}

/** Counts a reply's bytes against its connection until they are flushed. */
export function noteReply(res: ServerResponse, bytes: number): void {
  const flow = flows.get(res.socket as Socket);
  if (flow === undefined || replyBytes.has(res)) return;
  replyBytes.set(res, bytes);
  flow.written++;
  flow.unsent += bytes;
  release(flow, res.socket as Socket);
}

/** Whether the connection's next request may be answered: what it was sent is all written, and small. */
const free = (f: Flow) => f.answering === 0 || (f.written === f.answering && f.unsent <= f.limits.unsentBytes);

function release(f: Flow, socket: Socket): void {
  if (f.releasing) return;
  f.releasing = true;
  try {
    while (f.parked.length > 0 && free(f) && !socket.destroyed) f.parked.shift()!();
  } finally {
    f.releasing = false;
  }
  if (f.parked.length === 0 && socket.isPaused() && !socket.destroyed) socket.resume();
}
