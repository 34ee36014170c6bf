import { aboutUs } from './about_us.js';
import type { Endpoint } from './context.js';
import { cssPers } from './css_pers.js';
import { eventi } from './eventi.js';
import { eventiCalendar } from './eventi_calendar.js';
import { eventsReportCat } from './events_report_cat.js';
import { eventsReportScheda } from './events_report_scheda.js';
import { homeSlideshow } from './home_slideshow.js';
import { liveButtons } from './live_buttons.js';
import { liveScheda } from './live_scheda.js';
import { news } from './news.js';
import { newsBadge } from './news_badge.js';
import { ospiti } from './ospiti.js';
import { pushRegistration } from './push_registration.js';
import { search } from './search.js';
import { todayScheda } from './today_scheda.js';
import { tourismoButtons } from './tourismo_buttons.js';

/** Every endpoint by its file name under /ws16/. */
export const endpoints: Readonly<Record<string, Endpoint>> = {
  'home_slideshow.php': homeSlideshow,
  'live_buttons.php': liveButtons,
  'tourismo_buttons.php': tourismoButtons,
  'ospiti.php': ospiti,
  'live_scheda.php': liveScheda,
  'search.php': search,
  'eventi.php': eventi,
  'eventi_calendar.php': eventiCalendar,
  'today_scheda.php': todayScheda,
  'events_report_cat.php': eventsReportCat,
  'events_report_scheda.php': eventsReportScheda,
  'css_pers.php': cssPers,
  'pushRegistration.php': pushRegistration,
  'news.php': news,
  'news_badge.php': newsBadge,
  'aboutUs.php': aboutUs,
};

/**
 * The endpoints that change stored data: the protocol sends them by POST, and a GET (a link, a
 * prefetch, a crawler) must never register anything.
 */
export const writingEndpoints: ReadonlySet<string> = new Set(['pushRegistration.php']);
