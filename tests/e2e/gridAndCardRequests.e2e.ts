import { expect, test, type Page } from '@playwright/test';
import { startReferenceService, type ReferenceService } from './support/service';
import { tapWhenStill } from './support/axe';

test.use({ locale: 'en-US' });

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

/** Holds every reply of `file` until `release` is called. */
async function holdReplies(page: Page, file: string): Promise<{ release(): void; asked(): number }> {
  let release = (): void => {};
  const held = new Promise<void>((r) => (release = r));
  let asked = 0;
  await page.route(`**/ws16/${file}`, async (route) => {
    asked++;
    await held;
    await route.continue();
  });
  return { release: () => release(), asked: () => asked };
}

test('the Live grid: asked for at the tap, home stays under the mask until the reply, then every button in order', async ({
  page,
}) => {
  await page.goto(service.url + '/');
  const grid = await holdReplies(page, 'live_buttons.php');
  await tapWhenStill(page, page.locator('[data-name="BtnMainLive"]'));
  await expect.poll(() => grid.asked()).toBe(1);
  await expect(page.locator('[data-name="ajaxMask"]')).toBeVisible();
  // The grid's page is built while the reply is on its way, but nothing of it shows yet.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.Marevo.getController('App').getActiveView())).toBe('HomeView');
  await expect(page.locator('[data-name="category_btn"]')).toHaveCount(0);

  grid.release();
  const buttons = page.locator('[data-screen="LiveNavView"] [data-name="category_btn"]');
  await expect(buttons.first()).toBeVisible();
  await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
  const expected = await page.evaluate(() =>
    window.Marevo.getStore('LiveButtonsStore')
      .getRange()
      .map((b) => b.id),
  );
  expect(expected.length).toBeGreaterThan(1);
  expect(await buttons.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(expected);
  // one grid page on the stack, not one built early and another on the reply
  await expect(page.locator('[data-screen="LiveNavView"] [data-page="buttons_live"]')).toHaveCount(1);
});

test('a host card: its first picture is asked for once, shows, and leaves no preload behind', async ({ page }) => {
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname);
  });
  await page.goto(service.url + '/');
  await tapWhenStill(page, page.locator('[data-name="BtnMainLive"]'));
  const nav = page.locator('[data-screen="LiveNavView"]');
  await expect(nav.locator('[data-name="category_btn"]').first()).toBeVisible();
  const category = await page.evaluate(
    () =>
      window.Marevo.getStore('LiveButtonsStore')
        .getRange()
        .find((b) => b.mostra_sotto_cat !== 'S' && !b.link)!.id!,
  );
  await tapWhenStill(page, nav.locator(`[data-name="category_btn"][data-id="${category}"]`));
  const list = page.locator(`[data-page="cat_live_${category}"]`);
  await expect(list.locator('[data-name="host_tile"]').first()).toBeVisible();
  const host = await page.evaluate(() => {
    const r = window.Marevo.getStore('LiveCatStore')
      .getRange()
      .find((h) => (h.foto ?? []).length > 1 && (h.video ?? []).length === 0)!;
    return { id: r.id!, first: new URL(r.foto![0].thumb_4!, location.href).pathname };
  });

  await tapWhenStill(page, list.locator(`[data-name="host_tile"][data-id="${host.id}"]`));
  const card = page.locator(`[data-page="scheda_live_${host.id}"]`);
  const shown = card.locator('[data-name="SchedaCarousel"] .mv-scheda-slide[data-active="true"] img');
  await expect(shown).toBeVisible();
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(new URL(await shown.evaluate((img: HTMLImageElement) => img.src)).pathname).toBe(host.first);
  expect(pictures.filter((p) => p === host.first)).toHaveLength(1);
  // asked for by the card's early request, before its picture element was built
  expect(
    await shown.evaluate((img: HTMLImageElement) =>
      performance.getEntriesByName(img.src).map((e) => (e as PerformanceResourceTiming).initiatorType),
    ),
  ).toEqual(['link']);
  await expect(page.locator('head link[rel="preload"][as="image"]')).toHaveCount(0);
});
