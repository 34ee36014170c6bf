import { expect, test, type Locator } from '@playwright/test';
import { askService, liveHostWithEvents, startReferenceService, type ReferenceService } from './support/service';

test.use({ locale: 'en-US' });

const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16).toUpperCase()).join(':');

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService({
    APP_LINKS_ANDROID_PACKAGE: 'com.example.guide',
    APP_LINKS_ANDROID_CERT_SHA256: PRINT,
  });
});
test.afterAll(async () => service.stop());

const shown = (nav: Locator) => nav.locator(':scope > .mv-page').last();

test('the service started with app-link settings vouches for the Android app', async () => {
  const android = await fetch(`${service.url}/.well-known/assetlinks.json`);
  expect(android.headers.get('content-type')).toBe('application/json');
  const [statement] = await android.json();
  expect(statement.target).toEqual({
    namespace: 'android_app',
    package_name: 'com.example.guide',
    sha256_cert_fingerprints: [PRINT],
  });
  expect((await fetch(`${service.url}/.well-known/apple-app-site-association`)).status).toBe(404);
});

test('sim: a shared card address handed over by the phone opens that card', async ({ page }) => {
  const [event] = await askService<Record<string, string>>(service, 'eventi.php', { lang: 'eng', lat: '', lng: '' });
  const { cat, host } = await liveHostWithEvents(service, 1);
  await page.goto(service.url + '/?shell=sim');
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();

  await page.evaluate((l) => window.MVSim!.openURL(l), `https://guide.example.com/#/evento/${event.id_evento}`);
  const eventCard = page.locator('[data-screen="EventoSchedaViewFromLink"]');
  await expect(shown(eventCard)).toHaveAttribute('data-page', `evento_${event.id_evento}`);
  await shown(eventCard).locator('[data-name="back_btn"]').tap();
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();

  await page.evaluate((l) => window.MVSim!.openURL(l), `https://guide.example.com/index.html#/live/${host}/${cat}/`);
  await expect(page.locator(`[data-screen="SchedaViewFromLink"][data-page="scheda_live_${host}"]`)).toBeVisible();
});
