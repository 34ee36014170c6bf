// Events list: home → the events section at 4× CPU with a list of 120 events; scripting time from the
// tap on the events button to the list laid out, and the long tasks in between: on the first entry
// (the section's own code loads and its screens are made then, so that is in it) and on a later one
// (the kept section reloads and redraws its list). The 120 events are the service's own records of
// the coming events, copied with ids of their own until there are 120, and handed to the page in
// place of the service's reply. Reference: the host list's plain tiles, built the same way on the
// bare page for the same number of rows.
import { cdp, launch, phoneContext } from './lib/browser.mjs';
import { markedWindow, startTrace } from './lib/trace.mjs';
import { profilePage } from './lib/profile.mjs';
import { median } from './lib/proc.mjs';
import { cdpDriver } from './lib/cdpInput.mjs';
import { referenceRun } from './hostList.mjs';
import { splitFixed } from './lib/split.mjs';

/**
 * The service's coming events, copied with fresh ids until there are `count`, in the service's order.
 * With `keepIds` the first copy of each keeps its own id, so that its card can be opened.
 */
export async function benchEvents(serviceUrl, count, { keepIds = false } = {}) {
  const res = await fetch(`${serviceUrl}/ws16/eventi.php`, {
    method: 'POST',
    body: new URLSearchParams({ lat: '43.7181', lng: '13.2180', lang: 'ita', appVersion: '3.0.6' }),
  });
  const seeded = await res.json();
  if (!Array.isArray(seeded) || seeded.length === 0) throw new Error('the service lists no coming events');
  return Array.from({ length: count }, (_, i) => {
    const r = seeded[i % seeded.length];
    const id = keepIds && i < seeded.length ? String(r.id_evento ?? r.id) : String(900000 + i);
    return { ...r, id, id_evento: id };
  });
}

/** True once the section is in place, holds all its rows, and the loading mask is gone. */
async function listReady(driver, count) {
  if ((await driver.queryAll('[data-name=TodayView] [data-name=event_row]')).length < count) return false;
  if ((await driver.queryAll('[data-name=ajaxMask]')).length > 0) return false;
  const [node] = await driver.queryAll('[data-screen=EventiNavView]');
  const c = node ? await driver.centreOf(node) : null;
  return !!c && Math.abs(c.x - c.width / 2) < 0.5;
}

async function oneRun(browser, appUrl, { reply, count, cpuRate, profile }) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.route('**/ws16/eventi.php', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: reply }),
    );
    const session = await cdp(page, cpuRate);
    await page.goto(appUrl, { waitUntil: 'load' });
    await page.locator('[data-name=BtnMainToday]').waitFor({ state: 'visible', timeout: 30000 });
    // let the home screen's own work (the first slide, its pictures) settle before the measured tap
    await page.waitForTimeout(1500);
    const driver = cdpDriver(session);
    const tapToList = async () => {
      await driver.mark('bench-start');
      await driver.tap('[data-name=BtnMainToday]');
      await driver.waitUntil(() => listReady(driver, count), 'the events list', 30000);
      await driver.mark('bench-end');
    };
    if (profile) return { profile: await profilePage(session, tapToList) };
    const traced = async (file) => {
      const stop = await startTrace(session);
      await tapToList();
      const events = await stop();
      if (file) (await import('node:fs')).writeFileSync(file, JSON.stringify(events));
      return markedWindow(events);
    };
    const first = await traced(process.env.BENCH_TRACE_FILE);
    // back home, then in again: the section is kept and only its list is loaded and drawn anew
    await driver.tap('[data-name=EventiTabBar] [data-name=back_btn]');
    await page.locator('[data-screen=HomeView]').waitFor({ state: 'visible', timeout: 30000 });
    await page.waitForTimeout(1000);
    const later = await traced();
    return { first, later };
  } finally {
    await context.close();
  }
}

export async function measureEventsList({
  appUrl,
  bareUrl,
  serviceUrl,
  count = 120,
  runs = 3,
  cpuRate = 4,
  pictureUrl,
}) {
  const reply = JSON.stringify(await benchEvents(serviceUrl, count));
  // a third of the list, measured alike, tells the cost of one entry from the cost of its rows
  const fewer = Math.round(count / 3);
  const smallReply = JSON.stringify(await benchEvents(serviceUrl, fewer));
  const browser = await launch();
  try {
    const samples = [];
    const refs = [];
    const smallSamples = [];
    const smallRefs = [];
    // one unmeasured pass warms the browser
    await oneRun(browser, appUrl, { reply, count, cpuRate });
    for (let i = 0; i < runs; i++) {
      samples.push(await oneRun(browser, appUrl, { reply, count, cpuRate }));
      refs.push(await referenceRun(browser, bareUrl, { count, cpuRate, pictureUrl }));
      smallSamples.push(await oneRun(browser, appUrl, { reply: smallReply, count: fewer, cpuRate }));
      smallRefs.push(await referenceRun(browser, bareUrl, { count: fewer, cpuRate, pictureUrl }));
    }
    const { profile } = await oneRun(browser, appUrl, { reply, count, cpuRate, profile: true });
    const sizes = { nSmall: fewer, nBig: count };
    const summary = (runs, smallRuns) => {
      const scriptMs = median(runs.map((s) => s.scriptMs));
      // the one long task allowed is the list's own rendering: the longest of each run
      const extraLong = runs.map((s) => s.longTasks.filter((d) => d > 50).slice(1));
      return {
        scriptMs,
        per20: (scriptMs / count) * 20,
        split: splitFixed({ small: smallRuns.map((s) => s.scriptMs), big: runs.map((s) => s.scriptMs), ...sizes }),
        renderingMs: median(runs.map((s) => s.renderingMs)),
        paintingMs: median(runs.map((s) => s.paintingMs)),
        wallMs: median(runs.map((s) => s.wallMs)),
        longTasks: runs.map((s) => s.longTasks),
        longTaskContents: (runs[0]?.longTaskParts ?? []).slice(0, 4).join(' | '),
        extraLongTasks: Math.max(...extraLong.map((l) => l.length)),
        worstExtraLongTask: Math.max(0, ...extraLong.flat()),
      };
    };
    return {
      count,
      runs,
      cpuRate,
      fewer,
      first: summary(
        samples.map((s) => s.first),
        smallSamples.map((s) => s.first),
      ),
      later: summary(
        samples.map((s) => s.later),
        smallSamples.map((s) => s.later),
      ),
      referenceScriptMs: median(refs),
      referenceSplit: splitFixed({ small: smallRefs, big: refs, ...sizes }),
      referencePer20: (median(refs) / count) * 20,
      profile,
    };
  } finally {
    await browser.close();
  }
}
