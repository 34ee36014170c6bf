/* global navigator, caches */
// Second start in browser mode: the service worker installed on a first visit keeps the app's files
// and the replies, the browser's cache the slides' pictures. Measured as the cold start is (390×844,
// CPU slowed 4×, element timing of the tab bar and of the first slide's picture), on a new page of
// the same browser profile, with the worker in charge.
import { cdp, launch, pageProbe, phoneContext } from './lib/browser.mjs';
import { median } from './lib/proc.mjs';

const tagging = `
window.__bench.tag('.mv-home-tabs, .mv-home-tabs *', 'tabbar');
window.__bench.tag('[data-name=carousel_strip] > *, [data-name=carousel_strip] > * *', 'slide');
`;

async function firstVisit(context, url) {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 20000 });
  await page.waitForFunction(
    async () => {
      const keys = await (await caches.open('marevo-replies')).keys();
      return keys.some((k) => k.url.includes('home_slideshow.php'));
    },
    null,
    { timeout: 20000, polling: 100 },
  );
  await page.close();
}

async function secondStart(context, url, cpuRate) {
  let resolve;
  const seen = new Promise((r) => (resolve = r));
  const page = await context.newPage();
  await page.exposeBinding('__benchNotify', (_s, st) => {
    if (st.tabbar && st.slide) resolve(true);
  });
  const session = await cdp(page, cpuRate);
  await page.goto(url, { waitUntil: 'load' });
  await Promise.race([seen, new Promise((r) => setTimeout(r, 20000))]);
  await page.waitForTimeout(300);
  const r = await page.evaluate(() => {
    const b = window.__bench;
    const tab = (b.elements.tabbar ?? []).map((e) => e.t);
    const slides = (b.elements.slide ?? []).filter((e) => e.url).sort((x, y) => x.t - y.t);
    const res = performance.getEntriesByType('resource');
    const span = (r) => (r ? [Math.round(r.startTime), Math.round(r.responseEnd)] : null);
    return {
      tabbar: tab.length ? Math.max(...tab) : null,
      slide: slides[0]?.t ?? null,
      controlled: !!navigator.serviceWorker.controller,
      // where the time goes: the slides' reply and the first picture, in ms from navigation
      slideshowRequest: span(res.find((x) => x.name.includes('home_slideshow.php'))),
      picture: span(res.find((x) => x.name === slides[0]?.url)),
    };
  });
  await session.detach().catch(() => {});
  await page.close();
  return r;
}

export async function measureSecondStart({ appUrl, runs = 7, cpuRate = 4 }) {
  const browser = await launch();
  const samples = [];
  try {
    // one unmeasured round warms the browser's own caches of code, as the cold start's does
    for (let i = 0; i <= runs; i++) {
      const context = await phoneContext(browser, { serviceWorkers: 'allow' });
      try {
        await context.addInitScript(pageProbe);
        await context.addInitScript(tagging);
        await firstVisit(context, appUrl);
        const r = await secondStart(context, appUrl, cpuRate);
        if (i > 0) samples.push(r);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  const vals = (k) => samples.map((s) => s[k]).filter((v) => typeof v === 'number');
  const tabbar = median(vals('tabbar'));
  const slide = median(vals('slide'));
  return {
    runs,
    cpuRate,
    tabbar,
    slide,
    ratio: slide / tabbar,
    missingSlide: samples.filter((s) => s.slide === null).length,
    uncontrolled: samples.filter((s) => !s.controlled).length,
    samples,
  };
}
