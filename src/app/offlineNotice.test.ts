import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseLanguage } from '../lang/language';
import { noteReply } from '../store/replies';
import { OfflineNotice, offlineTime } from './offlineNotice';

const line = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-name="offline_notice"]');
const reply = (cachedAt: number | null) => ({
  url: 'https://s.example/ws16/a.php',
  body: 'lang=eng',
  text: '[]',
  cachedAt,
});

let made: OfflineNotice | null = null;
afterEach(() => {
  made?.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('the offline line', () => {
  // The language is fixed once per page: the Italian line is seen in the browser tests.
  it('shows over kept content, with the oldest time, and a fresh reply starts the app anew', () => {
    const lang = chooseLanguage('en-GB');
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const text = 'offline — last update ';
    const refresh = vi.fn();
    const notice = (made = new OfflineNotice(lang, refresh));
    const root = document.createElement('div');
    document.body.append(root);
    notice.attach(root);

    noteReply(reply(null));
    expect(line(root)).toBeNull();
    const older = new Date(2026, 6, 1, 9, 5).getTime();
    noteReply(reply(new Date(2026, 6, 1, 10, 30).getTime()));
    noteReply(reply(older));
    expect(line(root)?.textContent).toBe(text + offlineTime(older, lang));
    expect(refresh).not.toHaveBeenCalled();

    noteReply(reply(null));
    expect(refresh).toHaveBeenCalledTimes(1);
    // the new run gets a clean root: nothing kept shows there yet
    const next = document.createElement('div');
    notice.attach(next);
    expect(line(next)).toBeNull();
    noteReply(reply(null));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('blames the service while the network is up, and says offline once the browser reports no network', () => {
    let online = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    const notice = (made = new OfflineNotice('eng', () => {}));
    const root = document.createElement('div');
    notice.attach(root);
    const at = new Date(2026, 6, 1, 9, 5).getTime();
    noteReply(reply(at));
    expect(line(root)?.textContent).toBe(`the service is not answering — last update ${offlineTime(at, 'eng')}`);
    online = false;
    window.dispatchEvent(new Event('offline'));
    expect(line(root)?.textContent).toBe(`offline — last update ${offlineTime(at, 'eng')}`);
  });

  it('says the time alone for today, and the day too for an older copy', () => {
    const now = new Date(2026, 6, 14, 18, 0).getTime();
    expect(offlineTime(new Date(2026, 6, 14, 9, 5).getTime(), 'eng', now)).toBe('09:05');
    expect(offlineTime(new Date(2026, 6, 12, 9, 5).getTime(), 'ita', now)).toMatch(/^12 lug/);
  });

  it('asks the network again while the line shows, and stops once it is back', async () => {
    vi.useFakeTimers();
    const fetchMock = vi.fn(() => Promise.reject(new Error('offline')));
    vi.stubGlobal('fetch', fetchMock);
    const notice = (made = new OfflineNotice('eng', () => {}));
    const root = document.createElement('div');
    notice.attach(root);
    noteReply(reply(Date.now()));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('online'));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    noteReply(reply(null));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });
});
