// Lighthouse's checks of an installable web app: the manifest and the service worker. Lighthouse is
// installed here, into bench/.out, from npm (it is no dependency of the app). Version 10.4 is the
// last with both audits: 11 dropped the service-worker one, 12 the whole PWA category, and 13
// needs Node 22.
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { out } from './build.mjs';

const VERSION = '10.4.0';
export const PWA_LIGHTHOUSE = VERSION;
const AUDITS = ['installable-manifest', 'service-worker', 'themed-omnibox', 'splash-screen', 'maskable-icon'];

function lighthouseCli() {
  // apart from the accessibility run's newer Lighthouse (bench/lighthouse.mjs)
  const dir = path.join(out, 'lighthouse-pwa');
  const cli = path.join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js');
  const pkg = path.join(dir, 'node_modules', 'lighthouse', 'package.json');
  const installed = fs.existsSync(pkg) && JSON.parse(fs.readFileSync(pkg, 'utf8')).version === VERSION;
  if (!installed) {
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'package.json'), '{ "private": true }\n');
    execFileSync('npm', ['install', '--no-save', '--no-audit', '--no-fund', `lighthouse@${VERSION}`], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  return cli;
}

/** Runs Lighthouse's PWA category on the app's address; answers each audit's score and reason. */
export function measureLighthouse({ appUrl, chromium }) {
  const cli = lighthouseCli();
  const report = path.join(out, 'lighthouse-report.json');
  execFileSync(
    process.execPath,
    [
      cli,
      appUrl,
      '--only-categories=pwa',
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-quic --no-first-run',
    ],
    { env: { ...process.env, CHROME_PATH: chromium }, stdio: ['ignore', 'ignore', 'inherit'], timeout: 180_000 },
  );
  const r = JSON.parse(fs.readFileSync(report, 'utf8'));
  const audits = {};
  for (const id of AUDITS) {
    const a = r.audits[id];
    if (!a) continue;
    const failures = (a.details?.items ?? []).flatMap((i) => i.failures ?? []);
    audits[id] = { score: a.score, title: a.title, why: a.explanation || failures.join('; ') || '' };
  }
  return { version: r.lighthouseVersion, audits, runtimeError: r.runtimeError?.message ?? null };
}
