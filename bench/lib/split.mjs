// A list figure measured at two sizes in the same run splits into what one visit costs whatever the
// list holds (the tap, the request, the screen) and what every further 20 rows add. At a few dozen
// rows the first part weighs as much as the rows themselves, so "per 20" alone cannot tell them apart.
import { median } from './proc.mjs';

/**
 * `small[i]` and `big[i]` are the scripting times (ms) of lists of `nSmall` and `nBig` rows measured
 * one after the other: their differences are taken pair by pair, so that the machine's drift over
 * the run weighs on both sizes alike.
 */
export function splitFixed({ small, big, nSmall, nBig }) {
  const pairs = Math.min(small.length, big.length);
  const perRow = median(Array.from({ length: pairs }, (_, i) => big[i] - small[i])) / (nBig - nSmall);
  return { fixedMs: median(small) - perRow * nSmall, per20Beyond: perRow * 20 };
}
