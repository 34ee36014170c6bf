// Chromium for the bench: the machine's own (never a downloaded one), a phone-sized touch context,
// and DevTools-protocol helpers for CPU slow-down, metrics and the heap.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, devices } from '@playwright/test';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = path.join(dir, name);
      try {
        fs.accessSync(p, fs.constants.X_OK);
        return p;
      } catch {
        /* keep looking */
      }
    }
  }
  return null;
}

export async function launch(extraArgs = []) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-quic',
      '--no-first-run',
      '--disable-component-update',
      '--disable-sync',
      '--enable-precise-memory-info',
      '--js-flags=--expose-gc',
      ...extraArgs,
    ],
  });
}

/** A fresh context each time: no cache, no storage, phone size and touch as the browser tests use. */
export async function phoneContext(browser, extra = {}) {
  return browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'it-IT',
    serviceWorkers: 'block',
    ...extra,
  });
}

export async function cdp(page, cpuRate = 1) {
  const s = await page.context().newCDPSession(page);
  // wall-clock durations: the slow-down stretches them, as it would on a slow phone
  await s.send('Performance.enable', { timeDomain: 'timeTicks' });
  if (cpuRate !== 1) await s.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return s;
}

export async function metrics(session) {
  const { metrics: list } = await session.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Heap used after forced collections (several: one pass can leave weakly reachable garbage). */
export async function heapAfterGc(session) {
  for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * In-page recorder, installed before any script of the page runs: long tasks, and paint times of
 * elements that the bench tags (Element Timing) once they are inserted.
 */
export const pageProbe = `
(() => {
  const probe = (window.__bench = { longTasks: [], elements: {}, marks: {} });
  // tells the bench (through a binding, when it installed one) that something was painted, so that
  // it need not poll the page, which would run scripts of its own there while it is measured
  probe.notify = () => {
    if (typeof window.__benchNotify !== 'function') return;
    const fcp = performance.getEntriesByName('first-contentful-paint').length > 0;
    window.__benchNotify({ fcp, tabbar: !!probe.elements.tabbar, slide: (probe.elements.slide || []).some((e) => e.url) });
  };
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration }); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        const t = e.renderTime || e.loadTime;
        const k = e.identifier;
        (probe.elements[k] ||= []).push({ t, url: e.url || '', load: e.loadTime });
      }
      probe.notify();
    }).observe({ type: 'element', buffered: true });
  } catch {}
  try {
    new PerformanceObserver(() => probe.notify()).observe({ type: 'paint', buffered: true });
  } catch {}
  const rules = [];
  probe.tag = (selector, id) => rules.push([selector, id]);
  const apply = (root) => {
    for (const [sel, id] of rules) {
      if (root.matches && root.matches(sel) && !root.hasAttribute('elementtiming')) root.setAttribute('elementtiming', id);
      if (root.querySelectorAll) for (const el of root.querySelectorAll(sel)) if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', id);
    }
  };
  new MutationObserver((muts) => { for (const m of muts) for (const n of m.addedNodes) if (n.nodeType === 1) apply(n); })
    .observe(document, { childList: true, subtree: true });
  probe.applyNow = () => apply(document.documentElement);
})();
`;
