/*
 * Drives the built app in a browser against a stub server, and checks that the browser's locale
 * picks the app's language and that a store load goes out as a form-encoded POST. Both locales use
 * the stub started before the tests, whose recorded requests are read back once the load has
 * resolved. A last test starts the app with a simulated device, set by the query string, and
 * steers it through window.MVSim.
 */
import { expect, test } from '@playwright/test';
import { startStubServer, type StubServer } from './support/stubServer';

let server: StubServer;
test.beforeAll(async () => {
  // The extra field and the bare string are bait: the load must come back with the three known
  // fields of record 3 and nothing else.
  server = await startStubServer({
    'live_buttons.php': [{ id: '3', titolo: 'Spiagge', immagine: 'x.png', extra: 'dropped' }, 'junk'],
  });
});
test.afterAll(async () => server.close());

for (const [locale, lang] of [
  ['it-IT', 'ita'],
  ['en-US', 'eng'],
] as const) {
  test.describe(`locale ${locale}`, () => {
    test.use({ locale });

    test(`the built app starts in ${lang} and a store loads records over a real POST`, async ({ page }) => {
      await page.goto(server.url + '/');
      await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
      const state = await page.evaluate(async () => {
        const m = window.Marevo;
        const recs = await m
          .getStore('LiveButtonsStore')
          .load({ lang: (window as unknown as { MVCurrentLang: string }).MVCurrentLang });
        return {
          lang: (window as unknown as { MVCurrentLang: string }).MVCurrentLang,
          texts: Object.keys((window as unknown as { MVLangs: object }).MVLangs),
          recs,
        };
      });
      expect(state.lang).toBe(lang);
      expect(state.texts).toEqual(['ita', 'eng']);
      expect(state.recs).toEqual([{ id: '3', titolo: 'Spiagge', immagine: 'x.png' }]);
      // The stub is shared by both locales, so the newest request to this path is taken; the first
      // could carry the other run's language.
      const req = server.requests.findLast((r) => r.path === '/ws16/live_buttons.php');
      expect(req?.method).toBe('POST');
      expect(req?.contentType).toMatch(/^application\/x-www-form-urlencoded/);
      expect(req?.params.lang).toBe(lang);
    });
  });
}

test('the simulated device is chosen by the page address and can be driven', async ({ page }) => {
  await page.goto(server.url + '/?shell=sim&platform=iOS');
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
  const kinds = await page.evaluate(() => {
    window.MVSim!.setConnection('none');
    window.MVSim!.backButton();
    return window.MVSim!.log.map((e) => e.kind);
  });
  expect(kinds).toContain('orientation.lock');
  await expect(page.locator('[data-screen="NoConnection"]')).toBeVisible();
});
