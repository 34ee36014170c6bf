/*
 * Checks the screen shown when the app starts without a connection, using the simulated shell
 * whose connection state is set by the start address and changed through window.MVSim. The tests
 * cover the way to the credits, the back button, the retry and a repeated failed check. They share
 * the service but each gets its own page and begins with the same offline start.
 */
import { expect, test, type Page } from '@playwright/test';
import { startReferenceService, type ReferenceService } from './support/service';

test.use({ locale: 'it-IT' });

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

const offlineStart = (page: Page) => page.goto(service.url + '/?shell=sim&platform=Android&connection=none');
const noConnection = (page: Page) => page.locator('[data-screen="NoConnection"]');

test('the logo of the no-connection screen opens the credits, without asking for a connection', async ({ page }) => {
  await offlineStart(page);
  await expect(noConnection(page)).toBeVisible();
  await noConnection(page).locator('[data-name="logo_head"]').tap();
  const panel = page.locator('[data-name="credits_panel"]');
  await expect(panel.locator('[data-name="credits_tile"]').first()).toBeVisible();
  // The credits lie over the screen; it must still be there once they are closed.
  await expect(noConnection(page)).toHaveCount(1);
  await panel.locator('[data-name="close_btn"]').tap();
  await expect(panel).toHaveCount(0);
});

test('back on the no-connection screen of a start without connection does nothing, also once online', async ({
  page,
}) => {
  await offlineStart(page);
  await expect(noConnection(page)).toBeVisible();
  // The connection returns first and back is pressed second, in one call, so the press happens
  // while the app is already online.
  await page.evaluate(() => {
    window.MVSim!.setConnection('wifi');
    window.MVSim!.backButton();
  });
  // That nothing happens cannot be polled for, so the press gets a fixed time to take effect
  // before the screen and the shell's log are checked.
  await page.waitForTimeout(800);
  await expect(noConnection(page)).toBeVisible();
  const log = await page.evaluate(() => window.MVSim!.log.map((e) => e.kind));
  expect(log).not.toContain('app.exit');
  // The retry is the way on.
  await noConnection(page).locator('[data-name="riprova"]').tap();
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
});

test('a second failed check builds the screen anew and slides it in over the first', async ({ page }) => {
  await offlineStart(page);
  await expect(noConnection(page)).toBeVisible();
  // Everything runs in a single evaluate, because the old element must be held by reference to
  // tell it from the new one and the slide would be over after several round trips.
  const seen = await page.evaluate(async () => {
    const old = document.querySelector('[data-screen="NoConnection"]');
    window.Marevo.getController('App').checkConnection();
    // Two nested animation frames let the browser begin the slide while leaving it unfinished, so
    // both screens can be seen together.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const fresh = Array.from(document.querySelectorAll<HTMLElement>('[data-screen="NoConnection"]')).find(
      (s) => s !== old,
    );
    // If no new screen was built, the fallbacks false and -1 make the checks below fail instead of
    // throwing inside the page.
    return {
      fresh: !!fresh,
      oldStillShown: !!old?.isConnected && !(old as HTMLElement).hidden,
      sliding: fresh?.classList.contains('mv-sliding-top') ?? false,
      left: fresh?.getBoundingClientRect().left ?? -1,
    };
  });
  expect(seen).toMatchObject({ fresh: true, oldStillShown: true, sliding: true });
  // A left edge above 0 means the new screen is still on its way in from the right.
  expect(seen.left).toBeGreaterThan(0);
  // Once the slide has had time to end, just one of the two screens may remain.
  await page.waitForTimeout(600);
  await expect(noConnection(page)).toHaveCount(1);
  await expect(noConnection(page)).toBeVisible();
});
