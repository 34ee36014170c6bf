import { expect, test, type Page, type Request } from '@playwright/test';
import { startReferenceService, type ReferenceService } from './support/service';
import { tapWhenStill } from './support/axe';

test.use({ locale: 'en-US' });

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

function cardRequests(page: Page): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === '/ws16/live_scheda.php') {
      seen.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
    }
  });
  return seen;
}

for (const section of ['live', 'tourismo'] as const) {
  const tab = section === 'live' ? 'BtnMainLive' : 'BtnMainReport';
  const screen = section === 'live' ? 'LiveNavView' : 'TourismoNavView';

  test(`${section}: a host card from its list, its photo viewer, and back to home`, async ({ page }) => {
    const sent = cardRequests(page);
    await page.goto(service.url + '/');
    await page.locator(`[data-name="${tab}"]`).tap();
    const nav = page.locator(`[data-screen="${screen}"]`);
    // The grid's records are in once its buttons show.
    await expect(nav.locator('[data-name="category_btn"]').first()).toBeVisible();
    const category = await page.evaluate((s) => {
      const store = window.Marevo.getStore(s === 'live' ? 'LiveButtonsStore' : 'TourismoButtonsStore');
      return store.getRange().find((b) => b.mostra_sotto_cat !== 'S' && !b.link)!.id!;
    }, section);
    // a tap while a page still slides is swallowed by design
    await tapWhenStill(page, nav.locator(`[data-name="category_btn"][data-id="${category}"]`));
    const list = page.locator(`[data-page="cat_${section}_${category}"]`);
    await expect(list.locator('[data-name="host_tile"]').first()).toBeVisible();
    const host = await page.evaluate((s) => {
      const store = window.Marevo.getStore(s === 'live' ? 'LiveCatStore' : 'TourismoCatStore');
      return store.getRange().find((r) => (r.foto ?? []).length > 0 && (r.video ?? []).length === 0)!.id!;
    }, section);

    await tapWhenStill(page, list.locator(`[data-name="host_tile"][data-id="${host}"]`));
    const card = page.locator(`[data-page="scheda_${section}_${host}"]`);
    await expect(card).toBeVisible();
    expect(sent).toEqual([]);
    expect(await page.evaluate(() => window.Marevo.getController('App').getActiveView())).toBe(screen);

    await card.locator('.mv-scheda-slide[data-active="true"]').tap();
    await expect.poll(() => page.evaluate(() => window.Marevo.globals.galleryOpen)).toBe(true);
    await page.locator('.pswp__button--close').tap();
    await expect.poll(() => page.evaluate(() => window.Marevo.globals.galleryOpen)).toBe(false);

    await card.locator('[data-name="back_btn"]').tap();
    await expect(card).toHaveCount(0);
    await list.locator('[data-name="back_btn"]').tap();
    await expect(list).toHaveCount(0);
    await nav.locator('.mv-page:not([hidden]) [data-name="back_btn"]').tap();
    await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
  });
}

test('a host card from a link: one request to live_scheda.php, a stand-alone card, back home', async ({ page }) => {
  const sent = cardRequests(page);
  await page.goto(service.url + '/');
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
  const host = await page.evaluate(async () => {
    const store = window.Marevo.getStore('TourismoCatStore');
    const buttons = await window.Marevo.getStore('TourismoButtonsStore').load({ lang: 'eng' });
    const cat = buttons.find((b) => b.mostra_sotto_cat !== 'S' && !b.link)!;
    const hosts = await store.load({
      lang: 'eng',
      id_ospite_categoria: cat.id!,
      lat: '',
      lng: '',
      order_type: 'similar',
    });
    store.removeAll();
    return { id: hosts[0].id!, cat: cat.id! };
  });
  await page.evaluate((h) => window.Marevo.getController('App').goToScheda('report', h.id, h.cat, ''), host);
  const card = page.locator(`[data-screen="SchedaViewFromLink"][data-page="scheda_tourismo_${host.id}"]`);
  await expect(card).toBeVisible();
  expect(sent).toEqual([
    {
      lang: 'eng',
      id_ospite: host.id,
      id_ospite_categoria: host.cat,
      id_ospite_sottocategoria: '',
      lat: '43.7181',
      lng: '13.2180',
    },
  ]);
  await card.locator('[data-name="back_btn"]').tap();
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
});
