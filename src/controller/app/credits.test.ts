// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, settle, testApp } from '../../../tests/unit/support/appTestRuntime';
import type { CreditsModel } from '../../model/records';

const RECORDS: CreditsModel[] = [
  {
    id: '1',
    testo: 'Un progetto <b>Orvane</b><img src=x onerror=alert(1)><script>alert(2)</script>',
    colore: '#0b3954',
    url: 'https://orvane.example/',
    target: '',
    mail: 'info@orvane.example',
  },
  {
    id: '2',
    testo: 'Design',
    colore: 'red; background-image: url(https://evil.example/x)',
    url: 'javascript:alert(3)',
    target: '_self',
    mail: '',
  },
  { id: '3', testo: 'Sfoglia', colore: 'rgb(20, 92, 130)', url: 'https://mag.example/', target: '_system', mail: '' },
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

function setup(reply: CreditsModel[] = RECORDS, failures = 0) {
  const fake = fakeShell({ platform: 'Android' });
  let failing = failures;
  const load = vi.fn(() =>
    Promise.resolve(failing-- > 0 ? { records: [], failed: true } : { records: reply, failed: false }),
  );
  const ctx = testApp(fake.shell, { CreditsStore: { loadResult: load } });
  return { ...ctx, fake, load };
}

const tiles = () => Array.from(document.querySelectorAll<HTMLElement>('[data-name="credits_tile"]'));
const panel = () => document.querySelector('[data-name="credits_panel"]');

describe('openPopUpCredits', () => {
  it('requests once, then shows the same panel again without a request', async () => {
    const { app, load, globals, fake } = setup();
    app.openPopUpCredits();
    app.openPopUpCredits();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(tiles().map((t) => t.dataset.id)).toEqual(['1', '2', '3']);
    expect(globals.MVIsPopupCreditsOpen).toBe(true);

    app.closePopUpCredits();
    expect(globals.MVIsPopupCreditsOpen).toBe(false);
    await settle();
    expect(panel()).toBeNull();

    app.openPopUpCredits();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(globals.MVIsPopupCreditsOpen).toBe(true);
    expect(tiles()).toHaveLength(3);
    expect(fake.calls.filter((c) => c.name === 'analyticsView').map((c) => c.args)).toEqual([
      ['About Us'],
      ['About Us'],
    ]);

    // The back button's way out, then a tap outside after the next opening.
    app.closePopUpCredits();
    expect(globals.MVIsPopupCreditsOpen).toBe(false);
    await settle();
    app.openPopUpCredits();
    await settle();
    document.querySelector<HTMLElement>('[data-name="credits_panel"]')!.click();
    expect(globals.MVIsPopupCreditsOpen).toBe(false);
  });

  it('keeps an empty panel that says so after an empty reply', async () => {
    const { app, load, globals } = setup([]);
    app.openPopUpCredits();
    await settle();
    expect(panel()).not.toBeNull();
    expect(tiles()).toEqual([]);
    expect(document.querySelector('[data-name="empty_list"]')).not.toBeNull();
    app.closePopUpCredits();
    await settle();
    app.openPopUpCredits();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(panel()).not.toBeNull();
    expect(globals.MVIsPopupCreditsOpen).toBe(true);
  });

  it('says a failed request with a retry, and asks again on the retry and on the next opening', async () => {
    const { app, load, globals } = setup(RECORDS, 2);
    app.openPopUpCredits();
    await settle();
    expect(globals.MVIsPopupCreditsOpen).toBe(true);
    document.querySelector<HTMLElement>('[data-name="retry_load"]')!.click();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(document.querySelectorAll('[data-name="load_error"]')).toHaveLength(1);
    app.closePopUpCredits();
    await settle();
    app.openPopUpCredits();
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
    expect(tiles()).toHaveLength(3);
    expect(document.querySelector('[data-name="load_error"]')).toBeNull();
    expect(document.querySelectorAll('[data-name="credits_panel"]')).toHaveLength(1);
  });

  it('renders the tile text sanitized and takes only real colours', async () => {
    const { app } = setup();
    app.openPopUpCredits();
    await settle();
    const [first, second, third] = tiles();
    expect(first.querySelector('.mv-credits-text')!.innerHTML).toBe('Un progetto <b>Orvane</b>');
    expect(first.style.backgroundColor).toBe('rgb(11, 57, 84)');
    expect(second.style.backgroundColor).toBe('');
    expect(second.getAttribute('style') ?? '').not.toContain('evil');
    expect(third.style.backgroundColor).toBe('rgb(20, 92, 130)');
  });

  it('opens the page and writes the mail on a tap; a javascript: address opens nothing', async () => {
    const { app, fake } = setup();
    app.openPopUpCredits();
    await settle();
    const [first, second, third] = tiles();
    const opened = () => fake.calls.filter((c) => c.name === 'openBrowser' || c.name === 'mailTo');

    first.click();
    expect(opened()).toEqual([
      {
        name: 'openBrowser',
        args: ['https://orvane.example/', '_blank', 'location=yes,EnableViewPortScale=yes,closebuttoncaption=Close'],
      },
      { name: 'mailTo', args: ['info@orvane.example'] },
    ]);
    fake.calls.length = 0;
    second.click();
    expect(opened()).toEqual([]);
    third.click();
    expect(opened().map((c) => c.args.slice(0, 2))).toEqual([['https://mag.example/', '_system']]);
  });

  it('takes the pressed colour while a finger rests on a tile', async () => {
    const { app } = setup();
    app.openPopUpCredits();
    await settle();
    const tile = tiles()[0];
    tile.dispatchEvent(new Event('pointerdown'));
    expect(tile.style.backgroundColor).toBe('rgb(233, 81, 14)');
    tile.dispatchEvent(new Event('pointerup'));
    expect(tile.style.backgroundColor).toBe('rgb(11, 57, 84)');
  });
});
