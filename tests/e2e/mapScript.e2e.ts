// The map component loaded from a map script address, played by a stand-in script that the test
// serves: the app is built once more with the address set, and the reference service serves that build.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page, type Route } from '@playwright/test';
import { startReferenceService, type ReferenceService } from './support/service';
import { tapWhenStill } from './support/axe';

// The failure message further down is compared in Italian.
test.use({ locale: 'it-IT' });
// One build for the file: its tests run in order in one worker.
test.describe.configure({ mode: 'default' });

/**
 * Resolved against this module and not the working directory, and read once for use in every
 * reply.
 */
const STAND_IN = fs.readFileSync(new URL('./fixtures/maps-stand-in.js', import.meta.url), 'utf8');
const SCRIPT_PATH = 'maps-stand-in/js';

let service: ReferenceService;
let buildDir: string;
test.beforeAll(async () => {
  // The build runs inside this hook and counts against its time, so the limit is raised first.
  test.setTimeout(120_000);
  // A fresh temporary directory keeps this special build apart from the project's usual output.
  buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marevo-mapscript-'));
  // Blocks until the build ends and throws if it fails, so the service never starts on a
  // half-written directory. Vite puts VITE_ variables into the code while building, so the script
  // address has to be set here; giving it to the service later would change nothing.
  execFileSync(
    'node_modules/.bin/vite',
    ['build', '--outDir', buildDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    {
      env: { ...process.env, VITE_MAP_SCRIPT_URL: `./${SCRIPT_PATH}?key=stand-in` },
      stdio: 'inherit',
    },
  );
  service = await startReferenceService({ STATIC_DIR: buildDir });
});
test.afterAll(async () => {
  // After a failed build there is no service, yet this hook still runs; the optional call lets it
  // go on to remove the directory.
  await service?.stop();
  fs.rmSync(buildDir, { recursive: true, force: true });
});

/** Serves the stand-in; `fail` answers its first requests with 404. */
async function serveStandIn(page: Page, fail = 0): Promise<string[]> {
  // The caller receives this same array, which goes on growing as requests arrive, so its length
  // can be checked at different moments.
  const asked: string[] = [];
  await page.route(`**/${SCRIPT_PATH}?*`, (route: Route) => {
    asked.push(route.request().url());
    // The request has been recorded already, so the length includes it. With fail = 1 the first
    // request sees 1 <= 1 and gets the 404, and the second sees 2 and gets the script.
    if (asked.length <= fail) return route.fulfill({ status: 404, body: 'not here' });
    return route.fulfill({ status: 200, contentType: 'text/javascript', body: STAND_IN });
  });
  return asked;
}

async function openList(page: Page) {
  await page.goto(service.url + '/');
  await page.locator('[data-name="BtnMainLive"]').tap();
  await tapWhenStill(page, page.locator('[data-name="category_btn"][data-id="3"]'));
  const list = page.locator('[data-page="cat_live_3"]');
  await expect(list.locator('[data-name="host_tile"]').first()).toBeVisible();
  return list;
}

test('loads the component once from its address and draws the map, its markers and two bubbles through it', async ({
  page,
}) => {
  const asked = await serveStandIn(page);
  const list = await openList(page);
  // The expected markers, in the store's order, which is also the order the drawn ones are
  // compared in.
  const hosts = await page.evaluate(() =>
    window.Marevo.getStore('LiveCatStore')
      .getRange()
      .filter((r) => r.id && r.latlng)
      .map((r) => ({ id: r.id_ospite!, latlng: r.latlng! })),
  );
  const mapBtn = list.locator('[data-name="map_live_btn"]');
  await mapBtn.tap();
  const map = list.locator('[data-name="category_map"]');
  await expect(map.locator('.stand-in-marker').first()).toBeVisible();
  await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
  expect(asked).toHaveLength(1);
  const asks = new URL(asked[0]);
  expect(asks.pathname).toBe(`/${SCRIPT_PATH}`);
  // Compares the whole query, so an extra parameter fails as well. The key comes from the address
  // set in the build; the other three are not in that address, so the app has to add them.
  expect(Object.fromEntries(asks.searchParams)).toEqual({
    key: 'stand-in',
    v: '3.exp',
    sensor: 'false',
    callback: 'callMapLiveCat',
  });

  const log = () => page.evaluate(() => (window as unknown as { __standIn: Record<string, unknown[]> }).__standIn);
  // Waits for the zoom to be set before the rest of the log is read, so that the drawing is not
  // caught halfway.
  await expect.poll(async () => (await log()).zoomSet).toBe(16);
  const drawn = (await log()) as unknown as {
    maps: Record<string, unknown>[];
    markers: { title: string; position: { lat: number; lng: number }; icon: string; clickable: boolean }[];
    fits: { points: unknown[] }[];
  };
  expect(drawn.maps).toHaveLength(1);
  expect(drawn.maps[0]).toMatchObject({
    zoom: 12,
    mapTypeId: 'satellite',
    zoomControl: true,
    zoomControlOptions: { position: 1, style: 1 },
    streetViewControl: false,
  });
  const [lat, lng] = [43.7181, 13.218];
  expect(drawn.markers.map((m) => m.position)).toEqual([
    ...hosts.map((h) => {
      // Splits at the last comma, and Number ignores the spaces: "43.7, 13.2" is cut at 4 into
      // "43.7" and " 13.2", giving 43.7 and 13.2.
      const cut = h.latlng.lastIndexOf(',');
      return { lat: Number(h.latlng.slice(0, cut)), lng: Number(h.latlng.slice(cut + 1)) };
    }),
    { lat, lng },
  ]);
  expect(new Set(drawn.markers.map((m) => m.icon))).toEqual(
    new Set(['resources/images/map-marker.png', 'resources/images/map-marker-mypos.png']),
  );
  expect(drawn.markers.at(-1)).toMatchObject({ icon: 'resources/images/map-marker-mypos.png', clickable: false });
  // The view is fitted exactly once, around the hosts and the user's position together.
  expect(drawn.fits).toEqual([{ points: drawn.markers.map((m) => m.position), padding: 28 }]);

  // two bubbles, each with its own close button; the link opens the card
  await map.locator('.stand-in-marker').nth(0).tap();
  await map.locator('.stand-in-marker').nth(1).tap();
  await expect(map.locator('[data-name="map_bubble"]')).toHaveCount(2);
  expect((await log()).windows).toEqual([{ headerDisabled: true }, { headerDisabled: true }]);
  // Closes the second host's bubble, which leaves the first one's link as the only match for the
  // tap that follows.
  await map.locator(`[data-name="map_bubble"][data-id="${hosts[1].id}"] [data-name="bubble_close"]`).tap();
  await expect(map.locator('[data-name="map_bubble"]')).toHaveCount(1);
  await map.locator('[data-name="vai_alla_scheda"]').tap();
  await expect(page.locator(`[data-page="scheda_live_${hosts[0].id}"]`)).toBeVisible();
  await page.locator(`[data-page="scheda_live_${hosts[0].id}"] [data-name="back_btn"]`).tap();

  // closed and opened again: the component is not asked for a second time
  await mapBtn.tap();
  await expect(map).toHaveCount(0);
  await mapBtn.tap();
  await expect(list.locator('[data-name="category_map"] .stand-in-marker').first()).toBeVisible();
  expect(asked).toHaveLength(1);
  // The script is fetched once, but every opening draws a new map object.
  expect((await log()).maps).toHaveLength(2);
});

test('a component that fails to load: a short message, the mask gone, the order marked; the next tap loads it', async ({
  page,
}) => {
  const asked = await serveStandIn(page, 1);
  const list = await openList(page);
  const mapBtn = list.locator('[data-name="map_live_btn"]');
  await mapBtn.tap();
  const dialog = page.locator('[data-name="native_dialog"]');
  await expect(dialog.locator('[data-name="dialog_message"]')).toHaveText(
    'Non è stato possibile caricare la mappa. Riprova tra poco.',
  );
  await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
  // With no map to show, the list falls back to its distance order, and the buttons must say so.
  await expect(mapBtn).toHaveAttribute('aria-pressed', 'false');
  await expect(list.locator('[data-name="distance_live_btn"]')).toHaveAttribute('aria-pressed', 'true');
  await dialog.locator('[data-name="dialog_btn_0"]').tap();
  await mapBtn.tap();
  await expect(list.locator('[data-name="category_map"] .stand-in-marker').first()).toBeVisible();
  // One failed request and one good one: the failure must not be remembered as a finished load.
  expect(asked).toHaveLength(2);
});
