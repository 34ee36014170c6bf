import '../resources/styles/credits.css';
import { h } from '../ui/el';
import type { CreditsModel } from '../model/records';
import { safeColour, setMarkup } from '../util/markup';
import { inkOn } from '../util/colourInk';
import { clickOnKeys } from '../ui/keys';
import { TrackedPopup } from './TrackedPopup';
import { LoadNotice, loadState } from './LoadNotice';

/** The colour a tile takes while a finger rests on it. */
export const PRESSED_COLOUR = '#e9510e';

export interface CreditsOptions {
  /** Where the panel is attached while shown. */
  host?: HTMLElement;
  /** The panel's accessible name. */
  label: string;
  closeLabel: string;
  openUrl(url: string, target: string): void;
  mailTo(address: string): void;
  /** The panel is being shown. */
  onShow(): void;
  /** The panel starts to go away, by any means. */
  onHide(): void;
  /** Asks for the credits again after a failed load. */
  onRetry(): void;
}

/** The credits panel: a pop-up of square tiles whose texts and targets come from the service. */
export class Credits {
  /** The tile grid. */
  readonly root: HTMLElement;
  readonly notice: LoadNotice;
  private readonly popup: TrackedPopup;

  constructor(private readonly options: CreditsOptions) {
    this.root = h('div', { class: 'mv-credits-grid', dataset: { name: 'credits_grid' } });
    this.notice = new LoadNotice(() => options.onRetry());
    this.popup = new TrackedPopup(
      {
        name: 'credits_panel',
        place: true,
        host: options.host,
        className: 'mv-credits-popup',
        label: options.label,
        closeLabel: options.closeLabel,
        content: [this.root, this.notice.root],
      },
      () => options.onHide(),
    );
  }

  /** Fills the panel with one tile per record, in order, and shows it; `failed` shows the retry instead. */
  setViewContent(records: readonly CreditsModel[], failed = false): void {
    this.root.replaceChildren(...records.map((r) => this.tile(r)));
    this.notice.set(loadState({ failed }, records.length));
    if (!this.isShown()) this.show();
  }

  /** Whether the last load failed, so that the next opening asks again. */
  loadFailed(): boolean {
    return this.notice.getState() === 'failed';
  }

  show(): void {
    this.options.onShow();
    void this.popup.present();
  }

  hide(): void {
    void this.popup.dismiss();
  }

  isShown(): boolean {
    return this.popup.isPresented();
  }

  private tile(record: CreditsModel): HTMLElement {
    const colour = safeColour(record.colore?.trim());
    const url = record.url?.trim() ?? '';
    const mail = record.mail?.trim() ?? '';
    const active = url !== '' || mail !== '';
    const text = h('div', { class: 'mv-credits-text' });
    setMarkup(text, record.testo, (href) => this.options.openUrl(href, '_blank'));

    const tile = h(
      'div',
      {
        class: 'mv-credits-tile',
        dataset: { name: 'credits_tile', id: record.id },
        attrs: active ? { role: 'button', tabindex: 0 } : {},
      },
      text,
    );
    const own = colour ?? '';
    // The text takes whichever of white and black reads on the publisher's colour.
    const ownInk = colour ? (inkOn(colour) ?? '') : '';
    const pressedInk = inkOn(PRESSED_COLOUR) ?? '';
    if (colour) tile.style.backgroundColor = colour;
    tile.style.color = ownInk;

    const press = (): void => {
      tile.style.backgroundColor = PRESSED_COLOUR;
      tile.style.color = pressedInk;
    };
    const release = (): void => {
      tile.style.backgroundColor = own;
      tile.style.color = ownInk;
    };
    tile.addEventListener('pointerdown', press);
    for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) tile.addEventListener(type, release);

    tile.addEventListener('click', (event) => {
      // A link inside the text has done its own opening.
      if ((event.target as Element | null)?.closest?.('a')) return;
      if (url) this.options.openUrl(url, record.target?.trim() || '_blank');
      if (mail) this.options.mailTo(mail);
    });
    if (active) clickOnKeys(tile);
    return tile;
  }
}
