// npm run bench [-- --strict] [--only=bundle,cold,second,pwa,taps,list,events,search,day,reports,card,eventcard,memory,map,service]
// Builds what it measures, starts the reference service on a free loopback port with a database of
// its own, measures every figure against its reference in this same run, stops all it started,
// prints one line per figure and writes bench/last.json. With --strict a failed budget exits 1.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, buildBare, buildService, out, root } from './build.mjs';
import { measureBundle } from './bundle.mjs';
import { measureColdStart } from './coldStart.mjs';
import { measureSecondStart } from './secondStart.mjs';
import { measureLighthouse } from './pwaAudit.mjs';
import { makeFixture } from './fixture.mjs';
import { measureRowCost, rowLists } from './rowCost.mjs';
import { measureEventsList } from './eventsList.mjs';
import { measureSearch } from './search.mjs';
import { measureCard } from './card.mjs';
import { measureTaps } from './taps.mjs';
import { tapFigures } from './tapFigures.mjs';
import { measureEventCard } from './eventCard.mjs';
import { MEMORY_BUDGET, measureMemory, memoryChecks } from './memory.mjs';
import { MAP_DELAY_MS, measureMap } from './map.mjs';
import { measureService, CONNECTIONS, CROWD, SECONDS } from './service.mjs';
import { contentCommand, startService, tempDataDir } from './referenceService.mjs';
import { serveDir } from './lib/static.mjs';
import { stopAll } from './lib/proc.mjs';
import { useSourceMaps } from './lib/profile.mjs';
import { findChromium } from './lib/browser.mjs';
import { fmt, printReport, writeJson } from './report.mjs';

const args = process.argv.slice(2);
const strict = args.includes('--strict');
const only = new Set(
  (
    args.find((a) => a.startsWith('--only='))?.slice(7) ??
    'bundle,cold,second,pwa,taps,list,events,search,day,reports,card,eventcard,memory,map,service'
  ).split(','),
);
const started = Date.now();
const log = (m) => console.error(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${m}`);
const figures = [];
const details = {};
const notMeasured = (id, figure, budget, why) => figures.push({ id, figure, budget, notMeasured: why });
const topText = (p) =>
  (p?.top ?? [])
    .slice(0, 3)
    .map((t) => `${t.entry} ${t.selfMs} ms`)
    .join('; ');

/**
 * What each further 20 rows of a list cost, from its scripting at two sizes in paired runs, against
 * the bare page's plain tiles measured alike; what one visit costs whatever the list holds goes to
 * the note.
 */
const rowFigure = (id, label, split, referenceSplit, [fewer, count], visit, note) =>
  figures.push({
    id,
    figure: `What each further 20 rows cost: ${label} (${fewer} and ${count} rows, 4× CPU)`,
    value: fmt.ms(split.per20Beyond),
    reference: `plain tiles ${fmt.ms(referenceSplit.per20Beyond)}`,
    ratio: fmt.x(split.per20Beyond / referenceSplit.per20Beyond),
    budget: '≤ 16 ms',
    holds: split.per20Beyond <= 16,
    note:
      `one ${visit} itself ${fmt.ms(split.fixedMs)} (plain tiles ${fmt.ms(referenceSplit.fixedMs)})` +
      (note ? `; ${note}` : ''),
  });

function coldNote(d) {
  if (!d || d.error) return d?.error ? `traced start failed: ${d.error}` : undefined;
  const part = (x) =>
    `scripting ${fmt.ms(x.scripting)}, rendering ${fmt.ms(x.rendering)}, painting ${fmt.ms(x.painting)}, ${x.longTasks.length} long tasks${x.longTasks.length ? ` (${x.longTasks.map((l) => `${fmt.ms(l.ms)}: ${l.parts.slice(0, 2).join(', ')}`).join('; ')})` : ''}`;
  const span = (s) => (s ? `${s[0]}–${s[1]} ms` : 'not seen');
  return (
    `traced start: app script fetched ${span(d.script)}, tab bar at ${fmt.ms(d.tabbar)} (${part(d.toTabbar)}); ` +
    `home_slideshow.php ${span(d.slideshowRequest)}, picture ${span(d.picture)}, slide at ${fmt.ms(d.slide)} ` +
    `(between: ${part(d.tabbarToSlide)})`
  );
}

async function guarded(id, figureNames, fn) {
  try {
    await fn();
  } catch (e) {
    log(`${id}: ${e.stack ?? e}`);
    for (const [figure, budget] of figureNames)
      notMeasured(id, figure, budget, `the run failed: ${String(e.message ?? e).split('\n')[0]}`);
  }
}

process.on('SIGINT', () => void stopAll().then(() => process.exit(130)));
process.on('SIGTERM', () => void stopAll().then(() => process.exit(143)));

const tmp = [];
try {
  log('building the app, the bare page and the service');
  const app = await buildApp();
  const bare = await buildBare();
  buildService();
  useSourceMaps(app.outDir);
  const chromium = findChromium();

  // ---- the service of the browser figures: seeded, then the bench content loaded while it runs
  const dataDir = tempDataDir('app');
  tmp.push(dataDir);
  const svc = await startService({ dataDir, staticDir: app.outDir });
  log(`reference service at ${svc.url}`);
  const exportFile = path.join(out, 'seed-export.json');
  const fixtureFile = path.join(root, 'bench/fixtures/bench-content.json');
  contentCommand('export', exportFile, dataDir);
  const fixture = makeFixture(JSON.parse(fs.readFileSync(exportFile, 'utf8')));
  fs.mkdirSync(path.dirname(fixtureFile), { recursive: true });
  fs.writeFileSync(fixtureFile, `${JSON.stringify(fixture.content)}\n`);
  const ask = async (file, params) =>
    (await fetch(`${svc.url}/ws16/${file}`, { method: 'POST', body: new URLSearchParams(params) })).json();
  const beforeImport = await ask('live_buttons.php', { lang: 'ita' });
  log(contentCommand('import', fixtureFile, dataDir));
  // the service caches replies: after the import it must answer from the new content
  const afterImport = await ask('live_buttons.php', { lang: 'ita' });
  const listReply = await ask('ospiti.php', {
    lang: 'ita',
    id_ospite_categoria: String(fixture.listCat),
    lat: '43.7181',
    lng: '13.2180',
    order_type: 'dist',
  });
  const reloadOk =
    !beforeImport.some((b) => b.id === String(fixture.listCat)) &&
    afterImport[0]?.id === String(fixture.listCat) &&
    listReply.filter((r) => r.id_ospite).length === 250;
  figures.push({
    id: 'reload',
    figure: 'Service replies after a content import',
    value: `grid ${beforeImport.length} → ${afterImport.length} categories, list ${listReply.length} hosts`,
    reference: 'the imported file',
    budget: 'the new content at once',
    holds: reloadOk,
  });
  const bareServer = await serveDir(bare.outDir);
  const appUrl = `${svc.url}/`;

  // ---- cold start (also tells which code the browser fetched before the home screen was usable)
  let cold = null;
  if (only.has('cold') || only.has('bundle')) {
    if (!chromium) {
      notMeasured('cold', 'Cold start: tab bar painted', '≤ 2× bare FCP', 'no Chromium (apt-get install -y chromium)');
    } else {
      log('cold start: 7 starts of each page at 4× CPU');
      await guarded('cold', [['Cold start: tab bar painted', '≤ 2× bare FCP']], async () => {
        cold = await measureColdStart({ appUrl, bareUrl: bareServer.url, runs: 7, cpuRate: 4 });
        details.coldStart = cold;
      });
    }
  }

  if (only.has('bundle')) {
    const b = measureBundle(app, bare, cold?.codeBeforeUsable ?? []);
    details.bundle = b;
    const budget = 45000;
    figures.push({
      id: 'bundle',
      figure: 'Initial bundle (JS+CSS before home, gzip -9)',
      value: fmt.kB(b.app.gzip),
      reference: `bare page ${fmt.kB(b.bare.gzip)}`,
      ratio: fmt.x(b.app.gzip / b.bare.gzip),
      budget: '≤ 45.0 kB',
      holds: b.app.gzip <= budget,
      note:
        `files: ${b.app.files.map((f) => `${f.file} ${fmt.kB(f.gzip)}`).join(', ')}; ` +
        `largest modules of the initial chunk (their code before minification, gzip): ${b.top.map((t) => `${t.module} ${fmt.kB(t.gzip)}`).join(', ')}; ` +
        `${b.lazyChunks} chunks load on first use` +
        (cold ? `; fetched before the tab bar was painted: ${b.seenInBrowser.join(', ')}` : ''),
    });
  }

  if (cold) {
    const tabBudget = 2 * cold.bareFcp;
    figures.push({
      id: 'cold.tabbar',
      figure: 'Cold start: tab bar painted (median of 7, 4× CPU)',
      value: fmt.ms(cold.tabbar),
      reference: `bare page FCP ${fmt.ms(cold.bareFcp)}`,
      ratio: fmt.x(cold.tabbar / cold.bareFcp),
      budget: `≤ 2× (${fmt.ms(tabBudget)})`,
      holds: cold.tabbar <= tabBudget,
    });
    const slideIdeal = cold.tabbar + 2 * cold.rtt + cold.pictureLoad;
    const slideBudget = 1.15 * slideIdeal;
    figures.push({
      id: 'cold.slide',
      figure: "Cold start: first slide's picture painted",
      value: cold.missingSlide === cold.runs ? 'never painted' : fmt.ms(cold.slide),
      reference: `tab bar ${fmt.ms(cold.tabbar)} + 2 × RTT ${fmt.ms(cold.rtt)} + picture ${fmt.ms(cold.pictureLoad)} = ${fmt.ms(slideIdeal)}`,
      ratio: fmt.x(cold.slide / slideIdeal),
      budget: `≤ 1.15× (${fmt.ms(slideBudget)})`,
      holds: cold.missingSlide === 0 && cold.slide <= slideBudget,
      note: coldNote(cold.diagnosis),
    });
  }

  // ---- browser mode as an installed web app: the second start, and Lighthouse's checks
  if (only.has('second')) {
    if (!chromium) {
      notMeasured('second', 'Second start: first slide against the tab bar', '≤ 1.1×', 'no Chromium');
    } else {
      log('second start: 7 starts after a first visit, service worker in charge, 4× CPU');
      await guarded('second', [['Second start: first slide against the tab bar', '≤ 1.1×']], async () => {
        const r = await measureSecondStart({ appUrl, runs: 7, cpuRate: 4 });
        details.secondStart = r;
        figures.push({
          id: 'second.slide',
          figure: "Second start, slides kept: first slide's picture painted (median of 7, 4× CPU)",
          value: r.missingSlide === r.runs ? 'never painted' : fmt.ms(r.slide),
          reference: `tab bar ${fmt.ms(r.tabbar)}`,
          ratio: fmt.x(r.ratio),
          budget: `≤ 1.1× (${fmt.ms(1.1 * r.tabbar)})`,
          holds: r.missingSlide === 0 && r.uncontrolled === 0 && r.ratio <= 1.1,
          note:
            (r.uncontrolled ? `${r.uncontrolled} starts were not under the service worker; ` : '') +
            `per start: ${r.samples
              .map(
                (x) =>
                  `tab bar ${x.tabbar}, reply ${x.slideshowRequest?.join('–')}, picture ${x.picture?.join('–')}, slide ${x.slide}`,
              )
              .join('; ')} (ms)`,
        });
      });
    }
  }
  if (only.has('pwa')) {
    if (!chromium) {
      notMeasured('pwa', 'Lighthouse: manifest and service worker', 'both pass', 'no Chromium');
    } else {
      log('Lighthouse: the PWA checks');
      await guarded('pwa', [['Lighthouse: manifest and service worker', 'both pass']], async () => {
        const r = measureLighthouse({ appUrl, chromium });
        details.pwa = r;
        const a = r.audits;
        const pass = (id) => a[id]?.score === 1;
        figures.push({
          id: 'pwa',
          figure: `Lighthouse ${r.version}: installable manifest, service worker`,
          value: `${pass('installable-manifest') ? 'valid' : 'invalid'}, ${pass('service-worker') ? 'valid' : 'invalid'}`,
          reference: Object.entries(a)
            .filter(([id]) => id !== 'installable-manifest' && id !== 'service-worker')
            .map(([id, x]) => `${id} ${x.score === 1 ? 'passes' : `fails${x.why ? ` (${x.why})` : ''}`}`)
            .join('; '),
          budget: 'both valid',
          holds: pass('installable-manifest') && pass('service-worker') && !r.runtimeError,
          note:
            [a['installable-manifest']?.why, a['service-worker']?.why, r.runtimeError].filter(Boolean).join('; ') ||
            undefined,
        });
      });
    }
  }

  // ---- every screen-opening tap, as a visitor feels it, against the bare page doing the same
  if (only.has('taps')) {
    const runs = Number(process.env.BENCH_TAP_RUNS) || 7;
    log(`taps: ${runs} walks of the app and of the bare page at 4× CPU`);
    await guarded(
      'taps',
      [['Taps: next paint, content painted, long tasks, slide', 'each within its budget']],
      async () => {
        const r = await measureTaps({
          appUrl,
          serviceUrl: svc.url,
          bareDir: bare.outDir,
          listCat: fixture.listCat,
          runs,
          cpuRate: 4,
          pictureUrl: `${svc.url}${fixture.content.hosts[0].image}`,
          log,
        });
        details.taps = r;
        figures.push(...tapFigures(r));
      },
    );
  }

  // ---- what each further row of a list costs, at two sizes
  const rowRuns = Number(process.env.BENCH_ROW_RUNS) || 7;
  const lists = rowLists({ serviceUrl: svc.url, listCat: fixture.listCat });
  for (const [key, only_] of [
    ['host', 'list'],
    ['day', 'day'],
    ['reports', 'reports'],
  ]) {
    if (!only.has(only_)) continue;
    const list = lists[key];
    log(`${list.label}: ${list.sizes.join(' and ')} rows, ${rowRuns} pairs at 4× CPU`);
    await guarded(key, [[`What each further 20 rows cost: ${list.label}`, '≤ 16 ms']], async () => {
      const r = await measureRowCost({
        appUrl,
        bareUrl: bareServer.url,
        list,
        runs: rowRuns,
        cpuRate: 4,
        pictureUrl: `${svc.url}${fixture.content.hosts[0].image}`,
      });
      details[`rows.${key}`] = r;
      rowFigure(
        `rows.${key}`,
        list.label,
        r.split,
        r.referenceSplit,
        r.sizes,
        'opening',
        `scripting ${fmt.ms(r.scriptMs.small)} and ${fmt.ms(r.scriptMs.big)} in all`,
      );
    });
  }

  // ---- events list of 120
  if (only.has('events')) {
    log(`events list: 120 and 40 events, ${rowRuns} pairs at 4× CPU`);
    await guarded('events', [['What each further 20 rows cost: events list', '≤ 16 ms']], async () => {
      const r = await measureEventsList({
        appUrl,
        bareUrl: bareServer.url,
        serviceUrl: svc.url,
        count: 120,
        runs: rowRuns,
        cpuRate: 4,
        pictureUrl: `${svc.url}${fixture.content.hosts[0].image}`,
      });
      details.eventsList = r;
      for (const [key, label] of [
        ['first', 'first entry'],
        ['later', 'later entry'],
      ]) {
        const x = r[key];
        rowFigure(
          `rows.events.${key}`,
          `events list, ${label}`,
          x.split,
          r.referenceSplit,
          [r.fewer, r.count],
          'entry',
          `scripting at ${r.count} ${fmt.ms(x.scriptMs)} in all, rendering ${fmt.ms(x.renderingMs)}` +
            (key === 'first' ? `; profile top: ${topText(r.profile)}` : ''),
        );
      }
    });
  }

  // ---- search reply of 60 mixed results
  if (only.has('search')) {
    log(`search: replies of 60 and 20 mixed results, ${rowRuns} pairs at 4× CPU`);
    await guarded('search', [['What each further 20 rows cost: search', '≤ 16 ms']], async () => {
      const r = await measureSearch({
        appUrl,
        bareUrl: bareServer.url,
        count: 60,
        runs: rowRuns,
        cpuRate: 4,
        pictureUrl: `${svc.url}${fixture.content.hosts[0].image}`,
      });
      details.search = r;
      rowFigure(
        'rows.search',
        `search (${r.kinds.hosts} hosts, ${r.kinds.events} events, ${r.kinds.reports} reports)`,
        r.split,
        r.referenceSplit,
        [r.fewer, r.count],
        'search',
        `scripting at ${r.count} ${fmt.ms(r.scriptMs)} in all, rendering ${fmt.ms(r.renderingMs)}; profile top: ${topText(r.profile)}`,
      );
    });
  }

  // ---- card and carousel; memory walk
  // the host's card and the event's card are measured and reported alike
  const swipeFigures = async (id, detailsKey, title, measure) => {
    const names = [
      [`${title}: long tasks > 50 ms in 20 swipes`, '0'],
      [`${title}: frame rate during the swipes`, '≥ 55 fps'],
    ];
    await guarded(id, names, async () => {
      const r = await measure();
      details[detailsKey] = r;
      if (r.notMeasured) {
        notMeasured(`${id}.long`, ...names[0], r.notMeasured);
        notMeasured(`${id}.fps`, ...names[1], r.notMeasured);
        return;
      }
      figures.push({
        id: `${id}.long`,
        figure: `${title}: long tasks > 50 ms in 20 swipes (1× CPU)`,
        value: `${r.longTasks.length}${r.longTasks.length ? ` (worst ${fmt.ms(Math.max(...r.longTasks))})` : ''}`,
        reference: `${r.slides} cards (2 videos, 8 photos)`,
        budget: '0',
        holds: r.longTasks.length === 0,
      });
      figures.push({
        id: `${id}.fps`,
        figure: `${title}: frame rate during the swipes`,
        value: `${fmt.n(r.fps, 1)} fps (p95 frame ${fmt.ms(r.p95Frame)})`,
        reference: `idle page ${fmt.n(r.referenceFps, 1)} fps`,
        ratio: fmt.x(r.fps / r.referenceFps),
        budget: '≥ 55 fps',
        holds: r.fps >= 55,
        note: r.note,
      });
    });
  };
  if (only.has('card')) {
    log('card: 20 swipes of the carousel at 1× CPU');
    await swipeFigures('card', 'card', 'Card', () =>
      measureCard({
        appUrl,
        bareUrl: bareServer.url,
        cardCat: fixture.cardCat,
        cardHostId: fixture.cardHostId,
      }),
    );
  }
  if (only.has('eventcard')) {
    log('event card: 20 swipes of its carousel at 1× CPU');
    await swipeFigures('eventcard', 'eventCard', 'Event card', () =>
      measureEventCard({ appUrl, bareUrl: bareServer.url, cardEventId: fixture.cardEventId }),
    );
  }
  if (only.has('memory')) {
    log('memory: 50 rounds home → Live → category → card → back ×3');
    const memoryBudget = `heap ≤ ${MEMORY_BUDGET.warmHeap.toFixed(2)}× round 10, objects ≤ ${MEMORY_BUDGET.objects.toFixed(2)}× round 1, nodes and listeners unchanged`;
    await guarded('memory', [['Memory after 50 rounds', memoryBudget]], async () => {
      const r = await measureMemory({
        appUrl,
        cardCat: fixture.cardCat,
        cardHostId: fixture.cardHostId,
        rounds: Number(process.env.BENCH_MEMORY_ROUNDS) || 50,
      });
      details.memory = r;
      if (r.notMeasured) return notMeasured('memory', 'Memory after 50 rounds, after GC', memoryBudget, r.notMeasured);
      // the figure holds only when each of its four checks does
      const checks = memoryChecks(r);
      const failed = checks.filter((c) => !c.holds).map((c) => c.name);
      const warm = r.samples.find((x) => x.round === 10);
      figures.push({
        id: 'memory',
        figure: `Memory after ${r.rounds} rounds, after GC`,
        value: checks.map((c) => `${c.name} ${c.read}`).join('; '),
        reference: warm ? `round 10 ${fmt.kB(warm.heap)}, round 1 objects ${fmt.kB(r.objectsFirst)}` : 'no round 10',
        ratio: warm ? fmt.x(r.after / warm.heap) : 'n/a',
        budget: memoryBudget,
        holds: failed.length === 0,
        note: (failed.length ? `fails on: ${failed.join(', ')}; ` : '') + r.note,
      });
      // the heap against round 1, which counts the engine's warming up: for reading only
      figures.push({
        id: 'memory.cold',
        figure: `Memory: heap after ${r.rounds} rounds, against round 1`,
        value: fmt.kB(r.after),
        reference: `after round 1 ${fmt.kB(r.first)}`,
        ratio: fmt.x(r.after / r.first),
        budget: '(for reading)',
        holds: null,
      });
    });
  }
  if (only.has('map')) {
    log('map: the 250-host list, its map and pans at 4× CPU');
    await guarded('map', [['Category map: tap to markers painted', '≤ the list render']], async () => {
      const r = await measureMap({ appUrl, listCat: fixture.listCat, count: 250, runs: 3, cpuRate: 4 });
      details.map = r;
      figures.push({
        id: 'map.show',
        figure: `Category map: tap to 250 markers painted, less the ${MAP_DELAY_MS} ms wait (4× CPU)`,
        value: `${fmt.ms(r.firstMs)} (a second map ${fmt.ms(r.secondMs)})`,
        reference: `the list's tap to laid out ${fmt.ms(r.listMs)}`,
        ratio: fmt.x(r.firstMs / r.listMs),
        budget: '≤ 1× the list',
        holds: r.firstMs <= r.listMs,
        note: `first map: scripting ${fmt.ms(r.firstScriptMs)}, long tasks ${JSON.stringify(r.firstLongTasks)} (it loads the map code)`,
      });
      figures.push({
        id: 'map.pan',
        figure: 'Category map: long tasks > 50 ms while panning',
        value: `${r.panLongTasks}${r.panLongTasks ? ` (worst ${fmt.ms(r.panWorst)})` : ''}`,
        reference: '6 touch pans over 250 markers',
        budget: '0',
        holds: r.panLongTasks === 0,
        note: r.panLongTaskContents.join(' | ') || undefined,
      });
    });
  }
  await bareServer.close();
  await svc.stop();

  // ---- service against nginx
  if (only.has('service')) {
    log(`service: ${CONNECTIONS} connections for ${SECONDS} s per run, servers pinned to their own cores`);
    await guarded('service', [['Service throughput', '≥ 50 % / ≥ 25 % of nginx']], async () => {
      const r = await measureService({ log });
      details.service = r;
      if (r.notMeasured) return notMeasured('service', 'Service throughput', '≥ 50 % / ≥ 25 % of nginx', r.notMeasured);
      const names = { live_buttons: 'live_buttons.php', ospiti: `ospiti.php dist, ${r.targets.ospiti.hosts} hosts` };
      for (const k of ['live_buttons', 'ospiti']) {
        const s1 = r.runs[`service1_${k}`];
        const ng = r.runs[`nginx1_${k}`];
        const budget = r.budgets[k];
        if (ng) {
          figures.push({
            id: `service.${k}.rps`,
            figure: `Service ${names[k]}: req/s per core`,
            value: `${fmt.n(s1.rps)} (p99 ${fmt.ms(s1.p99)})`,
            reference: `nginx static ${fmt.n(ng.rps)} (p99 ${fmt.ms(ng.p99)})`,
            ratio: fmt.pct(s1.rps / ng.rps),
            budget: `≥ ${fmt.pct(budget)}`,
            holds: s1.rps / ng.rps >= budget && !s1.bad,
            note: r.profiles?.[k] ? `service profile top: ${topText(r.profiles[k])}` : undefined,
          });
        } else {
          notMeasured(
            `service.${k}.rps`,
            `Service ${names[k]}: req/s per core`,
            `≥ ${fmt.pct(budget)} of nginx`,
            r.notes.join('; '),
          );
        }
        const sn = r.runs[`serviceN_${k}`];
        figures.push({
          id: `service.${k}.p99`,
          figure: `Service ${names[k]}: p99, ${r.cpus.many.length} workers on ${r.cpus.many.length} cores`,
          value: `${fmt.ms(sn.p99)} (${fmt.n(sn.rps)} req/s)`,
          reference: ng ? `nginx 1 worker p99 ${fmt.ms(ng.p99)}` : '',
          budget: '< 20 ms',
          holds: sn.p99 < 20 && !sn.bad,
        });
      }
      // PostgreSQL beside SQLite: figures to read, no budget of their own
      if (!r.postgres) return;
      const n = r.cpus.many.length;
      for (const k of ['live_buttons', 'ospiti']) {
        const lite1 = r.runs[`service1_${k}`];
        const pg1 = r.runs[`postgres1_${k}`];
        const liteN = r.runs[`serviceN_${k}`];
        const pgN = r.runs[`postgresN_${k}`];
        const liteCrowd = r.runs[`serviceN${CROWD}_${k}`];
        const pgCrowd = r.runs[`postgresN${CROWD}_${k}`];
        const same = r.postgres[`same_${k}`] ? 'the same reply as SQLite' : 'a reply other than SQLite’s';
        figures.push({
          id: `service.${k}.postgres.rps`,
          figure: `Service ${names[k]} on PostgreSQL: req/s, 1 instance / ${n} instances`,
          value: `${fmt.n(pg1.rps)} / ${fmt.n(pgN.rps)} (p99 ${fmt.ms(pg1.p99)} / ${fmt.ms(pgN.p99)})`,
          reference: `SQLite ${fmt.n(lite1.rps)} / ${fmt.n(liteN.rps)}`,
          ratio: fmt.pct(pg1.rps / lite1.rps),
          budget: 'beside SQLite',
          holds: pg1.bad || pgN.bad || !r.postgres[`same_${k}`] ? false : undefined,
          note: `${same}; ${fmt.n(pg1.dbStatementsPerRequest, 4)} / ${fmt.n(pgN.dbStatementsPerRequest, 4)} database statements per request`,
        });
        figures.push({
          id: `service.${k}.postgres.p99`,
          figure: `Service ${names[k]}: p99 under ${CROWD} connections, ${n} instances on PostgreSQL`,
          value: `${fmt.ms(pgCrowd.p99)} (${fmt.n(pgCrowd.rps)} req/s)`,
          reference: `SQLite ${fmt.ms(liteCrowd.p99)} (${fmt.n(liteCrowd.rps)} req/s)`,
          budget: 'beside SQLite',
          holds: pgCrowd.bad ? false : undefined,
        });
      }
    });
  }
} catch (e) {
  log(`stopped: ${e.stack ?? e}`);
  process.exitCode = 2;
} finally {
  await stopAll();
  for (const d of tmp) fs.rmSync(d, { recursive: true, force: true });
}

console.log('');
printReport(figures);
const seconds = (Date.now() - started) / 1000;
console.log(`\n(${seconds.toFixed(0)} s on ${os.cpus().length} CPUs; details in bench/last.json)`);
writeJson(path.join(root, 'bench/last.json'), figures, { seconds, details });
const failed = figures.filter((f) => f.holds === false);
if (strict && (failed.length || process.exitCode)) process.exitCode = process.exitCode || 1;
