import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGlobals } from '../../store/globals';
import { MAP_API_DELAY_MS, MapOperations } from './mapApi';

const loader = vi.hoisted(() => ({
  warmMapCode: vi.fn(),
  loadMapCode: vi.fn(),
  noteMapReady: vi.fn(() => true),
}));
vi.mock('../../platform/widgets/mapLoader', () => loader);

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

/** The map part over a small App: what it asks of App and of the geo controller is recorded. */
function part(online = true) {
  const geo = { mapLoadFailed: vi.fn(), showMapCat: vi.fn(() => Promise.resolve()) };
  const app = {
    globals: createGlobals(),
    checkConnection: vi.fn(() => online),
    showLoader: vi.fn(),
    later: (ms: number, fn: () => void) => setTimeout(fn, ms),
    ctl: () => geo,
  };
  return { ops: new MapOperations(app as never), app, geo };
}

describe('the map part', () => {
  it.each([
    ['an entry that is none of the ready entries', 'alert', true],
    ['a start without connection', 'callMapLiveCat', false],
  ])('%s shows no mask and loads nothing', async (_name, entry, online) => {
    const { ops, app } = part(online);
    ops.loadMapApi(entry as never);
    await vi.advanceTimersByTimeAsync(MAP_API_DELAY_MS * 2);
    expect(app.showLoader).not.toHaveBeenCalled();
    expect(loader.loadMapCode).not.toHaveBeenCalled();
    expect(app.globals.MVIsMapApiLoaded).toBe(false);
  });

  it.each([
    ['callMapLiveCat', 'live'],
    ['callMapTourismoCat', 'tourismo'],
  ] as const)('%s asks for the code after the wait and reports a failure as the %s map', async (entry, kind) => {
    loader.loadMapCode.mockImplementation((_setting: string, _entry: string, failed: () => void) => failed());
    const { ops, app, geo } = part();
    ops.loadMapApi(entry);
    expect(app.showLoader).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(MAP_API_DELAY_MS - 1);
    expect(loader.loadMapCode).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(loader.loadMapCode).toHaveBeenCalledWith(expect.any(String), entry, expect.any(Function));
    expect(geo.mapLoadFailed.mock.calls).toEqual([[kind]]);
  });

  it('a ready entry draws its section map only when the loader expected it', async () => {
    const { ops, geo } = part();
    loader.noteMapReady.mockReturnValueOnce(false).mockReturnValueOnce(true);
    ops.runMapEntry('tourismo');
    ops.runMapEntry('live');
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(geo.showMapCat.mock.calls).toEqual([['live']]);
  });
});
