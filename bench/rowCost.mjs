// What each further row of a list costs: the scripting from the tap that opens the list to its rows
// laid out, traced at two sizes of the same reply in paired runs (see lib/split.mjs), at 4× CPU. The
// lists here are the host list (the service's own reply of 250, cut to a third for the smaller
// size), a calendar day and the reports (the service's own records copied with ids of their own up
// to the size). Reference: the bare page's plain tiles at the same two sizes.
import { cdp, launch, phoneContext } from './lib/browser.mjs';
import { markedWindow, startTrace } from './lib/trace.mjs';
import { median } from './lib/proc.mjs';
import { cdpDriver } from './lib/cdpInput.mjs';
import { splitFixed } from './lib/split.mjs';
import { referenceRun } from './hostList.mjs';
import { benchEvents } from './eventsList.mjs';

const noMask = async (d) => (await d.queryAll('[data-name=ajaxMask]')).length === 0;
const count = async (d, selector) => (await d.queryAll(selector)).length;
const inPlace = async (d, selector) => {
  const [node] = await d.queryAll(selector);
  const c = node ? await d.centreOf(node) : null;
  return !!c && Math.abs(c.x - c.width / 2) < 0.5;
};
const json = (body) => ({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) });

/** The service's reports, copied with ids of their own until there are `n`. */
async function benchReports(serviceUrl, n) {
  const res = await fetch(`${serviceUrl}/ws16/events_report_cat.php`, {
    method: 'POST',
    body: new URLSearchParams({ lang: 'ita' }),
  });
  const seeded = (await res.json()).filter((r) => r && r.id);
  if (!seeded.length) throw new Error('the service lists no reports');
  return Array.from({ length: n }, (_, i) => ({ ...seeded[i % seeded.length], id: String(800000 + i) }));
}

async function openEvents(d) {
  await d.tap('[data-name=BtnMainToday]', { timeout: 30000 });
  await d.waitUntil(
    async () => (await count(d, '[data-name=TodayView] [data-name=event_row]')) > 0 && (await noMask(d)),
    'the events list',
    30000,
  );
}

export function rowLists({ serviceUrl, listCat }) {
  const page = `[data-page="cat_live_${listCat}"]`;
  return {
    host: {
      label: 'host list',
      sizes: [84, 250],
      async routes(context, n) {
        // the service's own reply, with only its first n hosts
        await context.route('**/ws16/ospiti.php', async (route) => {
          const reply = await (await route.fetch()).json();
          let k = 0;
          await route.fulfill(json(reply.filter((r) => !r.id_ospite || k++ < n)));
        });
      },
      async open(d) {
        await d.tap('[data-name=BtnMainLive]', { timeout: 30000 });
        await d.present(`[data-name=category_btn][data-id="${listCat}"]`, 30000);
      },
      tap: `[data-name=category_btn][data-id="${listCat}"]`,
      ready: async (d, n) =>
        (await count(d, `${page} [data-name=host_tile]`)) >= n && (await noMask(d)) && inPlace(d, page),
    },
    day: {
      label: 'a calendar day',
      sizes: [40, 120],
      async routes(context, n) {
        const reply = await benchEvents(serviceUrl, n);
        await context.route('**/ws16/eventi.php', (route) => route.fulfill(json(reply)));
      },
      async open(d) {
        await openEvents(d);
        await d.tap('[data-name=BtnTabCalendarEvents]');
        await d.present('[data-name=TodayCalendarView] [data-marked=true] [data-name=calendar_mark]', 30000);
      },
      tap: '[data-name=TodayCalendarView] [data-marked=true] [data-name=calendar_mark]',
      ready: async (d, n) =>
        (await count(d, '[data-page^="eventi_calendar_"] [data-name=event_row]')) >= n &&
        (await noMask(d)) &&
        inPlace(d, '[data-page^="eventi_calendar_"]'),
    },
    reports: {
      label: 'reports',
      sizes: [20, 60],
      async routes(context, n) {
        const reply = await benchReports(serviceUrl, n);
        await context.route('**/ws16/events_report_cat.php', (route) => route.fulfill(json(reply)));
      },
      open: openEvents,
      tap: '[data-name=BtnTabEventsReport]',
      ready: async (d, n) => (await count(d, '[data-name=EventsReportView] [data-name=report_item]')) >= n && noMask(d),
    },
  };
}

async function oneRun(browser, appUrl, list, n, cpuRate) {
  const context = await phoneContext(browser);
  try {
    await list.routes(context, n);
    const page = await context.newPage();
    const session = await cdp(page, cpuRate);
    await page.goto(appUrl, { waitUntil: 'load' });
    const d = cdpDriver(session);
    await d.present('[data-name=BtnMainToday]', 30000);
    await list.open(d);
    // let the screen's own work settle before the measured tap
    await page.waitForTimeout(1000);
    const stop = await startTrace(session);
    await d.mark('bench-start');
    await d.tap(list.tap);
    await d.waitUntil(() => list.ready(d, n), `${n} rows`, 30000);
    await d.mark('bench-end');
    return markedWindow(await stop());
  } finally {
    await context.close();
  }
}

export async function measureRowCost({ appUrl, bareUrl, list, runs = 7, cpuRate = 4, pictureUrl }) {
  const [nSmall, nBig] = list.sizes;
  const browser = await launch();
  try {
    // one unmeasured pass warms the browser and the service's reply cache
    await oneRun(browser, appUrl, list, nBig, cpuRate);
    const small = [];
    const big = [];
    const refSmall = [];
    const refBig = [];
    for (let i = 0; i < runs; i++) {
      small.push((await oneRun(browser, appUrl, list, nSmall, cpuRate)).scriptMs);
      big.push((await oneRun(browser, appUrl, list, nBig, cpuRate)).scriptMs);
      refSmall.push(await referenceRun(browser, bareUrl, { count: nSmall, cpuRate, pictureUrl }));
      refBig.push(await referenceRun(browser, bareUrl, { count: nBig, cpuRate, pictureUrl }));
    }
    return {
      sizes: list.sizes,
      runs,
      scriptMs: { small: median(small), big: median(big) },
      split: splitFixed({ small, big, nSmall, nBig }),
      referenceSplit: splitFixed({ small: refSmall, big: refBig, nSmall, nBig }),
      samples: { small, big, refSmall, refBig },
    };
  } finally {
    await browser.close();
  }
}
