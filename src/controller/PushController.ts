import { Controller } from './Controller';

/** Push registration and notifications. */
export class PushController extends Controller {
  /** Starts push once the native layer is ready; browser mode has no push service. */
  initPushSystem(): void {
    if (!this.shell.isDevice) return;
    void this.shell.whenReady().then(() => this.onDeviceReady());
  }

  /** Tells the service that the events list was looked at; sent with push registration. */
  setLastAccessEventi(): void {
    /* the events-visit report goes with push registration */
  }

  protected onDeviceReady(): void {
    /* registration and badges are built with the news feed */
  }
}
