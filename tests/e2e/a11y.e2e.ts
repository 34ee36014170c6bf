/*
 * Walks the app's screens in a real browser and runs an axe scan on each state it reaches, once in
 * light mode and once in dark. Every step follows the same order: tap, wait until the new screen's
 * own element shows, then scan, because a scan taken too early would judge the screen before it.
 * Most tests share one reference service started before them; the failed-load test uses a stub
 * server, and the offline test a service of its own that it can stop.
 */
import { expect, test, type Page } from '@playwright/test';
import { startReferenceService, type ReferenceService } from './support/service';
import { expectNoAxeViolations, waitForStill } from './support/axe';
import { failing, startStubServer } from './support/stubServer';

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

/**
 * Must be called from the home screen, where the two buttons are. It returns once a first category
 * button shows, so callers may then read the button store.
 */
async function openGrid(page: Page, section: 'live' | 'tourismo'): Promise<void> {
  await page.locator(`[data-name="${section === 'live' ? 'BtnMainLive' : 'BtnMainReport'}"]`).tap();
  await expect(page.locator('[data-name="category_btn"]').first()).toBeVisible();
}

/**
 * Map markers stand where their hosts are, so near hosts overlap: their size and spacing are the
 * "essential" exception of the target-size criterion (2.5.8). The same hosts are tiles of the list
 * one tap away, all of them large enough.
 */
const MAP_CHECK = { disable: { 'target-size': 'map markers sit at their places; the list shows the same hosts' } };

// The loop runs while tests are being collected and registers the whole group twice; the scheme in
// the group title keeps the test names distinct.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} mode`, () => {
    // Language is tied to scheme: light runs in Italian and dark in US English, so two passes
    // cover both languages without running all four combinations.
    test.use({ colorScheme: scheme, locale: scheme === 'light' ? 'it-IT' : 'en-US' });

    test('home, side menu, credits and no-connection screen', async ({ page }) => {
      await page.goto(service.url + '/');
      await expect(page.locator('[data-name="carousel_strip"] [data-active="true"]')).toHaveCount(1);
      await expectNoAxeViolations(page, `home (${scheme})`);

      await page.locator('[data-name="nav_btn"]').tap();
      await expect(page.locator('[data-name="side_menu"]')).toHaveAttribute('data-open', 'true');
      await expectNoAxeViolations(page, `side menu (${scheme})`);
      // The position counts from the mask's top left corner. A tap without one aims at the centre,
      // and Playwright waits until the aimed point really receives the tap, so it has to be a spot
      // the open menu does not cover.
      await page.locator('[data-name="menu_mask"]').tap({ position: { x: 20, y: 400 } });

      await page.locator('[data-name="logo_head"]').tap();
      await expect(page.locator('[data-name="credits_tile"]').first()).toBeVisible();
      await expectNoAxeViolations(page, `credits (${scheme})`);

      await page.goto(service.url + '/?shell=sim&connection=none');
      await expect(page.locator('[data-screen="NoConnection"]')).toBeVisible();
      await expectNoAxeViolations(page, `no connection (${scheme})`);
    });

    for (const section of ['live', 'tourismo'] as const) {
      test(`${section}: grids, a list, a card, its viewer, share sheet and phone pop-up`, async ({ page }) => {
        await page.goto(service.url + '/');
        await openGrid(page, section);
        await expectNoAxeViolations(page, `${section} grid (${scheme})`);

        // This function runs in the page, so the section has to be passed in as an argument; it
        // cannot be reached through the closure. The plain id belongs to the first button with
        // neither subcategories nor a link, and the test fails here if there is none, while the
        // sub id may be undefined.
        const ids = await page.evaluate((s) => {
          const store = window.Marevo.getStore(s === 'live' ? 'LiveButtonsStore' : 'TourismoButtonsStore');
          const all = store.getRange();
          return {
            plain: all.find((b) => b.mostra_sotto_cat !== 'S' && !b.link)!.id!,
            sub: all.find((b) => b.mostra_sotto_cat === 'S')?.id,
          };
        }, section);
        // A section without a subcategory button skips this block and still passes. When it runs,
        // it ends back on the first grid, with the sub grid gone from the page, since the next tap
        // looks for its button in the whole page.
        if (ids.sub) {
          await page.locator(`[data-name="category_btn"][data-id="${ids.sub}"]`).tap();
          const subGrid = page.locator(`[data-page="subcats_${section}_${ids.sub}"]`);
          await expect(subGrid.locator('[data-name="category_btn"]').first()).toBeVisible();
          await expectNoAxeViolations(page, `${section} subcategories (${scheme})`);
          await subGrid.locator('[data-name="back_btn"]').tap();
          await expect(subGrid).toHaveCount(0);
        }

        await page.locator(`[data-name="category_btn"][data-id="${ids.plain}"]`).tap();
        const list = page.locator(`[data-page="cat_${section}_${ids.plain}"]`);
        await expect(list.locator('[data-name="host_tile"]').first()).toBeVisible();
        await expectNoAxeViolations(page, `${section} list (${scheme})`);

        // The store is read only after a first tile shows, so it holds this category's hosts. The
        // chosen one needs at least two photos, a full text and something to share; without such a
        // host the test stops here, not at a later missing button.
        const host = await page.evaluate((s) => {
          const store = window.Marevo.getStore(s === 'live' ? 'LiveCatStore' : 'TourismoCatStore');
          const all = store.getRange();
          // A card with every part the walk looks at: slides, full text, the share button.
          return all.find((r) => (r.foto ?? []).length > 1 && r.testo_completo && (r.website || r.url_condivisione))!
            .id!;
        }, section);
        await list.locator(`[data-name="host_tile"][data-id="${host}"]`).tap();
        const card = page.locator(`[data-page="scheda_${section}_${host}"]`);
        await expect(card).toBeVisible();
        await expectNoAxeViolations(page, `${section} card (${scheme})`);
        await card.locator('[data-name="read_more"]').tap();
        await expect(card.locator('[data-name="testo_completo"]')).toBeVisible();
        await expectNoAxeViolations(page, `${section} card, full text (${scheme})`);

        await card.locator('.mv-scheda-slide[data-active="true"]').tap();
        // The tap returns before the viewer is up, so the flag is polled, not read once. The same
        // poll after closing keeps the share button from being tapped while the viewer is still
        // open.
        await expect.poll(() => page.evaluate(() => window.Marevo.globals.galleryOpen)).toBe(true);
        await expectNoAxeViolations(page, `${section} photo viewer (${scheme})`);
        await page.locator('.pswp__button--close').tap();
        await expect.poll(() => page.evaluate(() => window.Marevo.globals.galleryOpen)).toBe(false);

        await card.locator('[data-name="share"]').tap();
        await expect(page.locator('[data-name="share_sheet"]')).toBeVisible();
        await expectNoAxeViolations(page, `${section} share sheet (${scheme})`);
        await page.keyboard.press('Escape');
        // A count of zero asks for the sheet to be removed from the page, not merely hidden,
        // before the call button is tapped.
        await expect(page.locator('[data-name="share_sheet"]')).toHaveCount(0);

        await card.locator('[data-name="call_btn"]').tap();
        await expect(page.locator('[data-name="phone_popup"]')).toBeVisible();
        await expectNoAxeViolations(page, `${section} phone pop-up (${scheme})`);
      });
    }

    test('events: the list by day, the calendar, a day, an event card, the reports and a report card', async ({
      page,
    }) => {
      await page.goto(service.url + '/');
      await page.locator('[data-name="BtnMainToday"]').tap();
      const nav = page.locator('[data-screen="EventiNavView"]');
      await expect(nav.locator('[data-name="TodayView"] [data-name="event_row"]').first()).toBeVisible();
      await expectNoAxeViolations(page, `events list (${scheme})`);

      await nav.locator('[data-name="BtnTabCalendarEvents"]').tap();
      const cal = nav.locator('[data-name="TodayCalendarView"]');
      await expect(cal.locator('[data-marked="true"]').first()).toBeVisible();
      await expectNoAxeViolations(page, `events calendar (${scheme})`);
      // The day is read before the tap because it forms the id of the page that the tap opens.
      const markDay = await cal.locator('[data-marked="true"]').first().getAttribute('data-day');
      await cal.locator('[data-marked="true"] [data-name="calendar_mark"]').first().tap();
      const dayPage = nav.locator(`[data-page="eventi_calendar_${markDay}"]`);
      await expect(dayPage.locator('[data-name="event_row"]').first()).toBeVisible();
      await expectNoAxeViolations(page, `events of a day (${scheme})`);
      await dayPage.locator('[data-name="event_row"]').first().tap();
      // The event's id is not known here, so the card is found by the start of its page id.
      const eventCard = nav.locator('[data-page^="evento_"]');
      await expect(eventCard).toBeVisible();
      await expectNoAxeViolations(page, `event card (${scheme})`);
      // The two pages are left in reverse order of opening, each gone before the next tap: the day
      // page's back button lies under the event card until that card is removed.
      await eventCard.locator('[data-name="back_btn"]').tap();
      await expect(eventCard).toHaveCount(0);
      await dayPage.locator('[data-name="back_btn"]').tap();
      await expect(dayPage).toHaveCount(0);

      await nav.locator('[data-name="BtnTabEventsReport"]').tap();
      const reports = nav.locator('[data-name="EventsReportView"]');
      await expect(reports.locator('[data-name="report_item"]').first()).toBeVisible();
      await expectNoAxeViolations(page, `reports list (${scheme})`);
      await reports.locator('[data-name="report_item"]').first().tap();
      // Only visible report pages count, and there must be exactly one, so a hidden page left in
      // the document does not disturb the check.
      await expect(page.locator('[data-page^="events_report_"]:visible')).toHaveCount(1);
      await expectNoAxeViolations(page, `report card (${scheme})`);
    });

    test('search with results, the news feed and a category map', async ({ page }) => {
      await page.goto(service.url + '/');
      await page.locator('[data-screen="HomeView"] [data-name="search_btn"]').tap();
      const search = page.locator('[data-screen="SearchNavView"]');
      await expect(search.locator('[data-name="search_field"]')).toBeVisible();
      await expectNoAxeViolations(page, `search (${scheme})`);
      const field = search.locator('[data-name="search_field"]');
      await field.fill('mare');
      await field.press('Enter');
      await expect(search.locator('[data-name="search_result"]').first()).toBeVisible();
      // Results can already be visible while the loading mask is still in the page; the scan waits
      // for its removal so that it sees the results alone.
      await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
      await expectNoAxeViolations(page, `search results (${scheme})`);
      await search.locator('[data-name="SearchNavBottomBar"] [data-name="back_btn"]').tap();
      await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();

      await page.locator('[data-name="BtnMainNews"]').tap();
      const news = page.locator('[data-screen="NewsNavView"]');
      await expect(news.locator('[data-name="news_item"]').first()).toBeVisible();
      await expectNoAxeViolations(page, `news (${scheme})`);
      await news.locator('[data-name="NewsBottomBar"] [data-name="back_btn"]').tap();
      await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
      // Visibility is met as soon as an element has a box, even in the middle of a transition, so
      // a further wait comes before the next tap.
      await waitForStill(page);

      await page.locator('[data-name="BtnMainLive"]').tap();
      await expect(page.locator('[data-name="category_btn"][data-id="3"]')).toBeVisible();
      await waitForStill(page);
      await page.locator('[data-name="category_btn"][data-id="3"]').tap();
      const list = page.locator('[data-page="cat_live_3"]');
      await expect(list.locator('[data-name="host_tile"]').first()).toBeVisible();
      await list.locator('[data-name="map_live_btn"]').tap();
      const map = list.locator('[data-name="category_map"]');
      // The map's code and the list's places both come first; a loaded machine takes its time.
      await expect(map.locator('[data-name="map_marker"]').first()).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
      await expectNoAxeViolations(page, `category map (${scheme})`, MAP_CHECK);
      // The selector asks for a data-id, so a marker without one is passed over and the tap lands
      // on one that carries an id.
      await map.locator('[data-name="map_marker"][data-id]').first().tap();
      await expect(map.locator('[data-name="map_bubble"]').first()).toBeVisible();
      await expectNoAxeViolations(page, `category map with a bubble (${scheme})`, MAP_CHECK);
    });

    test('a failed load says so with its retry', async ({ page }) => {
      // Both replies fail with status 500, one for each screen visited: the slideshow for home and
      // the button list for the Live grid. The main button must still work after the first
      // failure, or the second screen is never reached.
      const stub = await startStubServer({
        'home_slideshow.php': failing.status500,
        'live_buttons.php': failing.status500,
      });
      try {
        await page.goto(stub.url + '/');
        await expect(page.locator('[data-screen="HomeView"] [data-name="load_error"]')).toBeVisible();
        await expectNoAxeViolations(page, `home, load failed (${scheme})`);
        await page.locator('[data-name="BtnMainLive"]').tap();
        await expect(page.locator('[data-screen="LiveNavView"] [data-name="retry_load"]')).toBeVisible();
        await expectNoAxeViolations(page, `grid, load failed (${scheme})`);
      } finally {
        await stub.close();
      }
    });

    test.describe('offline', () => {
      test.use({ serviceWorkers: 'allow' });

      test('the last home and grid under the offline line', async ({ page }) => {
        // This test stops its service halfway, so it needs its own; stopping the shared one would
        // break the tests that run after it.
        const own = await startReferenceService();
        try {
          await page.goto(`${own.url}/`);
          await expect(page.locator('[data-name="carousel_strip"] > *').first()).toBeAttached();
          // Requests pass through the service worker only once it controls the page. Opening the
          // grid before that could leave its reply out of the cache.
          await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
          await page.locator('[data-name="BtnMainLive"]').tap();
          await expect(page.locator('[data-name="category_btn"]').first()).toBeVisible();
          // The grid can show before its reply is stored, so the cache is polled. Opening a
          // missing cache creates an empty one, which gives an empty string and another try. The
          // addresses are joined into one string so that a part of an address is enough to match.
          await expect
            .poll(() =>
              page.evaluate(async () => (await (await caches.open('marevo-replies')).keys()).map((r) => r.url).join()),
            )
            .toContain('live_buttons.php');
        } finally {
          // Stopping the service is what takes the page offline, so this runs on the way to the
          // checks below as well as after a failure.
          await own.stop();
        }
        // With the service gone, the reload has to be answered from what the worker kept, and the
        // grid must come back without a tap.
        await page.reload();
        await expect(page.locator('[data-name="offline_notice"]')).toBeVisible();
        await expect(page.locator('[data-name="category_btn"]').first()).toBeVisible();
        await expectNoAxeViolations(page, `grid, offline (${scheme})`);
      });
    });

    test('a device dialog drawn in the page (the simulated device asks to turn on location)', async ({ page }) => {
      await page.goto(service.url + '/?shell=sim');
      await page.locator('[data-name="BtnMainLive"]').tap();
      await expect(page.locator('[data-name="category_btn"][data-id="2"]')).toBeVisible();
      await waitForStill(page);
      await page.locator('[data-name="category_btn"][data-id="2"]').tap();
      await expect(page.locator('[data-page="cat_live_2"] [data-name="host_tile"]').first()).toBeVisible();
      await page.locator('[data-name="distance_live_btn"]').tap();
      await expect(page.locator('[data-name="native_dialog"]')).toBeVisible();
      // Focus must have moved into the dialog, or onto the dialog itself, since closest also tests
      // the element it starts from. This is read once without retrying, so focus has to be there
      // as soon as the dialog shows.
      expect(await page.evaluate(() => !!document.activeElement?.closest('[data-name="native_dialog"]'))).toBe(true);
      await expectNoAxeViolations(page, `device dialog (${scheme})`);
    });
  });
}
