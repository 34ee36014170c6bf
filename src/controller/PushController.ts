import { Controller } from './Controller';
import type { PushNotificationPayload } from '../platform/shell';
import { Config } from '../util/Config';
import { t } from '../lang/language';
import { DEVICE_TOKEN_KEY, PUSH_TOKEN_KEY, deviceFields, storedDeviceId, storedPushToken } from './push/deviceParams';

/** The first badge request waits this long after the native layer is ready. */
export const FIRST_BADGE_DELAY_MS = 1000;

/**
 * Push registration and notifications, device mode only: browser mode has no push service and
 * registers nothing. The registration chain runs token registration, then device registration, one
 * after the other; the start report and the badge requests run beside it.
 */
export class PushController extends Controller {
  /** Starts push once the native layer is ready; browser mode has no push service. */
  initPushSystem(): void {
    if (!this.shell.isDevice) return;
    void this.shell.whenReady().then(() => this.onDeviceReady());
  }

  protected onDeviceReady(): void {
    const app = this.ctl('App');
    this.initPushObj();
    app.later(FIRST_BADGE_DELAY_MS, () => app.getBadgeNotification());
  }

  initPushObj(): void {
    if (!this.ctl('App').checkConnection(true)) return;
    const shell = this.shell;
    if (shell.isDevice) {
      const old = this.globals.pushObj;
      if (old) old.unregister();
      const android = shell.platform() === 'Android';
      this.globals.pushObj = shell.initPush(
        { senderId: Config.getGcmSendenrId() },
        {
          registration: (token) => this.pushSuccessHandler(token),
          error: (message) => this.pushErrorHandler(message),
          notification: (n) => (android ? this.onAndroidNotification(n) : this.onIosNotification(n)),
        },
      );
    }
    this.setLastAccess();
  }

  private device() {
    return deviceFields(this.shell);
  }

  private send(params: Record<string, string>): Promise<unknown> {
    return this.stores.PushRegistrationStore.load(params);
  }

  pushSuccessHandler(token: string): void {
    const value = typeof token === 'string' ? token : String(token ?? '');
    this.shell.storageSet('local', PUSH_TOKEN_KEY, value);
    const { model, platform, version, device_uuid } = this.device();
    void this.send({
      token: value,
      id_dispositivo: storedDeviceId(this.shell),
      model,
      platform,
      version,
      appVersion: Config.getAppVersion(),
      uuid: device_uuid,
    }).finally(() => this.initTokenNotification());
  }

  /** The device is registered all the same, with whatever push token is stored. */
  pushErrorHandler(_error: unknown): void {
    this.initTokenNotification();
  }

  initTokenNotification(): void {
    const stored = storedDeviceId(this.shell);
    if (stored !== '') this.registerDevice(stored, 'updateDispositivo');
    // The digest's code is needed once per installation: it is not part of the first chunk.
    else
      void import('../util/newId').then(
        (m) => this.registerDevice(m.newId(), 'newDispositivo'),
        (error: unknown) => console.error(error),
      );
  }

  private registerDevice(id: string, op: 'newDispositivo' | 'updateDispositivo'): void {
    void this.send({
      id_dispositivo: id,
      op,
      ...this.device(),
      token: storedPushToken(this.shell),
      lang: this.rt.lang,
      appVersion: Config.getAppVersion(),
    }).finally(() => {
      // Stored whatever the outcome: the next run then updates this identifier instead of making one.
      if (this.shell.isDevice) this.shell.storageSet('local', DEVICE_TOKEN_KEY, id);
    });
  }

  setLastAccess(): void {
    const { model, platform, version, device_uuid } = this.device();
    void this.send({
      token: storedPushToken(this.shell),
      set_last_access: '1',
      model,
      platform,
      version,
      device_uuid,
    });
  }

  private visit(op: 'accessoNotifiche' | 'accessoEventi'): void {
    void this.send({
      id_dispositivo: storedDeviceId(this.shell),
      token: storedPushToken(this.shell),
      op,
      ...this.device(),
      appVersion: Config.getAppVersion(),
    });
  }

  setLastAccessNotification(): void {
    this.visit('accessoNotifiche');
  }

  setLastAccessEventi(): void {
    this.visit('accessoEventi');
  }

  onAndroidNotification(n: PushNotificationPayload): void {
    const message = textOf(n?.message);
    const link = linkOf(n);
    if (n?.additionalData?.foreground === true) {
      if (link) this.askToOpen(message, link);
      else void this.shell.alert(message, Config.getAppName(), 'OK');
      return;
    }
    if (link) this.openLinked(link);
  }

  onIosNotification(n: PushNotificationPayload): void {
    const message = textOf(n?.message);
    const link = linkOf(n);
    if (message !== '') {
      if (link) {
        if (n.additionalData?.foreground === true) this.askToOpen(message, link);
        else this.openLinked(link);
      } else {
        void this.shell.alert(message, Config.getAppName(), 'OK');
      }
    }
    const sound = textOf(n?.sound);
    if (sound !== '') this.shell.playSound(sound);
    const count = n?.count;
    if (count !== undefined && count !== null && String(count).trim() !== '') {
      const value = Number(count);
      if (Number.isFinite(value) && value >= 0) this.shell.setBadge(Math.trunc(value));
    }
  }

  private askToOpen(message: string, link: string): void {
    void this.shell.confirm(message, Config.getAppName(), [t('apri'), t('chiudi')], 2).then((pressed) => {
      if (pressed === 1) this.openLinked(link);
    });
  }

  /** The push service hands a notification over once; the link it carries is opened once. */
  private openLinked(link: string): void {
    this.ctl('App').loadDeepLink(link);
  }
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function linkOf(n: PushNotificationPayload | undefined): string {
  const link = n?.additionalData?.contenuto_linkato;
  return typeof link === 'string' ? link.trim() : '';
}
