/**
 * Builds the service worker beside the app: src/sw/worker.ts goes out as /sw.js on its own (no
 * chunk shared with the app), and once every file of the build is known, their list and a name of
 * the build made from their contents are written into it. A build whose files differ thus has a
 * worker whose bytes differ, which is how browsers notice a new version.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const WORKER = 'sw.js';
/** Files of public/ that the app needs with no network; the start-up pictures of old iOS are left out. */
const PUBLIC_KEPT = /^(icons\/.*\.png|manifest\.webmanifest)$/;

function publicFiles(dir: string, prefix = ''): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const rel = prefix + e.name;
    if (e.isDirectory()) return publicFiles(path.join(dir, e.name), `${rel}/`);
    return PUBLIC_KEPT.test(rel) ? [rel] : [];
  });
}

export function precacheWorker(): Plugin {
  let root = process.cwd();
  let publicDir = '';
  return {
    name: 'marevo-precache-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: path.join(root, 'src/sw/worker.ts'), fileName: WORKER });
    },
    // Once written: chunks that the CSS step drops late (pure style chunks) are gone by then.
    writeBundle(options, bundle) {
      const outDir = options.dir ?? path.join(root, 'dist');
      const workerFile = path.join(outDir, WORKER);
      if (!bundle[WORKER] || !fs.existsSync(workerFile)) return;
      const built = Object.keys(bundle)
        .filter((f) => f !== WORKER && !f.endsWith('.map'))
        .sort();
      const kept = publicFiles(publicDir);
      const files = [
        './',
        ...built.filter((f) => f !== 'index.html').map((f) => `./${f}`),
        ...kept.map((f) => `./${f}`),
      ];
      const hash = createHash('sha256');
      for (const f of [...built, ...kept]) {
        const file = path.join(fs.existsSync(path.join(outDir, f)) ? outDir : publicDir, f);
        hash.update(f).update(fs.readFileSync(file));
      }
      const build = hash.digest('hex').slice(0, 16);
      const code = fs
        .readFileSync(workerFile, 'utf8')
        .replace(/__MV_BUILD__/g, JSON.stringify(build))
        .replace(/__MV_FILES__/g, JSON.stringify(files));
      if (/\bimport\b[\s\S]*?from\s*["']|^export\s/m.test(code)) {
        this.error('the service worker must stand alone: it imports or exports something');
      }
      fs.writeFileSync(workerFile, code);
    },
  };
}
