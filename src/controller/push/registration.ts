/**
 * What PushController does, loaded on first use: browser mode needs only the visits, and no
 * screen's first paint waits for any of it.
 */
import type { PushNotificationPayload } from '../../platform/shell';
import type { Controller } from '../Controller';
import type { PushPeer } from '../peers';
import { Config } from '../../util/Config';
import { t } from '../../lang/language';
import { DEVICE_TOKEN_KEY, PUSH_TOKEN_KEY, deviceFields, storedDeviceId, storedPushToken } from './deviceParams';

export { refreshBadges } from '../app/badgeRefresh';

/** The push controller, as its work reaches it: the run, and the handlers the push service calls. */
type Push = Controller & PushPeer & { readonly lang: string };

function send(p: Push, params: Record<string, string>): Promise<unknown> {
  return p.stores.PushRegistrationStore.load(params);
}

export function initPushObj(p: Push): void {
  if (!p.ctl('App').checkConnection(true)) return;
  const shell = p.shell;
  if (shell.isDevice) {
    const old = p.globals.pushObj;
    if (old) old.unregister();
    const android = shell.platform() === 'Android';
    p.globals.pushObj = shell.initPush(
      { senderId: Config.getGcmSendenrId() },
      {
        registration: (token) => p.pushSuccessHandler(token),
        error: (message) => p.pushErrorHandler(message),
        notification: (n) => (android ? p.onAndroidNotification(n) : p.onIosNotification(n)),
      },
    );
  }
  setLastAccess(p);
}

export function pushSuccessHandler(p: Push, token: unknown): void {
  const value = typeof token === 'string' ? token : String(token ?? '');
  p.shell.storageSet('local', PUSH_TOKEN_KEY, value);
  const { model, platform, version, device_uuid } = deviceFields(p.shell);
  void send(p, {
    token: value,
    id_dispositivo: storedDeviceId(p.shell),
    model,
    platform,
    version,
    appVersion: Config.getAppVersion(),
    uuid: device_uuid,
  }).finally(() => initTokenNotification(p));
}

export function initTokenNotification(p: Push): void {
  const stored = storedDeviceId(p.shell);
  const isNew = stored === '';
  const id = isNew ? p.ctl('App').newId() : stored;
  void send(p, {
    id_dispositivo: id,
    op: isNew ? 'newDispositivo' : 'updateDispositivo',
    ...deviceFields(p.shell),
    token: storedPushToken(p.shell),
    lang: p.lang,
    appVersion: Config.getAppVersion(),
  }).finally(() => {
    // Stored whatever the outcome: the next run then updates this identifier instead of making one.
    if (p.shell.isDevice) p.shell.storageSet('local', DEVICE_TOKEN_KEY, id);
  });
}

export function setLastAccess(p: Push): void {
  const { model, platform, version, device_uuid } = deviceFields(p.shell);
  void send(p, {
    token: storedPushToken(p.shell),
    set_last_access: '1',
    model,
    platform,
    version,
    device_uuid,
  });
}

/** A visit is the registered device's: one that has no identifier yet (not registered) reports none. */
export function visit(p: Push, op: 'accessoNotifiche' | 'accessoEventi'): void {
  const id = storedDeviceId(p.shell);
  if (id === '') return;
  void send(p, {
    id_dispositivo: id,
    token: storedPushToken(p.shell),
    op,
    ...deviceFields(p.shell),
    appVersion: Config.getAppVersion(),
  });
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function linkOf(n: PushNotificationPayload | undefined): string {
  const link = n?.additionalData?.contenuto_linkato;
  return typeof link === 'string' ? link.trim() : '';
}

function askToOpen(p: Push, message: string, link: string): void {
  void p.shell.confirm(message, Config.getAppName(), [t('apri'), t('chiudi')], 2).then((pressed) => {
    if (pressed === 1) p.ctl('App').loadDeepLink(link);
  });
}

export function onAndroidNotification(p: Push, n: PushNotificationPayload): void {
  const message = textOf(n?.message);
  const link = linkOf(n);
  if (n?.additionalData?.foreground === true) {
    if (link) askToOpen(p, message, link);
    else void p.shell.alert(message, Config.getAppName(), 'OK');
    return;
  }
  // The push service hands each notification over once; its link is opened once, at once.
  if (link) p.ctl('App').loadDeepLink(link);
}

export function onIosNotification(p: Push, n: PushNotificationPayload): void {
  const message = textOf(n?.message);
  const link = linkOf(n);
  if (message !== '') {
    if (!link) void p.shell.alert(message, Config.getAppName(), 'OK');
    else if (n.additionalData?.foreground === true) askToOpen(p, message, link);
    else p.ctl('App').loadDeepLink(link);
  }
  const sound = textOf(n?.sound);
  if (sound !== '') p.shell.playSound(sound);
  const count = n?.count;
  if (count !== undefined && count !== null && String(count).trim() !== '') {
    const value = Number(count);
    if (Number.isFinite(value) && value >= 0) p.shell.setBadge(Math.trunc(value));
  }
}
