import { expect, test, type Locator, type Page } from '@playwright/test';
import { askService, startReferenceService, type ReferenceService } from './support/service';
import { tapWhenStill, waitForStill } from './support/axe';

// A long list comes in a batch at a time: the first screens' rows with the reply, the rest one
// batch a frame. Holding the page's frames stops it between two batches, so that what a visitor
// can do meanwhile (another order, another search) is done at a known point: the list that shows
// in the end is the newest reply's, whole, in its order, with nothing of the reply before it.

type Rec = Record<string, string>;
let service: ReferenceService;
let cat: string;
let seeded: Rec[];

test.beforeAll(async () => {
  service = await startReferenceService();
  for (const b of await askService<Rec>(service, 'live_buttons.php', { lang: 'ita' })) {
    if (b.mostra_sotto_cat === 'S' || b.link) continue;
    const hosts = await askService<Rec>(service, 'ospiti.php', {
      lang: 'ita',
      id_ospite_categoria: b.id,
      lat: '43.7181',
      lng: '13.2180',
      order_type: 'dist',
    });
    if (hosts.some((h) => h.id_ospite)) {
      cat = b.id;
      seeded = hosts.filter((h) => h.id_ospite);
      break;
    }
  }
});
test.afterAll(async () => service.stop());

/** The seeded hosts copied, with ids of their own from `first` on, until there are `n`. */
const hostsFrom = (first: number, n: number): Rec[] =>
  Array.from({ length: n }, (_, i) => ({
    ...seeded[i % seeded.length],
    id: String(first + i),
    id_ospite: String(first + i),
  }));

/**
 * Lets the test hold the page's animation frames (`__frames.hold()`) and let them go
 * (`__frames.release()`); a frame cancelled meanwhile is never run.
 */
function frameGate(): void {
  const ask = window.requestAnimationFrame.bind(window);
  const drop = window.cancelAnimationFrame.bind(window);
  let held: { id: number; cb: FrameRequestCallback }[] | null = null;
  const cancelled = new Set<number>();
  let next = 0;
  window.requestAnimationFrame = (cb) => {
    if (!held) return ask(cb);
    const id = --next;
    held.push({ id, cb });
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    if (id < 0) cancelled.add(id);
    else drop(id);
  };
  (window as unknown as { __frames: object }).__frames = {
    hold: () => void (held ??= []),
    release: () => {
      const waiting = held ?? [];
      held = null;
      for (const { id, cb } of waiting) ask((t) => void (cancelled.has(id) || cb(t)));
    },
  };
}

/** Whether the last of `rows` ends below the bottom of the scrolling part that holds it. */
const reachesBelow = (rows: Locator, scroller: string) =>
  rows.evaluateAll((els, sel) => {
    const last = els.at(-1)!;
    return last.getBoundingClientRect().bottom > last.closest(sel)!.getBoundingClientRect().bottom;
  }, scroller);

const frames = (page: Page, what: 'hold' | 'release') =>
  page.evaluate((w) => (window as unknown as { __frames: Record<string, () => void> }).__frames[w](), what);

test('a long host list comes whole and in order, and another order asked for midway shows only the new list', async ({
  page,
}) => {
  const byDistance = hostsFrom(900000, 120);
  const similar = hostsFrom(700000, 120);
  await page.addInitScript(frameGate);
  await page.route('**/ws16/ospiti.php', (route) => {
    const order = new URLSearchParams(route.request().postData() ?? '').get('order_type');
    return route.fulfill({ json: order === 'dist' ? byDistance : similar });
  });
  await page.goto(service.url + '/');
  await page.locator('[data-name="BtnMainLive"]').tap();
  await tapWhenStill(page, page.locator(`[data-name="category_btn"][data-id="${cat}"]`));
  const list = page.locator(`[data-page="cat_live_${cat}"]`);
  const tiles = list.locator('[data-name="host_tile"]');
  const ids = () => tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  const mask = page.locator('[data-name="ajaxMask"]');
  await expect.poll(ids).toEqual(byDistance.map((h) => h.id_ospite));
  await expect(mask).toHaveCount(0);

  // another order: its first screens' tiles come with the reply, the rest wait for frames
  await waitForStill(page);
  await frames(page, 'hold');
  await list.locator('[data-name="similar_live_btn"]').tap();
  await expect(tiles.first()).toHaveAttribute('data-id', '700000');
  await expect(mask).toHaveCount(0);
  const first = await ids();
  expect(first.length).toBeLessThan(120);
  expect(first).toEqual(similar.slice(0, first.length).map((h) => h.id_ospite));
  // they fill the first screen: the last of them reaches below the list's visible part
  expect(await reachesBelow(tiles, '.mv-scroller')).toBe(true);

  // and the first order again while the rest of that list is still to come
  await list.locator('[data-name="distance_live_btn"]').tap();
  await expect(tiles.first()).toHaveAttribute('data-id', '900000');
  await frames(page, 'release');
  await expect.poll(ids).toEqual(byDistance.map((h) => h.id_ospite));
  await expect(list.locator('[data-name="distance_live_btn"]')).toHaveAttribute('aria-pressed', 'true');
  // the other order's batches stay stopped: nothing more comes in once the frames run again
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))));
  expect(await ids()).toEqual(byDistance.map((h) => h.id_ospite));
  await expect(list.locator('[data-name="empty_list"]')).toHaveCount(0);
});

test('search results come whole and in order, and a new search midway shows only its own', async ({ page }) => {
  const picture = seeded[0].immagine ?? '';
  const reply = (words: string, first: number): Rec[] =>
    Array.from({ length: 60 }, (_, i): Rec =>
      i % 7 === 3
        ? {
            id: `event_${first + i}`,
            id_risultato: String(first + i),
            tipo: 'today',
            intestazione: '14 agosto 2026',
            riga1: `${words} ${i}`,
            riga2: 'Lungomare',
            immagine: picture,
            distanza: '1.2 KM',
          }
        : {
            id: `host_${first + i}`,
            id_risultato: String(first + i),
            tipo: 'live',
            id_categoria: cat,
            intestazione: 'Bed & breakfast',
            riga1: 'Hotel',
            riga2: `${words} ${i}`,
            immagine: picture,
            distanza: `${(i / 10).toFixed(1)} KM`,
          },
    );
  const sea = reply('mare', 5000);
  const lake = reply('lago', 8000);
  await page.addInitScript(frameGate);
  await page.route('**/ws16/search.php', (route) => {
    const words = new URLSearchParams(route.request().postData() ?? '').get('keywords');
    return route.fulfill({ json: words === 'mare' ? sea : lake });
  });
  await page.goto(service.url + '/');
  await page.locator('[data-screen="HomeView"] [data-name="search_btn"]').tap();
  const field = page.locator('[data-name="search_field"]');
  await expect(field).toBeVisible();
  await waitForStill(page);
  const results = page.locator('[data-name="SearchPanel"] [data-name="search_result"]');
  const ids = () => results.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));

  await frames(page, 'hold');
  await field.fill('mare');
  await field.press('Enter');
  await expect(results.first()).toHaveAttribute('data-id', '5000');
  const first = await ids();
  expect(first.length).toBeLessThan(60);
  expect(first).toEqual(sea.slice(0, first.length).map((r) => r.id_risultato));
  expect(await reachesBelow(results, '.mv-scroller')).toBe(true);

  await field.fill('lago');
  await field.press('Enter');
  await expect(results.first()).toHaveAttribute('data-id', '8000');
  await frames(page, 'release');
  await expect.poll(ids).toEqual(lake.map((r) => r.id_risultato));
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))));
  expect(await ids()).toEqual(lake.map((r) => r.id_risultato));
  await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
});
