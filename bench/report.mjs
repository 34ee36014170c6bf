// One line per figure (value, reference, ratio, budget, holds), and the same as bench/last.json.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const fmt = {
  kB: (bytes) => `${(bytes / 1000).toFixed(1)} kB`,
  ms: (v) => (Number.isFinite(v) ? `${v < 10 ? v.toFixed(2) : v.toFixed(0)} ms` : 'n/a'),
  x: (v) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : 'n/a'),
  pct: (v) => (Number.isFinite(v) ? `${(v * 100).toFixed(0)} %` : 'n/a'),
  n: (v, d = 0) => (Number.isFinite(v) ? v.toFixed(d) : 'n/a'),
};

/**
 * @typedef {{ id: string, figure: string, value?: string, reference?: string, ratio?: string,
 *   budget: string, holds?: boolean | null, notMeasured?: string, note?: string, data?: object }} Figure
 */

export function printReport(figures, write = console.log) {
  const rows = figures.map((f) =>
    f.notMeasured
      ? [f.figure, `not measured: ${f.notMeasured}`, '', '', f.budget, '—']
      : [
          f.figure,
          f.value ?? '',
          f.reference ?? '',
          f.ratio ?? '',
          f.budget,
          f.holds === true ? 'holds' : f.holds === false ? 'FAILS' : '—',
        ],
  );
  const head = ['figure', 'measured', 'reference', 'ratio', 'budget', ''];
  const widths = head.map((h, i) =>
    Math.min(60, Math.max(h.length, ...rows.filter((r) => !r[1].startsWith('not measured')).map((r) => r[i].length))),
  );
  const line = (r) =>
    r[1].startsWith('not measured')
      ? `${r[0].padEnd(widths[0])}  ${r[1]}   (budget ${r[4]})`
      : r
          .map((c, i) => c.padEnd(widths[i]))
          .join('  ')
          .trimEnd();
  write(line(head));
  write(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) write(line(r));
  for (const f of figures) if (f.note) write(`  · ${f.figure}: ${f.note}`);
}

export function writeJson(file, figures, extra = {}) {
  const doc = {
    date: new Date().toISOString(),
    machine: {
      cpus: os.cpus().length,
      model: os.cpus()[0]?.model ?? '',
      node: process.version,
      platform: `${os.platform()} ${os.release()}`,
    },
    ...extra,
    figures,
  };
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(doc, null, 2)}\n`);
}
