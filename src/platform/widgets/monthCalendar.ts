/**
 * The month grid of the events calendar: six weeks of seven days, drawn with plain DOM. A month
 * grid needs no calendar library; month and week-day names come from `Intl.DateTimeFormat` in the
 * device's own language. Loaded with import() the first time the calendar tab opens.
 */
import '../../resources/styles/calendar.css';
import { h, setChildren } from '../../ui/el';
import { addLocalDays, localDay } from '../../util/dates';

export interface CalendarMark {
  /** The record's key, handed back on a tap. */
  id: string;
  /** Where the mark is placed (its local day). */
  at: Date;
  text: string;
  /** Plain class names only; the caller has checked them. */
  classNames: readonly string[];
}

export interface CalendarSpan {
  id: string;
  /** First day, included, and the day after the last, as YYYY-MM-DD. */
  start: string;
  end: string;
  className: string;
}

export interface MonthCalendarOptions {
  /** The area the grid is drawn in. */
  host: HTMLElement;
  /** A language tag ("it-IT"); names fall back to English when the engine refuses it. */
  locale: string;
  /** 0 for Sunday, 1 for Monday … */
  firstDay: number;
  /** The grid's height in pixels; 0 lets the style sheet decide. */
  height: number;
  marks: readonly CalendarMark[];
  spans: readonly CalendarSpan[];
  /** The month shown first (any day of it); today when left out. */
  date?: Date;
  /** Labels a mark for assistive technology, from its text and its day written out. */
  markLabel(text: string, day: string): string;
  onMarkTap(id: string): void;
  /** After each drawing of a month. */
  afterRender?(grid: MonthCalendar): void;
}

export const GRID_WEEKS = 6;

function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(locale, options);
  } catch {
    return new Intl.DateTimeFormat('en', options);
  }
}

/** The first cell of the grid of the month of `shown`: the week day `firstDay` on or before the 1st. */
export function gridStart(shown: Date, firstDay: number): Date {
  const first = new Date(shown.getFullYear(), shown.getMonth(), 1);
  return addLocalDays(first, -((first.getDay() - firstDay + 7) % 7));
}

export class MonthCalendar {
  readonly root: HTMLElement;
  private shown: Date;
  private readonly byDay = new Map<string, CalendarMark[]>();
  private readonly titleFormat: Intl.DateTimeFormat;
  private readonly dayFormat: Intl.DateTimeFormat;
  private readonly weekdayFormat: Intl.DateTimeFormat;
  private readonly body: HTMLElement;

  constructor(private readonly options: MonthCalendarOptions) {
    const start = options.date ?? new Date();
    this.shown = new Date(start.getFullYear(), start.getMonth(), 1);
    for (const mark of options.marks) {
      const day = localDay(mark.at);
      const list = this.byDay.get(day);
      if (list) list.push(mark);
      else this.byDay.set(day, [mark]);
    }
    this.titleFormat = formatter(options.locale, { month: 'long', year: 'numeric' });
    this.dayFormat = formatter(options.locale, { day: 'numeric', month: 'long', year: 'numeric' });
    this.weekdayFormat = formatter(options.locale, { weekday: 'short' });
    const head = h(
      'div',
      { class: 'mv-cal-weekdays', attrs: { 'aria-hidden': 'true' } },
      Array.from({ length: 7 }, (_, i) => {
        // 4 January 1970 was a Sunday: the days after it give the names in order
        const d = new Date(1970, 0, 4 + ((options.firstDay + i) % 7));
        return h('span', { class: 'mv-cal-weekday', text: this.weekdayFormat.format(d) });
      }),
    );
    this.body = h('div', { class: 'mv-cal-weeks', attrs: { role: 'grid' } });
    this.root = h('div', { class: 'mv-cal', dataset: { name: 'month_calendar' } }, [head, this.body]);
    if (options.height > 0) this.root.style.height = `${options.height}px`;
    options.host.appendChild(this.root);
    this.render();
  }

  /** The first day of the shown month. */
  getDate(): Date {
    return new Date(this.shown);
  }

  /** The shown month's name and year, in the calendar's language; `offset` months away from it. */
  getTitle(offset = 0): string {
    return this.titleFormat.format(new Date(this.shown.getFullYear(), this.shown.getMonth() + offset, 1));
  }

  prev(): void {
    this.shown = new Date(this.shown.getFullYear(), this.shown.getMonth() - 1, 1);
    this.render();
  }

  next(): void {
    this.shown = new Date(this.shown.getFullYear(), this.shown.getMonth() + 1, 1);
    this.render();
  }

  destroy(): void {
    this.root.remove();
  }

  /** Puts a new set of marks on the days: only the days' marks change, the grid stands as it is. */
  setMarks(marks: readonly CalendarMark[]): void {
    this.byDay.clear();
    for (const mark of marks) {
      const day = localDay(mark.at);
      const list = this.byDay.get(day);
      if (list) list.push(mark);
      else this.byDay.set(day, [mark]);
    }
    for (const cell of Array.from(this.body.querySelectorAll<HTMLElement>('[data-day]'))) {
      const day = cell.dataset.day ?? '';
      const list = this.byDay.get(day) ?? [];
      const holder = cell.querySelector('.mv-cal-marks');
      if (!holder || (list.length === 0 && !holder.firstChild)) continue;
      const [y, m, d] = day.split('-').map(Number);
      setChildren(holder as HTMLElement, this.markButtons(list, new Date(y, m - 1, d)));
      if (list.length) cell.dataset.marked = 'true';
      else delete cell.dataset.marked;
    }
  }

  private markButtons(marks: readonly CalendarMark[], d: Date): HTMLElement[] {
    return marks.map((m) =>
      h(
        'button',
        {
          class: ['mv-cal-mark', ...m.classNames],
          dataset: { name: 'calendar_mark', id: m.id },
          attrs: { type: 'button', 'aria-label': this.options.markLabel(m.text, this.dayFormat.format(d)) },
          on: { click: () => this.options.onMarkTap(m.id) },
        },
        [h('span', { class: 'mv-cal-mark-text', text: m.text })],
      ),
    );
  }

  private inSpan(day: string): CalendarSpan | undefined {
    return this.options.spans.find((s) => day >= s.start && day < s.end);
  }

  private render(): void {
    const today = localDay(new Date());
    const month = this.shown.getMonth();
    let d = gridStart(this.shown, this.options.firstDay);
    const weeks: HTMLElement[] = [];
    for (let w = 0; w < GRID_WEEKS; w++) {
      const cells: HTMLElement[] = [];
      for (let i = 0; i < 7; i++, d = addLocalDays(d, 1)) cells.push(this.cell(d, month, today));
      weeks.push(h('div', { class: 'mv-cal-week', attrs: { role: 'row' } }, cells));
    }
    setChildren(this.body, weeks);
    this.options.afterRender?.(this);
  }

  private cell(d: Date, month: number, today: string): HTMLElement {
    const day = localDay(d);
    const marks = this.byDay.get(day) ?? [];
    const span = this.inSpan(day);
    const weekDay = d.getDay();
    const cell = h(
      'div',
      {
        class: [
          'mv-cal-day',
          d.getMonth() !== month && 'mv-cal-other-month',
          day === today && 'mv-cal-today',
          (weekDay === 0 || weekDay === 6) && 'mv-cal-weekend',
          span?.className,
        ],
        dataset: { day, marked: marks.length ? 'true' : undefined },
        attrs: { role: 'gridcell' },
      },
      [
        h('span', { class: 'mv-cal-daynum', text: String(d.getDate()) }),
        h('span', { class: 'mv-cal-marks' }, this.markButtons(marks, d)),
      ],
    );
    return cell;
  }
}
