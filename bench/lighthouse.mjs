// npm run lighthouse — Lighthouse's accessibility score of home, a host list and a host card.
//
// Lighthouse is not one of our dependencies: it is installed at run time, pinned, into
// bench/.out/lighthouse (once; later runs reuse it), and drives the machine's Chromium (CHROME_PATH,
// else Chromium on PATH) through the puppeteer-core it brings. The list and the card are states
// the app reaches by taps, not addresses, so they are measured as snapshots of one user flow.
// Needs a built app and service (npm run build && npm run build:service). Fails below MIN.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { out } from './build.mjs';
import { findChromium } from './lib/browser.mjs';
import { run } from './lib/proc.mjs';
import { startService, tempDataDir } from './referenceService.mjs';

const VERSION = '12.2.3'; // 13 needs Node 22
const MIN = 98;
const dir = path.join(out, 'lighthouse');

function ensureLighthouse() {
  const installed = path.join(dir, 'node_modules/lighthouse/package.json');
  if (fs.existsSync(installed) && JSON.parse(fs.readFileSync(installed, 'utf8')).version === VERSION) return;
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'marevo-lighthouse', private: true }));
  console.log(`installing lighthouse@${VERSION} into ${path.relative(process.cwd(), dir)} …`);
  const r = run('npm', ['install', '--no-audit', '--no-fund', '--save-exact', `lighthouse@${VERSION}`], { cwd: dir });
  if (r.status !== 0) throw new Error(`npm install lighthouse failed:\n${r.stdout}${r.stderr}`);
}

async function load(name, file) {
  const require = createRequire(path.join(dir, 'package.json'));
  const main = file ? path.join(path.dirname(require.resolve(`${name}/package.json`)), file) : require.resolve(name);
  return import(pathToFileURL(main).href);
}

/** Resolves once `selector` shows and nothing moves any more (a sliding page has no final colours). */
async function shown(page, selector) {
  await page.waitForSelector(selector, { visible: true, timeout: 15000 });
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    { timeout: 5000 },
  );
}

async function main() {
  const executablePath = process.env.CHROME_PATH || findChromium();
  if (!executablePath) throw new Error('set CHROME_PATH to Chromium (apt-get install -y chromium)');
  ensureLighthouse();
  const { startFlow } = await load('lighthouse');
  const { default: puppeteer } = await load('puppeteer-core', 'lib/esm/puppeteer/puppeteer-core.js');

  const service = await startService({ dataDir: tempDataDir('lighthouse') });
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    args: ['--disable-quic', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, {
      name: 'Marevo accessibility',
      config: {
        extends: 'lighthouse:default',
        settings: {
          onlyCategories: ['accessibility'],
          formFactor: 'mobile',
          screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false },
        },
      },
    });
    await flow.navigate(`${service.url}/`, { name: 'home' });
    await shown(page, '[data-name="carousel_strip"] [data-active="true"]');

    await page.click('[data-name="BtnMainLive"]');
    await shown(page, '[data-name="category_btn"]');
    const category = await page.evaluate(
      () =>
        window.Marevo.getStore('LiveButtonsStore')
          .getRange()
          .find((b) => b.mostra_sotto_cat !== 'S' && !b.link).id,
    );
    await page.click(`[data-name="category_btn"][data-id="${category}"]`);
    await shown(page, `[data-page="cat_live_${category}"] [data-name="host_tile"]`);
    await flow.snapshot({ name: 'host list' });

    await page.click(`[data-page="cat_live_${category}"] [data-name="host_tile"]`);
    await shown(page, '[data-page^="scheda_live_"]');
    await flow.snapshot({ name: 'host card' });

    const result = await flow.createFlowResult();
    const report = path.join(out, 'lighthouse-accessibility.html');
    fs.writeFileSync(report, await flow.generateReport());
    let failed = false;
    for (const step of result.steps) {
      const score = Math.round((step.lhr.categories.accessibility?.score ?? 0) * 100);
      const below = score < MIN;
      failed ||= below;
      console.log(
        `${step.name.padEnd(10)} accessibility ${String(score).padStart(3)}  ${below ? `FAILS (≥ ${MIN})` : 'holds'}`,
      );
      for (const audit of Object.values(step.lhr.audits)) {
        if (audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative') {
          console.log(`    ${audit.id}: ${audit.title}`);
        }
      }
    }
    console.log(`report: ${path.relative(process.cwd(), report)}`);
    process.exitCode = failed ? 1 : 0;
  } finally {
    await browser.close();
    await service.stop();
    fs.rmSync(service.dataDir, { recursive: true, force: true });
  }
}

await main();
