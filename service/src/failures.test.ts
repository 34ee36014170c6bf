// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { startTestService } from './testing/harness.js';

describe('failures while running', () => {
  it('with a full disk: each write refused clearly, the first failure logged in full and the rest counted', async () => {
    const svc = await startTestService();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // the database may grow no more: what a full disk does to SQLite
    svc.app.db.pragma(`max_page_count = ${svc.app.db.pragma('page_count', { simple: true }) as number}`);
    let refused = 0;
    // Each pass sends a new device id and token, so every request needs a row of its own.
    for (let i = 0; i < 305; i++) {
      const res = await svc.post('pushRegistration.php', {
        op: 'newDispositivo',
        id_dispositivo: i.toString(16).padStart(32, '0'),
        token: `${'e'.repeat(60)}${i.toString(16).padStart(4, '0')}`,
        model: 'Pixel',
        platform: 'Android',
        version: '14',
      });
      // The first registrations may still fit in pages the database already has; only the refused
      // ones are counted.
      if (res.status === 200) continue;
      refused++;
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ error: expect.stringMatching(/full/) });
    }
    expect(refused).toBeGreaterThan(250);
    // reading goes on as before
    expect((await svc.records('live_buttons.php', { lang: 'ita' })).length).toBeGreaterThan(5);
    // Closing comes before the log is read: the summary timer runs for a minute, longer than this
    // test may take, so the count is written when the service stops.
    await svc.close();
    const lines = logged.mock.calls.map((args) =>
      args.map((a) => (a instanceof Error ? a.stack : String(a))).join(' '),
    );
    const traces = lines.filter((l) => l.includes('    at '));
    expect(traces).toHaveLength(1);
    expect(traces[0]).toContain('database or disk is full');
    // The first refusal is the one with the trace, so 300 refusals would give one line saying "299
    // more".
    expect(lines.filter((l) => l.includes(`${refused - 1} more`))).toHaveLength(1);
  }, 30_000);
});
