import type { ControllerContext } from '../Controller';
import type { View } from '../../ui/lifecycle';
import { t } from '../../lang/language';
import type { EventsReportSchedaModel } from '../../model/records';
import { markupToText } from '../../util/markup';
import { eventsReportBody } from '../../view/EventsReportBody';
import { SchedaView } from '../../view/SchedaView';
import { SectionBottomBar } from '../../view/SectionBottomBar';
import { schedaMedia } from '../../view/schedaMedia';
import { replaceBr } from '../../view/schedaRules';
import { topBarFor } from '../../view/topBarFor';
import { mediaGallery, mediaShareImage, mediaSlides } from '../../view/eventoRules';
import { planReportScheda, type CardPlan } from './cardPlan';
import { placeCard, showCardLoadFailed, usableRecord } from './placeCard';
import { cardActions } from '../../view/favourites/cardActions';
import { reportItem } from '../../view/favourites/favouriteItems';

/**
 * The report card. Each card keeps its own media block: a report card still standing on another
 * stack keeps its pictures when a later one is built.
 */
export function loadReportScheda(rt: ControllerContext, id: string, fromLink = false, failed?: View): void {
  const app = rt.controllers.App;
  if (!app.checkConnection()) return;
  const reportId = String(id ?? '').trim();
  const plan = planReportScheda(reportId, app.getActiveView(), fromLink === true);
  app.showLoader();
  void rt.stores.EventsReportSchedaStore.loadResult({ lang: rt.lang, id_events_report: reportId }).then((result) => {
    try {
      const record = result.records.find(usableRecord);
      if (record) buildReportScheda(rt, record, plan, failed);
      else if (result.failed) showCardLoadFailed(app, plan, (page) => loadReportScheda(rt, id, fromLink, page), failed);
    } catch (error) {
      console.error(error);
    } finally {
      app.hideLoader();
    }
  });
}

function buildReportScheda(rt: ControllerContext, r: EventsReportSchedaModel, plan: CardPlan, failed?: View): void {
  const app = rt.controllers.App;
  if (rt.shell.isDevice) rt.shell.analyticsView(`Events report - ${markupToText(r.titolo)}`);

  let view: SchedaView | null = null;
  const photos = mediaGallery(r);
  const media = schedaMedia(mediaSlides(r), {
    videoSpinner: false,
    name: markupToText(r.titolo),
    // Unlike the event card, a report's photo opens at once.
    onTap: (s) => {
      if (s.kind === 'video') app.playVideo(s.video);
      else app.showPhotoGallery(plan.page, s.photoIndex ?? 0, photos);
    },
    onDragStart: () => view?.scroller.freeze(),
    onDragEnd: () => view?.scroller.unfreeze(),
  });
  const body = eventsReportBody(r, {
    onMarkupLink: (href) => app.MVOpenInAppBrowser(href),
    onReadMore: () => app.MVReadMore(plan.page, view ?? undefined),
    // No link of its own: the share sheet puts in its default one.
    onShare: () =>
      app.MVShare(replaceBr(r.titolo), replaceBr(r.testo), mediaShareImage(r), '', r.url_condivisione?.trim() ?? ''),
  });
  body.root.prepend(cardActions({ store: app.getFavouritesStore(), item: reportItem(r, String(r.id)) }));
  const bar = new SectionBottomBar('EventsReportSchedaBottomBar', [
    { name: 'back_btn', text: t('back'), icon: 'back', onTap: () => app.backButtonHandler(plan.back) },
  ]);
  const card = new SchedaView({ page: plan.page, top: topBarFor(app).root, media, body, bottom: bar.root });
  view = card;
  card.root.dataset.title = markupToText(r.titolo);
  if (!placeCard(app, plan.nav, card, failed)) return;
  if (media) {
    card.addTapNotice(t('tap_to_enlarge'));
    app.applyImageLoader(media.root);
  }
}
