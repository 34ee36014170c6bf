import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushApp } from '../../../tests/unit/support/pushTestRuntime';
import { badgeShown } from './badgeRefresh';
import type { NotificheBadgeModel } from '../../model/records';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

function setup(options: Parameters<typeof pushApp>[0] = {}) {
  const ctx = pushApp({ stored: { MarevoDeviceToken: 'd'.repeat(32), MarevoPushToken: 'tok' }, ...options });
  const setBadges = vi.fn();
  vi.spyOn(ctx.app, 'getMainPanel').mockReturnValue({ setBadges } as never);
  return { ...ctx, setBadges };
}

const flush = async () => {
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
};

async function refresh(ctx: ReturnType<typeof setup>, reply: NotificheBadgeModel[]) {
  ctx.app.getBadgeNotification();
  await flush();
  ctx.to('NotificheBadgeStore').at(-1)!.answer(reply);
  await vi.advanceTimersByTimeAsync(0);
}

describe('getBadgeNotification', () => {
  it('sends the stored identifiers with the device, and shows the counts and their total', async () => {
    const ctx = setup({ platform: 'iOS' });
    await refresh(ctx, [{ response: '1', n_notifiche: '2', n_eventi: '3', app_update: '0' }]);
    expect(ctx.to('NotificheBadgeStore')[0].params).toEqual({
      id_dispositivo: 'd'.repeat(32),
      token: 'tok',
      lang: 'eng',
      model: 'Pixel 7',
      platform: 'Android',
      version: '14',
      device_uuid: 'u-1',
      appVersion: '3.0.6',
    });
    expect(ctx.setBadges.mock.calls).toEqual([['3', '2']]);
    expect(ctx.globals.totNotifiche).toBe(5);
    expect(ctx.fake.calls.filter((c) => c.name === 'setBadge').map((c) => c.args)).toEqual([[5]]);
  });

  it.each([
    ['response 0', { response: '0', n_notifiche: '9', n_eventi: '9' }],
    ['no response', { n_notifiche: '9', n_eventi: '9' }],
    ['a response that is not a number', { response: 'yes', n_notifiche: '9', n_eventi: '9' }],
  ])('%s changes nothing', async (_name, record) => {
    const ctx = setup();
    ctx.globals.totNotifiche = 4;
    await refresh(ctx, [record]);
    expect(ctx.setBadges).not.toHaveBeenCalled();
    expect(ctx.globals.totNotifiche).toBe(4);
  });

  it.each([
    ['0', ''],
    ['', ''],
    ['many', ''],
    ['-2', ''],
    ['7', '7'],
    [' 12 ', '12'],
  ])('a count of "%s" shows "%s"', (count, shown) => {
    expect(badgeShown(count)).toBe(shown);
  });

  it('counts a non-number as none in the total, and sets no icon badge on Android', async () => {
    const ctx = setup();
    await refresh(ctx, [{ response: '1', n_notifiche: 'x', n_eventi: '4' }]);
    expect(ctx.setBadges.mock.calls).toEqual([['4', '']]);
    expect(ctx.globals.totNotifiche).toBe(4);
    expect(ctx.fake.names()).not.toContain('setBadge');
  });

  it('sends nothing offline, nor when both the stored and the device identifier are empty', async () => {
    const offline = setup();
    offline.fake.setConnection('none');
    offline.app.getBadgeNotification();
    await flush();
    expect(offline.sent).toHaveLength(0);
    expect(offline.fake.names()).not.toContain('showNoConnection');

    const bare = pushApp({ uuid: '' });
    bare.app.getBadgeNotification();
    await flush();
    expect(bare.sent).toHaveLength(0);
  });

  it('prompts for the update on a device: the second button opens the link outside, the first only closes', async () => {
    const ctx = setup({ confirmAnswers: [2, 1] });
    const record = {
      response: '1',
      n_notifiche: '0',
      n_eventi: '0',
      app_update: '1',
      update_message: 'A new version',
      update_link: 'https://apps.example.org/marevo',
      update_btn_text: 'Update',
      cancel_btn_text: 'Later',
    };
    await refresh(ctx, [record]);
    await refresh(ctx, [record]);
    const asked = ctx.fake.calls.filter((c) => c.name === 'confirm').map((c) => c.args);
    expect(asked).toEqual([
      ['A new version', 'OrvaneApp', ['Later', 'Update'], 1],
      ['A new version', 'OrvaneApp', ['Later', 'Update'], 1],
    ]);
    expect(ctx.fake.calls.filter((c) => c.name === 'openSystem').map((c) => c.args)).toEqual([
      ['https://apps.example.org/marevo'],
    ]);
  });

  it('outside the device shell the prompt is a plain alert', async () => {
    const ctx = setup({ device: false });
    await refresh(ctx, [{ response: '1', app_update: '1', update_message: 'A new version' }]);
    expect(ctx.fake.calls.filter((c) => c.name === 'alert').map((c) => c.args)).toEqual([
      ['A new version', 'OrvaneApp', 'OK'],
    ]);
  });
});
