// A list figure measured at two sizes in the same run splits into what one visit costs whatever the
// list holds (the tap, the request, the screen) and what every further 20 rows add. At a few dozen
// rows the first part weighs as much as the rows themselves, so "per 20" alone cannot tell them apart.

/** `small` and `big` are the scripting times (ms) of lists of `nSmall` and `nBig` rows. */
export function splitFixed({ small, big, nSmall, nBig }) {
  const perRow = (big - small) / (nBig - nSmall);
  return { fixedMs: small - perRow * nSmall, per20Beyond: perRow * 20 };
}
