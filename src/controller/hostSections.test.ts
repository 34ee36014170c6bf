// @vitest-environment jsdom
// (jsdom: host names are service markup, and the sanitizer runs faithfully only there)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../tests/unit/support/testApp';
import { AppController } from './App';

let t: TestApp;
afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

const q = <E extends Element = HTMLElement>(sel: string) => t.host.querySelector<E & HTMLElement>(sel);
const qa = (sel: string) => Array.from(t.host.querySelectorAll<HTMLElement>(sel));
const app = () => t.app.getController('App');
const sent = (file: string) => t.requests.filter((r) => r.file === file);
// a section's first use waits for its code, which the test's clock does not move
const settle = async (ms = 600) => {
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(ms);
};
const views = () => window.MVSim!.log.filter((e) => e.kind === 'analytics.view').map((e) => e.name);
/** The page that shows on the active section stack. */
const topPage = () => {
  const pages = qa('[data-screen]:not([hidden]) > .mv-page:not([hidden])');
  return pages.at(-1);
};
const tap = (sel: string, root: ParentNode = topPage() ?? t.host) => root.querySelector<HTMLElement>(sel)!.click();
const pressed = () => qa('[aria-pressed="true"]').map((b) => b.dataset.name);

const BUTTONS = [
  { id: '1', titolo: 'Food', immagine: 'https://img.example/1.png' },
  { id: '2', titolo: 'Web', link: 'https://outside.example/' },
  {
    id: '3',
    titolo: 'Stay',
    mostra_sotto_cat: 'S',
    link: 'https://ignored.example/',
    sotto_cat: [
      { id: '31', titolo: 'Hotels' },
      { id: '32', titolo: 'Outside', link: 'https://sub.example/' },
    ],
  },
];

const hosts = (cat: string, order: string) => [
  {
    id: `${cat}a`,
    id_ospite: `${cat}a`,
    id_ospite_categoria: cat,
    descrizione_categoria: `Cat ${cat}`,
    descrizione: `A ${order}`,
    distanza: '0,5 KM',
  },
  {
    id: `${cat}b`,
    id_ospite: `${cat}b`,
    id_ospite_categoria: cat,
    id_ospite_sottocategoria: 's',
    descrizione: `B ${order}`,
  },
];

function start(shell?: string): void {
  vi.useFakeTimers();
  t = createTestApp(shell ? { shell } : {});
  t.replies['live_buttons.php'] = BUTTONS;
  t.replies['tourismo_buttons.php'] = BUTTONS;
  t.replies['ospiti.php'] = (p) => hosts(p.id_ospite_categoria || p.id_ospite_sottocategoria, p.order_type);
}

describe('category grids', () => {
  it('first visit: builds the section stack with the heading, three-to-a-row buttons and the back bar', async () => {
    start();
    app().goTo('Live');
    expect(q('[data-name="ajaxMask"]')).not.toBeNull();
    await settle();
    expect(app().getActiveView()).toBe('LiveNavView');
    expect(sent('live_buttons.php').map((r) => r.params)).toEqual([{ lang: 'eng' }]);
    const page = topPage()!;
    expect(page.dataset.page).toBe('buttons_live');
    expect(page.querySelector('.mv-section-heading')!.textContent).toBe('the best of');
    expect(page.querySelectorAll('[data-name="LiveButtonList"] [data-name="category_btn"]')).toHaveLength(3);
    expect(page.querySelector('[data-name="TopBar"]')).not.toBeNull();
    expect(q('[data-name="ajaxMask"]')).toBeNull();
    tap('[data-name="back_btn"]');
    await settle();
    expect(app().getActiveView()).toBe('HomeView');
  });

  it('taps: subcategories before the link, then the link, then the host list', async () => {
    start();
    const browser = vi.spyOn(AppController.prototype, 'MVOpenInAppBrowser').mockImplementation(() => {});
    app().goTo('Live');
    await settle();
    const [food, web, stay] = qa('[data-name="LiveButtonList"] [data-name="category_btn"]');
    web.click();
    expect(browser).toHaveBeenLastCalledWith('https://outside.example/');
    stay.click();
    await settle();
    expect(topPage()!.dataset.page).toBe('subcats_live_3');
    expect(topPage()!.querySelector('.mv-section-heading')!.textContent).toBe('Stay');
    expect(browser).toHaveBeenCalledTimes(1);
    const [hotels, outside] = qa('[data-name="LiveButtonsSottoCatList"] [data-name="category_btn"]');
    outside.click();
    expect(browser).toHaveBeenLastCalledWith('https://sub.example/');
    hotels.click();
    await settle();
    expect(sent('ospiti.php').at(-1)!.params).toMatchObject({ id_ospite_sottocategoria: '31' });
    expect(topPage()!.dataset.page).toBe('sottocat_live_31');
    tap('[data-name="back_btn"]');
    await settle();
    tap('[data-name="back_btn"]'); // LiveSottoCat: back to the grid
    await settle();
    expect(topPage()!.dataset.page).toBe('buttons_live');
    food.click();
    await settle();
    expect(sent('ospiti.php').at(-1)!.params).toMatchObject({ id_ospite_categoria: '1' });
    expect(sent('ospiti.php').at(-1)!.params).not.toHaveProperty('id_ospite_sottocategoria');
    expect(topPage()!.dataset.page).toBe('cat_live_1');
  });

  it('a later visit resets the stack to the grid and reloads it without the mask', async () => {
    start();
    app().goTo('Live');
    await settle();
    qa('[data-name="category_btn"]')[0].click();
    await settle();
    app().showHome();
    await settle();
    t.replies['live_buttons.php'] = [BUTTONS[0]];
    const mask = vi.spyOn(app(), 'showLoader');
    app().goTo('Live');
    expect(mask).not.toHaveBeenCalled();
    await settle();
    expect(app().getActiveView()).toBe('LiveNavView');
    expect(app().getLiveNav()!.stack.length).toBe(1);
    expect(topPage()!.querySelectorAll('[data-name="category_btn"]')).toHaveLength(1);
  });

  it.each([
    ['Live', 'Scelti per te', []],
    ['Tourismo', 'Turismo', ['Turismo']],
  ])(
    '%s on a device reports %s on the first visit only, and %j for a subcategory grid',
    async (section, first, sub) => {
      start('?shell=sim');
      app().goTo(section);
      await settle();
      const before = views().length;
      app().goTo(section);
      await settle();
      expect(views().slice(-2)).toEqual(['Home', first].slice(-2));
      expect(views().length).toBe(before);
      qa('[data-name="category_btn"]')[2].click();
      await settle();
      expect(views().slice(before)).toEqual(sub);
    },
  );

  it.each([
    ['not an array', { error: 'x' }],
    ['broken records', [null, 7, 'x', { sotto_cat: 'no' }]],
  ])('a reply that is %s gives the heading and the back button, and the mask goes', async (_n, reply) => {
    start();
    t.replies['tourismo_buttons.php'] = reply as unknown[];
    app().goTo('Tourismo');
    await settle();
    expect(app().getActiveView()).toBe('TourismoNavView');
    expect(topPage()!.querySelector('.mv-section-heading')!.textContent).toBe('tourism');
    expect(topPage()!.querySelector('[data-name="back_btn"]')).not.toBeNull();
    expect(q('[data-name="ajaxMask"]')).toBeNull();
    // A broken button opens an empty subcategory grid at worst, never throws.
    for (const b of qa('[data-name="category_btn"]')) b.click();
  });
});

describe('host lists', () => {
  it('sends the position unchanged and the order in force, and marks that order', async () => {
    start();
    app().LiveCatPush('4');
    await settle();
    expect(sent('ospiti.php')[0].params).toEqual({
      lang: 'eng',
      id_ospite_categoria: '4',
      lat: '43.7181',
      lng: '13.2180',
      order_type: 'dist',
    });
  });

  it('opens from a home slide as its own stack, replacing the section screen; Live then builds a normal one', async () => {
    start();
    app().goTo('Live');
    await settle();
    const normal = app().getLiveNav();
    app().showHome();
    await settle();
    app().goToCategoria('favourites', '4');
    await settle();
    expect(app().getActiveView()).toBe('LiveNavViewFromLink');
    expect(app().getLiveNav()).not.toBe(normal);
    expect(app().getLiveNav()!.stack.length).toBe(1);
    expect(topPage()!.dataset.page).toBe('cat_live_4');
    expect(pressed()).toEqual(['distance_live_btn']);
    // Re-ordering a linked list refreshes it in place, keeping its back source.
    tap('[data-name="similar_live_btn"]');
    await settle();
    expect(app().getActiveView()).toBe('LiveNavViewFromLink');
    expect(topPage()!.querySelector('.mv-tile-name')!.textContent).toBe('A similar');
    tap('[data-name="back_btn"]');
    await settle(300);
    expect(app().getActiveView()).toBe('HomeView');
    await settle(300);
    expect(app().getLiveNav()).toBeUndefined();
    app().goTo('Live');
    await settle();
    expect(app().getActiveView()).toBe('LiveNavView');
    expect(topPage()!.dataset.page).toBe('buttons_live');
  });

  it('re-ordering replaces only the tiles, marks the new order, and tiles still open their card', async () => {
    start();
    const card = vi.spyOn(AppController.prototype, 'loadScheda');
    app().goTo('Tourismo');
    await settle();
    app().TourismoCatPush('4');
    await settle();
    const page = topPage()!;
    const heading = page.querySelector('.mv-section-heading')!;
    const bar = page.querySelector('[data-name="TourismoCatBottomBar"]')!;
    expect(heading.textContent).toBe('Cat 4');
    tap('[data-name="similar_tourismo_btn"]');
    await settle();
    expect(topPage()).toBe(page);
    expect(app().getTourismoNav()!.stack.length).toBe(2);
    expect(page.querySelector('.mv-section-heading')).toBe(heading);
    expect(page.querySelector('[data-name="TourismoCatBottomBar"]')).toBe(bar);
    expect(Array.from(page.querySelectorAll('.mv-tile-name')).map((e) => e.textContent)).toEqual([
      'A similar',
      'B similar',
    ]);
    expect(pressed()).toEqual(['similar_tourismo_btn']);
    expect(t.app.globals.MVOrderTourismoCat).toBe('similar');
    expect(t.app.globals.MVOrderLiveCat).toBe('dist');
    page.querySelectorAll<HTMLElement>('[data-name="host_tile"]')[1].click();
    expect(card).toHaveBeenCalledWith('tourismo', '4b', '4', 's', false);
  });

  it('each section and level keeps its own order for the run', async () => {
    start();
    app().goTo('Live');
    await settle();
    app().LiveSottoCatPush('9');
    await settle();
    tap('[data-name="similar_live_btn"]');
    await settle();
    tap('[data-name="back_btn"]');
    await settle();
    app().LiveCatPush('4');
    await settle();
    app().LiveSottoCatPush('8');
    await settle();
    expect(sent('ospiti.php').map((r) => r.params.order_type)).toEqual(['dist', 'similar', 'dist', 'similar']);
  });

  it('a broken reply gives an empty heading and no tiles, and the mask goes', async () => {
    start();
    t.replies['ospiti.php'] = [{ descrizione: 'no id' }, 'x', null];
    app().goTo('Live');
    await settle();
    app().LiveCatPush('4');
    await settle();
    expect(topPage()!.dataset.page).toBe('cat_live_4');
    expect(topPage()!.querySelector('.mv-section-heading')!.textContent).toBe('');
    expect(topPage()!.querySelectorAll('[data-name="host_tile"]')).toHaveLength(0);
    expect(q('[data-name="ajaxMask"]')).toBeNull();
  });
});

describe('orders without a position (device)', () => {
  it('asks "similar", then "distance" shows the dialog and reloads in "similar" once it is closed', async () => {
    start('?shell=sim');
    app().goTo('Live');
    await settle();
    app().LiveCatPush('4');
    await settle();
    expect(sent('ospiti.php')[0].params).toMatchObject({ lat: '', lng: '', order_type: 'similar' });
    expect(pressed()).toEqual(['similar_live_btn']);
    tap('[data-name="distance_live_btn"]');
    await settle();
    const alert = window.MVSim!.log.filter((e) => e.kind === 'dialog.alert').at(-1);
    expect(alert).toMatchObject({
      message: 'Turn on Location Services to allow OrvaneApp to determine your location',
      title: 'Marevo',
      button: 'OK',
    });
    expect(sent('ospiti.php')).toHaveLength(1);
    window.MVSim!.dialogs.at(-1)!.press(0);
    await settle();
    expect(sent('ospiti.php').map((r) => r.params.order_type)).toEqual(['similar', 'similar']);
    expect(t.app.globals.MVOrderLiveCat).toBe('similar');
    expect(pressed()).toEqual(['similar_live_btn']);
    // A fix arriving later leaves the choice at "similar" until the user asks for distance.
    window.MVSim!.fix(43.71, 13.21);
    app().LiveCatPush('5');
    await settle();
    expect(sent('ospiti.php').at(-1)!.params).toMatchObject({ lat: '43.71', lng: '13.21', order_type: 'similar' });
    expect(window.MVSim!.log.filter((e) => e.kind === 'analytics.view').at(-1)!.name).toBe('Scelti per te - Cat 5');
  });
});
