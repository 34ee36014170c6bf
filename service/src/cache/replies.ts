import { COMPRESSIBLE_TYPE, compressSync, MIN_COMPRESSED_BYTES, type Encoding } from '../http/encoding.js';
import { cutAtOrigin, fillOrigin } from '../http/origin.js';
import { JsonText, jsonBytes } from '../http/reply.js';
import { BoundedCache } from './bounded.js';

export interface CacheLimits {
  /** Values (replies and parts of replies) kept, at most. */
  entries: number;
  /** Bytes they may take, as estimated when each is made. */
  bytes: number;
  /** Bytes of replies as filled in for each origin and compressed: one or two origins are the rule. */
  sentBytes: number;
}

export const defaultCacheLimits: CacheLimits = { entries: 5000, bytes: 48 * 1024 * 1024, sentBytes: 16 * 1024 * 1024 };

/** A reply as it goes to clients of one origin, with its compressed forms once they are asked for. */
interface Rendered {
  bytes: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  /** Compressed quickly, the first time: made again more thoroughly when it is asked for again. */
  quick?: Encoding[];
}

/** What to send: the bytes, and their encoding when they are compressed. */
export interface Body {
  bytes: Buffer;
  encoding?: Encoding;
}

/** Bytes the same for every client (a picture, a page of the service's own), of a media type. */
export interface Fixed {
  bytes: Buffer;
  type: string;
}

/** A fixed body with its compressed forms, or `null` for a form that would be no smaller. */
interface FixedPacked extends Fixed {
  br?: Buffer | null;
  gzip?: Buffer | null;
}

/**
 * Replies (or parts of them) that depend only on the content and the language, never on the client:
 * addresses of this service carry the origin mark, filled in for each client as the reply goes out.
 * Emptied whenever content is loaded; bounded by count and by bytes, so that odd keys cannot grow it
 * without end. The replies as filled in for each origin, and their compressed forms, are kept in a
 * second cache of their own bounds.
 */
export class ReplyCache {
  private readonly values: BoundedCache<unknown>;
  private readonly rendered: BoundedCache<Rendered>;
  private readonly fixedBodies: BoundedCache<FixedPacked>;
  /** Replies served to many requests, by a number that names them in the keys of `rendered`. */
  private readonly shared = new WeakMap<object, number>();
  private readonly partsOf = new WeakMap<object, Buffer[]>();
  private nextId = 1;
  /** Values being made from the database, by key; counted off by `generation`, raised by each clear. */
  private readonly making = new Map<string, Promise<unknown>>();
  private generation = 0;

  constructor(limits: CacheLimits = defaultCacheLimits) {
    this.values = new BoundedCache(limits.entries, limits.bytes);
    this.rendered = new BoundedCache(limits.entries, limits.sentBytes);
    this.fixedBodies = new BoundedCache(limits.entries, limits.sentBytes);
  }

  /**
   * The value kept under the key, made by `make` when there is none; `size` estimates its bytes. A
   * value still being made is shared by every request that asks meanwhile, and one made from rows
   * read before a `clear` is handed to its askers but not kept: it may be of the content replaced.
   */
  get<T>(key: string, make: () => T | Promise<T>, size: (value: T) => number = estimateBytes): T | Promise<T> {
    const kept = this.values.get(key);
    if (kept !== undefined) return kept as T;
    const pending = this.making.get(key);
    if (pending !== undefined) return pending as Promise<T>;
    const generation = this.generation;
    const keep = (value: T): T => {
      if (generation === this.generation) {
        this.share(value);
        this.values.set(key, value, size(value));
      }
      return value;
    };
    const made = make();
    if (!(made instanceof Promise)) return keep(made);
    const promise = made.then(keep).finally(() => {
      if (this.making.get(key) === promise) this.making.delete(key);
    });
    this.making.set(key, promise);
    return promise;
  }

  /** Marks a reply that is sent to many requests, so that its filled-in and compressed forms are kept. */
  share(value: unknown): void {
    if (typeof value === 'object' && value !== null && !this.shared.has(value)) this.shared.set(value, this.nextId++);
  }

  clear(): void {
    this.generation++;
    this.making.clear();
    this.values.clear();
    this.rendered.clear();
    this.fixedBodies.clear();
  }

  /**
   * A fixed body under `key`, made by `make` on its first ask (undefined: there is none, and nothing is
   * kept), compressed in `encoding` when its type is text. Each compressed form is made once, so even
   * a body shorter than a reply worth compressing on each request is sent compressed whenever that
   * makes it smaller.
   */
  fixed(
    key: string,
    make: () => Fixed | undefined | Promise<Fixed | undefined>,
    encoding: Encoding | undefined,
  ): (Body & Fixed) | undefined | Promise<(Body & Fixed) | undefined> {
    const kept = this.fixedBodies.get(key);
    if (kept !== undefined) return this.packed(key, kept, encoding);
    const generation = this.generation;
    const keep = (made: Fixed | undefined) => {
      if (made === undefined) return undefined;
      const f: FixedPacked = { bytes: made.bytes, type: made.type };
      if (generation === this.generation) this.fixedBodies.set(key, f, f.bytes.length + key.length);
      return this.packed(key, f, encoding);
    };
    const made = make();
    return made instanceof Promise ? made.then(keep) : keep(made);
  }

  private packed(key: string, f: FixedPacked, encoding: Encoding | undefined): Body & Fixed {
    if (!encoding || !COMPRESSIBLE_TYPE.test(f.type)) return f;
    let packed = f[encoding];
    if (packed === undefined) {
      const bytes = compressSync(f.bytes, encoding, 'kept');
      packed = f[encoding] = bytes.length < f.bytes.length ? bytes : null;
      if (packed) this.fixedBodies.grow(key, packed.length);
    }
    return packed ? { bytes: packed, type: f.type, encoding } : f;
  }

  /** The bytes of a reply for a client of `origin`, compressed in `encoding` when one is given and it pays. */
  body(value: unknown, origin: string, encoding: Encoding | undefined): Body {
    const id = typeof value === 'object' && value !== null ? this.shared.get(value) : undefined;
    if (id === undefined) {
      // made for this request alone
      const bytes =
        value instanceof JsonText && value.filled ? value.bytes : fillOrigin(cutAtOrigin(jsonBytes(value)), origin);
      if (!encoding || bytes.length < MIN_COMPRESSED_BYTES) return { bytes };
      return { bytes: compressSync(bytes, encoding, 'quick'), encoding };
    }
    const key = `${id} ${origin}`;
    let r = this.rendered.get(key);
    if (r === undefined) {
      const parts = this.parts(value as object);
      r = { bytes: fillOrigin(parts, origin) };
      this.rendered.set(key, r, parts.length > 1 ? r.bytes.length : 64);
    }
    if (!encoding || r.bytes.length < MIN_COMPRESSED_BYTES) return { bytes: r.bytes };
    let packed = r[encoding];
    const quick = r.quick?.includes(encoding);
    if (packed === undefined || quick) {
      // a first request (perhaps one Host of many) costs no more than a reply made for it alone
      packed = compressSync(r.bytes, encoding, quick ? 'kept' : 'quick');
      r.quick = quick ? r.quick!.filter((e) => e !== encoding) : [...(r.quick ?? []), encoding];
      this.rendered.grow(key, packed.length - (r[encoding]?.length ?? 0));
      r[encoding] = packed;
    }
    return { bytes: packed, encoding };
  }

  private parts(value: object): Buffer[] {
    let parts = this.partsOf.get(value);
    if (parts === undefined) {
      parts = cutAtOrigin(jsonBytes(value));
      this.partsOf.set(value, parts);
    }
    return parts;
  }
}

/**
 * About what a value takes: its bytes, or for objects (records) their JSON bytes, kept for sending,
 * and some three times as much for the objects themselves.
 */
export function estimateBytes(value: unknown): number {
  if (value instanceof JsonText) return value.bytes.length;
  if (Buffer.isBuffer(value)) return value.length;
  if (typeof value !== 'object' || value === null) return 64;
  return jsonBytes(value).length * 4;
}
