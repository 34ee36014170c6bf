import { expect, test, type Page, type Route } from '@playwright/test';
import { askService, startReferenceService, type ReferenceService } from './support/service';

// The first entries into the events section and the Live grid, once home has stood idle: the
// events section is then made ahead, and the grid's page is built while its request travels. What
// shows must be what a first entry without either shows: the whole reply, in its order, the mask
// gone; a reply that is no list says so.

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());
test.use({ locale: 'en-US' });

type Rec = Record<string, string>;

/** Waits until home's idle work has made the events section ahead. */
const sectionMadeAhead = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(
        () => (window.Marevo.getController('EventiController') as unknown as { prepared: unknown }).prepared != null,
      ),
    )
    .toBe(true);

/** The service's own events, copied with ids of their own until there are `n`. */
async function manyEvents(route: Route, n: number): Promise<Rec[]> {
  const seeded = (await (await route.fetch()).json()) as Rec[];
  return Array.from({ length: n }, (_, i) => ({ ...seeded[i % seeded.length], id_evento: String(9000 + i) }));
}

test('a first events entry after home stood idle shows every row of the reply in the list order, and the mask goes', async ({
  page,
}) => {
  await page.route('**/ws16/eventi.php', async (route) => route.fulfill({ json: await manyEvents(route, 60) }));
  await page.goto(service.url + '/');
  await sectionMadeAhead(page);
  await page.locator('[data-name="BtnMainToday"]').tap();
  const rows = page.locator('[data-screen="EventiNavView"] [data-name="TodayView"] [data-name="event_row"]');
  await expect(rows).toHaveCount(60);
  await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
  const order = await page.evaluate(() =>
    window.Marevo.getStore('EventiStore')
      .getRange()
      .map((r) => r.id_evento),
  );
  expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))).toEqual(order);
  await expect(page.locator('[data-name="TodayView"] [data-name="day_group"]').first()).toBeVisible();
  await expect(page.locator('[data-name="BtnTabEvents"]')).toHaveAttribute('aria-pressed', 'true');
});

test('a first events entry after home stood idle, on a reply that is no list, says so and the mask goes', async ({
  page,
}) => {
  await page.route('**/ws16/eventi.php', (route) => route.fulfill({ status: 200, body: '<html>' }));
  await page.goto(service.url + '/');
  await sectionMadeAhead(page);
  await page.locator('[data-name="BtnMainToday"]').tap();
  const today = page.locator('[data-name="TodayView"]');
  await expect(today.locator('[data-name="load_error"]')).toBeVisible();
  await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
  await expect(today.locator('[data-name="event_row"]')).toHaveCount(0);
});

test('the first Live grid shows its heading and every category of the reply in its order, and the mask goes', async ({
  page,
}) => {
  const buttons = await askService<Rec>(service, 'live_buttons.php', { lang: 'eng' });
  await page.goto(service.url + '/');
  await page.locator('[data-name="BtnMainLive"]').tap();
  const grid = page.locator('[data-screen="LiveNavView"] [data-page="buttons_live"]');
  await expect(grid.locator('[data-name="category_btn"]')).toHaveCount(buttons.length);
  await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
  expect(
    await grid.locator('[data-name="category_btn"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-id'))),
  ).toEqual(buttons.map((b) => b.id));
  await expect(grid.locator('.mv-section-heading')).toBeVisible();
});
