/**
 * The one place that decides which shell runs, once per page. Browser mode is the common case and
 * comes with the first chunk; the simulated device and the native shell load only when chosen.
 */
import { BrowserShell } from './browser';
import { isNativePlatform } from './nativePlatform';
import type { Shell } from './shell';

export async function chooseShell(location: Pick<Location, 'search'>): Promise<Shell> {
  const search = location.search;
  if (new URLSearchParams(search).get('shell') === 'sim') {
    const { SimShell } = await import('./sim');
    return new SimShell(search);
  }
  if (isNativePlatform()) {
    const { DeviceShell } = await import('./device');
    return new DeviceShell();
  }
  return new BrowserShell();
}

let chosen: Promise<Shell> | null = null;

/** The shell of this page; a restart of the app keeps it, as it keeps the device. */
export function getShell(): Promise<Shell> {
  chosen ??= chooseShell(window.location);
  return chosen;
}
