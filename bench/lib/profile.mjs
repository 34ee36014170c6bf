// Reads a V8 CPU profile (DevTools protocol or node --cpu-prof) into its top entries by self time.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(import.meta.dirname, '..', '..');
const shortUrl = (url) => {
  if (url.startsWith('file://')) return path.relative(repo, fileURLToPath(url));
  if (url.startsWith('/')) return path.relative(repo, url);
  return path.basename(url.split('?')[0]);
};

let mapDir = null;
const consumers = new Map();
/** Where the built app's hidden source maps are, so that minified frames get their source names. */
export function useSourceMaps(dir) {
  mapDir = dir;
}

async function original(url, line, column) {
  if (!mapDir || !url) return null;
  const file = path.join(mapDir, 'assets', path.basename(new URL(url, 'http://x').pathname) + '.map');
  if (!consumers.has(file)) {
    let c = null;
    try {
      const { SourceMapConsumer } = await import('source-map-js');
      c = new SourceMapConsumer(JSON.parse(fs.readFileSync(file, 'utf8')));
    } catch {
      /* no map or no reader: the minified name stays */
    }
    consumers.set(file, c);
  }
  const c = consumers.get(file);
  if (!c) return null;
  const p = c.originalPositionFor({ line: line + 1, column });
  return p.source ? { source: p.source.replace(/^(\.\.\/)+/, ''), line: p.line, name: p.name } : null;
}

export async function topEntries(profile, n = 8) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const dt = new Map();
  const { samples = [], timeDeltas = [] } = profile;
  for (let i = 0; i < samples.length; i++) dt.set(samples[i], (dt.get(samples[i]) ?? 0) + (timeDeltas[i] ?? 0));
  const parent = new Map();
  for (const node of profile.nodes) for (const c of node.children ?? []) parent.set(c, node.id);
  const keys = new Map();
  const keyOf = async (node) => {
    if (keys.has(node.id)) return keys.get(node.id);
    const f = node.callFrame;
    const name = f.functionName || '(anonymous)';
    const o = await original(f.url, f.lineNumber, f.columnNumber);
    const where = o ? `${o.source}:${o.line}` : f.url ? `${shortUrl(f.url)}:${f.lineNumber + 1}` : '';
    const key = where ? `${o?.name && name.length <= 2 ? o.name : name} ${where}` : name;
    keys.set(node.id, key);
    return key;
  };
  const self = new Map();
  // time spent in each function and everything it called, each function counted once per stack
  const inclusive = new Map();
  let total = 0;
  for (const [id, us] of dt) {
    const node = byId.get(id);
    if (!node) continue;
    const name = node.callFrame.functionName;
    if (name === '(idle)' || name === '(program)') continue;
    const key = await keyOf(node);
    self.set(key, (self.get(key) ?? 0) + us);
    total += us;
    const seen = new Set();
    for (let n = node; n; n = byId.get(parent.get(n.id))) {
      const k = await keyOf(n);
      if (seen.has(k) || k === '(root)') continue;
      seen.add(k);
      inclusive.set(k, (inclusive.get(k) ?? 0) + us);
    }
  }
  return {
    totalMs: total / 1000,
    top: [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([entry, us]) => ({
        entry,
        selfMs: +(us / 1000).toFixed(2),
        share: total ? +((us / total) * 100).toFixed(1) : 0,
      })),
    inclusive: [...inclusive]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3 * n)
      .map(([entry, us]) => ({ entry, totalMs: +(us / 1000).toFixed(2) })),
  };
}

/** Profiles what `during` does on the page through the DevTools protocol. */
export async function profilePage(session, during, intervalUs = 200) {
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await session.send('Profiler.start');
  let profile;
  try {
    await during();
  } finally {
    ({ profile } = await session.send('Profiler.stop'));
    await session.send('Profiler.disable');
  }
  if (process.env.BENCH_PROFILE_FILE) fs.writeFileSync(process.env.BENCH_PROFILE_FILE, JSON.stringify(profile));
  return await topEntries(profile);
}
