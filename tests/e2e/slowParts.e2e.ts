import { expect, test, type Page } from '@playwright/test';
import { liveHostWithEvents, startReferenceService, type ReferenceService } from './support/service';

// The share sheet and the credits panel come in code of their own, fetched once home is idle. A
// visitor on a slow line can ask for one before it has come and leave the page meanwhile.

let service: ReferenceService;
let card = '';
test.beforeAll(async () => {
  service = await startReferenceService();
  const { cat, host } = await liveHostWithEvents(service, 0);
  card = `#/live/${host}/${cat}/`;
});
test.afterAll(async () => service.stop());

/** Holds the part's script back until the returned function lets it go. */
async function holdBack(page: Page, part: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(new RegExp(`/assets/${part}-[^/]*\\.js$`), async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const cases = [
  { part: 'share', tap: '[data-name="share"]', shows: '[data-name="share_sheet"]' },
  { part: 'credits', tap: '[data-name="logo_head"]', shows: '[data-name="credits_panel"]' },
];

for (const { part, tap, shows } of cases) {
  test.describe(`the ${part} part on its way`, () => {
    test('opens once it comes, on the card that asked', async ({ page }) => {
      const release = await holdBack(page, part);
      await page.goto(service.url + '/' + card);
      const shown = page.locator('[data-page^="scheda_live_"]');
      await expect(shown).toBeVisible();
      await shown.locator(tap).first().tap();
      release();
      await expect(page.locator(shows).locator('visible=true')).toHaveCount(1);
    });

    test('never opens once the card that asked has gone', async ({ page }) => {
      const release = await holdBack(page, part);
      await page.goto(service.url + '/' + card);
      const shown = page.locator('[data-page^="scheda_live_"]');
      await expect(shown).toBeVisible();
      await shown.locator(tap).first().tap();
      await shown.locator('[data-name="back_btn"]').tap();
      await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
      const came = page.waitForResponse(new RegExp(`/assets/${part}-[^/]*\\.js$`));
      release();
      await came;
      await page.waitForTimeout(500);
      await expect(page.locator(shows).locator('visible=true')).toHaveCount(0);
    });
  });
}
