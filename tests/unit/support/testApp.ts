/**
 * Builds a whole app for component tests: a real shell (browser, or the simulated device), real
 * stores and controllers, and a request transport the test answers.
 */
import { vi } from 'vitest';
import { MarevoApp } from '../../../src/app/Marevo';
import { BrowserShell } from '../../../src/platform/browser';
import { SimShell, discardSimDevice } from '../../../src/platform/sim';
import type { Shell } from '../../../src/platform/shell';
import { setTransport } from '../../../src/store/request';
import { prefetchAppParts } from '../../../src/controller/App';

// The app fetches these parts once home is idle; the tests act as a visitor who taps after that.
await prefetchAppParts();

export interface SentRequest {
  url: string;
  file: string;
  params: Record<string, string>;
}

export interface TestApp {
  app: MarevoApp;
  shell: Shell;
  requests: SentRequest[];
  /** Replies by endpoint file name; a function gets the parameters. */
  replies: Record<string, unknown[] | ((params: Record<string, string>) => unknown[])>;
  host: HTMLElement;
  dispose(): void;
}

export interface TestAppOptions {
  /** "browser", or the simulated device's page flags such as "?shell=sim&connection=none". */
  shell?: 'browser' | string;
  launch?: boolean;
  /** Browser mode's page addresses; off unless a test is about them (they outlive a test app). */
  addresses?: boolean;
}

export function createTestApp(options: TestAppOptions = {}): TestApp {
  const kind = options.shell ?? 'browser';
  if (kind !== 'browser') discardSimDevice();
  const shell: Shell = kind === 'browser' ? new BrowserShell() : new SimShell(kind);
  const requests: SentRequest[] = [];
  const replies: TestApp['replies'] = {};
  setTransport({
    async post(url, body) {
      const params = Object.fromEntries(body.entries());
      const file = url.slice(url.lastIndexOf('/') + 1);
      requests.push({ url, file, params });
      const r = replies[file];
      return typeof r === 'function' ? r(params) : (r ?? []);
    },
  });
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = new MarevoApp(shell, host, { addresses: options.addresses ?? false });
  window.Marevo = app;
  window.handleOpenURL = (link: string) => app.handleOpenURL(link);
  window.callMapLiveCat = () => app.callMapLiveCat();
  window.callMapTourismoCat = () => app.callMapTourismoCat();
  if (options.launch !== false) app.launch();
  return {
    app,
    shell,
    requests,
    replies,
    host,
    dispose() {
      app.getController('App').teardown();
      host.remove();
      document.body.replaceChildren();
    },
  };
}

/** Lets fake timers run `ms` on, with the code a step imports on first use arriving on the way. */
export async function settle(ms = 700): Promise<void> {
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(ms);
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(50);
}
