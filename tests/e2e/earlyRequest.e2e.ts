import { expect, test, type Page, type Route } from '@playwright/test';
import { startReferenceService, type ReferenceService } from './support/service';

// The page starts the slideshow's request before the app's code has come; the app takes that reply
// over once, and asks itself when the early one failed or is no list of slides.

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

const SLIDES = '**/ws16/home_slideshow.php';
const strip = (page: Page) => page.locator('[data-name="carousel_strip"]');

/**
 * Records, before any script of the page runs, whether the page left an early request for the app,
 * and every refusal of the page's policy; the app deletes the hand-over when it takes it.
 */
async function watchHandOver(page: Page, keptLanguage?: string): Promise<void> {
  await page.addInitScript((kept) => {
    if (kept) localStorage.setItem('marevo:MarevoLanguage', kept);
    const w = window as unknown as Record<string, unknown>;
    w.MVTestEarlySet = 0;
    w.MVTestRefusals = [];
    let value: unknown;
    Object.defineProperty(window, 'MVEarlyReply', {
      configurable: true,
      get: () => value,
      set: (v) => {
        value = v;
        (w.MVTestEarlySet as number)++;
      },
    });
    document.addEventListener('securitypolicyviolation', (e) =>
      (w.MVTestRefusals as string[]).push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  }, keptLanguage);
}

const handOver = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return { set: w.MVTestEarlySet, left: 'MVEarlyReply' in window, refusals: w.MVTestRefusals };
  });

/** The bodies of the slideshow requests the page sent. */
function slideRequests(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/ws16/home_slideshow.php')) bodies.push(r.postData() ?? '');
  });
  return bodies;
}

const shownIds = (page: Page) =>
  strip(page)
    .locator(':scope > *')
    .evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('data-slide-id')))].sort());

const earlySlides = (lang: string) => [
  { id: `e1-${lang}`, immagine: '/media/slides/305.svg', link: '', tipo_link: '' },
  { id: `e2-${lang}`, immagine: '/media/slides/306.svg', link: '', tipo_link: '' },
  { id: `e3-${lang}`, immagine: '/media/slides/307.svg', link: '', tipo_link: '' },
];

for (const [locale, kept, lang, pageLang] of [
  ['it-IT', undefined, 'ita', 'it'],
  ['en-US', undefined, 'eng', 'en'],
  ['en-US', 'ita', 'ita', 'it'],
  ['it-IT', 'eng', 'eng', 'en'],
] as const) {
  test.describe(`${locale}, language kept: ${kept ?? 'none'}`, () => {
    test.use({ locale });

    test(`the app shows the early reply to the request in ${lang}, sends no request of its own, and asks anew later`, async ({
      page,
    }) => {
      await watchHandOver(page, kept);
      const bodies = slideRequests(page);
      // the early request's reply is told apart from the service's by its slides
      let first = true;
      await page.route(SLIDES, (route: Route) => {
        if (!first) return route.continue();
        first = false;
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify(earlySlides(lang)) });
      });
      await page.goto(`${service.url}/`);
      await expect(strip(page).locator('[data-active="true"]')).toHaveCount(1);
      expect(await shownIds(page)).toEqual([`e1-${lang}`, `e2-${lang}`, `e3-${lang}`]);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(pageLang);
      expect(bodies).toEqual([`lang=${lang}`]);
      expect(await handOver(page)).toEqual({ set: 1, left: false, refusals: [] });
      // the picture of the slide it opens on was fetched once, as soon as the reply was in, and the slide found it there
      await expect(strip(page).locator('[data-active="true"]')).toHaveAttribute('data-slide-id', `e1-${lang}`);
      const picture = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((r) => r.name.endsWith('/media/slides/305.svg'))
          .map((r) => (r as PerformanceResourceTiming).initiatorType),
      );
      expect(picture).toEqual(['img']);
      // taken once: a later load of the same slides asks the service
      const later = await page.evaluate(
        async (l) => (await window.Marevo.getStore('HomeSlideshowStore').load({ lang: l })).map((r) => r.id),
        lang,
      );
      expect(bodies).toEqual([`lang=${lang}`, `lang=${lang}`]);
      expect(later.length).toBeGreaterThan(5);
      expect(later).not.toContain(`e1-${lang}`);
    });
  });
}

test.describe('an early request that fails', () => {
  test.use({ locale: 'en-US' });
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['cut off', (route) => route.abort('connectionreset')],
    ['a server error', (route) => route.fulfill({ status: 500, body: 'no' })],
    ['an HTML page', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Hi</h1>' })],
    ['an object, not a list', (route) => route.fulfill({ contentType: 'application/json', body: '{"id":"1"}' })],
  ];
  for (const [name, fail] of failures) {
    test(`${name}: the app asks itself and shows the service's slides`, async ({ page }) => {
      await watchHandOver(page);
      const bodies = slideRequests(page);
      let first = true;
      await page.route(SLIDES, (route) => {
        if (!first) return route.continue();
        first = false;
        return fail(route);
      });
      await page.goto(`${service.url}/`);
      await expect(strip(page).locator('[data-active="true"]')).toHaveCount(1);
      const ids = await page.evaluate(() =>
        window.Marevo.getStore('HomeSlideshowStore')
          .getRange()
          .map((r) => r.id),
      );
      expect(ids.length).toBeGreaterThan(5);
      expect(await shownIds(page)).toEqual([...ids].sort());
      expect(bodies).toEqual(['lang=eng', 'lang=eng']);
      expect(await handOver(page)).toMatchObject({ set: 1, left: false });
    });
  }

  test("and the app's own request failing too: the slideshow says so, with no mask over it", async ({ page }) => {
    await watchHandOver(page);
    const bodies = slideRequests(page);
    await page.route(SLIDES, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<b>x</b>' }));
    await page.goto(`${service.url}/`);
    const home = page.locator('[data-screen="HomeView"]');
    await expect(home.locator('[data-name="load_error"]')).toBeVisible();
    await expect(page.locator('[data-name="ajaxMask"]')).toHaveCount(0);
    expect(bodies).toEqual(['lang=eng', 'lang=eng']);
    await page.unroute(SLIDES);
    await home.locator('[data-name="retry_load"]').tap();
    await expect(strip(page).locator('[data-active="true"]')).toHaveCount(1);
  });
});

test.describe('the simulated phone', () => {
  test.use({ locale: 'en-US' });
  test('starts no early request: the app sends its own, once', async ({ page }) => {
    await watchHandOver(page);
    const bodies = slideRequests(page);
    await page.goto(`${service.url}/?shell=sim`);
    await expect(strip(page).locator('[data-active="true"]')).toHaveCount(1);
    expect(bodies).toEqual(['lang=eng']);
    expect(await handOver(page)).toMatchObject({ set: 0, refusals: [] });
  });
});

test.describe('the first frame', () => {
  test.use({ locale: 'en-US' });
  test('holds the bars, their controls and the menu; the slides and the logo come in the frames after it', async ({
    page,
  }) => {
    // what each frame draws, read as it starts, until the logo has loaded
    await page.addInitScript(() => {
      const frames: string[][] = [];
      (window as unknown as { MVTestFrames: string[][] }).MVTestFrames = frames;
      const look = () => {
        const has = (sel: string) => document.querySelector(sel) !== null;
        const seen = [
          has('.mv-home-tabs [data-name="BtnMainLive"]') && 'tabs',
          has('[data-name="nav_btn"]') && 'menu button',
          has('[data-name="carousel_strip"] > [data-active="true"]') && 'slides',
          has('.mv-logo-btn img[src]') && 'logo',
          has('[data-name="side_menu"] .mv-menu-entry') && 'menu entries',
        ].filter((x): x is string => typeof x === 'string');
        if (seen.length) frames.push(seen);
        if (seen.length < 5 && frames.length < 200) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(`${service.url}/`);
    await expect(page.locator('.mv-logo-btn img')).toHaveJSProperty('complete', true);
    await expect
      .poll(() => page.locator('.mv-logo-btn img').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
    const frames = await page.evaluate(() => (window as unknown as { MVTestFrames: string[][] }).MVTestFrames);
    expect(frames[0]).toEqual(['tabs', 'menu button', 'menu entries']);
    expect(frames.at(-1)).toEqual(['tabs', 'menu button', 'slides', 'logo', 'menu entries']);
    await page.locator('[data-name="nav_btn"]').tap();
    await expect(page.locator('[data-name="side_menu"]')).toHaveAttribute('data-open', 'true');
    await expect(page.locator('[data-name="side_menu"] [data-name="menu_home"]')).toBeVisible();
  });
});
