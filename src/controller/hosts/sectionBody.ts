import { Controller } from '../Controller';
import type { ControllerContext } from '../Controller';
import { positionParams } from '../../store/globals';
import { afterNextPaint } from '../../ui/afterNextPaint';
import { t } from '../../lang/language';
import type { TextKey } from '../../lang/texts';
import type { ButtonModel, OspiteModel } from '../../model/records';
import { isYes } from '../../model/records';
import { markupToText } from '../../util/markup';
import type { AppPeer } from '../peers';
import { topBarFor } from '../../view/topBarFor';
import { ButtonList, type GridButton } from '../../view/ButtonList';
import { ButtonGridPage } from '../../view/ButtonGridPage';
import { HostListPage } from '../../view/HostListPage';
import { hostTileBuilder, prepareHostTiles, readHostList, tileLines, type HostListReading } from '../../view/HostTile';
import { TileClass } from '../../view/tileClasses';
import type { CatBottomBar, CatBottomBarActions, ListOrder } from '../../view/CatBottomBar';
import type { SectionNav } from '../../view/SectionNav';
import { LiveNav } from '../../view/LiveNav';
import { TourismoNav } from '../../view/TourismoNav';
import { LiveNavBottomBar } from '../../view/LiveNavBottomBar';
import { TourismoNavBottomBar } from '../../view/TourismoNavBottomBar';
import { LiveCatBottomBar } from '../../view/LiveCatBottomBar';
import { TourismoCatBottomBar } from '../../view/TourismoCatBottomBar';
import { loadState, type LoadState } from '../../view/LoadNotice';

import { ORDER_FIELDS, type HostSection, type OrderField } from './orderFields';
import type { MapItem } from './mapItem';

export type { MapItem } from './mapItem';

/** Everything in which the Live and Tourismo sections differ; the behaviour is shared. */
interface SectionSetup {
  section: HostSection;
  kind: 'liveNav' | 'tourismoNav';
  navId: string;
  linkNavId: string;
  newNav(fromLink: boolean): SectionNav;
  buttonsStore: 'LiveButtonsStore' | 'TourismoButtonsStore';
  sottoCatStore: 'LiveButtonsSottoCatStore' | 'TourismoButtonsSottoCatStore';
  catStore: 'LiveCatStore' | 'TourismoCatStore';
  gridHeading: TextKey;
  gridName: string;
  sottoGridName: string;
  panelName: string;
  navBottomBar(onBack: () => void): { root: HTMLElement };
  catBottomBar(actions: CatBottomBarActions): CatBottomBar;
  back: { root: string; sottoCat: string; cat: string; catFromLink: string };
  orderCat: OrderField;
  orderSottoCat: OrderField;
  analyticsGrid: string;
  /** Reported when a subcategory grid opens; none for Live. */
  analyticsSottoCat: string | null;
  analyticsList: string;
  catPush(app: AppPeer, id: string): void;
  sottoCatPush(app: AppPeer, id: string): void;
}

const LIVE: SectionSetup = {
  section: 'live',
  kind: 'liveNav',
  navId: 'LiveNavView',
  linkNavId: 'LiveNavViewFromLink',
  newNav: (fromLink) => new LiveNav(fromLink ? 'LiveNavViewFromLink' : 'LiveNavView'),
  buttonsStore: 'LiveButtonsStore',
  sottoCatStore: 'LiveButtonsSottoCatStore',
  catStore: 'LiveCatStore',
  gridHeading: 'menu_live_new',
  gridName: 'LiveButtonList',
  sottoGridName: 'LiveButtonsSottoCatList',
  panelName: 'LiveCatPanel',
  navBottomBar: (onBack) => new LiveNavBottomBar(onBack),
  catBottomBar: (actions) => new LiveCatBottomBar(actions),
  back: { root: 'Live', sottoCat: 'LiveSottoCat', cat: 'LiveCat', catFromLink: 'LiveCatFromLink' },
  orderCat: ORDER_FIELDS.live.cat,
  orderSottoCat: ORDER_FIELDS.live.sottoCat,
  analyticsGrid: 'Scelti per te',
  analyticsSottoCat: null,
  analyticsList: 'Scelti per te - ',
  catPush: (app, id) => app.LiveCatPush(id),
  sottoCatPush: (app, id) => app.LiveSottoCatPush(id),
};

const TOURISMO: SectionSetup = {
  section: 'tourismo',
  kind: 'tourismoNav',
  navId: 'TourismoNavView',
  linkNavId: 'TourismoNavViewFromLink',
  newNav: (fromLink) => new TourismoNav(fromLink ? 'TourismoNavViewFromLink' : 'TourismoNavView'),
  buttonsStore: 'TourismoButtonsStore',
  sottoCatStore: 'TourismoButtonsSottoCatStore',
  catStore: 'TourismoCatStore',
  gridHeading: 'menu_tourismo',
  gridName: 'TourismoButtonList',
  sottoGridName: 'TourismoButtonsSottoCatList',
  panelName: 'TourismoCatPanel',
  navBottomBar: (onBack) => new TourismoNavBottomBar(onBack),
  catBottomBar: (actions) => new TourismoCatBottomBar(actions),
  back: { root: 'Tourismo', sottoCat: 'TourismoSottoCat', cat: 'TourismoCat', catFromLink: 'TourismoCatFromLink' },
  orderCat: ORDER_FIELDS.tourismo.cat,
  orderSottoCat: ORDER_FIELDS.tourismo.sottoCat,
  analyticsGrid: 'Turismo',
  analyticsSottoCat: 'Turismo',
  analyticsList: 'Turismo - ',
  catPush: (app, id) => app.TourismoCatPush(id),
  sottoCatPush: (app, id) => app.TourismoSottoCatPush(id),
};

type SubButton = GridButton & { readonly link?: string };

/** What the body calls back on its section's controller, so that taps go through the named operations. */
export interface SectionOps {
  getNav(): SectionNav | undefined;
  orderOp(id: string, order: ListOrder, subcategory: boolean): void;
  mapOp(id: string): void;
  cardOp(id: string, cat: string, subcat: string): void;
}

/**
 * What the Live and Tourismo sections share: the category grid at the root of the section's stack,
 * the subcategory grid, the host lists in their two orders. Each section's controller keeps its
 * named operations and hands them to one of these, loaded with the section's first use.
 *
 * Page identities on the stack: "buttons_<section>" (the category grid), "subcats_<section>_<id>"
 * (a subcategory grid), "cat_<section>_<id>" and "sottocat_<section>_<id>" (host lists).
 */
export class HostSectionBody extends Controller {
  private readonly setup: SectionSetup;
  private gridPage: ButtonGridPage<ButtonModel> | null = null;
  /** The list on the stack; a load refreshes it in place while it is the page that shows. */
  private listPage: HostListPage | null = null;
  /** Whether `listPage` lists a subcategory. */
  private listIsSub = false;
  /** The list's reading, kept for its map: its items are worked out only when a map asks. */
  private mapReading: HostListReading | null = null;
  private mapItems: MapItem[] | null = null;
  private mapType = '';

  constructor(
    rt: ControllerContext,
    readonly section: HostSection,
    private readonly ops: SectionOps,
  ) {
    super(rt);
    this.setup = section === 'live' ? LIVE : TOURISMO;
  }

  protected get app(): AppPeer {
    return this.ctl('App');
  }

  private getNav(): SectionNav | undefined {
    return this.ops.getNav();
  }

  /** The tile panel of the list that shows, if a list shows. */
  getCatPanel(): HTMLElement | undefined {
    return this.activeList()?.panel;
  }

  /** The listed hosts that have a position, as their tiles show them, for the category map. */
  getMapItems(): MapItem[] {
    this.mapItems ??= this.mapItemsOf(this.mapReading);
    return this.mapItems.map((m) => ({ ...m }));
  }

  getMapType(): string {
    return this.mapType;
  }

  /** Whether the list that shows is a subcategory's; null when no list shows. */
  activeListIsSubcategory(): boolean | null {
    return this.activeList() ? this.listIsSub : null;
  }

  private analytics(name: string): void {
    if (this.shell.isDevice) this.shell.analyticsView(name);
  }

  // ---- category grid --------------------------------------------------------------------------

  openSection(): void {
    const s = this.setup;
    const app = this.app;
    if (!app.checkConnection()) return;
    let nav = this.getNav();
    if (nav && nav.identity === s.linkNavId) {
      app.removeScreen(s.kind);
      nav = undefined;
    }
    const store = this.stores[s.buttonsStore];
    if (!nav) {
      // The request leaves before the screen is touched: its reply is on the way the sooner.
      const loading = store.loadResult({ lang: this.rt.lang });
      const fresh = s.newNav(false);
      this.gridPage = null;
      this.listPage = null;
      app.setScreen(s.kind, fresh);
      app.showLoader();
      // The page around the buttons needs no reply: it is built while the request travels, once
      // the mask has been drawn, so that the reply has only the buttons left to draw.
      afterNextPaint(() => {
        if (this.getNav() === fresh) this.gridPageOf(fresh);
      });
      void loading.then((result) => {
        if (this.getNav() !== fresh) {
          app.hideLoader();
          return;
        }
        this.drawGrid(fresh, result.records, loadState(result, result.records.length));
        void app.show(fresh, 'left').then(() => {
          // The tiles are copies of a few prepared pieces: prepared while the visitor looks at the
          // grid, they are no part of the wait for the first list.
          const idle = window.requestIdleCallback ?? ((fn: () => void) => window.setTimeout(fn, 200));
          idle(() => prepareHostTiles());
        });
        app.hideLoader();
        this.analytics(s.analyticsGrid);
      });
      return;
    }
    const existing = nav;
    void existing.stack.popToRoot('none');
    void store.loadResult({ lang: this.rt.lang }).then((result) => {
      if (this.getNav() !== existing) return;
      void app.show(existing, 'left');
      this.drawGrid(existing, result.records, loadState(result, result.records.length));
    });
  }

  /** The retry of a grid whose load failed: asks again under the mask and redraws in place. */
  private reloadGrid(): void {
    const s = this.setup;
    const app = this.app;
    const nav = this.getNav();
    if (!nav || !app.checkConnection()) return;
    app.showLoader();
    void this.stores[s.buttonsStore].loadResult({ lang: this.rt.lang }).then((result) => {
      if (this.getNav() === nav) this.drawGrid(nav, result.records, loadState(result, result.records.length));
      app.hideLoader();
    });
  }

  /** Draws the grid from fresh records, building its page on the stack's root the first time. */
  private drawGrid(nav: SectionNav, records: ButtonModel[], state: LoadState): void {
    this.gridPageOf(nav).show(records, state);
  }

  /** The grid's page at the root of the section's stack, built (empty) the first time. */
  private gridPageOf(nav: SectionNav): ButtonGridPage<ButtonModel> {
    const s = this.setup;
    let page = this.gridPage;
    if (!page || nav.stack.getRoot() !== page) {
      const grid = new ButtonList<ButtonModel>({
        name: s.gridName,
        onTap: (r) => this.tapCategory(r),
        afterDraw: (el) => this.app.applyImageLoader(el),
      });
      page = new ButtonGridPage({
        page: `buttons_${s.section}`,
        top: topBarFor(this.app).root,
        heading: t(s.gridHeading),
        grid,
        bottom: s.navBottomBar(() => this.app.backButtonHandler(s.back.root)).root,
        onRetry: () => this.reloadGrid(),
      });
      this.gridPage = page;
      void nav.stack.setRoot(page, 'none');
    }
    return page;
  }

  /** Subcategories first, then an outside page, then the category's hosts. */
  private tapCategory(r: ButtonModel): void {
    const id = r.id ?? '';
    if (isYes(r.mostra_sotto_cat)) this.openSottoCat(id, r.titolo ?? '');
    else if (r.link) this.app.MVOpenInAppBrowser(r.link);
    else this.setup.catPush(this.app, id);
  }

  /** A subcategory button knows no further level: an outside page, or its hosts. */
  private tapSottoCat(r: SubButton): void {
    if (r.link) this.app.MVOpenInAppBrowser(r.link);
    else this.setup.sottoCatPush(this.app, r.id ?? '');
  }

  openSottoCat(id: string, title: string): void {
    const s = this.setup;
    const app = this.app;
    if (!app.checkConnection()) return;
    app.showLoader();
    const store = this.stores[s.sottoCatStore];
    const category = this.stores[s.buttonsStore].getById(id);
    if (category) store.fillFrom(category);
    else store.setRecords([]);
    const nav = this.getNav();
    if (nav) {
      const grid = new ButtonList<SubButton>({ name: s.sottoGridName, onTap: (r) => this.tapSottoCat(r) });
      const page = new ButtonGridPage({
        page: `subcats_${s.section}_${id}`,
        top: topBarFor(app).root,
        heading: title,
        grid,
        bottom: s.navBottomBar(() => app.backButtonHandler(s.back.sottoCat)).root,
      });
      const items = store.getRange();
      page.show(items, loadState({ failed: false }, items.length));
      void nav.stack.push(page, 'left');
      app.applyImageLoader(grid.root);
      if (s.analyticsSottoCat) this.analytics(s.analyticsSottoCat);
    }
    app.hideLoader();
  }

  // ---- host lists -----------------------------------------------------------------------------

  /**
   * `previousOrder` is set when the list that shows is being put in another order: a load that
   * fails then keeps that list, in the order it had, and says so with a retry of the new order.
   */
  loadList(id: string, fromLink: boolean, subcategory: boolean, previousOrder?: ListOrder): void {
    void this.fetchList(id, fromLink, subcategory, previousOrder);
  }

  /** Loads and shows a list; settles once it shows (or at once, without a connection). */
  private fetchList(id: string, fromLink: boolean, subcategory: boolean, previousOrder?: ListOrder): Promise<void> {
    const s = this.setup;
    const app = this.app;
    const g = this.globals;
    if (!app.checkConnection()) return Promise.resolve();
    const field = subcategory ? s.orderSottoCat : s.orderCat;
    const { lat, lng } = positionParams(g);
    // Without a position the service cannot order by distance; the choice stays "similar" after.
    if (g.MVMyCoords === '') g[field] = 'similar';
    app.showLoader();
    const order = g[field];
    if (g.MVMapOpened !== '') this.ctl('GeoController').removeMap(g.MVMapOpened);
    const store = this.stores[s.catStore];
    const shown = previousOrder === undefined ? null : this.activeList();
    const kept = store.getRange();
    store.removeAll();
    const idParam = subcategory ? { id_ospite_sottocategoria: id } : { id_ospite_categoria: id };
    return store.loadResult({ lang: this.rt.lang, ...idParam, lat, lng, order_type: order }).then((result) => {
      if (result.failed && shown && previousOrder !== undefined && this.activeList() === shown) {
        this.keepOrder(shown, kept, field, previousOrder, () => this.ops.orderOp(id, order, subcategory));
        return;
      }
      this.showList(result.records, id, order, fromLink, subcategory, result.failed);
    });
  }

  /** A new order that did not come: the list, its records and its marked order stay as they were. */
  private keepOrder(
    page: HostListPage,
    records: OspiteModel[],
    field: OrderField,
    order: ListOrder,
    retry: () => void,
  ): void {
    this.stores[this.setup.catStore].setRecords(records);
    this.globals[field] = order;
    this.app.removeActiveButtonTabBar(this.setup.section);
    page.bottomBar.markOrder(order);
    page.setOrderFailed(retry);
    this.app.hideLoader();
  }

  /**
   * The visitor's own position has come: the list that shows is asked for again from there, and
   * a map that was open over it opens again on the new list.
   */
  reloadFromPosition(): void {
    const page = this.activeList();
    const m = page ? /^(cat|sottocat)_[a-z]+_(.+)$/.exec(page.root.dataset.page ?? '') : null;
    if (!m) return;
    const [, kind, id] = m;
    const map = this.globals.MVMapOpened === this.section;
    void this.fetchList(id, false, kind === 'sottocat').then(() => {
      if (map && this.activeList() === page) this.showSectionMap(id);
    });
  }

  /**
   * The remembered list while it is the page that shows. A card over it hides it without taking it
   * off the stack, so it is kept for when the card goes; a list popped for good can never be the
   * active page again, and a later list replaces it.
   */
  private activeList(): HostListPage | null {
    return this.listPage && this.getNav()?.stack.getActive() === this.listPage ? this.listPage : null;
  }

  showList(
    records: readonly OspiteModel[],
    id: string,
    order: ListOrder,
    fromLink: boolean,
    subcategory: boolean,
    failed = false,
  ): void {
    const s = this.setup;
    const app = this.app;
    if (!app.checkConnection()) return;
    app.showLoader();
    const reading = readHostList(records, subcategory);
    this.analytics(s.analyticsList + reading.heading);
    const buildTiles = hostTileBuilder(s.section, (r) =>
      this.ops.cardOp(r.id_ospite ?? '', r.id_ospite_categoria ?? '', r.id_ospite_sottocategoria ?? ''),
    );
    const tileCount = reading.counted.filter((c) => c.tile).length;
    this.keepMapData(reading);

    const newPage = (): HostListPage =>
      new HostListPage({
        page: `${subcategory ? 'sottocat' : 'cat'}_${s.section}_${id}`,
        panelName: s.panelName,
        top: topBarFor(app).root,
        heading: reading.heading,
        headingClass: reading.headingClass,
        bottomBar: s.catBottomBar({
          onBack: () => app.backButtonHandler(fromLink ? s.back.catFromLink : s.back.cat),
          onOrder: (o) => this.ops.orderOp(id, o, subcategory),
          onMap: () => this.ops.mapOp(id),
        }),
        // The page is the active list by then, so the new load fills it in place.
        onRetry: () => this.loadList(id, false, subcategory),
        aside: this.ctl('GeoController').positionControl(s.section)?.root,
      });

    let page: HostListPage | null = null;
    // The tiles are laid out again once the page is in place: a hidden page has no width yet.
    let placed: Promise<unknown> | null = null;
    if (fromLink) {
      const nav = s.newNav(true);
      page = newPage();
      void nav.stack.push(page, 'none');
      this.gridPage = null;
      app.setScreen(s.kind, nav);
      placed = app.show(nav, 'left');
    } else {
      const nav = this.getNav();
      page = this.activeList();
      if (page) {
        page.scroller.scrollToTop();
      } else if (nav) {
        page = newPage();
        placed = nav.stack.push(page, 'left');
      }
      // Without a stack there is nowhere to push to: the list is skipped.
    }
    if (page) {
      const shown = page;
      // The sizes live on the panel, so they are worked out before the tiles go in: the tiles are
      // styled once, at their size, in the next frame (the first screens' tiles; the rest come in
      // batches, a frame each). A page still waiting for its turn has no width yet and is sized
      // once it stands.
      app.applyTileLayout(shown.panel);
      shown.setTiles(reading.counted, buildTiles, loadState({ failed }, tileCount));
      this.listPage = shown;
      this.listIsSub = subcategory;
      app.applyImageLoader(shown.panel);
      if (placed && !shown.panel.classList.contains(TileClass.sized)) {
        void placed.then(() => app.applyTileLayout(shown.panel));
      }
      app.removeActiveButtonTabBar(s.section);
      shown.bottomBar.markOrder(order);
    }
    app.hideLoader();
  }

  private keepMapData(reading: HostListReading): void {
    this.mapType = reading.tipoMappa;
    this.mapReading = reading;
    this.mapItems = null;
  }

  private mapItemsOf(reading: HostListReading | null): MapItem[] {
    if (!reading) return [];
    return reading.counted
      .filter((c) => c.tile && (c.record.latlng ?? '') !== '')
      .map(({ record: r }) => {
        const lines = tileLines(r, this.section);
        return {
          descrizione: markupToText(r.descrizione),
          status: lines.status,
          head: lines.head,
          latlng: r.latlng ?? '',
          place: lines.place,
          id_ospite: r.id_ospite ?? '',
          id_ospite_categoria: r.id_ospite_categoria ?? '',
          id_ospite_sottocategoria: r.id_ospite_sottocategoria ?? '',
          immagine: r.immagine ?? '',
          distanza: lines.distance ?? '',
        };
      });
  }

  orderList(id: string, order: ListOrder, subcategory: boolean): void {
    const s = this.setup;
    const g = this.globals;
    if (!this.app.checkConnection()) return;
    const field = subcategory ? s.orderSottoCat : s.orderCat;
    const previous = g[field];
    g[field] = order;
    const reload = (): void => this.loadList(id, false, subcategory, previous);
    if (order === 'dist' && g.MVMyCoords === '' && this.shell.isDevice) {
      void this.shell.alert(t('attiva_geolocalizzazione'), 'Marevo', 'OK').then(reload);
    } else {
      reload();
    }
  }

  /** The map button: closes an open map, or marks the button and opens the map of the list. */
  showSectionMap(_id: string): void {
    const app = this.app;
    if (!app.checkConnection()) return;
    app.removeActiveButtonTabBar(this.section);
    const opened = this.globals.MVMapOpened;
    if (opened !== '') {
      this.ctl('GeoController').removeMap(opened);
      return;
    }
    const name = `map_${this.section}_btn`;
    for (const b of Array.from(this.getNav()?.root.querySelectorAll(`[data-name="${name}"]`) ?? [])) {
      b.setAttribute('aria-pressed', 'true');
    }
    app.loadMapApi(this.section === 'live' ? 'callMapLiveCat' : 'callMapTourismoCat');
  }
}
