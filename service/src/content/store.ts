/*
 * Moves the whole body of content between its nested form and the database tables. replaceContent
 * flattens the records into rows in memory, gathering media, opening hours, contacts and search
 * texts on the way, and then clears and refills the tables inside one transaction. readContent
 * goes the other way: it reads the tables in one transaction, groups the child rows by their owner
 * and rebuilds the nested records. The two mirror each other, so a new field needs a column, a
 * place in the row built for writing and a line in the object built for reading.
 */
import { LOCK, type Engine, type Param } from '../db/engine.js';
import { searchWords } from '../repos/search.js';
import type {
  Content,
  ContentContact,
  ContentEvent,
  ContentHost,
  ContentPhoto,
  ContentReport,
  ContentVideo,
  NotificationKind,
  SlideKind,
} from './types.js';

/**
 * Photos, videos and search rows of three kinds of record share tables, and ids are unique just
 * within a kind. The kind is therefore stored beside the id, and readContent uses the same words
 * in its lookup keys, such as "host:10".
 */
type OwnerKind = 'host' | 'event' | 'report';

/**
 * The order matters for deletion: tables that refer to others come before the ones they refer to,
 * so event_contacts goes before events, events before hosts and hosts before categories. A new
 * content table must be placed by the same rule, and one left out would keep its old rows through
 * a reload.
 */
const contentTables = [
  'search_index',
  'event_contacts',
  'photos',
  'videos',
  'host_hours',
  'reports',
  'notifications',
  'slides',
  'credits',
  'events',
  'hosts',
  'categories',
];

/**
 * Tags and named entities turn into a space, not into nothing, so that words on either side of a
 * tag stay apart: "uno<br>due" becomes "uno due".
 */
const plain = (markup: string): string => markup.replace(/<[^>]*>/g, ' ').replace(/&[a-z]+;/g, ' ');
/** Both languages once each: a text the same in both must not count twice in the ranking. */
const both = (ita: string, eng: string): string => (ita === eng ? plain(ita) : `${plain(ita)} ${plain(eng)}`);

/**
 * These lists serve twice, as the columns named in the insert and as the order in which pick takes
 * the values, so the two cannot drift apart. Each name must also be a key of the object from the
 * matching row function: pick turns an unknown key into null without complaint.
 */
const HOST_COLUMNS = [
  'id', 'category_id', 'subcategory_id', 'name', 'activity_ita', 'activity_eng', 'status_ita', 'status_eng',
  'text_ita', 'text_eng', 'full_text_ita', 'full_text_eng', 'lat', 'lng', 'comune', 'localita', 'address',
  'address_other', 'cap', 'provincia', 'phone', 'phone_label', 'phone_2', 'phone_2_label', 'email', 'website',
  'url_facebook', 'url_linkedin', 'url_twitter', 'url_googleplus', 'url_tripadvisor', 'image', 'logo',
  'hours_active', 'hours_text_ita', 'hours_text_eng', 'hours_note_ita', 'hours_note_eng',
] as const; // prettier-ignore
const EVENT_COLUMNS = [
  'id', 'is_container', 'host_id', 'title_ita', 'title_eng', 'status_ita', 'status_eng', 'text_ita', 'text_eng',
  'full_text_ita', 'full_text_eng', 'starts_at', 'ends_at', 'has_end_time', 'start_day', 'end_day', 'comune',
  'localita', 'address', 'address_other', 'cap', 'provincia', 'lat', 'lng', 'website', 'url_facebook',
  'url_twitter', 'url_googleplus', 'url_facebook_event', 'image', 'published_at',
] as const; // prettier-ignore
const REPORT_COLUMNS = [
  'id', 'event_id', 'position', 'report_day', 'title_ita', 'title_eng', 'text_ita', 'text_eng', 'full_text_ita',
  'full_text_eng', 'image',
] as const; // prettier-ignore

const pick = (row: Record<string, unknown>, columns: readonly string[]): Param[] =>
  columns.map((c) => (row[c] ?? null) as Param);

/** A tsvector's text of words that are only letters and digits: quoting each is enough. */
const wordSet = (words: string[]) => [...new Set(words)].map((w) => `'${w}'`).join(' ');

/**
 * Replaces all content in one transaction (devices and media stay), then rebuilds the search index.
 * `origin` records whether the content came from the seed, which is re-dated on a later day. On
 * PostgreSQL the content version is raised with it, which tells every instance to drop its replies.
 */
export async function replaceContent(
  db: Engine,
  content: Content,
  origin: 'seed' | 'import',
  nowUnix: number,
  seedDay = '',
): Promise<void> {
  // Child rows are gathered here while their parents are being mapped, and are inserted later,
  // once the parents are in the tables.
  const rows = {
    host_hours: [] as Param[][],
    photos: [] as Param[][],
    videos: [] as Param[][],
    event_contacts: [] as Param[][],
    search: [] as { kind: OwnerKind; id: number; title: string; body: string }[],
  };
  // The index in the list becomes the position column. readContent sorts by it, which is how a
  // gallery keeps its order.
  const media = (kind: OwnerKind, id: number, photos: ContentPhoto[], videos: ContentVideo[]) => {
    photos.forEach((p, i) =>
      rows.photos.push([kind, id, i, p.file, p.thumb, p.thumb_4, p.width, p.height, p.caption.ita, p.caption.eng]),
    );
    videos.forEach((v, i) => rows.videos.push([kind, id, i, v.url, v.thumb]));
  };
  // Built from the complete category list before the hosts are mapped, because the titles go into
  // each host's search text: a host can be found by the name of its category.
  const catTitle = new Map(content.categories.map((c) => [c.id, both(c.title.ita, c.title.eng)]));
  const hostName = new Map(content.hosts.map((h) => [h.id, h.name]));

  // parents first, so that the references hold at every insert
  const cats = [...content.categories].sort((a, b) => Number(a.parent_id !== null) - Number(b.parent_id !== null));
  // The position is looked up in the list as it was given, not in the sorted copy, so the order of
  // display survives the sorting. With a child at index 0 and its parent at index 1, the parent is
  // inserted first yet keeps position 1. The lookup works because the copy holds the same objects.
  const categoryRows = cats.map((c) => [
    c.id,
    c.section,
    c.parent_id,
    content.categories.indexOf(c),
    c.title.ita,
    c.title.eng,
    c.image,
    c.show_subcategories ? 1 : 0,
    c.link,
    c.class_name,
    c.map_type,
  ]);
  // This map does more than build host rows: it also fills the hours, media and search lists, so
  // it has to run exactly once and before the inserts.
  const hostRows = content.hosts.map((h) => {
    // A day with an empty text gets no row. readContent starts from seven empty texts and fills in
    // the stored days, so nothing is lost by leaving it out.
    h.hours.days.forEach((d, i) => d && rows.host_hours.push([h.id, i, d]));
    media('host', h.id, h.photos, h.videos);
    // An absent subcategory adds an empty text, and join writes an undefined title as nothing, so
    // the word "undefined" cannot get into the index.
    const cats2 = [catTitle.get(h.category_id), h.subcategory_id ? catTitle.get(h.subcategory_id) : ''].join(' ');
    // The name is kept apart from the rest so that a match in the title can be told from one in
    // the body. The long full_text is not part of what is indexed.
    rows.search.push({
      kind: 'host',
      id: h.id,
      title: h.name,
      body: [
        both(h.activity.ita, h.activity.eng),
        both(h.status.ita, h.status.eng),
        both(h.text.ita, h.text.eng),
        h.localita,
        h.comune,
        cats2,
      ].join(' '),
    });
    return pick(hostRow(h), HOST_COLUMNS);
  });
  const eventRows = content.events.map((e) => {
    media('event', e.id, e.photos, e.videos);
    // Contacts and reservations share one table and differ by kind. Positions start again from 0
    // for each kind, so the kind is needed to read either list back in order.
    const contacts = (kind: string, list: ContentContact[]) =>
      list.forEach((c, i) => rows.event_contacts.push([e.id, kind, i, c.name, c.phone, c.email]));
    contacts('contact', e.contacts);
    contacts('reservation', e.reservations);
    // The host's name joins the event's search text, so looking for a venue also finds what takes
    // place there. An event without a host adds an empty text.
    const host = e.host_id ? (hostName.get(e.host_id) ?? '') : '';
    rows.search.push({
      kind: 'event',
      id: e.id,
      title: both(e.title.ita, e.title.eng),
      body: [both(e.status.ita, e.status.eng), both(e.text.ita, e.text.eng), host, e.localita, e.comune].join(' '),
    });
    return pick(eventRow(e), EVENT_COLUMNS);
  });
  // Reports carry the title of their event in the search body, by the same idea as the host name
  // in an event.
  const eventTitle = new Map(content.events.map((e) => [e.id, both(e.title.ita, e.title.eng)]));
  const reportRows = content.reports.map((r, i) => {
    media('report', r.id, r.photos, r.videos);
    rows.search.push({
      kind: 'report',
      id: r.id,
      title: both(r.title.ita, r.title.eng),
      body: [both(r.text.ita, r.text.eng), r.event_id ? (eventTitle.get(r.event_id) ?? '') : ''].join(' '),
    });
    // Reports have a position column taken from their place in the list. Hosts and events have
    // none and are read back by id, so their order in the file is not kept.
    return pick(reportRow(r, i), REPORT_COLUMNS);
  });

  // The rows are complete before the transaction opens, so it lasts just as long as the database
  // work. If a statement fails, the deletions are undone with the rest and the former content
  // stays.
  await db.transaction(async (tx) => {
    // A table name cannot be a bound parameter, so it is written into the statement. That is
    // acceptable because the names come from the constant list above; no outside text may be added
    // to it.
    for (const t of contentTables) await tx.run(`DELETE FROM ${t}`);
    await tx.insertRows(
      'categories',
      ['id', 'section', 'parent_id', 'position', 'title_ita', 'title_eng', 'image', 'show_subcategories', 'link', 'class_name', 'map_type'],
      categoryRows,
    ); // prettier-ignore
    await tx.insertRows('hosts', HOST_COLUMNS, hostRows);
    await tx.insertRows('host_hours', ['host_id', 'weekday', 'hours'], rows.host_hours);
    await tx.insertRows('events', EVENT_COLUMNS, eventRows);
    // An event may come before its container in the list, and a reference set at insert time would
    // then point to a row that is not there yet. The events therefore go in without container_id,
    // which is absent from EVENT_COLUMNS, and the links are set once the events exist.
    for (const e of content.events)
      if (e.container_id !== null)
        await tx.run('UPDATE events SET container_id = ? WHERE id = ?', [e.container_id, e.id]);
    await tx.insertRows(
      'event_contacts',
      ['event_id', 'kind', 'position', 'name', 'phone', 'email'],
      rows.event_contacts,
    );
    // Reports name an event, so they have to follow the events.
    await tx.insertRows('reports', REPORT_COLUMNS, reportRows);
    await tx.insertRows(
      'photos',
      ['owner_kind', 'owner_id', 'position', 'file', 'thumb', 'thumb_4', 'width', 'height', 'caption_ita', 'caption_eng'],
      rows.photos,
    ); // prettier-ignore
    await tx.insertRows('videos', ['owner_kind', 'owner_id', 'position', 'url', 'thumb'], rows.videos);
    // On PostgreSQL the words are worked out here and stored with the row. They stay as they were
    // at load time, so a change to searchWords affects existing content only after it is loaded
    // again.
    if (tx.kind === 'postgres') {
      await tx.insertRows(
        'search_index',
        ['kind', 'item_id', 'title', 'body', 'title_words', 'body_words', 'words'],
        rows.search.map((r) => {
          const title = searchWords(r.title);
          const body = searchWords(r.body);
          // The last column joins the words of title and body without repeats: title words "bar"
          // and body words "bar", "mare" give 'bar' 'mare', each in single quotes.
          return [r.kind, r.id, r.title, r.body, title, body, wordSet([...title, ...body])];
        }),
      );
    } else {
      // The other engine gets just the two texts and no prepared word columns.
      await tx.insertRows(
        'search_index',
        ['kind', 'item_id', 'title', 'body'],
        rows.search.map((r) => [r.kind, r.id, r.title, r.body]),
      );
    }
    await tx.insertRows(
      'slides',
      ['id', 'position', 'image', 'link_kind', 'section', 'link', 'category_id', 'subcategory_id'],
      content.slides.map((s, i) => [s.id, i, s.image, s.link_kind, s.section, s.link, s.category_id, s.subcategory_id]),
    );
    await tx.insertRows(
      'notifications',
      ['id', 'sent_at', 'text_ita', 'text_eng', 'image', 'link_kind', 'target_id', 'link_external'],
      content.notifications.map((n) => [n.id, n.sent_at, n.text.ita, n.text.eng, n.image, n.link_kind, n.target_id, n.link_external]),
    ); // prettier-ignore
    await tx.insertRows(
      'credits',
      ['id', 'position', 'text_ita', 'text_eng', 'colour', 'url', 'target', 'mail'],
      content.credits.map((c, i) => [c.id, i, c.text.ita, c.text.eng, c.colour, c.url, c.target, c.mail]),
    );
    // The meta table is not among the cleared ones, so its keys may exist from an earlier load.
    // The statement inserts a key or overwrites its value.
    const meta = 'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value';
    await tx.run(meta, ['content_origin', origin]);
    await tx.run(meta, ['content_loaded_at', String(nowUnix)]);
    // Written even when the caller passes no day, so that the day of an earlier load does not
    // linger beside the new content.
    await tx.run(meta, ['seed_day', seedDay]);
    // Raised inside the same transaction, so other connections see the new version and the new
    // content together, never one without the other.
    if (tx.kind === 'postgres') await tx.run('UPDATE content_version SET version = version + 1');
  }, LOCK.content);
}

/**
 * The spread carries over the fields whose names already match a column, so a new flat field needs
 * only an entry in HOST_COLUMNS. A text in two languages needs its _ita and _eng lines here. The
 * nested originals are blanked because they have no column of their own.
 */
function hostRow(h: ContentHost): Record<string, unknown> {
  return {
    ...h,
    activity_ita: h.activity.ita,
    activity_eng: h.activity.eng,
    status_ita: h.status.ita,
    status_eng: h.status.eng,
    text_ita: h.text.ita,
    text_eng: h.text.eng,
    full_text_ita: h.full_text.ita,
    full_text_eng: h.full_text.eng,
    hours_active: h.hours.active ? 1 : 0,
    hours_text_ita: h.hours.text.ita,
    hours_text_eng: h.hours.text.eng,
    hours_note_ita: h.hours.note.ita,
    hours_note_eng: h.hours.note.eng,
    activity: undefined,
    status: undefined,
    text: undefined,
    full_text: undefined,
    hours: undefined,
    photos: undefined,
    videos: undefined,
  };
}

/**
 * Fields are listed one by one here, so a new event column must be added both to this object and
 * to EVENT_COLUMNS. start_day and end_day are derived by cutting the first ten characters:
 * "2027-01-02 21:00" gives "2027-01-02". This relies on times that begin with a full date.
 */
function eventRow(e: ContentEvent): Record<string, unknown> {
  return {
    id: e.id,
    is_container: e.is_container ? 1 : 0,
    host_id: e.host_id,
    title_ita: e.title.ita,
    title_eng: e.title.eng,
    status_ita: e.status.ita,
    status_eng: e.status.eng,
    text_ita: e.text.ita,
    text_eng: e.text.eng,
    full_text_ita: e.full_text.ita,
    full_text_eng: e.full_text.eng,
    starts_at: e.starts_at,
    ends_at: e.ends_at,
    has_end_time: e.has_end_time ? 1 : 0,
    start_day: e.starts_at.slice(0, 10),
    end_day: e.ends_at.slice(0, 10),
    comune: e.comune,
    localita: e.localita,
    address: e.address,
    address_other: e.address_other,
    cap: e.cap,
    provincia: e.provincia,
    lat: e.lat,
    lng: e.lng,
    website: e.website,
    url_facebook: e.url_facebook,
    url_twitter: e.url_twitter,
    url_googleplus: e.url_googleplus,
    url_facebook_event: e.url_facebook_event,
    image: e.image,
    published_at: e.published_at,
  };
}

/**
 * The position comes from the caller because a report does not know its own place in the list. The
 * field day is stored as report_day, and readContent names it back.
 */
function reportRow(r: ContentReport, position: number): Record<string, unknown> {
  return {
    id: r.id,
    event_id: r.event_id,
    position,
    report_day: r.day,
    title_ita: r.title.ita,
    title_eng: r.title.eng,
    text_ita: r.text.ita,
    text_eng: r.text.eng,
    full_text_ita: r.full_text.ita,
    full_text_eng: r.full_text.eng,
    image: r.image,
  };
}

type Row = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const pair = (row: Row, name: string) => ({ ita: row[`${name}_ita`] as string, eng: row[`${name}_eng`] as string });

/** Reads the content back in the shape of a content file. */
export async function readContent(db: Engine): Promise<Content> {
  // PostgreSQL accepts a change of isolation level only before the first query of a transaction,
  // so that statement must stay ahead of the reads.
  const tables = await db.transaction(async (tx) => {
    // one snapshot of every table, however many statements read it
    if (tx.kind === 'postgres') await tx.run('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ, READ ONLY');
    const read = (sql: string) => tx.all<Row>(sql);
    // The sort orders are part of the result: the loops below append rows as they arrive, so lists
    // kept by position come out in their stored order.
    return {
      photos: await read('SELECT * FROM photos ORDER BY owner_kind, owner_id, position'),
      videos: await read('SELECT * FROM videos ORDER BY owner_kind, owner_id, position'),
      hours: await read('SELECT * FROM host_hours ORDER BY host_id, weekday'),
      contacts: await read('SELECT * FROM event_contacts ORDER BY event_id, kind, position'),
      categories: await read('SELECT * FROM categories ORDER BY position'),
      hosts: await read('SELECT * FROM hosts ORDER BY id'),
      events: await read('SELECT * FROM events ORDER BY id'),
      reports: await read('SELECT * FROM reports ORDER BY position'),
      slides: await read('SELECT * FROM slides ORDER BY position'),
      notifications: await read('SELECT * FROM notifications ORDER BY sent_at DESC, id'),
      credits: await read('SELECT * FROM credits ORDER BY position'),
    };
  });
  const all = (name: keyof typeof tables) => tables[name];
  // The key joins kind and id, because a host and an event may both have the id 10: "host:10" and
  // "event:10" stay separate.
  const photos = new Map<string, ContentPhoto[]>();
  for (const p of all('photos')) {
    const key = `${p.owner_kind}:${p.owner_id}`;
    if (!photos.has(key)) photos.set(key, []);
    photos.get(key)!.push({
      file: p.file,
      thumb: p.thumb,
      thumb_4: p.thumb_4,
      width: p.width,
      height: p.height,
      caption: pair(p, 'caption'),
    });
  }
  const videos = new Map<string, ContentVideo[]>();
  for (const v of all('videos')) {
    const key = `${v.owner_kind}:${v.owner_id}`;
    if (!videos.has(key)) videos.set(key, []);
    videos.get(key)!.push({ url: v.url, thumb: v.thumb });
  }
  // Seven empty texts are laid down for a host at its first row, then the stored days overwrite
  // their own places. A host without rows gets no entry here and receives the same seven empty
  // texts further down.
  const hours = new Map<number, string[]>();
  for (const h of all('hours')) {
    if (!hours.has(h.host_id)) hours.set(h.host_id, ['', '', '', '', '', '', '']);
    hours.get(h.host_id)![h.weekday] = h.hours;
  }
  const contacts = all('contacts');
  // Filtering keeps the order of the query, so the contacts of one kind come out by position.
  const contactsOf = (id: number, kind: string): ContentContact[] =>
    contacts
      .filter((c) => c.event_id === id && c.kind === kind)
      .map((c) => ({ name: c.name, phone: c.phone, email: c.email }));

  // The object starts with the same format marker and version that validateContent asks for. Flags
  // are stored as 0 or 1 and become booleans by comparison with 1. Derived columns such as
  // position, start_day and end_day are left out: the order of a list stands for the position, and
  // the days are cut again at the next load.
  return {
    format: 'marevo-content',
    version: 1,
    categories: all('categories').map((c) => ({
      id: c.id,
      section: c.section,
      parent_id: c.parent_id,
      title: pair(c, 'title'),
      image: c.image,
      show_subcategories: c.show_subcategories === 1,
      link: c.link,
      class_name: c.class_name,
      map_type: c.map_type,
    })),
    hosts: all('hosts').map((h) => ({
      id: h.id,
      category_id: h.category_id,
      subcategory_id: h.subcategory_id,
      name: h.name,
      activity: pair(h, 'activity'),
      status: pair(h, 'status'),
      text: pair(h, 'text'),
      full_text: pair(h, 'full_text'),
      lat: h.lat,
      lng: h.lng,
      comune: h.comune,
      localita: h.localita,
      address: h.address,
      address_other: h.address_other,
      cap: h.cap,
      provincia: h.provincia,
      phone: h.phone,
      phone_label: h.phone_label,
      phone_2: h.phone_2,
      phone_2_label: h.phone_2_label,
      email: h.email,
      website: h.website,
      url_facebook: h.url_facebook,
      url_linkedin: h.url_linkedin,
      url_twitter: h.url_twitter,
      url_googleplus: h.url_googleplus,
      url_tripadvisor: h.url_tripadvisor,
      image: h.image,
      logo: h.logo,
      hours: {
        active: h.hours_active === 1,
        text: pair(h, 'hours_text'),
        note: pair(h, 'hours_note'),
        days: hours.get(h.id) ?? ['', '', '', '', '', '', ''],
      },
      photos: photos.get(`host:${h.id}`) ?? [],
      videos: videos.get(`host:${h.id}`) ?? [],
    })),
    events: all('events').map((e) => ({
      id: e.id,
      container_id: e.container_id,
      is_container: e.is_container === 1,
      host_id: e.host_id,
      title: pair(e, 'title'),
      status: pair(e, 'status'),
      text: pair(e, 'text'),
      full_text: pair(e, 'full_text'),
      starts_at: e.starts_at,
      ends_at: e.ends_at,
      has_end_time: e.has_end_time === 1,
      comune: e.comune,
      localita: e.localita,
      address: e.address,
      address_other: e.address_other,
      cap: e.cap,
      provincia: e.provincia,
      lat: e.lat,
      lng: e.lng,
      website: e.website,
      url_facebook: e.url_facebook,
      url_twitter: e.url_twitter,
      url_googleplus: e.url_googleplus,
      url_facebook_event: e.url_facebook_event,
      image: e.image,
      published_at: e.published_at,
      contacts: contactsOf(e.id, 'contact'),
      reservations: contactsOf(e.id, 'reservation'),
      photos: photos.get(`event:${e.id}`) ?? [],
      videos: videos.get(`event:${e.id}`) ?? [],
    })),
    reports: all('reports').map((r) => ({
      id: r.id,
      event_id: r.event_id,
      day: r.report_day,
      title: pair(r, 'title'),
      text: pair(r, 'text'),
      full_text: pair(r, 'full_text'),
      image: r.image,
      photos: photos.get(`report:${r.id}`) ?? [],
      videos: videos.get(`report:${r.id}`) ?? [],
    })),
    slides: all('slides').map((s) => ({
      id: s.id,
      image: s.image,
      link_kind: s.link_kind as SlideKind,
      section: s.section,
      link: s.link,
      category_id: s.category_id,
      subcategory_id: s.subcategory_id,
    })),
    notifications: all('notifications').map((n) => ({
      id: n.id,
      sent_at: n.sent_at,
      text: pair(n, 'text'),
      image: n.image,
      link_kind: n.link_kind as NotificationKind,
      target_id: n.target_id,
      link_external: n.link_external,
    })),
    credits: all('credits').map((c) => ({
      id: c.id,
      text: pair(c, 'text'),
      colour: c.colour,
      url: c.url,
      target: c.target,
      mail: c.mail,
    })),
  };
}
