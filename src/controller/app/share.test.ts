// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, settle, testApp } from '../../../tests/unit/support/appTestRuntime';
import { appsPageUrl, emailBody, emailSubject, mailPictureUrl, twitterMessage } from './share';
import { facebookShareUrl, twitterIntentUrl } from './webShare';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

function sheetButtons(): string[] {
  const sheet = document.querySelector('[data-name="share_sheet"]');
  return Array.from(sheet?.querySelectorAll<HTMLElement>('.mv-sheet-group .mv-sheet-btn') ?? []).map(
    (b) => b.textContent ?? '',
  );
}

function tap(name: string): void {
  document.querySelector<HTMLElement>(`[data-name="${name}"]`)!.click();
}

describe('message rules', () => {
  it.each([
    ['Casa<br />Blu', 'Sul mare', 'Casa Blu\nSul mare'],
    ['Casa<br>Blu<BR/>Due', 'x', 'Casa Blu Due\nx'],
    ['Titolo', '', 'Titolo\n'],
    ['Titolo', undefined, 'Titolo\n'],
    ['', 'Solo testo', 'Solo testo'],
    [undefined, undefined, ''],
  ])('tweets %j + %j as %j', (title, text, expected) => {
    expect(twitterMessage(title, text)).toBe(expected);
  });

  it('gives the mail a subject without line-break tags, and none without a title', () => {
    expect(emailSubject('Hotel<br />Mare')).toBe('Hotel Mare');
    expect(emailSubject(undefined)).toBe('');
  });

  it('builds the mail body: text, link, two breaks, the app picture linking to the apps page', () => {
    const doc = new DOMParser().parseFromString(
      emailBody('Una <b>bella</b> casa', 'https://casa.example/'),
      'text/html',
    );
    const kids = Array.from(doc.body.children).map((e) => e.tagName);
    expect(kids).toEqual(['P', 'A', 'BR', 'BR', 'A']);
    expect(doc.body.children[0].innerHTML).toBe('Una <b>bella</b> casa');
    const link = doc.body.children[1] as HTMLAnchorElement;
    expect([link.getAttribute('href'), link.textContent]).toEqual(['https://casa.example/', 'https://casa.example/']);
    const apps = doc.body.children[4] as HTMLAnchorElement;
    expect(apps.getAttribute('href')).toBe(appsPageUrl());
    expect(apps.querySelector('img')?.getAttribute('src')).toBe(mailPictureUrl());
    expect(mailPictureUrl().endsWith('/mail/download_app.png')).toBe(true);
  });

  it('starts the body with an empty paragraph for an empty text, and sanitizes a hostile one', () => {
    const empty = new DOMParser().parseFromString(emailBody('', 'https://a.example/'), 'text/html');
    expect(empty.body.children[0].outerHTML).toBe('<p></p>');
    const body = emailBody('<img src=x onerror=alert(1)><script>alert(2)</script>ok', 'javascript:alert(3)');
    expect(body).not.toMatch(/onerror|<script|javascript:/i);
    expect(body).toContain('<p>ok</p>');
  });
});

describe('MVShare', () => {
  it('offers Facebook only with a web share address', async () => {
    const { app } = testApp(fakeShell().shell);
    app.MVShare('T', 'x', '', 'https://site.example/', 'https://share.example/1');
    expect(sheetButtons()).toEqual(['Facebook', 'Twitter', 'E-mail']);
    app.MVShare('T', 'x', '', 'https://site.example/', '');
    await settle();
    expect(sheetButtons()).toEqual(['Twitter', 'E-mail']);
    app.MVShare('T', 'x', '', 'https://site.example/', 'javascript:alert(1)');
    await settle();
    expect(sheetButtons()).toEqual(['Twitter', 'E-mail']);
    // Each new sheet replaced the one before.
    expect(document.querySelectorAll('[data-name="share_sheet"]')).toHaveLength(1);
  });

  it('keeps the flags while shown and clears them on a tap outside', async () => {
    const { app, globals } = testApp(fakeShell().shell);
    app.MVShare('T', 'x', '', '', '');
    await settle();
    expect(globals.MVIsActionShareOpen).toBe(true);
    expect(globals.ActionShareObj).not.toBe('');
    document.querySelector<HTMLElement>('[data-name="share_sheet"]')!.click();
    expect(globals.MVIsActionShareOpen).toBe(false);
    await settle();
    expect(document.querySelector('[data-name="share_sheet"]')).toBeNull();
  });

  it.each([
    ['an empty link', ''],
    ['a javascript: link', 'javascript:alert(1)'],
  ])('tweets the apps page for %s', async (_label, link) => {
    const fake = fakeShell();
    const { app, globals } = testApp(fake.shell);
    app.MVShare('Casa<br />Blu', 'Sul mare', 'https://img.example/p.jpg', link, '');
    await settle();
    tap('share_twitter');
    expect(globals.MVIsActionShareOpen).toBe(false);
    await settle();
    expect(fake.calls.find((c) => c.name === 'shareTwitter')?.args).toEqual([
      'Casa Blu\nSul mare',
      'https://img.example/p.jpg',
      appsPageUrl(),
    ]);
    expect(fake.names()).not.toContain('alert');
  });

  it('reports a Twitter channel that fails', async () => {
    const fake = fakeShell({ answers: { shareTwitter: false } });
    const { app } = testApp(fake.shell);
    app.MVShare('T', 'x', '', '', '');
    await settle();
    tap('share_twitter');
    await settle();
    expect(fake.calls.find((c) => c.name === 'alert')?.args).toEqual([
      'You need to download the Twitter’s app to share',
      'Marevo',
      'OK',
    ]);
  });

  it('shares the share address on Facebook and confirms a published post', async () => {
    const fake = fakeShell();
    const { app } = testApp(fake.shell);
    app.MVShare('T', 'x', 'https://img.example/p.jpg', '', 'https://share.example/9');
    await settle();
    tap('share_facebook');
    await settle();
    expect(fake.calls.find((c) => c.name === 'shareFacebook')?.args).toEqual(['https://share.example/9']);
    expect(fake.calls.find((c) => c.name === 'alert')?.args).toEqual(['Sharing successful', 'Marevo', 'OK']);
  });

  it('mails the subject and body through the composer', async () => {
    const fake = fakeShell();
    const { app } = testApp(fake.shell);
    app.MVShare('Hotel<br>Mare', 'Camere', '', 'https://hotel.example/', '');
    await settle();
    tap('share_email');
    await settle();
    const [subject, body] = fake.calls.find((c) => c.name === 'shareEmail')!.args as string[];
    expect(subject).toBe('Hotel Mare');
    expect(body).toBe(emailBody('Camere', 'https://hotel.example/'));
  });

  it('in browser mode the channels open the sites and the mail client', async () => {
    const fake = fakeShell({ device: false });
    const { app } = testApp(fake.shell);
    app.MVShare('T', 'x', '', '', 'https://share.example/1');
    await settle();
    tap('share_facebook');
    app.MVShare('T', 'x', '', '', '');
    await settle();
    // nothing shows that has an address of its own (the browser tests share a card's)
    expect(sheetButtons()).toEqual(['Twitter', 'E-mail']);
    tap('share_twitter');
    app.MVShare('T<br />U', '<b>x</b> y', '', 'https://site.example/', '');
    await settle();
    tap('share_email');
    await settle();
    expect(fake.calls).toEqual([
      { name: 'openBrowser', args: [facebookShareUrl('https://share.example/1'), '_blank', ''] },
      { name: 'openBrowser', args: [twitterIntentUrl('T\nx', appsPageUrl()), '_blank', ''] },
      { name: 'openSystem', args: ['mailto:?subject=T%20U&body=x%20y%0A%0Ahttps%3A%2F%2Fsite.example%2F'] },
    ]);
  });
});
