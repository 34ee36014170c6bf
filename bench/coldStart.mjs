// Cold start: fresh context, 390×844, CPU slowed 4×, the app served by the reference service
// against the bare page, runs interleaved so that drifts of the machine hit both alike.
import { cdp, launch, pageProbe, phoneContext } from './lib/browser.mjs';
import { median } from './lib/proc.mjs';
import { markTs, startTrace, summarize } from './lib/trace.mjs';

const tagging = `
window.__bench.tag('.mv-home-tabs, .mv-home-tabs *', 'tabbar');
window.__bench.tag('[data-name=carousel_strip] > *, [data-name=carousel_strip] > * *', 'slide');
window.__bench.tag('.tabs, .tabs *', 'tabbar');
`;

/**
 * Resolves once the page reports (through a binding) what `done` waits for. Polling the page with
 * evaluate() instead would make Playwright compile its helper script there during the start, a
 * long task of some 50 ms at 4× that the app would be charged with.
 */
function readySignal(context, done) {
  let resolve;
  const seen = new Promise((r) => (resolve = r));
  const bound = context.exposeBinding('__benchNotify', (_source, state) => {
    if (done(state)) resolve(true);
  });
  return {
    bound,
    wait: (ms) => Promise.race([seen, new Promise((r) => setTimeout(() => r(false), ms))]),
  };
}

async function oneRun(browser, url, { app, cpuRate, serviceUrl }) {
  const context = await phoneContext(browser);
  try {
    const ready = readySignal(context, (st) => (app ? st.tabbar && st.slide : st.fcp && st.tabbar));
    await ready.bound;
    await context.addInitScript(pageProbe);
    await context.addInitScript(tagging);
    const page = await context.newPage();
    const session = await cdp(page, cpuRate);
    await page.goto(url, { waitUntil: 'load' });
    await ready.wait(20000);
    // element entries of one frame arrive together; a short wait keeps a late one from being missed
    await page.waitForTimeout(300);
    const result = await page.evaluate(
      async ({ app, serviceUrl }) => {
        const b = window.__bench;
        const tab = (b.elements.tabbar ?? []).map((e) => e.t);
        const tabbar = tab.length ? Math.max(...tab) : null;
        const slides = (b.elements.slide ?? []).filter((e) => e.url).sort((x, y) => x.t - y.t);
        const first = slides[0] ?? null;
        const resources = performance.getEntriesByType('resource');
        const picture = first ? resources.find((r) => r.name === first.url) : null;
        const code = resources
          .filter((r) => /\.(js|css)(\?|$)/.test(new URL(r.name).pathname))
          .map((r) => ({ url: r.name, end: r.responseEnd }));
        let rtts = [];
        if (app) {
          // one small reply of the service, from the same throttled page, as the app would ask it
          for (let i = 0; i < 5; i++) {
            const t0 = performance.now();
            const res = await fetch(`${serviceUrl}/ws16/about_us.php`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
              body: 'lang=ita',
              cache: 'no-store',
            });
            await res.text();
            rtts.push(performance.now() - t0);
          }
        }
        return {
          fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
          tabbar,
          slide: first ? first.t : null,
          slideUrl: first ? first.url : null,
          pictureLoad: picture ? picture.responseEnd - picture.startTime : null,
          code,
          rtts,
        };
      },
      { app, serviceUrl },
    );
    await session.detach().catch(() => {});
    return result;
  } finally {
    await context.close();
  }
}

const withoutCode = (r) => {
  const copy = { ...r };
  delete copy.code;
  return copy;
};

/**
 * One more start, traced: what the main thread does up to the tab bar and from there to the first
 * slide, and when the slideshow's reply and picture were fetched (all in ms from navigation).
 */
async function diagnose(browser, url, cpuRate) {
  const context = await phoneContext(browser);
  try {
    const ready = readySignal(context, (st) => st.tabbar && st.slide);
    await ready.bound;
    await context.addInitScript(pageProbe);
    await context.addInitScript(tagging);
    const page = await context.newPage();
    const session = await cdp(page, cpuRate);
    const stop = await startTrace(session);
    await page.goto(url, { waitUntil: 'load' });
    if (!(await ready.wait(20000))) throw new Error('no slide painted in 20 s');
    await page.waitForTimeout(300);
    const t = await page.evaluate(() => {
      const b = window.__bench;
      const tabbar = Math.max(...(b.elements.tabbar ?? []).map((e) => e.t));
      const first = (b.elements.slide ?? []).filter((e) => e.url).sort((x, y) => x.t - y.t)[0];
      const res = performance.getEntriesByType('resource');
      const span = (r) => (r ? [Math.round(r.startTime), Math.round(r.responseEnd)] : null);
      const mark = performance.mark('bench-now');
      return {
        tabbar,
        slide: first.t,
        slideshowRequest: span(res.find((r) => r.name.includes('home_slideshow.php'))),
        picture: span(res.find((r) => r.name === first.url)),
        script: span(res.find((r) => /\/assets\/index-[^/]*\.js$/.test(r.name))),
        markAt: mark.startTime,
      };
    });
    const events = await stop();
    const offset = markTs(events, 'bench-now') - t.markAt * 1000;
    const at = (ms) => offset + ms * 1000;
    return {
      ...t,
      toTabbar: summarize(events, { from: at(0), to: at(t.tabbar) }),
      tabbarToSlide: summarize(events, { from: at(t.tabbar), to: at(t.slide) }),
    };
  } finally {
    await context.close();
  }
}

export async function measureColdStart({ appUrl, bareUrl, runs = 7, cpuRate = 4 }) {
  const browser = await launch();
  const app = [];
  const bare = [];
  let diagnosis = null;
  try {
    // one unmeasured start of each warms the browser's own caches of code, not the page's
    await oneRun(browser, bareUrl, { app: false, cpuRate });
    await oneRun(browser, appUrl, { app: true, cpuRate, serviceUrl: appUrl });
    for (let i = 0; i < runs; i++) {
      bare.push(await oneRun(browser, bareUrl, { app: false, cpuRate }));
      app.push(await oneRun(browser, appUrl, { app: true, cpuRate, serviceUrl: appUrl }));
    }
    diagnosis = await diagnose(browser, appUrl, cpuRate).catch((e) => ({ error: String(e.message ?? e) }));
  } finally {
    await browser.close();
  }
  const vals = (xs, k) => xs.map((x) => x[k]).filter((v) => typeof v === 'number');
  const bareFcp = median(vals(bare, 'fcp'));
  const tabbar = median(vals(app, 'tabbar'));
  const slide = median(vals(app, 'slide'));
  const rtt = median(app.flatMap((r) => r.rtts));
  const pictureLoad = median(vals(app, 'pictureLoad'));
  const missingSlide = app.filter((r) => r.slide === null).length;
  // the JS and CSS that the app had fetched by the time its tab bar was painted
  const codeBeforeUsable = new Set();
  for (const r of app)
    for (const c of r.code) if (r.tabbar !== null && c.end <= r.tabbar) codeBeforeUsable.add(new URL(c.url).pathname);
  return {
    runs,
    cpuRate,
    bareFcp,
    appFcp: median(vals(app, 'fcp')),
    tabbar,
    slide,
    rtt,
    pictureLoad,
    missingSlide,
    samples: { app: app.map(withoutCode), bare: bare.map(withoutCode) },
    codeBeforeUsable: [...codeBeforeUsable].sort(),
    diagnosis,
  };
}
