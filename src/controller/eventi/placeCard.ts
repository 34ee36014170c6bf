import type { AppPeer } from '../peers';
import type { StackScreen } from '../../view/StackScreen';
import { NO_RESULT_ID } from '../../model/records';
import { SectionNav } from '../../view/SectionNav';
import type { View } from '../../ui/lifecycle';
import { t } from '../../lang/language';
import { LoadFailedPage } from '../../view/LoadFailedPage';
import { SectionBottomBar } from '../../view/SectionBottomBar';
import { topBarFor } from '../../view/topBarFor';
import { STAND_ALONE_SCREEN, type CardNav, type CardPlan } from './cardPlan';

/** A reply record worth a card: an object with an id that is not the no-result placeholder. */
export function usableRecord<R extends { readonly id?: string }>(r: R | undefined): r is R {
  return !!r && typeof r === 'object' && typeof r.id === 'string' && r.id.trim() !== '' && r.id !== NO_RESULT_ID;
}

function stackFor(app: AppPeer, nav: CardNav): StackScreen | undefined {
  switch (nav) {
    case 'eventi':
      return app.getEventiView();
    case 'search':
      return app.getSearchNav();
    case 'news':
      return app.getNewsNav();
    case 'eventiOspite':
      return app.getEventiNavOspite();
    case 'aloneStack':
      return app.getEventoSchedaView();
    case 'favourites':
      return app.getFavouritesNav();
    default:
      return undefined;
  }
}

/**
 * Shows a built card where its plan says. A stand-alone card gets a new screen of its own, a stack
 * with the card at its root (related events stack on it), which replaces the one of an earlier link.
 * A card that a failed page's retry brought takes that page's place. Returns false when the stack
 * it was meant for went away while its record was on its way.
 */
export function placeCard(app: AppPeer, nav: CardNav, card: View, failed?: View): boolean {
  if (nav === 'alone') {
    const screen = new SectionNav(STAND_ALONE_SCREEN);
    void screen.stack.push(card, 'none');
    // Slides in over whatever shows (an earlier stand-alone card included), which then goes.
    void app.show(screen, failed && isShown(app, failed) ? 'none' : 'left');
    app.setScreen('eventoSchedaView', screen);
    return true;
  }
  const stack = stackFor(app, nav);
  if (!stack) {
    card.destroy?.();
    return false;
  }
  if (failed) void stack.stack.replaceTop(failed, card);
  else void stack.stack.push(card, 'left');
  return true;
}

/** Whether `page` is what shows: the top page of the active screen, or that screen itself. */
export function isShown(app: AppPeer, page: View): boolean {
  const screen = app.viewport?.getActive() as (View & { stack?: StackScreen['stack'] }) | null | undefined;
  return (screen?.stack ? screen.stack.getActive() : screen) === page;
}

/** What a failed card's page is made of: its identity, its back button's word, its screen when it stands alone. */
export interface FailedCardLook {
  page: string;
  back: string;
  screen?: string;
}

/**
 * The page that stands for a card whose record could not be fetched, with the card's bars and a
 * retry, so that a failed service is never a tap that does nothing. The page stays while its retry
 * asks again (its place, and the address that names it, are the card's), and the card that the
 * retry brings takes its place. None when `failed`, the page of the retry that failed too, still
 * shows: it is left as it is.
 */
export function failedCardPage(
  app: AppPeer,
  look: FailedCardLook,
  retry: (failed: View) => void,
  failed?: View,
): View | undefined {
  if (failed && isShown(app, failed)) return undefined;
  const back = new SectionBottomBar('SchedaBottomBar', [
    { name: 'back_btn', text: t('back'), icon: 'back', onTap: () => app.backButtonHandler(look.back) },
  ]);
  const page: View = new LoadFailedPage({
    screen: look.screen,
    page: look.page,
    top: topBarFor(app).root,
    bottom: back.root,
    onRetry: () => retry(page),
  });
  return page;
}

/** An event or report card that could not be fetched: its failed page goes where the card would have. */
export function showCardLoadFailed(app: AppPeer, plan: CardPlan, retry: (failed: View) => void, failed?: View): void {
  const page = failedCardPage(app, plan, retry, failed);
  if (page) placeCard(app, plan.nav, page);
}
