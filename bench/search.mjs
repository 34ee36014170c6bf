// Search: home → search screen, then one search whose reply holds 60 mixed results (hosts with
// events and reports between their runs), at 4× CPU; scripting time from the Return key to the
// results laid out. Reference: the same number of plain tiles built in one go on the bare page.
import { cdp, launch, phoneContext } from './lib/browser.mjs';
import { markedWindow, startTrace } from './lib/trace.mjs';
import { median } from './lib/proc.mjs';
import { cdpDriver } from './lib/cdpInput.mjs';
import { profilePage } from './lib/profile.mjs';
import { referenceRun } from './hostList.mjs';
import { splitFixed } from './lib/split.mjs';

/** 60 results in the service's shape: runs of hosts broken by an event or a report now and then. */
export function mixedReply(count, pictureUrl) {
  const out = [];
  for (let i = 0; i < count; i++) {
    // The slot repeats every eight entries: 0 to 3 hosts, 4 an event, 5 and 6 hosts, 7 a report. A
    // count of 60 gives 46 hosts, 7 events and 7 reports; 20 gives 16, 2 and 2, nearly the same
    // mix.
    const slot = i % 8;
    // The index in the query keeps the picture addresses of one reply distinct, so no two results
    // share a fetch.
    const immagine = `${pictureUrl}?s${i}`;
    if (slot === 4) {
      // The class alternates between the two event forms: index 4 is contenitore, 12 singolo, 20
      // contenitore.
      out.push({
        id: `event_${i}`,
        id_risultato: String(5000 + i),
        tipo: 'today',
        intestazione: 'dal 23 al 26 dicembre',
        className: i % 16 === 4 ? 'evento_contenitore' : 'evento_singolo',
        riga1: `Festa del mare ${i}`,
        riga2: 'Porto vecchio',
        riga3: i % 3 ? '' : 'Rinviato',
        evento_in_corso: i % 2 ? 'S' : 'N',
        has_video: '0',
        immagine,
        distanza: `${(i / 10).toFixed(1)} KM`,
        ospite_evento: 'Osteria del porto',
      });
    } else if (slot === 7) {
      out.push({
        id: `report_${i}`,
        id_risultato: String(7000 + i),
        tipo: 'events_report',
        intestazione: '12 agosto 2026',
        className: 'report',
        riga1: `Com'è andata: serata ${i}`,
        riga2: 'Cinema sulla spiaggia',
        has_video: i % 2 ? '1' : '0',
        immagine,
        distanza: '-1 KM',
      });
    } else {
      // A host whose index divides by 5 gets the type report, which differs from events_report, so
      // measureSearch still counts it as a host. Where the index divides by 6 the distance is -1
      // KM; index 1 gives 0.1 KM.
      out.push({
        id: `host_${i}`,
        id_risultato: String(100 + i),
        tipo: i % 5 ? 'live' : 'report',
        id_categoria: '3',
        id_sottocategoria: '',
        intestazione: 'Bed & breakfast',
        className: 'live',
        riga1: 'Hotel sul mare',
        riga2: `Ospite ${i}`,
        has_video: '0',
        immagine,
        distanza: i % 6 ? `${(i / 10).toFixed(1)} KM` : '-1 KM',
      });
    }
  }
  return out;
}

async function resultsReady(driver, count) {
  // Enough results alone do not end the wait: the mask must have left the page too, or the
  // measured window would close early.
  if ((await driver.queryAll('[data-name=SearchPanel] [data-name=search_result]')).length < count) return false;
  return (await driver.queryAll('[data-name=ajaxMask]')).length === 0;
}

/**
 * Each run has a context of its own, closed even on failure, so page state does not pass between
 * runs. The result is the three times, or just a profile when one is asked for.
 */
async function oneRun(browser, appUrl, { reply, cpuRate, profile = false }) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // Set before the page loads, so the search is answered from here and the service's own search
    // time stays out of the figures.
    await page.route('**/ws16/search.php', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }),
    );
    const session = await cdp(page, cpuRate);
    await page.goto(appUrl, { waitUntil: 'load' });
    const driver = cdpDriver(session);
    await driver.tap('[data-name=search_btn]', { timeout: 30000 });
    await driver.tap('[data-name=search_field]', { timeout: 30000 });
    // The text goes to whichever element has the focus, so the tap on the field must come first.
    await session.send('Input.insertText', { text: 'mare' });
    // let the screen's own work (the slide, the field's focus) settle before the key that is measured
    await page.waitForTimeout(1000);
    const key = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, nativeVirtualKeyCode: 13 };
    const search = async () => {
      await session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, text: '\r' });
      await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
      await driver.waitUntil(() => resultsReady(driver, reply.length), 'the results', 30000);
    };
    if (profile) return { profile: await profilePage(session, search) };
    // The trace must be running before the first mark and stop after the second, since
    // markedWindow works from the recorded events.
    const stop = await startTrace(session);
    await driver.mark('bench-start');
    await search();
    await driver.mark('bench-end');
    const events = await stop();
    const { scriptMs, renderingMs, paintingMs } = markedWindow(events);
    return { scriptMs, renderingMs, paintingMs };
  } finally {
    await context.close();
  }
}

export async function measureSearch({ appUrl, bareUrl, count = 60, runs = 3, cpuRate = 4, pictureUrl }) {
  const browser = await launch();
  try {
    const reply = mixedReply(count, pictureUrl);
    // a third of the reply, measured alike, tells the cost of one search from the cost of its results
    const fewer = Math.round(count / 3);
    const smallReply = mixedReply(fewer, pictureUrl);
    await oneRun(browser, appUrl, { reply, cpuRate }); // warms the browser and the service
    const samples = [];
    const refs = [];
    const smallSamples = [];
    const smallRefs = [];
    // The four series take turns within a round, so a slow change in the machine's speed touches
    // the app and the reference, large and small, about equally.
    for (let i = 0; i < runs; i++) {
      samples.push(await oneRun(browser, appUrl, { reply, cpuRate }));
      refs.push(await referenceRun(browser, bareUrl, { count, cpuRate, pictureUrl, texts: 'search' }));
      smallSamples.push(await oneRun(browser, appUrl, { reply: smallReply, cpuRate }));
      smallRefs.push(await referenceRun(browser, bareUrl, { count: fewer, cpuRate, pictureUrl, texts: 'search' }));
    }
    const profiled = await oneRun(browser, appUrl, { reply, cpuRate, profile: true });
    const scriptMs = median(samples.map((s) => s.scriptMs));
    const referenceScriptMs = median(refs);
    const sizes = { nSmall: fewer, nBig: count };
    // The per20 figures spread the whole cost, fixed part included: 90 ms for 60 results gives 30.
    // The split figures use both sizes instead.
    return {
      count,
      runs,
      cpuRate,
      kinds: {
        hosts: reply.filter((r) => !['today', 'events_report'].includes(r.tipo)).length,
        events: reply.filter((r) => r.tipo === 'today').length,
        reports: reply.filter((r) => r.tipo === 'events_report').length,
      },
      scriptMs,
      per20: (scriptMs / count) * 20,
      referenceScriptMs,
      referencePer20: (referenceScriptMs / count) * 20,
      fewer,
      split: splitFixed({ small: smallSamples.map((s) => s.scriptMs), big: samples.map((s) => s.scriptMs), ...sizes }),
      referenceSplit: splitFixed({ small: smallRefs, big: refs, ...sizes }),
      renderingMs: median(samples.map((s) => s.renderingMs)),
      paintingMs: median(samples.map((s) => s.paintingMs)),
      profile: profiled.profile,
    };
  } finally {
    await browser.close();
  }
}
