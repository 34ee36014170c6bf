// Builds what the bench measures into bench/.out: the app (with per-module sizes of its chunks),
// the bare reference page, and the reference service.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { run } from './lib/proc.mjs';

export const root = path.resolve(import.meta.dirname, '..');
export const out = path.join(root, 'bench', '.out');

/** Records each chunk's modules with their rendered code, so the bundle figure can name what weighs. */
function moduleStats(into) {
  return {
    name: 'bench-module-stats',
    generateBundle(_options, bundle) {
      for (const [file, chunk] of Object.entries(bundle)) {
        if (chunk.type !== 'chunk') continue;
        into[file] = {
          isEntry: chunk.isEntry,
          imports: chunk.imports,
          dynamicImports: chunk.dynamicImports,
          css: [...(chunk.viteMetadata?.importedCss ?? [])],
          modules: Object.entries(chunk.modules).map(([id, m]) => ({ id, code: m.code ?? '' })),
        };
      }
    },
  };
}

export async function buildApp() {
  const outDir = path.join(out, 'app');
  const chunks = {};
  await build({
    configFile: path.join(root, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    // hidden maps: the files the browser loads stay byte for byte those of `npm run build`; the maps
    // only let the profiles name functions of the source
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      sourcemap: 'hidden',
      ...(process.env.BENCH_NO_MINIFY ? { minify: false } : {}),
    },
    plugins: [moduleStats(chunks)],
  });
  return { outDir, chunks };
}

export async function buildBare() {
  const outDir = path.join(out, 'bare');
  const chunks = {};
  await build({
    configFile: false,
    root: path.join(root, 'bench', 'bare'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true, target: 'es2020' },
    plugins: [moduleStats(chunks)],
  });
  return { outDir, chunks };
}

export function buildService() {
  const r = run(process.execPath, [path.join(root, 'node_modules/typescript/bin/tsc'), '-p', 'service/tsconfig.json'], {
    cwd: root,
  });
  if (r.status !== 0) throw new Error(`the service does not compile:\n${r.stdout}${r.stderr}`);
  const server = path.join(root, 'service/dist/service/src/server.js');
  const content = path.join(root, 'service/dist/service/src/content.js');
  if (!fs.existsSync(server) || !fs.existsSync(content))
    throw new Error('the service build made no server.js/content.js');
  return { server, content };
}
