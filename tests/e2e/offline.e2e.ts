import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { tapWhenStill } from './support/axe';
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

test('the app page names an installable manifest whose icons are there', async ({ page }) => {
  const service = await startReferenceService();
  try {
    await page.goto(`${service.url}/`);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, `${service.url}/`).href;
    const res = await page.request.get(manifestUrl);
    expect(res.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await res.json()) as Record<string, unknown> & { icons: { src: string; sizes: string }[] };
    expect(manifest).toMatchObject({ name: 'Marevo', display: 'standalone', start_url: './' });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest.icons.map((i) => i.sizes)).toContain('192x192');
    for (const icon of manifest.icons) {
      const r = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(r.headers()['content-type'], icon.src).toBe('image/png');
    }
  } finally {
    await service.stop();
  }
});

for (const locale of ['en-US', 'it-IT'] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test('with the service gone, a reload shows the last home and Live grid under the offline line', async ({
      page,
    }) => {
      // The worker and the manifest live under the page's policy (default-src 'self'): nothing may be refused.
      await page.addInitScript(() => {
        const w = window as unknown as { refused: string[] };
        w.refused = [];
        document.addEventListener('securitypolicyviolation', (e) =>
          w.refused.push(`${e.violatedDirective} ${e.blockedURI}`),
        );
      });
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

        // the network goes too: the line then says offline
        await service.stop();
        await page.context().setOffline(true);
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
        await page.context().setOffline(false);
        service = await startReferenceService({ PORT: port });
        await page.evaluate(() => window.dispatchEvent(new Event('online')));
        await expect(notice).toHaveCount(0);
        await expect(page.locator('[data-screen="HomeView"] [data-name="carousel_strip"] > *').first()).toBeAttached();
        expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([]);
      } finally {
        await service.stop();
      }
    });
  });
}

test('the line and a failed screen say which is down: the service, or the network', async ({ page }) => {
  const service = await startReferenceService();
  try {
    await page.goto(`${service.url}/`);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await expect(page.locator('[data-name="carousel_strip"] > *').first()).toBeAttached();
    await expect
      .poll(async () => (await keptReplies(page)).some((u) => u.includes('/ws16/home_slideshow.php')))
      .toBe(true);

    // the network is up, only the service is gone
    await service.stop();
    await page.reload();
    const notice = page.locator('[data-name="offline_notice"]');
    await expect(notice).toContainText('the service is not answering — last update ');
    await page.locator('[data-name="BtnMainNews"]').tap();
    await expect(page.locator('[data-name="load_error"]')).toContainText('The service is not answering');

    // and now the network too: a screen never visited says offline, and so does the line
    await page.context().setOffline(true);
    await expect(notice).toContainText('offline — last update ');
    await page.locator('[data-name="load_error"] [data-name="retry_load"]').tap();
    await expect(page.locator('[data-name="load_error"]')).toContainText('You are offline');
    await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
  } finally {
    await page.context().setOffline(false);
    await service.stop();
  }
});

test('a new build waits while a page of the old one is open, and takes over at the next start', async ({ context }) => {
  // A copy of the build that can be changed under the running service.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marevo-build-'));
  fs.cpSync('dist', dir, { recursive: true });
  const service = await startReferenceService({ STATIC_DIR: dir });
  const appCaches = (p: Page) =>
    p.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('marevo-app-')).sort());
  const scriptOf = (p: Page) =>
    p.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL ?? '');
  try {
    const page = await context.newPage();
    await page.goto(`${service.url}/`);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    const [before] = await appCaches(page);
    expect(before).toMatch(/^marevo-app-[0-9a-f]{16}$/);

    // The next build: its worker differs by its build name.
    const worker = path.join(dir, 'sw.js');
    const build = before.slice('marevo-app-'.length);
    fs.writeFileSync(worker, fs.readFileSync(worker, 'utf8').replace(build, 'feedfacefeedface'));
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? ''))
      .toBe('installed');
    // Under the open page nothing changes, not even on a reload of it.
    await page.reload();
    await expect(page.locator('[data-name="carousel_strip"] > *').first()).toBeAttached();
    expect(await appCaches(page)).toEqual(['marevo-app-feedfacefeedface', before].sort());
    expect(await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(true);

    // Closed and opened again: the new build is in charge, and the old one's files are gone.
    await page.close();
    const next = await context.newPage();
    await next.goto(`${service.url}/`);
    await expect.poll(() => appCaches(next)).toEqual(['marevo-app-feedfacefeedface']);
    expect(await next.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    expect(await scriptOf(next)).toBe(`${service.url}/sw.js`);
  } finally {
    await service.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a failed event card under the offline line: its retry, with the service back, brings the card', async ({
  page,
}) => {
  let service = await startReferenceService();
  const port = new URL(service.url).port;
  try {
    await page.goto(`${service.url}/`);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await page.locator('[data-name="BtnMainToday"]').tap();
    const row = page.locator('[data-name="TodayView"] [data-name="event_row"]').first();
    await expect(row).toBeVisible();
    const id = (await row.getAttribute('data-id'))!;
    await expect.poll(async () => (await keptReplies(page)).some((u) => u.includes('/ws16/eventi.php'))).toBe(true);

    await service.stop();
    await page.reload();
    await expect(page.locator('[data-name="offline_notice"]')).toBeVisible();
    await page.locator(`[data-name="TodayView"] [data-name="event_row"][data-id="${id}"]`).tap();
    const failed = page.locator(`[data-page="evento_${id}"] [data-name="load_error"]`);
    await expect(failed).toBeVisible();

    service = await startReferenceService({ PORT: port });
    await failed.locator('[data-name="retry_load"]').tap();
    await expect(page.locator('[data-name="offline_notice"]')).toHaveCount(0);
    const card = page.locator(`[data-page="evento_${id}"].mv-scheda`);
    await expect(card).toBeVisible();
    await expect(page.locator('[data-name="load_error"]')).toHaveCount(0);
  } finally {
    await service.stop();
  }
});

test('a failed host card under the offline line: its retry, with the service back, brings the card', async ({
  page,
}) => {
  let service = await startReferenceService();
  const port = new URL(service.url).port;
  try {
    await page.goto(`${service.url}/`);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await page.locator('[data-name="BtnMainReport"]').tap();
    const tourismo = page.locator('[data-screen="TourismoNavView"]');
    await expect(tourismo.locator('[data-name="category_btn"]').first()).toBeVisible();
    const category = await page.evaluate(
      () =>
        window.Marevo.getStore('TourismoButtonsStore')
          .getRange()
          .find((b) => b.mostra_sotto_cat !== 'S' && !b.link)!.id!,
    );
    // a tap while the grid still slides is swallowed by design
    await tapWhenStill(page, tourismo.locator(`[data-name="category_btn"][data-id="${category}"]`));
    const list = tourismo.locator(`[data-page="cat_tourismo_${category}"]`);
    const tile = list.locator('[data-name="host_tile"]').first();
    await expect(tile).toBeVisible();
    const host = (await tile.getAttribute('data-id'))!;
    await expect.poll(async () => (await keptReplies(page)).some((u) => u.includes('/ws16/ospiti.php'))).toBe(true);

    // The reload comes back on the list, from the kept replies.
    await service.stop();
    await page.reload();
    await expect(page.locator('[data-name="offline_notice"]')).toBeVisible();
    await expect(list.locator(`[data-name="host_tile"][data-id="${host}"]`)).toBeVisible();
    // A list that no longer holds the host has its card asked for, and no reply of it was kept.
    await page.evaluate(() => window.Marevo.getStore('TourismoCatStore').removeAll());
    await list.locator(`[data-name="host_tile"][data-id="${host}"]`).tap();
    const failed = tourismo.locator(`[data-page="scheda_tourismo_${host}"] [data-name="load_error"]`);
    await expect(failed).toBeVisible();
    // The failed page stands at the card's own address.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain(`/${host}/${category}`);
    const address = await page.evaluate(() => location.hash);

    service = await startReferenceService({ PORT: port });
    await failed.locator('[data-name="retry_load"]').tap();
    await expect(page.locator('[data-name="offline_notice"]')).toHaveCount(0);
    const card = tourismo.locator(`[data-page="scheda_tourismo_${host}"].mv-scheda`);
    await expect(card).toBeVisible();
    await expect(page.locator('[data-name="load_error"]')).toHaveCount(0);
    expect(await page.evaluate(() => location.hash)).toBe(address);
    await card.locator('[data-name="back_btn"]').tap();
    await expect(list).toBeVisible();
  } finally {
    await service.stop();
  }
});
