import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Requests of one connection that may wait for their replies at once; one more closes it. */
  pipelined: number;
  /** Reply bytes a connection may leave untaken before its next requests wait (and it is not read). */
  unsentBytes: number;
  /** How long a connection may leave its replies untaken before it is closed. */
  stalledMs: number;
  /** How long a client may take to send a request's headers (10 s when not given). */
  headersTimeoutMs?: number;
  /**
   * Reply bytes all connections together may leave untaken (64 MB when not given): past it, the
   * connections that hold the most are closed.
   */
  heldBytes?: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  pipelined: 16,
  unsentBytes: 64 * 1024,
  stalledMs: 20_000,
  headersTimeoutMs: 10_000,
};

/** What one connection has asked and not yet taken. */
interface Flow {
  socket: Socket;
  owner: ConnectionFlows;
  /** Requests received whose replies are not yet handed on. */
  open: number;
  /** Requests being answered: their replies are not all flushed yet. */
  answering: number;
  /** How many of those have written their reply, and its bytes. */
  written: number;
  unsent: number;
  parked: (() => void)[];
  releasing: boolean;
  /** Closed to bring the bytes held for all connections back within their bound: its bytes are counted off. */
  dropped: boolean;
  /** Replies taken so far, and as many at the last look of the sweeper, and its looks since. */
  taken: number;
  seen: number;
  stale: number;
}

const flows = new WeakMap<Socket, Flow>();
const replyBytes = new WeakMap<ServerResponse, number>();

/**
 * A client that sends requests faster than it reads the replies (pipelining, or a hostile one that
 * never reads) would have every reply made and held in memory. So the requests of one connection are
 * answered only while the replies before them are written and add up to little; the others wait, and
 * the connection is not read meanwhile. A connection with more requests waiting than any client needs
 * is closed, and so is one that leaves its replies untaken for `stalledMs`.
 */
export class ConnectionFlows {
  /** The connections with replies not yet taken or requests waiting: the ones that can stall. */
  private readonly busy = new Set<Flow>();
  /** The reply bytes of all connections not yet taken. */
  held = 0;
  readonly heldBytes: number;
  private readonly sweeper: NodeJS.Timeout;

  constructor(readonly limits: ConnectionLimits) {
    this.heldBytes = limits.heldBytes ?? 64 * 1024 * 1024;
    // one timer for all connections: a timeout on each socket would be set again for every request
    this.sweeper = setInterval(() => this.sweep(), Math.max(20, limits.stalledMs / 2));
    this.sweeper.unref();
  }

  admit(req: IncomingMessage, res: ServerResponse, answer: () => void): void {
    const socket = req.socket;
    if (socket.destroyed) return;
    let flow = flows.get(socket);
    if (flow === undefined) {
      flow = {
        socket,
        owner: this,
        open: 0,
        answering: 0,
        written: 0,
        unsent: 0,
        parked: [],
        releasing: false,
        dropped: false,
        taken: 0,
        seen: 0,
        stale: 0,
      };
      flows.set(socket, flow);
    }
    if (++flow.open > this.limits.pipelined) {
      socket.destroy();
      return;
    }
    const f = flow;
    let answering = false;
    res.once('close', () => {
      f.open--;
      if (answering) {
        f.answering--;
        f.taken++;
        const bytes = replyBytes.get(res);
        if (bytes !== undefined) {
          f.written--;
          if (!f.dropped) {
            f.unsent -= bytes;
            this.held -= bytes;
          }
        }
      }
      release(f);
    });
    const start = () => {
      answering = true;
      f.answering++;
      answer();
    };
    if (f.parked.length === 0 && free(f)) start();
    else {
      f.parked.push(start);
      this.busy.add(f);
      socket.pause();
    }
  }

  stop(): void {
    clearInterval(this.sweeper);
  }

  /** Closes the connections that took nothing since the last two looks. */
  private sweep(): void {
    for (const f of this.busy) {
      if (f.socket.destroyed) this.busy.delete(f);
      else if (f.taken !== f.seen) {
        f.seen = f.taken;
        f.stale = 0;
      } else if (++f.stale >= 2) {
        this.busy.delete(f);
        f.socket.destroy();
      }
    }
  }

  noteBusy(f: Flow, busy: boolean): void {
    if (busy) this.busy.add(f);
    else this.busy.delete(f);
  }

  /**
   * Each connection is held to a few replies, but a reply may be large (a host list of many
   * megabytes), and every connection that leaves one unread would keep it in memory. So past a
   * bound for all of them, connections are closed, the one that has the most still to take first:
   * a client reading its reply has less left than one that reads nothing. `keep` (the one that has
   * just been handed its reply) is spared, so that a reply larger than the bound still goes out.
   */
  shed(keep: Flow): void {
    if (this.held <= this.heldBytes) return;
    const holders = [...this.busy]
      .filter((f) => f !== keep && f.unsent > 0 && !f.socket.destroyed)
      .sort((a, b) => b.socket.writableLength - a.socket.writableLength || b.unsent - a.unsent);
    for (const f of holders) {
      if (this.held <= this.heldBytes) return;
      // counted off now: its replies close a moment later, and the next reply must not close more for them
      f.dropped = true;
      this.held -= f.unsent;
      f.unsent = 0;
      f.socket.destroy();
    }
  }
}

/** Counts a reply's bytes against its connection until they are flushed. */
export function noteReply(res: ServerResponse, bytes: number): void {
  const flow = flows.get(res.socket as Socket);
  if (flow === undefined || flow.dropped || replyBytes.has(res)) return;
  replyBytes.set(res, bytes);
  flow.written++;
  flow.unsent += bytes;
  flow.owner.held += bytes;
  if (flow.unsent > 0) flow.owner.noteBusy(flow, true);
  flow.owner.shed(flow);
  release(flow);
}

/** Whether the connection's next request may be answered: what it was sent is all written, and small. */
const free = (f: Flow) => f.answering === 0 || (f.written === f.answering && f.unsent <= f.owner.limits.unsentBytes);

function release(f: Flow): void {
  if (f.releasing) return;
  f.releasing = true;
  try {
    while (f.parked.length > 0 && free(f) && !f.socket.destroyed) f.parked.shift()!();
  } finally {
    f.releasing = false;
  }
  if (f.parked.length > 0) return;
  if (f.unsent === 0) f.owner.noteBusy(f, false);
  if (f.socket.isPaused() && !f.socket.destroyed) f.socket.resume();
}
