import { expect, test, type Locator, type Page } from '@playwright/test';
import { askService, liveHostWithEvents, startReferenceService, type ReferenceService } from './support/service';
import { expectNoAxeViolations, tapWhenStill } from './support/axe';

test.use({ locale: 'en-US' });

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

type Rec = Record<string, unknown> & { id: string };

const ask = (file: string, params: Record<string, string> = {}) => askService<Rec>(service, file, params);
const card = (id: string) => ask('today_scheda.php', { lang: 'eng', id_evento: id, lat: '', lng: '' });
const count = (r: Rec, field: string) => (Array.isArray(r[field]) ? (r[field] as unknown[]).length : 0);

/** A coming container event with pictures, a video and related events, and one of its own events. */
async function containerWithVideo(): Promise<{ id: string; child: string }> {
  for (const e of await ask('eventi.php', { lang: 'eng', lat: '', lng: '' })) {
    if (e.contenitore !== 'S') continue;
    const [r] = await card(String(e.id_evento));
    if (count(r, 'video') && count(r, 'immagini') && count(r, 'eventi_correlati')) {
      const related = r.eventi_correlati as { id_evento: string }[];
      return { id: r.id, child: related[0].id_evento };
    }
  }
  throw new Error('no container event with a video');
}

const activeView = (page: Page) => page.evaluate(() => window.Marevo.getController('App').getActiveView());
const galleryOpen = (page: Page) => page.evaluate(() => window.Marevo.globals.galleryOpen);
// the top page of a stack is its last child
const shown = (nav: Locator) => nav.locator(':scope > .mv-page').last();

/** Records, in the page, when a slide is tapped and when the photo viewer is asked for. */
async function timeGallery(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { tapAt: number; galleryAt: number };
    document.addEventListener('click', () => (w.tapAt = performance.now()), true);
    const app = window.Marevo.getController('App');
    const show = app.showPhotoGallery.bind(app) as (...a: unknown[]) => void;
    (app as unknown as { showPhotoGallery: (...a: unknown[]) => void }).showPhotoGallery = (...a) => {
      w.galleryAt = performance.now();
      show(...a);
    };
  });
}
const galleryDelay = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { tapAt: number; galleryAt: number };
    return w.galleryAt - w.tapAt;
  });

/** Lets the carousel's move run out before the next tap. */
const settled = (page: Page) => page.waitForTimeout(450);

async function closeGallery(page: Page): Promise<void> {
  // the viewer's opening fade runs out first (a close during it is not taken)
  await page.waitForTimeout(500);
  await page.locator('.pswp__button--close').tap();
  await expect.poll(() => galleryOpen(page)).toBe(false);
}

test('events list → an event → its photo viewer → the same event twice on the stack → back, back', async ({ page }) => {
  const { id, child } = await containerWithVideo();
  await page.goto(service.url + '/');
  await page.locator('[data-name="BtnMainToday"]').tap();
  const nav = page.locator('[data-screen="EventiNavView"]');
  await nav.locator(`[data-name="TodayView"] [data-name="event_row"][data-id="${id}"]`).tap();
  const first = nav.locator(`[data-page="evento_${id}"]`);
  await expect(first).toBeVisible();
  expect(await activeView(page)).toBe('EventiNavView');
  await expectNoAxeViolations(page, 'event card');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectNoAxeViolations(page, 'event card, dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // the video comes first; the right arrow moves to the first picture, which opens the viewer
  await expect(first.locator('.mv-scheda-slide[data-active="true"]')).toHaveAttribute('data-slide', 'video');
  await first.locator('[data-name="arrow_right"]').tap();
  await expect(first.locator('.mv-scheda-slide[data-active="true"]')).toHaveAttribute('data-slide', 'photo_0');
  await settled(page);
  await first.locator('[data-name="arrow_left"]').tap();
  await expect(first.locator('.mv-scheda-slide[data-active="true"]')).toHaveAttribute('data-slide', 'video');
  await settled(page);
  await first.locator('[data-name="arrow_right"]').tap();
  await settled(page);
  await timeGallery(page);
  await first.locator('.mv-scheda-slide[data-active="true"]').tap();
  await expect.poll(() => galleryOpen(page)).toBe(true);
  expect(await galleryDelay(page)).toBeGreaterThanOrEqual(500);
  await closeGallery(page);

  // a related event, and from there the first event again: two cards of one event on one stack
  await first.locator(`[data-name="related_event"][data-id="${child}"]`).tap();
  const second = shown(nav);
  await expect(second).toHaveAttribute('data-page', new RegExp(`^evento_[0-9a-f]{32}_${child}$`));
  await second.locator(`[data-name="related_event"][data-id="${id}"]`).tap();
  await expect(shown(nav)).toHaveAttribute('data-page', new RegExp(`^evento_[0-9a-f]{32}_${id}$`));
  await expect(nav.locator(`[data-page$="_${id}"]`)).toHaveCount(2);
  await expect(nav.locator(':scope > .mv-page')).toHaveCount(4);

  await shown(nav).locator('[data-name="back_btn"]').tap();
  await expect(shown(nav)).toHaveAttribute('data-page', new RegExp(`_${child}$`));
  await shown(nav).locator('[data-name="back_btn"]').tap();
  await expect(first).toBeVisible();
  await first.locator('[data-name="back_btn"]').tap();
  await expect(first).toHaveCount(0);
  await expect(nav.locator('[data-name="TodayView"]')).toBeVisible();
});

for (const back of [
  {
    how: 'the device back',
    address: '/?shell=sim',
    press: (p: Page) => p.evaluate(() => window.MVSim!.backButton()),
    cardStays: true,
  },
  {
    how: 'the on-screen back',
    address: '/',
    press: (p: Page) => shown(p.locator('[data-screen="EventiNavView"]')).locator('[data-name="back_btn"]').tap(),
    cardStays: false,
  },
  // the browser back is the device back of browser mode: it too calls off the viewer on its way
  { how: 'the browser back', address: '/', press: (p: Page) => p.goBack(), cardStays: true },
]) {
  test(`an event photo tapped, then ${back.how} at once: the viewer never opens`, async ({ page }) => {
    const { id } = await containerWithVideo();
    await page.goto(service.url + back.address);
    await page.locator('[data-name="BtnMainToday"]').tap();
    const nav = page.locator('[data-screen="EventiNavView"]');
    await nav.locator(`[data-name="TodayView"] [data-name="event_row"][data-id="${id}"]`).tap();
    const event = nav.locator(`[data-page="evento_${id}"]`);
    await expect(event).toBeVisible();
    await settled(page);
    await event.locator('[data-name="arrow_right"]').tap();
    await expect(event.locator('.mv-scheda-slide[data-active="true"]')).toHaveAttribute('data-slide', 'photo_0');
    await settled(page);
    await event.locator('.mv-scheda-slide[data-active="true"]').tap();
    await back.press(page);
    // well past the tap's wait and the viewer's fade
    await page.waitForTimeout(1500);
    expect(await galleryOpen(page)).toBe(false);
    await expect(page.locator('.pswp')).toHaveCount(0);
    if (back.cardStays) {
      await expect(event).toBeVisible();
    } else {
      await expect(event).toHaveCount(0);
      await expect(nav.locator('[data-name="TodayView"]')).toBeVisible();
    }
  });
}

test('calendar day → an event → back to the day', async ({ page }) => {
  await page.goto(service.url + '/');
  await page.locator('[data-name="BtnMainToday"]').tap();
  const nav = page.locator('[data-screen="EventiNavView"]');
  await tapWhenStill(page, nav.locator('[data-name="BtnTabCalendarEvents"]'));
  const cal = nav.locator('[data-name="TodayCalendarView"]');
  const day = await cal.locator('[data-marked="true"]').first().getAttribute('data-day');
  await cal.locator('[data-marked="true"] [data-name="calendar_mark"]').first().tap();
  const dayPage = nav.locator(`[data-page="eventi_calendar_${day}"]`);
  const row = dayPage.locator('[data-name="event_row"]').first();
  const id = await row.getAttribute('data-id');
  await row.tap();
  const event = nav.locator(`[data-page="evento_${id}"]`);
  await expect(event).toBeVisible();
  await event.locator('[data-name="back_btn"]').tap();
  await expect(event).toHaveCount(0);
  await expect(dayPage).toBeVisible();
});

test('host card → its events → an event without a link back to the host → back → the host card', async ({ page }) => {
  const { cat, host } = await liveHostWithEvents(service, 1);
  await page.goto(service.url + '/');
  await page.locator('[data-name="BtnMainLive"]').tap();
  await tapWhenStill(page, page.locator(`[data-name="category_btn"][data-id="${cat}"]`));
  await tapWhenStill(page, page.locator(`[data-page="cat_live_${cat}"] [data-name="host_tile"][data-id="${host}"]`));
  const hostCard = page.locator(`[data-page="scheda_live_${host}"]`);
  await tapWhenStill(page, hostCard.locator('[data-name="vai_agli_eventi"]'));
  const ospite = page.locator('[data-screen="EventiOspiteNav"]');
  const row = ospite.locator('[data-name="event_row"]').first();
  const id = await row.getAttribute('data-id');
  await row.tap();
  const event = ospite.locator(`[data-page="evento_${id}"]`);
  await expect(event).toBeVisible();
  expect(await activeView(page)).toBe('EventiOspiteNav');
  await expect(event.locator('[data-name="vai_alla_scheda"]')).toHaveCount(0);
  await event.locator('[data-name="back_btn"]').tap();
  await expect(event).toHaveCount(0);
  await ospite.locator('[data-name="back_btn"]').tap();
  await expect(hostCard).toBeVisible();
  expect(await activeView(page)).toBe('LiveNavView');
});

test('reports tab → a report → a photo opens at once → back → home', async ({ page }) => {
  let reportId = '';
  for (const r of await ask('events_report_cat.php')) {
    const [c] = await ask('events_report_scheda.php', { lang: 'eng', id_events_report: r.id });
    if (count(c, 'immagini') >= 2 && !count(c, 'video') && c.url_condivisione && c.testo_completo) {
      reportId = r.id;
      break;
    }
  }
  expect(reportId).not.toBe('');
  await page.goto(service.url + '/');
  await page.locator('[data-name="BtnMainToday"]').tap();
  const nav = page.locator('[data-screen="EventiNavView"]');
  // a tap while the section still slides in is swallowed by design
  await tapWhenStill(page, nav.locator('[data-name="BtnTabEventsReport"]'));
  await expect(nav.locator('[data-name="report_item"]').first()).toBeVisible();
  await expectNoAxeViolations(page, 'reports tab');
  await nav.locator(`[data-name="report_item"][data-id="${reportId}"]`).tap();
  const report = nav.locator(`[data-page="events_report_${reportId}"]`);
  await expect(report).toBeVisible();
  await expectNoAxeViolations(page, 'report card');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectNoAxeViolations(page, 'report card, dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await settled(page);
  await timeGallery(page);
  await report.locator('.mv-scheda-slide[data-active="true"]').tap();
  await expect.poll(() => galleryOpen(page)).toBe(true);
  // at once: no half-second wait as on the event card
  expect(await galleryDelay(page)).toBeLessThan(100);
  await closeGallery(page);
  await report.locator('[data-name="read_more"]').tap();
  await expect(report.locator('[data-name="testo_completo"]')).toBeVisible();
  await expect(report.locator('[data-name="testo"]')).toBeHidden();
  await report.locator('[data-name="share"]').tap();
  await expect.poll(() => page.evaluate(() => window.Marevo.globals.MVIsActionShareOpen)).toBe(true);
  await page.evaluate(() => window.Marevo.getController('App').hideShareSheet());
  await report.locator('[data-name="back_btn"]').tap();
  await expect(report).toHaveCount(0);
  await nav.locator('[data-name="EventiTabBar"] [data-name="back_btn"]').tap();
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
});

test('the slides of one event and one report open their cards on a screen of their own', async ({ page }) => {
  await page.goto(service.url + '/');
  await expect(page.locator('[data-screen="HomeView"] [data-name="carousel_strip"]')).toBeVisible();
  const slides = await page.evaluate(() => window.Marevo.getStore('HomeSlideshowStore').getRange());
  const home = page.locator('[data-screen="HomeView"]');
  const activeSlide = () =>
    home.locator('[data-name="carousel_strip"] > [data-active="true"]').getAttribute('data-slide-id');
  for (const [kind, prefix] of [
    ['id_evento', 'evento_'],
    ['id_report', 'events_report_'],
  ] as const) {
    const slide = slides.find((s) => s.tipo_link === kind)!;
    for (let i = 0; i < slides.length && (await activeSlide()) !== slide.id; i++) {
      await page.locator('[data-screen="HomeView"] [data-name="arrow_right"]').tap();
      await settled(page);
    }
    await home.locator('[data-name="carousel_strip"] > [data-active="true"]').tap();
    const alone = page.locator('[data-screen="EventoSchedaViewFromLink"]');
    await expect(shown(alone)).toHaveAttribute('data-page', `${prefix}${slide.link}`);
    expect(await activeView(page)).toBe('EventoSchedaViewFromLink');
    await shown(alone).locator('[data-name="back_btn"]').tap();
    await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
  }
});

test('sim: deep links to an event and a report; a related event stacks on the stand-alone card', async ({ page }) => {
  const { id, child } = await containerWithVideo();
  const [report] = await ask('events_report_cat.php');
  await page.goto(service.url + '/?shell=sim');
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
  const alone = page.locator('[data-screen="EventoSchedaViewFromLink"]');
  await page.evaluate((l) => window.MVSim!.openURL(l), `orvaneapp://today/${id}`);
  await expect(shown(alone)).toHaveAttribute('data-page', `evento_${id}`);
  await shown(alone).locator(`[data-name="related_event"][data-id="${child}"]`).tap();
  await expect(shown(alone)).toHaveAttribute('data-page', new RegExp(`^evento_[0-9a-f]{32}_${child}$`));
  await shown(alone).locator('[data-name="back_btn"]').tap();
  await expect(shown(alone)).toHaveAttribute('data-page', `evento_${id}`);
  await shown(alone).locator('[data-name="back_btn"]').tap();
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();

  await page.evaluate((l) => window.MVSim!.openURL(l), `orvaneapp://events_report/${report.id}`);
  await expect(shown(alone)).toHaveAttribute('data-page', `events_report_${report.id}`);
  await expect(alone).toHaveCount(1);
  await shown(alone).locator('[data-name="back_btn"]').tap();
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
});

test('sim: an event link that came before the home screen opens once, after it', async ({ page }) => {
  const { id } = await containerWithVideo();
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/ws16/today_scheda.php') asked.push(r.postData() ?? '');
  });
  await page.goto(service.url + '/?shell=sim&connection=none');
  await expect(page.locator('[data-screen="NoConnection"]')).toBeVisible();
  await page.evaluate((l) => window.MVSim!.openURL(l), `orvaneapp://today/${id}`);
  await page.waitForTimeout(700);
  expect(asked).toEqual([]);
  await page.evaluate(() => window.MVSim!.setConnection('wifi'));
  await page.locator('[data-name="riprova"]').tap();
  const alone = page.locator('[data-screen="EventoSchedaViewFromLink"]');
  await expect(shown(alone)).toHaveAttribute('data-page', `evento_${id}`);
  await page.waitForTimeout(700);
  expect(asked).toHaveLength(1);
});

test('sim: every control of an event card does its work', async ({ page }) => {
  const [base] = await card((await containerWithVideo()).id);
  // one record with every part the card can show, built on a real one
  const full = {
    ...base,
    testo_completo: 'The whole programme.',
    website: 'https://www.example.org/site',
    url_facebook: 'https://www.facebook.com/p',
    url_twitter: 'https://twitter.com/p',
    url_googleplus: 'https://plus.example.org/p',
    url_condivisione: 'https://www.example.org/share',
    url_facebook_event: 'https://www.facebook.com/events/1',
    id_ospite: '1003',
    ospite_sezione: 'live',
    latlng: '43.70,13.14',
    contact: [{ nominativo: 'Anna', telefono: '+39 071 555', email: 'anna@example.org' }],
    reservation: [{ nominativo: 'Desk', telefono: '+39 071 777' }],
  };
  await page.route('**/ws16/today_scheda.php', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify([full]) }),
  );
  await page.goto(service.url + '/?shell=sim&platform=Android');
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
  await page.evaluate(() => {
    window.MVSim!.setApps({ google_maps: true, apple_maps: false });
    window.MVSim!.fix(43.72, 13.22);
  });
  await page.evaluate((id) => window.Marevo.getController('App').goToScheda('today', id), base.id);
  const alone = page.locator('[data-screen="EventoSchedaViewFromLink"]');
  const c = shown(alone);
  await expect(c).toHaveAttribute('data-page', `evento_${base.id}`);
  const log = (kind: string) =>
    page.evaluate((k) => window.MVSim!.log.filter((e) => e.kind === k), kind) as Promise<Record<string, string>[]>;

  // the body comes after the picture, and may still come inside the card's slide, where taps are swallowed
  await tapWhenStill(page, c.locator('[data-name="read_more"]'));
  await expect(c.locator('[data-name="testo_completo"]')).toBeVisible();
  await c.locator('.mv-scheda-slide[data-active="true"]').tap();
  await expect.poll(async () => (await log('video.play')).length).toBe(1);
  for (const name of ['website_btn', 'facebook_btn', 'twitter_btn', 'googleplus_btn', 'participate'])
    await c.locator(`[data-name="${name}"]`).tap();
  await expect
    .poll(async () => (await log('browser.open')).map((e) => e.url.split('?')[0]))
    .toEqual([
      'https://www.example.org/site',
      'https://www.facebook.com/p',
      'https://twitter.com/p',
      'https://plus.example.org/p',
      'https://www.facebook.com/events/1',
    ]);
  await page.evaluate(() => window.MVSim!.browserExit());
  await c.locator('[data-name="email_btn"]').tap();
  await expect.poll(async () => (await log('mail.to')).map((e) => e.address)).toEqual(['anna@example.org']);
  await c.locator('[data-name="contact_phone"]').first().tap();
  await expect.poll(async () => (await log('system.open')).map((e) => e.url)).toContain('tel:+39071555');
  await c.locator('[data-name="naviga_btn"]').tap();
  await expect.poll(async () => (await log('navigator.navigate')).length).toBe(1);
  expect((await log('navigator.navigate'))[0]).toMatchObject({ destination: '43.70,13.14', start: '43.72,13.22' });

  await c.locator('[data-name="call_btn"]').tap();
  const popup = page.locator('[data-name="phone_popup"]');
  await expect(popup).toBeVisible();
  await expect(popup.locator('.mv-phone-label')).toHaveText(['Anna', 'Desk']);
  await expect(popup.locator('[data-name="phone_number"]')).toHaveText(['+39 071 555', '+39 071 777']);
  await popup.locator('.mv-phone-entry').first().tap();
  await expect.poll(async () => (await log('system.open')).length).toBeGreaterThan(1);
  await page.evaluate(() => window.Marevo.getController('App').hidePopUpTelefono());

  await c.locator('[data-name="share"]').tap();
  await expect.poll(() => page.evaluate(() => window.Marevo.globals.MVIsActionShareOpen)).toBe(true);
  await page.evaluate(() => window.Marevo.getController('App').hideShareSheet());

  // the host link opens the host's card over the stand-alone event card
  await c.locator('[data-name="vai_alla_scheda"]').tap();
  await expect(page.locator('[data-page="scheda_live_1003"]')).toBeVisible();
});

test('search: an event result and a report result open their cards over the results; back shows them again', async ({
  page,
}) => {
  await page.goto(service.url + '/');
  await page.locator('[data-screen="HomeView"] [data-name="search_btn"]').tap();
  const field = page.locator('[data-name="search_field"]');
  await field.tap();
  await field.fill('sea');
  await field.press('Enter');
  const nav = page.locator('[data-screen="SearchNavView"]');
  const results = nav.locator('[data-name="SearchPanel"] [data-name="search_result"]');
  await expect(results.first()).toBeVisible();
  // the results come in batches: they are counted once they are all in
  const shownCount = await page.evaluate(
    () =>
      window.Marevo.getStore('SearchStore')
        .getRange()
        .filter((r) => r.id).length,
  );
  await expect(results).toHaveCount(shownCount);
  for (const [tipo, prefix] of [
    ['today', 'evento_'],
    ['events_report', 'events_report_'],
  ] as const) {
    const result = results.and(page.locator(`[data-tipo="${tipo}"]`)).first();
    const id = await result.getAttribute('data-id');
    await result.tap();
    const opened = nav.locator(`[data-page="${prefix}${id}"]`);
    await expect(opened).toBeVisible();
    expect(await activeView(page)).toBe('SearchNavView');
    await opened.locator('[data-name="back_btn"]').tap();
    await expect(opened).toHaveCount(0);
    await expect(results).toHaveCount(shownCount);
  }
});

test('news: an item that links to an event and one that links to a report open their cards on the news stack', async ({
  page,
}) => {
  await page.goto(service.url + '/');
  await page.locator('[data-name="BtnMainNews"]').tap();
  const nav = page.locator('[data-screen="NewsNavView"]');
  const items = nav.locator('[data-name="news_item"]');
  await expect(items.first()).toBeVisible();
  const records = await page.evaluate(() =>
    window.Marevo.getStore('NotificheStore')
      .getRange()
      .map((r) => ({ id: r.id ?? '', id_tabella: r.id_tabella ?? '', link_scheda: r.link_scheda ?? '' })),
  );
  for (const [kind, prefix] of [
    ['evento', 'evento_'],
    ['events_report', 'events_report_'],
  ] as const) {
    const r = records.find((x) => x.id_tabella !== '' && x.link_scheda === kind)!;
    const item = items.and(page.locator(`[data-id="${r.id}"]`));
    await item.scrollIntoViewIfNeeded();
    await item.locator('[role="button"]').tap();
    const opened = nav.locator(`[data-page="${prefix}${r.id_tabella}"]`);
    await expect(opened).toBeVisible();
    expect(await activeView(page)).toBe('NewsNavView');
    await opened.locator('[data-name="back_btn"]').tap();
    await expect(opened).toHaveCount(0);
    await expect(items.first()).toBeVisible();
  }
});
