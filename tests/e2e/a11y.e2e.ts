import { expect, test, type Page } from '@playwright/test';
import { startReferenceService, type ReferenceService } from './support/service';
import { expectNoAxeViolations } from './support/axe';

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

async function openGrid(page: Page, section: 'live' | 'tourismo'): Promise<void> {
  await page.locator(`[data-name="${section === 'live' ? 'BtnMainLive' : 'BtnMainReport'}"]`).tap();
  await expect(page.locator('[data-name="category_btn"]').first()).toBeVisible();
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} mode`, () => {
    test.use({ colorScheme: scheme, locale: scheme === 'light' ? 'it-IT' : 'en-US' });

    test('home, side menu, credits and no-connection screen', async ({ page }) => {
      await page.goto(service.url + '/');
      await expect(page.locator('[data-name="carousel_strip"] [data-active="true"]')).toHaveCount(1);
      await expectNoAxeViolations(page, `home (${scheme})`);

      await page.locator('[data-name="nav_btn"]').tap();
      await expect(page.locator('[data-name="side_menu"]')).toHaveAttribute('data-open', 'true');
      await expectNoAxeViolations(page, `side menu (${scheme})`);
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

        const ids = await page.evaluate((s) => {
          const store = window.Marevo.getStore(s === 'live' ? 'LiveButtonsStore' : 'TourismoButtonsStore');
          const all = store.getRange();
          return {
            plain: all.find((b) => b.mostra_sotto_cat !== 'S' && !b.link)!.id!,
            sub: all.find((b) => b.mostra_sotto_cat === 'S')?.id,
          };
        }, section);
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
        await expect.poll(() => page.evaluate(() => window.Marevo.globals.galleryOpen)).toBe(true);
        await expectNoAxeViolations(page, `${section} photo viewer (${scheme})`);
        await page.locator('.pswp__button--close').tap();
        await expect.poll(() => page.evaluate(() => window.Marevo.globals.galleryOpen)).toBe(false);

        await card.locator('[data-name="share"]').tap();
        await expect(page.locator('[data-name="share_sheet"]')).toBeVisible();
        await expectNoAxeViolations(page, `${section} share sheet (${scheme})`);
        await page.keyboard.press('Escape');
        await expect(page.locator('[data-name="share_sheet"]')).toHaveCount(0);

        // Opened through the App operation with no style class: a seeded card's own call button
        // cannot open it yet (its class names reach classList as one token, which Chromium refuses).
        await page.evaluate(() =>
          window.Marevo.getController('App').openPopUpTelefono(
            'Hotel',
            '+39071000000',
            'Reception',
            '+39333000000',
            '',
          ),
        );
        await expect(page.locator('[data-name="phone_popup"]')).toBeVisible();
        await expectNoAxeViolations(page, `${section} phone pop-up (${scheme})`);
      });
    }
  });
}
