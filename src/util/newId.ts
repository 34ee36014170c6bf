import { md5 } from './md5';

let counter = 0;

/** A new 32-hex-digit identifier: MD5 of a text made from the current time, unique per call. */
export function newId(): string {
  counter += 1;
  const now = Date.now();
  const fine = typeof performance !== 'undefined' ? performance.now().toFixed(3) : '0';
  return md5(`${now}-${fine}-${counter}-${Math.random()}`);
}
