import { describe, expect, it } from 'vitest';
// @ts-expect-error the bench is plain JavaScript without declarations
import { slideFrames } from '../../bench/lib/trace.mjs';
// @ts-expect-error the bench is plain JavaScript without declarations
import { tapFigures } from '../../bench/tapFigures.mjs';

interface Figure {
  id: string;
  holds?: boolean;
  notMeasured?: string;
}

// A renderer (pid 2) and a second process (pid 9) whose frames must not be counted as the page's.
const PAGE = 2;
const thread = [
  { ph: 'M', name: 'thread_name', pid: PAGE, tid: 1, args: { name: 'CrRendererMain' } },
  { ph: 'X', name: 'RunTask', pid: PAGE, tid: 1, ts: 0, dur: 5000 },
];
const animation = (ts: number, displayName: string, pid = PAGE) => ({
  ph: 'b',
  name: 'Animation',
  cat: 'devtools.timeline',
  pid,
  tid: 1,
  ts,
  args: { data: { displayName } },
});
let sequence = 0;
const frame = (ms: number, state = 'STATE_PRESENTED_ALL', pid = PAGE, frame_sequence = ++sequence) => ({
  ph: 'b',
  name: 'PipelineReporter',
  pid,
  tid: 3,
  ts: ms * 1000,
  args: { frame_reporter: { state, frame_sequence } },
});
/** Frames presented every `every` ms from `fromMs`, with the ones at `skip` ms left out. */
const frames = (fromMs: number, every: number, untilMs: number, skip: number[] = []) => {
  const out = [];
  for (let t = fromMs + every; t <= untilMs; t += every) if (!skip.includes(t)) out.push(frame(t));
  return out;
};

describe('the slide frames read from a trace', () => {
  const window = { from: 0, to: 1e9 };

  it('counts the frames of the first unnamed animation, not of a CSS animation before it', () => {
    // the loading mask's CSS animation starts first; the screen's slide (a script animation) at 100 ms
    const events = [...thread, animation(50_000, 'mv-loading-in'), animation(100_000, ''), ...frames(100, 16, 360)];
    const r = slideFrames(events, window);
    expect(r.startTs).toBe(100_000);
    expect(r.frames).toBe(15);
    expect(r.fps).toBeCloseTo(60, 0);
    expect(r.over33).toBe(0);
  });

  it('counts a frame that never came as a gap, and dropped frames and other processes not at all', () => {
    const events = [
      ...thread,
      animation(0, ''),
      animation(0, '', 9),
      // a 60 ms stall after 100 ms, one dropped frame inside it, and a busy second process
      ...frames(0, 20, 250, [120, 140]),
      frame(130, 'STATE_DROPPED'),
      ...Array.from({ length: 20 }, (_, i) => frame(5 + i * 10, 'STATE_PRESENTED_ALL', 9)),
    ];
    const r = slideFrames(events, window);
    expect(r.frames).toBe(10);
    expect(r.over33).toBe(1);
    expect(r.worstGapMs).toBe(60);
  });

  it('counts a frame reported twice (whole and partial) once', () => {
    // each frame's reporter, and a second one of the same frame that drew only part of it
    const reported = frames(0, 20, 250);
    const partial = reported.map((f) => ({
      ...f,
      args: { frame_reporter: { ...f.args.frame_reporter, state: 'STATE_PRESENTED_PARTIAL' } },
    }));
    const twice = [...thread, animation(0, ''), ...reported, ...partial];
    expect(slideFrames(twice, window).frames).toBe(12);
    expect(slideFrames(twice, window).fps).toBeCloseTo(48, 0);
  });

  it('tells no slide when no script animation started in the window', () => {
    expect(slideFrames([...thread, animation(10_000, 'opacity')], window)).toBeNull();
    expect(slideFrames([...thread, animation(10_000, '')], { from: 20_000, to: 30_000 })).toBeNull();
  });
});

// A tap that holds every budget, measured in all 7 walks.
const tap = (over: Record<string, unknown> = {}) => ({
  id: 'list',
  label: 'a category → its list',
  runs: 7,
  wanted: 7,
  rows: 250,
  nextPaintMs: 100,
  bareNextPaintMs: 40,
  contentMs: 600,
  bareContentMs: 400,
  missingContent: 0,
  longTasksOver100: 0,
  worstLongTask: 0,
  runsWithLongTask: 0,
  longTaskParts: [],
  slideRuns: 7,
  slideFps: 50,
  slideOver33: 3,
  slideWorstOver33: 3,
  ...over,
});
const failing = (t: ReturnType<typeof tap>) =>
  (tapFigures([t]) as Figure[]).filter((f) => f.holds !== true).map((f) => f.id);

describe('the budgets of a tap', () => {
  it('holds on every edge', () => {
    expect(failing(tap())).toEqual([]);
  });

  it.each([
    ['next paint over 100 ms', { nextPaintMs: 104 }, ['tap.list.paint']],
    ['content over 1.5× the bare page', { contentMs: 601.1 }, ['tap.list.content']],
    ['content not painted in one walk', { missingContent: 1 }, ['tap.list.content']],
    ['a long task in most walks', { longTasksOver100: 1, worstLongTask: 120 }, ['tap.list.long']],
    ['the slide under 50 fps', { slideFps: 48 }, ['tap.list.slide']],
    ['4 frames over 33 ms', { slideOver33: 4 }, ['tap.list.slide']],
    [
      'fewer walks than asked for',
      { runs: 6 },
      ['tap.list.paint', 'tap.list.content', 'tap.list.long', 'tap.list.slide'],
    ],
  ])('fails on %s', (_name, over, ids) => {
    expect(failing(tap(over))).toEqual(ids);
  });

  it('reports a screen no walk reached as not measured, not as holding', () => {
    const figures = tapFigures([{ id: 'day', label: 'a day', runs: 0, wanted: 7 }]) as Figure[];
    expect(figures).toHaveLength(1);
    expect(figures[0].notMeasured).toBeTruthy();
  });
});
