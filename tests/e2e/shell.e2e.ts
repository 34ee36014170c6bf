import { expect, test, type Page } from '@playwright/test';
import { startStubServer, type StubServer } from './support/stubServer';

test.use({ locale: 'it-IT' });

let server: StubServer;
test.beforeAll(async () => {
  server = await startStubServer();
});
test.afterAll(async () => server.close());

const log = (page: Page) => page.evaluate(() => window.MVSim!.log.map((e) => ({ ...e })));
const count = async (page: Page, kind: string) => (await log(page)).filter((e) => e.kind === kind).length;

test('browser mode: home with title bar, tab bar and side menu; a menu entry opens 150 ms later', async ({ page }) => {
  await page.goto(server.url + '/');
  const home = page.locator('[data-screen="HomeView"]');
  await expect(home).toBeVisible();
  for (const name of [
    'nav_btn',
    'search_btn',
    'logo_head',
    'BtnMainToday',
    'BtnMainNews',
    'BtnMainLive',
    'BtnMainReport',
  ]) {
    await expect(home.locator(`[data-name="${name}"]`)).toBeVisible();
  }
  const menu = page.locator('[data-name="side_menu"]');
  await expect(menu).toHaveAttribute('data-open', 'false');
  await page.locator('[data-name="nav_btn"]').tap();
  await expect(menu).toHaveAttribute('data-open', 'true');
  await expect(page.locator('[data-name="menu_mask"]')).toBeVisible();
  // A tap on the strip of screen beside the menu closes it and opens nothing.
  await page.locator('[data-name="menu_mask"]').tap({ position: { x: 20, y: 400 } });
  await expect(menu).toHaveAttribute('data-open', 'false');
  await expect(page.locator('[data-name="menu_mask"]')).toHaveCount(0);

  await page.locator('[data-name="nav_btn"]').tap();
  const heights = await page
    .locator('.mv-menu-entry')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
  for (const h of heights) expect(h).toBeCloseTo((844 - 60) / 5, 1);
  await page.evaluate(() => {
    const app = window.Marevo.getController('App');
    const w = window as unknown as { goToCalls: [string, number][] };
    w.goToCalls = [];
    const orig = app.goTo.bind(app);
    app.goTo = (target: string) => {
      w.goToCalls.push([target, performance.now()]);
      orig(target);
    };
    (window as unknown as { tapAt: number }).tapAt = performance.now();
  });
  await page.locator('[data-name="menu_home"]').tap();
  await expect(menu).toHaveAttribute('data-open', 'false');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { goToCalls: unknown[] }).goToCalls.length))
    .toBe(1);
  const [target, at, tapAt] = await page.evaluate(() => {
    const w = window as unknown as { goToCalls: [string, number][]; tapAt: number };
    return [...w.goToCalls[0], w.tapAt] as const;
  });
  expect(target).toBe('Home');
  expect(at - tapAt).toBeGreaterThanOrEqual(150);
});

test('sim: a start without connection shows only the no-connection screen, hides the splash, and retry starts the app', async ({
  page,
}) => {
  await page.goto(server.url + '/?shell=sim&connection=none');
  await expect(page.locator('[data-screen="NoConnection"]')).toBeVisible();
  await expect(page.locator('[data-screen]')).toHaveCount(1);
  await expect(page.locator('[data-screen="NoConnection"] [data-name="nav_btn"]')).toBeHidden();
  await expect(page.locator('[data-screen="NoConnection"] [data-name="search_btn"]')).toBeHidden();
  await expect(page.locator('[data-screen="NoConnection"] [data-name="logo_head"]')).toBeVisible();
  await expect.poll(() => count(page, 'splash.hide'), { timeout: 4000 }).toBe(1);
  const hid = (await log(page)).find((e) => e.kind === 'splash.hide')!;
  expect(hid.t as number).toBeGreaterThanOrEqual(2000);
  await expect(page.locator('[data-name="riprova"]')).toHaveText('AGGIORNA');

  await page.evaluate(() => window.MVSim!.setConnection('wifi'));
  await page.locator('[data-name="riprova"]').tap();
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
  expect(await page.evaluate(() => window.Marevo.globals.AppIsInitialized)).toBe(true);
});

for (const [gap, times] of [
  [100, 1],
  [300, 2],
] as const) {
  test(`sim Android: two hardware back presses ${gap} ms apart act ${times} time(s)`, async ({ page }) => {
    await page.goto(server.url + '/?shell=sim&platform=Android');
    await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
    // Back on the home screen ends the app on Android: each press that acts logs one exit.
    await page.evaluate(async (ms) => {
      window.MVSim!.backButton();
      await new Promise((r) => setTimeout(r, ms));
      window.MVSim!.backButton();
    }, gap);
    await page.waitForTimeout(900);
    expect(await count(page, 'app.exit')).toBe(times);
  });
}

test('sim Android: with the side menu open, back only closes it', async ({ page }) => {
  await page.goto(server.url + '/?shell=sim&platform=Android');
  await page.locator('[data-name="nav_btn"]').tap();
  await expect(page.locator('[data-name="side_menu"]')).toHaveAttribute('data-open', 'true');
  await page.evaluate(() => window.MVSim!.backButton());
  await expect(page.locator('[data-name="side_menu"]')).toHaveAttribute('data-open', 'false');
  await page.waitForTimeout(400);
  expect(await count(page, 'app.exit')).toBe(0);
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
});

test('sim: a link handed over before the home screen exists is opened once it exists', async ({ page }) => {
  await page.goto(server.url + '/?shell=sim&connection=none');
  await expect(page.locator('[data-screen="NoConnection"]')).toBeVisible();
  await page.evaluate(() => window.MVSim!.openURL('orvaneapp://today/123?x=1'));
  await expect
    .poll(async () => (await log(page)).some((e) => e.kind === 'storage.set' && e.key === 'MVDeepLink'))
    .toBe(true);
  // Record what the events controller is asked to open; the class outlives the restart below.
  await page.evaluate(() => {
    const proto = Object.getPrototypeOf(window.Marevo.getController('EventiController'));
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    const orig = proto.loadSchedaFromLink;
    proto.loadSchedaFromLink = function (this: unknown, id: string) {
      w.opened.push(id);
      return orig.call(this, id);
    };
  });
  await page.evaluate(() => window.MVSim!.setConnection('wifi'));
  await page.locator('[data-name="riprova"]').tap();
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['123']);
});

test('the side-menu entries keep the height they were built with when the window gets shorter', async ({ page }) => {
  await page.goto(server.url + '/');
  await page.locator('[data-name="nav_btn"]').tap();
  const heights = () =>
    page.locator('.mv-menu-entry').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
  const built = await heights();
  expect(built).toHaveLength(5);
  for (const h of built) expect(h).toBeCloseTo((844 - 60) / 5, 1);
  await page.setViewportSize({ width: 390, height: 480 });
  await page.waitForTimeout(100);
  expect(await heights()).toEqual(built);
});
