import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, settle, type TestApp } from '../../tests/unit/support/testApp';

let t: TestApp;
afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

const q = (sel: string) => t.host.querySelector<HTMLElement>(sel);
const qa = (sel: string) => Array.from(t.host.querySelectorAll<HTMLElement>(sel));
const noon = (y: number, m: number, d: number) => String(new Date(y, m, d, 12).getTime() / 1000);
const today = () => qa('[data-name="TodayCalendarView"] .mv-cal-today').map((c) => c.dataset.day);

describe('the calendar grid made while the next events stand', () => {
  it.each([
    ['the same day', 0, '2027-01-31', 'January 2027', ['2027-01-31', '2027-02-01']],
    // made on the last evening of January, shown past midnight: made anew on the new month, whose
    // grid begins on Monday 1 February
    ['the next day', 2 * 60 * 60 * 1000, '2027-02-01', 'February 2027', ['2027-02-01']],
  ])('shown on %s, has that day as today and its marks', async (_, later, day, title, marked) => {
    vi.useFakeTimers({ now: new Date(2027, 0, 31, 22, 30) });
    t = createTestApp();
    const app = t.app.getController('App');
    t.replies['eventi_calendar.php'] = [
      { id: noon(2027, 0, 31), data_evento_unix: noon(2027, 0, 31), n_eventi: '2' },
      { id: noon(2027, 1, 1), data_evento_unix: noon(2027, 1, 1), n_eventi: '3' },
    ];
    app.goTo('Eventi');
    await settle(3000);
    // made ahead, out of the page: nothing of the tab shows yet, and no marks were asked for
    expect(q('[data-name="TodayCalendarView"]')).toBeNull();
    expect(t.requests.filter((r) => r.file === 'eventi_calendar.php')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(later);

    q('[data-name="BtnTabCalendarEvents"]')!.click();
    await settle();
    expect(today()).toEqual([day]);
    expect(q('[data-name="calendar_title"]')!.textContent).toMatch(new RegExp(title));
    expect(qa('[data-name="TodayCalendarView"] [data-day]')).toHaveLength(42);
    expect(qa('[data-name="TodayCalendarView"] [data-marked="true"]').map((c) => c.dataset.day)).toEqual(marked);
    expect(qa('[data-name="month_calendar"]')).toHaveLength(1);
    expect(q('[data-name="ajaxMask"]')).toBeNull();
  });
});
