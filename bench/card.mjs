// Card and carousel: the host card with 2 videos and 8 photos, its carousel swiped 20 times by touch
// at 1× CPU; long tasks during the swipes, and the frame rate from requestAnimationFrame times.
// Reference: the frame rate of the idle bare page in the same browser, over as long a time.
import { cdp, launch, pageProbe, phoneContext } from './lib/browser.mjs';
import { cardSelector, openCard } from './walk.mjs';
import { cdpDriver } from './lib/cdpInput.mjs';

export const SWIPES = 20;

export const frameRecorder = () => {
  const frames = [];
  let on = true;
  const tick = (t) => {
    frames.push(t);
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__frames = { frames, stop: () => (on = false) };
};

export function frameStats(frames) {
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const span = frames.at(-1) - frames[0];
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    fps: ((frames.length - 1) / span) * 1000,
    p95Frame: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
    longFrames: gaps.filter((g) => g > 1000 / 30).length,
    frames: frames.length,
    spanMs: span,
  };
}

export async function swipe(session, { x0, x1, y, steps = 10, stepMs = 16 }) {
  const point = (x) => [{ x, y, id: 1, radiusX: 5, radiusY: 5, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, stepMs));
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x0 + ((x1 - x0) * i) / steps),
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function measureCard({ appUrl, bareUrl, cardCat, cardHostId }) {
  const browser = await launch();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(pageProbe);
    const page = await context.newPage();
    const session = await cdp(page, 1);
    await page.goto(appUrl, { waitUntil: 'load' });
    if (!(await openCard(cdpDriver(session), { cardCat, cardHostId })))
      return { notMeasured: 'the host card screen does not open' };
    return await measureSwipes({ browser, context, page, session, bareUrl, cardSel: cardSelector(cardHostId) });
  } finally {
    await browser.close();
  }
}

/**
 * The swipe figure on a card that shows: 20 touch swipes of its carousel, long tasks and frame rate
 * during them, then the idle bare page's frame rate over as long a time. Closes `context`.
 */
export async function measureSwipes({ browser, context, page, session, bareUrl, cardSel }) {
  const card = page.locator(cardSel);
  const strip = card.locator('[data-name=carousel_strip]');
  if ((await strip.count()) === 0) return { notMeasured: 'the card shows no carousel' };
  const slides = await strip.locator(':scope > *').count();
  await page.waitForTimeout(1000);
  const box = await card.locator('[data-name=SchedaCarousel]').boundingBox();
  const y = box.y + box.height / 2;
  const activeOf = () =>
    page.evaluate((sel) => {
      const s = document.querySelector(`${sel} [data-name=carousel_strip]`);
      // the ring may re-arrange the strip after a move: the active card is known by its picture
      const a = [...s.children].find((c) => c.dataset.active === 'true');
      if (!a) return null;
      const pic = (el) => el.style.backgroundImage || el.querySelector('img')?.src || '';
      return pic(a) || [...a.querySelectorAll('*')].map(pic).find(Boolean) || a.innerHTML.slice(0, 300);
    }, cardSel);
  const seen = [await activeOf()];
  await page.evaluate(() => {
    window.__bench.longTasks.length = 0;
  });
  const t0 = await page.evaluate(() => performance.now());
  await page.evaluate(frameRecorder);
  for (let i = 0; i < SWIPES; i++) {
    await swipe(session, { x0: box.x + box.width * 0.8, x1: box.x + box.width * 0.2, y });
    // the snap runs out before the next finger comes down
    await page.waitForTimeout(450);
    seen.push(await activeOf());
  }
  const frames = await page.evaluate(() => {
    window.__frames.stop();
    return window.__frames.frames;
  });
  const long = await page.evaluate(
    (t0) => window.__bench.longTasks.filter((l) => l.start >= t0).map((l) => Math.round(l.duration)),
    t0,
  );
  const moves = seen.slice(1).filter((a, i) => a !== seen[i]).length;
  const stats = frameStats(frames);
  await context.close();

  // the reference: an idle page's frames over the same time
  const refContext = await phoneContext(browser);
  const ref = await refContext.newPage();
  await ref.goto(bareUrl, { waitUntil: 'load' });
  await ref.evaluate(frameRecorder);
  await ref.waitForTimeout(Math.min(15000, stats.spanMs));
  const refFrames = await ref.evaluate(() => {
    window.__frames.stop();
    return window.__frames.frames;
  });
  await refContext.close();
  const refStats = frameStats(refFrames);
  return {
    slides,
    swipes: SWIPES,
    moves,
    longTasks: long,
    ...stats,
    referenceFps: refStats.fps,
    referenceP95Frame: refStats.p95Frame,
    note: `${moves} of ${SWIPES} swipes moved the carousel; ${stats.frames} frames in ${(stats.spanMs / 1000).toFixed(1)} s, ${stats.longFrames} over 33 ms`,
  };
}
