import { expect, test } from '@playwright/test';
import { startStubServer, type StubServer } from './support/stubServer';
import { tapWhenStill } from './support/axe';

test.use({ locale: 'it-IT' });

let server: StubServer;
test.beforeAll(async () => {
  server = await startStubServer({
    'live_buttons.php': [{ id: '4', titolo: 'Spiagge', immagine: '', mostra_sotto_cat: 'N' }],
    // A category whose style class is one of the app's own, beside one of the service's.
    'ospiti.php': [1, 2, 3].map((i) => ({
      id: String(i),
      id_ospite: String(i),
      id_ospite_categoria: '4',
      descrizione: `Lido ${i}`,
      descrizione_categoria: 'Spiagge',
      className: 'mv-loading cat-spiaggia',
      labelClassName: 'mv-screen cat-label',
    })),
  });
});
test.afterAll(async () => server.close());

test("a service class that is one of the app's own is dropped; the service's own are kept", async ({ page }) => {
  await page.goto(server.url + '/');
  await page.locator('[data-name="BtnMainLive"]').tap();
  await tapWhenStill(page, page.locator('[data-name="category_btn"][data-id="4"]'));
  const list = page.locator('[data-page="cat_live_4"]');
  const tiles = list.locator('[data-name="host_tile"]');
  await expect(tiles).toHaveCount(3);
  for (const tile of await tiles.all()) {
    await expect(tile).toBeVisible();
    await expect(tile).toHaveClass(/\bcat-spiaggia\b/);
    await expect(tile).not.toHaveClass(/\bmv-loading\b/);
    expect(await tile.evaluate((el) => getComputedStyle(el).position)).not.toBe('fixed');
  }
  const heading = list.locator('.mv-list-heading');
  await expect(heading).toHaveClass(/\bcat-label\b/);
  await expect(heading).not.toHaveClass(/\bmv-screen\b/);
  await expect(list.locator('[data-name="empty_list"]')).toHaveCount(0);
});
