// The lists' reference: plain tiles of a host tile's shape built in one go on the bare page, at the
// same slow-down as the list they stand beside.
import { cdp, phoneContext } from './lib/browser.mjs';
import { markTs, startTrace, summarize } from './lib/trace.mjs';

/**
 * The bare page builds `count` plain tiles in one task; its scripting time is the reference. Their
 * four lines are a host list tile's, or with `texts: 'search'` those of a host among search results.
 */
export async function referenceRun(browser, bareUrl, { count, cpuRate, pictureUrl, texts = 'host' }) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const session = await cdp(page, cpuRate);
    await page.goto(bareUrl, { waitUntil: 'load' });
    const stop = await startTrace(session);
    await page.evaluate(() => performance.mark('bench-start'));
    await page.evaluate(
      ({ count, pictureUrl, texts }) => {
        const panel = document.createElement('div');
        panel.style.cssText = 'display:flex;flex-wrap:wrap;gap:2.5%;padding:2.5%';
        for (let i = 0; i < count; i++) {
          const tile = document.createElement('div');
          tile.style.cssText = 'width:45%;';
          const img = document.createElement('img');
          // as the app's tiles: pictures load when they come near the screen
          img.loading = 'lazy';
          img.src = `${pictureUrl}?${texts === 'search' ? 'r' : ''}${i}`;
          img.style.cssText = 'width:100%;aspect-ratio:4/3;object-fit:cover';
          tile.appendChild(img);
          const lines =
            texts === 'search'
              ? ['Bed & breakfast', `Ospite ${i}`, 'Hotel sul mare', `${(i / 10).toFixed(1)} KM`]
              : [`Ospite ${i}`, 'Attività', 'Località', `${(i / 10).toFixed(1)} KM`];
          for (const text of lines) {
            const line = document.createElement('span');
            line.textContent = text;
            line.style.display = 'block';
            tile.appendChild(line);
          }
          panel.appendChild(tile);
        }
        document.querySelector('.body').appendChild(panel);
        void panel.offsetHeight;
      },
      { count, pictureUrl, texts },
    );
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.evaluate(() => performance.mark('bench-end'));
    const events = await stop();
    return summarize(events, { from: markTs(events, 'bench-start'), to: markTs(events, 'bench-end') }).scripting;
  } finally {
    await context.close();
  }
}
