import type { ControllerContext } from '../Controller';
import type { View } from '../../ui/lifecycle';
import { positionParams } from '../../store/globals';
import { t } from '../../lang/language';
import { isYes, type EventoSchedaModel } from '../../model/records';
import { markupToText } from '../../util/markup';
import { eventoBody } from '../../view/EventoBody';
import { SchedaView } from '../../view/SchedaView';
import type { SchedaBodyParts } from '../../view/cardParts';
import { h } from '../../ui/el';
import { afterNextPaint } from '../../ui/afterNextPaint';
import { schedaMedia } from '../../view/schedaMedia';
import { firstPictureShown } from '../../view/firstPictureShown';
import { revealOnceDrawn } from '../../view/revealOnceDrawn';
import { replaceBr } from '../../view/schedaRules';
import { pictureReady, preloadPicture } from '../../view/picturePreload';
import { topBarFor } from '../../view/topBarFor';
import {
  eventLook,
  eventoBottomButtons,
  hostLinkTarget,
  mediaGallery,
  mediaShareImage,
  mediaSlides,
  offeredPhone,
} from '../../view/eventoRules';
import { DEFAULT_BROWSER_OPTIONS } from '../app/outside';
import { cardBottomBar } from '../app/cardBottomBar';
import { PHOTO_DELAY_MS } from '../app/galleryPhoto';
import { planEventoScheda, type CardPlan } from './cardPlan';
import { placeCard, showCardLoadFailed, usableRecord } from './placeCard';
import { cardActions } from '../../view/favourites/cardActions';
import { calendarEventOf, eventItem } from '../../view/favourites/favouriteItems';
import { hasCalendarDates } from '../../util/ics';
import { addToCalendar } from '../app/calendarFile';

/** How long a card waits for its first picture before it goes in without it. */
const PICTURE_WAIT_MS = 100;
/** How long an event card's body waits for its first picture to show. */
const BODY_WAIT_MS = 200;

/**
 * The event card: asked for with the event id, whether it comes from a link, and whether it is a
 * related event stacked over another card (which gives it an identity of its own).
 */
export function loadEventoScheda(
  rt: ControllerContext,
  id: string,
  fromLink = false,
  stacked = false,
  /** The page of a failed load whose retry this is: the card takes its place. */
  failed?: View,
): void {
  const app = rt.controllers.App;
  if (!app.checkConnection()) return;
  const eventId = String(id ?? '').trim();
  const plan = planEventoScheda(eventId, app.getActiveView(), fromLink === true, stacked === true, () => app.newId());
  // The route starts where the user was when the card was asked for.
  const start = positionParams(rt.globals);
  app.showLoader();
  void rt.stores.EventoSchedaStore.loadResult({
    lang: rt.lang,
    id_evento: eventId,
    lat: start.lat,
    lng: start.lng,
  })
    .then((result) => {
      // The first picture is asked for before the card is built: the card's own picture then takes
      // over the request under way.
      const record = result.records.find(usableRecord);
      return { result, record, early: record ? firstPicture(record) : null };
    })
    .then(({ result, record, early }) => {
      // The card is built while its first picture is on its way, and goes in once that picture can
      // be drawn (or after a short wait): its first frame then shows the picture, and no frame of
      // a card without it stands between the picture's arrival and its drawing.
      let place: (() => void) | null = null;
      let ready: Promise<void> = Promise.resolve();
      try {
        if (record) {
          place = buildEventoScheda(rt, record, plan, start, failed);
          ready = pictureReady(mediaSlides(record)[0]?.thumb, PICTURE_WAIT_MS);
        } else if (result.failed)
          showCardLoadFailed(app, plan, (page) => loadEventoScheda(rt, id, fromLink, stacked, page), failed);
      } catch (error) {
        // A record that breaks the card leaves the user where they were, never under the mask.
        console.error(error);
      }
      return ready.then(() => {
        try {
          place?.();
        } catch (error) {
          console.error(error);
        } finally {
          app.hideLoader();
          // the card's own picture holds the request once it has asked for it, by its first frame
          if (early) afterNextPaint(early);
        }
      });
    });
}

/** Starts fetching the picture the card shows first; returns what ends the head start. */
function firstPicture(r: EventoSchedaModel): () => void {
  return preloadPicture(mediaSlides(r)[0]?.thumb);
}

function buildEventoScheda(
  rt: ControllerContext,
  r: EventoSchedaModel,
  plan: CardPlan,
  start: { lat: string; lng: string },
  failed?: View,
): () => void {
  const app = rt.controllers.App;
  const shell = rt.shell;
  const title = markupToText(r.titolo_evento);
  if (shell.isDevice) shell.analyticsView(`Evento - ${title}`);

  let view: SchedaView | null = null;
  const photos = mediaGallery(r);
  const media = schedaMedia(mediaSlides(r), {
    videoSpinner: false,
    holdOthers: true,
    name: title,
    onTap: (s) => {
      if (s.kind === 'video') app.playVideo(s.video);
      else app.showPhotoGalleryAfter(PHOTO_DELAY_MS, plan.page, s.photoIndex ?? 0, photos);
    },
    onDragStart: () => view?.scroller.freeze(),
    onDragEnd: () => view?.scroller.unfreeze(),
  });

  const open = (url: string) => app.MVOpenInAppBrowser(url, '_blank', DEFAULT_BROWSER_OPTIONS);
  const buildBody = (): SchedaBodyParts => {
    const body = eventoBody(
      r,
      { insideHostEvents: plan.nav === 'eventiOspite' },
      {
        onMarkupLink: (href) => app.MVOpenInAppBrowser(href),
        onReadMore: () => app.MVReadMore(plan.page, view ?? undefined),
        onDial: (numero) => app.MVOpenInAppBrowser(`tel:${numero}`),
        onMail: (address) => app.MVMailTo(address),
        onWebsite: open,
        onShare: () =>
          app.MVShare(
            replaceBr(r.titolo_evento),
            replaceBr(r.testo),
            mediaShareImage(r),
            r.website?.trim() ?? '',
            r.url_condivisione?.trim() ?? '',
          ),
        onHost: () => {
          const host = hostLinkTarget(r);
          if (host?.section === 'live') rt.controllers.LiveController.loadSchedaLive(host.id, host.cat, host.subcat);
          else if (host) rt.controllers.TourismoController.loadSchedaTourismo(host.id, host.cat, host.subcat);
        },
        onFollow: (f) => open(f.url),
        onParticipate: () => open(r.url_facebook_event?.trim() ?? ''),
        onRelated: (relatedId) => rt.controllers.EventiController.loadScheda(relatedId, false, true),
      },
    );

    const item = eventItem(r, String(r.id));
    const entry = calendarEventOf(item);
    body.root.prepend(
      cardActions({
        store: app.getFavouritesStore(),
        item,
        eventText: true,
        onCalendar: hasCalendarDates(entry) ? () => addToCalendar(app, [entry], `orvane-${item.id}.ics`) : undefined,
      }),
    );
    return body;
  };

  const bar = cardBottomBar(app, 'EventoSchedaBottomBar', eventoBottomButtons(r, start), {
    back: plan.back,
    latlng: r.latlng,
    start,
    call: () => {
      const contact = offeredPhone(r.contact);
      const reservation = offeredPhone(r.reservation);
      app.openPopUpTelefono(
        title,
        contact?.numero,
        contact?.label,
        reservation?.numero,
        reservation?.label,
        eventLook(isYes(r.contenitore)),
      );
    },
  });

  // The card slides in with its bars and its first picture; its body, whose markup and layout take
  // several frames' time, and the other slides' pictures come once that picture shows (or has kept
  // them waiting long enough), so that nothing of them delays the frame that draws it. The body's
  // place holds the body's look until then.
  const body: SchedaBodyParts = {
    root: h('div', { class: ['mv-scheda-body', 'mv-evento-body', eventLook(isYes(r.contenitore))] }),
    readMore: null,
  };
  const card = new SchedaView({ page: plan.page, top: topBarFor(app).root, media, body, bottom: bar.root });
  view = card;
  // The page's title names the event.
  card.root.dataset.title = title;
  return () => {
    if (!placeCard(app, plan.nav, card, failed)) return;
    if (media) {
      card.addTapNotice(t('tap_to_enlarge'));
      app.applyImageLoader(media.root);
    }
    // counted from the card's move in: a stack still busy with another move puts it in later
    card.whenEntered(() => void firstPictureShown(media?.root, BODY_WAIT_MS).then(buildRest));
  };

  function buildRest(): void {
    // a card taken away meanwhile (back at once) needs no body
    if (!card.root.isConnected) return;
    try {
      const built = buildBody();
      body.root.replaceWith(built.root);
      body.root = built.root;
      body.readMore = built.readMore;
      app.applyImageLoader(built.root);
    } catch (error) {
      // a record that breaks the body leaves the card with its bars and pictures
      console.error(error);
    } finally {
      if (media) revealOnceDrawn(media.root);
    }
  }
}
