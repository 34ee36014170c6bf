// Host list: home → Live → the bench category of 250 hosts at 4× CPU; scripting time from the tap on
// the category to its tiles laid out, and the long tasks in between. Reference: the same number of
// plain tiles of the same shape built in one go on the bare page, at the same slow-down.
import { cdp, launch, phoneContext } from './lib/browser.mjs';
import { profilePage } from './lib/profile.mjs';
import { markTs, markedWindow, startTrace, summarize } from './lib/trace.mjs';
import { median } from './lib/proc.mjs';
import { cdpDriver } from './lib/cdpInput.mjs';

/**
 * True once the list page is the one in view, holds all its tiles, and the loading mask is gone;
 * read through the protocol only, so the bench runs no script in the page while it is measured.
 */
async function listReady(driver, { id, count }) {
  const page = `[data-page="cat_live_${id}"]`;
  if ((await driver.queryAll(`${page} [data-name=host_tile]`)).length < count) return false;
  if ((await driver.queryAll('[data-name=ajaxMask]')).length > 0) return false;
  const [node] = await driver.queryAll(page);
  const c = node ? await driver.centreOf(node) : null;
  return !!c && Math.abs(c.x - c.width / 2) < 0.5;
}

async function openHome(browser, appUrl, cpuRate) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const session = await cdp(page, cpuRate);
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.locator('[data-name=BtnMainLive]').waitFor({ state: 'visible', timeout: 30000 });
  return { context, page, session };
}

async function oneRun(browser, appUrl, { listCat, count, cpuRate, profile }) {
  const { context, page, session } = await openHome(browser, appUrl, cpuRate);
  try {
    const driver = cdpDriver(session);
    await driver.tap('[data-name=BtnMainLive]', { timeout: 30000 });
    const btn = `[data-name=category_btn][data-id="${listCat}"]`;
    await driver.present(btn, 30000);
    // let the grid's own work (pictures, the slide in) settle before the tap that is measured
    await page.waitForTimeout(1000);
    const measured = async () => {
      const stop = profile ? null : await startTrace(session);
      await driver.mark('bench-start');
      await driver.tap(btn);
      await driver.waitUntil(() => listReady(driver, { id: listCat, count }), 'the list', 30000);
      await driver.mark('bench-end');
      if (!stop) return {};
      const events = await stop();
      if (process.env.BENCH_TRACE_FILE)
        (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify(events));
      return markedWindow(events);
    };
    if (!profile) return await measured();
    let r;
    const prof = await profilePage(session, async () => {
      r = await measured();
    });
    return { ...r, profile: prof };
  } finally {
    await context.close();
  }
}

/**
 * The bare page builds `count` plain tiles in one task; its scripting time is the reference. Their
 * four lines are a host list tile's, or with `texts: 'search'` those of a host among search results.
 */
export async function referenceRun(browser, bareUrl, { count, cpuRate, pictureUrl, texts = 'host' }) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const session = await cdp(page, cpuRate);
    await page.goto(bareUrl, { waitUntil: 'load' });
    const stop = await startTrace(session);
    await page.evaluate(() => performance.mark('bench-start'));
    await page.evaluate(
      ({ count, pictureUrl, texts }) => {
        const panel = document.createElement('div');
        panel.style.cssText = 'display:flex;flex-wrap:wrap;gap:2.5%;padding:2.5%';
        for (let i = 0; i < count; i++) {
          const tile = document.createElement('div');
          tile.style.cssText = 'width:45%;';
          const img = document.createElement('img');
          // as the app's tiles: pictures load when they come near the screen
          img.loading = 'lazy';
          img.src = `${pictureUrl}?${texts === 'search' ? 'r' : ''}${i}`;
          img.style.cssText = 'width:100%;aspect-ratio:4/3;object-fit:cover';
          tile.appendChild(img);
          const lines =
            texts === 'search'
              ? ['Bed & breakfast', `Ospite ${i}`, 'Hotel sul mare', `${(i / 10).toFixed(1)} KM`]
              : [`Ospite ${i}`, 'Attività', 'Località', `${(i / 10).toFixed(1)} KM`];
          for (const text of lines) {
            const line = document.createElement('span');
            line.textContent = text;
            line.style.display = 'block';
            tile.appendChild(line);
          }
          panel.appendChild(tile);
        }
        document.querySelector('.body').appendChild(panel);
        void panel.offsetHeight;
      },
      { count, pictureUrl, texts },
    );
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.evaluate(() => performance.mark('bench-end'));
    const events = await stop();
    return summarize(events, { from: markTs(events, 'bench-start'), to: markTs(events, 'bench-end') }).scripting;
  } finally {
    await context.close();
  }
}

export async function measureHostList({ appUrl, bareUrl, listCat, count, runs = 5, cpuRate = 4, pictureUrl }) {
  const browser = await launch();
  try {
    const samples = [];
    const refs = [];
    // one unmeasured pass warms the service's reply cache and the browser
    await oneRun(browser, appUrl, { listCat, count, cpuRate });
    for (let i = 0; i < runs; i++) {
      samples.push(await oneRun(browser, appUrl, { listCat, count, cpuRate }));
      refs.push(await referenceRun(browser, bareUrl, { count, cpuRate, pictureUrl }));
    }
    const profiled = await oneRun(browser, appUrl, { listCat, count, cpuRate, profile: true });
    const scriptMs = median(samples.map((s) => s.scriptMs));
    // the one long task allowed is the list's own rendering: the longest of each run
    const extraLong = samples.map((s) => s.longTasks.filter((d) => d > 50).slice(1));
    return {
      count,
      runs,
      cpuRate,
      scriptMs,
      per20: (scriptMs / count) * 20,
      referenceScriptMs: median(refs),
      referencePer20: (median(refs) / count) * 20,
      renderingMs: median(samples.map((s) => s.renderingMs)),
      paintingMs: median(samples.map((s) => s.paintingMs)),
      wallMs: median(samples.map((s) => s.wallMs)),
      longTasks: samples.map((s) => s.longTasks),
      longTaskContents: (samples[0]?.longTaskParts ?? []).slice(0, 4).join(' | '),
      extraLongTasks: Math.max(...extraLong.map((l) => l.length)),
      worstExtraLongTask: Math.max(0, ...extraLong.flat()),
      profile: profiled.profile,
    };
  } finally {
    await browser.close();
  }
}
