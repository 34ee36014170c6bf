import { expect, test, type Page } from '@playwright/test';
import { startStubServer, type StubServer } from './support/stubServer';
import { expectNoAxeViolations, tapWhenStill } from './support/axe';

/**
 * Hosts of one category: `count` of them scattered within some 300 m of the area's middle, or
 * with the first `onePoint` on one point and the others some kilometres around it.
 */
function hosts(count: number, onePoint = 0) {
  const spread = onePoint ? 10 : 1;
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
  return Array.from({ length: count }, (_, i) => {
    const shared = i < onePoint;
    const lat = shared ? 43.72 : 43.7181 + random() * 0.003 * spread;
    const lng = shared ? 13.225 : 13.218 + random() * 0.004 * spread;
    return {
      id: String(5000 + i),
      id_ospite: String(5000 + i),
      id_ospite_categoria: '1',
      descrizione: `Host ${i}`,
      descrizione_sottocategoria: 'Beach',
      latlng: `${lat.toFixed(6)},${lng.toFixed(6)}`,
      localita: 'Orvane',
      distanza: '0.3 KM',
      immagine: '',
      tipo_mappa: '',
    };
  });
}

let stub: StubServer;
test.beforeAll(async () => {
  stub = await startStubServer();
});
test.afterAll(async () => stub.close());

const MAP = '[data-name="category_map"]';

async function openMap(page: Page, list: unknown[]) {
  stub.replies = { 'live_buttons.php': [{ id: '1', titolo: 'Spiagge', immagine: '' }], 'ospiti.php': list };
  await page.goto(stub.url + '/');
  await page.locator('[data-name="BtnMainLive"]').tap();
  await tapWhenStill(page, page.locator('[data-name="category_btn"][data-id="1"]'));
  await expect(page.locator('[data-page="cat_live_1"] [data-name="host_tile"]').first()).toBeVisible();
  await page.locator('[data-page="cat_live_1"] [data-name="map_live_btn"]').tap();
  await expect(page.locator(`${MAP} [data-name="map_cluster"]`).first()).toBeVisible();
  await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
}

/** The hosts the map stands for now: each cluster's count plus each host's own marker. */
const marks = (page: Page) =>
  page.locator(MAP).evaluate((map) => {
    const clusters = Array.from(map.querySelectorAll<HTMLElement>('[data-name="map_cluster"]'));
    const markers = map.querySelectorAll('[data-name="map_marker"][data-id]').length;
    return {
      clusters: clusters.length,
      markers,
      hosts: clusters.reduce((sum, c) => sum + Number(c.dataset.count), 0) + markers,
    };
  });

test('250 hosts around one point: cluster marks that add up, a tap zooms in, a marker opens its bubble, panning stays smooth', async ({
  page,
}) => {
  await openMap(page, hosts(250));
  const first = await marks(page);
  expect(first.hosts).toBe(250);
  expect(first.clusters).toBeGreaterThan(0);
  // the fitted view shows a handful of marks, not 250 markers on top of each other
  expect(first.clusters + first.markers).toBeLessThan(60);

  // a tap on the biggest mark zooms in on its hosts: more, smaller marks
  const biggest = await page
    .locator(`${MAP} [data-name="map_cluster"]`)
    .evaluateAll((els) => Math.max(...els.map((e) => Number(e.getAttribute('data-count')))));
  await page.locator(`${MAP} [data-name="map_cluster"][data-count="${biggest}"]`).first().tap();
  await page.screenshot({ path: test.info().outputPath('zoomed.png') });
  await expect
    .poll(async () => (await marks(page)).clusters + (await marks(page)).markers)
    .toBeGreaterThan(first.clusters + first.markers);
  const after = await page
    .locator(`${MAP} [data-name="map_cluster"]`)
    .evaluateAll((els) => Math.max(0, ...els.map((e) => Number(e.getAttribute('data-count')))));
  expect(after).toBeLessThan(biggest);

  // down to single hosts: a marker still opens its bubble
  for (let i = 0; i < 8 && (await marks(page)).markers === 0; i++) {
    await page.locator(`${MAP} [data-name="map_cluster"]`).first().tap();
  }
  // one a finger can reach: in view, and not under another mark
  const id = await page.evaluate(() => {
    const all = Array.from(document.querySelectorAll<HTMLElement>('[data-name="map_marker"][data-id]'));
    return all.find((m) => {
      const r = m.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 3) === m;
    })?.dataset.id;
  });
  expect(id).toBeTruthy();
  const marker = page.locator(`${MAP} [data-name="map_marker"][data-id="${id}"]`);
  await marker.tap();
  await expect(page.locator(`[data-name="map_bubble"][data-id="${id}"]`)).toBeVisible();
  await expect(page.locator(`[data-name="map_bubble"][data-id="${id}"] .mv-bubble-title`)).toHaveText(
    `Host ${Number(id) - 5000}`,
  );

  await page.locator(`[data-name="map_bubble"][data-id="${id}"] [data-name="bubble_close"]`).tap();
  await expect(page.locator('[data-name="map_bubble"]')).toHaveCount(0);

  // back out to the whole town and pan about it: no task of the page may take 50 ms or more
  await page.locator('.leaflet-control-zoom-out').tap();
  await page.locator('.leaflet-control-zoom-out').tap();
  expect(await page.evaluate(() => PerformanceObserver.supportedEntryTypes.includes('longtask'))).toBe(true);
  const pane = page.locator(`${MAP} .leaflet-map-pane`);
  const place = () => pane.evaluate((el) => `${el.style.left},${el.style.top}`);
  const startedAt = await place();
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  const box = (await page.locator(MAP).boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // finger drags, as a phone sends them
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 5, radiusY: 5, force: 1 }],
    });
  for (const [dx, dy] of [
    [150, 0],
    [0, 200],
    [-300, 0],
    [0, -400],
    // and away from where it began
    [250, 100],
  ]) {
    await touch('touchStart', cx, cy);
    for (let s = 1; s <= 10; s++) {
      await page.waitForTimeout(16);
      await touch('touchMove', cx + (dx * s) / 10, cy + (dy * s) / 10);
    }
    await touch('touchEnd', cx + dx, cy + dy);
    await page.waitForTimeout(150);
  }
  expect(await place()).not.toBe(startedAt);
  expect(await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)).toEqual([]);
  expect((await marks(page)).hosts).toBeGreaterThan(0);
});

test('hosts that share one point: a tap on their mark lists them, and a host of the list opens its bubble', async ({
  page,
}) => {
  await openMap(page, hosts(12, 5));
  expect((await marks(page)).hosts).toBe(12);
  // tap on the mark of the shared point until it stands alone and lists its hosts
  const list = page.locator('[data-name="map_cluster_list"]');
  const shared = page.locator(`${MAP} [data-name="map_cluster"][data-count="5"]`);
  for (let i = 0; i < 20 && !(await list.isVisible()); i++) {
    if ((await shared.count()) > 0) await shared.tap();
    else await page.locator(`${MAP} [data-name="map_cluster"]`).first().tap();
  }
  await expect(list.locator('[data-name="map_cluster_host"]')).toHaveCount(5);
  await expect(list.locator('[data-name="map_cluster_host"]').first()).toHaveText('Host 0');
  await expectNoAxeViolations(page, 'the list of hosts on one point');
  await list.locator('[data-name="map_cluster_host"][data-id="5003"]').tap();
  await expect(list).toHaveCount(0);
  await expect(page.locator('[data-name="map_bubble"][data-id="5003"]')).toBeVisible();

  // the list's own close button
  await shared.tap();
  await expect(list).toBeVisible();
  await list.locator('[data-name="cluster_list_close"]').tap();
  await expect(list).toHaveCount(0);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`cluster marks pass axe (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openMap(page, hosts(60));
    await expectNoAxeViolations(page, `cluster marks (${scheme})`);
  });
}
