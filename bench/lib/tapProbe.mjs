// What a visitor feels of one tap, recorded inside the page by the browser itself: when the finger
// (or key) came down, the interaction's duration to its next paint as the Event Timing API gives it
// (the same entries Chrome's INP is taken from), and when each element of the awaited content was
// first painted (Element Timing). The page runs nothing of the bench in the measured window but the
// input listener's timestamp and the observer that tags the awaited content as it is inserted;
// the bare reference page carries the same probe, so both pay it alike.

export const tapProbe = `
(() => {
  const p = (window.__taps = { inputs: [], events: [], painted: [], row: null });
  const onInput = (e) => p.inputs.push(e.timeStamp);
  addEventListener('pointerdown', onInput, { capture: true, passive: true });
  addEventListener('keydown', onInput, { capture: true, passive: true });
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries())
        if (e.interactionId) p.events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) p.painted.push({ t: e.renderTime || e.loadTime, url: e.url || '', el: e.element });
    }).observe({ type: 'element', buffered: true });
  } catch {}
  // cheap on purpose, since it runs inside the measured window on every insertion: one walk up
  // from the inserted node, one selector match down its subtree, native child lists below, and no
  // more rows than can be in a first screen (the first in the document's order; a map's markers are
  // in no such order, and are all tagged)
  const tag = (el) => {
    if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'content');
  };
  // only what can paint content of its own: a picture, an inline background picture, or text of
  // its own (text is reported for the element that holds it)
  const paints = (el) => {
    if (el.tagName === 'IMG' || el.tagName === 'image' || el.tagName === 'VIDEO') return true;
    if (el.hasAttribute('style') && el.style.backgroundImage) return true;
    for (let c = el.firstChild; c; c = c.nextSibling) if (c.nodeType === 3 && c.data.trim()) return true;
    return false;
  };
  const tagAll = (el) => {
    tag(el);
    for (const d of el.getElementsByTagName('*')) if (paints(d)) tag(d);
  };
  const apply = (root) => {
    if (!p.row) return;
    const row = root.closest(p.row);
    // inserted into a row already there: tagged with it, if that row is
    if (row && row !== root) {
      if (row.hasAttribute('elementtiming')) tagAll(root);
      return;
    }
    for (const r of row ? [root] : root.querySelectorAll(p.row)) {
      if (r.hasAttribute('elementtiming')) continue;
      // rows dropped since (a list drawn anew) no longer count
      if (p.tagged.length >= p.limit) p.tagged = p.tagged.filter((x) => x.isConnected);
      if (p.tagged.length >= p.limit) return;
      p.tagged.push(r);
      tagAll(r);
    }
  };
  new MutationObserver((muts) => {
    if (!p.row) return;
    for (const m of muts) for (const n of m.addedNodes) if (n.nodeType === 1) apply(n);
  }).observe(document, { childList: true, subtree: true });
  // the content a step waits for: its rows (and everything in them) from now on; those already in
  // the page but not yet painted are tagged at once
  p.watch = (selector, limit = 60) => {
    p.row = selector;
    p.limit = limit;
    p.tagged = [];
    p.painted.length = 0;
    apply(document.documentElement);
  };
})();
`;

/**
 * Read once a step is over (outside its measured window). `kind` is 'rows' (the last row inside
 * the first screen: the latest first paint of their text, or of anything in them when they hold no
 * text) or 'picture' (the latest first paint of a picture inside the first screen).
 */
export function readTap(kind) {
  const p = window.__taps;
  const tap = p.inputs.at(-1);
  const inView = (el) => {
    if (!el || !el.isConnected) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < window.innerHeight &&
      r.left < window.innerWidth
    );
  };
  const after = p.painted.filter((x) => x.t >= tap && inView(x.el));
  let chosen = kind === 'picture' ? after.filter((x) => x.url) : after.filter((x) => !x.url);
  if (!chosen.length && kind !== 'picture') chosen = after;
  const interaction = p.events.find((e) => e.start >= tap - 1);
  const of = interaction ? p.events.filter((e) => e.id === interaction.id) : [];
  p.row = null;
  const last = chosen.length ? chosen.reduce((a, b) => (b.t > a.t ? b : a)) : null;
  return {
    contentUrl: last?.url ?? '',
    tap,
    // entries under the observer's 16 ms floor are not reported: such a tap is "at most 16"
    nextPaintMs: of.length ? Math.max(...of.map((e) => e.duration)) : null,
    contentAt: chosen.length ? Math.max(...chosen.map((x) => x.t)) : null,
    contentMs: chosen.length ? Math.max(...chosen.map((x) => x.t)) - tap : null,
    painted: chosen.length,
    benchStart: performance.getEntriesByName('bench-start').at(-1)?.startTime ?? null,
  };
}
