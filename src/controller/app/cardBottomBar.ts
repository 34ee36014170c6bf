import type { AppPeer } from '../peers';
import { t } from '../../lang/language';
import { SectionBottomBar } from '../../view/SectionBottomBar';
import { splitLatLng } from '../../view/schedaRules';

export interface CardBarActions {
  /** The word `backButtonHandler` gets from this card's back button. */
  back: string;
  /** The place the route goes to, as the service writes it ("lat,lng"). */
  latlng: string | undefined;
  /** Where the route starts. */
  start: { lat: string; lng: string };
  call: () => void;
}

/**
 * A card's bottom bar with the buttons its rules chose, in their order: back, the route to the
 * card's place, the call. The host card and the event card differ only in what back and call do.
 */
export function cardBottomBar(
  app: AppPeer,
  name: string,
  buttons: readonly ('back' | 'route' | 'call')[],
  actions: CardBarActions,
): SectionBottomBar {
  const { start } = actions;
  return new SectionBottomBar(
    name,
    buttons.map((b) => {
      if (b === 'back') {
        return { name: 'back_btn', text: t('back'), icon: 'back', onTap: () => app.backButtonHandler(actions.back) };
      }
      if (b === 'route') {
        return {
          name: 'naviga_btn',
          text: t('naviga'),
          icon: 'route',
          onTap: () => {
            const destination = splitLatLng(actions.latlng);
            if (destination) app.ctl('GeoController').launchNavigator(destination, [start.lat, start.lng]);
          },
        };
      }
      return { name: 'call_btn', text: t('call'), icon: 'phone', onTap: actions.call };
    }),
  );
}
