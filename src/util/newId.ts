/**
 * A new 32-hex-digit identifier: 128 random bits from the platform's generator, which every browser
 * and web view we run in has. Nothing reads meaning into the digits, only their form and uniqueness.
 */
export function newId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
