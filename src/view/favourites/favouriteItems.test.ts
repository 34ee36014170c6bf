import { describe, expect, it } from 'vitest';
import type { EventoSchedaModel } from '../../model/records';
import { eventItem, parseTimes } from './favouriteItems';

describe('saved items from card records', () => {
  it.each([
    ['21:00', '21:00', ''],
    ['21:00 - 23:30', '21:00', '23:30'],
    ['9.30–11.00', '09:30', '11:00'],
    ['', '', ''],
    ['tutto il giorno', '', ''],
    ['25:00', '', ''],
    ['21:00 - 24:75', '21:00', ''],
  ])('reads the shown time %j as start %j and end %j', (text, start, end) => {
    expect(parseTimes(text)).toEqual({ start, end });
  });

  it('keeps an event as plain text with its days, and its first day as the last when the last is unusable', () => {
    const r: EventoSchedaModel = {
      id: '55',
      titolo_evento: 'Sagra<br />del <b>pesce</b>',
      date_evento_dal: '2026-07-14',
      date_evento_al: '2026-07-10',
      ora_evento: '21:00 - 23:00',
      data_evento_testuale: '14 luglio',
      localita: '',
      comune: 'Orvane',
      latlng: '43.7,13.2',
      url_condivisione: 'https://orvane.example/e/55',
      testo: '<p>Musica <script>x()</script>e vino</p>',
      immagini: [{ foto: 'javascript:alert(1)', thumb: '' }, { foto: 'https://pics.example/a.jpg' }],
    };
    const item = eventItem(r, '55');
    expect(item).toMatchObject({ title: 'Sagra del pesce', place: 'Orvane', picture: 'https://pics.example/a.jpg' });
    expect(item.event).toMatchObject({
      startDay: '2026-07-14',
      endDay: '2026-07-14',
      startTime: '21:00',
      endTime: '23:00',
    });
    expect(item.event?.description).toBe('Musica e vino');
  });
});
