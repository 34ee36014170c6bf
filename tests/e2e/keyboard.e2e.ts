/*
 * Drives the app by keyboard against one reference service shared by the tests. The Italian tests
 * stay on the home screen, with its side menu, credits pop-up and carousel, while the English one
 * goes down from a grid button to a list, a card, the photo viewer and the share sheet. A Tab loop
 * brings the focus to a selector, Enter activates whatever holds it, and the checks read the
 * focused element or the app's globals inside the page. Steps build on each other, because a Tab
 * walk starts from wherever the previous step left the focus.
 */
import { expect, test, type Page } from '@playwright/test';
import { startReferenceService, type ReferenceService } from './support/service';
import { waitForStill } from './support/axe';

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

/** Presses Tab until the focused element matches `selector`; fails after `limit` presses. */
async function tabTo(page: Page, selector: string, limit = 60): Promise<void> {
  // A screen still sliding in takes no taps yet, and no keys either.
  await waitForStill(page);
  // Focus is looked at only after a press, so an element that already holds it counts only once
  // Tab has come round to it again.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // The callback runs in the browser and cannot see this function's variables, hence the
    // selector goes in as an argument. With no active element the result is false and the loop
    // presses on.
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

const focused = (page: Page) =>
  page.evaluate(() => {
    // Gives the data-name if there is one, else the class, else an empty string, so a control must
    // carry a data-name to be recognised by it below.
    const el = document.activeElement as HTMLElement | null;
    return el?.dataset.name ?? el?.className ?? '';
  });

test.describe('Italian', () => {
  test.use({ locale: 'it-IT' });

  test('the page speaks Italian; the side menu and the credits open, take focus, close on Escape and give it back', async ({
    page,
  }) => {
    await page.goto(service.url + '/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    const home = page.locator('[data-screen="HomeView"]');
    await expect(home.locator('header [data-name="nav_btn"]')).toBeVisible();
    await expect(home.locator('main [data-name="carousel_strip"]')).toHaveCount(1);
    await expect(home.locator('nav [data-name="BtnMainLive"]')).toBeVisible();

    const menuBtn = home.locator('[data-name="nav_btn"]');
    // Checked before the menu opens, so that the later "true" proves a change and not a fixed
    // attribute.
    await expect(menuBtn).toHaveAttribute('aria-expanded', 'false');
    await tabTo(page, '[data-name="nav_btn"]');
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-name="side_menu"]')).toHaveAttribute('data-open', 'true');
    await expect(menuBtn).toHaveAttribute('aria-expanded', 'true');
    // This reads the focus once, without retrying: by the time the menu reports itself open, the
    // focus has to be on its first entry already.
    expect(await focused(page)).toBe('menu_home');
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-name="side_menu"]')).toHaveAttribute('data-open', 'false');
    await expect(menuBtn).toHaveAttribute('aria-expanded', 'false');
    // The focus must be back on the button that opened the menu; the next Tab walk also sets out
    // from here.
    expect(await focused(page)).toBe('nav_btn');

    await tabTo(page, '[data-name="logo_head"]');
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-name="credits_tile"]').first()).toBeVisible();
    // closest() also matches the element itself, so focus on the panel as a whole passes as well
    // as focus on something within it.
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-name="credits_panel"]'))).toBe(true);
    // Tab stays inside the open pop-up.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('[data-name="credits_panel"]'))).toBe(true);
    }
    await page.keyboard.press('Escape');
    // Unlike the side menu, which stays in the document with data-open "false", the closed credits
    // panel has to be gone altogether.
    await expect(page.locator('[data-name="credits_panel"]')).toHaveCount(0);
    expect(await page.evaluate(() => window.Marevo.globals.MVIsPopupCreditsOpen)).toBe(false);
    expect(await focused(page)).toBe('logo_head');
  });

  test('only the shown slide is reached with Tab, and Enter follows its link', async ({ page }) => {
    await page.goto(service.url + '/');
    const strip = page.locator('[data-name="carousel_strip"]');
    await expect(strip.locator('[data-active="true"]')).toHaveCount(1);
    // Takes the direct children of the strip only, so that elements nested in a slide are not
    // counted as slides.
    const names = await strip.locator(':scope > *').evaluateAll((els) =>
      els.map((e) => ({
        label: e.getAttribute('aria-label'),
        tab: (e as HTMLElement).tabIndex,
        active: e.hasAttribute('data-active'),
      })),
    );
    expect(names.every((n) => /^Immagine \d+ di \d+$/.test(n.label ?? ''))).toBe(true);
    // One direction only: whatever Tab can reach must be the active slide. That the active slide
    // can indeed be reached is shown by the Tab walk further down. The count of one active slide
    // above keeps these checks from passing on an empty strip.
    expect(names.filter((n) => n.tab === 0).every((n) => n.active)).toBe(true);

    // Swaps the controller's ways of following a link for recorders, so Enter leaves a trace
    // instead of leaving the page. It has to happen before the key press.
    await page.evaluate(() => {
      const app = window.Marevo.getController('App') as unknown as Record<string, unknown>;
      const w = window as unknown as { calls: string[] };
      w.calls = [];
      for (const op of ['goTo', 'goToCategoria', 'goToScheda', 'MVOpenInAppBrowser']) app[op] = () => w.calls.push(op);
    });
    await tabTo(page, '[data-name="carousel_strip"] > [data-active="true"]');
    await page.keyboard.press('Enter');
    // Any of the four operations will do, but exactly one call must come from one Enter.
    expect(await page.evaluate(() => (window as unknown as { calls: string[] }).calls)).toHaveLength(1);
  });
});

test.describe('English', () => {
  test.use({ locale: 'en-US' });

  test('a grid button, a tile and a photo open with Enter; the viewer and the share sheet close on Escape and give focus back', async ({
    page,
  }) => {
    await page.goto(service.url + '/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await tabTo(page, '[data-name="BtnMainLive"]');
    await page.keyboard.press('Enter');
    const nav = page.locator('[data-screen="LiveNavView"]');
    await expect(nav.locator('[data-name="category_btn"]').first()).toBeVisible();
    // Looks for a button that opens a host list directly: one marked "S" in mostra_sotto_cat or
    // carrying a link would not lead to the cat_live page awaited next.
    const ids = await page.evaluate(() => {
      const b = window.Marevo.getStore('LiveButtonsStore')
        .getRange()
        .find((r) => r.mostra_sotto_cat !== 'S' && !r.link)!;
      return b.id!;
    });
    await tabTo(page, `[data-name="category_btn"][data-id="${ids}"]`);
    await page.keyboard.press('Enter');
    const list = page.locator(`[data-page="cat_live_${ids}"]`);
    await expect(list.locator('[data-name="host_tile"]').first()).toBeVisible();
    // The host needs at least two photos and no video, for the slide label and the viewer, and a
    // website or sharing address for the share step. Lists that are missing count as empty. The
    // store is read only after the first tile shows.
    const host = await page.evaluate(
      () =>
        window.Marevo.getStore('LiveCatStore')
          .getRange()
          .find((r) => (r.foto ?? []).length > 1 && (r.video ?? []).length === 0 && (r.website || r.url_condivisione))!
          .id!,
    );
    // A long list can put more than the default 60 stops before this tile, so the walk gets 200.
    await tabTo(page, `[data-name="host_tile"][data-id="${host}"]`, 200);
    await page.keyboard.press('Enter');
    const card = page.locator(`[data-page="scheda_live_${host}"]`);
    await expect(card).toBeVisible();

    const slide = card.locator('.mv-scheda-slide[data-active="true"]');
    await expect(slide).toHaveAttribute('aria-label', /Photo 1 of \d+/);
    await tabTo(page, '.mv-scheda-slide[data-active="true"]');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => window.Marevo.globals.galleryOpen)).toBe(true);
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => window.Marevo.globals.galleryOpen)).toBe(false);
    // Polled, because the focus may return to the slide a little after the gallery flag has
    // dropped.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.classList.contains('mv-scheda-slide')))
      .toBe(true);

    await tabTo(page, '[data-name="share"]');
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-name="share_sheet"]')).toBeVisible();
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-name="share_sheet"]'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-name="share_sheet"]')).toHaveCount(0);
    expect(await page.evaluate(() => window.Marevo.globals.MVIsActionShareOpen)).toBe(false);
    expect(await focused(page)).toBe('share');
  });
});
