/**
 * The one place that decides which shell runs, once per page. The plugins (and @capacitor/core
 * with them) stay behind the device shell's import(), so browser mode never loads them.
 */
import { BrowserShell } from './browser';
import { DeviceShell } from './device';
import { isNativePlatform } from './nativePlatform';
import type { Shell } from './shell';
import { SimShell } from './sim';

export function chooseShell(location: Pick<Location, 'search'>): Shell {
  const search = location.search;
  if (new URLSearchParams(search).get('shell') === 'sim') return new SimShell(search);
  if (isNativePlatform()) return new DeviceShell();
  return new BrowserShell();
}

let chosen: Shell | null = null;

/** The shell of this page; a restart of the app keeps it, as it keeps the device. */
export function getShell(): Shell {
  chosen ??= chooseShell(window.location);
  return chosen;
}
