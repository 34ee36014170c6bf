// A DevTools-protocol trace of the page's main thread, read the way the Performance panel reads it:
// each event's self time goes to scripting, rendering, painting or other, and tasks over 50 ms are
// the long tasks.

const SCRIPTING = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'v8.compile',
  'v8.compileModule',
  'V8.CompileCode',
  'v8.produceCache',
  'v8.produceModuleCache',
  'XHRReadyStateChange',
  'XHRLoad',
  'FireIdleCallback',
  'GCEvent',
  'MajorGC',
  'MinorGC',
  'V8.GCScavenger',
  'V8.GCFinalizeMC',
  'V8.GCIncrementalMarking',
  'BlinkGC.AtomicPhase',
  'v8.run',
  'V8.Execute',
  'v8.callFunction',
  'ScheduleStyleInvalidationTracking',
  'ParseHTML',
  'StreamingCompileScript',
  'v8.parseOnBackground',
]);
const RENDERING = new Set([
  'Layout',
  'UpdateLayoutTree',
  'RecalculateStyles',
  'InvalidateLayout',
  'HitTest',
  'PrePaint',
  'UpdateLayerTree',
  'UpdateLayer',
  'ScheduleStyleRecalculation',
  'IntersectionObserverController::computeIntersections',
  'ParseAuthorStyleSheet',
  'Layerize',
]);
const PAINTING = new Set([
  'Paint',
  'PaintImage',
  'Decode Image',
  'Decode LazyPixelRef',
  'Rasterize',
  'CompositeLayers',
  'Commit',
  'PaintSetup',
  'RasterTask',
  'ImageDecodeTask',
]);

const categoryOf = (name) =>
  SCRIPTING.has(name) ? 'scripting' : RENDERING.has(name) ? 'rendering' : PAINTING.has(name) ? 'painting' : null;

export async function startTrace(session, { frames = false } = {}) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  session.on('Tracing.dataCollected', onData);
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'blink.user_timing',
        'toplevel',
        '__metadata',
        // the compositor's record of each frame, presented or dropped
        ...(frames ? ['disabled-by-default-devtools.timeline.frame'] : []),
      ],
      excludedCategories: ['*'],
    },
  });
  return async function stop() {
    const complete = new Promise((r) => session.once('Tracing.tracingComplete', r));
    await session.send('Tracing.end');
    await complete;
    session.off('Tracing.dataCollected', onData);
    return events;
  };
}

/** The renderer main thread with the most work: the page under test. */
function mainThread(events) {
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let best = null;
  for (const t of names) {
    const work = events
      .filter((e) => e.pid === t.pid && e.tid === t.tid && e.name === 'RunTask' && e.ph === 'X')
      .reduce((s, e) => s + (e.dur ?? 0), 0);
    if (!best || work > best.work) best = { pid: t.pid, tid: t.tid, work };
  }
  return best;
}

/**
 * Totals (ms) of the main thread between two points of the page's clock (performance.now()), or the
 * whole trace without them. `clock` converts: trace ts (µs) = (performance.now() + offset) × 1000.
 */
export function summarize(events, { from = -Infinity, to = Infinity } = {}) {
  const th = mainThread(events);
  if (!th) return null;
  // B/E pairs become complete events
  const open = [];
  const list = [];
  for (const e of events) {
    if (e.pid !== th.pid || e.tid !== th.tid) continue;
    if (e.ph === 'X') list.push({ name: e.name, ts: e.ts, end: e.ts + (e.dur ?? 0), args: e.args });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const b = open.pop();
      if (b) list.push({ name: b.name, ts: b.ts, end: e.ts, args: b.args });
    }
  }
  list.sort((a, b) => a.ts - b.ts || b.end - a.end);
  const inRange = list.filter((e) => e.ts >= from && e.ts <= to);
  const totals = { scripting: 0, rendering: 0, painting: 0, other: 0 };
  const stack = [];
  const close = (until) => {
    while (stack.length && stack.at(-1).end <= until) {
      const done = stack.pop();
      const self = Math.max(0, done.end - done.ts - done.children) / 1000;
      totals[done.cat] += self;
      if (stack.length) stack.at(-1).children += done.end - done.ts;
      // what each long task was made of, by event name
      const top = stack[0] ?? done;
      if (top.end - top.ts > 50000) {
        top.parts ??= new Map();
        const key =
          done.name === 'FunctionCall' && done.args?.data?.functionName
            ? `${done.name} ${done.args.data.functionName}`
            : done.name;
        top.parts.set(key, (top.parts.get(key) ?? 0) + self);
      }
    }
  };
  const tops = [];
  for (const e of inRange) {
    close(e.ts);
    const parent = stack.at(-1);
    const cat = categoryOf(e.name) ?? parent?.cat ?? 'other';
    const item = { ...e, cat, children: 0 };
    if (!parent) tops.push(item);
    stack.push(item);
  }
  close(Infinity);
  const longTasks = tops
    .filter((e) => e.name === 'RunTask' && e.end - e.ts > 50000)
    .map((e) => ({
      start: e.ts,
      ms: +((e.end - e.ts) / 1000).toFixed(1),
      parts: [...(e.parts ?? [])]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`),
    }));
  return { ...Object.fromEntries(Object.entries(totals).map(([k, v]) => [k, +v.toFixed(1)])), longTasks };
}

/**
 * The first script animation (a screen's slide) started on the page between two trace timestamps (µs), and the frames the
 * compositor presented during its first `ms`: their rate and how many gaps between them (the
 * animation's start counted as the first edge) were over 33 ms.
 */
export function slideFrames(events, { from, to, ms = 250 }) {
  const th = mainThread(events);
  if (!th) return null;
  const start = events
    // a script's animation (the screens' slides) has no name; CSS animations and transitions have one
    .filter(
      (e) =>
        e.pid === th.pid &&
        e.name === 'Animation' &&
        e.ph === 'b' &&
        e.args?.data?.displayName === '' &&
        e.ts >= from &&
        e.ts <= to,
    )
    .sort((a, b) => a.ts - b.ts)[0];
  if (!start) return null;
  const end = start.ts + ms * 1000;
  const reported = events
    .filter(
      (e) =>
        e.pid === th.pid &&
        e.name === 'PipelineReporter' &&
        e.ph === 'b' &&
        /^STATE_PRESENTED/.test(e.args?.frame_reporter?.state ?? '') &&
        e.ts > start.ts &&
        e.ts <= end,
    )
    .sort((a, b) => a.ts - b.ts);
  // a frame can have more than one reporter (a main-thread and a compositor update of the same
  // vsync): it is one frame on the screen
  const seen = new Set();
  const presented = reported
    .filter((e) => {
      const seq = e.args.frame_reporter.frame_sequence;
      if (seq === undefined) return true;
      if (seen.has(seq)) return false;
      seen.add(seq);
      return true;
    })
    .map((e) => e.ts);
  const edges = [start.ts, ...presented];
  const gaps = edges.slice(1).map((t, i) => (t - edges[i]) / 1000);
  // the time from the last frame to the slide's end counts too: a frame that never came is a gap
  if (edges.length) gaps.push((end - edges.at(-1)) / 1000);
  return {
    startTs: start.ts,
    frames: presented.length,
    fps: (presented.length / ms) * 1000,
    over33: gaps.filter((g) => g > 1000 / 30).length,
    worstGapMs: +Math.max(...gaps).toFixed(1),
  };
}

/** Trace timestamp (µs) of a user-timing mark the page set with performance.mark(name). */
export function markTs(events, name) {
  const e = events.find((x) => x.name === name && (x.cat ?? '').includes('blink.user_timing'));
  return e ? e.ts : null;
}

/**
 * The main thread's figures between the page's marks `bench-start` and `bench-end`: time by kind,
 * the wall time, and the long tasks longest first, with what each held.
 */
export function markedWindow(events) {
  const from = markTs(events, 'bench-start');
  const to = markTs(events, 'bench-end');
  const s = summarize(events, { from, to });
  const longest = [...s.longTasks].sort((x, y) => y.ms - x.ms);
  return {
    scriptMs: s.scripting,
    renderingMs: s.rendering,
    paintingMs: s.painting,
    wallMs: (to - from) / 1000,
    longTasks: longest.map((l) => l.ms),
    longTaskParts: longest.map((l) => `${l.ms} ms: ${l.parts.join(', ')}`),
  };
}
