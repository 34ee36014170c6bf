import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, settle, testApp } from '../../../tests/unit/support/appTestRuntime';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const PAGE = 'https://host.example/page';

describe('MVOpenInAppBrowser', () => {
  it.each([
    // The caption of the close button goes with every set of options.
    [undefined, undefined, '_blank', 'location=yes,EnableViewPortScale=yes,closebuttoncaption=Close'],
    ['', '', '_blank', 'location=yes,EnableViewPortScale=yes,closebuttoncaption=Close'],
    ['_blank', undefined, '_blank', 'location=yes,EnableViewPortScale=yes,closebuttoncaption=Close'],
    ['_system', undefined, '_system', 'location=yes,EnableViewPortScale=yes,closebuttoncaption=Close'],
    // Any other target from the service would load the page into the app's own window.
    ['_self', undefined, '_blank', 'location=yes,EnableViewPortScale=yes,closebuttoncaption=Close'],
    ['_top', undefined, '_blank', 'location=yes,EnableViewPortScale=yes,closebuttoncaption=Close'],
    [
      undefined,
      'location=yes,toolbar=yes,EnableViewPortScale=yes',
      '_blank',
      'location=yes,toolbar=yes,EnableViewPortScale=yes,closebuttoncaption=Close',
    ],
  ])('target %j, options %j → %s, %s', (target, options, wantTarget, wantOptions) => {
    const fake = fakeShell();
    testApp(fake.shell).app.MVOpenInAppBrowser(PAGE, target, options);
    expect(fake.calls.find((c) => c.name === 'openBrowser')?.args).toEqual([PAGE, wantTarget, wantOptions]);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    '',
    undefined,
  ])('opens nothing for %j', (url) => {
    const fake = fakeShell();
    testApp(fake.shell).app.MVOpenInAppBrowser(url, '_system');
    expect(fake.calls).toEqual([]);
  });

  it('on Android unlocks the orientation, closes on the close page, and locks again', () => {
    const fake = fakeShell({ platform: 'Android' });
    testApp(fake.shell).app.MVOpenInAppBrowser(PAGE);
    fake.browser()?.loadStop?.('https://host.example/other.php');
    expect(fake.names()).toEqual(['unlockOrientation', 'openBrowser']);
    fake.browser()?.loadStop?.('https://service.example/wsnew/close.php?ok=1');
    expect(fake.names()).toEqual(['unlockOrientation', 'openBrowser', 'browser.close', 'lockOrientation']);
    expect(fake.calls.at(-1)?.args).toEqual(['portrait']);
  });

  it('leaves the orientation alone on iOS while the browser is open', () => {
    const fake = fakeShell({ platform: 'iOS' });
    testApp(fake.shell).app.MVOpenInAppBrowser(PAGE);
    expect(fake.names()).toEqual(['openBrowser']);
  });

  it('opens the page in browser mode too, without the device handling', () => {
    const fake = fakeShell({ device: false });
    testApp(fake.shell).app.MVOpenInAppBrowser(PAGE);
    expect(fake.names()).toEqual(['openBrowser']);
    expect(fake.browser()).toBeUndefined();
  });
});

describe('openPopUpTelefono', () => {
  function entries(): [string, string][] {
    return Array.from(document.querySelectorAll<HTMLElement>('[data-name="phone_popup"] .mv-phone-entry')).map((b) => [
      b.dataset.name ?? '',
      b.querySelector('.mv-phone-label')?.textContent ?? '',
    ]);
  }

  it('shows one entry per number, the text "call" for an empty label, and dials digits only', async () => {
    const fake = fakeShell();
    const { app, globals } = testApp(fake.shell);
    app.openPopUpTelefono('Hotel Mare', '', 'Reception', '+39 071 / 555-12 <b>', '', 'hotel bad"class');
    await settle();
    expect(entries()).toEqual([['telefono_2', 'call']]);
    expect(
      Array.from(
        document.querySelectorAll('[data-name="phone_popup"] [data-name="phone_number"]'),
        (n) => n.textContent,
      ),
    ).toEqual(['+39 071 / 555-12 <b>']);
    expect(document.querySelector('.mv-popup-title')?.textContent).toBe('Hotel Mare');
    const popup = document.querySelector('[data-name="phone_popup"] .mv-popup')!;
    expect(popup.classList.contains('hotel')).toBe(true);
    expect(popup.className).not.toContain('bad');
    // A service style may not take the app's own look; the event card's own looks stay.
    app.openPopUpTelefono('Lido', '071', '', '', '', 'mv-loading');
    await settle();
    expect(document.querySelector('[data-name="phone_popup"] .mv-popup')!.classList.contains('mv-loading')).toBe(false);
    app.openPopUpTelefono('Festa', '071', '', '', '', 'mv-evento-contenitore');
    await settle();
    expect(document.querySelector('[data-name="phone_popup"] .mv-popup.mv-evento-contenitore')).not.toBeNull();
    app.openPopUpTelefono('Hotel Mare', '', 'Reception', '+39 071 / 555-12 <b>', '', 'hotel');
    await settle();
    expect(globals.MVIsPopupOpen).toBe(true);
    document.querySelector<HTMLElement>('[data-name="telefono_2"]')!.click();
    expect(fake.calls).toEqual([{ name: 'openSystem', args: ['tel:+3907155512'] }]);
  });

  it('replaces an earlier pop-up and clears the flag however it is hidden', async () => {
    const { app, globals } = testApp(fakeShell().shell);
    app.openPopUpTelefono('A', '071 1', 'Uno', '071 2', 'Due');
    app.openPopUpTelefono('B', '071 3', '', '', '');
    await settle();
    expect(document.querySelectorAll('[data-name="phone_popup"]')).toHaveLength(1);
    expect(entries()).toEqual([['telefono', 'call']]);
    expect(globals.MVIsPopupOpen).toBe(true);

    document.querySelector<HTMLElement>('[data-name="phone_popup"]')!.click();
    expect(globals.MVIsPopupOpen).toBe(false);
    await settle();
    expect(document.querySelector('[data-name="phone_popup"]')).toBeNull();

    app.openPopUpTelefono('C', '071 4', '', '', '');
    await settle();
    app.hidePopUpTelefono();
    expect(globals.MVIsPopupOpen).toBe(false);
    await settle();
    expect(document.querySelector('[data-name="phone_popup"]')).toBeNull();
  });
});

describe('MVMailTo and playVideo', () => {
  it.each([
    [true, 'info@hotel.example', [{ name: 'mailTo', args: ['info@hotel.example'] }]],
    [true, 'mailto:info@hotel.example', [{ name: 'mailTo', args: ['info@hotel.example'] }]],
    [true, 'not an address', []],
    // a browser hands a mailto: link to the mail client itself
    [false, 'info@hotel.example', [{ name: 'openSystem', args: ['mailto:info@hotel.example'] }]],
    [false, 'not an address', []],
  ])('device %s, mail %j', (device, address, calls) => {
    const fake = fakeShell({ device });
    testApp(fake.shell).app.MVMailTo(address);
    expect(fake.calls).toEqual(calls);
  });

  it.each([
    [true, 'https://media.example/v.mp4', [{ name: 'playVideo', args: ['https://media.example/v.mp4'] }]],
    [true, 'javascript:alert(1)', []],
    [false, 'https://media.example/v.mp4', []],
  ])('device %s, video %j', (device, url, calls) => {
    const fake = fakeShell({ device });
    testApp(fake.shell).app.playVideo(url);
    expect(fake.calls).toEqual(calls);
  });
});
