import type { PhotoRow, ReportRow, VideoRow } from '../repos/rows.js';
import { longDate } from '../text/dates.js';
import { messages, type Lang } from '../text/lang.js';
import { noBr } from '../text/markup.js';
import { photoItems, videoItems } from './photos.js';
import { absolute, appsPage } from './urls.js';
import { flag10, toRecord, type WireRecord } from './wire.js';

const t = (lang: Lang, ita: string, eng: string) => (lang === 'ita' ? ita : eng);

export const reportClass = (r: ReportRow) => (r.event_is_container ? 'evento_contenitore' : 'evento_singolo');

export function reportListRecord(r: ReportRow, lang: Lang, origin: string): WireRecord {
  const title = t(lang, r.title_ita, r.title_eng);
  const eventTitle = r.event_title_ita === null ? '' : t(lang, r.event_title_ita, r.event_title_eng ?? '');
  const host = r.host_name ?? '';
  return toRecord('EventsReportModel', {
    id: String(r.id),
    id_report: String(r.id),
    id_evento: r.event_id === null ? '' : String(r.event_id),
    className: reportClass(r),
    label: messages.report[lang],
    ospite: host,
    titolo: title,
    titolo_evento: eventTitle,
    ospite_no_br: noBr(host),
    titolo_no_br: noBr(title),
    titolo_evento_no_br: noBr(eventTitle),
    data_testuale: longDate(r.report_day, lang),
    contenitore: r.event_is_container ? 'S' : '',
    has_video: flag10(r.has_video === 1),
    immagine: absolute(origin, r.image),
    url_condivisione: appsPage(origin),
  });
}

export function reportCardRecord(
  r: ReportRow,
  photos: PhotoRow[],
  videos: VideoRow[],
  lang: Lang,
  origin: string,
): WireRecord {
  return toRecord('EventsReportSchedaModel', {
    id: String(r.id),
    className: reportClass(r),
    contenitore: r.event_is_container ? 'S' : '',
    ospite: r.host_name ?? '',
    titolo: t(lang, r.title_ita, r.title_eng),
    titolo_evento: r.event_title_ita === null ? '' : t(lang, r.event_title_ita, r.event_title_eng ?? ''),
    testo: t(lang, r.text_ita, r.text_eng),
    testo_completo: t(lang, r.full_text_ita, r.full_text_eng),
    video: videoItems(videos, origin),
    immagini: photoItems(photos, lang, origin),
    url_condivisione: appsPage(origin),
  });
}
