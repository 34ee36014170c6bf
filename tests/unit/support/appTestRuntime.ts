/**
 * A small runtime for the App operations' tests: a recording shell, the state record, and only the
 * stores a test gives. Not part of the app.
 */
import { vi } from 'vitest';
import type { Runtime } from '../../../src/app/runtime';
import { createGlobals } from '../../../src/store/globals';
import type { BrowserHandlers, ConnectionType, PlatformName, Shell } from '../../../src/platform/shell';
import { AppController } from '../../../src/controller/App';

export interface ShellCall {
  name: string;
  args: unknown[];
}

export interface FakeShell {
  shell: Shell;
  calls: ShellCall[];
  /** Names of the calls, in order. */
  names(): string[];
  /** The handlers of the last in-app browser opened. */
  browser(): BrowserHandlers | undefined;
  setConnection(type: ConnectionType): void;
}

export function fakeShell(
  options: { device?: boolean; platform?: PlatformName; answers?: Partial<Record<keyof Shell, unknown>> } = {},
): FakeShell {
  const device = options.device ?? true;
  const platform = options.platform ?? (device ? 'Android' : 'browser');
  const calls: ShellCall[] = [];
  let lastBrowser: BrowserHandlers | undefined;
  let connection: ConnectionType = 'wifi';
  const answers: Record<string, unknown> = {
    alert: Promise.resolve(),
    shareFacebook: true,
    shareTwitter: true,
    shareEmail: true,
    ...options.answers,
  };
  const fixed: Record<string, unknown> = {
    kind: device ? 'sim' : 'browser',
    isDevice: device,
    platform: () => platform,
    connectionType: () => connection,
    openBrowser: (url: string, target: string, opts: string, handlers?: BrowserHandlers) => {
      calls.push({ name: 'openBrowser', args: [url, target, opts] });
      lastBrowser = handlers;
      return {
        close: () => {
          calls.push({ name: 'browser.close', args: [] });
          handlers?.exit?.();
        },
      };
    },
  };
  const shell = new Proxy(fixed, {
    get(target, prop: string) {
      if (prop in target) return target[prop];
      if (prop === 'then') return undefined;
      return (...args: unknown[]) => {
        calls.push({ name: prop, args });
        const a = answers[prop];
        if (a instanceof Error) return Promise.reject(a);
        if (prop.startsWith('share')) return Promise.resolve(a);
        return a;
      };
    },
  }) as unknown as Shell;
  return {
    shell,
    calls,
    names: () => calls.map((c) => c.name),
    browser: () => lastBrowser,
    setConnection: (type) => (connection = type),
  };
}

export function testApp(shell: Shell, stores: Record<string, unknown> = {}) {
  const root = document.createElement('div');
  document.body.appendChild(root);
  const rt = {
    shell,
    lang: 'eng',
    globals: createGlobals(),
    stores,
    controllers: {},
    root,
    restart: vi.fn(() => Promise.resolve()),
    switchLanguage: vi.fn(() => Promise.resolve()),
  } as unknown as Runtime;
  const app = new AppController(rt);
  (rt.controllers as { App: AppController }).App = app;
  return { app, rt, globals: rt.globals, root };
}

/** Lets the pop-ups' and sheets' animations run to their end. */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(400);
}
