/**
 * What a card's record gives its saved item: only what the row and a calendar file need, as plain
 * text, so the list never renders service markup and shows without the service.
 */
import type { EventoSchedaModel, EventsReportSchedaModel } from '../../model/records';
import type { Foto } from '../../model/lists';
import type { Favourite, FavouriteInput } from '../../store/favourites';
import type { CalendarEvent } from '../../util/ics';
import { markupToText } from '../../util/markup';
import { pictureAddress } from '../pictureStyle';
import type { SchedaRecord } from '../schedaRules';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DESCRIPTION_MAX = 400;

function firstPicture(list: readonly Foto[] | undefined): string {
  for (const f of list ?? []) {
    const address = pictureAddress(f.thumb) ?? pictureAddress(f.foto);
    if (address) return address;
  }
  return '';
}

const clean = (text: string | undefined): string => markupToText(text);

/** "21:00", "21:00 - 23:30", "9.30" and the like; anything else is no time. */
export function parseTimes(text: string | undefined): { start: string; end: string } {
  const m = /^\s*(\d{1,2})[:.](\d{2})(?:\s*[-–]\s*(\d{1,2})[:.](\d{2}))?\s*$/.exec(text ?? '');
  const hhmm = (h: string, mm: string) => (Number(h) < 24 && Number(mm) < 60 ? `${h.padStart(2, '0')}:${mm}` : '');
  if (!m) return { start: '', end: '' };
  const start = hhmm(m[1], m[2]);
  return { start, end: start && m[3] ? hhmm(m[3], m[4]) : '' };
}

export function hostItem(
  r: SchedaRecord,
  ids: { section: 'live' | 'tourismo'; id: string; cat: string; sub: string },
): FavouriteInput {
  const listPicture = 'immagine' in r ? pictureAddress(r.immagine) : null;
  return {
    kind: 'host',
    id: ids.id,
    section: ids.section,
    cat: ids.cat,
    sub: ids.sub,
    title: clean(r.descrizione),
    picture: listPicture ?? firstPicture(r.foto) ?? '',
    place: clean(r.localita) || clean(r.comune),
  };
}

export function eventItem(r: EventoSchedaModel, id: string): FavouriteInput {
  const startDay = [r.date_evento_dal, r.data_evento].find((d) => DAY.test(d ?? '')) ?? '';
  const endDay =
    DAY.test(r.date_evento_al ?? '') && (r.date_evento_al ?? '') >= startDay ? r.date_evento_al! : startDay;
  const times = parseTimes(r.ora_evento);
  return {
    kind: 'event',
    id,
    title: clean(r.titolo_evento),
    picture: firstPicture(r.immagini),
    place: clean(r.localita) || clean(r.comune),
    event: {
      startDay,
      endDay,
      startTime: times.start,
      endTime: times.end,
      dateText: clean(r.data_evento_testuale),
      timeText: clean(r.ora_evento),
      latlng: (r.latlng ?? '').trim(),
      url: (r.url_condivisione ?? '').trim(),
      description: clean(r.testo).slice(0, DESCRIPTION_MAX),
    },
  };
}

export function reportItem(r: EventsReportSchedaModel, id: string): FavouriteInput {
  return {
    kind: 'report',
    id,
    title: clean(r.titolo),
    picture: firstPicture(r.immagini),
    place: clean(r.titolo_evento),
  };
}

/** A saved event as a calendar entry. */
export function calendarEventOf(item: Pick<Favourite, 'id' | 'title' | 'place' | 'event'>): CalendarEvent {
  const e = item.event;
  return {
    id: item.id,
    title: item.title,
    startDay: e?.startDay ?? '',
    endDay: e?.endDay ?? '',
    startTime: e?.startTime ?? '',
    endTime: e?.endTime ?? '',
    place: item.place,
    latlng: e?.latlng ?? '',
    url: e?.url ?? '',
    description: e?.description ?? '',
  };
}
