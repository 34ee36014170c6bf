// Event card carousel: the card of an event with 2 videos and 8 photos, opened as from a link, its
// carousel swiped 20 times by touch at 1× CPU, measured as the host card's (see card.mjs).
import { cdp, launch, pageProbe, phoneContext } from './lib/browser.mjs';
import { cdpDriver } from './lib/cdpInput.mjs';
import { measureSwipes } from './card.mjs';

export const eventCardSelector = (id) => `[data-page="evento_${id}"]`;

export async function measureEventCard({ appUrl, bareUrl, cardEventId }) {
  const browser = await launch();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(pageProbe);
    const page = await context.newPage();
    const session = await cdp(page, 1);
    await page.goto(appUrl, { waitUntil: 'load' });
    const driver = cdpDriver(session);
    await driver.waitUntil(
      async () => (await driver.queryAll('[data-screen="HomeView"]')).length > 0,
      'the home screen',
      20000,
    );
    // the one script the bench runs in the page: the link that opens the card
    await session.send('Runtime.evaluate', {
      expression: `window.Marevo.getController('App').goToScheda('today', '${Number(cardEventId)}')`,
    });
    const sel = eventCardSelector(cardEventId);
    try {
      await driver.waitUntil(
        async () => {
          const [id] = await driver.queryAll(`${sel} [data-name=SchedaCarousel]`);
          const c = id ? await driver.centreOf(id) : null;
          return !!c && c.x > 0 && c.x < c.width;
        },
        `${sel} to be shown`,
        20000,
      );
    } catch {
      return { notMeasured: 'the event card does not open' };
    }
    return await measureSwipes({ browser, context, page, session, bareUrl, cardSel: sel });
  } finally {
    await browser.close();
  }
}
