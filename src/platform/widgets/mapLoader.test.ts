import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MAP_READY_TIMEOUT_MS,
  acceptedScriptAddress,
  loadMapCode,
  mapScriptAddress,
  noteMapReady,
  resetMapLoader,
} from './mapLoader';

const win = window as unknown as Record<string, unknown>;
let scripts: HTMLScriptElement[];
let entry: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  resetMapLoader();
  scripts = [];
  // Nothing is fetched: the test plays the script's part.
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(n: T): T => {
    scripts.push(n as unknown as HTMLScriptElement);
    return n;
  });
  // The entry does what the app's entry does first.
  entry = vi.fn(() => noteMapReady());
  win.callMapLiveCat = entry;
});
afterEach(() => {
  resetMapLoader();
  delete win.callMapLiveCat;
  vi.useRealTimers();
});

describe('map script addresses', () => {
  it.each([
    [
      'https://maps.example.test/api/js',
      'https://maps.example.test/api/js?v=3.exp&sensor=false&callback=callMapLiveCat',
    ],
    [
      'https://maps.example.test/api/js?key=K',
      'https://maps.example.test/api/js?key=K&v=3.exp&sensor=false&callback=callMapLiveCat',
    ],
    ['./vendor/maps.js?', './vendor/maps.js?v=3.exp&sensor=false&callback=callMapLiveCat'],
  ])('%s asks for version 3.exp, no sensor, and the entry', (base, url) => {
    expect(mapScriptAddress(base, 'callMapLiveCat')).toBe(url);
  });

  it.each([
    ['http://maps.example.test/js', null],
    ['javascript:alert(1)', null],
    ['data:text/javascript,alert(1)', null],
    ['//maps.example.test/js', null],
    ['  ', null],
    ['https://maps.example.test/js', 'https://maps.example.test/js'],
    ['vendor/maps.js', 'vendor/maps.js'],
  ])('%j is accepted as %j', (address, accepted) => {
    expect(acceptedScriptAddress(address)).toBe(accepted);
  });
});

describe('loading from a script address', () => {
  const URL = 'https://maps.example.test/js';

  it('adds one script however often it is asked while loading; its callback runs the entry once', () => {
    const failed = vi.fn();
    loadMapCode(URL, 'callMapLiveCat', failed);
    loadMapCode(URL, 'callMapLiveCat', failed);
    expect(scripts).toHaveLength(1);
    expect(scripts[0].src).toContain('callback=callMapLiveCat');
    expect(entry).not.toHaveBeenCalled();
    // the component calls the entry it was named
    (win.callMapLiveCat as () => void)();
    vi.advanceTimersByTime(MAP_READY_TIMEOUT_MS);
    expect(failed).not.toHaveBeenCalled();
    // from now on the entry runs at once, without a script
    loadMapCode(URL, 'callMapLiveCat', failed);
    expect(entry).toHaveBeenCalledTimes(2);
    expect(scripts).toHaveLength(1);
  });

  it('a script error fails the load and the next call loads again', () => {
    const failed = vi.fn();
    loadMapCode(URL, 'callMapLiveCat', failed);
    scripts[0].dispatchEvent(new Event('error'));
    expect(failed).toHaveBeenCalledTimes(1);
    loadMapCode(URL, 'callMapLiveCat', failed);
    expect(scripts).toHaveLength(2);
  });

  it('no ready entry within 15 s fails the load; a late arrival draws nothing but readies the next call', () => {
    const failed = vi.fn();
    loadMapCode(URL, 'callMapLiveCat', failed);
    vi.advanceTimersByTime(MAP_READY_TIMEOUT_MS - 1);
    expect(failed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(noteMapReady()).toBe(false);
    loadMapCode(URL, 'callMapLiveCat', failed);
    expect(entry).toHaveBeenCalledTimes(1);
    expect(scripts).toHaveLength(1);
  });

  it('a refused address fails without adding a script', () => {
    const failed = vi.fn();
    loadMapCode('http://maps.example.test/js', 'callMapLiveCat', failed);
    vi.advanceTimersByTime(0);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(scripts).toHaveLength(0);
  });
});
