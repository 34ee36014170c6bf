import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import ICAL from 'ical.js';
import { askService, findLiveHost, startReferenceService, type ReferenceService } from './support/service';
import { expectNoAxeViolations, tapWhenStill } from './support/axe';

test.use({ locale: 'en-US' });

let service: ReferenceService;
type Rec = Record<string, string>;
let host: { id: string; cat: string; title: string };
let events: Rec[];
let report: Rec;

test.beforeAll(async () => {
  service = await startReferenceService();
  const ask = (file: string, params: Record<string, string>) => askService<Rec>(service, file, params);
  const found = await findLiveHost(service);
  if (found) host = { id: found.host.id, cat: found.cat, title: found.host.descrizione };
  const list = await ask('eventi.php', { lang: 'eng', lat: '', lng: '' });
  const timed = list.filter((e) => e.ora_evento && e.contenitore !== 'S');
  events = [];
  for (const e of timed.slice(0, 2)) {
    const [c] = await ask('today_scheda.php', { lang: 'eng', id_evento: e.id_evento, lat: '', lng: '' });
    events.push(c);
  }
  [report] = await ask('events_report_cat.php', { lang: 'eng' });
});
test.afterAll(async () => service.stop());

const MODES = [
  { mode: 'browser', query: '', prefix: 'marevo:' },
  { mode: 'sim', query: '?shell=sim', prefix: 'marevo-sim:' },
] as const;
type Mode = (typeof MODES)[number];

const KEY = 'MarevoFavourites';
const screen = (page: Page) => page.locator('[data-screen="FavouritesNavView"]');
const shown = (page: Page, name: string) => page.locator(`[data-name="${name}"]`).filter({ visible: true }).last();
const top = (page: Page) => shown(page, 'favourite_btn');

async function start(page: Page, m: Mode): Promise<void> {
  await page.goto(`${service.url}/${m.query}`);
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
}

/** Opens a card the way a link does, in either mode. */
async function openCard(page: Page, section: 'live' | 'today' | 'events_report', id: string, cat = ''): Promise<void> {
  await page.evaluate(({ section, id, cat }) => window.Marevo.getController('App').goToScheda(section, id, cat, ''), {
    section,
    id,
    cat,
  });
  const name = section === 'live' ? `scheda_live_${id}` : section === 'today' ? `evento_${id}` : `events_report_${id}`;
  await expect(page.locator(`[data-page="${name}"]`).last()).toBeVisible();
}

async function openFavourites(page: Page): Promise<void> {
  await tapWhenStill(page, shown(page, 'nav_btn'));
  await expect(page.locator('[data-name="side_menu"]')).toHaveAttribute('data-open', 'true');
  await page.locator('[data-name="menu_favourites"]').tap();
  await expect(screen(page)).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.Marevo.getController('App').getActiveView()))
    .toBe('FavouritesNavView');
}

async function saveAll(page: Page): Promise<void> {
  await openCard(page, 'live', host.id, host.cat);
  await expect(top(page)).toHaveAttribute('aria-pressed', 'false');
  await tapWhenStill(page, top(page));
  await expect(top(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(top(page)).toHaveText(/^(saved|salvato)$/);
  await openCard(page, 'today', events[0].id);
  await expect(top(page)).toHaveText(/^(save the date|preferiti)$/);
  await tapWhenStill(page, top(page));
  await expect(top(page)).toHaveAttribute('aria-pressed', 'true');
  await openCard(page, 'events_report', report.id);
  await tapWhenStill(page, top(page));
  await expect(top(page)).toHaveAttribute('aria-pressed', 'true');
}

for (const m of MODES) {
  test.describe(`${m.mode} mode`, () => {
    test('saved cards are listed by tab, open on the list, and outlive a reload, a restart and the network', async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await start(page, m);
      await saveAll(page);

      await openFavourites(page);
      const badge = page.locator('[data-name="menu_favourites"] [data-name="badge"]');
      await expect(badge).toHaveText('1');
      const tabs = [
        { tab: 'fav_tab_contacts', id: host.id, page: `scheda_live_${host.id}` },
        { tab: 'fav_tab_events', id: events[0].id, page: `evento_${events[0].id}` },
        { tab: 'fav_tab_reports', id: report.id, page: `events_report_${report.id}` },
      ];
      for (const t of tabs) {
        await page.locator(`[data-name="${t.tab}"]`).tap();
        await expect(page.locator(`[data-name="${t.tab}"]`)).toHaveAttribute('aria-pressed', 'true');
        const row = screen(page).locator(`.mv-fav-row[data-id="${t.id}"] [data-name="fav_row"]`);
        await expect(row).toHaveCount(1);
        await tapWhenStill(page, row);
        const card = screen(page).locator(`[data-page="${t.page}"]`);
        await expect(card).toBeVisible();
        await expect(card.locator('[data-name="favourite_btn"]')).toHaveAttribute('aria-pressed', 'true');
        await tapWhenStill(page, card.locator('[data-name="back_btn"]'));
        await expect(card).toHaveCount(0);
        await expect(page.locator(`[data-name="${t.tab}"]`)).toHaveAttribute('aria-pressed', 'true');
        await expect(screen(page).locator(`.mv-fav-row[data-id="${t.id}"]`)).toBeVisible();
      }
      if (m.mode === 'browser') await expect(page).toHaveURL(/#\/preferiti$/);
      else {
        // the phone's back key takes the card off the list, then leaves the list for home
        await tapWhenStill(page, screen(page).locator('[data-name="fav_row"]').first());
        await expect(screen(page).locator(`[data-page="${tabs[2].page}"]`)).toBeVisible();
        await page.evaluate(() => window.MVSim!.backButton());
        await expect(screen(page).locator(`[data-page="${tabs[2].page}"]`)).toHaveCount(0);
        await page.waitForTimeout(600);
        await page.evaluate(() => window.MVSim!.backButton());
        await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
      }

      // a second run of the app finds them all
      if (m.mode === 'browser') await page.reload();
      else await page.evaluate(() => window.Marevo.restart());
      if (m.mode === 'sim') await openFavourites(page);
      await expect(screen(page)).toBeVisible();
      const listed = async () => {
        for (const t of tabs) {
          await page.locator(`[data-name="${t.tab}"]`).tap();
          await expect(screen(page).locator(`.mv-fav-row[data-id="${t.id}"]`)).toBeVisible();
        }
      };
      await listed();
      await tapWhenStill(page, shown(page, 'back_btn'));
      await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();

      // without a network the list still shows
      if (m.mode === 'sim') await page.evaluate(() => window.MVSim!.setConnection('none'));
      else await page.context().setOffline(true);
      await openFavourites(page);
      await listed();
      await page.context().setOffline(false);
      expect(errors).toEqual([]);
    });

    test('removal from a card and from the list, with undo, and the empty tabs', async ({ page }) => {
      await start(page, m);
      await saveAll(page);
      // the report is taken off from its own card
      await tapWhenStill(page, top(page));
      await expect(top(page)).toHaveAttribute('aria-pressed', 'false');

      await openFavourites(page);
      await page.locator('[data-name="fav_tab_reports"]').tap();
      await expect(screen(page).locator('[data-name="fav_empty"]')).toHaveText(/haven’t added\s*reports/);
      await expect(screen(page).locator('[data-name="fav_empty"] br')).toHaveCount(2);

      await page.locator('[data-name="fav_tab_contacts"]').tap();
      await screen(page).locator(`.mv-fav-row[data-id="${host.id}"] [data-name="fav_remove"]`).tap();
      await expect(screen(page).locator('[data-name="fav_empty"]')).toBeVisible();
      await expect(screen(page).locator('[data-name="fav_undo_bar"]')).toBeVisible();
      await screen(page).locator('[data-name="fav_undo"]').tap();
      await expect(screen(page).locator(`.mv-fav-row[data-id="${host.id}"]`)).toBeVisible();
      await expect(screen(page).locator('[data-name="fav_undo_bar"]')).toBeHidden();

      // without undo the removal stays, also for the card it came from
      await screen(page).locator(`.mv-fav-row[data-id="${host.id}"] [data-name="fav_remove"]`).tap();
      await page.waitForTimeout(6500);
      await expect(screen(page).locator('[data-name="fav_undo_bar"]')).toBeHidden();
      const stored = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}'), m.prefix + KEY);
      expect(stored.version).toBe(1);
      expect(stored.items.map((i: { kind: string }) => i.kind)).toEqual(['event']);
      await openCard(page, 'live', host.id, host.cat);
      await expect(top(page)).toHaveAttribute('aria-pressed', 'false');
    });

    test('a broken stored document opens an empty list and stays as it was', async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const broken = '{"version":1,"items":[{"kind":"host",';
      await page.addInitScript(
        ({ key, value }) => {
          if (!sessionStorage.getItem('seeded')) localStorage.setItem(key, value);
          sessionStorage.setItem('seeded', '1');
        },
        { key: m.prefix + KEY, value: broken },
      );
      await start(page, m);
      await openFavourites(page);
      for (const tab of ['fav_tab_contacts', 'fav_tab_events', 'fav_tab_reports']) {
        await page.locator(`[data-name="${tab}"]`).tap();
        await expect(screen(page).locator('[data-name="fav_empty"]')).toBeVisible();
        await expect(screen(page).locator('.mv-fav-row')).toHaveCount(0);
      }
      await expect(page.locator('[data-name="ajaxMask"]:visible')).toHaveCount(0);
      expect(await page.evaluate((k) => localStorage.getItem(k), m.prefix + KEY)).toBe(broken);
      expect(errors).toEqual([]);
    });

    test('calendar files of one event and of every coming saved event parse with their details', async ({ page }) => {
      await start(page, m);
      const files: string[] = [];
      const take = async (tap: () => Promise<void>) => {
        if (m.mode === 'browser') {
          const [download] = await Promise.all([page.waitForEvent('download'), tap()]);
          expect(download.suggestedFilename()).toMatch(/^orvane-.+\.ics$/);
          files.push(readFileSync((await download.path())!, 'utf8'));
        } else {
          const before = await page.evaluate(() => window.MVSim!.log.filter((e) => e.kind === 'share.file').length);
          await tap();
          const entry = await page.evaluate(
            (n) => window.MVSim!.log.filter((e) => e.kind === 'share.file')[n] as unknown as Record<string, string>,
            before,
          );
          expect(entry.mimeType).toBe('text/calendar');
          expect(entry.name).toMatch(/^orvane-.+\.ics$/);
          files.push(entry.text);
        }
      };
      for (const e of events) {
        await openCard(page, 'today', e.id);
        await tapWhenStill(page, top(page));
      }
      await take(() => shown(page, 'ics_event').tap());
      await openFavourites(page);
      await page.locator('[data-name="fav_tab_events"]').tap();
      await take(() => screen(page).locator('[data-name="ics_all"]').tap());

      const parse = (text: string) => {
        const root = new ICAL.Component(ICAL.parse(text));
        for (const z of root.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(new ICAL.Timezone(z));
        return root.getAllSubcomponents('vevent').map((c) => ({ c, e: new ICAL.Event(c) }));
      };
      const one = parse(files[0]);
      const last = events[events.length - 1];
      expect(one).toHaveLength(1);
      expect(one[0].e.uid).toBe(`${last.id}@127.0.0.1`);
      expect(one[0].e.summary).toBe(
        last.titolo_evento
          .replace(/<br\s*\/?>/g, ' ')
          .replace(/\s+/g, ' ')
          .trim(),
      );
      expect(one[0].e.location).toBe(last.localita || last.comune);
      expect(one[0].c.getFirstPropertyValue('url')).toBe(new URL(last.url_condivisione).href);
      expect(one[0].e.startDate.toString().slice(0, 10)).toBe(last.date_evento_dal);
      expect(one[0].e.startDate.toString().slice(11, 16)).toBe(last.ora_evento.slice(0, 5));
      const all = parse(files[1]);
      expect(all.map((x) => x.e.uid).sort()).toEqual(events.map((e) => `${e.id}@127.0.0.1`).sort());
    });
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} scheme`, () => {
    test.use({ colorScheme: scheme, locale: scheme === 'light' ? 'it-IT' : 'en-US' });
    test('the list, its empty tab and a card with its save row pass axe', async ({ page }) => {
      await start(page, MODES[0]);
      await openCard(page, 'events_report', report.id);
      await expectNoAxeViolations(page, `report card, not saved (${scheme})`);
      await page.screenshot({ path: `test-results/favourites-report-${scheme}.png` });
      await saveAll(page);
      await expectNoAxeViolations(page, `report card, saved (${scheme})`);
      await openCard(page, 'today', events[0].id);
      await expectNoAxeViolations(page, `event card (${scheme})`);
      await page.screenshot({ path: `test-results/favourites-card-${scheme}.png` });
      await openFavourites(page);
      await page.locator('[data-name="fav_tab_events"]').tap();
      await expectNoAxeViolations(page, `saved events (${scheme})`);
      await tapWhenStill(page, shown(page, 'nav_btn'));
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/favourites-menu-${scheme}.png` });
      await page.locator('[data-name="menu_mask"]').tap({ position: { x: 370, y: 400 } });
      await expect(page.locator('[data-name="side_menu"]')).toHaveAttribute('data-open', 'false');
      await page.screenshot({ path: `test-results/favourites-events-${scheme}.png` });
      await page.locator('[data-name="fav_tab_contacts"]').tap();
      await screen(page).locator('[data-name="fav_remove"]').first().tap();
      await expectNoAxeViolations(page, `empty contacts with undo (${scheme})`);
      await page.screenshot({ path: `test-results/favourites-empty-${scheme}.png` });
    });
  });
}
