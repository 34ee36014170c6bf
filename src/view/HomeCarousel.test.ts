/*
 * Drives the home slideshow through its public surface: a fake store supplies the slides, a fake
 * app records what taps ask for, and the assertions read the resulting DOM. The first group runs
 * slide records through the tap dispatch, the second covers loading, pictures, arrows, failures
 * and dragging, and the last starts with slides already kept in an in-memory storage. Tests that
 * depend on the picture delays switch to fake timers before building the slideshow, because it
 * schedules those delays itself while showing slides. Outside the kept-slides group, a test has to
 * await `ready` before looking at slides, since the strip is built only after the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomeSlideshowModel } from '../model/records';
import {
  HomeCarousel,
  homeCarouselHeight,
  slideAction,
  type HomeCarouselOptions,
  type SlideKeeper,
  type SlideTargets,
} from './HomeCarousel';
import { KEPT_SLIDES_KEY, KeptSlides } from './keptSlides';
import { memoryArea } from '../platform/storageArea';

/**
 * Records each operation as its name followed by exactly the arguments it was given, so the number
 * of arguments can be checked too: an event gives `goToScheda` two of them, while a host or report
 * gives four, with empty strings for absent categories.
 */
function fakeApp() {
  const calls: unknown[][] = [];
  const app: SlideTargets = {
    goTo: (...a) => calls.push(['goTo', ...a]),
    goToCategoria: (...a) => calls.push(['goToCategoria', ...a]),
    goToScheda: (...a) => calls.push(['goToScheda', ...a]),
    MVOpenInAppBrowser: (...a) => calls.push(['MVOpenInAppBrowser', ...a]),
  };
  return { app, calls };
}

/**
 * Builds a slideshow without a keeper and waits for its first load. The records are typed unknown
 * and cast, so tests can pass malformed ones.
 */
async function mount(records: unknown, extra: { freeze?: { freeze(): void; unfreeze(): void } } = {}) {
  const { app, calls } = fakeApp();
  // A spy separate from `loadResult`, so a test can check the parameters of the request while the
  // wrapper supplies the `failed: false` part of the reply.
  const load = vi.fn(async (_p: { lang: string }) => records as HomeSlideshowModel[]);
  const home = new HomeCarousel({
    store: { loadResult: async (p) => ({ records: await load(p), failed: false }) },
    app,
    platform: 'Android',
    lang: 'ita',
    size: { innerHeight: 844, screenHeight: 844 },
    ...extra,
  });
  document.body.append(home.root);
  await home.ready;
  const strip = home.root.querySelector<HTMLElement>('[data-name="carousel_strip"]');
  // Looked up afresh on each call because the active mark moves to another slide when the arrows
  // are used; a stored element would go stale.
  const active = () => strip?.querySelector<HTMLElement>('[data-active="true"]') ?? null;
  return { home, calls, load, strip, active };
}

// Moves commit when their animation ends; without animations (as in an engine that has none) at once.
beforeEach(() => {
  // The undefined own property on HTMLElement.prototype hides any `animate` inherited from
  // Element.prototype. It must be configurable, or the delete in afterEach would throw.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: undefined, configurable: true, writable: true });
});
afterEach(() => {
  // Removing the override uncovers the inherited `animate` again, if the engine has one.
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
  document.body.replaceChildren();
});

/**
 * Spelled out instead of imported, so that a change to the exported options string shows up as a
 * failing test.
 */
const OPTS = 'location=yes,toolbar=yes,EnableViewPortScale=yes';

describe('slide tap dispatch', () => {
  // Each row gives a name, the link fields of a record, and the one app call its tap must cause,
  // or null when the slide leads nowhere. For outside pages the address may sit in either field:
  // with sezione `_system` and an http link, the two swap roles. A target such as `_self` ends up
  // as `_blank`.
  it.each<[string, HomeSlideshowModel, unknown[] | null]>([
    ['section live', { tipo_link: 'id_sezione', link: 'live' }, ['goTo', 'Live']],
    ['section favourites', { tipo_link: 'id_sezione', link: 'favourites' }, ['goTo', 'Live']],
    ['section report', { tipo_link: 'id_sezione', link: 'report' }, ['goTo', 'Tourismo']],
    ['section today', { tipo_link: 'id_sezione', link: 'today' }, ['goTo', 'Eventi']],
    ['section search', { tipo_link: 'id_sezione', link: 'search' }, ['goTo', 'Search']],
    ['unknown section', { tipo_link: 'id_sezione', link: 'news' }, null],
    ['category news', { tipo_link: 'id_ospite_categoria', link: 'news' }, ['goTo', 'News']],
    ['category events_report', { tipo_link: 'id_ospite_categoria', link: 'events_report' }, ['goTo', 'EventsReport']],
    [
      'category list',
      { tipo_link: 'id_ospite_categoria', link: '14', sezione: 'report' },
      ['goToCategoria', 'report', '14'],
    ],
    [
      'category, today',
      { tipo_link: 'id_ospite_categoria', link: '14', sezione: 'today' },
      ['goToCategoria', 'today', '14'],
    ],
    ['event', { tipo_link: 'id_evento', link: '55', sezione: 'today', id_cat: '3' }, ['goToScheda', 'today', '55']],
    [
      'host',
      { tipo_link: 'id_ospite', link: '12', sezione: 'live', id_cat: '3', id_sottocat: '7' },
      ['goToScheda', 'live', '12', '3', '7'],
    ],
    ['report', { tipo_link: 'id_report', link: '9', sezione: 'report' }, ['goToScheda', 'report', '9', '', '']],
    [
      'outside page in sezione',
      { tipo_link: 'link_esterno', sezione: 'https://example.org/a', link: '_blank' },
      ['MVOpenInAppBrowser', 'https://example.org/a', '_blank', OPTS],
    ],
    [
      'outside page in link, system target',
      { tipo_link: 'link_esterno', sezione: '_system', link: 'http://example.org/b' },
      ['MVOpenInAppBrowser', 'http://example.org/b', '_system', OPTS],
    ],
    [
      'outside page, target not honoured',
      { tipo_link: 'link_esterno', sezione: 'https://example.org/c', link: '_self' },
      ['MVOpenInAppBrowser', 'https://example.org/c', '_blank', OPTS],
    ],
    [
      'outside page, javascript address',
      { tipo_link: 'link_esterno', sezione: 'javascript:alert(1)', link: '_blank' },
      null,
    ],
    ['unknown kind', { tipo_link: 'id_altro', link: 'x', sezione: 'live' }, null],
    ['no link', { tipo_link: 'id_sezione', sezione: 'live' }, null],
  ])('%s', async (_name, fields, expected) => {
    const record = { id: '1', immagine: 'https://cdn.example.org/s.jpg', ...fields };
    // Compares only whether there is an action; its exact content is checked below through the
    // click, which also covers performSlideAction and the listener wiring.
    expect(slideAction(record) === null).toBe(expected === null);
    const { active, calls } = await mount([record]);
    active()!.click();
    // Comparing the whole list also proves that a tap causes exactly one call, and that a slide
    // without an action causes none.
    expect(calls).toEqual(expected ? [expected] : []);
  });
});

describe('HomeCarousel', () => {
  it('gives the shown slide its picture first, its neighbours after that frame, the others once it has loaded', async () => {
    // Installed before mounting, because showPictures sets its timers during the load. The load
    // itself still finishes, as it needs only promises.
    vi.useFakeTimers();
    try {
      const records = ['1', '2', '3', '4', '5', '6'].map((id) => ({
        id,
        immagine: `https://cdn.example.org/${id}.svg`,
      }));
      const { strip } = await mount(records);
      const pictured = () =>
        Array.from(strip!.children, (c) =>
          (c as HTMLElement).style.backgroundImage ? (c as HTMLElement).dataset.slideId : '-',
        );
      // Arranged 4 5 6 1 2 3 with 1 shown.
      expect(pictured()).toEqual(['-', '-', '-', '1', '-', '-']);
      // Long enough for the 250 ms fallback in afterNextPaint, so the neighbours at indexes 2 and
      // 4 (slides 6 and 2) have their pictures whether or not a frame came, but short of the 1500
      // ms limit for the others.
      await vi.advanceTimersByTimeAsync(300);
      expect(pictured()).toEqual(['-', '-', '6', '1', '2', '-']);
      // Brings the clock to 1800 ms, past the 1500 ms timer that hands out the remaining pictures
      // even if the first one never reports loading.
      await vi.advanceTimersByTimeAsync(1500);
      expect(pictured()).toEqual(['4', '5', '6', '1', '2', '3']);
    } finally {
      // In a finally block, so a failed expectation doesn't leave the following tests on a frozen
      // clock.
      vi.useRealTimers();
    }
  });

  // The bars take 128 px, and iOS loses 20 more: 844 - 128 = 716, and 716 - 20 = 696. An inner
  // height of 0 falls back to the screen: 800 - 128 = 672.
  it.each([
    [844, 900, 'Android', 716],
    [844, 900, 'iOS', 696],
    [0, 800, 'Android', 672],
  ] as const)('height from inner %i / screen %i on %s is %i', (inner, screen, platform, height) => {
    expect(homeCarouselHeight(inner, screen, platform)).toBe(height);
  });

  // Having an id is what earns a record its place: slide 2 stays in the strip although its address
  // is refused as a picture, while the record without an id is dropped despite its valid address
  // and link.
  it('asks for the slides in its language, skips records without id and shows each picture as it is', async () => {
    const { home, load, strip, active } = await mount([
      { id: '1', immagine: 'https://cdn.example.org/one.jpg', tipo_link: 'id_sezione', link: 'live' },
      { immagine: 'https://cdn.example.org/no-id.jpg', tipo_link: 'id_sezione', link: 'live' },
      { id: '2', immagine: 'javascript:alert(1)' },
      { id: '3', immagine: 'https://cdn.example.org/three.jpg' },
    ]);
    expect(load).toHaveBeenCalledWith({ lang: 'ita' });
    expect(home.root.style.height).toBe('716px');
    // Three usable slides, arranged as the list twice.
    expect(Array.from(strip!.children, (c) => (c as HTMLElement).dataset.slideId)).toEqual([
      '1',
      '2',
      '3',
      '1',
      '2',
      '3',
    ]);
    expect(home.HomeCarouselSlides).toEqual(Array.from(strip!.children));
    expect(active()!.style.backgroundImage).toContain('https://cdn.example.org/one.jpg');
    expect((strip!.children[1] as HTMLElement).style.backgroundImage).toBe('');
  });

  it('arrows move the slides; a slide without link ignores taps', async () => {
    const { home, active, calls } = await mount([
      { id: '1', immagine: 'https://cdn.example.org/1.jpg', tipo_link: 'id_sezione', link: 'live' },
      { id: '2', immagine: 'https://cdn.example.org/2.jpg' },
    ]);
    const arrow = (side: string) => home.root.querySelector<HTMLElement>(`[data-name="arrow_${side}"]`)!;
    arrow('right').click();
    expect(active()!.dataset.slideId).toBe('2');
    // Slide 2 has no link, so slideAction returns null and buildSlide attaches no click listener.
    active()!.click();
    expect(calls).toEqual([]);
    arrow('left').click();
    // The first step left returns to slide 1, the second wraps around the start to slide 2.
    arrow('left').click();
    expect(active()!.dataset.slideId).toBe('2');
  });

  // The first three replies count as failures, including one that reports success but whose
  // records are not an array. The fourth is a valid list whose entries are both unusable (one
  // without an id, one null), so it counts as empty.
  it.each([
    ['a rejected load', () => Promise.reject(new Error('offline')), 'load_error'],
    ['a failed request', () => Promise.resolve({ records: [], failed: true }), 'load_error'],
    ['records that are not a list', () => Promise.resolve({ records: { id: '1' }, failed: false }), 'load_error'],
    [
      'no usable record',
      () => Promise.resolve({ records: [{ immagine: 'x.jpg' }, null], failed: false }),
      'empty_list',
    ],
  ])('%s gives an empty slideshow that says why, with no arrows', async (_name, reply, notice) => {
    const { app } = fakeApp();
    const home = new HomeCarousel({
      store: { loadResult: reply as HomeCarouselOptions['store']['loadResult'] },
      app,
      platform: 'Android',
      size: { innerHeight: 600, screenHeight: 600 },
    });
    // Resolves even for the rejected load, because load() catches the error and turns it into a
    // failed state.
    await home.ready;
    expect(home.HomeCarouselSlides).toEqual([]);
    expect(home.root.querySelector(`[data-name="${notice}"]`)).not.toBeNull();
    // Retrying is offered for a failure only; an empty list is a proper answer.
    expect(home.root.querySelector('[data-name="retry_load"]') !== null).toBe(notice === 'load_error');
    for (const side of ['left', 'right']) {
      const arrow = home.root.querySelector<HTMLElement>(`[data-name="arrow_${side}"]`)!;
      expect(arrow.hidden).toBe(true);
      // Hiding a button doesn't stop click() from firing, and show() builds a carousel even for
      // zero slides, so the arrows have to cope with an empty one.
      expect(() => arrow.click()).not.toThrow();
    }
  });

  it('retries a failed load and shows the slides that come then', async () => {
    const { app } = fakeApp();
    // Handed out one per request: the first load fails, and the retry gets two records.
    const replies = [
      { records: [], failed: true },
      { records: [{ id: '1' }, { id: '2' }], failed: false },
    ];
    const home = new HomeCarousel({
      store: { loadResult: async () => replies.shift()! },
      app,
      platform: 'Android',
      size: { innerHeight: 600, screenHeight: 600 },
    });
    await home.ready;
    home.root.querySelector<HTMLElement>('[data-name="retry_load"]')!.click();
    // `ready` belongs to the first load and has already settled, and the click gives no access to
    // the promise of reload(), so the test polls. Two records are arranged twice, which makes four
    // slides.
    await vi.waitFor(() => expect(home.HomeCarouselSlides).toHaveLength(4));
    expect(home.root.querySelector('[data-name="load_error"]')).toBeNull();
    expect(home.root.querySelectorAll('[data-name="carousel_strip"]')).toHaveLength(1);
    expect(home.arrowLeft.hidden).toBe(false);
  });

  it("freezes the home screen's scrolling for the length of a drag", async () => {
    const freeze = { freeze: vi.fn(), unfreeze: vi.fn() };
    const { active } = await mount(
      [
        { id: '1', immagine: 'https://cdn.example.org/1.jpg' },
        { id: '2', immagine: 'https://cdn.example.org/2.jpg' },
      ],
      { freeze },
    );
    const slide = active()!;
    // All events carry the same pointer id so that they read as one gesture, and they bubble so
    // that listeners on the slide's ancestors receive them.
    const at = (type: string, x: number) =>
      slide.dispatchEvent(
        new PointerEvent(type, { pointerId: 3, isPrimary: true, clientX: x, clientY: 50, bubbles: true }),
      );
    at('pointerdown', 300);
    // Moving 50 px is enough to turn the press into a drag.
    at('pointermove', 250);
    expect(freeze.freeze).toHaveBeenCalledTimes(1);
    expect(freeze.unfreeze).not.toHaveBeenCalled();
    at('pointerup', 250);
    expect(freeze.unfreeze).toHaveBeenCalledTimes(1);
  });
});

describe('HomeCarousel on a return visit (kept slides)', () => {
  const SERVICE = 'https://service.example.org';
  const A = [
    { id: '1', immagine: 'https://cdn.example.org/1.jpg' },
    { id: '2', immagine: 'https://cdn.example.org/2.jpg' },
  ];
  // Differs from A only in its first slide, so the picture on show has to change while slide 2 is
  // shared.
  const B = [{ id: '3', immagine: 'https://cdn.example.org/3.jpg' }, A[1]];

  // Unlike mount, returns without awaiting `ready`, so a test can inspect what the constructor
  // drew from the kept slides before any reply is handled.
  function start(kept: SlideKeeper, reply: () => Promise<{ records: unknown; failed: boolean }>) {
    const home = new HomeCarousel({
      store: { loadResult: reply as HomeCarouselOptions['store']['loadResult'] },
      app: fakeApp().app,
      platform: 'Android',
      lang: 'ita',
      size: { innerHeight: 844, screenHeight: 844 },
      kept,
    });
    document.body.append(home.root);
    const ids = () => home.HomeCarouselSlides.map((s) => s.dataset.slideId);
    const shown = () => home.root.querySelector<HTMLElement>('[data-name="carousel_strip"] [data-active="true"]');
    return { home, ids, shown };
  }

  // Fills the storage through KeptSlides itself and hands back the map beneath it, so tests can
  // see whether anything is still stored.
  function keptOf(slides: unknown[] | null) {
    const map = new Map<string, string>();
    const store = new KeptSlides(memoryArea(map), SERVICE);
    if (slides) store.write('ita', slides as HomeSlideshowModel[]);
    return { map, store };
  }

  it('draws the kept slides before the reply, with the first picture, and keeps them when the reply is the same', async () => {
    const { store } = keptOf(A);
    // Assigned by the time start() returns: the constructor calls loadResult synchronously, and a
    // promise runs its executor at once.
    let answer!: (r: { records: unknown; failed: boolean }) => void;
    const { home, ids, shown } = start(store, () => new Promise((r) => (answer = r)));
    // built in the same task: no reply has come yet
    expect(ids()).toEqual(['1', '2', '1', '2']);
    expect(shown()!.style.backgroundImage).toContain('https://cdn.example.org/1.jpg');
    expect(home.arrowLeft.hidden).toBe(false);
    const strip = home.carousel!.root;
    // Copies of the records, so the slides must be recognised as the same by content and not by
    // object identity.
    answer({ records: A.map((r) => ({ ...r })), failed: false });
    await home.ready;
    // Identity matters here: show() would have built a new carousel with another root, even for
    // equal slides.
    expect(home.carousel!.root).toBe(strip);
    expect(strip.isConnected).toBe(true);
  });

  it('replaces changed slides in place, with one strip, and keeps the new ones for the next start', async () => {
    vi.useFakeTimers();
    try {
      const { store } = keptOf(A);
      const { home, ids, shown } = start(store, async () => ({ records: B, failed: false }));
      expect(ids()).toEqual(['1', '2', '1', '2']);
      // the swap waits for the new first picture (which never loads here) at most 1.5 s
      await vi.advanceTimersByTimeAsync(1500);
      await home.ready;
      expect(ids()).toEqual(['3', '2', '3', '2']);
      expect(shown()!.style.backgroundImage).toContain('https://cdn.example.org/3.jpg');
      expect(home.root.querySelectorAll('[data-name="carousel_strip"]')).toHaveLength(1);
      // load() writes the usable records before it decides about replacing what is shown.
      expect(store.read('ita')).toEqual(B);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not swap the slides under a finger: the new ones come when the drag ends', async () => {
    vi.useFakeTimers();
    try {
      const { store } = keptOf(A);
      const { home, ids, shown } = start(store, async () => ({ records: B, failed: false }));
      const slide = shown()!;
      const at = (type: string, x: number) =>
        slide.dispatchEvent(
          new PointerEvent(type, { pointerId: 5, isPrimary: true, clientX: x, clientY: 50, bubbles: true }),
        );
      at('pointerdown', 300);
      at('pointermove', 250);
      // Runs past the 1500 ms limit while the pointer is still down: the swap comes due, finds a
      // drag in progress and is set aside in `pending`.
      await vi.advanceTimersByTimeAsync(1600);
      expect(ids()).toEqual(['1', '2', '1', '2']);
      at('pointerup', 250);
      // `ready` settles only after the postponed swap, so awaiting it before the pointerup would
      // hang.
      await home.ready;
      expect(ids()).toEqual(['3', '2', '3', '2']);
    } finally {
      vi.useRealTimers();
    }
  });

  // Columns: the reply, the slide ids expected afterwards, the expected notice, and whether the
  // storage still holds a copy. A failure skips the write, so the old copy survives; a successful
  // empty reply is written and leaves the storage empty.
  it.each([
    ['a failed request', async () => ({ records: [], failed: true }), ['1', '2', '1', '2'], null, true],
    ['a rejected load', () => Promise.reject(new Error('offline')), ['1', '2', '1', '2'], null, true],
    ['an empty list', async () => ({ records: [], failed: false }), [], 'empty_list', false],
  ])(
    'after %s: the kept slides stay unless the reply says there are none',
    async (_name, reply, slides, notice, stillKept) => {
      const { store, map } = keptOf(A);
      const { home, ids } = start(store, reply);
      await home.ready;
      expect(ids()).toEqual(slides);
      // With kept slides on show, a failed load returns before touching the notice.
      expect(home.root.querySelector('[data-name="load_error"]')).toBeNull();
      if (notice) expect(home.root.querySelector(`[data-name="${notice}"]`)).not.toBeNull();
      expect(map.size > 0).toBe(stillKept);
    },
  );

  // Each row prepares a storage whose kept slides can't be used for `ita`, and returns the keeper
  // to start with.
  it.each<[string, (map: Map<string, string>) => KeptSlides]>([
    [
      'a broken copy',
      (map) => {
        map.set(KEPT_SLIDES_KEY, '{"v":1,"slides":[{"id":');
        return new KeptSlides(memoryArea(map), SERVICE);
      },
    ],
    [
      'a copy of another language',
      (map) => {
        new KeptSlides(memoryArea(map), SERVICE).write('eng', B);
        return new KeptSlides(memoryArea(map), SERVICE);
      },
    ],
    [
      'a storage that throws',
      (map) => {
        new KeptSlides(memoryArea(map), SERVICE).write('ita', B);
        const broken = new KeptSlides(memoryArea(map), SERVICE);
        // Only reading fails; write still works, which is why the reply can be found in the map at
        // the end.
        broken.read = () => {
          throw new Error('storage');
        };
        return broken;
      },
    ],
  ])('starts as on a first visit with %s, and keeps the reply', async (_name, prepare) => {
    const map = new Map<string, string>();
    const store = prepare(map);
    let answer!: (r: { records: unknown; failed: boolean }) => void;
    const { home, ids } = start(store, () => new Promise((r) => (answer = r)));
    expect(ids()).toEqual([]);
    answer({ records: A, failed: false });
    await home.ready;
    expect(ids()).toEqual(['1', '2', '1', '2']);
    // Read through a new keeper on the same map, because in the last row the one in use throws on
    // read.
    expect(new KeptSlides(memoryArea(map), SERVICE).read('ita')).toEqual(A);
  });
});
