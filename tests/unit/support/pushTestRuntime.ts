/**
 * The push, badge and news controllers over a recording shell and stores whose requests wait for
 * the test to answer them, all in one log in order. Not part of the app.
 */
import { vi } from 'vitest';
import type { PlatformName, PushHandlers } from '../../../src/platform/shell';
import { fakeShell, testApp } from './appTestRuntime';
import { PushController } from '../../../src/controller/PushController';
import { NewsController } from '../../../src/controller/NewsController';

export interface Sent {
  store: string;
  params: Record<string, string>;
  answer(records?: unknown[], failed?: boolean): void;
}

export function pushApp(
  options: {
    device?: boolean;
    platform?: PlatformName;
    stored?: Record<string, string>;
    /** The button the native confirm dialogs answer with (1-based), one per dialog. */
    confirmAnswers?: number[];
    /** The device's unique identifier on a device. */
    uuid?: string;
  } = {},
) {
  const confirmAnswers = [...(options.confirmAnswers ?? [])];
  const device = options.device ?? true;
  const storage = new Map(Object.entries(options.stored ?? {}));
  const log: string[] = [];
  const sent: Sent[] = [];
  let handlers: PushHandlers | null = null;
  const fake = fakeShell({
    device,
    platform: options.platform ?? (device ? 'Android' : 'browser'),
  });
  const shell = new Proxy(fake.shell, {
    get(target, prop: string) {
      if (prop === 'storageGet') return (_area: string, key: string) => storage.get(key) ?? null;
      if (prop === 'storageSet')
        return (area: string, key: string, value: string) => {
          log.push(`storage ${key}`);
          fake.calls.push({ name: 'storageSet', args: [area, key, value] });
          storage.set(key, value);
        };
      if (prop === 'deviceInfo')
        return () =>
          device
            ? { model: 'Pixel 7', platform: 'Android', version: '14', uuid: options.uuid ?? 'u-1' }
            : { model: 'iPhone5,2', platform: 'iOS', version: '8.3', uuid: '' };
      if (prop === 'initPush')
        return (opts: unknown, h: PushHandlers) => {
          fake.calls.push({ name: 'initPush', args: [opts] });
          handlers = h;
          return { unregister: vi.fn() };
        };
      if (prop === 'whenReady') return () => Promise.resolve();
      if (prop === 'confirm')
        return (...args: unknown[]) => {
          fake.calls.push({ name: 'confirm', args });
          return Promise.resolve(confirmAnswers.shift() ?? 2);
        };
      return (target as unknown as Record<string, unknown>)[prop];
    },
  });
  const store = (name: string) => {
    let params: Record<string, string> = {};
    const loadResult = vi.fn(
      (p: Record<string, string> = {}) =>
        new Promise<{ records: unknown[]; failed: boolean }>((resolve) => {
          log.push(name);
          sent.push({
            store: name,
            params: { ...params, ...p },
            answer: (records = [], failed = false) => resolve({ records, failed }),
          });
        }),
    );
    return {
      loadResult,
      load: (p?: Record<string, string>) => loadResult(p).then((r) => r.records),
      setParams: (p: Record<string, string>) => (params = { ...params, ...p }),
      getParams: () => params,
      setOrder: vi.fn(),
    };
  };
  const stores = {
    PushRegistrationStore: store('PushRegistrationStore'),
    NotificheBadgeStore: store('NotificheBadgeStore'),
    NotificheStore: store('NotificheStore'),
  };
  const ctx = testApp(shell, stores);
  const controllers = ctx.rt.controllers as unknown as Record<string, unknown>;
  const push = new PushController(ctx.rt);
  const news = new NewsController(ctx.rt);
  const live = { loadSchedaLive: vi.fn() };
  const tourismo = { loadSchedaTourismo: vi.fn() };
  const eventi = { loadScheda: vi.fn(), loadSchedaEventsReport: vi.fn() };
  Object.assign(controllers, {
    PushController: push,
    NewsController: news,
    LiveController: live,
    TourismoController: tourismo,
    EventiController: eventi,
  });
  return {
    ...ctx,
    fake,
    push,
    news,
    live,
    tourismo,
    eventi,
    log,
    sent,
    storage,
    handlers: () => handlers!,
    /** The requests to one store, newest last. */
    to: (name: string) => sent.filter((s) => s.store === name),
  };
}
