import type { HostBundle } from '../repos/hosts.js';
import { shortWeekdaysFromMonday } from '../text/dates.js';
import { distanceText, latLngText, NO_DISTANCE } from '../text/geo.js';
import type { Lang } from '../text/lang.js';
import { escapeHtml } from '../text/markup.js';
import { photoItems, videoItems } from './photos.js';
import { absolute, appsPage } from './urls.js';
import { blankValues, flag10, flagSN, toRecord, type RecordValues, type WireRecord } from './wire.js';

const closedText = { ita: 'Chiuso', eng: 'Closed' };

/** "09:00-13:00 16:00-20:00" → "09:00-13:00<br />16:00-20:00" for the table cell. */
const hoursCell = (hours: string) => hours.trim().split(/\s+/).map(escapeHtml).join('<br />');

/** The display form of a dialling number: "+390715550123" → "071 555 0123". */
function phoneDisplay(dial: string): string {
  const local = dial.replace(/^\+39/, '');
  const m = /^(0\d{2})(\d{3})(\d+)$/.exec(local);
  return m ? `${m[1]} ${m[2]} ${m[3]}` : dial;
}

const websiteShown = (url: string) => url.replace(/^https?:\/\//, '').replace(/\/$/, '');

/** Every field of a host record except the distance, which depends on the request's position. */
export function hostValues(b: HostBundle, lang: Lang, origin: string): RecordValues<'OspiteModel'> {
  const h = b.host;
  const t = (ita: string, eng: string) => (lang === 'ita' ? ita : eng);
  const cat = t(h.cat_title_ita, h.cat_title_eng);
  const sub = h.sub_title_ita === null ? cat : t(h.sub_title_ita, h.sub_title_eng ?? '');
  const byDay = new Map(b.hours.map((r) => [r.weekday, r.hours]));
  const active = h.hours_active === 1;
  const hoursText = t(h.hours_text_ita, h.hours_text_eng);
  const dayNames = shortWeekdaysFromMonday[lang];
  const hasTable = !hoursText && byDay.size > 0;
  const orario = (d: number) => (hasTable ? (byDay.get(d) ?? closedText[lang]) : '');
  const orarioRow = (d: number) =>
    hasTable
      ? `<tr><td>${dayNames[d]}</td><td>${byDay.has(d) ? hoursCell(byDay.get(d)!) : closedText[lang]}</td></tr>`
      : '';
  const address = [h.address, [h.cap, h.comune].filter(Boolean).join(' '), h.localita].filter(Boolean).join(', ');
  return {
    id: String(h.id),
    id_ospite: String(h.id),
    id_ospite_categoria: String(h.category_id),
    id_ospite_sottocategoria: h.subcategory_id === null ? '' : String(h.subcategory_id),
    labelClassName: h.class_name ? `${h.class_name}-label` : '',
    className: h.class_name,
    descrizione: h.name,
    descrizione_attivita: t(h.activity_ita, h.activity_eng),
    status_attivita: t(h.status_ita, h.status_eng),
    descrizione_categoria: cat,
    descrizione_sottocategoria: sub,
    latlng: latLngText(h.lat, h.lng),
    comune: h.comune,
    localita: h.localita,
    distanza: NO_DISTANCE,
    raggio: '',
    immagine: absolute(origin, h.image),
    tipo_mappa: h.map_type,
    sezione: h.wire_section,
    attivo_orari: flagSN(active),
    note_orario: t(h.hours_note_ita, h.hours_note_eng),
    telefono: h.phone,
    telefono_2: h.phone_2,
    telefono_info: h.phone_label,
    telefono_2_info: h.phone_2_label,
    telefono_testuale: h.phone ? phoneDisplay(h.phone) : '',
    telefono_2_testuale: h.phone_2 ? phoneDisplay(h.phone_2) : '',
    testo: t(h.text_ita, h.text_eng),
    testo_completo: t(h.full_text_ita, h.full_text_eng),
    email: h.email,
    website: h.website,
    email_testuale: h.email,
    website_testuale: websiteShown(h.website),
    url_facebook: h.url_facebook,
    url_linkedin: h.url_linkedin,
    url_twitter: h.url_twitter,
    url_googleplus: h.url_googleplus,
    url_tripadvisor: h.url_tripadvisor,
    url_condivisione: h.website || appsPage(origin),
    indirizzo_testuale: address,
    indirizzo: h.address,
    indirizzo_altro: h.address_other,
    cap: h.cap,
    provincia: h.provincia,
    foto: photoItems(b.photos, lang, origin),
    has_video: flag10(b.videos.length > 0),
    video: videoItems(b.videos, origin),
    logo: absolute(origin, h.logo),
    orario_testuale: hoursText,
    orario_0: orario(0),
    orario_1: orario(1),
    orario_2: orario(2),
    orario_3: orario(3),
    orario_4: orario(4),
    orario_5: orario(5),
    orario_6: orario(6),
    orario_table_0: orarioRow(0),
    orario_table_1: orarioRow(1),
    orario_table_2: orarioRow(2),
    orario_table_3: orarioRow(3),
    orario_table_4: orarioRow(4),
    orario_table_5: orarioRow(5),
    orario_table_6: orarioRow(6),
    n_eventi: String(b.eventCount),
  };
}

/** `keepDistance` leaves the values' own `distanza` in place (a reply put together from parts). */
export function hostRecord(
  values: RecordValues<'OspiteModel'>,
  km: number | undefined,
  keepDistance = false,
): WireRecord {
  return toRecord('OspiteModel', keepDistance ? values : { ...values, distanza: distanceText(km) });
}

export function hostCardRecord(values: RecordValues<'OspiteModel'>, km: number | undefined): WireRecord {
  return toRecord('OspiteSchedaModel', { ...values, distanza: distanceText(km) });
}

/** The placeholder of an empty host list, carrying the list's title. */
export function noHostsRecord(title: string, subTitle: string, className: string, mapType: string): WireRecord {
  return toRecord('OspiteModel', {
    ...blankValues('OspiteModel'),
    id: 'nessun_risultato',
    descrizione_categoria: title,
    descrizione_sottocategoria: subTitle,
    labelClassName: className ? `${className}-label` : '',
    className,
    tipo_mappa: mapType,
    distanza: NO_DISTANCE,
    attivo_orari: 'N',
    has_video: '0',
    n_eventi: '0',
  });
}
