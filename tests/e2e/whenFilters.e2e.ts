/*
 * Checks which events the filters show, using nine canned events and a browser clock held at a
 * chosen instant. The stub server answers eventi.php with those events and records the requests,
 * which lets a test prove that changing filter asks for nothing new. Instants are written in UTC
 * and the phone is set to New York, while the expected rows follow the area's clock, two hours
 * ahead of UTC in July. expectFilter compares both the pressed button and the row ids in order.
 */
import { expect, test, type Page } from '@playwright/test';
import { startStubServer, type StubServer } from './support/stubServer';
import { expectNoAxeViolations, tapWhenStill } from './support/axe';

/** The next events of a week in July 2026 (15 July is a Wednesday), as the service words them. */
const ev = (id: string, day: string, from = '', to = '', extra: Record<string, string> = {}) => ({
  id,
  id_evento: id,
  data_evento: day,
  data_evento_fine: day,
  data_group_testuale: `day ${day}`,
  ora_evento: from,
  ora_evento_fine: to,
  evento_in_corso: 'N',
  titolo_no_br: `Event ${id}`,
  status_no_br: '',
  localita: 'Orvane',
  ...extra,
});
/**
 * The Wednesday events are listed out of time order, so a list shown as it arrived would fail.
 * "late" runs from 22:00 to 02:00 with the same day as start and end: an end earlier than the
 * start means the next morning.
 */
const EVENTS = [
  ev('late', '2026-07-15', '22:00', '02:00'),
  ev('evening', '2026-07-15', '21:00', '23:00'),
  ev('morning', '2026-07-15', '10:00', '12:00'),
  ev('allday', '2026-07-15'),
  ev('multi', '2026-07-15', '10:00', '', { data_evento_fine: '2026-07-20', contenitore: 'S', evento_in_corso: 'S' }),
  ev('friafternoon', '2026-07-17', '15:00', '17:00'),
  ev('frinight', '2026-07-17', '19:00'),
  ev('sat', '2026-07-18', '11:00', '13:00'),
  ev('sun', '2026-07-19', '20:00', '22:00'),
];

let stub: StubServer;
test.beforeAll(async () => {
  stub = await startStubServer({ 'eventi.php': EVENTS });
});
test.afterAll(async () => stub.close());

// The visitor's phone keeps its home zone: the filters must still read the area's clocks.
test.use({ timezoneId: 'America/New_York', locale: 'en-GB' });

const TODAY_VIEW = '[data-screen="EventiNavView"] [data-name="TodayView"]';
/**
 * Ids are returned in document order, so comparing them checks the sorting as well as the choice
 * of events.
 */
const rowIds = (page: Page) =>
  page
    .locator(`${TODAY_VIEW} [data-name="event_row"]`)
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));
const filter = (page: Page, when: string) => page.locator(`[data-name="events_when_${when}"]`);
const eventRequests = () => stub.requests.filter((r) => r.path === '/ws16/eventi.php').length;

async function expectFilter(page: Page, when: string, ids: string[]) {
  // Checking all five buttons shows that the chosen one is pressed and the others are not.
  for (const w of ['all', 'now', 'today', 'tonight', 'weekend'])
    await expect(filter(page, w)).toHaveAttribute('aria-pressed', String(w === when));
  await expect.poll(() => rowIds(page)).toEqual(ids);
}

test('each filter on a Wednesday evening picks its events in time order, from the loaded list', async ({ page }) => {
  // 20:30 in the area, 14:30 on the phone
  await page.clock.setFixedTime(new Date('2026-07-15T18:30:00Z'));
  await page.goto(stub.url + '/');
  await page.locator('[data-name="BtnMainToday"]').tap();
  await expect(page.locator(`${TODAY_VIEW} [data-name="event_row"]`).first()).toBeVisible();
  // The stub keeps its requests across tests, so the total is compared with this starting value
  // and not with a fixed number.
  const before = eventRequests();

  const counts = { all: 9, now: 2, today: 5, tonight: 4, weekend: 4 };
  for (const [w, n] of Object.entries(counts)) await expect(filter(page, w)).toContainText(String(n));

  // At 20:30 "evening" has not begun, so "now" holds just the all-day and the running multi-day
  // event. "tonight" drops "morning", over since 12:00. "weekend" starts on Friday evening:
  // "frinight" at 19:00 is in, "friafternoon" from 15:00 to 17:00 is out.
  const cases: [string, string[]][] = [
    ['now', ['allday', 'multi']],
    ['today', ['allday', 'morning', 'multi', 'evening', 'late']],
    ['tonight', ['allday', 'multi', 'evening', 'late']],
    ['weekend', ['multi', 'frinight', 'sat', 'sun']],
  ];
  for (const [w, ids] of cases) {
    await tapWhenStill(page, filter(page, w));
    await expectFilter(page, w, ids);
  }
  expect(eventRequests()).toBe(before);
  await expect(page).toHaveURL(/#\/eventi\?quando=weekend$/);

  // a reload comes back on the same filter
  await page.reload();
  await expectFilter(page, 'weekend', ['multi', 'frinight', 'sat', 'sun']);

  await tapWhenStill(page, filter(page, 'all'));
  await expect.poll(() => rowIds(page).then((ids) => ids.length)).toBe(EVENTS.length);
  await expect(page).toHaveURL(/#\/eventi$/);
});

test.describe('the weekend from a given day, and an empty filter', () => {
  // On Sunday the clock stands at 12:00 in the area: Saturday's event ended the day before, "sun"
  // is still to come at 20:00, and "multi" lasts until the 20th.
  for (const [name, utc, ids] of [
    // 09:00 on Saturday: Friday evening's event is over
    ['a Saturday', '2026-07-18T07:00:00Z', ['multi', 'sat', 'sun']],
    ['a Sunday', '2026-07-19T10:00:00Z', ['multi', 'sun']],
    // 01:00 on Thursday in the area: the event past midnight is still on
    ['just after midnight', '2026-07-15T23:00:00Z', ['multi', 'late']],
  ] as const) {
    test(name, async ({ page }) => {
      // The clock is set before the page opens, so the filter in the address is worked out for
      // this instant from the start.
      await page.clock.setFixedTime(new Date(utc));
      const when = name === 'just after midnight' ? 'now' : 'weekend';
      await page.goto(`${stub.url}/#/eventi?quando=${when}`);
      await expectFilter(page, when, [...ids]);
      await expect(page.locator('[data-name="events_when_empty"]')).toBeHidden();
    });
  }

  test('a filter with nothing in it says so by its name', async ({ page }) => {
    // Tuesday 21 July: the list's weekend is over and the next one holds nothing
    await page.clock.setFixedTime(new Date('2026-07-21T10:00:00Z'));
    await page.goto(`${stub.url}/#/eventi?quando=weekend`);
    // Even "multi" is gone, since it ended on 20 July.
    await expectFilter(page, 'weekend', []);
    await expect(page.locator('[data-name="events_when_empty"]')).toHaveText('No events: weekend.');
    // The filter's own message stands in place of the general one for an empty list; both together
    // would be wrong.
    await expect(page.locator('[data-name="empty_list"]')).toBeHidden();
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the filters pass axe (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.clock.setFixedTime(new Date('2026-07-15T18:30:00Z'));
    await page.goto(`${stub.url}/#/eventi?quando=tonight`);
    // Waiting for the rows first means that axe examines the filled list and not a page still
    // loading.
    await expectFilter(page, 'tonight', ['allday', 'multi', 'evening', 'late']);
    await expectNoAxeViolations(page, `events filters (${scheme})`);
  });
}
