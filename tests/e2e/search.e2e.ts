import { expect, test, type Page } from '@playwright/test';
import { startReferenceService, type ReferenceService } from './support/service';

test.use({ locale: 'en-US' });

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

const nav = (page: Page) => page.locator('[data-screen="SearchNavView"]');
const results = (page: Page) => nav(page).locator('[data-name="SearchPanel"] [data-name="search_result"]');
const activeView = (page: Page) => page.evaluate(() => window.Marevo.getController('App').getActiveView());

async function search(page: Page, words: string) {
  const field = page.locator('[data-name="search_field"]');
  await field.tap();
  await field.fill(words);
  await field.press('Enter');
}

test('search "mare": mixed results in rows, a host card and back, an empty search, a fresh visit', async ({ page }) => {
  const keywords: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/ws16/search.php'))
      keywords.push(new URLSearchParams(r.postData() ?? '').get('keywords') ?? '?');
  });
  await page.goto(service.url + '/');
  await page.locator('[data-screen="HomeView"] [data-name="search_btn"]').tap();
  await expect(nav(page)).toBeVisible();
  await expect(page.locator('[data-name="search_field"]')).toHaveAttribute('placeholder', 'search');

  await search(page, 'mare');
  await expect(results(page).first()).toBeVisible();
  await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
  const kinds = await results(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.tipo));
  expect(new Set(kinds).size).toBeGreaterThan(1);
  expect(kinds).toContain('today');

  // Tiles pair up two to a row; a full-width row stands alone and the tile after it starts a row.
  const boxes = await results(page).evaluateAll((els) =>
    els.map((e) => {
      const b = e.getBoundingClientRect();
      return { tipo: (e as HTMLElement).dataset.tipo!, x: b.x, y: b.y, w: b.width };
    }),
  );
  let run: typeof boxes = [];
  for (const b of [...boxes, null]) {
    if (b && b.tipo !== 'today' && b.tipo !== 'events_report') {
      run.push(b);
      continue;
    }
    for (let i = 0; i < run.length; i += 2) {
      expect(run[i].x).toBeLessThan(40);
      if (run[i + 1]) {
        expect(run[i + 1].y).toBeCloseTo(run[i].y, 0);
        expect(run[i + 1].x).toBeGreaterThan(190);
      }
      if (i > 0) expect(run[i].y).toBeGreaterThan(run[i - 1].y);
    }
    run = [];
    if (b) expect(b.w).toBeGreaterThan(350);
  }
  await page.screenshot({ path: 'test-results/search-results.png' });

  // An event result hands its id to the event card's operation.
  await page.evaluate(() => {
    const ev = window.Marevo.getController('EventiController') as unknown as { loadScheda(id: string): void };
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    ev.loadScheda = (id: string) => void w.opened.push(id);
  });
  const event = results(page).and(page.locator('[data-tipo="today"]')).first();
  const eventId = await event.getAttribute('data-id');
  await event.tap();
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([eventId]);

  const host = results(page).and(page.locator('[data-tipo="live"], [data-tipo="report"]')).first();
  const id = await host.getAttribute('data-id');
  const section = (await host.getAttribute('data-tipo')) === 'report' ? 'tourismo' : 'live';
  const shown = await results(page).count();
  await host.tap();
  const card = page.locator(`[data-page="scheda_${section}_${id}"]`);
  await expect(card).toBeVisible();
  expect(await activeView(page)).toBe('SearchNavView');
  await card.locator('[data-name="back_btn"]').tap();
  await expect(card).toHaveCount(0);
  await expect(results(page)).toHaveCount(shown);
  await expect(page.locator('[data-name="search_field"]')).toHaveValue('mare');

  await search(page, 'zzqxjv');
  await expect(nav(page).locator('[data-name="sad_face"]')).toBeVisible();
  await expect(results(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/search-empty.png' });

  await search(page, '');
  await expect.poll(() => keywords).toEqual(['mare', 'zzqxjv', '']);

  await nav(page).locator('[data-name="SearchNavBottomBar"] [data-name="back_btn"]').tap();
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
  await page.locator('[data-screen="HomeView"] [data-name="search_btn"]').tap();
  await expect(nav(page)).toBeVisible();
  await expect(page.locator('[data-name="search_field"]')).toHaveValue('');
  await expect(nav(page).locator('[data-name="SearchPanel"]')).toBeEmpty();
});

test('a search from a host section, and from a card of a search result: the title bar of every page searches', async ({
  page,
}) => {
  await page.goto(service.url + '/');
  await page.locator('[data-name="BtnMainLive"]').tap();
  const live = page.locator('[data-screen="LiveNavView"]');
  await expect(live.locator('[data-name="category_btn"]').first()).toBeVisible();
  await live.locator('[data-name="search_btn"]').tap();
  await expect(nav(page)).toBeVisible();
  expect(await activeView(page)).toBe('SearchNavView');
  await search(page, 'mare');
  await expect(results(page).first()).toBeVisible();
  await results(page).and(page.locator('[data-tipo="live"]')).first().tap();
  const card = nav(page).locator('.mv-scheda[data-page]');
  await expect(card).toBeVisible();
  // The card's own search button starts a fresh search over it.
  await card.locator('[data-name="search_btn"]').tap();
  await expect(card).toHaveCount(0);
  await expect(page.locator('[data-name="search_field"]')).toHaveValue('');
});

test('the field takes no more than the service searches on, and a service that refuses the words finds nothing', async ({
  page,
}) => {
  await page.goto(service.url + '/');
  await page.locator('[data-screen="HomeView"] [data-name="search_btn"]').tap();
  const field = page.locator('[data-name="search_field"]');
  await field.tap();
  // typed as a visitor would: a browser stops the typing at the field's limit, not a script's fill
  await field.pressSequentially(`mare ${'m'.repeat(2500)}`.slice(0, 260));
  const max = Number(await field.getAttribute('maxlength'));
  expect(max).toBeGreaterThan(20);
  expect((await field.inputValue()).length).toBe(max);
  const sent = page.waitForRequest('**/ws16/search.php');
  await field.press('Enter');
  expect(new URLSearchParams((await sent).postData() ?? '').get('keywords')!.length).toBe(max);
  await expect(nav(page).locator('[data-name="no_result"]')).toBeVisible();
  await expect(nav(page).locator('[data-name="load_error"]')).toHaveCount(0);

  // a service with a shorter limit of its own refuses the words: no result, no retry that cannot work
  await page.route('**/ws16/search.php', (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: '{"error":"keywords is too long"}' }),
  );
  await search(page, 'spiaggia');
  await expect(nav(page).locator('[data-name="no_result"]')).toContainText('No results for your search');
  await expect(nav(page).locator('[data-name="load_error"]')).toHaveCount(0);
  await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
});
