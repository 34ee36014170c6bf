/**
 * Which native layer hosts the page, read the way @capacitor/core reads it (the bridge objects
 * the native side injects before the page runs). Importing core for this one question would put
 * all of it into browser mode's initial bundle; a test holds this rule equal to core's.
 */
export type NativePlatformId = 'android' | 'ios' | 'web';

interface BridgeWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function nativePlatformId(win: Window = window): NativePlatformId {
  const w = win as unknown as BridgeWindow;
  if (w.androidBridge) return 'android';
  if (w.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function isNativePlatform(win: Window = window): boolean {
  return nativePlatformId(win) !== 'web';
}
