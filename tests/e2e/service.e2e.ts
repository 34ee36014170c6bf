import { expect, test } from '@playwright/test';
import { startReferenceService, type ReferenceService } from './support/service';

// The built app against the reference service, as `npm start` runs them (test:e2e builds both first).
let service: ReferenceService;
let url = '';

test.beforeAll(async () => {
  service = await startReferenceService();
  url = service.url;
});

test.afterAll(async () => service.stop());

for (const [locale, lang, title] of [
  ['it-IT', 'ita', 'Ristoranti'],
  ['en-US', 'eng', 'Restaurants'],
] as const) {
  test.describe(`locale ${locale}`, () => {
    test.use({ locale });

    test(`the app served by the service starts in ${lang} and receives the seeded records`, async ({ page }) => {
      const blocked: string[] = [];
      page.on('console', (m) => {
        if (m.text().includes('Content Security Policy')) blocked.push(m.text());
      });
      const page0 = await page.goto(`${url}/`);
      expect(page0?.headers()['content-security-policy']).toContain("script-src 'self'");
      await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
      const records = await page.evaluate(
        async (l) => (await window.Marevo.getStore('LiveButtonsStore').load({ lang: l })) as Record<string, unknown>[],
        lang,
      );
      expect(records).toHaveLength(12);
      expect(records[0]).toMatchObject({ id: '1', titolo: title, mostra_sotto_cat: 'S' });
      const picture = await page.request.get(String(records[0].immagine));
      expect(picture.headers()['content-type']).toBe('image/svg+xml');
      expect(blocked).toEqual([]);
    });
  });
}
