import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { askService, findLiveHost, startReferenceService, type ReferenceService } from './support/service';
import { tapWhenStill } from './support/axe';

// A page taken off its stack must be freed: anything the app keeps that still points at it (a
// store's listener, a timer, a map keyed by page) holds its whole tree for as long as the app runs,
// and a visitor opens hundreds of cards in a holiday.

type Rec = Record<string, string>;
let service: ReferenceService;
let host: { id: string; cat: string };
let eventId: string;

test.beforeAll(async () => {
  service = await startReferenceService();
  const ask = (file: string, params: Record<string, string>) => askService<Rec>(service, file, params);
  const found = await findLiveHost(service, () => true, { lang: 'ita', order: 'dist' });
  if (found) host = { id: found.host.id, cat: found.cat };
  const [e] = (await ask('eventi.php', { lang: 'ita', lat: '', lng: '' })).filter(
    (x) => x.id_evento && x.contenitore !== 'S',
  );
  eventId = e.id_evento;
});
test.afterAll(async () => service.stop());

/** DOM nodes and event listeners alive after forced collections, detached ones included. */
async function alive(session: CDPSession): Promise<{ nodes: number; listeners: number }> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  const read = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { nodes: read('Nodes'), listeners: read('JSEventListeners') };
}

/** Each card that carries a save toggle, reached and left by taps as a visitor does. */
async function openAndLeaveEach(page: Page): Promise<void> {
  const tap = (selector: string) => tapWhenStill(page, page.locator(selector).filter({ visible: true }).first());
  const leave = async (card: string) => {
    await expect(page.locator(`${card} [data-name="favourite_btn"]`)).toBeVisible();
    await tap(`${card} [data-name="back_btn"]`);
    await expect(page.locator(card)).toHaveCount(0);
  };
  await tap('[data-name="BtnMainLive"]');
  await tap(`[data-name="category_btn"][data-id="${host.cat}"]`);
  await tap(`[data-page="cat_live_${host.cat}"] [data-name="host_tile"][data-id="${host.id}"]`);
  await leave(`[data-page="scheda_live_${host.id}"]`);
  await tap(`[data-page="cat_live_${host.cat}"] [data-name="back_btn"]`);
  await tap('[data-screen="LiveNavView"] [data-name="back_btn"]');
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();

  await tap('[data-name="BtnMainToday"]');
  await tap(`[data-name="event_row"][data-id="${eventId}"]`);
  await leave(`[data-page="evento_${eventId}"]`);
  await tap('[data-name="BtnTabEventsReport"]');
  const report = page.locator('[data-name="report_item"]').first();
  await expect(report).toBeVisible();
  const reportId = await report.getAttribute('data-id');
  await tapWhenStill(page, report);
  await leave(`[data-page="events_report_${reportId}"]`);
  await tap('[data-name="EventiTabBar"] [data-name="back_btn"]');
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
}

test('host, event and report cards leave nothing alive once popped', async ({ page }) => {
  await page.goto(`${service.url}/`);
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  // the first rounds build what stays for good: the screens, the cards' code, the pictures' cache
  await openAndLeaveEach(page);
  await page.waitForTimeout(500);
  const before = await alive(session);
  for (let round = 0; round < 2; round++) await openAndLeaveEach(page);
  await page.waitForTimeout(500);
  const after = await alive(session);
  // one card kept is well over a hundred nodes; a few may come and go with the clock and the pictures
  expect(after.nodes - before.nodes, `DOM nodes ${before.nodes} → ${after.nodes}`).toBeLessThan(40);
  expect(after.listeners - before.listeners, `listeners ${before.listeners} → ${after.listeners}`).toBeLessThan(5);
});
