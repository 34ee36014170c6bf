import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../tests/unit/support/testApp';

let t: TestApp;
afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

type Entry = { kind: string; id?: string; maximumAge?: number; timeout?: number; enableHighAccuracy?: boolean };
const geoLog = () => (window.MVSim!.log as Entry[]).filter((e) => e.kind === 'geo.watch' || e.kind === 'geo.clear');
/** Watches started and not cleared, from the device's own record. */
const running = () => {
  const live = new Set<string>();
  for (const e of geoLog()) {
    if (e.kind === 'geo.watch') live.add(e.id!);
    else live.delete(e.id!);
  }
  return [...live];
};

function device(): void {
  t = createTestApp({ shell: '?shell=sim' });
}

describe('position tracking', () => {
  it('starts one normal watch at start-up and keeps a fix unrounded', async () => {
    device();
    expect(geoLog()).toMatchObject([
      { kind: 'geo.watch', timeout: 10000, maximumAge: 300000, enableHighAccuracy: false },
    ]);
    expect(t.app.globals.MVWatchId).toBe(running()[0]);
    window.MVSim!.fix(43.718123456, 13.2);
    expect(t.app.globals.MVMyCoords).toEqual({ latitude: '43.718123456', longitude: '13.2' });
    t.app.getController('LiveController').loadLiveCat('4');
    // the list's code comes on its first use
    await vi.dynamicImportSettled();
    await Promise.resolve();
    expect(t.requests.at(-1)!.params).toMatchObject({ lat: '43.718123456', lng: '13.2' });
  });

  it('a fix, then "unavailable" keeps it, then a permission failure empties it; the watch keeps running', () => {
    device();
    window.MVSim!.fix(43.7, 13.2);
    window.MVSim!.positionError(2);
    expect(t.app.globals.MVMyCoords).toEqual({ latitude: '43.7', longitude: '13.2' });
    window.MVSim!.positionError(1);
    expect(t.app.globals.MVMyCoords).toBe('');
    expect(running()).toHaveLength(1);
  });

  it('a time-out replaces the watch by one with a two-minute cache, and fixes keep arriving', () => {
    device();
    const first = t.app.globals.MVWatchId;
    window.MVSim!.positionError(3);
    const watch = geoLog().at(-1)!;
    expect(geoLog().map((e) => e.kind)).toEqual(['geo.watch', 'geo.clear', 'geo.watch']);
    expect(watch).toMatchObject({ timeout: 10000, maximumAge: 120000, enableHighAccuracy: false });
    expect(running()).toEqual([watch.id]);
    expect(t.app.globals.MVWatchId).toBe(watch.id);
    expect(t.app.globals.MVWatchId).not.toBe(first);
    window.MVSim!.fix(43.8, 13.1);
    expect(t.app.globals.MVMyCoords).toEqual({ latitude: '43.8', longitude: '13.1' });
  });

  it('pause and resume leave exactly one normal watch, the last position kept across', () => {
    device();
    window.MVSim!.fix(43.7, 13.2);
    window.MVSim!.positionError(3);
    window.MVSim!.pause();
    expect(running()).toEqual([]);
    expect(t.app.globals.MVMyCoords).toEqual({ latitude: '43.7', longitude: '13.2' });
    window.MVSim!.pause();
    window.MVSim!.resume();
    window.MVSim!.resume();
    expect(running()).toHaveLength(1);
    expect(geoLog().at(-1)).toMatchObject({ kind: 'geo.watch', maximumAge: 300000 });
    // Every clear named a watch that was running: none is cleared twice.
    const clears = geoLog()
      .filter((e) => e.kind === 'geo.clear')
      .map((e) => e.id);
    expect(new Set(clears).size).toBe(clears.length);
  });

  it('a start offline starts no watch; the next return from the background does', () => {
    t = createTestApp({ shell: '?shell=sim&connection=none' });
    expect(geoLog()).toEqual([]);
    window.MVSim!.resume();
    expect(running()).toHaveLength(1);
  });

  it('a restart leaves only the new run watching', async () => {
    device();
    await t.app.restart();
    expect(running()).toHaveLength(1);
    expect(t.app.globals.MVWatchId).toBe(running()[0]);
  });

  it('browser mode keeps the fixed position and never watches', () => {
    t = createTestApp();
    t.app.getController('GeoController').MVStopGeolocation();
    expect(t.app.globals.MVMyCoords).toEqual({ latitude: '43.7181', longitude: '13.2180' });
    expect(t.app.globals.MVWatchId).toBe('');
  });
});
