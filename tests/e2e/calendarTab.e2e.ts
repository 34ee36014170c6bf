import { expect, test, type Page } from '@playwright/test';
import { startReferenceService, type ReferenceService } from './support/service';
import { tapWhenStill } from './support/axe';

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());
test.use({ locale: 'en-US' });

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const CALENDAR_CODE = /\/assets\/monthCalendar-[^/]*\.js$/;

/**
 * Opens the events and lets the list stand until the calendar's code has come, made ahead; from
 * then on, the addresses the page asks for are kept.
 */
async function listStood(page: Page): Promise<string[]> {
  const code = page.waitForRequest(CALENDAR_CODE, { timeout: 20000 });
  await page.goto(service.url + '/');
  await page.locator('[data-name="BtnMainToday"]').tap();
  const nav = page.locator('[data-screen="EventiNavView"]');
  await expect(nav.locator('[data-name="event_row"]').first()).toBeVisible();
  await code;
  // the grid is made in an idle moment after its code
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300))));
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  return asked;
}

test.describe('the calendar tab, made ahead while the next events stand', () => {
  test('shows this month filling its area with the marks asked for at the tap, and is made anew when chosen again', async ({
    page,
  }) => {
    const asked = await listStood(page);
    const nav = page.locator('[data-screen="EventiNavView"]');
    // nothing of it is in the page before the tap
    await expect(nav.locator('[data-name="TodayCalendarView"]')).toHaveCount(0);
    await tapWhenStill(page, nav.locator('[data-name="BtnTabCalendarEvents"]'));
    const cal = nav.locator('[data-name="TodayCalendarView"]');
    const now = new Date();
    const monthName = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' }).format(now);
    await expect(cal.locator('[data-name="calendar_title"]')).toHaveText(new RegExp(monthName, 'i'));
    await expect(cal.locator(`[data-day="${dayOf(now)}"]`)).toBeVisible();
    await expect(cal.locator('[data-day]')).toHaveCount(42);
    await expect(cal.locator('[data-marked="true"]').first()).toBeVisible();
    await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
    await expect(nav.locator('[data-page="eventi_tabs"]')).toHaveAttribute(
      'data-month',
      `${now.getFullYear()}-${pad(now.getMonth() + 1)}`,
    );
    // the marks are the tap's own, the code was there already
    expect(asked.filter((u) => u.endsWith('/ws16/eventi_calendar.php'))).toHaveLength(1);
    expect(asked.filter((u) => CALENDAR_CODE.test(u))).toEqual([]);
    // the grid fills the area between the month's bar and the tab bar, as one made at the tap does,
    // and each mark sits in the middle of what its day leaves below the number
    const fit = await page.evaluate(() => {
      const area = document.querySelector<HTMLElement>('[data-name="calendar_area"]')!;
      const grid = area.querySelector<HTMLElement>('[data-name="month_calendar"]')!;
      const mark = document.querySelector<HTMLElement>('[data-marked="true"] [data-name="calendar_mark"]')!;
      const cell = mark.closest<HTMLElement>('[data-day]')!;
      const num = cell.querySelector<HTMLElement>('.mv-cal-daynum')!.getBoundingClientRect();
      const m = mark.getBoundingClientRect();
      const c = cell.getBoundingClientRect();
      return {
        gridToArea: Math.round(grid.getBoundingClientRect().height - area.clientHeight),
        sized: window.Marevo.globals.calendarRowHeight,
        markOffCentre: Math.abs((m.top + m.bottom) / 2 - (num.bottom + c.bottom - 5) / 2),
      };
    });
    expect(fit.gridToArea).toBe(0);
    expect(fit.sized).toBe(true);
    expect(fit.markOffCentre).toBeLessThanOrEqual(1);

    // chosen again, it is made anew on this month, with fresh marks
    await tapWhenStill(page, nav.locator('[data-name="BtnTabEvents"]'));
    await expect(nav.locator('[data-name="TodayView"]')).toBeVisible();
    await tapWhenStill(page, nav.locator('[data-name="BtnTabCalendarEvents"]'));
    await expect(cal.locator('[data-marked="true"]').first()).toBeVisible();
    await expect(cal.locator('[data-name="month_calendar"]')).toHaveCount(1);
    await expect(cal.locator('[data-day]')).toHaveCount(42);
    await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
    expect(asked.filter((u) => u.endsWith('/ws16/eventi_calendar.php'))).toHaveLength(2);
  });

  test('with a broken reply for its marks: the month stands without them, says so, and the mask goes', async ({
    page,
  }) => {
    await page.route('**/ws16/eventi_calendar.php', (route) => route.fulfill({ status: 200, body: '<html>' }));
    await listStood(page);
    const nav = page.locator('[data-screen="EventiNavView"]');
    await tapWhenStill(page, nav.locator('[data-name="BtnTabCalendarEvents"]'));
    const cal = nav.locator('[data-name="TodayCalendarView"]');
    await expect(cal.locator('[data-name="load_error"]')).toBeVisible();
    await expect(cal.locator('[data-day]')).toHaveCount(42);
    await expect(cal.locator('[data-name="calendar_title"]')).not.toBeEmpty();
    await expect(cal.locator('[data-marked="true"]')).toHaveCount(0);
    await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
  });
});
