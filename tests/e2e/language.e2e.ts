import { expect, test, type Page, type Request } from '@playwright/test';
import { startReferenceService, type ReferenceService } from './support/service';
import { expectNoAxeViolations, tapWhenStill } from './support/axe';

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

// An Italian phone
test.use({ locale: 'it-IT' });

/** The `lang` and endpoint of every service request that sends one, and a wait for none in flight. */
function langsSent(page: Page) {
  const sent: string[] = [];
  const open = new Set<Request>();
  let lastChange = Date.now();
  const done = (r: Request) => {
    if (open.delete(r)) lastChange = Date.now();
  };
  page.on('request', (r) => {
    if (!new URL(r.url()).pathname.startsWith('/ws16/')) return;
    const lang = new URLSearchParams(r.postData() ?? '').get('lang');
    if (!lang) return;
    open.add(r);
    lastChange = Date.now();
    sent.push(`${lang} ${new URL(r.url()).pathname}`);
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  /** The requests of the run that shows, and those they led to, are over. */
  const quiet = () =>
    expect.poll(() => open.size === 0 && Date.now() - lastChange > 1500, { timeout: 15_000 }).toBe(true);
  return { sent, quiet };
}

const screen = (page: Page) => page.evaluate(() => window.Marevo.getController('App').getActiveView());
const eventsTab = (page: Page) => page.locator('[data-screen="EventiNavView"] [data-name="BtnTabEvents"]');

async function switchLanguage(page: Page, reads: string) {
  const visible = page.locator('[data-screen="EventiNavView"]:not([hidden]) [data-name="nav_btn"]');
  await tapWhenStill(page, visible);
  await expect(page.locator('[data-name="side_menu"]')).toHaveAttribute('data-open', 'true');
  const entry = page.locator('[data-name="menu_language"]');
  await expect(entry).toHaveText(reads);
  await tapWhenStill(page, entry);
}

for (const mode of ['browser', 'sim'] as const) {
  test(`${mode}: the menu switches the language on the same screen, and the choice is kept`, async ({ page }) => {
    const { sent, quiet } = langsSent(page);
    await page.goto(service.url + (mode === 'sim' ? '/?shell=sim' : '/'));
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    await page.locator('[data-name="BtnMainToday"]').tap();
    await expect(eventsTab(page)).toHaveText('eventi');
    await expect(page.locator('[data-name="events_when_tonight"]')).toContainText('stasera');
    // the Italian run's own requests (the list, the badges it asks for then) are over
    await expect(page.locator('[data-name="event_row"]').first()).toBeVisible();
    await quiet();

    sent.length = 0;
    await switchLanguage(page, 'English');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(eventsTab(page)).toHaveText('next events');
    await expect.poll(() => screen(page)).toBe('EventiNavView');
    await expect(page.locator('[data-name="events_when_tonight"]')).toContainText('tonight');
    await expect.poll(() => sent.some((s) => s.startsWith('eng'))).toBe(true);
    expect(sent.filter((s) => !s.startsWith('eng'))).toEqual([]);
    if (mode === 'sim') {
      const kept = await page.evaluate(() =>
        window.MVSim!.log.filter((e) => e.kind === 'storage.set' && e.key === 'MarevoLanguage'),
      );
      expect(kept.map((e) => e.value)).toEqual(['eng']);
    }

    // a restart of the app, and a new page, keep the choice over the phone's language
    await page.evaluate(() => window.Marevo.restart());
    await expect(page.locator('[data-name="BtnMainToday"]').first()).toHaveText(/events/);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // browser mode comes back on the page's address; the device starts on home
    if (mode === 'sim') await page.locator('[data-name="BtnMainToday"]').tap();
    await expect(eventsTab(page)).toHaveText('next events');
    await expect(page.locator('[data-name="event_row"]').first()).toBeVisible();
    await quiet();
    await expectNoAxeViolations(page, 'events in English');

    // and back: Italian, the phone's own, with nothing kept any more
    sent.length = 0;
    await switchLanguage(page, 'Italiano');
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    await expect(eventsTab(page)).toHaveText('eventi');
    await expect.poll(() => sent.some((s) => s.startsWith('ita'))).toBe(true);
    expect(sent.filter((s) => !s.startsWith('ita'))).toEqual([]);
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('MarevoLanguage')));
    expect(stored).toEqual([]);
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the language entry passes axe in the open menu (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(service.url + '/');
    await tapWhenStill(page, page.locator('[data-screen="HomeView"] [data-name="nav_btn"]'));
    await expect(page.locator('[data-name="side_menu"]')).toHaveAttribute('data-open', 'true');
    await expect(page.locator('[data-name="menu_language"]')).toHaveAttribute('lang', 'en');
    await expectNoAxeViolations(page, `side menu (${scheme})`);
  });
}
