/**
 * Loads the map code once per page and hands it to the app through its ready entries
 * (`window.callMapLiveCat`, `window.callMapTourismoCat`): the bundled map code with import(), or,
 * when the build names a map script address, the map component from there, asked for its version
 * "3.exp" with the sensor flag off and told which entry to call once it is ready. The two map
 * adapters are chunks of their own as well, so none of this is part of the first download.
 */
import type { MapProvider } from './map';

export type MapEntryName = 'callMapLiveCat' | 'callMapTourismoCat';

/** How long a load may take before it counts as failed. */
export const MAP_READY_TIMEOUT_MS = 15000;

type State = 'idle' | 'loading' | 'ready';

let state: State = 'idle';
/** A load was given up (error or time-out) and may still complete later. */
let abandoned = false;
let timer: ReturnType<typeof setTimeout> | null = null;
let onFail: (() => void) | null = null;
let script: HTMLScriptElement | null = null;

/**
 * A script address the app may load code from: https, or a path on the app's own origin. Anything
 * else (http, data:, javascript:) is refused.
 */
export function acceptedScriptAddress(address: string): string | null {
  const a = address.trim();
  if (a === '') return null;
  if (/^https:\/\/[^/\s?#]+/i.test(a)) return a;
  if (/^[a-z][a-z0-9+.-]*:/i.test(a) || a.startsWith('//')) return null;
  return a;
}

/** The component's address with the version, the sensor flag and the entry it calls when ready. */
export function mapScriptAddress(base: string, entry: MapEntryName): string {
  const sep = base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?';
  return `${base}${sep}v=3.exp&sensor=false&callback=${entry}`;
}

function runEntry(entry: MapEntryName): void {
  const fn = (window as unknown as Record<string, unknown>)[entry];
  if (typeof fn === 'function') (fn as () => void)();
}

function stopTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

function giveUp(): void {
  if (state !== 'loading') return;
  stopTimer();
  state = 'idle';
  abandoned = true;
  script?.remove();
  script = null;
  const fail = onFail;
  onFail = null;
  fail?.();
}

/**
 * Starts loading the map code and runs the entry once it is ready; `failed` is called instead when
 * the code cannot be loaded (script error, a refused address, or no ready entry in time), after
 * which a new call tries again. Code that is ready runs the entry at once.
 */
export function loadMapCode(scriptSetting: string, entry: MapEntryName, failed: () => void): void {
  if (state === 'ready') {
    runEntry(entry);
    return;
  }
  onFail = failed;
  if (state === 'loading') return;
  state = 'loading';
  timer = setTimeout(giveUp, MAP_READY_TIMEOUT_MS);
  if (scriptSetting.trim() === '') {
    import('./bundledMap').then(
      () => {
        if (state === 'loading') runEntry(entry);
        else if (abandoned) {
          // Too late for the tap that asked; the code is there for the next one.
          state = 'ready';
          abandoned = false;
        }
      },
      () => giveUp(),
    );
    return;
  }
  const address = acceptedScriptAddress(scriptSetting);
  if (!address) {
    // Reported like any failed load, after the current task so the caller sees one order of events.
    setTimeout(giveUp, 0);
    return;
  }
  const el = document.createElement('script');
  el.async = true;
  el.src = mapScriptAddress(address, entry);
  el.addEventListener('error', () => {
    if (script === el) giveUp();
  });
  script = el;
  document.head.appendChild(el);
}

/**
 * Fetches the bundled map code ahead of its load, while the app waits before asking for the map; a
 * failure here is left to the load itself. A map script address is only ever asked for by the load.
 */
export function warmMapCode(scriptSetting: string): void {
  if (scriptSetting.trim() === '') import('./bundledMap').catch(() => {});
}

/**
 * Called by a ready entry before it draws: the code is ready from now on. Answers false when this
 * is the late arrival of a load already given up, whose map nobody waits for any more.
 */
export function noteMapReady(): boolean {
  if (state === 'loading') {
    stopTimer();
    onFail = null;
    state = 'ready';
    return true;
  }
  if (state === 'idle' && abandoned) {
    state = 'ready';
    abandoned = false;
    return false;
  }
  // Ready already, or an entry called with no load asked for: the adapter says whether code is there.
  return true;
}

/** The adapter of the map code in use; null when a script address is set but its component is not there. */
export async function mapProvider(scriptSetting: string): Promise<MapProvider | null> {
  if (scriptSetting.trim() === '') return (await import('./bundledMap')).bundledMapProvider;
  return (await import('./scriptMap')).scriptMapProvider();
}

/** Forgets every load, for tests. */
export function resetMapLoader(): void {
  stopTimer();
  script?.remove();
  script = null;
  state = 'idle';
  abandoned = false;
  onFail = null;
}
