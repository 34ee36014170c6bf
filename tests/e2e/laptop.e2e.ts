import { expect, test, type Page } from '@playwright/test';
import { startReferenceService, type ReferenceService } from './support/service';
import { expectNoAxeViolations, waitForStill } from './support/axe';

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

// a laptop: a wide window, a mouse
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

/** The tiles of the first row: those as high on the screen as the first. */
const firstRow = (page: Page, scope: string, name = 'host_tile') =>
  page.locator(`${scope} [data-name="${name}"].mv-tile`).evaluateAll((tiles) => {
    const top = tiles[0].getBoundingClientRect().top;
    return tiles.filter((t) => Math.abs(t.getBoundingClientRect().top - top) < 1).length;
  });

const widthOf = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!.width;

test('at 1280 px: a centred column for home and the card, three or four tiles a row for a list', async ({ page }) => {
  await page.goto(service.url + '/');
  const home = '[data-screen="HomeView"]';
  await expect(page.locator(`${home} [data-name="carousel_strip"] [data-active="true"]`)).toBeVisible();
  expect(await widthOf(page, `${home} > .mv-panel, ${home}.mv-panel`)).toBeLessThanOrEqual(600.5);
  // the slideshow keeps a phone's upright proportions rather than the screen's
  const show = (await page.locator('.mv-home-carousel').boundingBox())!;
  expect(show.width / show.height).toBeCloseTo(9 / 16, 2);
  // the strip keeps the active card in its middle: the card itself tells which slide shows
  const active = () =>
    page.locator(`${home} [data-name="carousel_strip"] [data-active="true"]`).evaluate((c) => c.outerHTML);
  const before = await active();
  await page.locator(`${home} [data-name="arrow_right"]`).click();
  await expect.poll(active).not.toBe(before);

  await page.locator('[data-name="BtnMainLive"]').click();
  const category = page.locator('[data-name="category_btn"][data-id="3"]');
  await expect(category).toBeVisible();
  await waitForStill(page);
  await category.click();
  const list = '[data-page="cat_live_3"]';
  await expect(page.locator(`${list} [data-name="host_tile"]`).first()).toBeVisible();
  expect(await firstRow(page, list)).toBeGreaterThanOrEqual(3);
  const listWidth = await widthOf(page, list);
  expect(listWidth).toBeLessThanOrEqual(1200.5);
  expect(listWidth).toBeGreaterThan(600);
  await expectNoAxeViolations(page, 'a host list at 1280 px');

  await page.locator(`${list} [data-name="host_tile"]`).first().click();
  const card = page.locator('[data-page^="scheda_live_"]');
  await expect(card).toBeVisible();
  await waitForStill(page);
  expect((await card.boundingBox())!.width).toBeLessThanOrEqual(600.5);
  // the column stands in the middle of the window
  const box = (await card.boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2);
});

test('at 1000 px the search results run three a row', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 800 });
  await page.goto(service.url + '/');
  await page.locator('[data-name="search_btn"]').first().click();
  const field = page.locator('[data-name="search_field"]');
  await field.fill('lido');
  await field.press('Enter');
  const results = '[data-screen="SearchNavView"]';
  await expect(page.locator(`${results} [data-name="search_result"].mv-tile`).first()).toBeVisible();
  expect(await firstRow(page, results, 'search_result')).toBe(3);
});

test('at 1280 px the side menu is a phone menu wide, and the column beside it stays in the window', async ({
  page,
}) => {
  await page.goto(service.url + '/#/live/cat/3');
  const list = page.locator('[data-page="cat_live_3"]');
  await expect(list.locator('[data-name="host_tile"]').first()).toBeVisible();
  await waitForStill(page);
  await list.locator('[data-name="nav_btn"]').click();
  const menu = page.locator('[data-name="side_menu"][data-open="true"]');
  await expect(menu).toBeVisible();
  await waitForStill(page);
  expect(await widthOf(page, '[data-name="side_menu"]')).toBeLessThanOrEqual(320.5);
  // the stage slid by the menu's width, no further
  const shift = await page
    .locator('.mv-stage')
    .evaluate((stage) => stage.getBoundingClientRect().left - stage.parentElement!.getBoundingClientRect().left);
  expect(shift).toBeCloseTo(320, 0);
  await page.locator('[data-name="menu_mask"]').click();
  await expect(page.locator('[data-name="side_menu"][data-open="false"]')).toBeAttached();
});
