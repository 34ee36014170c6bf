/*
 * Plants fake native bridges on the window and checks that detection agrees with Capacitor and
 * that query and bridge together pick the shell. The bridges and the simulated device outlast a
 * single row, so both are cleared between tests.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nativePlatformId } from './nativePlatform';
import { chooseShell } from './select';
import { discardSimDevice } from './sim';

type Bridges = Record<string, unknown>;
const BRIDGES: Record<string, Bridges> = {
  web: {},
  android: { androidBridge: {} },
  ios: { webkit: { messageHandlers: { bridge: {} } } },
};

function injectBridge(name: keyof typeof BRIDGES): void {
  Object.assign(window, BRIDGES[name]);
}

afterEach(() => {
  const w = window as unknown as Record<string, unknown>;
  delete w.androidBridge;
  delete w.webkit;
});
// A sim row leaves `window.MVSim` behind; without this, a browser row after it would fail its
// check that none is defined.
beforeEach(() => discardSimDevice());

describe('native platform detection', () => {
  it.each(Object.keys(BRIDGES))('agrees with @capacitor/core for the %s bridge', (name) => {
    injectBridge(name);
    expect(nativePlatformId()).toBe(Capacitor.getPlatform());
  });
});

// The query is read before the bridge, so `shell=sim` wins even on android, and only that exact
// value counts: `simulator` gives the browser shell.
describe('chooseShell', () => {
  it.each([
    ['', 'web', 'browser'],
    ['?lang=it', 'web', 'browser'],
    ['', 'android', 'device'],
    ['', 'ios', 'device'],
    ['?shell=sim', 'web', 'sim'],
    ['?shell=sim&platform=iOS', 'android', 'sim'],
    ['?shell=simulator', 'web', 'browser'],
  ] as const)('%j on %s → %s', async (search, bridge, kind) => {
    injectBridge(bridge);
    const shell = await chooseShell({ search });
    expect(shell.kind).toBe(kind);
    expect(shell.isDevice).toBe(kind !== 'browser');
    expect(window.MVSim !== undefined).toBe(kind === 'sim');
  });
});
