/*
 * Opens the app in a browser against a running reference service and checks that the location hash
 * and the visible screen agree, whether an address is loaded first or taps lead the way. Before
 * the tests, a search through the service's own replies picks one category and one of its hosts;
 * addresses and selectors are then built from those two ids. The tests read the shared ids without
 * changing them, so none depends on another having run. Views and hashes that may settle after an
 * action are polled, the others read once.
 */
import { expect, test, type Page } from '@playwright/test';
import { askService, startReferenceService, type ReferenceService } from './support/service';
import { tapWhenStill } from './support/axe';

test.use({ locale: 'en-US' });

let service: ReferenceService;
/** A Live category with hosts of its own (no subcategories, no outside page) and one of its hosts. */
let cat = '';
let host = '';

const ask = (file: string, params: Record<string, string>) => askService(service, file, params);

test.beforeAll(async () => {
  service = await startReferenceService();
  const buttons = await ask('live_buttons.php', { lang: 'eng' });
  // Categories marked 'S' or carrying a link are passed over before their hosts are asked for. The
  // loop then stops at the first category that gives a usable host, so later ones cost no request.
  for (const b of buttons.filter((x) => x.mostra_sotto_cat !== 'S' && !x.link)) {
    const hosts = await ask('ospiti.php', {
      lang: 'eng',
      id_ospite_categoria: String(b.id),
      lat: '43.7181',
      lng: '13.2180',
      order_type: 'dist',
    });
    // A row without a non-empty string id cannot be used in an address; if no row has one, the
    // loop goes on to the next category.
    const first = hosts.find((h) => typeof h.id_ospite === 'string' && h.id_ospite !== '');
    if (first) {
      cat = String(b.id);
      host = String(first.id_ospite);
      break;
    }
  }
  // With nothing found both ids would stay empty and the tests would open "#/live///", so setup
  // fails here instead.
  expect(host).not.toBe('');
});
test.afterAll(async () => service.stop());

const activeView = (page: Page) => page.evaluate(() => window.Marevo.getController('App').getActiveView());
const hash = (page: Page) => page.evaluate(() => location.hash);

test('a card opened cold from its address; back leads home, forward to the card again', async ({ page }) => {
  await page.goto(`${service.url}/#/live/${host}/${cat}/`);
  const card = page.locator(`[data-screen="SchedaViewFromLink"][data-page="scheda_live_${host}"]:not([hidden])`);
  await expect(card).toBeVisible();
  expect(await hash(page)).toBe(`#/live/${host}/${cat}/`);

  // The test has visited a single address, so the home entry reached here must have been put
  // behind the card by the app itself. Without it, back would leave the app.
  await page.goBack();
  await expect.poll(() => activeView(page)).toBe('HomeView');
  await expect(card).toBeHidden();
  expect(await hash(page)).toBe('#/');

  await page.goForward();
  await expect(
    page.locator(`[data-screen="SchedaViewFromLink"][data-page="scheda_live_${host}"]:not([hidden])`),
  ).toBeVisible();
  expect(await hash(page)).toBe(`#/live/${host}/${cat}/`);
});

test('the addresses follow the taps, the browser buttons walk the stacks, a reload keeps the list', async ({
  page,
}) => {
  await page.goto(`${service.url}/`);
  await page.locator('[data-name="BtnMainLive"]').tap();
  await expect(page.locator(`[data-name="category_btn"][data-id="${cat}"]`)).toBeVisible();
  await expect.poll(() => hash(page)).toBe('#/live');
  await page.locator(`[data-name="category_btn"][data-id="${cat}"]`).tap();
  const list = page.locator(`[data-page="cat_live_${cat}"]`);
  await expect(list.locator('[data-name="host_tile"]').first()).toBeVisible();
  await expect.poll(() => hash(page)).toBe(`#/live/cat/${cat}`);
  await list.locator(`[data-name="host_tile"][data-id="${host}"]`).tap();
  await expect(page.locator(`[data-page="scheda_live_${host}"]`)).toBeVisible();
  await expect.poll(() => hash(page)).toBe(`#/live/${host}/${cat}/`);

  // The card's own back button goes back in the browser's list too: forward comes back to it, on
  // the stack it stood on.
  await page.locator(`[data-page="scheda_live_${host}"] [data-name="back_btn"]`).tap();
  await expect.poll(() => hash(page)).toBe(`#/live/cat/${cat}`);
  await page.goForward();
  await expect(page.locator(`[data-screen="LiveNavView"] [data-page="scheda_live_${host}"]`)).toBeVisible();
  await page.goBack();
  // Count zero asks for more than a hidden card: the popped page must be gone from the document.
  await expect(page.locator(`[data-page="scheda_live_${host}"]`)).toHaveCount(0);
  expect(await activeView(page)).toBe('LiveNavView');
  await expect.poll(() => hash(page)).toBe(`#/live/cat/${cat}`);

  await page.goto(`${service.url}/#/live/cat/${cat}`);
  await expect(list.locator('[data-name="host_tile"]').first()).toBeVisible();
  await page.reload();
  await expect(page.locator(`[data-page="cat_live_${cat}"] [data-name="host_tile"]`).first()).toBeVisible();
  // Reached by taps the list stood in LiveNavView; after the reload of its address it stands in
  // LiveNavViewFromLink.
  expect(await activeView(page)).toBe('LiveNavViewFromLink');
  expect(await hash(page)).toBe(`#/live/cat/${cat}`);
});

test('the browser back button inside a section pops the stack, then goes home', async ({ page }) => {
  await page.goto(`${service.url}/`);
  await page.locator('[data-name="BtnMainLive"]').tap();
  await tapWhenStill(page, page.locator(`[data-name="category_btn"][data-id="${cat}"]`));
  await expect(page.locator(`[data-page="cat_live_${cat}"] [data-name="host_tile"]`).first()).toBeVisible();
  await page.goBack();
  await expect(page.locator(`[data-page="cat_live_${cat}"]`)).toHaveCount(0);
  expect(await activeView(page)).toBe('LiveNavView');
  expect(await hash(page)).toBe('#/live');
  await page.goBack();
  await expect.poll(() => activeView(page)).toBe('HomeView');
  expect(await hash(page)).toBe('#/');
});
