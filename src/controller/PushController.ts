import { Controller } from './Controller';
import type { PushPeer } from './peers';
import type { PushNotificationPayload } from '../platform/shell';

/** The first badge request waits this long after the native layer is ready. */
export const FIRST_BADGE_DELAY_MS = 1000;

import { pushCode } from './push/code';

type Registration = Awaited<ReturnType<typeof pushCode>>;

/**
 * Push registration and notifications, device mode only: browser mode has no push service and
 * registers nothing (it reports the visits of the feed and the events list only). The registration
 * chain runs token registration, then device registration, one after the other; the start report
 * and the badge requests run beside it. The work itself is fetched on first use, in order: each
 * operation runs after the ones called before it.
 */
export class PushController extends Controller implements PushPeer {
  get lang() {
    return this.rt.lang;
  }

  private run(step: (m: Registration) => void): void {
    pushCode()
      .then(step)
      .catch((error: unknown) => console.error(error));
  }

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

  /** Initialises the push service and sends the start report. */
  initPushObj(): void {
    this.run((m) => m.initPushObj(this));
  }
  /** The push service's registration event: stores the token, then registers it and the device. */
  pushSuccessHandler(token: string): void {
    this.run((m) => m.pushSuccessHandler(this, token));
  }
  /** The device is registered all the same, with whatever push token is stored. */
  pushErrorHandler(_error: unknown): void {
    this.run((m) => m.initTokenNotification(this));
  }
  initTokenNotification(): void {
    this.run((m) => m.initTokenNotification(this));
  }
  setLastAccess(): void {
    this.run((m) => m.setLastAccess(this));
  }
  setLastAccessNotification(): void {
    this.run((m) => m.visit(this, 'accessoNotifiche'));
  }
  setLastAccessEventi(): void {
    this.run((m) => m.visit(this, 'accessoEventi'));
  }
  onAndroidNotification(n: PushNotificationPayload): void {
    this.run((m) => m.onAndroidNotification(this, n));
  }
  onIosNotification(n: PushNotificationPayload): void {
    this.run((m) => m.onIosNotification(this, n));
  }
}
