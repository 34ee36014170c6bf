import { describe, expect, it } from 'vitest';
import type { EventiModel } from '../../model/records';
import { buildEventRow, eventLines } from './eventiItem';

const base: EventiModel = {
  id: '7',
  id_evento: '7',
  data_evento: '2026-08-01',
  ora_evento: '21:00',
  ora_evento_fine: '23:00',
  data_evento_testuale: 'dal 1 al 3 agosto',
  immagine: 'https://x.example/7.jpg',
  has_video: '0',
  evento_in_corso: 'N',
  titolo_no_br: 'Concerto',
  status_no_br: 'Ingresso libero',
  localita: 'Porto',
  comune: 'Sanvento',
  ospite: 'Bar <b>Sole</b>',
  ospite_no_br: 'Bar Sole',
  distanza: '2.4 KM',
};
const lines = (extra: Partial<EventiModel>) => eventLines({ ...base, ...extra });

describe('an events row', () => {
  it.each([
    ['single: start and end time', {}, '21:00 - 23:00'],
    ['single without an end: the start alone', { ora_evento_fine: '' }, '21:00'],
    ['container: the date span', { contenitore: 'S' }, 'dal 1 al 3 agosto'],
  ] as [string, Partial<EventiModel>, string][])('head line, %s', (_n, extra, when) => {
    expect(lines(extra).when).toBe(when);
    expect(lines(extra).container).toBe(extra.contenitore === 'S');
  });

  it.each([
    ['a plain picture, not in progress', {}, 'plain', false],
    ['in progress shows the label', { evento_in_corso: 'S' }, 'plain', true],
    ['an empty in-progress flag shows it too (only "N" hides it)', { evento_in_corso: '' }, 'plain', true],
    ['no label without a picture', { evento_in_corso: 'S', immagine: '' }, 'none', false],
    ['a video thumbnail', { has_video: '1' }, 'video', false],
    ['a video flag without a picture: neither', { has_video: '1', immagine: '' }, 'none', false],
    ['a blank video flag reads as 0', { has_video: ' ' }, 'plain', false],
  ])('picture: %s', (_n, extra, picture, inProgress) => {
    expect([lines(extra).picture, lines(extra).inProgress]).toEqual([picture, inProgress]);
  });

  it.each([
    ['shown as sent', {}, '2.4 KM'],
    ['none when empty', { distanza: '' }, null],
    ['none for the no-distance text', { distanza: '-1 KM' }, null],
  ])('distance %s', (_n, extra, distance) => {
    expect(lines(extra).distance).toBe(distance);
  });

  it('takes the municipality when the place is empty, and shows the host only when it is named', () => {
    expect(lines({ localita: '' }).place).toBe('Sanvento');
    expect(lines({}).host).toBe('Bar Sole');
    expect(lines({ ospite: '' }).host).toBeNull();
  });

  it('is a button keyed by the event, with its texts as text and only a safe picture', () => {
    const row = buildEventRow(
      { ...base, titolo_no_br: '<img src=x onerror=alert(1)>', has_video: '2', evento_in_corso: '' },
      { inProgressText: 'in corso', deferPicture: false },
    );
    expect(row.tagName).toBe('BUTTON');
    expect(row.dataset.id).toBe('7');
    expect(row.querySelector('.mv-evrow-title')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(row.querySelectorAll('img')).toHaveLength(1);
    expect(row.querySelector('.mv-play-mark')).not.toBeNull();
    expect(row.querySelector('.mv-evrow-live')!.textContent).toBe('in corso');
    expect(row.querySelector('.mv-evrow-host')!.textContent).toBe('Bar Sole');

    const refused = buildEventRow(
      { ...base, immagine: 'javascript:alert(1)' },
      { inProgressText: 'x', deferPicture: false },
    );
    expect(refused.querySelector('img')).toBeNull();
    expect(refused.querySelector('.mv-evrow-pic')).not.toBeNull();
  });
});
