/** The badge refresh and its update prompt, loaded with the first refresh. */
import type { AppPeer } from '../peers';

/** What a refresh reaches of App. */
type BadgeApp = Pick<AppPeer, 'shell' | 'stores' | 'globals' | 'getMainPanel'>;
import type { NotificheBadgeModel } from '../../model/records';
import { Config } from '../../util/Config';
import { deviceFields, storedDeviceId, storedPushToken } from '../push/deviceParams';

/** A count as a whole number; anything that is not a number counts as none. */
function wholeCount(value: string | undefined): number {
  const n = Number((value ?? '').trim());
  return (value ?? '').trim() !== '' && Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A numeric flag: set when it reads as a non-zero number. */
function flagSet(value: string | undefined): boolean {
  const n = Number((value ?? '').trim());
  return (value ?? '').trim() !== '' && Number.isFinite(n) && n !== 0;
}

export interface BadgeUpdate {
  news: string;
  events: string;
  total: number;
  update: { message: string; link: string; updateText: string; cancelText: string } | null;
}

/** What one reply record changes; null for a record that is not valid (its `response` is 0 or absent). */
export function readBadgeRecord(r: NotificheBadgeModel): BadgeUpdate | null {
  if (!r || typeof r !== 'object' || !flagSet(r.response)) return null;
  return {
    news: r.n_notifiche ?? '',
    events: r.n_eventi ?? '',
    total: wholeCount(r.n_notifiche) + wholeCount(r.n_eventi),
    update: flagSet(r.app_update)
      ? {
          message: r.update_message ?? '',
          link: r.update_link ?? '',
          updateText: r.update_btn_text || 'OK',
          cancelText: r.cancel_btn_text || 'Cancel',
        }
      : null,
  };
}

/** A badge shows a positive whole number; zero, blanks and other texts show none. */
export function badgeShown(value: string): string {
  const text = value.trim();
  if (!/^\d+$/.test(text)) return '';
  return Number(text) > 0 ? String(Number(text)) : '';
}

export function refreshBadges(app: BadgeApp, lang: string): void {
  const shell = app.shell;
  const id = storedDeviceId(shell);
  const token = storedPushToken(shell);
  const device = deviceFields(shell);
  if (id === '' && device.device_uuid === '') return;
  void app.stores.NotificheBadgeStore.load({
    id_dispositivo: id,
    token,
    lang,
    ...device,
    appVersion: Config.getAppVersion(),
  }).then((records) => {
    for (const record of Array.isArray(records) ? records : []) {
      const update = readBadgeRecord(record);
      if (!update) continue;
      app.getMainPanel()?.setBadges(badgeShown(update.events), badgeShown(update.news));
      app.globals.totNotifiche = update.total;
      if (shell.isDevice && shell.platform() === 'iOS') shell.setBadge(update.total);
      if (update.update) showUpdatePrompt(app, update.update);
    }
  });
}

/** Prompts on screen: a refresh while one is still open does not lay a second over it. */
const promptOpen = new WeakSet<BadgeApp>();

function showUpdatePrompt(app: BadgeApp, u: NonNullable<BadgeUpdate['update']>): void {
  if (promptOpen.has(app)) return;
  promptOpen.add(app);
  const shell = app.shell;
  const done = () => promptOpen.delete(app);
  if (!shell.isDevice) {
    void shell.alert(u.message, Config.getAppName(), 'OK').finally(done);
    return;
  }
  void shell
    .confirm(u.message, Config.getAppName(), [u.cancelText, u.updateText], 1)
    .then((pressed) => {
      if (pressed === 2) shell.openSystem(u.link);
    })
    .finally(done);
}
