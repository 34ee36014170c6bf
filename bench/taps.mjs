// The taps that open a screen, as a visitor feels them, at 4× CPU: for each, the tap to its next
// paint (the interaction's duration from the Event Timing API, as Chrome's INP takes it), the tap to
// its content painted (the last row inside the first screen, or the card's first picture), the long
// tasks of the main thread between the two (the browser's rendering included), and the frames the
// compositor presented during the screen's slide. Each walk of the app is followed by the same walk
// on the bare reference page, served from the same origin: for every step it sends the requests the
// app sent in that step, with the same bodies, slides a plain page in and draws as many plain rows
// (or the app's picture) when the replies are in. Both carry the same in-page probe and are traced alike.
import fs from 'node:fs';
import path from 'node:path';
import { cdp, launch, phoneContext } from './lib/browser.mjs';
import { cdpDriver } from './lib/cdpInput.mjs';
import { median } from './lib/proc.mjs';
import { readTap, tapProbe } from './lib/tapProbe.mjs';
import { markTs, slideFrames, startTrace, summarize } from './lib/trace.mjs';
import { benchEvents } from './eventsList.mjs';
import { mixedReply } from './search.mjs';
import { MAP_DELAY_MS } from './map.mjs';

const SETTLE_MS = 1000;
// a host card takes its record this long after its loading mask shows, by design: the reference
// waits as long, as it does the map's wait
export const CARD_RECORD_DELAY_MS = 200;
const LONG_TASK_MS = 100;

const listPage = (id) => `[data-page="cat_live_${id}"]`;
const noMask = async (d) => (await d.queryAll('[data-name=ajaxMask]')).length === 0;
/** The element's box is where it rests: its left edge on the screen's. */
const inPlace = async (d, selector) => {
  const [node] = await d.queryAll(selector);
  const c = node ? await d.centreOf(node) : null;
  return !!c && Math.abs(c.x - c.width / 2) < 0.5;
};
const atLeast = async (d, selector, n) => (await d.queryAll(selector)).length >= n;

/** Hosts on the map: those with a marker of their own, and those counted in a cluster mark. */
const hostsOnMap = async (d, map) =>
  Number(
    await d.valueOf(`(() => {
      const map = document.querySelector(${JSON.stringify(map)});
      if (!map) return 0;
      const own = map.querySelectorAll('[data-name=map_marker][data-id]').length;
      const marks = Array.from(map.querySelectorAll('[data-name=map_cluster]'));
      return own + marks.reduce((sum, m) => sum + Number(m.getAttribute('data-count')), 0);
    })()`),
  );

/** The events button to the list of `events` rows: the same tap on the first entry and on a later one. */
const eventsEntry = (events) => ({
  tap: '[data-name=BtnMainToday]',
  rows: '[data-name=TodayView] [data-name=event_row]',
  ready: async (d) =>
    (await atLeast(d, '[data-name=TodayView] [data-name=event_row]', events)) &&
    (await noMask(d)) &&
    inPlace(d, '[data-screen=EventiNavView]'),
});

/**
 * The steps of each walk, in the order a visitor taps them. `tap` is what is tapped (or `key`, a
 * key pressed in the focused field), `rows` the awaited content (counted for the reference), `ready`
 * tells that the screen is complete, `kind` what "content painted" means there. `before` and
 * `after` are the unmeasured taps that lead to the next step.
 */
export function walks({ listCat, events, search, cardEvent }) {
  const page = listPage(listCat);
  return {
    live: [
      {
        id: 'grid',
        label: 'tab bar → Live grid',
        tap: '[data-name=BtnMainLive]',
        rows: '[data-screen=LiveNavView] [data-name=category_btn]',
        ready: async (d) =>
          (await atLeast(d, '[data-screen=LiveNavView] [data-name=category_btn]', 1)) &&
          (await noMask(d)) &&
          (await inPlace(d, '[data-screen=LiveNavView]')),
      },
      {
        id: 'list',
        label: 'a category → its host list of 250',
        tap: `[data-name=category_btn][data-id="${listCat}"]`,
        rows: `${page} [data-name=host_tile]`,
        ready: async (d) =>
          (await atLeast(d, `${page} [data-name=host_tile]`, 250)) && (await noMask(d)) && inPlace(d, page),
      },
      {
        id: 'map',
        label: 'the map button → 250 hosts on the map',
        tap: `${page} [data-name=map_live_btn]`,
        // the marks drawn: a host's own marker, or a cluster mark standing for several
        rows: `${page} [data-name=category_map] [data-name=map_marker][data-id], ${page} [data-name=category_map] [data-name=map_cluster]`,
        ready: async (d) => (await hostsOnMap(d, `${page} [data-name=category_map]`)) >= 250 && (await noMask(d)),
        limit: Infinity,
        // the app waits this long before it asks for the map, by design; the reference waits as long
        delayMs: MAP_DELAY_MS,
        after: async (d) => {
          await d.tap(`${page} [data-name=map_live_btn]`);
          await d.gone('[data-name=category_map]');
        },
      },
      {
        id: 'card',
        label: 'a tile → the host card',
        tap: `${page} [data-name=host_tile]`,
        rows: '[data-page^="scheda_live_"] [data-name=carousel_strip]',
        kind: 'picture',
        delayMs: CARD_RECORD_DELAY_MS,
        ready: async (d) =>
          (await atLeast(d, '[data-page^="scheda_live_"] [data-name=SchedaCarousel]', 1)) &&
          (await noMask(d)) &&
          inPlace(d, '[data-page^="scheda_live_"]'),
      },
    ],
    events: [
      {
        id: 'events.first',
        label: '`BtnMainToday` → events list of 120, first entry',
        ...eventsEntry(events),
      },
      {
        id: 'eventcard',
        label: 'an event row → the event card',
        // a row that kept its own id, so that the service knows its card
        tap: `[data-name=TodayView] [data-name=event_row][data-id="${cardEvent}"]`,
        rows: '[data-page^="evento_"] [data-name=carousel_strip]',
        kind: 'picture',
        ready: async (d) =>
          (await atLeast(d, '[data-page^="evento_"] [data-name=SchedaCarousel]', 1)) &&
          (await noMask(d)) &&
          inPlace(d, '[data-page^="evento_"]'),
        after: async (d) => {
          await d.tap('[data-page^="evento_"] [data-name=back_btn]');
          await d.gone('[data-page^="evento_"]');
          await d.tap('[data-name=EventiTabBar] [data-name=back_btn]');
          await d.waitUntil(() => inPlace(d, '[data-screen=HomeView]'), 'home', 20000);
        },
      },
      {
        id: 'events.later',
        label: '`BtnMainToday` → events list of 120, later entry',
        ...eventsEntry(events),
      },
      {
        id: 'calendar',
        label: 'the calendar tab',
        tap: '[data-name=BtnTabCalendarEvents]',
        rows: '[data-name=TodayCalendarView] [data-day]',
        ready: async (d) =>
          (await atLeast(d, '[data-name=TodayCalendarView] [data-marked=true]', 1)) && (await noMask(d)),
      },
      {
        id: 'month',
        label: 'next month in the calendar',
        tap: '[data-name=TodayCalendarView] [data-name=next_month]',
        rows: '[data-name=TodayCalendarView] [data-day]',
        ready: async (d, s) =>
          (await atLeast(d, `[data-name=TodayCalendarView] [data-day="${s.nextMonthFirst}"]`, 1)) &&
          (await atLeast(d, '[data-name=TodayCalendarView] [data-marked=true]', 1)) &&
          (await noMask(d)),
        after: async (d) => {
          await d.tap('[data-name=TodayCalendarView] [data-name=prev_month]');
          await d.waitUntil(
            async () => (await atLeast(d, '[data-name=TodayCalendarView] [data-marked=true]', 1)) && noMask(d),
            'this month',
            20000,
          );
        },
      },
      {
        id: 'day',
        label: 'a calendar mark → its day',
        tap: '[data-name=TodayCalendarView] [data-marked=true] [data-name=calendar_mark]',
        rows: '[data-page^="eventi_calendar_"] [data-name=event_row]',
        ready: async (d) =>
          (await atLeast(d, '[data-page^="eventi_calendar_"] [data-name=event_row]', 1)) &&
          (await noMask(d)) &&
          inPlace(d, '[data-page^="eventi_calendar_"]'),
      },
    ],
    search: [
      {
        id: 'search',
        label: 'Return in search → 60 results',
        before: async (d, session) => {
          await d.tap('[data-name=search_btn]', { timeout: 30000 });
          await d.tap('[data-name=search_field]', { timeout: 30000 });
          await session.send('Input.insertText', { text: 'mare' });
        },
        key: 'Enter',
        rows: '[data-name=SearchPanel] [data-name=search_result]',
        ready: async (d) =>
          (await atLeast(d, '[data-name=SearchPanel] [data-name=search_result]', search)) && noMask(d),
      },
    ],
  };
}

async function pressReturn(session) {
  const key = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, nativeVirtualKeyCode: 13 };
  await session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, text: '\r' });
  await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
}

/** Waits for the frame after `ready` holds, so that what is there has been painted and reported. */
async function settled(session) {
  await session.send('Runtime.evaluate', {
    expression: 'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300))))',
    awaitPromise: true,
  });
}

/** One measured step on whichever page: the tap, then what the probe and the trace tell of it. */
async function measuredStep(page, session, driver, step, { tap, ready, state }) {
  await page.evaluate(([sel, limit]) => window.__taps.watch(sel, limit), [step.rows, step.limit ?? 60]);
  const stop = await startTrace(session, { frames: true });
  await driver.mark('bench-start');
  await tap();
  await driver.waitUntil(() => ready(driver, state), `${step.id} to be ready`, 60000);
  await settled(session);
  const events = await stop();
  const r = await page.evaluate(readTap, step.kind ?? 'rows');
  const rows = (await driver.queryAll(step.rows)).length;
  const from = markTs(events, 'bench-start');
  // trace µs = (page ms) × 1000 + offset, from the mark seen on both clocks
  const offset = from - r.benchStart * 1000;
  const contentTs = r.contentAt === null ? null : offset + r.contentAt * 1000;
  const until = contentTs ?? from + 60e6;
  const s = summarize(events, { from, to: until });
  const longTasks = s.longTasks.filter((l) => l.ms > LONG_TASK_MS).sort((a, b) => b.ms - a.ms);
  const slide = slideFrames(events, { from, to: until });
  // what the probe's tagging of inserted rows cost inside the window, for the note
  const probeMs =
    events
      .filter(
        (e) =>
          e.ph === 'X' &&
          e.name === 'FunctionCall' &&
          e.ts >= from &&
          e.ts <= until &&
          /MutationObserver/.test(e.args?.data?.functionName ?? ''),
      )
      .reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  if (process.env.BENCH_TRACE_DIR)
    fs.writeFileSync(path.join(process.env.BENCH_TRACE_DIR, `${step.id}-${Date.now()}.json`), JSON.stringify(events));
  return {
    nextPaintMs: r.nextPaintMs,
    contentMs: r.contentMs,
    painted: r.painted,
    contentUrl: r.contentUrl,
    probeMs,
    rows,
    longTasks: longTasks.map((l) => l.ms),
    longTaskParts: longTasks.slice(0, 2).map((l) => `${l.ms} ms: ${l.parts.join(', ')}`),
    slide,
  };
}

/** The app's walk: every step measured, and the requests each sent, for the reference to send. */
async function appWalk(browser, appUrl, steps, { routes, cpuRate, state, log }) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(tapProbe);
    await routes(context);
    const page = await context.newPage();
    const session = await cdp(page, cpuRate);
    const driver = cdpDriver(session);
    let sent = null;
    page.on('request', (req) => {
      const u = new URL(req.url());
      if (!sent || !u.pathname.startsWith('/ws16/') || u.pathname.endsWith('/pushRegistration.php')) return;
      sent.push({ url: req.url(), method: req.method(), body: req.postData(), type: req.headers()['content-type'] });
    });
    await page.goto(appUrl, { waitUntil: 'load' });
    await driver.present('[data-name=BtnMainToday]', 30000);
    const out = {};
    for (const step of steps) {
      try {
        if (step.before) await step.before(driver, session);
        // let the last screen's own work (its pictures, its slide) settle before the measured tap
        await page.waitForTimeout(SETTLE_MS);
        if (!step.key) await driver.waitUntil(() => atLeast(driver, step.tap, 1), step.tap, 30000);
        sent = [];
        const r = await measuredStep(page, session, driver, step, {
          tap: () => (step.key ? pressReturn(session) : driver.tap(step.tap)),
          ready: step.ready,
          state,
        });
        out[step.id] = { ...r, requests: sent };
        sent = null;
        if (step.after) await step.after(driver, session);
      } catch (e) {
        // the walk cannot go on past a screen that did not come; the steps after it go unmeasured
        log(`taps: ${step.id}: ${String(e.message ?? e).split('\n')[0]}`);
        break;
      }
    }
    return out;
  } finally {
    await context.close();
  }
}

/** The bare page's part: a button that does what the plan of the step says, written plainly. */
function installBareTap() {
  const btn = document.createElement('button');
  btn.id = 'bench-tap';
  btn.textContent = 'Apri';
  btn.style.cssText = 'position:fixed;left:20px;bottom:90px;width:160px;height:60px;z-index:10';
  document.body.appendChild(btn);
  btn.addEventListener('click', () => {
    const plan = window.__plan;
    const screen = document.createElement('section');
    screen.className = 'bench-screen';
    screen.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:5';
    document.body.appendChild(screen);
    screen.animate([{ transform: 'translateX(100%)' }, { transform: 'none' }], {
      duration: 250,
      easing: 'ease-out',
      fill: 'forwards',
    });
    const ask = (q) =>
      fetch(q.url, { method: q.method, headers: q.type ? { 'Content-Type': q.type } : {}, body: q.body ?? undefined })
        .then((res) => res.text())
        .then((text) => {
          try {
            return JSON.parse(text);
          } catch {
            return text;
          }
        });
    new Promise((r) => setTimeout(r, plan.delayMs))
      .then(() => Promise.all(plan.requests.map(ask)))
      .then(() => {
        const panel = document.createElement('div');
        panel.style.cssText = 'display:flex;flex-wrap:wrap;gap:2.5%;padding:2.5%';
        if (plan.kind === 'picture') {
          const img = document.createElement('img');
          img.className = 'bench-row';
          img.src = plan.picture;
          img.style.cssText = 'width:100%;aspect-ratio:4/3;object-fit:cover';
          panel.appendChild(img);
        }
        for (let i = 0; plan.kind !== 'picture' && i < plan.rows; i++) {
          const tile = document.createElement('div');
          tile.className = 'bench-row';
          tile.style.cssText = 'width:45%';
          const img = document.createElement('img');
          img.loading = 'lazy';
          img.src = `${plan.picture}?t${i}`;
          img.style.cssText = 'width:100%;aspect-ratio:4/3;object-fit:cover';
          tile.appendChild(img);
          for (const text of [`Riga ${i}`, 'Attività', 'Località', `${(i / 10).toFixed(1)} KM`]) {
            const line = document.createElement('span');
            line.textContent = text;
            line.style.display = 'block';
            tile.appendChild(line);
          }
          panel.appendChild(tile);
        }
        screen.appendChild(panel);
      });
  });
}

/** The same walk on the bare page: each step sends what the app's sent and draws as much. */
async function bareWalk(browser, bareUrl, steps, app, { routes, cpuRate, picture }) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(tapProbe);
    await routes(context);
    const page = await context.newPage();
    const session = await cdp(page, cpuRate);
    const driver = cdpDriver(session);
    await page.goto(bareUrl, { waitUntil: 'load' });
    await page.evaluate(installBareTap);
    const out = {};
    for (const step of steps) {
      const a = app[step.id];
      if (!a) continue;
      await page.evaluate(
        (plan) => {
          window.__plan = plan;
          for (const s of document.querySelectorAll('.bench-screen')) s.remove();
        },
        {
          requests: a.requests,
          rows: a.rows,
          kind: step.kind ?? 'rows',
          picture: step.kind === 'picture' ? a.contentUrl || picture : picture,
          delayMs: step.delayMs ?? 0,
        },
      );
      await page.waitForTimeout(SETTLE_MS);
      const count = step.kind === 'picture' ? 1 : a.rows;
      out[step.id] = await measuredStep(
        page,
        session,
        driver,
        { id: `bare-${step.id}`, rows: '.bench-row', kind: step.kind },
        {
          tap: () => driver.tap('#bench-tap'),
          ready: async (d) => (await atLeast(d, '.bench-row', count)) && inPlace(d, '.bench-screen'),
        },
      );
    }
    return out;
  } finally {
    await context.close();
  }
}

const firstOfNextMonth = () => {
  const n = new Date();
  const d = new Date(n.getFullYear(), n.getMonth() + 1, 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01`;
};

/**
 * Every step's medians over `runs` walks of the app and of the bare page, interleaved walk by walk.
 * `bareDir` is the built bare page: it is served under the service's own origin (`/__bare/`), so its
 * requests and pictures are as near as the app's.
 */
export async function measureTaps({
  appUrl,
  serviceUrl,
  bareDir,
  listCat,
  runs = 7,
  cpuRate = 4,
  pictureUrl,
  log = () => {},
}) {
  const events = await benchEvents(serviceUrl, 120, { keepIds: true });
  const eventsReply = JSON.stringify(events);
  const searchReply = JSON.stringify(mixedReply(60, pictureUrl));
  const routes = async (context) => {
    await context.route('**/ws16/eventi.php', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: eventsReply }),
    );
    await context.route('**/ws16/search.php', (r) => r.fulfill({ contentType: 'application/json', body: searchReply }));
    await context.route('**/__bare/**', (r) => {
      const rel = decodeURIComponent(new URL(r.request().url()).pathname.slice('/__bare/'.length)) || 'index.html';
      const file = path.join(bareDir, rel);
      if (!file.startsWith(bareDir + path.sep) || !fs.existsSync(file)) return r.fulfill({ status: 404, body: '' });
      const type = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }[path.extname(file)];
      return r.fulfill({ status: 200, contentType: type ?? 'application/octet-stream', body: fs.readFileSync(file) });
    });
  };
  const every = walks({ listCat, events: 120, search: 60, cardEvent: events[0].id_evento ?? events[0].id });
  // BENCH_TAP_WALKS=live,search measures only those walks, for working on one screen; a full run takes all
  const chosen = (process.env.BENCH_TAP_WALKS ?? '').split(',').filter(Boolean);
  const all = chosen.length ? Object.fromEntries(Object.entries(every).filter(([name]) => chosen.includes(name))) : every;
  const state = { nextMonthFirst: firstOfNextMonth() };
  const bareUrl = `${serviceUrl}/__bare/index.html`;
  const browser = await launch();
  const samples = {};
  const add = (id, side, r) => (samples[id] ??= { app: [], bare: [] })[side].push(r);
  try {
    for (let i = -1; i < runs; i++) {
      for (const [name, steps] of Object.entries(all)) {
        const app = await appWalk(browser, appUrl, steps, { routes, cpuRate, state, log });
        const bare = await bareWalk(browser, bareUrl, steps, app, { routes, cpuRate, picture: pictureUrl });
        // the first round of walks only warms the browser and the service's reply cache
        if (i < 0) continue;
        for (const id of Object.keys(app)) {
          add(id, 'app', app[id]);
          if (bare[id]) add(id, 'bare', bare[id]);
        }
        log(`taps: walk ${name} ${i + 1}/${runs}`);
      }
    }
  } finally {
    await browser.close();
  }
  const steps = Object.values(all).flat();
  return steps.map((s) => {
    if (!samples[s.id]) return { id: s.id, label: s.label, runs: 0, wanted: runs };
    const { app, bare } = samples[s.id];
    const num = (xs) => xs.filter((v) => typeof v === 'number');
    const m = (xs, f) => median(num(xs.map(f)));
    const slides = app.map((x) => x.slide).filter(Boolean);
    return {
      id: s.id,
      label: s.label,
      runs: app.length,
      wanted: runs,
      delayMs: s.delayMs ?? 0,
      rows: median(app.map((x) => x.rows)),
      // a tap under the observer's 16 ms floor is reported as 16
      nextPaintMs: m(app, (x) => x.nextPaintMs ?? 16),
      bareNextPaintMs: m(bare, (x) => x.nextPaintMs ?? 16),
      contentMs: m(app, (x) => x.contentMs),
      bareContentMs: m(bare, (x) => x.contentMs),
      missingContent: app.filter((x) => x.contentMs === null).length,
      probeMs: m(app, (x) => x.probeMs),
      bareProbeMs: m(bare, (x) => x.probeMs),
      longTasksOver100: m(app, (x) => x.longTasks.length),
      worstLongTask: Math.max(0, ...app.flatMap((x) => x.longTasks)),
      runsWithLongTask: app.filter((x) => x.longTasks.length > 0).length,
      longTaskParts: app.flatMap((x) => x.longTaskParts).slice(0, 2),
      slideRuns: slides.length,
      slideFps: slides.length ? median(slides.map((x) => x.fps)) : null,
      slideOver33: slides.length ? median(slides.map((x) => x.over33)) : null,
      slideWorstOver33: slides.length ? Math.max(...slides.map((x) => x.over33)) : null,
      samples: { app: app.map(({ requests, ...x }) => ({ ...x, requests: requests.length })), bare },
    };
  });
}
