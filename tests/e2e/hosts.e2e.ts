import { expect, test, type Page, type Request } from '@playwright/test';
import { startReferenceService, type ReferenceService } from './support/service';
import { tapWhenStill } from './support/axe';

test.use({ locale: 'it-IT' });

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

/** Every request the page sends to the service, with its form parameters. */
function recordRequests(page: Page): { file: string; params: Record<string, string> }[] {
  const seen: { file: string; params: Record<string, string> }[] = [];
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    if (!u.pathname.startsWith('/ws16/')) return;
    seen.push({ file: u.pathname.slice(6), params: Object.fromEntries(new URLSearchParams(r.postData() ?? '')) });
  });
  return seen;
}

const activePage = (page: Page) => page.locator('.mv-page:not([hidden])').last();
const km = (texts: string[]) => texts.map((s) => Number(s.replace(/[^\d.]/g, '')));

for (const section of ['live', 'tourismo'] as const) {
  const tab = section === 'live' ? 'BtnMainLive' : 'BtnMainReport';
  const screen = section === 'live' ? 'LiveNavView' : 'TourismoNavView';

  test(`${section}: grid, a list in distance order, the order switch in place, subcategories, back home`, async ({
    page,
  }) => {
    const sent = recordRequests(page);
    await page.goto(service.url + '/');
    await page.locator(`[data-name="${tab}"]`).tap();
    const nav = page.locator(`[data-screen="${screen}"]`);
    await expect(nav.locator('[data-name="category_btn"]').first()).toBeVisible();
    const buttons = await page.evaluate((s) => {
      const store = window.Marevo.getStore(s === 'live' ? 'LiveButtonsStore' : 'TourismoButtonsStore');
      return store.getRange().map((b) => ({ id: b.id!, sub: b.mostra_sotto_cat === 'S', link: b.link ?? '' }));
    }, section);
    const plain = buttons.find((b) => !b.sub && !b.link)!;
    const withSub = buttons.find((b) => b.sub)!;
    await expect(nav.locator('[data-name="category_btn"]')).toHaveCount(buttons.length);

    await nav.locator(`[data-name="category_btn"][data-id="${plain.id}"]`).tap();
    const list = page.locator(`[data-page="cat_${section}_${plain.id}"]`);
    await expect(list.locator('[data-name="host_tile"]').first()).toBeVisible();
    await expect(nav.locator(`[data-name="distance_${section}_btn"]`)).toHaveAttribute('aria-pressed', 'true');
    const req = sent.findLast((r) => r.file === 'ospiti.php')!;
    expect(req.params).toEqual({
      lang: 'ita',
      id_ospite_categoria: plain.id,
      lat: '43.7181',
      lng: '13.2180',
      order_type: 'dist',
    });
    // Two tiles and their margins fill a row; each picture is 10 px narrower than its tile and 3/4 as high.
    await expect
      .poll(() =>
        list.locator('.mv-tile-panel').evaluate((panel) => {
          const w = panel.clientWidth;
          const tile = panel.querySelector('.mv-tile')!.getBoundingClientRect();
          const pic = panel.querySelector('.mv-tile-pic')?.getBoundingClientRect();
          const margin = parseFloat(getComputedStyle(panel.querySelector('.mv-tile')!).marginLeft);
          const near = (a: number, b: number) => Math.abs(a - b) < 0.6;
          return (
            near(tile.width, w * 0.45) &&
            near(margin, w * 0.025) &&
            (!pic || (near(pic.width, tile.width - 10) && near(pic.height, (tile.width * 3) / 4)))
          );
        }),
      )
      .toBe(true);
    const distances = km(await list.locator('.mv-tile-distance, [data-name="distance"]').allTextContents());
    if (distances.length > 1) expect(distances).toEqual([...distances].sort((a, b) => a - b));

    // The order switch reloads into the same page.
    await list.evaluate((el) => ((el as HTMLElement & { marker?: number }).marker = 42));
    const firstBefore = await list.locator('[data-name="host_tile"]').first().getAttribute('data-id');
    await nav.locator(`[data-name="similar_${section}_btn"]`).tap();
    await expect(nav.locator(`[data-name="similar_${section}_btn"]`)).toHaveAttribute('aria-pressed', 'true');
    await expect(nav.locator(`[data-name="distance_${section}_btn"]`)).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => sent.findLast((r) => r.file === 'ospiti.php')?.params.order_type).toBe('similar');
    expect(await list.evaluate((el) => (el as HTMLElement & { marker?: number }).marker)).toBe(42);
    await expect(list.locator('[data-name="host_tile"]').first()).toBeVisible();
    expect(typeof firstBefore).toBe('string');

    await list.locator('[data-name="back_btn"]').tap();
    await expect(list).toHaveCount(0);
    await nav.locator(`[data-name="category_btn"][data-id="${withSub.id}"]`).tap();
    const subGrid = page.locator(`[data-page="subcats_${section}_${withSub.id}"]`);
    await expect(subGrid.locator('[data-name="category_btn"]').first()).toBeVisible();
    const subId = await subGrid.locator('[data-name="category_btn"]').first().getAttribute('data-id');
    await subGrid.locator('[data-name="category_btn"]').first().tap();
    const subList = page.locator(`[data-page="sottocat_${section}_${subId}"]`);
    await expect(subList.locator('[data-name="host_tile"]').first()).toBeVisible();
    expect(sent.findLast((r) => r.file === 'ospiti.php')!.params.id_ospite_sottocategoria).toBe(subId);

    for (let i = 0; i < 2; i++) await tapWhenStill(page, activePage(page).locator('[data-name="back_btn"]'));
    await expect(page.locator(`[data-page="buttons_${section}"]`)).toBeVisible();
    await tapWhenStill(page, page.locator(`[data-page="buttons_${section}"] [data-name="back_btn"]`));
    await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
  });
}

test('sim: without a fix lists come in similar order and distance asks to turn on location first', async ({ page }) => {
  const sent = recordRequests(page);
  await page.goto(service.url + '/?shell=sim');
  await page.locator('[data-name="BtnMainLive"]').tap();
  await tapWhenStill(page, page.locator('[data-name="category_btn"][data-id="2"]'));
  await expect(page.locator('[data-page="cat_live_2"] [data-name="host_tile"]').first()).toBeVisible();
  expect(sent.findLast((r) => r.file === 'ospiti.php')!.params).toMatchObject({
    lat: '',
    lng: '',
    order_type: 'similar',
  });
  await expect(page.locator('[data-name="similar_live_btn"]')).toHaveAttribute('aria-pressed', 'true');

  await page.locator('[data-name="distance_live_btn"]').tap();
  await expect.poll(() => page.evaluate(() => window.MVSim!.dialogs.length)).toBe(1);
  const dialog = await page.evaluate(() => {
    const d = window.MVSim!.dialogs.at(-1)!;
    return { title: d.title, message: d.message, buttons: [...d.buttons] };
  });
  expect(dialog).toEqual({
    title: 'Marevo',
    message: 'Per consentire a OrvaneApp di determinare la tua posizione, attiva i Servizi di localizzazione',
    buttons: ['OK'],
  });
  const before = sent.length;
  await page.evaluate(() => window.MVSim!.dialogs.at(-1)!.press(0));
  await expect.poll(() => sent.slice(before).find((r) => r.file === 'ospiti.php')?.params.order_type).toBe('similar');
  await expect(page.locator('[data-name="similar_live_btn"]')).toHaveAttribute('aria-pressed', 'true');
});

test('sim: a fix, a permission failure, a time-out, pause and resume keep one watch', async ({ page }) => {
  await page.goto(service.url + '/?shell=sim');
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
  const running = () =>
    page.evaluate(() => {
      const live = new Set<string>();
      for (const e of window.MVSim!.log) {
        if (e.kind === 'geo.watch') live.add(String(e.id));
        if (e.kind === 'geo.clear') live.delete(String(e.id));
      }
      return live.size;
    });
  const coords = () => page.evaluate(() => window.Marevo.globals.MVMyCoords);
  expect(await running()).toBe(1);
  await page.evaluate(() => window.MVSim!.fix(43.72, 13.22));
  expect(await coords()).toEqual({ latitude: '43.72', longitude: '13.22' });
  await page.evaluate(() => window.MVSim!.positionError(1));
  expect(await coords()).toBe('');
  const watches = () => page.evaluate(() => window.MVSim!.log.filter((e) => e.kind === 'geo.watch').length);
  const w0 = await watches();
  await page.evaluate(() => window.MVSim!.positionError(3));
  expect(await watches()).toBe(w0 + 1);
  expect(await running()).toBe(1);
  await page.evaluate(() => {
    window.MVSim!.pause();
    window.MVSim!.resume();
    window.MVSim!.pause();
    window.MVSim!.resume();
  });
  expect(await running()).toBe(1);
});

test('sim: an outside-link category opens the in-app browser', async ({ page }) => {
  await page.goto(service.url + '/?shell=sim');
  await page.locator('[data-name="BtnMainLive"]').tap();
  await expect(page.locator('[data-name="category_btn"]').first()).toBeVisible();
  const link = await page.evaluate(() =>
    window.Marevo.getStore('LiveButtonsStore')
      .getRange()
      .find((b) => b.link),
  );
  await page.locator(`[data-name="category_btn"][data-id="${link!.id}"]`).tap();
  await expect
    .poll(() => page.evaluate(() => window.MVSim!.log.filter((e) => e.kind === 'browser.open').map((e) => e.url)))
    .toEqual([link!.link]);
});

test.describe('the sections’ code, fetched apart from home', () => {
  const chunk = /\/assets\/sectionBody-[^/]*\.js$/;
  const activeView = (page: Page) => page.evaluate(() => window.Marevo.getController('App').getActiveView());

  test('a tap made while it is on its way waits under the mask, then opens the grid', async ({ page }) => {
    let release = (): void => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(chunk, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(service.url + '/');
    await page.locator('[data-name="BtnMainLive"]').tap();
    await expect(page.locator('[data-name="ajaxMask"]')).toBeVisible();
    expect(await activeView(page)).toBe('HomeView');
    release();
    await expect(page.locator('[data-screen="LiveNavView"] [data-name="category_btn"]').first()).toBeVisible();
    await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
  });

  test('that could not be fetched leaves home as it was, and is fetched again on the next tap', async ({ page }) => {
    let refuse = true;
    let refused = 0;
    await page.route(chunk, (route) => {
      if (!refuse) return route.continue();
      refused++;
      return route.abort('internetdisconnected');
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(service.url + '/');
    await page.locator('[data-name="BtnMainReport"]').tap();
    await expect.poll(() => refused).toBeGreaterThan(0);
    await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
    expect(await activeView(page)).toBe('HomeView');
    refuse = false;
    await page.locator('[data-name="BtnMainReport"]').tap();
    await expect(page.locator('[data-screen="TourismoNavView"] [data-name="category_btn"]').first()).toBeVisible();
    expect(errors).toEqual([]);
  });
});
