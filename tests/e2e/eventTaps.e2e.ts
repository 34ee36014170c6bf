import { expect, test, type Page } from '@playwright/test';
import { askService, startReferenceService, type ReferenceService } from './support/service';
import { tapWhenStill } from './support/axe';

// What a tap in the events section starts, and in which order: the request first, the screen after.
test.use({ locale: 'en-US' });

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

type Rec = Record<string, unknown> & { id: string };
type Media = { thumb?: string }[];

/** Notes, in the page, when each watched part was first inserted, and whether a card came with its body. */
const watchInserts = () => {
  const w = window as unknown as { inserted: Record<string, number>; cardHadBody: boolean | null };
  w.inserted = {};
  w.cardHadBody = null;
  const parts: [string, string][] = [
    ['mask', '[data-name="ajaxMask"]'],
    ['section', '[data-screen="EventiNavView"]'],
    ['calendar', '[data-name="TodayCalendarView"]'],
    ['card', '[data-page^="evento_"]'],
  ];
  new MutationObserver((muts) => {
    for (const m of muts)
      for (const n of Array.from(m.addedNodes)) {
        if (!(n instanceof Element)) continue;
        for (const [name, sel] of parts)
          if (!(name in w.inserted) && (n.matches(sel) || n.querySelector(sel))) w.inserted[name] = performance.now();
        const card = n.matches('[data-page^="evento_"]') ? n : n.querySelector('[data-page^="evento_"]');
        if (card && w.cardHadBody === null) w.cardHadBody = !!card.querySelector('[data-name="scheda_body"]');
      }
  }).observe(document, { childList: true, subtree: true });
};

const inserted = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { inserted: Record<string, number> }).inserted[n] ?? null, name);

/** When the requests to an address containing `part` started, in the page's clock. */
const started = (page: Page, part: string) =>
  page.evaluate(
    (p) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(p))
        .map((e) => e.startTime),
    part,
  );

/** Holds every reply of a service file back for `ms`, so that what comes before it can be seen. */
const holdBack = (page: Page, file: string, ms: number) =>
  page.route(`**/ws16/${file}`, async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });

test('the first entry asks for its events and shows the mask before the section slides in with them', async ({
  page,
}) => {
  await page.addInitScript(watchInserts);
  await holdBack(page, 'eventi.php', 600);
  await page.goto(service.url + '/');
  await page.locator('[data-name="BtnMainToday"]').tap();
  await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(1);
  const nav = page.locator('[data-screen="EventiNavView"]');
  await expect(nav).toBeVisible();
  // the section slides in under the mask while the reply is still held back
  await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(1);
  await expect(nav.locator('[data-name="TodayView"] [data-name="event_row"]').first()).toBeVisible();
  await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
  const sent = await started(page, '/ws16/eventi.php');
  expect(sent).toHaveLength(1);
  const mask = (await inserted(page, 'mask'))!;
  const section = (await inserted(page, 'section'))!;
  expect(mask).toBeLessThan(section);
  expect(sent[0]).toBeLessThan(section);
  await expect(nav).toHaveCount(1);
});

test('an entry asked for twice at once makes one section and asks once', async ({ page }) => {
  await page.goto(service.url + '/');
  await page.locator('[data-name="BtnMainToday"]').waitFor();
  await page.evaluate(() => {
    const app = window.Marevo.getController('App');
    app.goTo('Eventi');
    app.goTo('Eventi');
  });
  const nav = page.locator('[data-screen="EventiNavView"]');
  await expect(nav.locator('[data-name="event_row"]').first()).toBeVisible();
  await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
  await expect(nav).toHaveCount(1);
  expect(await started(page, '/ws16/eventi.php')).toHaveLength(1);
});

test('the calendar tab draws its month while its marks travel, asks for them once, and puts them on it', async ({
  page,
}) => {
  await page.goto(service.url + '/');
  await page.locator('[data-name="BtnMainToday"]').tap();
  const nav = page.locator('[data-screen="EventiNavView"]');
  await expect(nav.locator('[data-name="event_row"]').first()).toBeVisible();
  await holdBack(page, 'eventi_calendar.php', 1500);
  await tapWhenStill(page, nav.locator('[data-name="BtnTabCalendarEvents"]'));
  const cal = nav.locator('[data-name="TodayCalendarView"]');
  // the month stands under the mask before its marks have come
  await expect(cal.locator('[data-day]')).toHaveCount(42);
  await expect(cal.locator('[data-name="calendar_title"]')).not.toHaveText('');
  await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(1);
  await expect(cal.locator('[data-marked="true"]')).toHaveCount(0);
  await expect(cal.locator('[data-marked="true"] [data-name="calendar_mark"]').first()).toBeVisible();
  await expect(cal.locator('[data-day]')).toHaveCount(42);
  await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
  expect(await started(page, '/ws16/eventi_calendar.php')).toHaveLength(1);
});

test('an event card asks for its picture as soon as its record is in, and slides in before its body', async ({
  page,
}) => {
  // an event of the list whose card has a picture to show first
  let id = '';
  let picture = '';
  for (const e of await askService<Rec>(service, 'eventi.php', { lang: 'eng', lat: '', lng: '' })) {
    const [r] = await askService<Rec>(service, 'today_scheda.php', {
      lang: 'eng',
      id_evento: String(e.id_evento),
      lat: '',
      lng: '',
    });
    const first = [...((r?.video as Media) ?? []), ...((r?.immagini as Media) ?? [])][0];
    if (first?.thumb) {
      id = String(e.id_evento);
      picture = new URL(first.thumb, service.url).pathname;
      break;
    }
  }
  expect(id).not.toBe('');
  await page.addInitScript(watchInserts);
  await page.goto(service.url + '/');
  await page.locator('[data-name="BtnMainToday"]').tap();
  const nav = page.locator('[data-screen="EventiNavView"]');
  const row = nav.locator(`[data-name="TodayView"] [data-name="event_row"][data-id="${id}"]`);
  await expect(row).toBeVisible();
  await holdBack(page, 'today_scheda.php', 300);
  await tapWhenStill(page, row);
  const card = nav.locator(`[data-page="evento_${id}"]`);
  await expect(card).toBeVisible();
  const img = card.locator('.mv-scheda-slide img').first();
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  expect(await started(page, '/ws16/today_scheda.php')).toHaveLength(1);
  const [asked] = await started(page, picture);
  expect(asked).toBeLessThan((await inserted(page, 'card'))!);
  // the card came with its bars and pictures; its body followed, whole
  expect(await page.evaluate(() => (window as unknown as { cardHadBody: boolean | null }).cardHadBody)).toBe(false);
  await expect(card.locator('[data-name="scheda_body"] .mv-evento-title')).toBeVisible();
  await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
});
