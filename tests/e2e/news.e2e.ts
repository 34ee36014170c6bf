/*
 * Walks the news section of the app in one long test, against a reference service that is started
 * once and stopped at the end. The test reads the feed's records out of the app's own store, picks
 * a record for each kind of target and checks what tapping its row does. The steps build on one
 * another: requests are collected from before the first load, and the records read on the first
 * visit supply the ids until the last tap. A second visit then checks that the section is back at
 * its root and that the visit was reported again.
 */
import { expect, test, type Page } from '@playwright/test';
import { startReferenceService, type ReferenceService } from './support/service';

test.use({ locale: 'en-US' });

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

const nav = (page: Page) => page.locator('[data-screen="NewsNavView"]');
const items = (page: Page) => nav(page).locator('[data-name="news_item"]');

interface Item {
  id: string;
  id_tabella: string;
  link_scheda: string;
  link_esterno: string;
}

/**
 * Copies the store's records into plain objects inside the page, since only serialisable data can
 * come back from evaluate. A missing field becomes an empty string, so the lookups below need just
 * one test for "no value".
 */
async function feed(page: Page): Promise<Item[]> {
  return page.evaluate(() =>
    window.Marevo.getStore('NotificheStore')
      .getRange()
      .map((r) => ({
        id: r.id ?? '',
        id_tabella: r.id_tabella ?? '',
        link_scheda: r.link_scheda ?? '',
        link_esterno: r.link_esterno ?? '',
      })),
  );
}

/**
 * The and() keeps the row that matches both locators on the same element. The tap then goes to the
 * button inside that row, not to the row itself.
 */
const tapItem = (page: Page, id: string) =>
  items(page)
    .and(page.locator(`[data-id="${id}"]`))
    .locator('[role="button"]')
    .tap();

test('the feed: pictures or text across, new marks, each kind of tap, and a second visit at its root', async ({
  page,
}) => {
  // Filled by the listener below, which is attached before the first navigation so that a report
  // sent during start-up would be counted too.
  const sent: Record<string, string>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/ws16/pushRegistration.php'))
      sent.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
  });
  await page.goto(service.url + '/');
  await page.locator('[data-name="BtnMainNews"]').tap();
  await expect(items(page).first()).toBeVisible();
  await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
  await expect(nav(page).locator('.mv-section-heading')).toHaveText('news');
  expect(await nav(page).locator('.mv-news-with-pic img').count()).toBeGreaterThan(0);
  expect(await nav(page).locator('.mv-news-no-pic').count()).toBeGreaterThan(0);
  expect(await nav(page).locator('.mv-news-no-pic img').count()).toBe(0);
  expect(
    await nav(page).locator('[data-name="news_item"][data-new="true"] [data-name="news_new"]').count(),
  ).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/news-feed.png' });
  // Browser mode reports the visit with its fixed development identifiers.
  await expect.poll(() => sent.map((s) => s.op)).toEqual(['accessoNotifiche']);

  const records = await feed(page);
  // Takes the first record of a kind that also has an id_tabella. The test relies on the service's
  // data holding one of each kind asked for; without it the use of the result throws.
  const byKind = (k: string) => records.find((r) => r.id_tabella !== '' && r.link_scheda === k)!;

  for (const kind of ['live', 'tourismo'] as const) {
    const r = byKind(kind);
    await items(page)
      .and(page.locator(`[data-id="${r.id}"]`))
      .scrollIntoViewIfNeeded();
    await tapItem(page, r.id);
    const card = nav(page).locator(`[data-page="scheda_${kind}_${r.id_tabella}"]`);
    await expect(card).toBeVisible();
    // The card opens as a page within the news screen, so the active view must stay the same.
    expect(await page.evaluate(() => window.Marevo.getController('App').getActiveView())).toBe('NewsNavView');
    await card.locator('[data-name="back_btn"]').tap();
    // The card has to leave the document, not just be hidden, before the next kind is tried.
    await expect(card).toHaveCount(0);
    await expect(items(page).first()).toBeVisible();
  }

  // Both controller methods are replaced by recorders, so the hand-over can be checked while the
  // feed stays on screen. An evento record with id_tabella 12 must leave "evento 12" in the list,
  // which shows that id_tabella is passed on and not the record's own id.
  await page.evaluate(() => {
    const ev = window.Marevo.getController('EventiController') as unknown as Record<string, (id: string) => void>;
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    ev.loadScheda = (id) => void w.opened.push(`evento ${id}`);
    ev.loadSchedaEventsReport = (id) => void w.opened.push(`report ${id}`);
  });
  await tapItem(page, byKind('evento').id);
  await tapItem(page, byKind('events_report').id);
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    `evento ${byKind('evento').id_tabella}`,
    `report ${byKind('events_report').id_tabella}`,
  ]);

  const outside = records.find((r) => r.id_tabella === '' && r.link_esterno !== '')!;
  // The outside page is answered here: the test machine reaches no outside host.
  await page.context().route(outside.link_esterno, (r) => r.fulfill({ contentType: 'text/html', body: 'magazine' }));
  // The wait is created before the tap and awaited after it; a popup that opened before anyone
  // listened would be missed.
  const popup = page.waitForEvent('popup');
  await tapItem(page, outside.id);
  const opened = await popup;
  expect(opened.url()).toBe(outside.link_esterno);
  await opened.close();

  // A record with neither an id_tabella nor an outside link: its row can be tapped, but no card
  // may appear.
  const inert = records.find((r) => r.id_tabella === '' && r.link_esterno === '')!;
  await tapItem(page, inert.id);
  await expect(nav(page).locator('.mv-scheda')).toHaveCount(0);

  // Leave with a card open; the side menu's entry brings the feed back at its root, reloaded, now seen.
  await tapItem(page, byKind('live').id);
  await expect(nav(page).locator('.mv-scheda')).toBeVisible();
  await nav(page).locator('.mv-scheda [data-name="nav_btn"]').tap();
  await page.locator('[data-name="menu_news"]').tap();
  await expect(nav(page).locator('.mv-scheda')).toHaveCount(0);
  await expect(items(page).first()).toBeVisible();
  await expect(nav(page).locator('[data-name="news_new"]')).toHaveCount(0);
  // One report for each of the two visits. The cards and the popup opened in between must not have
  // added another.
  expect(sent.map((s) => s.op)).toEqual(['accessoNotifiche', 'accessoNotifiche']);

  await nav(page).locator('[data-name="NewsBottomBar"] [data-name="back_btn"]').tap();
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
});
