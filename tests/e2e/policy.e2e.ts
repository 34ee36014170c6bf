import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startReferenceService, type ReferenceService } from './support/service';
import { tapWhenStill } from './support/axe';

// The app page's Content-Security-Policy allows no inline style: the app must set every style
// through its style sheets or the CSSOM. Any refusal the browser reports fails the walk.
test.use({ locale: 'en-US' });

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
  source: string;
}

async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { MVPolicyViolations: Violation[] }).MVPolicyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        sample: e.sample,
        source: `${e.sourceFile}:${e.lineNumber}`,
      }),
    );
  });
  return () => page.evaluate(() => (window as unknown as { MVPolicyViolations: Violation[] }).MVPolicyViolations);
}

test('home, the Live grid, a host list, a card and its photo viewer, and back home: no policy refusal', async ({
  page,
}) => {
  const violations = await recordViolations(page);
  const first = await page.goto(`${service.url}/`);
  const policy = first?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain("style-src 'self';");
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();

  await page.locator('[data-name="BtnMainLive"]').tap();
  const nav = page.locator('[data-screen="LiveNavView"]');
  await expect(nav.locator('[data-name="category_btn"]').first()).toBeVisible();
  const category = await page.evaluate(
    () =>
      window.Marevo.getStore('LiveButtonsStore')
        .getRange()
        .find((b) => b.mostra_sotto_cat !== 'S' && !b.link)!.id!,
  );
  await nav.locator(`[data-name="category_btn"][data-id="${category}"]`).tap();
  const list = page.locator(`[data-page="cat_live_${category}"]`);
  await expect(list.locator('[data-name="host_tile"]').first()).toBeVisible();
  const host = await page.evaluate(
    () =>
      window.Marevo.getStore('LiveCatStore')
        .getRange()
        .find((r) => (r.foto ?? []).length > 1 && (r.video ?? []).length === 0)!.id!,
  );
  await list.locator(`[data-name="host_tile"][data-id="${host}"]`).tap();
  const card = page.locator(`[data-page="scheda_live_${host}"]`);
  await expect(card).toBeVisible();

  await card.locator('.mv-scheda-slide[data-active="true"]').tap();
  await expect.poll(() => page.evaluate(() => window.Marevo.globals.galleryOpen)).toBe(true);
  await expect(page.locator('.pswp img').first()).toBeVisible();
  await page.locator('.pswp__button--close').tap();
  await expect.poll(() => page.evaluate(() => window.Marevo.globals.galleryOpen)).toBe(false);

  await card.locator('[data-name="back_btn"]').tap();
  await expect(card).toHaveCount(0);
  await list.locator('[data-name="back_btn"]').tap();
  await expect(list).toHaveCount(0);
  await nav.locator('.mv-page:not([hidden]) [data-name="back_btn"]').tap();
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
  // the reports of the last steps come after them
  await page.waitForTimeout(300);
  expect(await violations()).toEqual([]);
});

test("a list's map with a bubble, and the events section with its calendar: no policy refusal", async ({ page }) => {
  const violations = await recordViolations(page);
  await page.goto(`${service.url}/`);
  await page.locator('[data-name="BtnMainLive"]').tap();
  await tapWhenStill(page, page.locator('[data-name="category_btn"][data-id="3"]'));
  const list = page.locator('[data-page="cat_live_3"]');
  await expect(list.locator('[data-name="host_tile"]').first()).toBeVisible();
  await list.locator('[data-name="map_live_btn"]').tap();
  const map = list.locator('[data-name="category_map"]');
  await expect(map.locator('[data-name="map_marker"][data-id]').first()).toBeVisible();
  // the lowest marker opens its bubble in view
  const lowest = await map
    .locator('[data-name="map_marker"][data-id]')
    .evaluateAll(
      (ms) =>
        ms
          .map((m) => ({ id: m.getAttribute('data-id')!, top: m.getBoundingClientRect().top }))
          .sort((a, b) => b.top - a.top)[0].id,
    );
  await map.locator(`[data-name="map_marker"][data-id="${lowest}"]`).tap();
  await expect(map.locator(`[data-name="map_bubble"][data-id="${lowest}"]`)).toBeVisible();
  await page.waitForTimeout(300);
  const onMap = await violations();

  // a new start, for the events section from home
  await page.goto(`${service.url}/`);
  await page.locator('[data-name="BtnMainToday"]').tap();
  const events = page.locator('[data-screen="EventiNavView"]');
  await expect(events).toBeVisible();
  await tapWhenStill(page, events.locator('[data-name="BtnTabCalendarEvents"]'));
  await page.waitForTimeout(500);
  expect({ onMap, inEvents: await violations() }).toEqual({ onMap: [], inEvents: [] });
});

// A publisher who loads the map component from another site names that site to the service, whose
// policy must then let the page run it: the app is built once more with an https map script address.
test.describe('a map component from an https origin the service is told of', () => {
  const ORIGIN = 'https://maps.example.test';
  let named: ReferenceService;
  let buildDir: string;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marevo-policy-map-'));
    execFileSync(
      'node_modules/.bin/vite',
      ['build', '--outDir', buildDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
      { env: { ...process.env, VITE_MAP_SCRIPT_URL: `${ORIGIN}/maps/js?key=stand-in` }, stdio: 'inherit' },
    );
    named = await startReferenceService({ STATIC_DIR: buildDir, APP_SCRIPT_ORIGINS: ORIGIN });
  });
  test.afterAll(async () => {
    await named?.stop();
    fs.rmSync(buildDir, { recursive: true, force: true });
  });

  test("draws a list's map through it with no policy refusal", async ({ page }) => {
    const violations = await recordViolations(page);
    const standIn = fs.readFileSync(new URL('./fixtures/maps-stand-in.js', import.meta.url), 'utf8');
    await page.route(`${ORIGIN}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: standIn }),
    );
    await page.goto(`${named.url}/`);
    await page.locator('[data-name="BtnMainLive"]').tap();
    await tapWhenStill(page, page.locator('[data-name="category_btn"][data-id="3"]'));
    const list = page.locator('[data-page="cat_live_3"]');
    await expect(list.locator('[data-name="host_tile"]').first()).toBeVisible();
    await list.locator('[data-name="map_live_btn"]').tap();
    await expect(list.locator('[data-name="category_map"] .stand-in-marker').first()).toBeVisible();
    await expect(page.locator('[data-name="native_dialog"]')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await violations()).toEqual([]);
  });
});
