import { expect, test, type Page } from '@playwright/test';
import { askService, findLiveHost, startReferenceService, type ReferenceService } from './support/service';
import { tapWhenStill } from './support/axe';

test.use({ locale: 'en-US' });

let service: ReferenceService;
test.beforeAll(async () => {
  service = await startReferenceService();
});
test.afterAll(async () => service.stop());

type Rec = Record<string, unknown> & { id: string };
const count = (r: Rec, field: string) => (Array.isArray(r[field]) ? (r[field] as unknown[]).length : 0);

// service markup that would act if it were not sanitised, in the short and in the full text
const HOSTILE_SHORT =
  'Before <img src=x onerror="window.pwned=1"><script>window.pwned=1</script><a href="javascript:window.pwned=1">tap</a> after';
const HOSTILE_FULL = 'The <b>whole</b> story<img src=x onerror="window.pwned=2"><style>*{display:none}</style>';

/** A real record with two slides or more, from the card file the app asks, its texts made hostile. */
const cards = [
  {
    kind: 'host',
    file: 'live_scheda.php',
    title: '.mv-scheda-name',
    // the host's name and headings come with the slides; the event's whole body follows them
    titleFirst: true,
    record: async (): Promise<{ section: string; page: string; record: Rec }> => {
      const found = await findLiveHost(service, (h) => count(h as unknown as Rec, 'foto') > 1);
      const host = found!.host;
      const [record] = await askService<Rec>(service, 'live_scheda.php', {
        lang: 'eng',
        id_ospite: host.id,
        id_ospite_categoria: found!.cat,
        id_ospite_sottocategoria: '',
        lat: '',
        lng: '',
      });
      return { section: 'live', page: `scheda_live_${record.id}`, record };
    },
  },
  {
    kind: 'event',
    file: 'today_scheda.php',
    title: '.mv-evento-title',
    titleFirst: false,
    record: async (): Promise<{ section: string; page: string; record: Rec }> => {
      for (const e of await askService<Rec>(service, 'eventi.php', { lang: 'eng', lat: '', lng: '' })) {
        const [record] = await askService<Rec>(service, 'today_scheda.php', {
          lang: 'eng',
          id_evento: String(e.id_evento),
          lat: '',
          lng: '',
        });
        if (count(record, 'immagini') >= 2) return { section: 'today', page: `evento_${record.id}`, record };
      }
      throw new Error('no event with two pictures');
    },
  },
];

for (const c of cards) {
  test(`${c.kind} card: it goes in with its picture${c.titleFirst ? ' and title' : ''}; its sanitised body follows and reads more`, async ({
    page,
  }) => {
    const { section, page: id, record } = await c.record();
    await page.route(`**/ws16/${c.file}`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([{ ...record, testo: HOSTILE_SHORT, testo_completo: HOSTILE_FULL }]),
      }),
    );
    // what the card holds at the moment it is put in the page, before any frame has drawn it
    await page.addInitScript(
      ({ id, title }) => {
        const w = window as unknown as { atInsertion?: { title: string; picture: boolean; slides: number } };
        new MutationObserver(() => {
          const card = document.querySelector(`[data-page="${id}"]`);
          if (!card || w.atInsertion) return;
          w.atInsertion = {
            title: card.querySelector(title)?.textContent ?? '',
            picture: !!card.querySelector('.mv-scheda-slide[data-active="true"] img[src]'),
            slides: card.querySelectorAll('.mv-scheda-slide').length,
          };
        }).observe(document, { childList: true, subtree: true });
      },
      { id, title: c.title },
    );
    await page.goto(service.url + '/');
    await expect(page.locator('[data-screen="HomeView"]')).toBeVisible();
    await page.evaluate(([s, r]) => window.Marevo.getController('App').goToScheda(s, r), [section, record.id]);

    const card = page.locator(`[data-page="${id}"]`);
    await expect(card).toBeVisible();
    const first = await page.evaluate(
      () => (window as unknown as { atInsertion: { title: string; picture: boolean; slides: number } }).atInsertion,
    );
    if (c.titleFirst) expect(first.title.trim()).not.toBe('');
    expect(first.picture).toBe(true);
    expect(first.slides).toBeGreaterThan(1);

    // the rest of the body comes after, below the title, with the text's words and not its code
    const text = card.locator('[data-name="scheda_body"] [data-name="testo"]');
    await expect(text).toHaveText('Before tap after');
    expect(
      await card.evaluate(
        (el, title) =>
          !!(
            el.querySelector(title)!.compareDocumentPosition(el.querySelector('[data-name="testo"]')!) &
            Node.DOCUMENT_POSITION_FOLLOWING
          ),
        c.title,
      ),
    ).toBe(true);
    await card.locator('[data-name="read_more"]').tap();
    await expect(card.locator('[data-name="testo_completo"]')).toHaveText('The whole story');
    await expect(text).toBeHidden();
    await expect(card.locator('[data-name="testo_completo"] b')).toHaveText('whole');
    expect(await card.locator('script, style, [onerror]').count()).toBe(0);
    expect(await text.locator('a').getAttribute('href')).toBeNull();
    // the other slides ask for their pictures once the first has shown
    await expect(card.locator('.mv-scheda-slide img:not([src])')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  });
}

// A stack still busy with other moves puts a card in only once they are over: its body must follow then.
const busyStacks = [
  {
    kind: 'host',
    stack: 'getLiveNav',
    open: async (page: Page) => {
      const found = (await findLiveHost(service))!;
      await page.locator('[data-name="BtnMainLive"]').tap();
      await tapWhenStill(page, page.locator(`[data-name="category_btn"][data-id="${found.cat}"]`));
      await tapWhenStill(
        page,
        page.locator(`[data-page="cat_live_${found.cat}"] [data-name="host_tile"][data-id="${found.host.id}"]`),
      );
      return page.locator(`[data-page="scheda_live_${found.host.id}"]`);
    },
  },
  {
    kind: 'event',
    stack: 'getEventiNav',
    open: async (page: Page) => {
      await page.locator('[data-name="BtnMainToday"]').tap();
      const row = page.locator('[data-name="TodayView"] [data-name="event_row"]').first();
      await expect(row).toBeVisible();
      const id = await row.getAttribute('data-id');
      await tapWhenStill(page, row);
      return page.locator(`[data-page$="_${id}"]`);
    },
  },
] as const;

for (const c of busyStacks) {
  test(`the ${c.kind} card put in after its stack's other moves still gets its body`, async ({ page }) => {
    await page.goto(service.url + '/');
    const card = await c.open(page);
    // three plain pages pushed inside the card's wait keep its stack moving past the card's first frame
    await page.evaluate((getter) => {
      const stack = window.Marevo.getController('App')[getter]()!.stack;
      for (const name of ['one', 'two', 'three']) {
        const root = document.createElement('div');
        root.dataset.page = name;
        void stack.push({ root });
      }
    }, c.stack);
    await expect(card).toBeVisible();
    await expect(card.locator('[data-name="scheda_body"] [data-name="testo"]')).not.toHaveText('');
  });
}
