import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { startReferenceService, type ReferenceService } from './support/service';
import { failing, startStubServer, type StubServer } from './support/stubServer';
import { tapWhenStill } from './support/axe';

const TEXTS = {
  'it-IT': {
    error: 'Il servizio non risponde. Riprova tra poco.',
    retry: 'Riprova',
    empty: 'Nessun contenuto da mostrare.',
  },
  'en-US': {
    error: 'The service is not answering. Please try again shortly.',
    retry: 'Try again',
    empty: 'Nothing to show here.',
  },
} as const;

const mask = (page: Page) => page.locator('[data-name="ajaxMask"]');

/** The screen says the load failed, in the page's language, and nothing covers its retry. */
async function expectFailed(page: Page, where: Locator, locale: keyof typeof TEXTS): Promise<Locator> {
  const error = where.locator('[data-name="load_error"]');
  await expect(error).toBeVisible();
  await expect(error).toContainText(TEXTS[locale].error);
  const retry = error.locator('[data-name="retry_load"]');
  await expect(retry).toHaveText(TEXTS[locale].retry);
  await expect(mask(page)).toHaveCount(0);
  return retry;
}

const port = (url: string) => new URL(url).port;

/** Settles once the sections' and the cards' chunks and every file that came with them are in. */
function sectionCodeIn(page: Page): Promise<void> {
  const pending = new Set<Request>();
  const asked = new Set<string>();
  return new Promise((resolve) => {
    page.on('request', (r) => {
      if (!new URL(r.url()).pathname.startsWith('/assets/')) return;
      pending.add(r);
      const chunk = /\/(sectionBody|schedaCard)-[^/]*\.js$/.exec(r.url());
      if (chunk) asked.add(chunk[1]);
    });
    const done = (r: Request): void => {
      if (pending.delete(r) && asked.size === 2 && pending.size === 0) resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

for (const locale of ['it-IT', 'en-US'] as const) {
  test.describe(`${locale}: the reference service stopped`, () => {
    test.use({ locale });
    let service: ReferenceService;
    test.beforeEach(async () => {
      service = await startReferenceService();
    });
    test.afterEach(async () => service.stop());

    /** Stops the service, runs `down`, and starts it again on the same address. */
    async function whileStopped(down: () => Promise<void>): Promise<void> {
      const at = port(service.url);
      await service.stop();
      await down();
      service = await startReferenceService({ PORT: at });
    }

    test('every entry point says so with a retry, and the retry loads it once the service is back', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      // The app's own files are the service worker's to keep, and these tests run without it: the
      // sections' and the cards' code, fetched once home is idle, has to be in before the service goes.
      const sectionCode = sectionCodeIn(page);
      await page.goto(service.url + '/');
      const home = page.locator('[data-screen="HomeView"]');
      await expect(page.locator('[data-name="carousel_strip"] [data-active="true"]')).toHaveCount(1);
      await sectionCode;

      // The home slideshow, on a run started while the service is down: the slides the last start
      // kept stay on show; with none kept, it says the load failed.
      await whileStopped(async () => {
        await page.evaluate(() => window.Marevo.restart());
        await expect(page.locator('[data-name="carousel_strip"] [data-active="true"]')).toHaveCount(1);
        await expect(home.locator('[data-name="arrow_left"]')).toBeVisible();
        await expect(home.locator('[data-name="load_error"]')).toHaveCount(0);
        await page.evaluate(() => {
          for (const key of Object.keys(localStorage)) if (key.endsWith('home_slides')) localStorage.removeItem(key);
          return window.Marevo.restart();
        });
        await expectFailed(page, home, locale);
        await expect(home.locator('[data-name="arrow_left"]')).toBeHidden();
        await page.screenshot({ path: `test-results/load-error-home-${locale}.png` });
      });
      await home.locator('[data-name="retry_load"]').tap();
      await expect(page.locator('[data-name="carousel_strip"] [data-active="true"]')).toHaveCount(1);
      await expect(home.locator('[data-name="load_error"]')).toHaveCount(0);
      await expect(home.locator('[data-name="arrow_left"]')).toBeVisible();

      // The credits, from the logo.
      await whileStopped(async () => {
        await home.locator('[data-name="logo_head"]').tap();
        await expectFailed(page, page.locator('[data-name="credits_panel"]'), locale);
      });
      await page.locator('[data-name="credits_panel"] [data-name="retry_load"]').tap();
      await expect(page.locator('[data-name="credits_tile"]').first()).toBeVisible();
      await page.locator('[data-name="credits_panel"] [data-name="close_btn"]').tap();
      await expect(page.locator('[data-name="credits_panel"]')).toHaveCount(0);

      // The two category grids.
      for (const [tab, screen] of [
        ['BtnMainLive', 'LiveNavView'],
        ['BtnMainReport', 'TourismoNavView'],
      ] as const) {
        const nav = page.locator(`[data-screen="${screen}"]`);
        await whileStopped(async () => {
          await home.locator(`[data-name="${tab}"]`).tap();
          await expectFailed(page, nav, locale);
          await page.screenshot({ path: `test-results/load-error-${screen}-${locale}.png` });
        });
        await nav.locator('[data-name="retry_load"]').tap();
        await expect(nav.locator('[data-name="category_btn"]').first()).toBeVisible();
        await expect(nav.locator('[data-name="load_error"]')).toHaveCount(0);
        if (screen === 'TourismoNavView') break;
        await nav.locator('[data-name="back_btn"]').tap();
        await expect(home).toBeVisible();
      }

      // A host list of the Tourismo grid, then a card of that list.
      const tourismo = page.locator('[data-screen="TourismoNavView"]');
      const category = await page.evaluate(
        () =>
          window.Marevo.getStore('TourismoButtonsStore')
            .getRange()
            .find((b) => b.mostra_sotto_cat !== 'S' && !b.link)!.id!,
      );
      const list = tourismo.locator(`[data-page="cat_tourismo_${category}"]`);
      await whileStopped(async () => {
        await tourismo.locator(`[data-name="category_btn"][data-id="${category}"]`).tap();
        await expectFailed(page, list, locale);
      });
      await list.locator('[data-name="retry_load"]').tap();
      const tile = list.locator('[data-name="host_tile"]').first();
      await expect(tile).toBeVisible();
      const host = await tile.getAttribute('data-id');
      const card = tourismo.locator(`[data-page="scheda_tourismo_${host}"]`);
      await whileStopped(async () => {
        // The list holds the record; only a card the list does not hold is asked for, so ask for one.
        await page.evaluate((id) => {
          window.Marevo.getStore('TourismoCatStore').removeAll();
          return id;
        }, host);
        await tile.tap();
        await expectFailed(page, card, locale);
      });
      await card.locator('[data-name="retry_load"]').tap();
      await expect(card.locator('[data-name="load_error"]')).toHaveCount(0);
      await expect(card.locator('[data-name="back_btn"]')).toBeVisible();
      expect(await tourismo.locator(`[data-page="scheda_tourismo_${host}"]`).count()).toBe(1);
      await card.locator('[data-name="back_btn"]').tap();
      await expect(list).toBeVisible();

      // A card from a link, standing alone.
      const alone = page.locator('[data-screen="SchedaViewFromLink"]');
      await whileStopped(async () => {
        await page.evaluate((id) => window.handleOpenURL(`orvaneapp://tourismo/${id}`), host);
        await expectFailed(page, alone, locale);
        await page.screenshot({ path: `test-results/load-error-card-${locale}.png` });
      });
      await alone.locator('[data-name="retry_load"]').tap();
      await expect(alone.locator('[data-name="load_error"]')).toHaveCount(0);
      await expect(alone).toHaveAttribute('data-page', `scheda_tourismo_${host}`);
      await expect(alone.locator('[data-name="back_btn"]')).toBeVisible();
    });
  });
}

test.describe('the calendar tab', () => {
  test.use({ locale: 'it-IT' });
  test('with the service gone before its code came: says so, and its retry brings the grid', async ({ page }) => {
    let service = await startReferenceService();
    try {
      await page.goto(service.url + '/');
      await page.locator('[data-name="BtnMainToday"]').tap();
      const nav = page.locator('[data-screen="EventiNavView"]');
      await expect(nav.locator('[data-name="event_row"]').first()).toBeVisible();
      const at = port(service.url);
      await service.stop();
      await tapWhenStill(page, nav.locator('[data-name="BtnTabCalendarEvents"]'));
      const cal = nav.locator('[data-name="TodayCalendarView"]');
      const retry = await expectFailed(page, cal, 'it-IT');
      await expect(cal.locator('[data-day]')).toHaveCount(0);

      service = await startReferenceService({ PORT: at });
      await retry.tap();
      await expect(cal.locator('[data-name="load_error"]')).toHaveCount(0);
      await expect(cal.locator('[data-name="calendar_title"]')).not.toBeEmpty();
      await expect(cal.locator('.mv-cal-currentweek').first()).toBeVisible();
      await expect(cal.locator('[data-marked="true"]').first()).toBeVisible();
      await expect(mask(page)).toHaveCount(0);
    } finally {
      await service.stop();
    }
  });
});

test('another order asked for while the service is down: the list stays in its order, and the retry reorders it', async ({
  page,
}) => {
  let service = await startReferenceService();
  try {
    await page.goto(service.url + '/');
    await page.locator('[data-name="BtnMainLive"]').tap();
    // a tap while the grid still slides is swallowed by design
    await tapWhenStill(page, page.locator('[data-name="category_btn"][data-id="3"]'));
    const list = page.locator('[data-page="cat_live_3"]');
    const tiles = list.locator('[data-name="host_tile"][data-id]');
    await expect(tiles.first()).toBeVisible();
    const ids = () => tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // a list comes in batches: its order is taken once it is all in
    const hosts = await page.evaluate(
      () =>
        window.Marevo.getStore('LiveCatStore')
          .getRange()
          .filter((r) => r.id_ospite).length,
    );
    await expect(tiles).toHaveCount(hosts);
    const before = await ids();
    const distance = list.locator('[data-name="distance_live_btn"]');
    const similar = list.locator('[data-name="similar_live_btn"]');
    await expect(distance).toHaveAttribute('aria-pressed', 'true');

    const at = port(service.url);
    await service.stop();
    await tapWhenStill(page, similar);
    const line = list.locator('[data-name="order_error"]');
    await expect(line).toBeVisible();
    await expect(mask(page)).toHaveCount(0);
    expect(await ids()).toEqual(before);
    await expect(list.locator('[data-name="load_error"]')).toHaveCount(0);
    await expect(distance).toHaveAttribute('aria-pressed', 'true');
    await expect(similar).toHaveAttribute('aria-pressed', 'false');

    service = await startReferenceService({ PORT: at });
    await line.locator('[data-name="retry_load"]').tap();
    await expect(similar).toHaveAttribute('aria-pressed', 'true');
    await expect(line).toBeHidden();
    await expect.poll(ids).not.toEqual(before);
    await expect(page.locator('[data-page="cat_live_3"]')).toHaveCount(1);
  } finally {
    await service.stop();
  }
});

test.describe('a service that answers garbage', () => {
  test.use({ locale: 'en-US' });
  let stub: StubServer;
  test.beforeAll(async () => {
    stub = await startStubServer();
  });
  test.afterAll(async () => stub.close());

  const cases: [string, symbol][] = [
    ['a page of HTML', failing.html],
    ['a server error', failing.status500],
    ['a cut connection', failing.drop],
  ];
  for (const [name, reply] of cases) {
    test(`${name}: the slideshow and the grid say so, and the mask goes`, async ({ page }) => {
      stub.replies = { 'home_slideshow.php': reply, 'live_buttons.php': reply };
      await page.goto(stub.url + '/');
      const home = page.locator('[data-screen="HomeView"]');
      await expectFailed(page, home, 'en-US');
      await home.locator('[data-name="BtnMainLive"]').tap();
      const nav = page.locator('[data-screen="LiveNavView"]');
      await expectFailed(page, nav, 'en-US');
      stub.replies = { 'live_buttons.php': [{ id: '1', titolo: 'Spiagge', immagine: '' }] };
      await nav.locator('[data-name="retry_load"]').tap();
      await expect(nav.locator('[data-name="category_btn"][data-id="1"]')).toBeVisible();
    });
  }

  test('a card from a link whose record does not come says so, and its back button leads home', async ({ page }) => {
    stub.replies = { 'live_scheda.php': failing.html };
    await page.goto(stub.url + '/');
    const home = page.locator('[data-screen="HomeView"]');
    await expect(home.locator('[data-name="empty_list"]')).toBeVisible();
    await page.evaluate(() => window.handleOpenURL('orvaneapp://live/5/1'));
    const alone = page.locator('[data-screen="SchedaViewFromLink"]');
    await expectFailed(page, alone, 'en-US');
    await alone.locator('[data-name="back_btn"]').tap();
    await expect(home).toBeVisible();
    await expect(alone).toBeHidden();
  });

  test('an empty list that came back fine says there is nothing, without a retry', async ({ page }) => {
    stub.replies = {};
    await page.goto(stub.url + '/');
    const home = page.locator('[data-screen="HomeView"]');
    await expect(home.locator('[data-name="empty_list"]')).toHaveText(TEXTS['en-US'].empty);
    await home.locator('[data-name="BtnMainLive"]').tap();
    const nav = page.locator('[data-screen="LiveNavView"]');
    await expect(nav.locator('[data-name="empty_list"]')).toBeVisible();
    await expect(page.locator('[data-name="retry_load"]')).toHaveCount(0);
    await expect(mask(page)).toHaveCount(0);
  });

  test('a reply that never ends gives up after 30 s: the mask goes and the retry shows', async ({ page }) => {
    test.setTimeout(90_000);
    stub.replies = { 'home_slideshow.php': failing.neverEnds, 'live_buttons.php': failing.neverEnds };
    await page.goto(stub.url + '/');
    const started = Date.now();
    await page.locator('[data-name="BtnMainLive"]').tap();
    await expect(mask(page)).toHaveCount(1);
    const nav = page.locator('[data-screen="LiveNavView"]');
    await expect(nav.locator('[data-name="load_error"]')).toBeVisible({ timeout: 40_000 });
    expect(Date.now() - started).toBeGreaterThan(29_000);
    await expect(mask(page)).toHaveCount(0);
    await nav.locator('[data-name="back_btn"]').tap();
    await expect(page.locator('[data-screen="HomeView"] [data-name="load_error"]')).toBeVisible();
  });
});
