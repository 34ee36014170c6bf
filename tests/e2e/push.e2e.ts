import { expect, test, type Page, type Route } from '@playwright/test';
import { tapWhenStill } from './support/axe';
import { startReferenceService, type ReferenceService } from './support/service';

test.use({ locale: 'en-US' });

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

const log = (page: Page) => page.evaluate(() => window.MVSim!.log.map((e) => ({ ...e })));
const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(`marevo-sim:${k}`), key);
const params = (route: Route) => Object.fromEntries(new URLSearchParams(route.request().postData() ?? ''));

/** A host of the Live section, for links to its card. */
async function liveHost(page: Page): Promise<{ id: string; cat: string }> {
  return page.evaluate(async () => {
    const buttons = await window.Marevo.getStore('LiveButtonsStore').load({ lang: 'eng' });
    const cat = buttons.find((b) => b.mostra_sotto_cat !== 'S' && !b.link)!.id!;
    const store = window.Marevo.getStore('LiveCatStore');
    const hosts = await store.load({ lang: 'eng', id_ospite_categoria: cat, lat: '', lng: '', order_type: 'similar' });
    store.removeAll();
    return { id: hosts.find((h) => h.id_ospite)!.id_ospite!, cat };
  });
}

for (const platform of ['Android', 'iOS'] as const) {
  test(`${platform}: the first start registers in order, a later start updates the device`, async ({ page }) => {
    const requests: Record<string, string>[] = [];
    const consoleText: string[] = [];
    page.on('console', (m) => consoleText.push(m.text()));
    let releaseDevice: (() => void) | null = null;
    await page.route('**/ws16/pushRegistration.php', async (route) => {
      const p = params(route);
      requests.push(p);
      if (p.op === 'newDispositivo') await new Promise<void>((r) => (releaseDevice = r));
      await route.continue();
    });
    await page.goto(`${service.url}/?shell=sim&platform=${platform}`);
    await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
    await expect.poll(async () => (await log(page)).some((e) => e.kind === 'push.init')).toBe(true);
    const init = (await log(page)).find((e) => e.kind === 'push.init')!;
    if (platform === 'Android') expect(init.senderId).toMatch(/^\d{12}$/);
    else expect(init).toMatchObject({ alert: true, badge: true, sound: true, clearBadge: true });
    await expect.poll(() => requests.map((r) => r.set_last_access)).toEqual(['1']);

    await page.evaluate(() => window.MVSim!.pushRegistered('f'.repeat(64)));
    expect(await stored(page, 'MarevoPushToken')).toBe('f'.repeat(64));
    await expect.poll(() => requests.length).toBe(3);
    expect(requests[1]).toMatchObject({ token: 'f'.repeat(64), id_dispositivo: '', platform, appVersion: '3.0.6' });
    expect(requests[1].op).toBeUndefined();
    expect(requests[2]).toMatchObject({ op: 'newDispositivo', token: 'f'.repeat(64), lang: 'eng' });
    const id = requests[2].id_dispositivo;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // Stored only once the device request has ended.
    expect(await stored(page, 'MarevoDeviceToken')).toBeNull();
    releaseDevice!();
    await expect.poll(() => stored(page, 'MarevoDeviceToken')).toBe(id);
    const keys = (await log(page)).filter((e) => e.kind === 'storage.set').map((e) => e.key);
    expect(keys.filter((k) => k === 'MarevoPushToken' || k === 'MarevoDeviceToken')).toEqual([
      'MarevoPushToken',
      'MarevoDeviceToken',
    ]);
    // Neither identifier reaches the console.
    expect(consoleText.filter((m) => m.includes('f'.repeat(64)) || m.includes(id))).toEqual([]);

    requests.length = 0;
    await page.reload();
    await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
    await expect.poll(() => requests.length).toBe(1);
    expect(requests[0]).toMatchObject({ set_last_access: '1', token: 'f'.repeat(64) });
    await page.evaluate(() => window.MVSim!.pushError('not allowed'));
    await expect.poll(() => requests.length).toBe(2);
    expect(requests[1]).toMatchObject({ op: 'updateDispositivo', id_dispositivo: id, token: 'f'.repeat(64) });
  });

  test(`${platform}: a foreground notification asks and opens on apri; one from the background opens once`, async ({
    page,
  }) => {
    const cards: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/ws16/live_scheda.php'))
        cards.push(new URLSearchParams(r.postData() ?? '').get('id_ospite')!);
    });
    await page.goto(`${service.url}/?shell=sim&platform=${platform}`);
    await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
    await expect.poll(async () => (await log(page)).some((e) => e.kind === 'push.init')).toBe(true);
    const host = await liveHost(page);
    const link = `orvaneapp://live/${host.id}/${host.cat}/`;
    const card = page.locator(`[data-screen="SchedaViewFromLink"][data-page="scheda_live_${host.id}"]`);

    await page.evaluate((l) => {
      const n = { message: 'Festa in spiaggia', additionalData: { foreground: true, contenuto_linkato: l } };
      window.MVSim!.pushNotification(n);
    }, link);
    await expect.poll(() => page.evaluate(() => window.MVSim!.dialogs.length)).toBe(1);
    expect(await page.evaluate(() => ({ ...window.MVSim!.dialogs[0], press: undefined }))).toMatchObject({
      kind: 'confirm',
      title: 'OrvaneApp',
      message: 'Festa in spiaggia',
      buttons: ['Open', 'Close'],
    });
    // chiudi only closes
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => page.evaluate(() => window.MVSim!.dialogs.length)).toBe(0);
    await page.waitForTimeout(700);
    expect(cards).toEqual([]);

    await page.evaluate((l) => {
      window.MVSim!.pushNotification({ message: 'Festa', additionalData: { foreground: true, contenuto_linkato: l } });
    }, link);
    await page.getByRole('button', { name: 'Open' }).tap();
    await expect(card).toBeVisible();
    await tapWhenStill(page, card.locator('[data-name="back_btn"]'));
    await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();

    cards.length = 0;
    await page.evaluate((l) => {
      window.MVSim!.pushNotification({
        message: 'Festa',
        additionalData: { foreground: false, contenuto_linkato: l },
        ...(window.MVSim!.platform === 'iOS' ? { sound: 'ping.caf', count: 7 } : {}),
      });
    }, link);
    await expect(card).toBeVisible();
    await page.waitForTimeout(700);
    expect(cards).toEqual([host.id]);
    expect(await page.evaluate(() => window.MVSim!.dialogs.length)).toBe(0);
    if (platform === 'iOS') {
      const entries = await log(page);
      expect(entries.filter((e) => e.kind === 'sound.play').map((e) => e.name)).toEqual(['ping.caf']);
      expect(entries.filter((e) => e.kind === 'badge.set').map((e) => e.count)).toContain(7);
    }
  });

  test(`${platform}: badges 1000 ms after ready and on return home; the update prompt opens its link`, async ({
    page,
  }) => {
    let reply: Record<string, string> = { response: '1', n_notifiche: '2', n_eventi: '3', app_update: '0' };
    const badgeAsked: Record<string, string>[] = [];
    await page.route('**/ws16/news_badge.php', async (route) => {
      badgeAsked.push(params(route));
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify([{ id: '1', ...reply }]) });
    });
    await page.goto(`${service.url}/?shell=sim&platform=${platform}&ready=manual`);
    await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
    const readyAt = await page.evaluate(() => {
      window.MVSim!.ready();
      return performance.now();
    });
    const news = page.locator('[data-name="BtnMainNews"] [data-name="badge"]');
    const events = page.locator('[data-name="BtnMainToday"] [data-name="badge"]');
    await expect(news).toHaveText('2');
    await expect(events).toHaveText('3');
    const askedAt = await page.evaluate(
      () => performance.getEntriesByType('resource').find((e) => e.name.endsWith('/news_badge.php'))!.startTime,
    );
    expect(askedAt - readyAt).toBeGreaterThanOrEqual(990);
    expect(askedAt - readyAt).toBeLessThan(1600);
    expect(badgeAsked[0]).toMatchObject({ platform, lang: 'eng', appVersion: '3.0.6' });
    expect(badgeAsked[0].device_uuid).not.toBe('');
    expect(await page.evaluate(() => window.Marevo.globals.totNotifiche)).toBe(5);
    const iconBadges = (await log(page)).filter((e) => e.kind === 'badge.set').map((e) => e.count);
    expect(iconBadges).toEqual(platform === 'iOS' ? [5] : []);

    // Back home from a section: the badges refresh, a zero shows no badge, and the update prompt comes.
    reply = {
      response: '1',
      n_notifiche: '0',
      n_eventi: '4',
      app_update: '1',
      update_message: 'A new version is out',
      update_link: 'https://apps.example.org/marevo',
      update_btn_text: 'Update',
      cancel_btn_text: 'Later',
    };
    await page.locator('[data-name="BtnMainLive"]').tap();
    const live = page.locator('[data-screen="LiveNavView"]');
    await expect(live.locator('[data-name="category_btn"]').first()).toBeVisible();
    await tapWhenStill(page, live.locator('.mv-page:not([hidden]) [data-name="back_btn"]'));
    await expect(events).toHaveText('4');
    await expect(news).toBeHidden();
    await expect.poll(() => page.evaluate(() => window.MVSim!.dialogs.length)).toBe(1);
    expect(await page.evaluate(() => window.MVSim!.dialogs[0].buttons)).toEqual(['Later', 'Update']);
    await page.getByRole('button', { name: 'Update' }).tap();
    await expect
      .poll(async () => (await log(page)).filter((e) => e.kind === 'system.open').map((e) => e.url))
      .toEqual(['https://apps.example.org/marevo']);

    // A reply that is not valid changes nothing; resuming at home asks again.
    reply = { response: '0', n_notifiche: '9', n_eventi: '9' };
    const before = badgeAsked.length;
    await page.evaluate(() => window.MVSim!.resume());
    await expect.poll(() => badgeAsked.length).toBe(before + 1);
    await page.waitForTimeout(300);
    await expect(events).toHaveText('4');
  });
}

for (const platform of ['Android', 'iOS'] as const) {
  test(`${platform}: opening the news feed reports the visit${platform === 'iOS' ? ' and refreshes the badges' : ''}`, async ({
    page,
  }) => {
    const sent: string[] = [];
    page.on('request', (r) => {
      const file = new URL(r.url()).pathname.split('/').pop()!;
      if (['news.php', 'news_badge.php', 'pushRegistration.php'].includes(file)) {
        const op = new URLSearchParams(r.postData() ?? '').get('op');
        sent.push(op ? `${file} ${op}` : file);
      }
    });
    await page.goto(`${service.url}/?shell=sim&platform=${platform}`);
    await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
    // a visit is reported for a registered device
    await expect.poll(async () => (await log(page)).some((e) => e.kind === 'push.init')).toBe(true);
    await page.evaluate(() => window.MVSim!.pushRegistered('f'.repeat(64)));
    await expect.poll(() => stored(page, 'MarevoDeviceToken')).toMatch(/^[0-9a-f]{32}$/);
    // the start report, then the first badge request a second after ready
    await expect.poll(() => sent.filter((s) => s === 'news_badge.php').length).toBe(1);
    sent.length = 0;
    await page.locator('[data-name="BtnMainNews"]').tap();
    await expect(page.locator('[data-screen="NewsNavView"] [data-name="news_item"]').first()).toBeVisible();
    await expect.poll(() => sent.length).toBe(platform === 'iOS' ? 3 : 2);
    expect(sent).toEqual(
      platform === 'iOS'
        ? ['news.php', 'news_badge.php', 'pushRegistration.php accessoNotifiche']
        : ['news.php', 'pushRegistration.php accessoNotifiche'],
    );
  });
}

test('a device that never registered reports no visit of the events or the news, and nothing fails', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
  page.on('pageerror', (e) => problems.push(e.message));
  const visits: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/ws16/pushRegistration.php')) {
      const op = new URLSearchParams(r.postData() ?? '').get('op') ?? '';
      if (op.startsWith('accesso')) visits.push(op);
    }
  });
  page.on('response', (r) => r.status() >= 400 && problems.push(`${r.status()} ${r.url()}`));
  await page.goto(`${service.url}/?shell=sim&platform=Android`);
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
  await page.locator('[data-name="BtnMainToday"]').tap();
  await expect(page.locator('[data-name="event_row"]').first()).toBeVisible();
  await page.evaluate(() => window.Marevo.getController('App').showHome('right'));
  await tapWhenStill(page, page.locator('[data-name="BtnMainNews"]'));
  await expect(page.locator('[data-screen="NewsNavView"] [data-name="news_item"]').first()).toBeVisible();
  await page.waitForTimeout(1000);
  expect(await stored(page, 'MarevoDeviceToken')).toBeNull();
  expect(visits).toEqual([]);
  expect(problems).toEqual([]);
});

test('a failed device registration still stores the identifier; browser mode registers nothing', async ({ page }) => {
  await page.route('**/ws16/pushRegistration.php', (route) =>
    params(route).op === 'newDispositivo' ? route.abort() : route.continue(),
  );
  await page.goto(`${service.url}/?shell=sim&platform=Android`);
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
  await expect.poll(async () => (await log(page)).some((e) => e.kind === 'push.init')).toBe(true);
  await page.evaluate(() => window.MVSim!.pushError('denied'));
  await expect.poll(() => stored(page, 'MarevoDeviceToken')).toMatch(/^[0-9a-f]{32}$/);

  const pushRequests: string[] = [];
  const other = await page.context().newPage();
  other.on('request', (r) => {
    if (r.url().endsWith('/ws16/pushRegistration.php')) pushRequests.push(r.postData() ?? '');
  });
  await other.goto(service.url + '/');
  await expect(other.locator('[data-screen="HomeView"]')).toBeVisible();
  await other.waitForTimeout(1500);
  expect(pushRequests).toEqual([]);
});

test.describe('a service that asks for an update', () => {
  let older: ReferenceService;
  test.beforeAll(async () => {
    older = await startReferenceService({ CURRENT_APP_VERSION: '99.0.0' });
  });
  test.afterAll(async () => older.stop());

  test('browser mode: back home, the badges come with a plain alert of the update message', async ({ page }) => {
    await page.goto(older.url + '/');
    await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
    await page.locator('[data-name="BtnMainLive"]').tap();
    const live = page.locator('[data-screen="LiveNavView"]');
    await expect(live.locator('[data-name="category_btn"]').first()).toBeVisible();
    await tapWhenStill(page, live.locator('.mv-page:not([hidden]) [data-name="back_btn"]'));
    const ok = page.getByRole('button', { name: 'OK' });
    await expect(ok).toBeVisible();
    await expect(page.getByRole('alertdialog')).toContainText('A new version of the OrvaneApp app is available.');
    await expect(page.locator('[data-name="BtnMainNews"] [data-name="badge"]')).toHaveText(/^[1-9]\d*$/);
    await ok.tap();
    await expect(ok).toHaveCount(0);
  });
});
