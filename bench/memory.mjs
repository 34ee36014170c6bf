// Memory: 50 rounds of home → Live → category → card → back ×3, read after forced collections.
// A page that is popped must really be freed. The heap grows over the first rounds as V8 compiles
// the walk's hot code, which is the engine warming up, not the app keeping pages: so the heap is
// held against round 10, the page's own JS objects against round 1, and the DOM nodes and event
// listeners must not change at all. Each of the four fails the figure on its own.
import { cdp, heapAfterGc, launch, metrics, phoneContext } from './lib/browser.mjs';
import { backHome, openCard } from './walk.mjs';
import { cdpDriver } from './lib/cdpInput.mjs';
import { growth, heapByConstructor } from './lib/heap.mjs';

export { MEMORY_BUDGET, memoryChecks } from './lib/memoryBudget.mjs';

export async function measureMemory({ appUrl, cardCat, cardHostId, rounds = 50 }) {
  const browser = await launch();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const session = await cdp(page, 1);
    await session.send('HeapProfiler.enable');
    await page.goto(appUrl, { waitUntil: 'load' });
    const driver = cdpDriver(session);
    const settle = () => page.waitForTimeout(800);
    const sample = async () => {
      await settle();
      const heap = await heapAfterGc(session);
      const m = await metrics(session);
      return { heap, nodes: m.Nodes, listeners: m.JSEventListeners, documents: m.Documents };
    };
    const at = [];
    const t0 = Date.now();
    const checkpoints = new Set([1, 10, 25, rounds]);
    let firstSnapshot = null;
    let lastSnapshot = null;
    for (let i = 1; i <= rounds; i++) {
      if (!(await openCard(driver, { cardCat, cardHostId })))
        return { notMeasured: 'the host card screen does not open' };
      await backHome(driver, { cardCat, cardHostId });
      if (!checkpoints.has(i)) continue;
      at.push({ round: i, ...(await sample()) });
      // snapshots after the heap was read, so that they do not change the figure
      if (i === 1) firstSnapshot = await heapByConstructor(session);
      if (i === rounds) lastSnapshot = await heapByConstructor(session);
    }
    const first = at[0];
    const last = at.at(-1);
    const grew = growth(firstSnapshot, lastSnapshot);
    const codeGrew = growth(firstSnapshot.code, lastSnapshot.code);
    // the same heaps without V8's compiled code, which grows as the engine warms up
    const objects = (g) => g.jsObjects;
    return {
      rounds,
      first: first.heap,
      after: last.heap,
      seconds: (Date.now() - t0) / 1000,
      samples: at,
      grew,
      codeGrew,
      objectsFirst: objects(firstSnapshot),
      objectsAfter: objects(lastSnapshot),
      note:
        `heap by round ${at.map((a) => `${a.round}: ${(a.heap / 1000).toFixed(0)} kB`).join(', ')}; ` +
        `DOM nodes ${first.nodes} → ${last.nodes}, event listeners ${first.listeners} → ${last.listeners}` +
        (grew.length
          ? `; grew most: ${grew
              .slice(0, 5)
              .map((g) => `${g.entry} +${(g.bytes / 1000).toFixed(0)} kB (${g.count > 0 ? '+' : ''}${g.count})`)
              .join(', ')}`
          : '') +
        (codeGrew.length
          ? `; the compiled code by kind: ${codeGrew
              .slice(0, 3)
              .map((g) => `${g.entry} +${(g.bytes / 1000).toFixed(0)} kB (${g.count > 0 ? '+' : ''}${g.count})`)
              .join(', ')}`
          : ''),
    };
  } finally {
    await browser.close();
  }
}
