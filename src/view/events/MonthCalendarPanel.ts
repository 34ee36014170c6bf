import '../../resources/styles/calendar.css';
import { Button } from '../../ui/button';
import { Toolbar } from '../../ui/toolbar';
import { h } from '../../ui/el';
import type { CalendarModel } from '../../model/records';
import { safeClassNames } from '../../util/markup';
import { calendarMinDate, isEarliestMonth, localDay, weekEndDay, weekStartDay } from '../../util/dates';
import type { MonthCalendar, CalendarMark } from '../../platform/widgets/monthCalendar';
import { moved } from '../../ui/moves';
import { LoadNotice } from '../LoadNotice';
import { afterNextPaint } from '../../ui/afterNextPaint';

export interface MonthCalendarPanelDeps {
  /** The app's loading mask. */
  loader: { showLoader(): void; hideLoader(): void };
  loadMarks(): Promise<{ records: readonly CalendarModel[]; failed: boolean }>;
  /** The device's language tag, for month and week-day names. */
  locale: string;
  /** Whether the marks were sized already in this run; set once they are. */
  sized: { calendarRowHeight: boolean };
  /** A mark's accessible name from its count and its day written out; "day: count" when left out. */
  markLabel?(count: string, day: string): string;
  onMarkTap(id: string): void;
  /** Lets tests and the clock seam choose today. */
  now?: () => Date;
  /** Test seam: the widget module; loaded on first use otherwise. */
  loadWidget?: () => Promise<typeof import('../../platform/widgets/monthCalendar')>;
}

let widgetModule: Promise<typeof import('../../platform/widgets/monthCalendar')> | null = null;
// a load that failed (the network, in browser mode) is tried again the next time
const loadWidgetModule = () =>
  (widgetModule ??= import('../../platform/widgets/monthCalendar').catch((error: unknown) => {
    widgetModule = null;
    throw error;
  }));

/** How long after the tab's first frame a grid made ahead waits for its marks before it shows alone. */
const AHEAD_GRID_WAIT_MS = 150;

/** The key of the current-week shading, as the widget knows it. */
export const CURRENT_WEEK = 'currentweek';

/** The style rule that sizes the marks of every day cell, added once per run. */
/** The marks' sizing rule, one sheet for each document. */
const sizingSheets = new WeakMap<Document, CSSStyleSheet>();

/** The calendar tab's panel: the month toolbar and the area the month grid is drawn in. */
export class MonthCalendarPanel {
  readonly root: HTMLElement;
  readonly toolbar: Toolbar;
  readonly prevButton: Button;
  readonly nextButton: Button;
  readonly area: HTMLElement;
  /** Says when the marks could not be loaded: the grid stands, without them, under it. */
  readonly notice: LoadNotice;
  /** The first day of the month two months back, YYYYMMDD; set at each build. */
  minDate = '';
  private widget: MonthCalendar | null = null;
  /** A month asked for before the grid stood, as year × 12 + month. */
  private wantedMonth: number | null = null;
  private builds = 0;
  /** The day a grid made ahead of the tab's first showing was made on, until it shows. */
  private aheadOn: string | null = null;

  constructor(private readonly deps: MonthCalendarPanelDeps) {
    this.prevButton = new Button({
      name: 'prev_month',
      icon: 'arrowLeft',
      label: '‹',
      onTap: () => this.navigateCalendar('left'),
    });
    this.nextButton = new Button({
      name: 'next_month',
      icon: 'arrowRight',
      label: '›',
      onTap: () => this.navigateCalendar('right'),
    });
    this.toolbar = new Toolbar({
      dock: 'top',
      name: 'calendar_toolbar',
      className: 'mv-cal-toolbar',
      left: [this.prevButton.root],
      right: [this.nextButton.root],
    });
    this.toolbar.root.querySelector('.mv-bar-title')?.setAttribute('data-name', 'calendar_title');
    this.area = h('div', { class: 'mv-cal-area', dataset: { name: 'calendar_area' } });
    this.notice = new LoadNotice(() => {
      this.discard();
      void this.renderMonthCalendar();
    });
    this.root = h('div', { class: 'mv-month-calendar-panel', dataset: { name: 'MonthCalendarPanel' } }, [
      this.toolbar.root,
      this.notice.root,
      this.area,
    ]);
  }

  private now(): Date {
    return this.deps.now ? this.deps.now() : new Date();
  }

  get built(): boolean {
    return this.widget !== null;
  }

  /** The shown month's first day, while a grid is built. */
  getShownDate(): Date | null {
    return this.widget?.getDate() ?? null;
  }

  /** Clears the title and drops the month grid: the next build starts afresh. */
  discard(): void {
    this.toolbar.setTitle('');
    this.widget?.destroy();
    this.widget = null;
    this.aheadOn = null;
  }

  /** Whether the grid was made ahead today and waits for the tab's first showing. */
  get waitingAhead(): boolean {
    return this.widget !== null && this.aheadOn === localDay(this.now());
  }

  /**
   * Makes the grid on the current month before the tab is first chosen (at an idle moment, the
   * panel not yet in the page), so that the tap only has to show it and put the marks on. The grid
   * stays out of the area until then.
   */
  buildAhead(): Promise<void> {
    if (this.builds > 0 || this.widget) return Promise.resolve();
    return (this.deps.loadWidget ?? loadWidgetModule)().then(
      (mod) => {
        if (this.builds > 0 || this.widget) return;
        this.buildGrid(mod);
        const grid = this.widget as MonthCalendar | null;
        if (!grid) return;
        grid.root.remove();
        this.aheadOn = localDay(this.now());
      },
      () => {
        // the tab's first showing asks for the code again
      },
    );
  }

  /** The grid made ahead goes into the area, sized and named; the marks' sizing needs its layout. */
  private showAhead(grid: MonthCalendar): void {
    if (this.widget !== grid || grid.root.isConnected) return;
    this.area.appendChild(grid.root);
    this.sizeMarks(grid.root);
  }

  getDataInizioSettimana(): string {
    return weekStartDay(this.now());
  }

  getDataFineSettimana(): string {
    return weekEndDay(this.now());
  }

  /**
   * Loads the day marks and builds the grid on the current month. A grid built here does not wait
   * for its marks: it is drawn once the tab's first frame is painted, while they travel (so that
   * their arrival only adds them), and they go onto it when they come. One made ahead today is
   * taken as it is.
   */
  renderMonthCalendar(): Promise<void> {
    const build = ++this.builds;
    this.deps.loader.showLoader();
    const marks = this.deps.loadMarks();
    // A grid made ahead goes in with its marks, so that both are laid out and painted together (their
    // round trip leaves the tab's first frame to the month's bar and the mask), or alone a little
    // after that frame when they are slow.
    const ahead = this.waitingAhead ? this.widget : null;
    this.aheadOn = null;
    let grid: Promise<void>;
    if (ahead) {
      this.changeTitle();
      afterNextPaint(() => window.setTimeout(() => this.showAhead(ahead), AHEAD_GRID_WAIT_MS));
      grid = Promise.resolve();
    } else {
      grid = (this.deps.loadWidget ?? loadWidgetModule)()
        .then((mod) => new Promise<typeof mod>((resolve) => afterNextPaint(() => resolve(mod))))
        .then((mod) => {
          // a later build (the tab chosen again) has taken over
          if (build === this.builds) this.buildGrid(mod);
        });
    }
    return Promise.all([marks, grid]).then(
      ([{ records, failed }]) => {
        if (build !== this.builds) return;
        if (ahead) this.showAhead(ahead);
        this.notice.set(failed ? 'failed' : 'shown');
        this.widget?.setMarks(marksOf(records));
        this.deps.loader.hideLoader();
      },
      // The grid's own code did not come (the service went before it was ever asked for): the
      // failed-load line and its retry, which asks for the code again.
      () => {
        if (build === this.builds) {
          this.discard();
          this.notice.set('failed');
        }
        this.deps.loader.hideLoader();
      },
    );
  }

  /** The month grid on the current month, without marks yet. */
  private buildGrid(mod: typeof import('../../platform/widgets/monthCalendar')): void {
    this.discard();
    const now = this.now();
    this.minDate = calendarMinDate(now);
    this.widget = new mod.MonthCalendar({
      host: this.area,
      locale: this.deps.locale,
      firstDay: 1,
      height: this.area.clientHeight,
      marks: [],
      spans: [
        {
          id: CURRENT_WEEK,
          start: this.getDataInizioSettimana(),
          end: this.getDataFineSettimana(),
          className: 'mv-cal-currentweek',
        },
      ],
      date: now,
      markLabel: (count, day) => (this.deps.markLabel ? this.deps.markLabel(count, day) : `${day}: ${count}`),
      onMarkTap: (id) => this.deps.onMarkTap(id),
      afterRender: (grid) => {
        this.sizeMarks(grid.root);
        this.widget = grid;
        this.changeTitle();
      },
    });
    this.checkMinMonth();
    this.goToWantedMonth();
  }

  /**
   * Moves the grid to a month ("YYYY-MM"), once it is built when it is not yet; months outside the
   * ones a visitor may reach are not gone to.
   */
  showMonth(month: string): void {
    const m = /^(\d{4})-(\d{2})$/.exec(month);
    if (!m) return;
    this.wantedMonth = Number(m[1]) * 12 + Number(m[2]) - 1;
    this.goToWantedMonth();
  }

  private goToWantedMonth(): void {
    const wanted = this.wantedMonth;
    if (wanted === null || !this.widget) return;
    this.wantedMonth = null;
    // A month far out is not worth a long walk: the grid moves a year each way at most.
    for (let steps = 0; steps < 12; steps++) {
      const shown = this.widget.getDate();
      const at = shown.getFullYear() * 12 + shown.getMonth();
      if (at === wanted) break;
      if (at > wanted && this.checkMinMonth()) break;
      this.navigateCalendar(at > wanted ? 'left' : 'right');
    }
  }

  navigateCalendar(direction: 'left' | 'right'): void {
    if (!this.widget) return;
    if (direction === 'left') this.widget.prev();
    else this.widget.next();
    this.checkMinMonth();
    this.changeTitle();
  }

  changeTitle(): void {
    const w = this.widget;
    this.toolbar.setTitle(w?.getTitle() ?? '');
    const shown = w?.getDate();
    const page = this.root.closest<HTMLElement>('[data-page]');
    if (shown && page) {
      // The page names the month that shows, so that an address and a reload keep it.
      page.dataset.month = `${shown.getFullYear()}-${String(shown.getMonth() + 1).padStart(2, '0')}`;
      moved('detail');
    }
    // the arrows are named after the months they lead to
    if (w) {
      this.prevButton.root.setAttribute('aria-label', w.getTitle(-1));
      this.nextButton.root.setAttribute('aria-label', w.getTitle(1));
    }
  }

  /** Hides the previous-month button on the earliest month the user may see; true when it hid it. */
  checkMinMonth(): boolean {
    const shown = this.widget?.getDate();
    if (!shown) return false;
    const hide = isEarliestMonth(shown.getFullYear(), shown.getMonth(), this.minDate);
    this.prevButton.root.hidden = hide;
    return hide;
  }

  /**
   * Once per run: the marks' area takes what a day cell leaves below its number, and each mark sits
   * in the middle of it. The rule stays for the later builds.
   */
  private sizeMarks(grid: HTMLElement): void {
    if (this.deps.sized.calendarRowHeight) return;
    const cell = grid.querySelector<HTMLElement>('.mv-cal-day');
    const num = cell?.querySelector<HTMLElement>('.mv-cal-daynum');
    if (!cell || !num || cell.offsetHeight === 0) return;
    const u = cell.offsetHeight - num.offsetHeight - 5;
    if (u <= 0) return;
    // through the CSSOM: the page's policy refuses the text of a style element made by a script
    const doc = grid.ownerDocument;
    let sheet = sizingSheets.get(doc);
    if (!sheet) {
      sheet = new (doc.defaultView ?? window).CSSStyleSheet();
      sizingSheets.set(doc, sheet);
      doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
    }
    sheet.replaceSync(
      `.mv-cal-marks{flex:0 0 auto;height:${u}px}` +
        `.mv-cal-mark{position:absolute;top:${Math.round(u / 2)}px;transform:translateY(-50%)}`,
    );
    this.deps.sized.calendarRowHeight = true;
  }
}

/** One mark per record with a time: placed at its minute, its count as text, its class if plain. */
export function marksOf(records: readonly CalendarModel[]): CalendarMark[] {
  const marks: CalendarMark[] = [];
  for (const r of records) {
    const seconds = Number(r.data_evento_unix);
    if (r.data_evento_unix === undefined || String(r.data_evento_unix).trim() === '' || !Number.isFinite(seconds))
      continue;
    const at = new Date(seconds * 1000);
    at.setSeconds(0, 0);
    marks.push({ id: r.id ?? '', at, text: r.n_eventi ?? '', classNames: safeClassNames(r.event_class) });
  }
  return marks;
}
