import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import madge from 'madge';
import { ROOMS, isTestFile, roomOf, wrongImports } from './support/rooms';

const SRC = path.resolve(__dirname, '../../src');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return e.name.endsWith('.ts') ? [path.relative(SRC, full)] : [];
  });
}

describe('the rule of the rooms', () => {
  it.each([
    ['a controller building a view', { 'controller/A.ts': ['view/B.ts'] }, []],
    ['a view reaching a controller', { 'view/B.ts': ['controller/A.ts'] }, ['view/B.ts → controller/A.ts']],
    [
      'a controller reaching the composition root',
      { 'controller/A.ts': ['app/runtime.ts'] },
      ['controller/A.ts → app/runtime.ts'],
    ],
    ['the screen layer reaching a device shell', { 'ui/a.ts': ['platform/shell.ts'] }, ['ui/a.ts → platform/shell.ts']],
    ['a store reaching the screen layer', { 'store/s.ts': ['ui/el.ts'] }, ['store/s.ts → ui/el.ts']],
    ['shipped code reaching the tests', { 'app/a.ts': ['../tests/unit/support/testApp.ts'] }, ['app/a.ts → ../tests']],
    ['a room nobody placed', { 'widgets/w.ts': ['ui/el.ts'] }, ['room "widgets" is not in the table']],
    ['a test reaching anywhere', { 'view/B.test.ts': ['controller/A.ts', '../tests/unit/support/x.ts'] }, []],
    ['imports within a room', { 'view/a.ts': ['view/b.ts'], 'controller/x/y.ts': ['controller/z.ts'] }, []],
  ])('%s', (_name, graph, expected) => {
    const wrong = wrongImports(graph);
    expect(wrong).toHaveLength(expected.length);
    expected.forEach((part, i) => expect(wrong[i]).toContain(part));
  });
});

describe('src/', () => {
  let graph: Record<string, string[]>;
  let cycles: string[][];
  let skipped: string[];

  beforeAll(async () => {
    // The same reading as `madge --circular --extensions ts --ts-config tsconfig.json src`: type
    // imports count, since a type that points back up ties the rooms together as much as a value.
    const result = await madge(SRC, {
      fileExtensions: ['ts'],
      tsConfig: path.resolve(__dirname, '../../tsconfig.json'),
    });
    graph = result.obj();
    cycles = result.circular();
    skipped = result.warnings().skipped;
  }, 60_000);

  it('has no import cycle, type imports included', () => {
    expect(cycles.map((c) => c.join(' > '))).toEqual([]);
  });

  it('imports only downward, and nothing of the tests from shipped code', () => {
    expect(wrongImports(graph)).toEqual([]);
  });

  it('places every file in a room of the table', () => {
    const rooms = new Set(
      Object.keys(graph)
        .filter((f) => !f.startsWith('../'))
        .map(roomOf),
    );
    expect([...rooms].filter((r) => !(r in ROOMS))).toEqual([]);
  });

  it('resolves every import of its own files, so that no arrow is missing from the graph', () => {
    // style sheets, and pictures asked for as files of their own (`?no-inline`), are no modules
    expect(skipped.filter((s) => s.startsWith('.') && !/\.css$|\.svg\?no-inline$/.test(s))).toEqual([]);
  });

  // Operations glued onto a class from other files hide from the reader and the type checker
  // alike; App's parts are objects of their own that App holds.
  it('builds no class from other files: no merging into a module, no prototype assignment, no import for its side effect', () => {
    const found: string[] = [];
    for (const file of sourceFiles(SRC).filter((f) => !isTestFile(f))) {
      const text = fs.readFileSync(path.join(SRC, file), 'utf8');
      if (/declare module\s+['"]\.{1,2}\//.test(text)) found.push(`${file}: merges into a module of its own`);
      if (/\.prototype\.\w+\s*=(?!=)/.test(text)) found.push(`${file}: assigns to a prototype`);
      // (A widget may need a flag set before its library runs; a controller never needs a module's side effect.)
      if (!['app', 'controller'].includes(roomOf(file))) continue;
      for (const m of text.matchAll(/^import\s+['"](\.{1,2}\/[^'"]+)['"]/gm)) {
        if (!/\.css$/.test(m[1])) found.push(`${file}: imports ${m[1]} for its side effect`);
      }
    }
    expect(found).toEqual([]);
  });
});
