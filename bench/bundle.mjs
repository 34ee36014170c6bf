// Initial bundle: the JS and CSS the page loads before the home screen is usable, gzip, against the
// bare page. Chunks reached only through import() (widgets, device plugins) are left out: they load
// on first use. The cold-start run reports what the browser really fetched, as a cross-check.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const gz = (buf) => zlib.gzipSync(buf, { level: 9 }).length;

/** Entry chunks and everything they import statically, with their CSS. */
function initialFiles(chunks) {
  const js = new Set();
  const visit = (file) => {
    if (js.has(file) || !chunks[file]) return;
    js.add(file);
    for (const i of chunks[file].imports) visit(i);
  };
  // The service worker is an entry of its own that the page registers once it has loaded.
  for (const [file, c] of Object.entries(chunks)) if (c.isEntry && file !== 'sw.js') visit(file);
  const css = new Set([...js].flatMap((f) => chunks[f].css));
  return { js: [...js], css: [...css] };
}

function weigh(outDir, chunks, extra = []) {
  const { js, css } = initialFiles(chunks);
  for (const f of extra) if (!js.includes(f) && !css.includes(f)) (f.endsWith('.css') ? css : js).push(f);
  const files = [...js, ...css].map((f) => {
    const buf = fs.readFileSync(path.join(outDir, f));
    return { file: f, raw: buf.length, gzip: gz(buf) };
  });
  return { files, gzip: files.reduce((s, f) => s + f.gzip, 0), raw: files.reduce((s, f) => s + f.raw, 0), js };
}

export function measureBundle(app, bare, seenInBrowser = []) {
  const seen = seenInBrowser.map((p) => p.replace(/^\//, ''));
  const a = weigh(app.outDir, app.chunks, seen);
  const b = weigh(bare.outDir, bare.chunks);
  const lazy = Object.keys(app.chunks).filter((f) => !a.js.includes(f));
  const entry = Object.entries(app.chunks).find(([, c]) => c.isEntry);
  const top = entry
    ? entry[1].modules
        .map((m) => ({
          module: path.relative(path.resolve(import.meta.dirname, '..'), m.id.replace(/^\0/, '')),
          raw: Buffer.byteLength(m.code),
          gzip: gz(Buffer.from(m.code)),
        }))
        .sort((x, y) => y.gzip - x.gzip)
        .slice(0, 3)
    : [];
  return { app: a, bare: b, top, lazyChunks: lazy.length, seenInBrowser: seen };
}
