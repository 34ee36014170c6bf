// Finding elements and tapping them through the DevTools protocol alone (DOM and Input domains), so
// that no script of the bench runs in the page while it is measured: Playwright's locators run its
// injected script in the page's own engine, whose compiled code and scripting time would otherwise
// be counted as the app's.

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

export function cdpDriver(session) {
  /** Node ids of the elements matching `selector` now (ids are good until the next call). */
  async function queryAll(selector) {
    const { root } = await session.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await session.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
    return nodeIds;
  }

  /** The centre of a rendered element, or null when it has no box (absent, display: none). */
  async function centreOf(nodeId) {
    try {
      const { model } = await session.send('DOM.getBoxModel', { nodeId });
      const q = model.border;
      const x = (q[0] + q[2] + q[4] + q[6]) / 4;
      const y = (q[1] + q[3] + q[5] + q[7]) / 4;
      return { x, y, width: model.width, height: model.height };
    } catch {
      return null;
    }
  }

  /** The backend ids of a node and everything under it, to tell whether a hit lands inside it. */
  async function subtreeIds(nodeId) {
    const { node } = await session.send('DOM.describeNode', { nodeId, depth: -1, pierce: false });
    const ids = new Set();
    const walk = (n) => {
      ids.add(n.backendNodeId);
      for (const c of n.children ?? []) walk(c);
    };
    walk(node);
    return ids;
  }

  async function waitUntil(check, what, timeout) {
    const deadline = Date.now() + timeout;
    for (;;) {
      const r = await check();
      if (r) return r;
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await sleep(30);
    }
  }

  /**
   * Waits until the first element matching `selector` is rendered, inside the viewport, has stopped
   * moving (pages slide in) and is the one a finger at its centre would touch; then taps it.
   */
  async function tap(selector, { timeout = 20000 } = {}) {
    const { layoutViewport } = await session.send('Page.getLayoutMetrics');
    let last = null;
    const point = await waitUntil(
      async () => {
        const [id] = await queryAll(selector);
        if (!id) return (last = null);
        const c = await centreOf(id);
        const inside =
          c &&
          c.width > 0 &&
          c.x >= 0 &&
          c.y >= 0 &&
          c.x < layoutViewport.clientWidth &&
          c.y < layoutViewport.clientHeight;
        if (!inside) return (last = null);
        const still = last && Math.abs(last.x - c.x) < 0.5 && Math.abs(last.y - c.y) < 0.5;
        last = c;
        if (!still) return null;
        const hit = await session.send('DOM.getNodeForLocation', {
          x: Math.round(c.x),
          y: Math.round(c.y),
          ignorePointerEventsNone: true,
        });
        return (await subtreeIds(id)).has(hit.backendNodeId) ? c : null;
      },
      `${selector} to be tappable`,
      timeout,
    );
    const touch = [{ x: point.x, y: point.y, id: 1, radiusX: 5, radiusY: 5, force: 1 }];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  const present = (selector, timeout = 20000) =>
    waitUntil(async () => (await queryAll(selector)).length > 0, `${selector} to appear`, timeout);
  const gone = (selector, timeout = 20000) =>
    waitUntil(async () => (await queryAll(selector)).length === 0, `${selector} to go`, timeout);

  /** A user-timing mark set by a bare protocol call: it lands in a trace without the bench's own script around it. */
  const mark = (name) =>
    session.send('Runtime.evaluate', { expression: `performance.mark(${JSON.stringify(name)})`, returnByValue: true });

  /** The value of a plain expression in the page, read by a bare protocol call like `mark`. */
  const valueOf = async (expression) =>
    (await session.send('Runtime.evaluate', { expression, returnByValue: true })).result?.value;

  return { queryAll, centreOf, tap, present, gone, waitUntil, mark, valueOf };
}
