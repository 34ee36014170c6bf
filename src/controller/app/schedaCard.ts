import type { AppPeer } from '../peers';
import type { StackScreen } from '../../view/StackScreen';
import { PHOTO_DELAY_MS } from './galleryPhoto';
import { t } from '../../lang/language';
import { NO_RESULT_ID } from '../../model/records';
import { markupToText } from '../../util/markup';
import type { SchedaCarousel } from '../../view/SchedaCarousel';
import { SchedaView } from '../../view/SchedaView';
import type { SingleImageView } from '../../view/SingleImageView';
import { schedaBody } from '../../view/schedaBody';
import { schedaMedia } from '../../view/schedaMedia';
import { topBarFor } from '../../view/topBarFor';
import {
  bottomButtons,
  galleryPhotos,
  replaceBr,
  shareImage,
  slides,
  type SchedaRecord,
  type Slide,
} from '../../view/schedaRules';
import { DEFAULT_BROWSER_OPTIONS } from './outside';
import { cardBottomBar } from './cardBottomBar';
import { telHref, mailHref } from '../../util/safeUrl';
import { cardActions } from '../../view/favourites/cardActions';
import { hostItem } from '../../view/favourites/favouriteItems';
import type { View } from '../../ui/lifecycle';
import { failedCardPage, isShown } from '../eventi/placeCard';
import { pictureReady, preloadPicture } from '../../view/picturePreload';
import { afterNextPaint } from '../../ui/afterNextPaint';

import { planScheda, type SchedaContext, type SchedaNav, type SchedaSection } from './schedaContext';

/** Lets the loading mask show before the record is read (or asked for). */
const RECORD_DELAY_MS = 200;
/** How long a card waits for its first picture before it is built without it. */
const PICTURE_WAIT_MS = 100;

function stackFor(app: AppPeer, nav: SchedaNav): StackScreen | undefined {
  switch (nav) {
    case 'live':
      return app.getLiveNav();
    case 'tourismo':
      return app.getTourismoNav();
    case 'search':
      return app.getSearchNav();
    case 'news':
      return app.getNewsNav();
    case 'eventi':
      return app.getEventiNav();
    case 'favourites':
      return app.getFavouritesNav();
    default:
      return undefined;
  }
}

/** A reply record worth a card: an object with an id that is not the no-result placeholder. */
function usable(r: SchedaRecord | undefined): r is SchedaRecord {
  return !!r && typeof r === 'object' && typeof r.id === 'string' && r.id !== '' && r.id !== NO_RESULT_ID;
}

export function openScheda(
  app: AppPeer,
  lang: string,
  section: SchedaSection,
  id: string,
  categoria: string,
  sottocategoria: string,
  fromLink: boolean,
  /** The page of a failed load whose retry this is: the card takes its place. */
  failed?: View,
): void {
  if (!app.checkConnection()) return;
  if (section !== 'live' && section !== 'tourismo') return;
  const ids = {
    id: String(id ?? ''),
    categoria: String(categoria ?? ''),
    sottocategoria: String(sottocategoria ?? ''),
  };
  const plan = planScheda(section, ids, fromLink, app.getActiveView(), app.globals.MVMyCoords);
  const ctx = plan.context;
  const stores = app.stores;
  const listStore = section === 'live' ? stores.LiveCatStore : stores.TourismoCatStore;
  const fromList = (): SchedaRecord | undefined => {
    const list = listStore.getRange();
    return list.find((r) => r.id === ctx.id) ?? list.find((r) => r.id_ospite === ctx.id);
  };
  // A card read from its list knows its first picture at the tap: it is asked for while the mask
  // shows, so that it is in (or nearly) once the card is built.
  const early = plan.fetch ? undefined : fromList();
  let releaseEarly = (): void => {};
  try {
    if (usable(early)) releaseEarly = preloadPicture(slides(early)[0]?.thumb);
  } catch {
    // a record that breaks the card is dealt with when the card is built
  }
  const openLater = (): void => {
    const fetchCard = (): void => {
      const store = section === 'live' ? stores.LiveSchedaStore : stores.TourismoSchedaStore;
      void store
        .loadResult({
          lang: lang,
          id_ospite: ctx.id,
          id_ospite_categoria: ctx.id_cat,
          id_ospite_sottocategoria: ctx.id_sotto_cat,
          lat: ctx.lat,
          lng: ctx.lng,
        })
        .then((result) => {
          // One record is expected; a second one would push a second card of the same host.
          const record = result.records.find(usable);
          if (record) showScheda(app, record, ctx, failed);
          else if (result.failed)
            showLoadFailed(
              app,
              ctx,
              (page) => openScheda(app, lang, section, id, categoria, sottocategoria, fromLink, page),
              failed,
            );
          else app.hideLoader(); // no such host: the user stays where they were
        });
    };
    if (plan.fetch) {
      fetchCard();
      return;
    }
    const record = fromList();
    // A list reloaded since the tap (another order, another category) may no longer hold the host.
    if (usable(record)) app.showScheda(record, ctx);
    else fetchCard();
  };
  app.showLoader();
  app.later(RECORD_DELAY_MS, () => {
    try {
      openLater();
    } finally {
      // the card's own request, made by now, holds the picture
      releaseEarly();
    }
  });
}

export function showScheda(app: AppPeer, record: SchedaRecord, context: SchedaContext, failed?: View): void {
  let release = (): void => {};
  let ready: Promise<void> = Promise.resolve();
  let place: (() => void) | null = null;
  try {
    // The picture that shows first is asked for as soon as the record is in, and the card is built
    // while it is on its way; the card goes in once the picture can be drawn (or after a short
    // wait), so that the picture comes with the card's first frame rather than a frame or more
    // after a card that was built, laid out and painted without it.
    const first = slides(record)[0]?.thumb;
    release = preloadPicture(first);
    ready = pictureReady(first, PICTURE_WAIT_MS);
    place = buildCard(app, record, context, failed);
  } catch (error) {
    // A record that breaks the card leaves the user where they were, never under the mask.
    console.error(error);
  }
  void ready.then(() => {
    try {
      place?.();
    } catch (error) {
      console.error(error);
    } finally {
      release();
      app.hideLoader();
    }
  });
}

export function MVReadMore(app: AppPeer, idScheda: string, card?: SchedaView): void {
  if (card) {
    card.readMore();
    return;
  }
  // Cards of the same host may stand on several stacks: only the one that shows opens up.
  const root = app.viewport?.getActive()?.root;
  const candidates = Array.from(root?.querySelectorAll<HTMLElement>('.mv-scheda[data-page]') ?? []);
  if (root?.matches('.mv-scheda[data-page]')) candidates.push(root);
  const el = candidates.reverse().find((c) => c.dataset.page === idScheda && !c.hidden);
  const view = el ? cards.get(el) : undefined;
  view?.readMore();
}

/**
 * A card whose record could not be fetched: its failed page stands where the card would have stood.
 * It carries the card's category, so that its address, while it shows, is the card's own.
 */
function showLoadFailed(app: AppPeer, ctx: SchedaContext, retry: (failed: View) => void, failed?: View): void {
  app.hideLoader();
  const screen = ctx.fromLink ? 'SchedaViewFromLink' : undefined;
  const page = failedCardPage(app, { page: ctx.id_scheda, back: ctx.backButtonSource, screen }, retry, failed);
  if (!page) return;
  page.root.dataset.cat = ctx.id_cat;
  page.root.dataset.sub = ctx.id_sotto_cat;
  placeScheda(app, ctx, page);
}

/**
 * Shows a card, or its failed page, where its context says: a stand-alone one slides in over
 * whatever shows (an earlier stand-alone card included), which then goes; a stacked one is pushed.
 * A card that a failed page's retry brought takes that page's place. Returns false when the stack
 * it was meant for went away while its record was on its way.
 */
function placeScheda(app: AppPeer, ctx: SchedaContext, page: View, failed?: View): boolean {
  if (ctx.fromLink) {
    void app.show(page, failed && isShown(app, failed) ? 'none' : 'left');
    app.setScreen('schedaView', page);
    return true;
  }
  const nav = stackFor(app, ctx.navView);
  if (!nav) {
    page.destroy?.();
    return false;
  }
  if (failed) void nav.stack.replaceTop(failed, page);
  else void nav.stack.push(page, 'left');
  return true;
}

/** Card views by their root element, for `MVReadMore` by identity. */
const cards = new WeakMap<HTMLElement, SchedaView>();

/** Builds the card of a record; what it returns puts it where its context says. */
function buildCard(app: AppPeer, r: SchedaRecord, ctx: SchedaContext, failed?: View): () => void {
  const shell = app.shell;
  if (shell.isDevice) {
    shell.analyticsView(
      `${ctx.tipo_analytics} - ${markupToText(r.descrizione_attivita)} ${markupToText(r.descrizione)}`,
    );
  }

  let view: SchedaView | null = null;
  const media = buildMedia(app, r, ctx, {
    onDragStart: () => view?.scroller.freeze(),
    onDragEnd: () => view?.scroller.unfreeze(),
  });

  const body = schedaBody(r, {
    onMarkupLink: (href) => app.MVOpenInAppBrowser(href),
    onReadMore: () => app.MVReadMore(ctx.id_scheda, view ?? undefined),
    onMail: (address) => app.MVMailTo(address),
    onWebsite: (url) => app.MVOpenInAppBrowser(url, '_blank', DEFAULT_BROWSER_OPTIONS),
    onShare: () =>
      app.MVShare(
        replaceBr(r.descrizione),
        replaceBr(r.testo),
        shareImage(r),
        r.website ?? '',
        r.url_condivisione ?? '',
      ),
    onEvents: () => app.ctl('EventiController').loadEventiOspite(ctx.id, ctx.sezione_2),
    onSocial: (s) => app.MVOpenInAppBrowser(s.url, '_blank', DEFAULT_BROWSER_OPTIONS),
    webLink: shell.isDevice ? undefined : (kind, value) => (kind === 'tel' ? telHref(value) : mailHref(value)),
  });

  body.root.prepend(
    cardActions({
      store: app.getFavouritesStore(),
      item: hostItem(r, { section: ctx.sezione, id: ctx.id, cat: ctx.id_cat, sub: ctx.id_sotto_cat }),
    }),
  );

  const start = { lat: ctx.lat, lng: ctx.lng };
  const bar = cardBottomBar(app, 'SchedaBottomBar', bottomButtons(r, start), {
    back: ctx.backButtonSource,
    latlng: r.latlng,
    start,
    call: () =>
      app.openPopUpTelefono(
        markupToText(r.descrizione),
        r.telefono,
        r.telefono_info,
        r.telefono_2,
        r.telefono_2_info,
        r.className,
      ),
  });

  const card = new SchedaView({
    screen: ctx.fromLink ? 'SchedaViewFromLink' : undefined,
    page: ctx.id_scheda,
    top: topBarFor(app).root,
    media,
    body,
    bottom: bar.root,
  });
  view = card;
  cards.set(card.root, card);
  // The card's browser address names its category, as the app's links do.
  card.root.dataset.cat = ctx.id_cat;
  card.root.dataset.sub = ctx.id_sotto_cat;
  card.root.dataset.title = markupToText(r.descrizione);

  return () => {
    if (!placeScheda(app, ctx, card, failed)) return;
    if (media) {
      card.addTapNotice(t('tap_to_enlarge'));
      app.applyImageLoader(media.root);
    }
    // The card's first frame carries its slides, its name and headings; the rest of the body, whose
    // markup and layout would hold that frame back, comes in the task after it.
    card.whenEntered(() =>
      afterNextPaint(() => {
        // a card taken away meanwhile (back at once) needs no body
        if (!card.root.isConnected) return;
        try {
          body.rest();
          app.applyImageLoader(body.root);
        } catch (error) {
          // a record that breaks the body leaves the card with its bars and pictures
          console.error(error);
        }
      }),
    );
  };
}

function buildMedia(
  app: AppPeer,
  r: SchedaRecord,
  ctx: SchedaContext,
  drag: { onDragStart(): void; onDragEnd(): void },
): SchedaCarousel | SingleImageView | null {
  const photos = galleryPhotos(r);
  return schedaMedia(slides(r), {
    ...drag,
    name: markupToText(r.descrizione),
    onTap: (s: Slide) => {
      if (s.kind === 'video') app.playVideo(s.video);
      else app.showPhotoGalleryAfter(PHOTO_DELAY_MS, ctx.id_scheda, s.photoIndex ?? 0, photos);
    },
  });
}
