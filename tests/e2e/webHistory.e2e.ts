/*
 * Walks through the app by taps and by the browser's back and forward, and checks that the view
 * stack, the address, the title and the history entries stay in step. Setup picks a category and a
 * host with photos and a phone number; walkToCard taps down to that host's card, and step presses
 * back or forward and waits until where reports the expected place. Later tests open addresses
 * directly, count requests to the service and replace the browser's position calls with counting
 * ones.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { askService, liveHostWithEvents, startReferenceService, type ReferenceService } from './support/service';
import { tapWhenStill } from './support/axe';

test.use({ locale: 'en-US' });

let service: ReferenceService;
/** A Live category of its own hosts, and one of them with photos (no video) and a phone number. */
let cat = '';
let host = '';

test.beforeAll(async () => {
  service = await startReferenceService();
  const ask = (file: string, params: Record<string, string>) =>
    askService<Record<string, unknown>>(service, file, params);
  for (const b of await ask('live_buttons.php', { lang: 'eng' })) {
    // Such categories have no host list of their own, and the walk needs one to get from the grid
    // to a card.
    if (b.mostra_sotto_cat === 'S' || b.link) continue;
    const hosts = await ask('ospiti.php', {
      lang: 'eng',
      id_ospite_categoria: String(b.id),
      lat: '43.7181',
      lng: '13.2180',
      order_type: 'dist',
    });
    // The overlay tests tap a photo slide and the call button on this host's card, so both a photo
    // and a phone number are required. A field that is missing fails the array test or becomes an
    // empty string, which rules the host out without throwing.
    const h = hosts.find(
      (r) =>
        Array.isArray(r.foto) &&
        r.foto.length > 0 &&
        !(Array.isArray(r.video) && r.video.length > 0) &&
        String(r.telefono ?? '') !== '',
    );
    if (h) {
      cat = String(b.id);
      host = String(h.id_ospite);
      break;
    }
  }
  // An empty id here means no host met all the conditions; failing now is clearer than selectors
  // that match nothing later.
  expect(host).not.toBe('');
});
test.afterAll(async () => service.stop());

/** The active screen and its top page, as "LiveNavView scheda_live_12". */
const where = (page: Page) =>
  page.evaluate(() => {
    const app = window.Marevo.getController('App');
    const screen = app.viewport?.getActive() as
      { root: HTMLElement; stack?: { getActive(): { root: HTMLElement } | null } } | null | undefined;
    // A screen with a stack is described by its top page, one without by its own root.
    const top = screen?.stack ? screen.stack.getActive() : screen;
    // Home carries no page name, so trimming leaves the bare "HomeView" that HOME holds. An empty
    // stack gives a bare screen name too, which then differs from the expected "LiveNavView
    // buttons_live".
    return `${app.getActiveView()} ${top?.root.dataset.page ?? ''}`.trim();
  });
const hash = (page: Page) => page.evaluate(() => location.hash);
/** A back press acts only once the gate of the one before has opened again. */
const backReady = (page: Page) =>
  expect.poll(() => page.evaluate(() => window.Marevo.globals.backButtonEnabled)).toBe(true);

const HOME = 'HomeView';
const GRID = 'LiveNavView buttons_live';
/**
 * A function, since cat is filled in by beforeAll after the module has loaded. A plain constant
 * would be fixed as "LiveNavView cat_live_" with no id.
 */
const LIST = () => `LiveNavView cat_live_${cat}`;
const CARD = () => `LiveNavView scheda_live_${host}`;

/**
 * The page must already show home. The four titles come back in walking order: home, grid, list,
 * card. Before a title is read, where has reached its place, so it is not the title of the screen
 * being left. The history then holds one entry for each of these places.
 */
async function walkToCard(page: Page): Promise<string[]> {
  const titles = [await page.title()];
  await page.locator('[data-name="BtnMainLive"]').tap();
  await expect.poll(() => where(page)).toBe(GRID);
  titles.push(await page.title());
  await tapWhenStill(page, page.locator(`[data-name="category_btn"][data-id="${cat}"]`));
  await expect(page.locator(`[data-page="cat_live_${cat}"] [data-name="host_tile"]`).first()).toBeVisible();
  await expect.poll(() => where(page)).toBe(LIST());
  titles.push(await page.title());
  await tapWhenStill(page, page.locator(`[data-page="cat_live_${cat}"] [data-name="host_tile"][data-id="${host}"]`));
  await expect.poll(() => where(page)).toBe(CARD());
  await expect(page.locator(`[data-page="scheda_live_${host}"]`)).toBeVisible();
  titles.push(await page.title());
  return titles;
}

/** Presses the browser's back or forward and waits for the place it should lead to. */
async function step(page: Page, how: 'back' | 'forward', to: string): Promise<void> {
  await backReady(page);
  if (how === 'back') await page.goBack();
  else await page.goForward();
  await expect.poll(() => where(page), { message: `${how} to ${to}` }).toBe(to);
  // Guards against a press that runs past the app's own entries and out to another page.
  expect(page.url().startsWith(service.url)).toBe(true);
}

test('back and forward walk the stacks one step each within one page load; the title names each place', async ({
  page,
}) => {
  // Changes of hash and moves between entries of one document fire no load event, so after the
  // first goto the count must stay at 1. A full page load on the way would make it 2.
  let loads = 0;
  page.on('load', () => loads++);
  await page.goto(`${service.url}/`);
  await expect.poll(() => where(page)).toBe(HOME);
  const titles = await walkToCard(page);
  // The name comes from the store that the list filled, so the card's title is checked against the
  // service's data and not a fixed text.
  const name = await page.evaluate((id) => window.Marevo.getStore('LiveCatStore').getById(id)?.descrizione, host);
  expect(titles[0]).toBe('OrvaneApp');
  expect(titles[3]).toBe(`${name} — OrvaneApp`);
  // A set drops duplicates: size 4 means that no two places share a title.
  expect(new Set(titles).size).toBe(4);
  expect(titles.slice(1).every((t) => t.endsWith(' — OrvaneApp'))).toBe(true);

  // The first three moves go from card to list, to card and to list again, which shows that a
  // forward leaves the entries behind it whole. The last two unwind to home.
  for (const [how, to] of [
    ['back', LIST()],
    ['forward', CARD()],
    ['back', LIST()],
    ['back', GRID],
    ['back', HOME],
  ] as const) {
    await step(page, how, to);
  }
  expect(await hash(page)).toBe('#/');
  expect(await page.title()).toBe('OrvaneApp');
  expect(loads).toBe(1);
});

test('a reload on a card rebuilds its stack; a shared card address stands alone, with home behind it', async ({
  page,
  context,
}) => {
  await page.goto(`${service.url}/`);
  await walkToCard(page);
  await page.reload();
  // The screen name matters here: a reload comes back in LiveNavView, while the shared address
  // below opens the same card in SchedaViewFromLink.
  await expect.poll(() => where(page)).toBe(CARD());
  // The list and the grid stand under the card again.
  await expect(page.locator(`[data-screen="LiveNavView"] [data-page="cat_live_${cat}"]`)).toHaveCount(1);
  // The entries from before the reload must still work against the rebuilt stack, in both
  // directions, before the walk ends at home.
  for (const [how, to] of [
    ['back', LIST()],
    ['back', GRID],
    ['forward', LIST()],
    ['forward', CARD()],
    ['back', LIST()],
    ['back', GRID],
    ['back', HOME],
  ] as const) {
    await step(page, how, to);
  }

  // A new tab starts with no history of this app, as for someone who was sent the link. The step
  // back to home therefore needs an entry that the app adds.
  const shared = await context.newPage();
  await shared.goto(`${service.url}/#/live/${host}/${cat}/`);
  await expect.poll(() => where(shared)).toBe(`SchedaViewFromLink scheda_live_${host}`);
  await step(shared, 'back', HOME);
  await step(shared, 'forward', `SchedaViewFromLink scheda_live_${host}`);
});

test('two quick browser backs act once, and every later back still has an entry of its own', async ({ page }) => {
  await page.goto(`${service.url}/`);
  await walkToCard(page);
  await backReady(page);
  // Both presses are made inside the page, because goBack waits for its navigation and could not
  // place the second one 60 ms after the first.
  await page.evaluate(() => {
    history.back();
    setTimeout(() => history.back(), 60);
  });
  await expect.poll(() => where(page)).toBe(LIST());
  // Well past the second press's turn (250 ms) and the gate it met.
  await page.waitForTimeout(800);
  // This checks that nothing more happened, which a poll cannot do: it would pass at once on the
  // list already shown. Hence the fixed wait before it.
  expect(await where(page)).toBe(LIST());
  expect(await hash(page)).toBe(`#/live/cat/${cat}`);
  // Had the second press used up an entry, the history would stand one place behind the screen and
  // this back would miss the grid.
  await step(page, 'back', GRID);
  await step(page, 'back', HOME);
  await step(page, 'forward', GRID);
});

test('the side menu takes one entry; an entry of it takes the menu’s place in the history', async ({ page }) => {
  await page.goto(`${service.url}/`);
  await walkToCard(page);
  const menu = page.locator('[data-name="side_menu"]');
  await tapWhenStill(page, page.locator(`[data-page="scheda_live_${host}"] [data-name="nav_btn"]`));
  await expect(menu).toHaveAttribute('data-open', 'true');
  // Back lands on the card and not on the list, so opening the menu added an entry above the
  // card's.
  await step(page, 'back', CARD());
  await expect(menu).toHaveAttribute('data-open', 'false');

  await tapWhenStill(page, page.locator(`[data-page="scheda_live_${host}"] [data-name="nav_btn"]`));
  await tapWhenStill(page, menu.locator('[data-name="menu_home"]'));
  await expect.poll(() => where(page)).toBe(HOME);
  // The history is now home, grid, list, card, home, with the second home where the menu's entry
  // was. Had that entry remained, this back would meet it before the card.
  await step(page, 'back', CARD());
  await step(page, 'back', LIST());
});

test('a tab changes the address without an entry of its own: back leaves the section, forward comes to the tab', async ({
  page,
}) => {
  await page.goto(`${service.url}/`);
  await page.locator('[data-name="BtnMainToday"]').tap();
  await expect.poll(() => where(page)).toBe('EventiNavView eventi_tabs');
  expect(await page.title()).toBe('Events — OrvaneApp');
  await tapWhenStill(page, page.locator('[data-name="BtnTabCalendarEvents"]'));
  await expect(page.locator('[data-name="calendar_title"]')).not.toBeEmpty();
  await expect.poll(() => hash(page)).toMatch(/^#\/eventi\/calendario\?mese=/);
  expect(await page.title()).toBe('Calendar — OrvaneApp');
  // One press is enough to leave the section, so the calendar tab replaced the section's entry and
  // did not add one.
  await step(page, 'back', HOME);
  await step(page, 'forward', 'EventiNavView eventi_tabs');
  // where gives the same text for either tab of the section; the visible calendar title and the
  // address tell that forward came to the right one.
  await expect(page.locator('[data-name="calendar_title"]')).toBeVisible();
  await expect.poll(() => hash(page)).toMatch(/^#\/eventi\/calendario/);
});

/**
 * The names are read while the module loads, to title the tests. The selectors sit in functions
 * because host is still empty then and must be read when the test runs. The order counts too: a
 * later loop takes the first two entries.
 */
const OVERLAYS = [
  {
    name: 'photo viewer',
    open: (page: Page) => page.locator(`[data-page="scheda_live_${host}"] .mv-scheda-slide[data-active="true"]`).tap(),
    shown: (page: Page) => page.locator('.pswp'),
  },
  {
    name: 'phone pop-up',
    open: (page: Page) => page.locator(`[data-page="scheda_live_${host}"] [data-name="call_btn"]`).tap(),
    shown: (page: Page) => page.locator('[data-name="phone_popup"]'),
  },
  {
    name: 'share sheet',
    open: (page: Page) => page.locator(`[data-page="scheda_live_${host}"] [data-name="share"]`).tap(),
    shown: (page: Page) => page.locator('[data-name="share_sheet"]'),
  },
];

for (const overlay of OVERLAYS) {
  test(`the ${overlay.name} takes one entry: back closes it, the next backs walk the stack`, async ({ page }) => {
    await page.goto(`${service.url}/`);
    await walkToCard(page);
    await overlay.open(page);
    await expect(overlay.shown(page)).toBeVisible();
    await step(page, 'back', CARD());
    await expect(overlay.shown(page)).toHaveCount(0);
    // Forward cannot open it again without the visitor's tap: its entry is stepped over.
    await step(page, 'forward', CARD());
    // The place is the card both before and after this forward, so where alone cannot tell whether
    // the overlay's entry was left. The history state can: once the browser stands on an entry
    // without an overlay, the optional chain yields null.
    await expect.poll(() => page.evaluate(() => history.state?.place?.overlay ?? null)).toBeNull();
    await expect(overlay.shown(page)).toHaveCount(0);
    // The back goes straight to the list, so stepping over the overlay's entry left the browser on
    // the card's own.
    await step(page, 'back', LIST());
    await step(page, 'back', GRID);
    await step(page, 'back', HOME);
  });
}

const CREDITS = {
  name: 'credits panel',
  open: (page: Page) => page.locator(`[data-page="scheda_live_${host}"] [data-name="logo_head"]`).tap(),
  shown: (page: Page) => page.locator('[data-name="credits_panel"]'),
};

// Takes the photo viewer and the phone pop-up, leaves out the share sheet and adds the credits
// panel, which the back and forward tests above do not cover.
for (const overlay of [...OVERLAYS.slice(0, 2), CREDITS]) {
  test(`an address typed with the ${overlay.name} open shows the new screen with nothing over it`, async ({ page }) => {
    await page.goto(`${service.url}/`);
    await walkToCard(page);
    await overlay.open(page);
    await expect(overlay.shown(page)).toBeVisible();
    // Setting the hash from the page changes the address within the same document, with the
    // overlay still open and no reload to clear it away.
    await page.evaluate(() => (location.hash = '#/search'));
    await expect.poll(() => where(page)).toBe('SearchNavView search_form');
    await expect(overlay.shown(page)).toHaveCount(0);
    // The search screen takes taps: nothing lies over it.
    await page.locator('[data-name="search_field"]').tap();
    await expect(page.locator('[data-name="search_field"]')).toBeFocused();
  });
}

test('a host’s events have their own address, and browser back returns to the card', async ({ page }) => {
  // The host chosen in setup was not checked for events, so this test asks for one of its own.
  const withEvents = await liveHostWithEvents(service, 1);
  await page.goto(`${service.url}/#/live/${withEvents.host}/${withEvents.cat}/`);
  const card = `SchedaViewFromLink scheda_live_${withEvents.host}`;
  await expect.poll(() => where(page)).toBe(card);
  await tapWhenStill(page, page.locator(`[data-page="scheda_live_${withEvents.host}"] [data-name="vai_agli_eventi"]`));
  await expect.poll(() => where(page)).toBe(`EventiOspiteNav eventi_ospite_${withEvents.host}`);
  expect(await hash(page)).toBe(`#/eventi/ospite/${withEvents.host}`);
  await step(page, 'back', card);
  await step(page, 'back', HOME);
});

test('search words, the calendar’s month and an open map are in the address and survive a reload', async ({ page }) => {
  await page.goto(`${service.url}/#/search?q=faro`);
  await expect.poll(() => where(page)).toBe('SearchNavView search_form');
  await expect(page.locator('[data-name="search_field"]')).toHaveValue('faro');
  await expect(page.locator('[data-name="search_result"]').first()).toBeVisible();
  expect(await page.title()).toBe('Search: faro — OrvaneApp');

  await page.goto(`${service.url}/#/eventi/calendario`);
  const title = page.locator('[data-name="calendar_title"]');
  // textContent reads once, without waiting for a text to appear, so the title must be filled
  // before it is taken as the first month.
  await expect(title).not.toBeEmpty();
  const first = await title.textContent();
  await tapWhenStill(page, page.locator('[data-name="next_month"]'));
  // Waiting for the change keeps next from being read as the old month, which would make the check
  // after the reload prove nothing.
  await expect(title).not.toHaveText(first!);
  const next = await title.textContent();
  await expect.poll(() => hash(page)).toMatch(/^#\/eventi\/calendario\?mese=\d{4}-\d{2}$/);
  await page.reload();
  await expect(title).toHaveText(next!);

  await page.goto(`${service.url}/#/live/cat/${cat}`);
  await expect(page.locator(`[data-page="cat_live_${cat}"] [data-name="host_tile"]`).first()).toBeVisible();
  await tapWhenStill(page, page.locator('[data-name="map_live_btn"]'));
  await expect(page.locator('[data-name="category_map"]')).toBeVisible();
  await expect.poll(() => hash(page)).toBe(`#/live/cat/${cat}?mappa=1`);
  // The markers seen next must come from the address: the reload has dropped whatever the tap left
  // in memory.
  await page.reload();
  await expect(page.locator('[data-name="category_map"] [data-name="map_marker"]').first()).toBeVisible();
  // Back closes the map, as the hardware back does.
  await step(page, 'back', `LiveNavViewFromLink cat_live_${cat}`);
  await expect(page.locator('[data-name="category_map"]')).toHaveCount(0);
});

/** The device identifier the news feed is asked for with, in a new browser of its own. */
async function deviceIdsOf(browser: Browser): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const ids: string[] = [];
  page.on('request', (r) => {
    // A request without the field is recorded as an empty string, so it fails the pattern check
    // later and does not go unnoticed.
    if (r.url().endsWith('/news.php')) ids.push(new URLSearchParams(r.postData() ?? '').get('id_dispositivo') ?? '');
  });
  // Both visits share one context and so its storage, which lets an identifier survive from the
  // first to the second. Waiting for the count to reach 1, then 2, keeps a visit from starting
  // before the request of the one before has been seen.
  for (let visit = 0; visit < 2; visit++) {
    await page.goto(`${service.url}/#/news`);
    await expect.poll(() => ids.length).toBe(visit + 1);
  }
  await context.close();
  return ids;
}

test('each browser has a device identifier of its own, the same across its reloads', async ({ browser }) => {
  // The two calls open separate contexts with no storage in common, so equal identifiers would
  // mean that the value does not belong to the browser.
  const [a, b] = [await deviceIdsOf(browser), await deviceIdsOf(browser)];
  for (const ids of [a, b]) {
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(ids[1]).toBe(ids[0]);
  }
  expect(a[0]).not.toBe(b[0]);
});

test.describe('the visitor’s own position', () => {
  /** Counts every ask of the browser's position service, so that one made with no tap shows. */
  const countAsks = () => {
    // This body runs inside the page, before the app's scripts, and can use nothing from the
    // test's scope. It runs again at a new page load, so the counter starts from 0 there.
    const w = window as unknown as { positionAsks: number };
    w.positionAsks = 0;
    const geo = navigator.geolocation;
    for (const name of ['getCurrentPosition', 'watchPosition'] as const) {
      // The browser's method throws when called without its own geolocation object as this, hence
      // the bind. The wrapper counts and then passes the call on, so the app still gets a real
      // answer.
      const real = geo[name].bind(geo) as (...a: unknown[]) => unknown;
      (geo as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        w.positionAsks++;
        return real(...args);
      };
    }
  };
  const asks = (page: Page) => page.evaluate(() => (window as unknown as { positionAsks: number }).positionAsks);
  // Collects the parameters of the list requests in the order sent, so sent.at(-1) is the latest.
  // It must be attached before the page is opened, or the first request is missed.
  const listAsks = (page: Page, sent: URLSearchParams[]) =>
    page.on('request', (r) => {
      if (r.url().endsWith('/ospiti.php')) sent.push(new URLSearchParams(r.postData() ?? ''));
    });
  // allTextContents does not wait for tiles and gives an empty array if there are none, so a
  // caller first waits for a tile to show.
  const distances = (page: Page) =>
    page.locator(`[data-page="cat_live_${cat}"] [data-name="host_tile"] .mv-tile-distance`).allTextContents();

  test('granted: a tap asks, the list and the map come again from there, and the next visit watches', async ({
    browser,
  }) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      permissions: ['geolocation'],
      geolocation: { latitude: 43.6, longitude: 13.5 },
    });
    const page = await context.newPage();
    await page.addInitScript(countAsks);
    const sent: URLSearchParams[] = [];
    listAsks(page, sent);
    await page.goto(`${service.url}/#/live/cat/${cat}`);
    await expect(page.locator(`[data-page="cat_live_${cat}"] [data-name="host_tile"]`).first()).toBeVisible();
    const before = await distances(page);
    // Permission is already granted, yet the first list is asked for from the fixed position and
    // the position service is left alone until the tap.
    expect(sent.at(-1)?.get('lat')).toBe('43.7181');
    expect(await asks(page)).toBe(0);

    await page.locator(`[data-page="cat_live_${cat}"] [data-name="my_position"]`).tap();
    await expect.poll(() => sent.at(-1)?.get('lat')).toBe('43.6');
    expect(sent.at(-1)?.get('lng')).toBe('13.5');
    await expect.poll(() => distances(page)).not.toEqual(before);
    await expect(page.locator('[data-name="position_notice"]').first()).toHaveText('Distances from your position');

    // On the map: the map comes again over the list asked for from the new position.
    await tapWhenStill(page, page.locator('[data-name="map_live_btn"]'));
    await expect(page.locator('[data-name="category_map"]')).toBeVisible();
    await context.setGeolocation({ latitude: 43.65, longitude: 13.4 });
    // Taken before the tap, so that growth beyond it can only be a later request; the latitude
    // 43.65 then shows that the moved position was used and not the earlier 43.6.
    const count = sent.length;
    await page.locator('[data-name="category_map"] [data-name="my_position"]').tap();
    await expect.poll(() => sent.length).toBeGreaterThan(count);
    expect(sent.at(-1)?.get('lat')).toBe('43.65');
    await expect(page.locator('[data-name="category_map"] [data-name="map_marker"]').first()).toBeVisible();

    // A later visit watches without a tap, since the browser grants it without asking.
    await page.reload();
    // The counter began again at 0 with the reload, so this 1 belongs to the new visit and does
    // not include the taps before it.
    await expect.poll(() => asks(page)).toBe(1);
    await context.close();
  });

  test('refused: the fixed position stays and a line says so; with no tap nothing is ever asked', async ({
    browser,
  }) => {
    // No geolocation permission is given to this context, so the ask made by the tap is refused.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.addInitScript(countAsks);
    const sent: URLSearchParams[] = [];
    listAsks(page, sent);
    await page.goto(`${service.url}/`);
    await walkToCard(page);
    await page.goto(`${service.url}/#/live/cat/${cat}`);
    await expect(page.locator(`[data-page="cat_live_${cat}"] [data-name="host_tile"]`).first()).toBeVisible();
    await tapWhenStill(page, page.locator('[data-name="distance_live_btn"]'));
    await tapWhenStill(page, page.locator('[data-name="map_live_btn"]'));
    await expect(page.locator('[data-name="category_map"]')).toBeVisible();
    // Walking to the card, sorting by distance and opening the map have all happened by now, and
    // none of them may ask for the position.
    expect(await asks(page)).toBe(0);

    const count = sent.length;
    await page.locator('[data-name="category_map"] [data-name="my_position"]').tap();
    await expect(page.locator('[data-name="category_map"] [data-name="position_notice"]')).toHaveText(
      'Your position is not available: distances are from the middle of the area.',
    );
    expect(await asks(page)).toBe(1);
    // A refusal gives no new position to measure from, so the list is not asked for again.
    expect(sent.length).toBe(count);
    expect(await page.evaluate(() => window.Marevo.globals.MVMyCoords)).toEqual({
      latitude: '43.7181',
      longitude: '13.2180',
    });
    await context.close();
  });
});
