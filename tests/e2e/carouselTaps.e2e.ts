/*
 * Drives the picture carousel with bursts of arrow taps and swipes, then checks that the card in
 * the middle of the frame is the one marked active. The tests share one reference service, and
 * each waits for a single active card inside its scope before it plays the sequences. They run one
 * after another on the same page, so a sequence starts from the card where the previous one
 * stopped. The positions are compared only after play has seen the strip come to rest.
 */
import { expect, test, type Page } from '@playwright/test';
import { startReferenceService, type ReferenceService } from './support/service';

test.use({ locale: 'en-US' });

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

/** Strip indexes of the card under the middle of the frame and of the card marked active. */
const shownAndMarked = (page: Page, scope: string) =>
  page.evaluate((scope) => {
    const strip = document.querySelector<HTMLElement>(`${scope} [data-name="carousel_strip"]`)!;
    const frame = strip.parentElement!.getBoundingClientRect();
    // Both rectangles are in viewport coordinates, so the middle can be compared directly with
    // card edges. A card counts as shown when left <= mid < right, so an edge exactly on the
    // middle belongs to one card, not two.
    const mid = frame.left + frame.width / 2;
    const cards = Array.from(strip.children) as HTMLElement[];
    return {
      shown: cards.findIndex((c) => c.getBoundingClientRect().left <= mid && c.getBoundingClientRect().right > mid),
      marked: cards.findIndex((c) => c.dataset.active === 'true'),
    };
  }, scope);

const moving = (page: Page, scope: string) =>
  page.evaluate(
    (scope) => document.querySelector(`${scope} [data-name="carousel_strip"]`)!.getAnimations().length,
    scope,
  );

/** Taps (R, L) 50 ms apart and swipes (<, >) by touch, each landing while the move before it runs. */
async function play(page: Page, scope: string, moves: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const centre = async (name: string) => {
    const b = (await page.locator(`${scope} [data-name="${name}"]`).boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  // The arrow centres are measured once, before the first move, so no lookup slows the burst down.
  const right = await centre('arrow_right');
  const left = await centre('arrow_left');
  for (const m of moves) {
    if (m === 'R' || m === 'L') {
      const at = m === 'R' ? right : left;
      await page.touchscreen.tap(at.x, at.y);
    } else {
      const y = right.y + 50;
      // Both swipes cover 180 px in four steps of 45: '<' touches 300, 255, 210, 165, 120.
      const [x0, x1] = m === '<' ? [300, 120] : [90, 270];
      const point = (x: number) => [{ x, y, id: 1, radiusX: 5, radiusY: 5, force: 1 }];
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
      for (let i = 1; i <= 4; i++) {
        await page.waitForTimeout(16);
        await session.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: point(x0 + ((x1 - x0) * i) / 4),
        });
      }
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await page.waitForTimeout(50);
  }
  // The strip must have no running animation before positions are read; measured during a move,
  // the middle card could still be the old one.
  await expect.poll(() => moving(page, scope)).toBe(0);
}

const SEQUENCES = ['RRRRRR', 'LLLLL', 'RLRRLLRRR', 'RR<RRL>LR', '<R<RR>L'];

test('quick arrow taps and swipes on the home slideshow end on the card in view', async ({ page }) => {
  await page.goto(service.url + '/');
  const scope = '[data-screen="HomeView"]';
  await expect(page.locator(`${scope} [data-name="carousel_strip"] [data-active="true"]`)).toHaveCount(1);
  for (const moves of SEQUENCES) {
    await play(page, scope, moves);
    const { shown, marked } = await shownAndMarked(page, scope);
    // The sequence is passed as the message, so a failure names the moves that led to it.
    expect(shown, moves).toBe(marked);
  }
});

test('quick arrow taps and swipes on an event card end on the card in view', async ({ page }) => {
  await page.goto(service.url + '/');
  await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
  const id = await page.evaluate(async () => {
    const ask = async (file: string, params: Record<string, string>) =>
      (await fetch(`/ws16/${file}`, { method: 'POST', body: new URLSearchParams(params) })).json();
    for (const e of await ask('eventi.php', { lang: 'eng', lat: '', lng: '' })) {
      const [card] = await ask('today_scheda.php', { lang: 'eng', id_evento: e.id_evento, lat: '', lng: '' });
      // Pictures and videos count together, so two pictures and one video are enough; a missing
      // list counts as zero.
      if ((card.immagini?.length ?? 0) + (card.video?.length ?? 0) >= 3) return String(e.id_evento);
    }
    return null;
  });
  expect(id).not.toBeNull();
  await page.evaluate((id) => window.Marevo.getController('App').goToScheda('today', id!), id);
  const scope = `[data-page$="${id}"]`;
  await expect(page.locator(`${scope} [data-name="carousel_strip"] [data-active="true"]`)).toHaveCount(1);
  for (const moves of SEQUENCES) {
    await play(page, scope, moves);
    const { shown, marked } = await shownAndMarked(page, scope);
    expect(shown, moves).toBe(marked);
  }
});
