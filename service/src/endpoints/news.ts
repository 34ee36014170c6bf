import { deviceId } from '../http/params.js';
import { absolute } from '../records/urls.js';
import { toRecord } from '../records/wire.js';
import { dayText, longDate } from '../text/dates.js';
import type { Endpoint } from './context.js';

/** The feed, newest first; "new" marks what was sent after the device last opened the feed. */
export const news: Endpoint = async (ctx) => {
  const id = deviceId(ctx.params);
  const now = Math.floor(ctx.now.getTime() / 1000);
  const [device, sent] = await Promise.all([
    id ? ctx.repos.devices.byId(id) : undefined,
    ctx.repos.notifications.sentBy(now),
  ]);
  const seenUntil = device?.last_news_access_at ?? -1;
  return sent.map((n) =>
    toRecord('NotificheModel', {
      id: String(n.id),
      id_tabella: n.target_id,
      id_cat: n.host_category_id === null ? '' : String(n.host_category_id),
      id_sottocat: n.host_subcategory_id === null ? '' : String(n.host_subcategory_id),
      data_notifica: String(n.sent_at),
      immagine: absolute(ctx.origin, n.image),
      notifica: ctx.lang === 'ita' ? n.text_ita : n.text_eng,
      data_notifica_testuale: longDate(dayText(new Date(n.sent_at * 1000)), ctx.lang),
      link_scheda: n.link_kind,
      link_esterno: n.link_external,
      nuova: n.sent_at > seenUntil ? 'new' : '',
    }),
  );
};
