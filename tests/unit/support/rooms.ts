/**
 * The rooms of `src/` and the rooms each may import from. The house points one way: the entry
 * (`main.ts`) makes the app, the app (the composition root) makes the controllers, controllers
 * build views, views are drawn with the screen layer, and everything stands on the record types,
 * the helpers and the texts. The device shells and the stores sit below the controllers.
 */
const BASE = ['model', 'util', 'lang', 'resources'] as const;

export const ROOMS: Readonly<Record<string, readonly string[]>> = {
  main: ['app', 'controller', 'view', 'ui', 'platform', 'store', ...BASE],
  app: ['controller', 'view', 'ui', 'platform', 'store', ...BASE],
  controller: ['view', 'ui', 'platform', 'store', ...BASE],
  view: ['ui', 'platform', 'store', ...BASE],
  platform: ['ui', ...BASE],
  store: [...BASE],
  ui: [...BASE],
  model: [...BASE],
  util: [...BASE],
  lang: [...BASE],
  resources: [],
  // The service worker is built on its own and imports nothing.
  sw: [],
};

/** The room of a path relative to `src/`: its top folder, or `main` for the entry. */
export function roomOf(file: string): string {
  if (file === 'main.ts') return 'main';
  if (file.startsWith('../')) return '(outside src)';
  return file.includes('/') ? file.slice(0, file.indexOf('/')) : '(top level)';
}

export const isTestFile = (file: string): boolean => /\.test\.ts$/.test(file);

/**
 * Every import of a shipped file that leaves its room for one it may not import from: upward, into
 * a room not in the table, or out of `src/` (the tests' support files included). Tests may reach
 * anywhere to build their fixtures; they are still held to the cycle check.
 */
export function wrongImports(graph: Readonly<Record<string, readonly string[]>>): string[] {
  const wrong: string[] = [];
  for (const [file, deps] of Object.entries(graph)) {
    if (isTestFile(file) || file.startsWith('../')) continue;
    const from = roomOf(file);
    const allowed = ROOMS[from];
    if (!allowed) {
      wrong.push(`${file}: room "${from}" is not in the table of rooms`);
      continue;
    }
    for (const dep of deps) {
      const to = roomOf(dep);
      if (to !== from && !allowed.includes(to)) wrong.push(`${file} → ${dep} (${from} may not import ${to})`);
    }
  }
  return wrong;
}
