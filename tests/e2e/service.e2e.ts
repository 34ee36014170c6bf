import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';

// The built app against the reference service, as `npm start` runs them (test:e2e builds both first).
let service: ChildProcess;
let url = '';
let dataDir = '';

test.beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marevo-e2e-'));
  service = spawn(process.execPath, ['service/dist/service/src/server.js'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  url = await new Promise<string>((resolve, reject) => {
    let out = '';
    service.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Marevo service: (http:\/\/\S+?)\/?\s/.exec(out);
      if (m) resolve(m[1]);
    });
    service.on('exit', (code) => reject(new Error(`the service stopped with code ${code}: ${out}`)));
  });
});

test.afterAll(async () => {
  if (service.exitCode === null) {
    const stopped = new Promise((resolve) => service.once('exit', resolve));
    service.kill('SIGTERM');
    await stopped;
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

for (const [locale, lang, title] of [
  ['it-IT', 'ita', 'Ristoranti'],
  ['en-US', 'eng', 'Restaurants'],
] as const) {
  test.describe(`locale ${locale}`, () => {
    test.use({ locale });

    test(`the app served by the service starts in ${lang} and receives the seeded records`, async ({ page }) => {
      const blocked: string[] = [];
      page.on('console', (m) => {
        if (m.text().includes('Content Security Policy')) blocked.push(m.text());
      });
      const page0 = await page.goto(`${url}/`);
      expect(page0?.headers()['content-security-policy']).toContain("script-src 'self'");
      await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
      const records = await page.evaluate(
        async (l) => (await window.Marevo.getStore('LiveButtonsStore').load({ lang: l })) as Record<string, unknown>[],
        lang,
      );
      expect(records).toHaveLength(12);
      expect(records[0]).toMatchObject({ id: '1', titolo: title, mostra_sotto_cat: 'S' });
      const picture = await page.request.get(String(records[0].immagine));
      expect(picture.headers()['content-type']).toBe('image/svg+xml');
      expect(blocked).toEqual([]);
    });
  });
}
