// Renders the map marker pictures (app resources) from their SVG sources with Chromium:
//   node scripts/render-map-markers.mjs
// The PNGs are committed; run this again only after changing an SVG.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../bench/lib/browser.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const from = path.join(root, 'src/resources/images');
const to = path.join(root, 'public/resources/images');

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  fs.mkdirSync(to, { recursive: true });
  for (const name of ['map-marker', 'map-marker-mypos']) {
    const svg = fs.readFileSync(path.join(from, `${name}.svg`), 'utf8');
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg);
    await page.setViewportSize({ width: Number(w), height: Number(h) });
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
    await page.screenshot({ path: path.join(to, `${name}.png`), omitBackground: true });
    console.log(`${name}.png ${w}×${h}`);
  }
} finally {
  await browser.close();
}
