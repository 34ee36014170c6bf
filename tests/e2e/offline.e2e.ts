import { expect, test, type Page } from '@playwright/test';
import { startReferenceService } from './support/service';

// These tests are about the service worker: let it run.
test.use({ serviceWorkers: 'allow' });

const NOTICE = { 'en-US': 'offline — last update ', 'it-IT': 'offline — ultimo aggiornamento ' } as const;

async function keptReplies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('marevo-replies');
    return (await cache.keys()).map((r) => r.url);
  });
}

for (const locale of ['en-US', 'it-IT'] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test('with the service gone, a reload shows the last home and Live grid under the offline line', async ({
      page,
    }) => {
      let service = await startReferenceService();
      const port = new URL(service.url).port;
      try {
        await page.goto(`${service.url}/`);
        await expect(page.locator('[data-name="carousel_strip"] > *').first()).toBeAttached();
        // The worker takes over the page of a first visit: its start-up replies are handed to it.
        await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
        await page.locator('[data-name="BtnMainLive"]').tap();
        const buttons = page.locator('[data-screen="LiveNavView"] [data-name="category_btn"]');
        await expect(buttons.first()).toBeVisible();
        const count = await buttons.count();
        await expect
          .poll(async () => (await keptReplies(page)).map((u) => u.replace(/.*\/ws16\//, '').split('?')[0]).sort())
          .toEqual(expect.arrayContaining(['home_slideshow.php', 'live_buttons.php']));
        await expect(page.locator('[data-name="offline_notice"]')).toHaveCount(0);

        await service.stop();
        await page.reload();
        const notice = page.locator('[data-name="offline_notice"]');
        await expect(notice).toBeVisible();
        await expect(notice).toContainText(NOTICE[locale]);
        await expect(page.locator('[data-screen="LiveNavView"] [data-name="category_btn"]')).toHaveCount(count);
        await expect(page.locator('[data-name="load_error"]')).toHaveCount(0);
        const slides = await page.evaluate(() => window.Marevo.getStore('HomeSlideshowStore').getCount());
        expect(slides).toBeGreaterThan(0);
        if (process.env.MV_SCREENSHOTS) {
          await page.waitForTimeout(400); // the slide ends
          await page.screenshot({ path: `docs/offline-${locale}.png` });
        }

        // Home, built from the kept slides, one back press away.
        await page.goBack();
        await expect
          .poll(() => page.evaluate(() => window.Marevo.getController('App').getActiveView()))
          .toBe('HomeView');
        await expect(page.locator('[data-screen="HomeView"] [data-name="carousel_strip"] > *').first()).toBeAttached();
        await expect(notice).toBeVisible();

        // The network is back: fresh content replaces the kept one and the line goes.
        service = await startReferenceService({ PORT: port });
        await page.evaluate(() => window.dispatchEvent(new Event('online')));
        await expect(notice).toHaveCount(0);
        await expect(page.locator('[data-screen="HomeView"] [data-name="carousel_strip"] > *').first()).toBeAttached();
      } finally {
        await service.stop();
      }
    });
  });
}
