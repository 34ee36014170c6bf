import { expect, test, type Page } from '@playwright/test';
import { startReferenceService, type ReferenceService } from './support/service';

test.use({ locale: 'it-IT' });

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

const simLog = (page: Page) => page.evaluate(() => window.MVSim!.log.map((e) => ({ ...e })));
const galleryOpen = (page: Page) => page.evaluate(() => window.Marevo.globals.galleryOpen);

/** Opens, on the simulated Android device, the Live card of the first listed host that `pick` takes. */
async function openCard(
  page: Page,
  pick: 'phone' | 'photos',
): Promise<{ host: string; card: ReturnType<Page['locator']> }> {
  await page.goto(service.url + '/?shell=sim&platform=Android');
  await page.locator('[data-name="BtnMainLive"]').tap();
  const nav = page.locator('[data-screen="LiveNavView"]');
  await expect(nav.locator('[data-name="category_btn"]').first()).toBeVisible();
  const category = await page.evaluate(
    () =>
      window.Marevo.getStore('LiveButtonsStore')
        .getRange()
        .find((b) => b.mostra_sotto_cat !== 'S' && !b.link)!.id!,
  );
  await nav.locator(`[data-name="category_btn"][data-id="${category}"]`).tap();
  const list = nav.locator(`[data-page="cat_live_${category}"]`);
  await expect(list.locator('[data-name="host_tile"]').first()).toBeVisible();
  const host = await page.evaluate((kind) => {
    const hosts = window.Marevo.getStore('LiveCatStore').getRange();
    const found =
      kind === 'phone'
        ? hosts.find((r) => (r.telefono ?? '') !== '' && (r.className ?? '') !== '')
        : hosts.find((r) => (r.foto ?? []).length > 0 && (r.video ?? []).length === 0);
    return found!.id!;
  }, pick);
  await list.locator(`[data-name="host_tile"][data-id="${host}"]`).tap();
  const card = nav.locator(`[data-page="scheda_live_${host}"]`);
  await expect(card).toBeVisible();
  return { host, card };
}

test('the call button of a seeded card (with its style class) opens the phone pop-up, which dials', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const { host, card } = await openCard(page, 'phone');
  const phone = await page.evaluate((id) => window.Marevo.getStore('LiveCatStore').getById(id)!.telefono!, host);
  await card.locator('[data-name="call_btn"]').tap();
  const popup = page.locator('[data-name="phone_popup"]');
  await expect(popup).toBeVisible();
  expect(await page.evaluate(() => window.Marevo.globals.MVIsPopupOpen)).toBe(true);
  // each entry says which number it dials
  await expect(popup.locator('[data-name="telefono"] [data-name="phone_number"]')).toHaveText(phone.trim());
  await expect(popup.locator('[data-name="telefono"]')).toBeVisible();
  await popup.locator('[data-name="telefono"]').tap();
  const dialled = (await simLog(page)).filter((e) => e.kind === 'system.open').map((e) => e.url);
  expect(dialled).toEqual([`tel:${phone.replace(/[^\d+]/g, '')}`]);
  expect(errors).toEqual([]);
});

test.describe('a photo, then the back button at once', () => {
  test('before the viewer shows: it never comes and the card stays', async ({ page }) => {
    const { card } = await openCard(page, 'photos');
    await card.locator('.mv-scheda-slide[data-active="true"]').tap();
    await page.evaluate(() => window.MVSim!.backButton());
    await page.waitForTimeout(1500);
    await expect(page.locator('.pswp')).toHaveCount(0);
    expect(await galleryOpen(page)).toBe(false);
    await expect(card).toBeVisible();
  });

  test('while the viewer is still opening: it closes and the card stays', async ({ page }) => {
    const { card } = await openCard(page, 'photos');
    // The press comes the moment the viewer is put in the page; it is acted on 250 ms later, while
    // the opening fade (333 ms) still runs.
    await page.evaluate(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('.pswp')) return;
        seen.disconnect();
        (window as unknown as { pressedAt: unknown }).pressedAt = performance.now();
        window.MVSim!.backButton();
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    await card.locator('.mv-scheda-slide[data-active="true"]').tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { pressedAt?: number }).pressedAt), { timeout: 15_000 })
      .toBeTruthy();
    await expect(page.locator('.pswp')).toHaveCount(0, { timeout: 2000 });
    expect(await galleryOpen(page)).toBe(false);
    await expect(card).toBeVisible();
    // The next press goes on as usual: back to the list.
    await page.evaluate(() => window.MVSim!.backButton());
    await expect(card).toHaveCount(0);
  });
});

test('a card photo that does not load shows the slide empty, not the broken-picture mark', async ({ page }) => {
  await page.route('**/*', (route) =>
    route.request().resourceType() === 'image' ? route.fulfill({ status: 404, body: '' }) : route.continue(),
  );
  const { card } = await openCard(page, 'photos');
  const img = card.locator('.mv-scheda-slide[data-active="true"] img.mv-scheda-slide-img');
  await expect(img).toHaveCount(1);
  await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth === 0)).toBe(true);
  await expect(img).toBeHidden();
  // the slide itself stands, with its spinner gone, and still takes its tap
  await expect(card.locator('.mv-scheda-slide[data-active="true"]')).toBeVisible();
  await expect(card.locator('.mv-scheda-slide[data-active="true"] .mv-img-spinner')).toBeHidden();
  await card.locator('.mv-scheda-slide[data-active="true"]').tap();
  await expect.poll(() => galleryOpen(page)).toBe(true);
});
