import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, settle, type TestApp } from '../../tests/unit/support/testApp';
import { NavigationStack } from '../ui/navigation-stack';
import { h } from '../ui/el';
import type { AppController, StackScreen } from './App';

let t: TestApp;
afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

const noon = (y: number, m: number, d: number) => String(new Date(y, m, d, 12).getTime() / 1000);

const event = (id: string, data_evento: string, extra: Record<string, string> = {}) => ({
  id,
  id_evento: id,
  data_evento,
  data_evento_fine: data_evento,
  data_group_testuale: `G ${data_evento}`,
  titolo_no_br: `Event ${id}`,
  ...extra,
});

function start(now: Date, shell?: string): { app: AppController } {
  vi.useFakeTimers({ now });
  t = createTestApp(shell ? { shell } : {});
  return { app: t.app.getController('App') };
}

const q = (sel: string) => t.host.querySelector<HTMLElement>(sel);
const qa = (sel: string) => Array.from(t.host.querySelectorAll<HTMLElement>(sel));
const tap = (sel: string) => q(sel)!.click();
const sent = (file: string) => t.requests.filter((r) => r.file === file);
const headings = () => qa('[data-name="TodayView"] [data-name="day_group"]').map((g) => [g.dataset.day, g.textContent]);
const pressed = () =>
  ['BtnTabEvents', 'BtnTabCalendarEvents', 'BtnTabEventsReport'].filter(
    (n) => q(`[data-name="${n}"]`)!.getAttribute('aria-pressed') === 'true',
  );

describe('the events section', () => {
  it('is created on the first entry with its list loaded once, and reset to the next-events tab later', async () => {
    const { app } = start(new Date(2026, 11, 31, 23, 50));
    t.replies['eventi.php'] = [event('a', '2027-01-01'), event('b', '2026-12-31'), event('c', '2027-01-02')];
    app.goTo('Eventi');
    await settle();
    expect(app.getActiveView()).toBe('EventiNavView');
    expect(sent('eventi.php')).toHaveLength(1);
    expect(sent('eventi.php')[0].params).toEqual({ lat: '43.7181', lng: '13.2180', lang: 'eng', appVersion: '3.0.6' });
    expect(pressed()).toEqual(['BtnTabEvents']);
    expect(headings()).toEqual([
      ['2026-12-31', 'today'],
      ['2027-01-01', 'tomorrow'],
      ['2027-01-02', 'G 2027-01-02'],
    ]);

    // past midnight, a redraw takes the new day: yesterday's group keeps the service's words
    await vi.advanceTimersByTimeAsync(20 * 60 * 1000);
    tap('[data-name="BtnTabCalendarEvents"]');
    expect(pressed()).toEqual(['BtnTabCalendarEvents']);
    expect(q('[data-name="TodayView"]')!.hidden).toBe(true);
    await settle();
    tap('[data-name="EventiTabBar"] [data-name="back_btn"]');
    await settle();
    expect(app.getActiveView()).toBe('HomeView');
    app.goTo('Eventi');
    await settle();
    expect(sent('eventi.php')).toHaveLength(2);
    expect(pressed()).toEqual(['BtnTabEvents']);
    expect(q('[data-name="TodayView"]')!.hidden).toBe(false);
    expect(headings()).toEqual([
      ['2026-12-31', 'G 2026-12-31'],
      ['2027-01-01', 'today'],
      ['2027-01-02', 'tomorrow'],
    ]);
    expect(qa('[data-screen="EventiNavView"]')).toHaveLength(1);
  });

  it('builds the calendar and reports tabs on their first use and keeps them for the later ones', async () => {
    const { app } = start(new Date(2026, 6, 14, 10));
    app.goTo('Eventi');
    await settle();
    const tabs = () => qa('[data-name="EventiTabPanel"] > *').map((el) => [el.dataset.name, el.hidden]);
    expect(tabs()).toEqual([['TodayView', false]]);

    tap('[data-name="BtnTabCalendarEvents"]');
    await settle();
    const calendar = q('[data-name="TodayCalendarView"]');
    tap('[data-name="BtnTabEventsReport"]');
    await settle();
    tap('[data-name="BtnTabCalendarEvents"]');
    await settle();
    expect(tabs()).toEqual([
      ['TodayView', true],
      ['TodayCalendarView', false],
      ['EventsReportView', true],
    ]);
    expect(q('[data-name="TodayCalendarView"]')).toBe(calendar);
    expect(qa('[data-name="TodayCalendarView"] [data-day]')).toHaveLength(42);

    // a later entry finds them made, on the next-events tab
    tap('[data-name="EventiTabBar"] [data-name="back_btn"]');
    await settle();
    app.goTo('Eventi');
    await settle();
    expect(tabs()).toEqual([
      ['TodayView', false],
      ['TodayCalendarView', true],
      ['EventsReportView', true],
    ]);
  });

  it('drops the last visit’s rows as a later entry reloads them, and keeps them when it cannot', async () => {
    const { app } = start(new Date(2026, 6, 14, 10), '?shell=sim');
    const rows = () => qa('[data-name="TodayView"] [data-name="event_row"]').map((r) => r.dataset.id);
    const leave = async () => {
      tap('[data-name="EventiTabBar"] [data-name="back_btn"]');
      await settle();
    };
    t.replies['eventi.php'] = [event('a', '2026-07-14'), event('b', '2026-07-15')];
    app.goTo('Eventi');
    await settle();
    expect(rows()).toEqual(['a', 'b']);
    await leave();

    t.replies['eventi.php'] = [event('c', '2026-07-14')];
    app.goTo('Eventi');
    expect(rows()).toEqual([]);
    await settle();
    expect(rows()).toEqual(['c']);
    await leave();

    window.MVSim!.setConnection('none');
    app.goTo('Eventi');
    await settle();
    expect(rows()).toEqual(['c']);
  });

  it('opens on its reports tab for the slides that lead there, after loading the next events', async () => {
    const { app } = start(new Date(2026, 6, 14, 10));
    app.goTo('EventsReport');
    await settle();
    expect(pressed()).toEqual(['BtnTabEventsReport']);
    expect(sent('eventi.php')).toHaveLength(1);
    expect(sent('events_report_cat.php')).toHaveLength(1);
  });

  it('says why a list has nothing: a failed load offers a retry, an empty one a line', async () => {
    const { app } = start(new Date(2026, 6, 14, 10));
    let fail = true;
    t.replies['eventi.php'] = () => {
      if (fail) throw new Error('down');
      return [];
    };
    app.goTo('Eventi');
    await settle();
    expect(q('[data-name="TodayView"] [data-name="load_error"]')).not.toBeNull();
    expect(q('[data-name="ajaxMask"]')).toBeNull();
    fail = false;
    tap('[data-name="TodayView"] [data-name="retry_load"]');
    await settle();
    expect(q('[data-name="TodayView"] [data-name="load_error"]')).toBeNull();
    expect(q('[data-name="TodayView"] [data-name="empty_list"]')).not.toBeNull();
  });

  it('without a connection a tab button changes nothing', async () => {
    const { app } = start(new Date(2026, 6, 14, 10), '?shell=sim');
    app.goTo('Eventi');
    await settle();
    window.MVSim!.setConnection('none');
    const before = t.requests.length;
    tap('[data-name="BtnTabCalendarEvents"]');
    tap('[data-name="BtnTabEventsReport"]');
    await settle();
    expect(pressed()).toEqual(['BtnTabEvents']);
    expect(q('[data-name="TodayView"]')!.hidden).toBe(false);
    expect(t.requests.length).toBe(before);
    expect(app.getActiveView()).toBe('NoConnection');
  });

  it('on a device: reports each tab to analytics, the first load none; asks for badges after a load, and reports the visit at every redraw', async () => {
    const { app } = start(new Date(2026, 6, 14, 10), '?shell=sim');
    const visits = vi.spyOn(app.ctl('PushController'), 'setLastAccessEventi');
    const badges = vi.spyOn(app, 'getBadgeNotification');
    const views = () =>
      window.MVSim!.log.filter((e) => e.kind === 'analytics.view').map((e) => (e as { name?: string }).name);
    const before = views().length;
    app.goTo('Eventi');
    await settle();
    expect(views().slice(before)).toEqual([]);
    expect([badges.mock.calls.length, visits.mock.calls.length]).toEqual([1, 1]);
    for (const name of ['BtnTabCalendarEvents', 'BtnTabEventsReport', 'BtnTabEvents']) {
      tap(`[data-name="${name}"]`);
      await settle();
    }
    expect(views().slice(before)).toEqual(['Calendario', 'Events report', 'Eventi']);
    expect(visits).toHaveBeenCalledTimes(2);
  });

  it('rows open the event card with the event id only', async () => {
    const { app } = start(new Date(2026, 6, 14, 10));
    t.replies['eventi.php'] = [event('41', '2026-07-14')];
    const card = vi.spyOn(app.ctl('EventiController'), 'loadScheda');
    app.goTo('Eventi');
    await settle();
    q('[data-name="event_row"][data-id="41"] .mv-evrow-title')!.click();
    expect(card).toHaveBeenCalledWith('41');
  });
});

describe('the month calendar', () => {
  const open = async () => {
    tap('[data-name="BtnTabCalendarEvents"]');
    await settle();
  };

  it('starts weeks on Monday, shades a week that began last year, and goes back no further than two months', async () => {
    // Sunday 3 January 2027: its week runs from Monday 28 December
    const { app } = start(new Date(2027, 0, 3, 9));
    t.replies['eventi_calendar.php'] = [
      { id: noon(2027, 0, 3), data_evento_unix: noon(2027, 0, 3), n_eventi: '4', event_class: 'active-event' },
      // a late-evening mark stays on its day; a class that is no plain name is dropped
      {
        id: noon(2027, 0, 9),
        data_evento_unix: String(new Date(2027, 0, 9, 23, 40).getTime() / 1000),
        n_eventi: '1',
        event_class: 'x" onclick="alert(1)',
      },
    ];
    app.goTo('Eventi');
    await settle();
    await open();
    const cells = qa('[data-name="TodayCalendarView"] [data-day]');
    expect(cells).toHaveLength(42);
    expect(cells[0].dataset.day).toBe('2026-12-28');
    const shaded = cells.filter((c) => c.classList.contains('mv-cal-currentweek')).map((c) => c.dataset.day);
    expect(shaded).toEqual([
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
    ]);
    expect(cells.filter((c) => c.dataset.marked === 'true').map((c) => c.dataset.day)).toEqual([
      '2027-01-03',
      '2027-01-09',
    ]);
    const late = q('[data-day="2027-01-09"] [data-name="calendar_mark"]')!;
    expect(late.className).toBe('mv-cal-mark');
    expect(q('[data-day="2027-01-03"] [data-name="calendar_mark"]')!.classList.contains('active-event')).toBe(true);
    expect(q('[data-name="calendar_title"]')!.textContent).toMatch(/January 2027/);

    const prev = q('[data-name="prev_month"]')!;
    expect(prev.hidden).toBe(false);
    tap('[data-name="prev_month"]');
    expect(q('[data-name="calendar_title"]')!.textContent).toMatch(/December 2026/);
    expect(prev.hidden).toBe(false);
    tap('[data-name="prev_month"]');
    expect(q('[data-name="calendar_title"]')!.textContent).toMatch(/November 2026/);
    expect(prev.hidden).toBe(true);
    tap('[data-name="next_month"]');
    expect(prev.hidden).toBe(false);

    // chosen again, the calendar is rebuilt on the current month with fresh marks
    tap('[data-name="BtnTabEvents"]');
    await settle();
    await open();
    expect(sent('eventi_calendar.php')).toHaveLength(2);
    expect(q('[data-name="calendar_title"]')!.textContent).toMatch(/January 2027/);
    expect(qa('[data-name="month_calendar"]')).toHaveLength(1);
    expect(prev.hidden).toBe(false);
  });

  it("a tap on a day's mark lists that day over the calendar, and back returns to the calendar", async () => {
    const { app } = start(new Date(2026, 6, 14, 10));
    t.replies['eventi_calendar.php'] = [
      { id: noon(2026, 6, 20), data_evento_unix: noon(2026, 6, 20), n_eventi: '2', event_class: 'active-event' },
    ];
    t.replies['eventi.php'] = (p) => (p.data_evento_dal ? [event('d1', '2026-07-20'), event('d2', '2026-07-20')] : []);
    app.goTo('Eventi');
    await settle();
    await open();
    tap('[data-day="2026-07-20"] [data-name="calendar_mark"]');
    await settle();
    expect(sent('eventi.php').at(-1)!.params).toEqual({
      data_evento_dal: '2026-07-20',
      lat: '43.7181',
      lng: '13.2180',
      lang: 'eng',
    });
    const page = q('[data-page="eventi_calendar_2026-07-20"]')!;
    expect(Array.from(page.querySelectorAll('[data-name="day_group"]')).map((g) => g.textContent)).toEqual([
      'G 2026-07-20',
    ]);
    expect(page.querySelectorAll('[data-name="event_row"]')).toHaveLength(2);
    page.querySelector<HTMLElement>('[data-name="back_btn"]')!.click();
    await settle();
    expect(q('[data-page="eventi_calendar_2026-07-20"]')).toBeNull();
    expect(q('[data-name="calendar_title"]')!.textContent).toMatch(/July 2026/);
  });
});

describe('the hardware back button', () => {
  it('pops a day list off the section, then leads home; from a host’s events it leads home', async () => {
    const { app } = start(new Date(2026, 6, 14, 10), '?shell=sim&platform=Android');
    t.replies['eventi_calendar.php'] = [
      { id: noon(2026, 6, 20), data_evento_unix: noon(2026, 6, 20), n_eventi: '1', event_class: 'active-event' },
    ];
    app.goTo('Eventi');
    await settle();
    tap('[data-name="BtnTabCalendarEvents"]');
    await settle();
    tap('[data-day="2026-07-20"] [data-name="calendar_mark"]');
    await settle();
    expect(q('[data-page="eventi_calendar_2026-07-20"]')).not.toBeNull();
    window.MVSim!.backButton();
    await settle();
    expect(q('[data-page="eventi_calendar_2026-07-20"]')).toBeNull();
    expect(app.getActiveView()).toBe('EventiNavView');
    window.MVSim!.backButton();
    await settle();
    expect(app.getActiveView()).toBe('HomeView');

    app.ctl('EventiController').loadEventiOspite('9', 'live');
    await settle();
    expect(app.getActiveView()).toBe('EventiOspiteNav');
    window.MVSim!.backButton();
    await settle();
    expect(app.getActiveView()).toBe('HomeView');
  });
});

describe('the events of one host', () => {
  /** A host card's stack, standing for the screen the host's events are opened from. */
  function hostCard(): StackScreen {
    const stack = new NavigationStack({ screen: 'LiveNavView' });
    void stack.push({ root: h('div', { dataset: { page: 'scheda_live_9' } }) }, 'none');
    const screen = { root: stack.root, stack };
    t.app.getController('App').setScreen('liveNav', screen);
    return screen;
  }

  it('opens with the host and position, replaced at each opening, and back slides in the card it came from', async () => {
    const { app } = start(new Date(2026, 6, 14, 10));
    t.replies['eventi.php'] = (p) => [event(`e${p.id_ospite}`, '2026-07-15')];
    const card = hostCard();
    await app.show(card, 'none');
    app.ctl('EventiController').loadEventiOspite('9', 'live');
    await settle();
    expect(app.getActiveView()).toBe('EventiOspiteNav');
    expect(sent('eventi.php').at(-1)!.params).toEqual({ id_ospite: '9', lat: '43.7181', lng: '13.2180', lang: 'eng' });
    expect(q('[data-page="eventi_ospite_9"] [data-id="e9"]')).not.toBeNull();

    await app.show(card, 'none');
    app.ctl('EventiController').loadEventiOspite('10', 'live');
    await settle();
    expect(qa('[data-screen="EventiOspiteNav"]')).toHaveLength(1);
    expect(q('[data-page="eventi_ospite_9"]')).toBeNull();
    q('[data-page="eventi_ospite_10"] [data-name="back_btn"]')!.click();
    await settle();
    expect(app.getActiveView()).toBe('LiveNavView');
    expect(q('[data-page="scheda_live_9"]')).not.toBeNull();
  });

  it.each([['live'], ['events']])('goes home when the screen it came from is gone (section word %s)', async (word) => {
    const { app } = start(new Date(2026, 6, 14, 10));
    const card = hostCard();
    await app.show(card, 'none');
    app.ctl('EventiController').loadEventiOspite('9', word);
    await settle();
    app.removeScreen('liveNav');
    await settle();
    q('[data-page="eventi_ospite_9"] [data-name="back_btn"]')!.click();
    await settle();
    expect(app.getActiveView()).toBe('HomeView');
  });

  it('opens nothing without a connection', async () => {
    const { app } = start(new Date(2026, 6, 14, 10), '?shell=sim');
    window.MVSim!.setConnection('none');
    app.ctl('EventiController').loadEventiOspite('9', 'live');
    await settle();
    expect(q('[data-screen="EventiOspiteNav"]')).toBeNull();
    expect(sent('eventi.php')).toHaveLength(0);
  });
});
