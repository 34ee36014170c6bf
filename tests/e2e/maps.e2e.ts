import { expect, test, type Locator, type Page } from '@playwright/test';
import { startReferenceService, type ReferenceService } from './support/service';
import { tapWhenStill } from './support/axe';

test.use({ locale: 'it-IT' });

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

/**
 * Several pages can be in the document at once; the last one not hidden is taken as the page in
 * front.
 */
const activePage = (page: Page) => page.locator('.mv-page:not([hidden])').last();

/** The hosts of the list in its store that the map should mark, and the list's map type. */
function listOnMap(page: Page, store: 'LiveCatStore' | 'TourismoCatStore') {
  return page.evaluate((name) => {
    const records = window.Marevo.getStore(name).getRange();
    // The first record with an id supplies the map type for the whole list; without one the type
    // is an empty string.
    const first = records.find((r) => r.id);
    // Drops the "nessun_risultato" placeholder and any record whose position is not a pair of
    // numbers: "43.7, 13.2" passes, while "43.7" or a missing value does not.
    const ids = records
      .filter((r) => r.id && r.id !== 'nessun_risultato' && /^\s*-?[\d.]+\s*,\s*-?[\d.]+\s*$/.test(r.latlng ?? ''))
      .map((r) => r.id_ospite!);
    return { ids, tipo: first?.tipo_mappa ?? '' };
  }, store);
}

/**
 * Markers that a finger at their centre would touch (not hidden under another marker or a bubble),
 * lowest on the screen first.
 */
async function tappableMarkers(page: Page): Promise<string[]> {
  // The point tested is centred across the marker but only a third of the way down. For a marker
  // 30 wide and 42 high at left 100, top 200 that is (115, 214). The topmost element there has to
  // be the marker itself. A marker out of the viewport yields null and is left out.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-name="map_marker"][data-id]'))
      .map((m) => ({ m, r: m.getBoundingClientRect() }))
      .filter(({ m, r }) => document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 3) === m)
      .sort((a, b) => b.r.top - a.r.top)
      .map(({ m }) => m.dataset.id!),
  );
}

/**
 * Hosts that stand closer than a marker's width share a cluster mark: taps on the biggest mark in
 * view zoom in until at least `n` hosts show a marker of their own that a finger can reach.
 */
async function revealMarkers(page: Page, n: number): Promise<void> {
  for (let i = 0; i < 8 && (await tappableMarkers(page)).length < n; i++) {
    const found = await page.evaluate(() => {
      const view = document.querySelector('[data-name="category_map"]')!.getBoundingClientRect();
      const marks = Array.from(document.querySelectorAll<HTMLElement>('[data-name="map_cluster"]')).filter((m) => {
        const r = m.getBoundingClientRect();
        return r.top >= view.top && r.bottom <= view.bottom && r.left >= view.left && r.right <= view.right;
      });
      marks.sort((a, b) => Number(b.dataset.count) - Number(a.dataset.count));
      if (marks[0]) marks[0].dataset.biggest = 'true';
      return marks.length > 0;
    });
    if (!found) break;
    await page.locator('[data-name="map_cluster"][data-biggest="true"]').tap();
    await mapSettled(page);
  }
}

/** Waits for a pan of the map (a bubble making room for itself) to end: the pane holds still. */
async function mapSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const pane = document.querySelector<HTMLElement>('[data-name="category_map"] .leaflet-map-pane');
      const w = window as unknown as { paneWas?: string; paneStill?: number };
      const now = pane ? getComputedStyle(pane).transform : '';
      w.paneStill = now === w.paneWas ? (w.paneStill ?? 0) + 1 : 0;
      w.paneWas = now;
      return w.paneStill >= 5;
    },
    undefined,
    { polling: 50 },
  );
}

async function inside(inner: Locator, outer: Locator): Promise<boolean> {
  // boundingBox() gives null for an element that is not visible, so the outer one must be on show
  // before this is called.
  const o = (await outer.boundingBox())!;
  const boxes = await inner.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.left, y: r.top, w: r.width, h: r.height };
    }),
  );
  // Both sets of boxes are measured from the viewport, so they compare directly, and touching an
  // edge still counts as inside. With no inner elements the result is true, which is why the
  // caller counts the markers first.
  return boxes.every((b) => b.x >= o.x && b.y >= o.y && b.x + b.w <= o.x + o.width && b.y + b.h <= o.y + o.height);
}

/**
 * One row per section. The two categories were picked with different map types, so both
 * "satellite" and "hybrid" are covered.
 */
const SECTIONS = [
  { section: 'live', tab: 'BtnMainLive', store: 'LiveCatStore', cat: '3', type: 'satellite' },
  { section: 'tourismo', tab: 'BtnMainReport', store: 'TourismoCatStore', cat: '19', type: 'hybrid' },
] as const;

for (const s of SECTIONS) {
  test(`${s.section}: the map of a list, two bubbles, a card from a bubble, back, the button twice`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(service.url + '/');
    await page.locator(`[data-name="${s.tab}"]`).tap();
    await tapWhenStill(page, page.locator(`[data-name="category_btn"][data-id="${s.cat}"]`));
    const list = page.locator(`[data-page="cat_${s.section}_${s.cat}"]`);
    await expect(list.locator('[data-name="host_tile"]').first()).toBeVisible();
    const { ids, tipo } = await listOnMap(page, s.store);
    expect(ids.length).toBeGreaterThan(2);
    const mapBtn = list.locator(`[data-name="map_${s.section}_btn"]`);
    const distanceBtn = list.locator(`[data-name="distance_${s.section}_btn"]`);

    await mapBtn.tap();
    await expect(page.locator('[data-name="ajaxMask"]')).toBeVisible();
    const map = list.locator('[data-name="category_map"]');
    await expect(map).toBeVisible();
    await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
    await expect(mapBtn).toHaveAttribute('aria-pressed', 'true');
    await expect(distanceBtn).toHaveAttribute('aria-pressed', 'false');
    expect(tipo.toLowerCase()).toBe(s.type);
    await expect(map).toHaveAttribute('data-map-type', s.type);

    // every positioned host is on the map: its own marker, in list order, or counted in a cluster
    // mark where markers would cover each other; and the user's marker (browser mode's fixed position)
    const markers = map.locator('[data-name="map_marker"], [data-name="map_cluster"]');
    const drawn = await map
      .locator('[data-name="map_marker"][data-id]')
      .evaluateAll((m) => m.map((e) => e.getAttribute('data-id')!));
    expect(drawn).toEqual(ids.filter((id) => drawn.includes(id)));
    const clustered = await map
      .locator('[data-name="map_cluster"]')
      .evaluateAll((m) => m.reduce((sum, e) => sum + Number(e.getAttribute('data-count')), 0));
    expect(drawn.length + clustered).toBe(ids.length);
    await expect(map.locator('[data-name="map_marker"][data-user="true"]')).toHaveCount(1);
    // fitted: every mark lies inside the map area, which lies between the title bar and the bottom bar
    expect(await inside(markers, map)).toBe(true);
    const mapBox = (await map.boundingBox())!;
    const barBox = (await list.locator('.mv-bar').last().boundingBox())!;
    expect(mapBox.y + mapBox.height).toBeLessThanOrEqual(barBox.y + 0.5);
    expect(mapBox.y).toBeGreaterThan(40);

    // two bubbles open together; the highest marker first, so that its bubble, above it, leaves
    // the others free
    await revealMarkers(page, 2);
    const first = (await tappableMarkers(page)).at(-1);
    await map.locator(`[data-name="map_marker"][data-id="${first}"]`).tap();
    const bubble = map.locator(`[data-name="map_bubble"][data-id="${first}"]`);
    await expect(bubble).toBeVisible();
    await mapSettled(page);
    // a loaded machine may still be moving the map for the first bubble: a marker that has moved
    // away by the time of the tap gives way to one that a finger reaches then
    let second: string | undefined;
    for (let attempt = 0; attempt < 4 && !second; attempt++) {
      const [candidate] = (await tappableMarkers(page)).filter((id) => id !== first);
      const tapped = await map
        .locator(`[data-name="map_marker"][data-id="${candidate}"]`)
        .tap({ timeout: 3000 })
        .then(
          () => true,
          () => false,
        );
      if (tapped) second = candidate;
      else await mapSettled(page);
    }
    expect(second).toBeTruthy();
    await expect(map.locator('[data-name="map_bubble"]')).toHaveCount(2);
    await expect(bubble.locator('.mv-bubble-title')).not.toBeEmpty();

    // each bubble closes by its own button
    await map.locator(`[data-name="map_bubble"][data-id="${second}"] [data-name="bubble_close"]`).tap();
    await expect(map.locator('[data-name="map_bubble"]')).toHaveCount(1);

    // the link opens the host's card; its back returns to the map
    await bubble.locator('[data-name="vai_alla_scheda"]').tap();
    const card = page.locator(`[data-page="scheda_${s.section}_${first}"]`);
    await expect(card).toBeVisible();
    await card.locator('[data-name="back_btn"]').tap();
    await expect(card).toHaveCount(0);
    await expect(map).toBeVisible();
    await expect(bubble).toBeVisible();

    // the zoom control works without tiles: the two hosts' markers nearest the middle (which stay
    // in view, as the zoom keeps the middle) spread twice as far apart
    const near = await map.evaluate((el) => {
      const m = el.getBoundingClientRect();
      return Array.from(el.querySelectorAll<HTMLElement>('[data-name="map_marker"][data-id]'))
        .map((e) => {
          const r = e.getBoundingClientRect();
          return { id: e.dataset.id!, d: Math.hypot(r.left - m.left - m.width / 2, r.top - m.top - m.height / 2) };
        })
        .sort((a, b) => a.d - b.d)
        .slice(0, 2)
        .map((x) => x.id);
    });
    const pair = map.locator(near.map((id) => `[data-name="map_marker"][data-id="${id}"]`).join(', '));
    const spread = () =>
      pair.evaluateAll((els) => {
        if (els.length !== 2) return NaN;
        const [a, b] = els.map((e) => e.getBoundingClientRect());
        return Math.hypot(a.left - b.left, a.top - b.top);
      });
    const before = await spread();
    await map.locator('.leaflet-control-zoom-in').tap();
    await expect.poll(async () => (await spread()) / before).toBeCloseTo(2, 1);

    // back on the list closes the map and leaves the list
    await activePage(page).locator('[data-name="back_btn"]').tap();
    await expect(map).toHaveCount(0);
    await expect(list).toBeVisible();
    await expect(distanceBtn).toHaveAttribute('aria-pressed', 'true');
    await expect(mapBtn).toHaveAttribute('aria-pressed', 'false');

    // the map button twice: opens, then closes and marks the order again
    await mapBtn.tap();
    await expect(map).toBeVisible();
    await mapBtn.tap();
    await expect(map).toHaveCount(0);
    await expect(distanceBtn).toHaveAttribute('aria-pressed', 'true');
    await expect(mapBtn).toHaveAttribute('aria-pressed', 'false');
    expect(await page.evaluate(() => window.Marevo.globals.MVMapOpened)).toBe('');
    expect(errors).toEqual([]);
  });
}

test('the map works with no tile server: nothing is asked of any outside host, markers take the keyboard, the list keeps its place', async ({
  page,
}) => {
  const outside: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(service.url) && !r.url().startsWith('data:')) outside.push(r.url());
  });
  await page.goto(service.url + '/');
  await page.locator('[data-name="BtnMainLive"]').tap();
  await tapWhenStill(page, page.locator('[data-name="category_btn"][data-id="2"]'));
  await expect(page.locator('[data-page="cat_live_2"] [data-name="host_tile"]').first()).toBeVisible();
  // the list keeps its place under the map
  const body = page.locator('[data-page="cat_live_2"] .mv-list-body');
  await body.evaluate((el) => (el.scrollTop = 300));
  await page.locator('[data-name="map_live_btn"]').tap();
  await expect(page.locator('[data-name="category_map"] [data-name="map_marker"]').first()).toBeVisible();
  await expect(page.locator('[data-name="category_map"] .leaflet-tile')).toHaveCount(0);
  expect(outside).toEqual([]);
  // a host's marker opens its bubble from the keyboard as well; the user's marker is no control
  await revealMarkers(page, 1);
  const marker = page.locator('[data-name="category_map"] [data-name="map_marker"][data-id]').first();
  await marker.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-name="map_bubble"]')).toHaveCount(1);
  await expect(page.locator('[data-name="map_marker"][data-user="true"]')).not.toHaveAttribute('tabindex', /.*/);
  await page.locator('[data-name="map_live_btn"]').tap();
  await expect(page.locator('[data-name="category_map"]')).toHaveCount(0);
  expect(await body.evaluate((el) => el.scrollTop)).toBe(300);
});

/**
 * The expected choice for each set of apps: Google Maps wins wherever it is installed, Apple Maps
 * is used on iOS when Google Maps is absent, and null stands for no app chosen in advance.
 */
const ROUTES = [
  { platform: 'Android', apps: { google_maps: true, apple_maps: false }, app: 'google_maps' },
  { platform: 'Android', apps: { google_maps: false, apple_maps: false }, app: null },
  { platform: 'iOS', apps: { google_maps: true, apple_maps: true }, app: 'google_maps' },
  { platform: 'iOS', apps: { google_maps: false, apple_maps: true }, app: 'apple_maps' },
  { platform: 'iOS', apps: { google_maps: false, apple_maps: false }, app: null },
] as const;

for (const r of ROUTES) {
  test(`sim ${r.platform}, Google Maps ${r.apps.google_maps ? 'installed' : 'absent'}, Apple Maps ${r.apps.apple_maps ? 'there' : 'absent'}: the route goes to ${r.app ?? "the user's choice"}`, async ({
    page,
  }) => {
    await page.goto(`${service.url}/?shell=sim&platform=${r.platform}`);
    await expect(page.locator('[data-name="BtnMainLive"]')).toBeVisible();
    await page.evaluate((apps) => {
      window.MVSim!.setApps(apps);
      window.MVSim!.fix(43.7205, 13.2234);
    }, r.apps);
    await page.locator('[data-name="BtnMainLive"]').tap();
    await expect(page.locator('[data-name="category_btn"][data-id="2"]')).toBeVisible();
    // the grid's buttons are tapped by the walks above; here the list is what the route starts from
    await page.evaluate(() => window.Marevo.getController('App').LiveCatPush('2'));
    const tile = page.locator('[data-page="cat_live_2"] [data-name="host_tile"]').first();
    // a tap while the list still slides in is swallowed by design
    await tapWhenStill(page, tile);
    const id = await tile.getAttribute('data-id');
    const card = page.locator(`[data-page="scheda_live_${id}"]`);
    await card.locator('[data-name="naviga_btn"]').tap();
    const latlng = await page.evaluate(
      (hostId) =>
        window.Marevo.getStore('LiveCatStore')
          .getRange()
          .find((h) => h.id_ospite === hostId)!.latlng!,
      id,
    );
    await expect
      .poll(() => page.evaluate(() => window.MVSim!.log.filter((e) => e.kind === 'navigator.navigate')))
      .toEqual([
        expect.objectContaining({ destination: latlng.replace(/\s/g, ''), start: '43.7205,13.2234', app: r.app }),
      ]);
  });
}

test('sim offline: the map button shows the no-connection screen and loads no map', async ({ page }) => {
  await page.goto(`${service.url}/?shell=sim`);
  await page.locator('[data-name="BtnMainLive"]').tap();
  await tapWhenStill(page, page.locator('[data-name="category_btn"][data-id="2"]'));
  await expect(page.locator('[data-page="cat_live_2"] [data-name="host_tile"]').first()).toBeVisible();
  // The connection is cut only after the list has loaded, so the map button is the one thing that
  // meets the missing network.
  await page.evaluate(() => window.MVSim!.setConnection('none'));
  await page.locator('[data-name="map_live_btn"]').tap();
  await expect(page.locator('[data-screen="NoConnection"]')).toBeVisible();
  // A count of zero passes at once, so without this pause a map that opened late would go
  // unnoticed.
  await page.waitForTimeout(1200);
  await expect(page.locator('[data-name="category_map"]')).toHaveCount(0);
  // Beyond there being no map on the screen, the app must not have marked the map component as
  // loaded.
  expect(await page.evaluate(() => window.Marevo.globals.MVIsMapApiLoaded)).toBe(false);
});

for (const leave of [
  { how: 'the hardware back', address: '/?shell=sim', back: (p: Page) => p.evaluate(() => window.MVSim!.backButton()) },
  { how: 'the browser back', address: '/', back: (p: Page) => p.goBack() },
]) {
  test(`a card opened from the map and left by ${leave.how}: the next back closes the map, and the list stays one list`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(service.url + leave.address);
    await page.locator('[data-name="BtnMainLive"]').tap();
    // a position, so that both orders can be chosen on the device too
    if (leave.address.includes('sim')) await page.evaluate(() => window.MVSim!.fix(43.7205, 13.2234));
    await tapWhenStill(page, page.locator('[data-name="category_btn"][data-id="3"]'));
    const list = page.locator('[data-page="cat_live_3"]');
    await expect(list.locator('[data-name="host_tile"]').first()).toBeVisible();
    const mapBtn = list.locator('[data-name="map_live_btn"]');
    await mapBtn.tap();
    const map = list.locator('[data-name="category_map"]');
    await expect(map).toBeVisible();
    await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);

    const [first] = await tappableMarkers(page);
    await map.locator(`[data-name="map_marker"][data-id="${first}"]`).tap();
    await map.locator(`[data-name="map_bubble"][data-id="${first}"] [data-name="vai_alla_scheda"]`).tap();
    const card = page.locator(`[data-page="scheda_live_${first}"]`);
    await expect(card).toBeVisible();
    await page.waitForTimeout(500);

    await leave.back(page);
    await expect(card).toHaveCount(0);
    await expect(map).toBeVisible();
    await page.waitForTimeout(500);

    await leave.back(page);
    await expect(map).toHaveCount(0);
    await expect(list).toBeVisible();
    await expect(mapBtn).toHaveAttribute('aria-pressed', 'false');
    // the order in force is marked again
    const orders = list.locator('[data-name="distance_live_btn"], [data-name="similar_live_btn"]');
    await expect(orders.and(page.locator('[aria-pressed="true"]'))).toHaveCount(1);

    const other = orders.and(page.locator('[aria-pressed="false"]'));
    const otherName = await other.getAttribute('data-name');
    await other.tap();
    await expect(list.locator(`[data-name="${otherName}"]`)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
    await expect(page.locator('[data-page="cat_live_3"]')).toHaveCount(1);
    await mapBtn.tap();
    await expect(map).toBeVisible();
    expect(errors).toEqual([]);
  });
}
