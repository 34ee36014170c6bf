import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionSheet } from './action-sheet';
import { Confirm } from './confirm';
import { h } from './el';
import { LoadingMask } from './loading-mask';
import { Popup, type PopupDismissal } from './popup';

const OUT_DONE = 300;
const $ = (selector: string) => document.querySelector<HTMLElement>(selector);

/** Records when a promise settles, so a test can say "not yet". */
function track<T>(promise: Promise<T>): { settled: boolean; value?: T } {
  const state: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => Object.assign(state, { settled: true, value }));
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('Popup', () => {
  const make = () => new Popup({ name: 'popup_tel', title: 'Chiama', content: h('p', { text: 'inside' }) });

  it.each<[string, (p: Popup) => void, PopupDismissal]>([
    ['a tap outside', () => $('[data-name="popup_tel"]')!.click(), 'backdrop'],
    ['its close control', () => $('[data-name="close_btn"]')!.click(), 'close'],
    ['the code', (p) => void p.dismiss(), 'api'],
  ])('closes on %s and says so once it has popped out', async (_, dismiss, how) => {
    const popup = make();
    const result = track(popup.present());
    await vi.advanceTimersByTimeAsync(OUT_DONE);
    expect(popup.isPresented()).toBe(true);

    dismiss(popup);
    expect(popup.isPresented()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(result.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(OUT_DONE);
    expect(result).toEqual({ settled: true, value: how });
    expect($('[data-name="popup_tel"]')).toBeNull();
  });

  it('ignores taps inside the box and only the first dismissal counts', async () => {
    const popup = make();
    const result = track(popup.present());
    await vi.advanceTimersByTimeAsync(OUT_DONE);
    $('.mv-popup p')!.click();
    $('.mv-popup')!.click();
    await vi.advanceTimersByTimeAsync(OUT_DONE);
    expect([result.settled, popup.isPresented()]).toEqual([false, true]);

    $('[data-name="close_btn"]')!.click();
    $('[data-name="popup_tel"]')!.click();
    await vi.advanceTimersByTimeAsync(OUT_DONE);
    expect(result.value).toBe('close');
  });

  it('a tap outside during the pop-in closes it after the pop-in; it can then be shown again', async () => {
    const popup = make();
    const first = track(popup.present());
    $('[data-name="popup_tel"]')!.click();
    await vi.advanceTimersByTimeAsync(2 * OUT_DONE);
    expect(first.value).toBe('backdrop');

    const second = track(popup.present());
    await vi.advanceTimersByTimeAsync(OUT_DONE);
    expect([second.settled, document.querySelectorAll('[data-name="popup_tel"]').length]).toEqual([false, 1]);
  });
});

describe('ActionSheet', () => {
  const make = () =>
    new ActionSheet({
      name: 'share_sheet',
      buttons: [
        { value: 'facebook', text: 'Facebook' },
        { value: 'twitter', text: 'Twitter' },
        { value: 'email', text: 'E-mail' },
      ],
      cancelText: 'Annulla',
    });

  it.each<[string, string, string | null]>([
    ['a button', '[data-name="twitter"]', 'twitter'],
    ['cancel', '[data-name="cancel"]', null],
    ['a tap outside', '[data-name="share_sheet"]', null],
  ])('settles with the choice after %s', async (_, selector, expected) => {
    const result = track(make().present());
    await vi.advanceTimersByTimeAsync(OUT_DONE);
    expect($('[data-name="cancel"]')?.textContent).toBe('Annulla');
    $(selector)!.click();
    await vi.advanceTimersByTimeAsync(OUT_DONE);
    expect(result).toEqual({ settled: true, value: expected });
    expect($('[data-name="share_sheet"]')).toBeNull();
  });
});

describe('Confirm', () => {
  const make = () =>
    new Confirm({ title: '<b>Marevo</b>', message: 'Ordinare per distanza?', yesText: 'Sì', noText: 'No' });

  it.each([
    ['confirm_yes', true],
    ['confirm_no', false],
  ])('%s answers %s', async (name, answer) => {
    const result = track(make().present());
    await vi.advanceTimersByTimeAsync(OUT_DONE);
    $(`[data-name="${name}"]`)!.click();
    await vi.advanceTimersByTimeAsync(OUT_DONE);
    expect(result.value).toBe(answer);
  });

  it('sets its texts as text and is not answered by a tap outside', async () => {
    const confirm = make();
    const result = track(confirm.present());
    await vi.advanceTimersByTimeAsync(OUT_DONE);
    expect($('.mv-confirm-title')!.textContent).toBe('<b>Marevo</b>');
    expect($('.mv-confirm b')).toBeNull();

    $('.mv-overlay-confirm')!.click();
    await vi.advanceTimersByTimeAsync(OUT_DONE);
    expect([result.settled, confirm.isPresented()]).toEqual([false, true]);
    void confirm.dismiss();
    await vi.advanceTimersByTimeAsync(OUT_DONE);
    expect(result.value).toBe(false);
  });
});

describe('LoadingMask', () => {
  const masks = () => document.querySelectorAll<HTMLElement>('[data-name="ajaxMask"]');

  it('is absent at start, shows one mask whose message follows the last show, and hides at once', () => {
    const mask = new LoadingMask();
    expect([masks().length, mask.isShowing()]).toEqual([0, false]);

    void mask.show('Loading...');
    void mask.show('<i>Caricamento</i>');
    expect(masks()).toHaveLength(1);
    expect(masks()[0].textContent).toBe('<i>Caricamento</i>');
    expect(masks()[0].querySelector('.mv-spinner')).not.toBeNull();

    void mask.hide();
    expect([masks().length, mask.isShowing()]).toEqual([0, false]);
    void mask.hide();
    void mask.show('Loading...');
    expect(masks()).toHaveLength(1);
  });
});

describe('overlays and the keyboard', () => {
  const escape = () =>
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    );

  it.each<[string, () => { present(): Promise<unknown> }, unknown]>([
    ['a pop-up', () => new Popup({ name: 'p', content: h('p', { text: 'x' }) }), 'close'],
    ['an action sheet', () => new ActionSheet({ buttons: [{ value: 'a', text: 'A' }], cancelText: 'Annulla' }), null],
    [
      'a confirm, whose Escape answers no',
      () => new Confirm({ title: 't', message: 'm', yesText: 'Sì', noText: 'No' }),
      false,
    ],
  ])('%s takes focus, closes on Escape with %j and gives focus back to its opener', async (_, make, expected) => {
    const opener = h('button', { text: 'open' });
    document.body.append(opener);
    opener.focus();
    const result = track(make().present());
    await vi.advanceTimersByTimeAsync(OUT_DONE);
    expect(document.activeElement!.closest('.mv-overlay')).not.toBeNull();

    escape();
    await vi.advanceTimersByTimeAsync(OUT_DONE);
    expect(result).toEqual({ settled: true, value: expected });
    expect(document.activeElement).toBe(opener);
  });
});
