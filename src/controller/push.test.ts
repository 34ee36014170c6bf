import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushApp } from '../../tests/unit/support/pushTestRuntime';
import { settle } from '../../tests/unit/support/appTestRuntime';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const flush = async () => {
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
};

describe('the registration chain', () => {
  it('first run: push token stored, token registration, device registration as new, and only then the identifier', async () => {
    const ctx = pushApp();
    ctx.push.initPushSystem();
    await flush();
    expect(ctx.fake.names()).toContain('initPush');
    expect(ctx.log).toEqual(['PushRegistrationStore']); // the start report
    expect(ctx.sent[0].params).toMatchObject({ set_last_access: '1', token: '', device_uuid: 'u-1', model: 'Pixel 7' });

    ctx.handlers().registration('tok-1');

    await flush();
    expect(ctx.log.slice(1)).toEqual(['storage MarevoPushToken', 'PushRegistrationStore']);
    expect(ctx.sent[1].params).toEqual({
      token: 'tok-1',
      id_dispositivo: '',
      model: 'Pixel 7',
      platform: 'Android',
      version: '14',
      appVersion: '3.0.6',
      uuid: 'u-1',
    });
    await flush();
    expect(ctx.sent).toHaveLength(2); // the device registration waits for the token registration

    ctx.sent[1].answer();
    await flush();
    const device = ctx.sent[2].params;
    expect(device).toMatchObject({ op: 'newDispositivo', token: 'tok-1', lang: 'eng', device_uuid: 'u-1' });
    expect(device.id_dispositivo).toMatch(/^[0-9a-f]{32}$/);
    expect(ctx.storage.has('MarevoDeviceToken')).toBe(false);

    ctx.sent[2].answer();
    await flush();
    expect(ctx.log.at(-1)).toBe('storage MarevoDeviceToken');
    expect(ctx.storage.get('MarevoDeviceToken')).toBe(device.id_dispositivo);
  });

  it('a later run updates the stored identifier; a push error registers the device with the stored token', async () => {
    const ctx = pushApp({ stored: { MarevoDeviceToken: 'a'.repeat(32), MarevoPushToken: 'old-tok' } });
    ctx.push.initPushSystem();
    await flush();
    ctx.handlers().error('no push for you');
    await flush();
    const device = ctx.to('PushRegistrationStore').at(-1)!.params;
    expect(device).toMatchObject({ op: 'updateDispositivo', id_dispositivo: 'a'.repeat(32), token: 'old-tok' });
    ctx.to('PushRegistrationStore').at(-1)!.answer();
    await flush();
    expect(ctx.storage.get('MarevoDeviceToken')).toBe('a'.repeat(32));
  });

  it('a failed token registration still leads to the device registration, and that one still stores the identifier', async () => {
    const ctx = pushApp();
    ctx.push.initPushSystem();
    await flush();
    ctx.handlers().registration('tok');
    await flush();
    ctx.sent[1].answer([]); // a failed request answers with no records
    await flush();
    expect(ctx.sent[2].params.op).toBe('newDispositivo');
    ctx.sent[2].answer([]);
    await flush();
    expect(ctx.storage.get('MarevoDeviceToken')).toBe(ctx.sent[2].params.id_dispositivo);
  });

  it('asks for the badges 1000 ms after the native layer is ready, and does nothing offline or in browser mode', async () => {
    const ctx = pushApp({ stored: { MarevoDeviceToken: 'b'.repeat(32) } });
    ctx.push.initPushSystem();
    await flush();
    await vi.advanceTimersByTimeAsync(999);
    expect(ctx.to('NotificheBadgeStore')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.to('NotificheBadgeStore')).toHaveLength(1);

    const offline = pushApp();
    offline.fake.setConnection('none');
    offline.push.initPushSystem();
    await flush();
    expect(offline.fake.names()).not.toContain('initPush');
    expect(offline.sent).toHaveLength(0);

    const browser = pushApp({ device: false });
    browser.push.initPushSystem();
    await flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect(browser.sent).toHaveLength(0);
  });
});

describe('notifications', () => {
  async function started(platform: 'Android' | 'iOS', confirmAnswers: number[] = []) {
    const ctx = pushApp({ platform, confirmAnswers });
    const loadDeepLink = vi.spyOn(ctx.app, 'loadDeepLink').mockImplementation(() => {});
    ctx.push.initPushSystem();
    await flush();
    return { ...ctx, loadDeepLink };
  }
  const link = 'orvaneapp://live/12/3/0';

  it.each(['Android', 'iOS'] as const)(
    '%s, in the foreground: asks, opens on apri, does nothing on chiudi',
    async (platform) => {
      const ctx = await started(platform, [1, 2]);
      const n = { message: 'Festa!', additionalData: { foreground: true, contenuto_linkato: link } };
      ctx.handlers().notification(n);
      await flush();
      ctx.handlers().notification(n);
      await flush();
      const asked = ctx.fake.calls.filter((c) => c.name === 'confirm').map((c) => c.args);
      expect(asked).toEqual([
        ['Festa!', 'OrvaneApp', ['Open', 'Close'], 2],
        ['Festa!', 'OrvaneApp', ['Open', 'Close'], 2],
      ]);
      expect(ctx.loadDeepLink.mock.calls).toEqual([[link]]);
    },
  );

  it.each(['Android', 'iOS'] as const)(
    '%s, from the background: opens the linked content at once, once',
    async (platform) => {
      const ctx = await started(platform);
      ctx
        .handlers()
        .notification({ message: 'Festa!', additionalData: { foreground: false, contenuto_linkato: link } });
      await flush();
      expect(ctx.loadDeepLink.mock.calls).toEqual([[link]]);
      expect(ctx.fake.names()).not.toContain('confirm');
    },
  );

  it('without a link: an alert in the foreground; from the background Android shows nothing, iOS the alert', async () => {
    const android = await started('Android');
    android.handlers().notification({ message: 'Hi', additionalData: { foreground: true } });
    await flush();
    android.handlers().notification({ message: 'Hi', additionalData: { foreground: false } });
    await flush();
    expect(android.fake.calls.filter((c) => c.name === 'alert').map((c) => c.args)).toEqual([
      ['Hi', 'OrvaneApp', 'OK'],
    ]);
    const ios = await started('iOS');
    ios.handlers().notification({ message: 'Hi', additionalData: { foreground: false } });
    await flush();
    expect(ios.fake.calls.filter((c) => c.name === 'alert')).toHaveLength(1);
  });

  it('iOS plays the sound and sets the icon badge a notification carries', async () => {
    const ctx = await started('iOS');
    ctx.handlers().notification({ message: '', sound: 'ping.caf', count: '4', additionalData: {} });
    await flush();
    ctx.handlers().notification({ message: '', count: 'lots', additionalData: {} });
    await flush();
    expect(
      ctx.fake.calls.filter((c) => ['playSound', 'setBadge'].includes(c.name)).map((c) => [c.name, ...c.args]),
    ).toEqual([
      ['playSound', 'ping.caf'],
      ['setBadge', 4],
    ]);
  });
});

describe('visits', () => {
  it.each([
    ['setLastAccessNotification', 'accessoNotifiche'],
    ['setLastAccessEventi', 'accessoEventi'],
  ] as const)('%s sends %s with the stored identifiers', async (op, word) => {
    const ctx = pushApp({ stored: { MarevoDeviceToken: 'c'.repeat(32), MarevoPushToken: 'tok' } });
    ctx.push[op]();
    await flush();
    await settle();
    expect(ctx.sent[0].params).toEqual({
      id_dispositivo: 'c'.repeat(32),
      token: 'tok',
      op: word,
      model: 'Pixel 7',
      platform: 'Android',
      version: '14',
      device_uuid: 'u-1',
      appVersion: '3.0.6',
    });
  });

  it('a device with no identifier yet (never registered) reports no visit', async () => {
    const ctx = pushApp({ stored: { MarevoPushToken: 'tok' } });
    ctx.push.setLastAccessEventi();
    ctx.push.setLastAccessNotification();
    await flush();
    await settle();
    expect(ctx.sent).toEqual([]);
  });
});
