import { Popup, type PopupDismissal, type PopupOptions } from '../ui/popup';

/**
 * A pop-up that says when it starts to go away, by any means (a tap outside, its close control,
 * the code). The back button reads flags that must be false from that moment, not 250 ms later
 * when the animation has ended, or a quick second press would act on a pop-up that is leaving.
 */
export class TrackedPopup extends Popup {
  constructor(
    options: PopupOptions,
    private readonly onHide: () => void,
  ) {
    super(options);
  }

  protected override finish(how: PopupDismissal): Promise<void> {
    if (this.isPresented()) this.onHide();
    return super.finish(how);
  }

  /** Takes the pop-up out at once, without its animation, as a newer one replaces it. */
  remove(): void {
    void this.dismiss('api');
    this.backdrop.remove();
  }
}
