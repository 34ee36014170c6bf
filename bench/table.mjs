// node bench/table.mjs [file]: the figures of a bench run (bench/last.json unless named) as the
// Markdown table the README holds, so that the table is always a whole run, never a hand-kept copy.
import fs from 'node:fs';
import path from 'node:path';

const file = process.argv[2] ?? path.join(import.meta.dirname, 'last.json');
const doc = JSON.parse(fs.readFileSync(file, 'utf8'));
const cell = (s) => String(s ?? '').replaceAll('|', '\\|');
const state = (f) => (f.notMeasured ? 'not measured' : f.holds === true ? 'holds' : f.holds === false ? 'fails' : '');
const rows = doc.figures.map((f) => [
  f.figure,
  f.notMeasured ? f.notMeasured : (f.value ?? ''),
  [f.reference, f.ratio].filter(Boolean).join(', '),
  f.budget,
  state(f),
]);
const head = ['figure', 'measured', 'reference', 'budget', ''];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => cell(r[i]).length)));
const line = (r) => `| ${r.map((c, i) => cell(c).padEnd(widths[i])).join(' | ')} |`;
console.log(line(head));
console.log(`| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
for (const r of rows) console.log(line(r));
