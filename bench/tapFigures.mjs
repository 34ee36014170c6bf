// The report rows of the screen-opening taps (see taps.mjs) and the budgets each is held to.
import { fmt } from './report.mjs';

/** The figures of each tap (see taps.mjs): next paint, content painted, long tasks, the slide. */
export function tapFigures(taps) {
  const figures = [];
  for (const t of taps) {
    if (!t.runs) {
      figures.push({
        id: `tap.${t.id}`,
        figure: `Tap: ${t.label}`,
        budget: 'next paint ≤ 100 ms, content ≤ 1.5×, no long task > 100 ms, slide ≥ 50 fps',
        notMeasured: 'no walk reached this screen',
      });
      continue;
    }
    // a figure taken from fewer walks than asked for is not a median of them: it cannot hold
    const whole = t.runs === t.wanted;
    const of = `(median of ${t.runs}${whole ? '' : ` of ${t.wanted} walks`}, 4× CPU)`;
    figures.push({
      id: `tap.${t.id}.paint`,
      figure: `Tap to next paint: ${t.label} ${of}`,
      value: fmt.ms(t.nextPaintMs),
      reference: `bare page ${fmt.ms(t.bareNextPaintMs)}`,
      ratio: fmt.x(t.nextPaintMs / t.bareNextPaintMs),
      budget: '≤ 100 ms',
      holds: whole && t.nextPaintMs <= 100,
    });
    const contentRatio = t.contentMs / t.bareContentMs;
    figures.push({
      id: `tap.${t.id}.content`,
      figure: `Tap to content painted: ${t.label}`,
      value: t.missingContent === t.runs ? 'never painted' : fmt.ms(t.contentMs),
      reference: `bare page, same requests${t.delayMs ? ` after the app's ${t.delayMs} ms wait` : ''} and ${t.id.includes('card') ? 'picture' : `${t.rows} plain rows`} ${fmt.ms(t.bareContentMs)}`,
      ratio: fmt.x(contentRatio),
      budget: '≤ 1.5×',
      holds: whole && t.missingContent === 0 && contentRatio <= 1.5,
      note:
        (t.missingContent ? `${t.missingContent} of ${t.runs} runs saw no content painted; ` : '') +
        `the probe's tagging of the inserted rows took ${fmt.ms(t.probeMs)} of it (bare page ${fmt.ms(t.bareProbeMs)})`,
    });
    figures.push({
      id: `tap.${t.id}.long`,
      figure: `Long tasks > 100 ms from the tap to content painted: ${t.label}`,
      value: `${fmt.n(t.longTasksOver100)}${t.worstLongTask ? ` (worst ${fmt.ms(t.worstLongTask)}, in ${t.runsWithLongTask} of ${t.runs} runs)` : ''}`,
      reference: 'rendering included',
      budget: '0',
      holds: whole && t.longTasksOver100 === 0,
      note: t.longTaskParts.join(' | ') || undefined,
    });
    if (t.slideRuns * 2 > t.runs)
      figures.push({
        id: `tap.${t.id}.slide`,
        figure: `The 250 ms slide, frames presented: ${t.label}`,
        value: `${fmt.n(t.slideFps, 0)} fps, ${fmt.n(t.slideOver33)} frames over 33 ms (worst run ${t.slideWorstOver33})`,
        reference: `slide seen in ${t.slideRuns} of ${t.runs} runs`,
        budget: '≥ 50 fps, ≤ 3 over 33 ms',
        holds: whole && t.slideFps >= 50 && t.slideOver33 <= 3,
      });
  }
  return figures;
}
