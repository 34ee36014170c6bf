function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A local calendar day as YYYY-MM-DD. */
export function localDay(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The local day after `d`, rolling over month and year ends. */
export function nextLocalDay(d: Date): string {
  return localDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1));
}
