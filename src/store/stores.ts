import type { RecordTypeName } from '../model/fields';
import type { ButtonModel, EventiModel, ModelOf } from '../model/records';
import { Config } from '../util/Config';
import type { Lang } from '../lang/language';
import { Store } from './Store';
import { groupEvents, serviceHeading, todayTomorrowHeading, type EventGroup } from './eventGroups';

type HostListParams = 'lang' | 'id_ospite_categoria' | 'id_ospite_sottocategoria' | 'lat' | 'lng' | 'order_type';
type SchedaParams = 'lang' | 'id_ospite' | 'id_ospite_categoria' | 'id_ospite_sottocategoria' | 'lat' | 'lng';
type DeviceParams = 'id_dispositivo' | 'token' | 'model' | 'platform' | 'version' | 'device_uuid' | 'appVersion';
type PushParams = DeviceParams | 'op' | 'lang' | 'uuid' | 'set_last_access';

/** The events stores keep their records grouped by day. */
export class EventsStore extends Store<'EventiModel', never> {
  constructor(
    storeId: string,
    base: { baseUrl: string; wsFolder: string },
    fixedNames: readonly string[],
    fixedValues: Record<string, string>,
    private readonly headingRule: (now: Date) => (r: EventiModel) => string,
  ) {
    super(storeId, 'EventiModel', base, 'eventi.php', fixedNames, fixedValues);
  }

  getGroups(now: Date = new Date()): EventGroup[] {
    return groupEvents(this.getRange(), this.headingRule(now));
  }

  /** Some of the records, in the order given, under the headings the whole list would give them. */
  groupsOf(records: readonly EventiModel[], now: Date = new Date()): EventGroup[] {
    return groupEvents(records, this.headingRule(now), true);
  }
}

/** A sub-category grid's store: filled from the tapped button's list, never requested. */
export class LocalButtonStore<N extends 'LiveButtonsSottoCatModel' | 'TourismoButtonsSottoCatModel'> extends Store<N> {
  fillFrom(button: ButtonModel): void {
    this.setRecords((button.sotto_cat ?? []).map((item) => ({ ...item }) as ModelOf<N>));
  }
}

export function createStores(lang: Lang, texts: { today: string; tomorrow: string }) {
  const base = { baseUrl: Config.getBaseUrl(), wsFolder: Config.getWsFolder() };
  const appVersion = Config.getAppVersion();
  const make = <N extends RecordTypeName, P extends string = never>(
    id: string,
    type: N,
    endpoint: string,
    fixedNames: readonly string[] = [],
    fixedValues: Record<string, string> = {},
  ) => new Store<N, P>(id, type, base, endpoint, fixedNames, fixedValues);

  return {
    HomeSlideshowStore: make<'HomeSlideshowModel', 'lang'>(
      'HomeSlideshowStore',
      'HomeSlideshowModel',
      'home_slideshow.php',
    ),
    LiveButtonsStore: make<'LiveButtonModel', 'lang'>('LiveButtonsStore', 'LiveButtonModel', 'live_buttons.php'),
    LiveButtonsSottoCatStore: new LocalButtonStore('LiveButtonsSottoCatStore', 'LiveButtonsSottoCatModel', base, null),
    LiveCatStore: make<'OspiteModel', HostListParams>('LiveCatStore', 'OspiteModel', 'ospiti.php'),
    LiveSchedaStore: make<'OspiteSchedaModel', SchedaParams>('LiveSchedaStore', 'OspiteSchedaModel', 'live_scheda.php'),
    TourismoButtonsStore: make<'TourismoButtonModel', 'lang'>(
      'TourismoButtonsStore',
      'TourismoButtonModel',
      'tourismo_buttons.php',
    ),
    TourismoButtonsSottoCatStore: new LocalButtonStore(
      'TourismoButtonsSottoCatStore',
      'TourismoButtonsSottoCatModel',
      base,
      null,
    ),
    TourismoCatStore: make<'OspiteModel', HostListParams>('TourismoCatStore', 'OspiteModel', 'ospiti.php'),
    TourismoSchedaStore: make<'OspiteSchedaModel', SchedaParams>(
      'TourismoSchedaStore',
      'OspiteSchedaModel',
      'live_scheda.php',
    ),
    SearchStore: make<'SearchModel', 'lang' | 'keywords' | 'lat' | 'lng'>('SearchStore', 'SearchModel', 'search.php'),
    NewsStore: make<'OspiteModel'>('NewsStore', 'OspiteModel', 'ospiti.php'),
    CalendarStore: make<'CalendarModel'>('CalendarStore', 'CalendarModel', 'eventi_calendar.php'),
    EventiStore: new EventsStore(
      'EventiStore',
      base,
      ['lat', 'lng', 'lang', 'appVersion'],
      { lang, appVersion },
      (now) => todayTomorrowHeading(now, texts.today, texts.tomorrow),
    ),
    // The language goes on every list request: a service answers the lists in it (a service that
    // does not know the field ignores it).
    EventsReportStore: make<'EventsReportModel'>(
      'EventsReportStore',
      'EventsReportModel',
      'events_report_cat.php',
      ['lang'],
      { lang },
    ),
    EventsReportSchedaStore: make<'EventsReportSchedaModel', 'lang' | 'id_events_report'>(
      'EventsReportSchedaStore',
      'EventsReportSchedaModel',
      'events_report_scheda.php',
    ),
    EventiCalendarStore: new EventsStore(
      'EventiCalendarStore',
      base,
      ['data_evento_dal', 'lat', 'lng', 'lang'],
      { lang },
      () => serviceHeading,
    ),
    EventiOspiteStore: new EventsStore(
      'EventiOspiteStore',
      base,
      ['id_ospite', 'lat', 'lng', 'lang'],
      { lang },
      () => serviceHeading,
    ),
    EventoSchedaStore: make<'EventoSchedaModel', 'lang' | 'id_evento' | 'lat' | 'lng'>(
      'EventoSchedaStore',
      'EventoSchedaModel',
      'today_scheda.php',
    ),
    CssPersStore: make<'CssPersModel'>('CssPersStore', 'CssPersModel', 'css_pers.php'),
    PushRegistrationStore: make<'PushRegistrationModel', PushParams>(
      'PushRegistrationStore',
      'PushRegistrationModel',
      'pushRegistration.php',
      ['pushVersion'],
      { pushVersion: Config.getPushVersion() },
    ),
    NotificheStore: make<'NotificheModel'>('NotificheStore', 'NotificheModel', 'news.php', ['id_dispositivo', 'lang'], {
      lang,
    }),
    NotificheBadgeStore: make<'NotificheBadgeModel', DeviceParams | 'lang'>(
      'NotificheBadgeStore',
      'NotificheBadgeModel',
      'news_badge.php',
    ),
    CreditsStore: make<'CreditsModel'>('CreditsStore', 'CreditsModel', 'aboutUs.php', ['lang', 'appVersion'], {
      lang,
      appVersion,
    }),
  };
}

export type Stores = ReturnType<typeof createStores>;
export type StoreName = keyof Stores;
