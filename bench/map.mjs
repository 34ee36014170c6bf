// Category map: home → Live → the bench category of 250 hosts at 4× CPU, then its map button. The
// figure is the time from the tap on the map button to the 250 markers painted, less the 1000 ms the
// app waits before it asks for the map by design; the reference is the time from the tap on the
// category to the same list laid out, in the same page. The first map of a page includes loading the
// map code; a second map, after closing the first, is reported beside it. Then the map is panned by
// touch and the long tasks over 50 ms during the pans are counted.
import { cdp, launch, phoneContext } from './lib/browser.mjs';
import { markTs, startTrace, summarize } from './lib/trace.mjs';
import { median } from './lib/proc.mjs';
import { cdpDriver } from './lib/cdpInput.mjs';
import { swipe } from './card.mjs';

export const MAP_DELAY_MS = 1000;
const PANS = 6;

const listPage = (id) => `[data-page="cat_live_${id}"]`;

/** Waits until `ready` holds, then until the next frame has been produced: what was there is painted. */
async function untilPainted(driver, session, ready, what) {
  await driver.waitUntil(ready, what, 60000);
  await session.send('Runtime.evaluate', {
    expression: 'new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))',
    awaitPromise: true,
  });
}

/** Wall time (ms of the page's clock, from trace marks) and main-thread totals of one measured step. */
async function measured(session, driver, act, ready, what) {
  const stop = await startTrace(session);
  await driver.mark('bench-start');
  await act();
  await untilPainted(driver, session, ready, what);
  await driver.mark('bench-end');
  const events = await stop();
  const from = markTs(events, 'bench-start');
  const to = markTs(events, 'bench-end');
  const s = summarize(events, { from, to });
  return {
    wallMs: (to - from) / 1000,
    scriptMs: s.scripting,
    renderingMs: s.rendering,
    paintingMs: s.painting,
    longTasks: s.longTasks.map((l) => l.ms),
    longTaskParts: s.longTasks.map((l) => `${l.ms} ms: ${l.parts.join(', ')}`),
  };
}

async function oneRun(browser, appUrl, { listCat, count, cpuRate }) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const session = await cdp(page, cpuRate);
    const driver = cdpDriver(session);
    await page.goto(appUrl, { waitUntil: 'load' });
    await driver.tap('[data-name=BtnMainLive]', { timeout: 30000 });
    const btn = `[data-name=category_btn][data-id="${listCat}"]`;
    await driver.present(btn, 30000);
    await page.waitForTimeout(1000);
    const noMask = async () => (await driver.queryAll('[data-name=ajaxMask]')).length === 0;
    const list = await measured(
      session,
      driver,
      () => driver.tap(btn),
      async () =>
        (await driver.queryAll(`${listPage(listCat)} [data-name=host_tile]`)).length >= count && (await noMask()),
      'the list',
    );
    await page.waitForTimeout(1000);
    const mapBtn = `${listPage(listCat)} [data-name=map_live_btn]`;
    // every host is on the map: its own marker, or counted in a cluster mark
    const markersIn = async () =>
      (await page.evaluate((sel) => {
        const map = document.querySelector(sel);
        if (!map) return 0;
        const own = map.querySelectorAll('[data-name=map_marker][data-id]').length;
        const marks = Array.from(map.querySelectorAll('[data-name=map_cluster]'));
        return own + marks.reduce((sum, m) => sum + Number(m.getAttribute('data-count')), 0);
      }, `${listPage(listCat)} [data-name=category_map]`)) >= count && (await noMask());
    const first = await measured(session, driver, () => driver.tap(mapBtn), markersIn, 'the first map');
    await page.waitForTimeout(500);
    await driver.tap(mapBtn);
    await driver.gone('[data-name=category_map]');
    await page.waitForTimeout(500);
    const second = await measured(session, driver, () => driver.tap(mapBtn), markersIn, 'the second map');
    await page.waitForTimeout(500);

    // panning: touch drags across the map, each way, traced as a whole
    const [area] = await driver.queryAll('[data-name=category_map]');
    const box = await driver.centreOf(area);
    const stop = await startTrace(session);
    for (let i = 0; i < PANS; i++) {
      const dir = i % 2 === 0 ? 1 : -1;
      await swipe(session, {
        x0: box.x - dir * 110,
        x1: box.x + dir * 110,
        y: box.y + (i % 3) * 40 - 40,
        steps: 12,
        stepMs: 16,
      });
      await page.waitForTimeout(150);
    }
    const pan = summarize(await stop());
    return {
      list,
      first: { ...first, wallMs: first.wallMs - MAP_DELAY_MS },
      second: { ...second, wallMs: second.wallMs - MAP_DELAY_MS },
      panLongTasks: pan.longTasks.map((l) => `${l.ms} ms: ${l.parts.join(', ')}`),
      panWorst: Math.max(0, ...pan.longTasks.map((l) => l.ms)),
    };
  } finally {
    await context.close();
  }
}

export async function measureMap({ appUrl, listCat, count = 250, runs = 3, cpuRate = 4 }) {
  const browser = await launch();
  try {
    // one unmeasured pass warms the service's reply cache and the browser's code cache
    await oneRun(browser, appUrl, { listCat, count, cpuRate });
    const samples = [];
    for (let i = 0; i < runs; i++) samples.push(await oneRun(browser, appUrl, { listCat, count, cpuRate }));
    const m = (f) => median(samples.map(f));
    return {
      count,
      runs,
      cpuRate,
      firstMs: m((s) => s.first.wallMs),
      secondMs: m((s) => s.second.wallMs),
      listMs: m((s) => s.list.wallMs),
      firstScriptMs: m((s) => s.first.scriptMs),
      firstLongTasks: samples.map((s) => s.first.longTasks),
      secondScriptMs: m((s) => s.second.scriptMs),
      secondRenderingMs: m((s) => s.second.renderingMs),
      secondLongTaskContents: samples[0]?.second.longTaskParts ?? [],
      panLongTasks: Math.max(...samples.map((s) => s.panLongTasks.length)),
      panWorst: Math.max(...samples.map((s) => s.panWorst)),
      panLongTaskContents: samples.flatMap((s) => s.panLongTasks).slice(0, 4),
    };
  } finally {
    await browser.close();
  }
}
