import { ORIGIN_MARK } from '../records/urls.js';

/** The mark as JSON writes it inside a text. */
const MARK = Buffer.from(JSON.stringify(ORIGIN_MARK).slice(1, -1));

/** A reply's bytes cut where the origin goes: one part when it names no address of this service. */
export function cutAtOrigin(bytes: Buffer): Buffer[] {
  const parts: Buffer[] = [];
  let from = 0;
  for (let at = bytes.indexOf(MARK); at !== -1; at = bytes.indexOf(MARK, from)) {
    parts.push(bytes.subarray(from, at));
    from = at + MARK.length;
  }
  parts.push(from === 0 ? bytes : bytes.subarray(from));
  return parts;
}

/**
 * The parts joined by the origin. The origin is plain ASCII without quotes or backslashes (a
 * checked Host or the configured origin), which JSON writes as it is.
 */
export function fillOrigin(parts: readonly Buffer[], origin: string): Buffer {
  if (parts.length === 1) return parts[0];
  let size = origin.length * (parts.length - 1);
  for (const p of parts) size += p.length;
  const out = Buffer.allocUnsafe(size);
  const o = Buffer.from(origin, 'latin1');
  let at = 0;
  for (let i = 0; i < parts.length; i++) {
    if (i) at += o.copy(out, at);
    at += parts[i].copy(out, at);
  }
  return out;
}
