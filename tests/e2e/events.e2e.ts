import { expect, test, type Page } from '@playwright/test';
import { liveHostWithEvents, startReferenceService, type ReferenceService } from './support/service';
import { expectNoAxeViolations, tapWhenStill } from './support/axe';

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The rows under each day heading, as drawn, with the records the store holds for them. */
async function drawnGroups(page: Page) {
  return page.evaluate(() => {
    const store = window.Marevo.getStore('EventiStore');
    const byId = new Map(store.getRange().map((r) => [r.id_evento, r]));
    const list = document.querySelector('[data-name="TodayView"] [data-name="EventiList"]')!;
    const groups: { heading: string; day: string; rows: Record<string, string | undefined>[] }[] = [];
    for (const el of Array.from(list.querySelectorAll('[data-name="day_group"], [data-name="event_row"]'))) {
      if (el.getAttribute('data-name') === 'day_group') {
        groups.push({ heading: el.textContent ?? '', day: el.getAttribute('data-day') ?? '', rows: [] });
      } else {
        const r = byId.get(el.getAttribute('data-id') ?? '')!;
        groups.at(-1)!.rows.push({
          data_evento: r.data_evento,
          contenitore: r.contenitore,
          data_evento_fine: r.data_evento_fine,
          distanza_num: r.distanza_num,
        });
      }
    }
    return groups;
  });
}

const activeView = (page: Page) => page.evaluate(() => window.Marevo.getController('App').getActiveView());

for (const [locale, words] of [
  ['en-US', { today: 'today', tomorrow: 'tomorrow' }],
  ['it-IT', { today: 'oggi', tomorrow: 'domani' }],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test('home → events by day → calendar months → a day → reports → home', async ({ page }) => {
      const visits: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname !== '/ws16/pushRegistration.php') return;
        const op = new URLSearchParams(r.postData() ?? '').get('op');
        if (op === 'accessoEventi') visits.push(op);
      });
      await page.goto(service.url + '/');
      await page.locator('[data-name="BtnMainToday"]').tap();
      const nav = page.locator('[data-screen="EventiNavView"]');
      const today = nav.locator('[data-name="TodayView"]');
      await expect(today.locator('[data-name="event_row"]').first()).toBeVisible();
      await expect.poll(() => activeView(page)).toBe('EventiNavView');
      await expect(nav.locator('[data-name="BtnTabEvents"]')).toHaveAttribute('aria-pressed', 'true');
      // the drawn list tells the service the events were looked at
      await expect.poll(() => visits.length).toBe(1);

      // headings: today, tomorrow, then the service's own words; days ascending, each once
      const now = new Date();
      const groups = await drawnGroups(page);
      expect(groups[0]).toMatchObject({ heading: words.today, day: dayOf(now) });
      expect(groups[1]).toMatchObject({
        heading: words.tomorrow,
        day: dayOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)),
      });
      expect(groups.length).toBeGreaterThan(3);
      const days = groups.map((g) => g.day);
      expect([...days].sort()).toEqual(days);
      expect(new Set(days).size).toBe(days.length);
      for (const g of groups.slice(2))
        expect(g.heading).not.toMatch(new RegExp(`^(${words.today}|${words.tomorrow})$`));
      // within a day: single before container, then the earlier end, then the nearer
      for (const g of groups) {
        for (let i = 1; i < g.rows.length; i++) {
          const [a, b] = [g.rows[i - 1], g.rows[i]];
          expect(a.data_evento).toBe(g.day);
          const key = (r: typeof a) => [r.contenitore ?? '', r.data_evento_fine ?? ''];
          const [ka, kb] = [key(a), key(b)];
          expect(ka <= kb).toBe(true);
          if (ka[0] === kb[0] && ka[1] === kb[1])
            expect(Number(a.distanza_num)).toBeLessThanOrEqual(Number(b.distanza_num));
        }
      }

      // calendar: opens on this month, marks from the service, forward and back, not before the limit
      await tapWhenStill(page, nav.locator('[data-name="BtnTabCalendarEvents"]'));
      await expect(nav.locator('[data-name="BtnTabCalendarEvents"]')).toHaveAttribute('aria-pressed', 'true');
      await expect(nav.locator('[data-name="BtnTabEvents"]')).toHaveAttribute('aria-pressed', 'false');
      const cal = nav.locator('[data-name="TodayCalendarView"]');
      const title = cal.locator('[data-name="calendar_title"]');
      const monthName = (d: Date) =>
        new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }).format(d).toLowerCase();
      const month = (k: number) => new Date(now.getFullYear(), now.getMonth() + k, 1);
      await expect(title).toHaveText(new RegExp(monthName(month(0)), 'i'));
      await expect(cal.locator(`[data-day="${dayOf(now)}"]`)).toBeVisible();
      await expect(cal.locator('[data-marked="true"]').first()).toBeVisible();
      // the marks were sized once for the run, from a day cell and its number
      expect(
        await page.evaluate(() => ({
          sized: window.Marevo.globals.calendarRowHeight,
          rules: document.adoptedStyleSheets.filter((sheet) =>
            Array.from(sheet.cssRules).some((r) => (r as CSSStyleRule).selectorText === '.mv-cal-marks'),
          ).length,
        })),
      ).toEqual({ sized: true, rules: 1 });
      const next = cal.locator('[data-name="next_month"]');
      const prev = cal.locator('[data-name="prev_month"]');
      await next.tap();
      await expect(title).toHaveText(new RegExp(monthName(month(1)), 'i'));
      await expect(cal.locator(`[data-day="${dayOf(month(1))}"]`)).toBeVisible();
      await expect(cal.locator('[data-marked="true"]').first()).toBeVisible();
      await prev.tap();
      await expect(title).toHaveText(new RegExp(monthName(month(0)), 'i'));
      await prev.tap();
      await expect(prev).toBeVisible();
      await prev.tap();
      await expect(title).toHaveText(new RegExp(monthName(month(-2)), 'i'));
      await expect(prev).toBeHidden();
      await next.tap();
      await next.tap();
      await expect(title).toHaveText(new RegExp(monthName(month(0)), 'i'));
      await expect(prev).toBeVisible();

      // a day's mark opens that day's list over the calendar; back shows the calendar as it was
      const mark = cal.locator('[data-marked="true"] [data-name="calendar_mark"]').first();
      const markDay = await cal.locator('[data-marked="true"]').first().getAttribute('data-day');
      await page.evaluate(() => {
        const ctl = window.Marevo.getController('EventiController');
        const w = window as unknown as { cards: string[] };
        w.cards = [];
        ctl.loadScheda = (id: string) => void w.cards.push(id);
      });
      await mark.tap();
      const dayPage = nav.locator(`[data-page="eventi_calendar_${markDay}"]`);
      await expect(dayPage.locator('[data-name="event_row"]').first()).toBeVisible();
      const sent = await page.evaluate(() => window.Marevo.getStore('EventiCalendarStore').getParams());
      expect(sent.data_evento_dal).toBe(markDay);
      // the day is headed in the visitor's language
      const [y, m, d] = markDay!.split('-').map(Number);
      const weekday = new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(new Date(y, m - 1, d));
      await expect(dayPage.locator('[data-name="day_group"]').first()).toHaveText(new RegExp(weekday, 'i'));
      const firstRow = dayPage.locator('[data-name="event_row"]').first();
      await firstRow.tap();
      expect(await page.evaluate(() => (window as unknown as { cards: string[] }).cards)).toEqual([
        await firstRow.getAttribute('data-id'),
      ]);
      await dayPage.locator('[data-name="back_btn"]').tap();
      await expect(dayPage).toHaveCount(0);
      await expect(title).toHaveText(new RegExp(monthName(month(0)), 'i'));

      await nav.locator('[data-name="BtnTabEventsReport"]').tap();
      await expect(nav.locator('[data-name="BtnTabEventsReport"]')).toHaveAttribute('aria-pressed', 'true');
      await expect(nav.locator('[data-name="EventsReportView"]')).toBeVisible();
      await expect(cal).toBeHidden();
      await expect(nav.locator('[data-name="report_item"]').first()).toContainText(
        locale === 'en-US' ? 'How it went' : "Com'è andata",
      );
      await nav.locator('[data-name="BtnTabEvents"]').tap();
      await expect(today.locator('[data-name="event_row"]').first()).toBeVisible();
      await expect(nav.locator('[data-name="BtnTabEvents"]')).toHaveAttribute('aria-pressed', 'true');
      await expect(nav.locator('[data-name="EventsReportView"]')).toBeHidden();

      await nav.locator('[data-name="EventiTabBar"] [data-name="back_btn"]').tap();
      await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
      await expect.poll(() => activeView(page)).toBe('HomeView');

      // a later entry comes back on the next-events tab, reloaded
      const reloads = page.waitForRequest((r) => new URL(r.url()).pathname === '/ws16/eventi.php');
      await page.locator('[data-name="BtnMainToday"]').tap();
      await reloads;
      await expect(nav.locator('[data-name="BtnTabEvents"]')).toHaveAttribute('aria-pressed', 'true');
      await expect(today).toBeVisible();
    });
  });
}

test.describe('the other ways in', () => {
  test.use({ locale: 'en-US' });

  test('the side menu entry opens the section, the reports slide its reports tab', async ({ page }) => {
    await page.goto(service.url + '/');
    await page.locator('[data-name="nav_btn"]').tap();
    await page.locator('[data-name="menu_today"]').tap();
    const nav = page.locator('[data-screen="EventiNavView"]');
    await expect(nav.locator('[data-name="TodayView"] [data-name="event_row"]').first()).toBeVisible();
    await expect(nav.locator('[data-name="BtnTabEvents"]')).toHaveAttribute('aria-pressed', 'true');
    await nav.locator('[data-name="EventiTabBar"] [data-name="back_btn"]').tap();
    await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
    await page.evaluate(() => window.Marevo.getController('App').goTo('EventsReport'));
    await expect(nav.locator('[data-name="BtnTabEventsReport"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(nav.locator('[data-name="EventsReportView"]')).toBeVisible();
    await expect.poll(() => activeView(page)).toBe('EventiNavView');
  });
});

test.describe('a host card', () => {
  test.use({ locale: 'en-US' });

  test('opens its events on a screen of their own, and back leads to that card', async ({ page }) => {
    const { cat, host } = await liveHostWithEvents(service, 3);
    const seen: Record<string, string>[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/ws16/eventi.php')
        seen.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
    });
    await page.goto(service.url + '/');
    await page.locator('[data-name="BtnMainLive"]').tap();
    await tapWhenStill(page, page.locator(`[data-name="category_btn"][data-id="${cat}"]`));
    await tapWhenStill(page, page.locator(`[data-page="cat_live_${cat}"] [data-name="host_tile"][data-id="${host}"]`));
    const card = page.locator(`[data-page="scheda_live_${host}"]`);
    await tapWhenStill(page, card.locator('[data-name="vai_agli_eventi"]'));

    const ospite = page.locator('[data-screen="EventiOspiteNav"]');
    const list = ospite.locator(`[data-page="eventi_ospite_${host}"]`);
    await expect(list.locator('[data-name="event_row"]').nth(2)).toBeVisible();
    await expect.poll(() => activeView(page)).toBe('EventiOspiteNav');
    expect(seen.at(-1)).toEqual({ id_ospite: host, lat: '43.7181', lng: '13.2180', lang: 'eng' });

    await tapWhenStill(page, list.locator('[data-name="back_btn"]'));
    await expect(card).toBeVisible();
    await expect.poll(() => activeView(page)).toBe('LiveNavView');

    // a second opening replaces the screen
    await tapWhenStill(page, card.locator('[data-name="vai_agli_eventi"]'));
    await expect(ospite).toHaveCount(1);
    await expect(list.locator('[data-name="event_row"]').first()).toBeVisible();
    await tapWhenStill(page, list.locator('[data-name="back_btn"]'));
    await expect(card).toBeVisible();
  });
});

test.describe('without a connection', () => {
  test.use({ locale: 'en-US' });

  test('a tab keeps showing and the no-connection screen appears once', async ({ page }) => {
    await page.goto(service.url + '/?shell=sim');
    await page.locator('[data-name="BtnMainToday"]').tap();
    const nav = page.locator('[data-screen="EventiNavView"]');
    await expect(nav.locator('[data-name="event_row"]').first()).toBeVisible();
    await page.evaluate(() => window.MVSim!.setConnection('none'));
    await tapWhenStill(page, nav.locator('[data-name="BtnTabCalendarEvents"]'));
    await expect(page.locator('[data-screen="NoConnection"]')).toHaveCount(1);
    await expect(page.locator('[data-screen="NoConnection"]')).toBeVisible();
    await expect(nav.locator('[data-name="BtnTabEvents"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(nav.locator('[data-name="BtnTabCalendarEvents"]')).toHaveAttribute('aria-pressed', 'false');
    // the calendar's screen is made on the tab's first use: here it must not be there, or not show
    await expect(nav.locator('[data-name="TodayView"]')).toBeVisible();
    await expect(nav.locator('[data-name="TodayCalendarView"]')).toBeHidden();
  });
});

test.describe('a failed load', () => {
  test.use({ locale: 'en-US' });

  test('of the next events shows the load error, and its retry draws the list', async ({ page }) => {
    await page.route('**/ws16/eventi.php', (route) => route.fulfill({ status: 500, body: 'down' }));
    await page.route('**/ws16/eventi_calendar.php', (route) => route.fulfill({ status: 200, body: '<html>' }));
    await page.goto(service.url + '/');
    await page.locator('[data-name="BtnMainToday"]').tap();
    const today = page.locator('[data-name="TodayView"]');
    await expect(today.locator('[data-name="load_error"]')).toBeVisible();
    await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
    await page.unroute('**/ws16/eventi.php');
    await today.locator('[data-name="retry_load"]').tap();
    await expect(today.locator('[data-name="event_row"]').first()).toBeVisible();
    await expect(today.locator('[data-name="load_error"]')).toHaveCount(0);

    // the calendar without its marks still draws the month, and says the marks could not be had
    await tapWhenStill(page, page.locator('[data-name="BtnTabCalendarEvents"]'));
    const cal = page.locator('[data-name="TodayCalendarView"]');
    await expect(cal.locator('[data-name="load_error"]')).toBeVisible();
    await expect(cal.locator('[data-day]')).toHaveCount(42);
    await page.unroute('**/ws16/eventi_calendar.php');
    await cal.locator('[data-name="retry_load"]').tap();
    await expect(cal.locator('[data-marked="true"]').first()).toBeVisible();
    await expect(cal.locator('[data-name="load_error"]')).toHaveCount(0);
  });
});

test.describe('accessibility', () => {
  test.use({ locale: 'en-US' });

  test('the events list, the calendar and a day list pass the WCAG A/AA rules', async ({ page }) => {
    await page.goto(service.url + '/');
    await page.locator('[data-name="BtnMainToday"]').tap();
    await expect(page.locator('[data-name="event_row"]').first()).toBeVisible();
    await expectNoAxeViolations(page, 'events list');
    await page.locator('[data-name="BtnTabCalendarEvents"]').tap();
    await expect(page.locator('[data-marked="true"]').first()).toBeVisible();
    // an emulated touch leaves the tapped button in its pressed (faded) state until the next touch
    await page.locator('[data-name="calendar_title"]').tap();
    await expectNoAxeViolations(page, 'calendar');
    await page.locator('[data-marked="true"] [data-name="calendar_mark"]').first().tap();
    await expect(page.locator('[data-page^="eventi_calendar_"] [data-name="event_row"]').first()).toBeVisible();
    await expectNoAxeViolations(page, 'day list');
  });
});

test.describe('the section code', () => {
  test.use({ locale: 'en-US' });

  test('that could not be fetched leaves home as it was, and is fetched again on the next tap', async ({ page }) => {
    let refuse = true;
    let refused = 0;
    await page.route(/\/assets\/section-[^/]*\.js$/, (route) => {
      if (!refuse) return route.continue();
      refused++;
      return route.abort('internetdisconnected');
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(service.url + '/');
    await page.locator('[data-name="BtnMainToday"]').tap();
    await expect.poll(() => refused).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
    expect(await activeView(page)).toBe('HomeView');
    refuse = false;
    await page.locator('[data-name="BtnMainToday"]').tap();
    await expect(page.locator('[data-name="TodayView"] [data-name="event_row"]').first()).toBeVisible();
    expect(errors).toEqual([]);
  });
});
