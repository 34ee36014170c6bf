/**
 * Compares dotted version texts part by part as numbers ("3.0.10" is newer than "3.0.9"); a missing
 * part counts as 0. Returns a negative number when a is older than b. Undefined when a is not a version.
 */
export function compareVersions(a: string, b: string): number | undefined {
  if (!/^\d{1,6}(\.\d{1,6}){0,5}$/.test(a) || !/^\d{1,6}(\.\d{1,6}){0,5}$/.test(b)) return undefined;
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}
