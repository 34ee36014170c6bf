/*
 * Checks the home slideshow against a reference service: endless movement both ways, what a tap on
 * a slide dispatches, and which slides a return visit shows. Expected ids are read from the page
 * or from the service's reply, so none is written into the tests. activeSlide reads the id of the
 * slide marked active in the strip, while swipe and the arrow taps move it. One service is shared
 * by the tests; the last test changes slides in the page's network routes and leaves the service
 * as it was.
 */
import { expect, test, type Page } from '@playwright/test';
import { startReferenceService, type ReferenceService } from './support/service';

test.use({ locale: 'it-IT' });

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

const activeSlide = (page: Page) =>
  page.locator('[data-name="carousel_strip"] > [data-active="true"]').getAttribute('data-slide-id');

/**
 * Drags the mouse across the strip by dx pixels: a negative dx goes left and brings the next
 * slide, a positive one the previous. The pause at the end lets the move settle before the caller
 * reads the active slide.
 */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await page.locator('[data-name="carousel_strip"]').boundingBox())!;
  const y = 300;
  // Starts near the edge the drag moves away from, so there is room for it: 330 with dx -220 ends
  // at 110, 60 with dx 220 ends at 280.
  const x0 = dx < 0 ? 330 : 60;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // Eight small moves give the drag intermediate positions instead of one jump; the pointer also
  // drifts 8 px down, so the swipe is not perfectly level.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x0 + (dx * i) / 8, y + i);
  await page.mouse.up();
  await page.waitForTimeout(400);
  expect(box.width).toBeGreaterThan(0);
}

test('the home slideshow shows the seeded slides and moves both ways forever', async ({ page }) => {
  await page.goto(service.url + '/');
  const strip = page.locator('[data-name="carousel_strip"]');
  await expect(strip.locator('[data-active="true"]')).toHaveCount(1);
  const ids = await page.evaluate(async () =>
    (await window.Marevo.getStore('HomeSlideshowStore').load({ lang: 'ita' })).map((r) => r.id),
  );
  const n = ids.length;
  expect(n).toBeGreaterThan(5);
  // An odd number of slides is drawn twice over, while an even number above two is drawn once: 7
  // gives 14 children, 6 gives 6.
  await expect(strip.locator(':scope > *')).toHaveCount(n % 2 ? 2 * n : n === 2 ? 4 : n);
  expect(await activeSlide(page)).toBe(ids[0]);

  // Forward past the end with swipes and arrows, then back past the start.
  const seen: string[] = [];
  // Every third step is a swipe and the others are arrow taps, so both ways of moving share one
  // count. Two steps more than there are slides carry it past the end.
  for (let i = 1; i <= n + 2; i++) {
    if (i % 3 === 0) await swipe(page, -220);
    else {
      await page.locator('[data-name="arrow_right"]').tap();
      await page.waitForTimeout(380);
    }
    seen.push((await activeSlide(page))!);
  }
  // With 6 slides, step 1 shows ids[1], step 6 wraps to ids[0] and step 8 ends on ids[2].
  expect(seen).toEqual(Array.from({ length: n + 2 }, (_, i) => ids[(i + 1) % n]));
  for (let i = 1; i <= 2 * n + 1; i++) {
    if (i % 4 === 0) await swipe(page, 220);
    else {
      await page.locator('[data-name="arrow_left"]').tap();
      await page.waitForTimeout(380);
    }
  }
  // The net move is n + 2 forward less 2n + 1 back. With 6 slides that is -5; the remainder keeps
  // the minus sign, so n is added to give 1, and ids[1] is expected.
  expect(await activeSlide(page)).toBe(ids[(((n + 2 - (2 * n + 1)) % n) + n) % n]);
  await page.screenshot({ path: 'test-results/slideshow.png' });
});

test('a tap on a slide of each link kind calls what its kind says', async ({ page }) => {
  await page.goto(service.url + '/');
  await expect(page.locator('[data-name="carousel_strip"] [data-active="true"]')).toHaveCount(1);
  // Record the dispatch instead of navigating, so every slide is tapped from the home screen.
  await page.evaluate(() => {
    const app = window.Marevo.getController('App') as unknown as Record<string, unknown>;
    const w = window as unknown as { calls: unknown[][] };
    w.calls = [];
    // The replacements sit on the live controller, so a tap leaves a row such as ['goTo', 'Live']
    // in w.calls and the home screen stays in place.
    for (const op of ['goTo', 'goToCategoria', 'goToScheda', 'MVOpenInAppBrowser']) {
      app[op] = (...args: unknown[]) => w.calls.push([op, ...args]);
    }
  });
  const slides = await page.evaluate(() => window.Marevo.getStore('HomeSlideshowStore').getRange());
  // Restates the link rules apart from the app's code: the result is the one expected call, or
  // null when a tap must do nothing, as with an empty link or an unlisted section name.
  const expected = (s: (typeof slides)[number]): unknown[] | null => {
    const sections: Record<string, string> = {
      live: 'Live',
      favourites: 'Live',
      report: 'Tourismo',
      today: 'Eventi',
      search: 'Search',
    };
    if (!s.link) return null;
    switch (s.tipo_link) {
      case 'id_sezione':
        return sections[s.link] ? ['goTo', sections[s.link]] : null;
      case 'id_ospite_categoria':
        if (s.link === 'news') return ['goTo', 'News'];
        if (s.link === 'events_report') return ['goTo', 'EventsReport'];
        return ['goToCategoria', s.sezione, s.link];
      case 'id_evento':
        return ['goToScheda', s.sezione, s.link];
      case 'id_ospite':
      case 'id_report':
        return ['goToScheda', s.sezione, s.link, s.id_cat, s.id_sottocat];
      case 'link_esterno':
        return ['MVOpenInAppBrowser', s.sezione, s.link, 'location=yes,toolbar=yes,EnableViewPortScale=yes'];
      default:
        return null;
    }
  };
  const kinds = new Set<string>();
  for (const s of slides) {
    await page.evaluate(() => ((window as unknown as { calls: unknown[] }).calls = []));
    // The arrow tap of the previous round may still be moving the strip, so the tap waits until
    // this slide is the active one.
    await expect.poll(() => activeSlide(page)).toBe(s.id);
    await page.locator('[data-name="carousel_strip"] > [data-active="true"]').tap();
    const calls = await page.evaluate(() => (window as unknown as { calls: unknown[][] }).calls);
    const want = expected(s);
    expect(calls, `slide ${s.id} (${s.tipo_link} ${s.link})`).toEqual(want ? [want] : []);
    kinds.add(String(s.tipo_link));
    await page.locator('[data-name="arrow_right"]').tap();
  }
  // Guards the loop above: if the served slides lacked one of these kinds, its branch would go
  // untested without notice.
  expect([...kinds].sort()).toEqual([
    'id_evento',
    'id_ospite',
    'id_ospite_categoria',
    'id_report',
    'id_sezione',
    'link_esterno',
  ]);
});

test('a return visit draws the last slides before their reply, and a changed reply replaces them', async ({ page }) => {
  await page.goto(service.url + '/');
  await expect(page.locator('[data-name="carousel_strip"] [data-active="true"]')).toHaveCount(1);
  const first = await activeSlide(page);

  // The next start's reply is held back: the kept slides show (tappable, with their picture) meanwhile.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let changed = '';
  // The real reply is fetched first and changed is set from it, then the answer waits on held.
  // With slides a, b, c the page later gets b, c, and changed is b.
  await page.route('**/home_slideshow.php', async (route) => {
    const slides = (await (await route.fetch()).json()) as { id: string }[];
    // the publisher has dropped the first slide since
    changed = slides[1].id;
    await held;
    await route.fulfill({ json: slides.slice(1) });
  });
  await page.reload();
  const shown = page.locator('[data-name="carousel_strip"] > [data-active="true"]');
  await expect(shown).toHaveAttribute('data-slide-id', first!);
  await expect(shown).toHaveCSS('background-image', /url\(/);
  await expect(page.locator('[data-name="arrow_right"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/slideshow-kept.png' });

  release();
  await expect(shown).toHaveAttribute('data-slide-id', changed);
  await expect(page.locator('[data-name="carousel_strip"]')).toHaveCount(1);
  await page.locator('[data-name="arrow_right"]').tap();
  await expect(shown).not.toHaveAttribute('data-slide-id', changed);

  // ...and the changed slides are the ones the start after that draws first.
  await page.unroute('**/home_slideshow.php');
  // A route that neither fulfils nor continues leaves the request pending, so the slide shown
  // after this reload cannot come from a new reply.
  await page.route('**/home_slideshow.php', () => {
    /* never answered */
  });
  await page.reload();
  await expect(shown).toHaveAttribute('data-slide-id', changed);
});
