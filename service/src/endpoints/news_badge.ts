import { deviceId, deviceText } from '../http/params.js';
import { appsPage } from '../records/urls.js';
import { flag10, toRecord } from '../records/wire.js';
import { messages } from '../text/lang.js';
import { compareVersions } from '../text/version.js';
import type { Endpoint } from './context.js';

/**
 * Counts of what the device has not seen: notifications sent and coming events announced since its
 * last visit to the feed and to the events list (everything, for a device that never visited), and the
 * update prompt for an app older than the current version.
 */
export const newsBadge: Endpoint = async (ctx) => {
  const id = deviceId(ctx.params);
  const appVersion = deviceText(ctx.params, 'appVersion', 40);
  const now = Math.floor(ctx.now.getTime() / 1000);
  const device = id ? await ctx.repos.devices.byId(id) : undefined;
  const [unseenNews, unseenEvents] = await Promise.all([
    ctx.repos.notifications.countSince(device?.last_news_access_at ?? -1, now),
    ctx.repos.events.countPublishedSince(ctx.today, device?.last_events_access_at ?? -1, now),
  ]);
  const older = (compareVersions(appVersion, ctx.settings.currentAppVersion) ?? 0) < 0;
  return [
    toRecord('NotificheBadgeModel', {
      id: id || '0',
      n_notifiche: String(unseenNews),
      n_eventi: String(unseenEvents),
      response: '1',
      app_update: flag10(older),
      update_message: older ? messages.updateMessage[ctx.lang] : '',
      update_link: older ? appsPage(ctx.origin) : '',
      update_btn_text: older ? messages.updateButton[ctx.lang] : '',
      cancel_btn_text: older ? messages.cancelButton[ctx.lang] : '',
    }),
  ];
};
