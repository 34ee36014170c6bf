import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BROWSER_STORAGE_PREFIX, BrowserShell } from './browser';
import type { Shell } from './shell';

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  document.body.replaceChildren();
});

describe('browser mode', () => {
  it('answers with the fixed development device', () => {
    const s = new BrowserShell();
    expect([s.kind, s.isDevice, s.platform()]).toEqual(['browser', false, 'browser']);
    expect(s.deviceInfo()).toEqual({ model: 'iPhone5,2', platform: 'iOS', version: '8.3', uuid: '' });
  });

  it.each([
    [true, 'wifi'],
    [false, 'none'],
  ])('reads the connection from navigator.onLine (%s)', (online, type) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(new BrowserShell().connectionType()).toBe(type);
  });

  it('takes the language tag from the browser', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('it-IT');
    expect(new BrowserShell().languageTag()).toBe('it-IT');
  });

  it('keeps both storage areas under its prefix', () => {
    const s = new BrowserShell();
    s.storageSet('local', 'MarevoDeviceToken', 'abc');
    s.storageSet('session', 'MVDeepLink', 'orvaneapp://today/1');
    expect(localStorage.getItem(`${BROWSER_STORAGE_PREFIX}MarevoDeviceToken`)).toBe('abc');
    expect(sessionStorage.getItem(`${BROWSER_STORAGE_PREFIX}MVDeepLink`)).toBe('orvaneapp://today/1');
    expect(new BrowserShell().storageGet('local', 'MarevoDeviceToken')).toBe('abc');
    s.storageRemove('session', 'MVDeepLink');
    expect(s.storageGet('session', 'MVDeepLink')).toBeNull();
  });
});

describe('browser mode dialogs', () => {
  const dialog = () => document.querySelector<HTMLElement>('[data-name="native_dialog"]');
  const button = (i: number) => dialog()?.querySelector<HTMLButtonElement>(`[data-name="dialog_btn_${i}"]`);

  it('draws an alert in the page, as text, and resolves when it is pressed', async () => {
    const done = vi.fn();
    void new BrowserShell().alert('<b>1</b> & <script>x()</script>', 'Marevo', 'OK').then(done);
    expect(dialog()?.textContent).toContain('<b>1</b> & <script>x()</script>');
    expect(dialog()?.querySelector('b, script')).toBeNull();
    expect(button(0)?.textContent).toBe('OK');
    button(0)?.click();
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(dialog()).toBeNull();
  });

  it('answers a confirm with the 1-based index of the pressed button', async () => {
    const answer = new BrowserShell().confirm('Reload now?', 'Application Update', ['No', 'Yes']);
    expect([button(0)?.textContent, button(1)?.textContent]).toEqual(['No', 'Yes']);
    button(1)?.click();
    await expect(answer).resolves.toBe(2);
    expect(dialog()).toBeNull();
  });
});

describe('browser mode outside links', () => {
  it.each([
    [
      'https page in the in-app browser',
      (s: Shell) => s.openBrowser('https://x.example/', '_blank', ''),
      'https://x.example/',
    ],
    ['http page to the system', (s: Shell) => s.openSystem('http://x.example/'), 'http://x.example/'],
    ['javascript: in the in-app browser', (s: Shell) => s.openBrowser('javascript:alert(1)', '_blank', ''), null],
    ['tel: in the in-app browser', (s: Shell) => s.openBrowser('tel:+39071', '_blank', ''), null],
  ])('%s', (_name, call, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    call(new BrowserShell());
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
    else expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['tel:+390711234', true],
    ['mailto:info@orvane.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
  ])('hands %s to the system: %s', (url, handed) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '');
    });
    new BrowserShell().openSystem(url);
    expect(clicked).toEqual(handed ? [url] : []);
    expect(open).not.toHaveBeenCalled();
  });
});
