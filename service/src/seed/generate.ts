/*
 * Builds a complete invented area in memory and returns it as content records plus the SVG
 * pictures they point to. The stages run in a fixed order, because later ones pick from earlier
 * ones: events use hosts, reports use past events, and slides and notifications link to all of
 * these. Every random choice comes from one generator with a fixed seed, so the order of the draws
 * is part of the result: a draw added, removed or moved changes whatever is drawn after it.
 * Pictures are collected along the way, and each record keeps the path under which its picture was
 * stored.
 */
import { svgPicture, type PictureSpec } from '../media/svg.js';
import { addDays, parseDay, unixSeconds } from '../text/dates.js';
import type { Bilingual } from '../text/lang.js';
import type {
  Content,
  ContentCategory,
  ContentContact,
  ContentCredit,
  ContentEvent,
  ContentHost,
  ContentNotification,
  ContentPhoto,
  ContentReport,
  ContentSlide,
  ContentVideo,
} from '../content/types.js';
import {
  categoryPlans,
  centre,
  eventKinds,
  festivals,
  nameWords,
  provincia,
  streets,
  towns,
  type Town,
} from './area.js';
import { Prng } from './prng.js';

/**
 * One picture ready to be stored. The size repeats what was asked of the drawing, so it can be
 * known without parsing the body.
 */
export interface MediaFile {
  path: string;
  contentType: string;
  width: number;
  height: number;
  body: Buffer;
}

/**
 * The two halves belong together: the content names its pictures by path, and the media list holds
 * a file for each of those paths.
 */
export interface Seed {
  content: Content;
  media: MediaFile[];
}

/** The same seed on every machine; only the day it is made for changes the dates. */
export const SEED = 20261223;

const KM_PER_DEG_LAT = 111.32;
/**
 * A degree of longitude shrinks with the cosine of the latitude: at 60 degrees it would be 111.32
 * × 0.5 = 55.66 km. The centre's value serves for the whole area, which is accurate enough over a
 * few kilometres.
 */
const kmPerDegLng = KM_PER_DEG_LAT * Math.cos((centre.lat * Math.PI) / 180);
/**
 * NFD splits an accented letter into the letter and a combining mark, and the next step drops the
 * mark; without it "è" would become a dash. Each run of other characters becomes one dash, so
 * trimming a single dash at either end is enough: "Caffè Blu!" gives "caffe-blu".
 */
const slug = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
/**
 * For text that reads alike in both languages, including the empty text that marks an optional
 * field as unused.
 */
const same = (s: string): Bilingual => ({ ita: s, eng: s });

/**
 * Makes the seeded area for `today` ("YYYY-MM-DD", local): categories, hosts, events from two months
 * back to three months ahead (today and tomorrow always have some, and an exhibition is always on),
 * reports on past events, slides of every link kind, notifications and credits, with their pictures.
 */
export function generateSeed(today: string): Seed {
  // Created inside the function, so each call starts the sequence afresh and two calls for the
  // same day agree.
  const rnd = new Prng(SEED);
  const media: MediaFile[] = [];
  // Draws and registers a picture in one step, and returns the path so that the call can stand
  // directly in a record. Duplicate paths are not checked here; the ids in the paths keep them
  // apart.
  const picture = (path: string, spec: PictureSpec): string => {
    media.push({
      path,
      contentType: 'image/svg+xml',
      width: spec.width,
      height: spec.height,
      body: Buffer.from(svgPicture(spec)),
    });
    return path;
  };
  // Adds three files to the media for each photo: the full picture, a small thumbnail in the same
  // orientation and a 640 × 480 card. The recorded width and height are those of the full picture.
  // The hue moves 17 degrees per photo and wraps round, so a base of 350 gives 350, then 7, then
  // 24.
  const photoSet = (base: string, n: number, hue: number, label: string, caption: Bilingual): ContentPhoto[] =>
    Array.from({ length: n }, (_, i) => {
      // One draw per photo, so a set of four moves the random sequence on by four.
      const portrait = rnd.chance(0.2);
      const [w, h] = portrait ? [800, 1200] : [1200, 800];
      const sub = `${i + 1}/${n}`;
      return {
        file: picture(`${base}/photo-${i + 1}.svg`, {
          width: w,
          height: h,
          hue: (hue + i * 17) % 360,
          label,
          sublabel: sub,
        }),
        thumb: picture(`${base}/photo-${i + 1}-thumb.svg`, {
          width: portrait ? 200 : 300,
          height: portrait ? 300 : 200,
          hue: (hue + i * 17) % 360,
          label,
        }),
        thumb_4: picture(`${base}/photo-${i + 1}-card.svg`, {
          width: 640,
          height: 480,
          hue: (hue + i * 17) % 360,
          label,
          sublabel: sub,
        }),
        width: w,
        height: h,
        caption: { ita: `${caption.ita} (${sub})`, eng: `${caption.eng} (${sub})` },
      };
    });
  // Only the thumbnail is added to the media. The address is made from the folder:
  // "/media/hosts/1001" becomes "/video/hosts-1001".
  const videoSet = (base: string, hue: number, label: string): ContentVideo[] => [
    {
      url: `/video/${base.replace(/^\/media\//, '').replace(/\//g, '-')}`,
      thumb: picture(`${base}/video-thumb.svg`, { width: 640, height: 480, hue, label, play: true }),
    },
  ];

  // ---- categories
  const categories: ContentCategory[] = [];
  // A parent is pushed before its subcategories, and these take over its section, class name and
  // map type. Their hue is shifted by 25 degrees so that they look related but distinct.
  for (const plan of categoryPlans) {
    categories.push({
      id: plan.id,
      section: plan.section,
      parent_id: null,
      title: plan.title,
      image: picture(`/media/categories/${plan.id}.svg`, {
        width: 300,
        height: 300,
        hue: plan.hue,
        // The button prints its title in the reader's language under the picture.
        label: '',
      }),
      show_subcategories: Boolean(plan.subs),
      link: plan.link ?? '',
      class_name: plan.className,
      map_type: plan.mapType ?? 'ROADMAP',
    });
    for (const sub of plan.subs ?? []) {
      categories.push({
        id: sub.id,
        section: plan.section,
        parent_id: plan.id,
        title: sub.title,
        image: picture(`/media/categories/${sub.id}.svg`, {
          width: 300,
          height: 300,
          hue: (plan.hue + 25) % 360,
          label: '',
        }),
        show_subcategories: false,
        link: sub.link ?? '',
        class_name: plan.className,
        map_type: plan.mapType ?? 'ROADMAP',
      });
    }
  }

  // ---- hosts
  const hosts: ContentHost[] = [];
  // Shared by all categories, so a name is unique in the whole area and not just within its group.
  // The slugs in web and mail addresses are built from it.
  const usedNames = new Set<string>();
  // Raised before use, so the first host gets 1001.
  let hostId = 1000;
  // Turns kilometres east and north of the centre into coordinates. The spread applies to each
  // axis separately, so the points fill a square: with 1.6 km a corner lies about 2.26 km from the
  // town. Six decimals keep the position to roughly 10 cm.
  const place = (town: Town, spreadKm: number) => {
    const east = town.east + (rnd.next() * 2 - 1) * spreadKm;
    const north = town.north + (rnd.next() * 2 - 1) * spreadKm;
    return {
      lat: Math.round((centre.lat + north / KM_PER_DEG_LAT) * 1e6) / 1e6,
      lng: Math.round((centre.lng + east / kmPerDegLng) * 1e6) / 1e6,
    };
  };
  // The dial form drops the spaces and keeps the leading zero after the country code, as Italian
  // landline numbers require: "071 555 0042" becomes "+390715550042".
  const phone = () => {
    const n = `0${rnd.int(71, 73)} 555 ${String(rnd.int(0, 9999)).padStart(4, '0')}`;
    return { display: n, dial: `+39${n.replace(/\s/g, '')}` };
  };
  for (const plan of categoryPlans) {
    // Brings both shapes of plan to one list of groups. With subcategories, each has its own host
    // count and falls back to the plan's prefixes; without them there is a single group with a
    // null subcategory, and a missing count means no hosts.
    const groups = plan.subs
      ? plan.subs.map((s) => ({ sub: s.id as number | null, n: s.hosts, prefixes: s.prefixes ?? plan.prefixes }))
      : [{ sub: null, n: plan.hosts ?? 0, prefixes: plan.prefixes }];
    for (const group of groups) {
      for (let k = 0; k < group.n; k++) {
        let name = '';
        // Draws again until the name is new. This ends only while unused pairs of prefix and word
        // remain, so a larger host count may need more prefixes or words as well.
        do name = `${rnd.pick(group.prefixes)} ${rnd.pick(nameWords)}`;
        while (usedNames.has(name));
        usedNames.add(name);
        const id = ++hostId;
        const town = rnd.pick(towns);
        // About one host in twenty has no position, which gives readers of the data the null case
        // to handle. Both coordinates are then null together.
        const pos = rnd.chance(0.05) ? null : place(town, 1.6);
        const activity = rnd.pick(plan.activity);
        const base = `/media/hosts/${id}`;
        // The remainder keeps the sign in JavaScript, so 360 is added first: a hue of 5 shifted by
        // -15 becomes 350 instead of -10.
        const hue = (plan.hue + rnd.int(-15, 15) + 360) % 360;
        const p1 = phone();
        const p2 = rnd.chance(0.3) ? phone() : null;
        const site = rnd.chance(0.75) ? `https://www.example.org/${slug(name)}` : '';
        const hoursActive = plan.section === 'live' ? rnd.chance(0.8) : rnd.chance(0.3);
        // Free-text hours exist only for a host whose hours are active. They replace the weekly
        // table: the seven days are then left blank in the record below.
        const textHours = hoursActive && rnd.chance(0.2);
        const morning = rnd.pick(['08:00-13:00', '09:00-12:30', '10:00-14:00', '07:30-12:00']);
        const evening = rnd.pick(['16:00-20:00', '17:00-23:00', '18:30-24:00', '15:30-19:30']);
        const closed = rnd.int(0, 9); // 0..6 a weekday off, otherwise open every day
        // One entry per weekday, empty when closed. A draw of 3 blanks index 3, while 7, 8 or 9
        // matches no index. A day with both shifts holds them separated by a space, as in
        // "08:00-13:00 16:00-20:00".
        const days = Array.from({ length: 7 }, (_, d) =>
          d === closed ? '' : rnd.chance(0.5) ? `${morning} ${evening}` : morning,
        );
        const quarter = rnd.pick(town.quarters);
        const street = `${rnd.pick(streets)} ${rnd.int(1, 120)}`;
        // Live hosts may have a single photo, others have at least two.
        const photoCount = rnd.int(plan.section === 'live' ? 1 : 2, 4);
        const status: Bilingual = rnd.chance(0.2)
          ? rnd.pick([
              { ita: 'Aperto anche a pranzo', eng: 'Also open for lunch' },
              { ita: 'Novità della stagione', eng: 'New this season' },
              { ita: 'Chiuso per ferie fino a lunedì', eng: 'Closed for holidays until Monday' },
            ])
          : same('');
        const hasVideo = rnd.chance(0.15);
        // The properties are evaluated from top to bottom and many of them draw, so their order
        // matters: swapping two of these lines changes this host and what is generated after it.
        hosts.push({
          id,
          category_id: plan.id,
          subcategory_id: group.sub,
          name,
          activity,
          status,
          text: {
            ita: `${name} ti aspetta a ${town.name}.<br />${activity.ita} a due passi dal mare.`,
            eng: `${name} welcomes you in ${town.name}.<br />${activity.eng} a stone's throw from the sea.`,
          },
          full_text: rnd.chance(0.5)
            ? {
                ita: `${name} ti aspetta a ${town.name}.<br />${activity.ita} a due passi dal mare.<br /><br />Da tre generazioni accogliamo ospiti da tutto il mondo con <b>cortesia</b> e passione. Chiedi dei nostri consigli per scoprire la costa.`,
                eng: `${name} welcomes you in ${town.name}.<br />${activity.eng} a stone's throw from the sea.<br /><br />For three generations we have welcomed guests from all over the world with <b>kindness</b> and passion. Ask us for tips on discovering the coast.`,
              }
            : same(''),
          lat: pos?.lat ?? null,
          lng: pos?.lng ?? null,
          comune: town.name,
          localita: quarter,
          address: street,
          address_other: rnd.chance(0.2) ? 'Piano terra' : '',
          cap: town.cap,
          provincia,
          phone: p1.dial,
          phone_label: rnd.chance(0.3) ? 'Reception' : '',
          phone_2: p2?.dial ?? '',
          phone_2_label: p2 && rnd.chance(0.5) ? 'Cellulare' : '',
          email: rnd.chance(0.7) ? `info@${slug(name)}.example.org` : '',
          website: site,
          url_facebook: rnd.chance(0.5) ? `https://www.facebook.com/${slug(name)}` : '',
          url_linkedin: rnd.chance(0.1) ? `https://www.linkedin.com/company/${slug(name)}` : '',
          url_twitter: rnd.chance(0.3) ? `https://twitter.com/${slug(name).replace(/-/g, '')}` : '',
          url_googleplus: rnd.chance(0.1) ? `https://plus.google.com/+${slug(name).replace(/-/g, '')}` : '',
          url_tripadvisor:
            plan.section === 'live' && rnd.chance(0.3) ? `https://www.tripadvisor.com/${slug(name)}` : '',
          image: picture(`${base}/tile.svg`, { width: 600, height: 450, hue, label: name, sublabel: town.name }),
          logo: rnd.chance(0.4)
            ? picture(`${base}/logo.svg`, {
                width: 200,
                height: 200,
                hue: (hue + 180) % 360,
                label: name.split(' ')[0],
              })
            : '',
          hours: {
            active: hoursActive,
            text: textHours
              ? {
                  ita: 'Aperto tutti i giorni<br />dalle 8 al tramonto',
                  eng: 'Open every day<br />from 8 am to sunset',
                }
              : same(''),
            note:
              hoursActive && rnd.chance(0.3)
                ? { ita: 'Orari ridotti in inverno', eng: 'Shorter hours in winter' }
                : same(''),
            days: textHours ? ['', '', '', '', '', '', ''] : days,
          },
          photos: photoSet(base, photoCount, hue, name, { ita: `${name}, ${town.name}`, eng: `${name}, ${town.name}` }),
          videos: hasVideo ? videoSet(base, hue, name) : [],
        });
      }
    }
  }

  // ---- events
  const events: ContentEvent[] = [];
  // Also raised before use, so the first event gets 5001 and ids follow the order of creation, not
  // of date.
  let eventId = 5000;
  // The calculations below take this as noon of the seed day: 12 hours less is its midnight. The
  // day must be a valid one, since the null case is ruled out by assertion.
  const seedNoon = parseDay(today)!;
  // Takes the earlier of two moments: up to six hours before today's midnight, or the given number
  // of days before the event's own noon. An event five days ahead with a lead of 10 was published
  // five days ago; with a lead of 2 it would fall in the future, so the first limit applies. No
  // event is therefore published later than the start of today.
  const publishedFor = (startDay: string, lead: number) => {
    const start = parseDay(startDay)!;
    return Math.min(unixSeconds(seedNoon) - 3600 * 12 - rnd.int(0, 3600 * 6), unixSeconds(start) - lead * 86400);
  };
  // The number is drawn even when the contact ends up without a phone. Phone and email are dropped
  // independently, so a contact may have only a name.
  const contactOf = (): ContentContact => {
    const p = phone();
    const who = rnd.pick(['Ufficio turistico', 'Pro loco', 'Segreteria', 'Biglietteria']);
    return {
      name: who,
      phone: rnd.chance(0.85) ? p.dial : '',
      email: rnd.chance(0.6) ? `${slug(who)}@example.org` : '',
    };
  };
  // Appends the event to the shared list and also returns it, so that a container can be handed on
  // as the parent of its programme. A null end time means that the end is not known: the end then
  // repeats the start time and has_end_time is false.
  const makeEvent = (
    startDay: string,
    endDay: string,
    startTime: string,
    endTime: string | null,
    kind: { title: Bilingual; status: Bilingual; hue: number },
    opts: { container?: boolean; parent?: ContentEvent; host?: ContentHost | null } = {},
  ): ContentEvent => {
    const id = ++eventId;
    // Three cases: left out, a random host is drawn 60% of the time; null, the event has no host;
    // otherwise the given host is used. Null and undefined must therefore not be treated alike.
    const host = opts.host === undefined ? (rnd.chance(0.6) ? rnd.pick(hosts) : null) : opts.host;
    // The lookup by name cannot miss for a seeded host, because its comune was copied from one of
    // these towns.
    const town = host ? towns.find((t) => t.name === host.comune)! : rnd.pick(towns);
    // An event at a host takes over the host's position, even when that is null, so both show the
    // same place on a map. Without a host, nine in ten get a spot near the town.
    const pos = host
      ? host.lat === null
        ? null
        : { lat: host.lat, lng: host.lng! }
      : rnd.chance(0.9)
        ? place(town, 1.2)
        : null;
    const base = `/media/events/${id}`;
    // Decides photos, list image and video together: without a picture the event has none of the
    // three. The video flag also puts the play mark on the list image.
    const hasPicture = rnd.chance(0.85);
    const withVideo = hasPicture && rnd.chance(0.12);
    const photos = hasPicture ? photoSet(base, rnd.int(1, 3), kind.hue, kind.title.ita, kind.title) : [];
    const title = opts.container ? kind.title : kind.title;
    // Here too the properties draw in the order they are written, so keep that order when editing.
    const e: ContentEvent = {
      id,
      container_id: opts.parent?.id ?? null,
      is_container: Boolean(opts.container),
      host_id: host?.id ?? null,
      title,
      status: kind.status,
      text: {
        ita: `${title.ita} a ${town.name}.<br />Un appuntamento da non perdere.`,
        eng: `${title.eng} in ${town.name}.<br />An event not to be missed.`,
      },
      full_text: rnd.chance(0.4)
        ? {
            ita: `${title.ita} a ${town.name}.<br />Un appuntamento da non perdere.<br /><br />In caso di maltempo l'evento si terrà al coperto. <i>Programma soggetto a variazioni.</i>`,
            eng: `${title.eng} in ${town.name}.<br />An event not to be missed.<br /><br />In bad weather the event moves indoors. <i>Programme subject to change.</i>`,
          }
        : same(''),
      starts_at: `${startDay} ${startTime}`,
      ends_at: `${endDay} ${endTime ?? startTime}`,
      has_end_time: endTime !== null,
      comune: town.name,
      localita: host ? host.localita : rnd.pick(town.quarters),
      address: host ? host.address : `${rnd.pick(streets)} ${rnd.int(1, 80)}`,
      address_other: '',
      cap: town.cap,
      provincia,
      lat: pos?.lat ?? null,
      lng: pos?.lng ?? null,
      website: rnd.chance(0.5) ? `https://www.example.org/eventi/${id}` : '',
      url_facebook: rnd.chance(0.3) ? `https://www.facebook.com/orvane.eventi` : '',
      url_twitter: rnd.chance(0.2) ? `https://twitter.com/orvaneeventi` : '',
      url_googleplus: '',
      url_facebook_event: rnd.chance(0.3) ? `https://www.facebook.com/events/${900000 + id}` : '',
      image: hasPicture
        ? picture(`${base}/list.svg`, { width: 600, height: 450, hue: kind.hue, label: title.ita, play: withVideo })
        : '',
      published_at: publishedFor(startDay, rnd.int(2, 20)),
      contacts: rnd.chance(0.5) ? [contactOf()] : [],
      reservations: rnd.chance(0.3) ? [contactOf()] : [],
      photos,
      videos: withVideo ? videoSet(base, kind.hue, title.ita) : [],
    };
    events.push(e);
    return e;
  };
  // The events at the end of the function take entries from this list by index, so reordering it
  // moves them too.
  const times = ['10:00', '11:30', '17:00', '18:30', '21:00', '21:30'];
  // The hour stops at 23 and the minutes stay, so the event ends on the day it began: "21:30" plus
  // 3 hours gives "23:30". Since the latest start is 21:30, the end still comes after the start.
  const endOf = (t: string, hours: number) => {
    const h = Math.min(23, Number(t.slice(0, 2)) + hours);
    return `${String(h).padStart(2, '0')}:${t.slice(3)}`;
  };
  // single events across the whole span, denser near today
  for (let offset = -60; offset <= 90; offset++) {
    const day = addDays(today, offset);
    // Today and tomorrow get a fixed three, so they can never be empty. The other 25 days less
    // than two weeks away get none to two, and the remaining 124 get one with a chance of 45%: on
    // average about 6 + 25 + 56 = 87 events.
    const n = offset === 0 || offset === 1 ? 3 : Math.abs(offset) < 14 ? rnd.int(0, 2) : rnd.chance(0.45) ? 1 : 0;
    for (let k = 0; k < n; k++) {
      const t = rnd.pick(times);
      makeEvent(day, day, t, rnd.chance(0.8) ? endOf(t, rnd.int(1, 3)) : null, rnd.pick(eventKinds));
    }
  }
  // an exhibition that is always on, so that "in progress" is always shown somewhere
  makeEvent(
    addDays(today, -10),
    addDays(today, 20),
    '00:00',
    '23:59',
    {
      title: { ita: 'Mostra fotografica “Il mare d’inverno”', eng: 'Photo exhibition “The sea in winter”' },
      status: { ita: 'Ingresso gratuito', eng: 'Free admission' },
      hue: 210,
    },
    { host: hosts.find((h) => h.category_id === 15) ?? null },
  );
  // containers with their programme: one under way now, the others spread out
  const festivalStarts = [-1, -40, -20, 12, 35, 70];
  festivals.forEach((f, i) => {
    const start = addDays(today, festivalStarts[i]);
    // At least two days, so the first festival, which began yesterday, lasts until tomorrow or
    // later and is under way today.
    const length = rnd.int(2, 4);
    const end = addDays(start, length);
    // The null host is deliberate: leaving it out would let a random host be drawn for the
    // festival.
    const container = makeEvent(start, end, '10:00', '23:30', f, { container: true, host: null });
    const parts = rnd.int(3, 5);
    for (let k = 0; k < parts; k++) {
      // Surplus parts fall on the last day instead of running past the festival: with a length of
      // 2 and five parts, the days are 0, 1, 2, 2, 2. The latest part ends at 23:30, just when the
      // container does.
      const day = addDays(start, Math.min(length, k));
      const kind = rnd.pick(eventKinds);
      const t = rnd.pick(times);
      makeEvent(
        day,
        day,
        t,
        endOf(t, 2),
        {
          title: { ita: `${f.title.ita}: ${kind.title.ita}`, eng: `${f.title.eng}: ${kind.title.eng}` },
          status: kind.status,
          hue: f.hue,
        },
        { parent: container },
      );
    }
  });

  // ---- reports on past events
  const past = events.filter((e) => e.ends_at.slice(0, 10) < today && e.container_id === null);
  const reports: ContentReport[] = [];
  for (let k = 0; k < 20 && past.length; k++) {
    // Taking the event out of the list keeps it from getting a second report. The list is a
    // filtered copy, so the events themselves are untouched, and the loop stops early if it runs
    // empty.
    const e = past.splice(rnd.int(0, past.length - 1), 1)[0];
    const id = 7001 + k;
    const base = `/media/reports/${id}`;
    // With k up to 19 the hue reaches at most 200 + 133 = 333, so no wrapping is needed.
    const hue = (e.is_container ? 200 : 30) + k * 7;
    const withVideo = rnd.chance(0.25);
    reports.push({
      id,
      event_id: e.id,
      day: e.starts_at.slice(0, 10),
      title: { ita: `Com'è andata: ${e.title.ita}`, eng: `How it went: ${e.title.eng}` },
      text: { ita: 'Le foto più belle della serata.', eng: 'The best pictures of the evening.' },
      full_text: rnd.chance(0.5)
        ? {
            ita: 'Le foto più belle della serata.<br /><br />Grazie a tutti per la partecipazione: ci vediamo alla prossima edizione!',
            eng: 'The best pictures of the evening.<br /><br />Thanks to everyone for coming: see you at the next one!',
          }
        : same(''),
      image: picture(`${base}/list.svg`, { width: 600, height: 450, hue, label: e.title.ita, play: withVideo }),
      photos: photoSet(base, rnd.int(3, 7), hue, e.title.ita, e.title),
      videos: withVideo ? videoSet(base, hue, e.title.ita) : [],
    });
  }
  // Newest day first, and by id within a day. The slides rely on this when they take the first
  // report as the latest one.
  reports.sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : a.id - b.id));

  // ---- slides of every link kind
  const upcoming = events.filter((e) => e.starts_at.slice(0, 10) >= today && !e.is_container);
  // The slides need these two hosts to exist: at least one in category 1 with two or more photos,
  // and one in category 13. A change to the plans that leaves either out breaks the generation.
  const liveHost = hosts.find((h) => h.category_id === 1 && h.photos.length > 1)!;
  const tourHost = hosts.find((h) => h.category_id === 13)!;
  // Pairs the label painted on the picture with the link. What section and link hold depends on
  // the kind: a section name, a category or record id as text, or, for an outside page, the
  // address and the window target.
  const slideSpecs: [string, Omit<ContentSlide, 'id' | 'image'>][] = [
    [
      'Benvenuti a Orvane',
      { link_kind: 'id_sezione', section: 'live', link: 'live', category_id: '', subcategory_id: '' },
    ],
    [
      'Gli eventi di oggi',
      { link_kind: 'id_sezione', section: 'today', link: 'today', category_id: '', subcategory_id: '' },
    ],
    [
      'Scopri il territorio',
      { link_kind: 'id_sezione', section: 'report', link: 'report', category_id: '', subcategory_id: '' },
    ],
    ['Cerca', { link_kind: 'id_sezione', section: 'search', link: 'search', category_id: '', subcategory_id: '' }],
    [
      'Dove mangiare',
      { link_kind: 'id_ospite_categoria', section: 'live', link: '1', category_id: '1', subcategory_id: '' },
    ],
    [
      'Le spiagge',
      { link_kind: 'id_ospite_categoria', section: 'report', link: '13', category_id: '13', subcategory_id: '' },
    ],
    [
      'Novità',
      { link_kind: 'id_ospite_categoria', section: 'news', link: 'news', category_id: '', subcategory_id: '' },
    ],
    [
      'I report',
      {
        link_kind: 'id_ospite_categoria',
        section: 'events_report',
        link: 'events_report',
        category_id: '',
        subcategory_id: '',
      },
    ],
    [
      upcoming[0].title.ita,
      { link_kind: 'id_evento', section: 'today', link: String(upcoming[0].id), category_id: '', subcategory_id: '' },
    ],
    [
      liveHost.name,
      {
        link_kind: 'id_ospite',
        section: 'live',
        link: String(liveHost.id),
        category_id: String(liveHost.category_id),
        subcategory_id: String(liveHost.subcategory_id ?? ''),
      },
    ],
    [
      tourHost.name,
      {
        link_kind: 'id_ospite',
        section: 'report',
        link: String(tourHost.id),
        category_id: String(tourHost.category_id),
        subcategory_id: '',
      },
    ],
    [
      reports[0].title.ita,
      {
        link_kind: 'id_report',
        section: 'events_report',
        link: String(reports[0].id),
        category_id: '',
        subcategory_id: '',
      },
    ],
    [
      'La rivista online',
      {
        link_kind: 'link_esterno',
        section: 'https://www.example.org/orvane',
        link: '_blank',
        category_id: '',
        subcategory_id: '',
      },
    ],
  ];
  const slides: ContentSlide[] = slideSpecs.map(([label, s], i) => ({
    id: 301 + i,
    // Portrait, like the slideshow on a phone, so the cover crop keeps the label.
    image: picture(`/media/slides/${301 + i}.svg`, {
      width: 750,
      height: 1200,
      hue: (i * 29 + 180) % 360,
      label,
      sublabel: 'Orvane',
    }),
    ...s,
  }));

  // ---- notifications, newest first, linking to every kind of card and to outside pages
  const notifications: ContentNotification[] = [];
  // Notifications are timed from the start of the day, because only the day is known here and not
  // the hour.
  const todayMidnight = unixSeconds(seedNoon) - 12 * 3600;
  for (let k = 0; k < 30; k++) {
    // The first is sent at 00:05 today. The others go back a further day each: k = 1 gives a time
    // between 06:05 and 14:05 two days ago, k = 2 the same hours three days ago. As the hour
    // varies by less than a day, the list comes out newest first without sorting.
    const sentAt = todayMidnight + 5 * 60 - k * 86400 + (k ? rnd.int(6, 14) * 3600 - 86400 : 0);
    // The six kinds take turns, so thirty notifications hold five of each.
    const kind = k % 6;
    let n: Omit<ContentNotification, 'id' | 'sent_at' | 'image'>;
    if (kind === 0) {
      const h = rnd.pick(hosts.filter((x) => categories.find((c) => c.id === x.category_id)!.section === 'live'));
      n = {
        text: { ita: `${h.name}: scopri le novità della stagione`, eng: `${h.name}: see what's new this season` },
        link_kind: 'live',
        target_id: String(h.id),
        link_external: '',
      };
    } else if (kind === 1) {
      const h = rnd.pick(hosts.filter((x) => categories.find((c) => c.id === x.category_id)!.section === 'tourismo'));
      n = {
        text: { ita: `Da visitare: ${h.name}`, eng: `Worth a visit: ${h.name}` },
        link_kind: 'tourismo',
        target_id: String(h.id),
        link_external: '',
      };
    } else if (kind === 2) {
      // Picks from events starting today or later, so the invitation never points to one from a
      // past day.
      const e = rnd.pick(upcoming);
      n = {
        text: { ita: `Non perdere: ${e.title.ita}`, eng: `Don't miss: ${e.title.eng}` },
        link_kind: 'evento',
        target_id: String(e.id),
        link_external: '',
      };
    } else if (kind === 3) {
      const r = rnd.pick(reports);
      n = {
        text: { ita: `Nuove foto: ${r.title.ita}`, eng: `New pictures: ${r.title.eng}` },
        link_kind: 'events_report',
        target_id: String(r.id),
        link_external: '',
      };
    } else if (kind === 4) {
      n = {
        text: { ita: 'Il nuovo numero della rivista è online', eng: 'The new issue of the magazine is online' },
        link_kind: '',
        target_id: '',
        link_external: 'https://www.example.org/orvane/rivista',
      };
    } else {
      // With the kind, target and outside address all empty, this one leads nowhere and is only to
      // be read.
      n = {
        text: { ita: 'Buone vacanze da tutta la redazione!', eng: 'Happy holidays from all of us!' },
        link_kind: '',
        target_id: '',
        link_external: '',
      };
    }
    const id = 9001 + k;
    notifications.push({
      id,
      sent_at: sentAt,
      image: rnd.chance(0.6)
        ? picture(`/media/news/${id}.svg`, { width: 300, height: 300, hue: (k * 37) % 360, label: 'Orvane' })
        : '',
      ...n,
    });
  }

  // ---- a host with a programme of its own, so that a host card always leads to several events;
  // made last, so that nothing drawn before it changes
  const plainLive = new Set(
    categories.filter((c) => c.section === 'live' && c.parent_id === null && !c.show_subcategories).map((c) => c.id),
  );
  // Looks for a placed host in a top-level Live category that shows its hosts without
  // subcategories, and falls back to the first host if there is none.
  const eventsHost = hosts.find((h) => plainLive.has(h.category_id) && h.lat !== null) ?? hosts[0];
  // Gives 17:00 to 19:00 in two days, 18:30 to 20:30 in five and 21:00 to 23:00 in nine. They join
  // the events list but not the upcoming list, which was filtered earlier.
  [2, 5, 9].forEach((offset, k) => {
    const day = addDays(today, offset);
    makeEvent(day, day, times[k + 2], endOf(times[k + 2], 2), rnd.pick(eventKinds), { host: eventsHost });
  });

  // Fixed entries without any draw. Between them they cover an address only, a mail only, both and
  // neither.
  const credits: ContentCredit[] = [
    {
      id: 1,
      text: { ita: 'App realizzata da<br /><b>Studio Risacca</b>', eng: 'App made by<br /><b>Studio Risacca</b>' },
      colour: '#1a7f8e',
      url: 'https://www.example.org/studio-risacca',
      target: '_blank',
      mail: '',
    },
    {
      id: 2,
      text: { ita: 'La rivista<br /><b>Orvane</b>', eng: 'The magazine<br /><b>Orvane</b>' },
      colour: '#e07a1f',
      url: 'https://www.example.org/orvane',
      target: '',
      mail: '',
    },
    {
      id: 3,
      text: { ita: '<b>Scrivici</b>', eng: '<b>Write to us</b>' },
      colour: '#5a4fa2',
      url: '',
      target: '',
      mail: 'redazione@example.org',
    },
    {
      id: 4,
      text: { ita: 'Pubblicità<br />su <b>Orvane</b>', eng: 'Advertise<br />in <b>Orvane</b>' },
      colour: '#2e8b57',
      url: 'https://www.example.org/orvane/pubblicita',
      target: '_blank',
      mail: 'pubblicita@example.org',
    },
    {
      id: 5,
      text: { ita: 'Privacy', eng: 'Privacy' },
      colour: '#7a7a7a',
      url: 'https://www.example.org/orvane/privacy',
      target: '_system',
      mail: '',
    },
    { id: 6, text: { ita: 'Versione 3.0.6', eng: 'Version 3.0.6' }, colour: '#b03a48', url: '', target: '', mail: '' },
  ];

  return {
    content: {
      format: 'marevo-content',
      version: 1,
      categories,
      hosts,
      events,
      reports,
      slides,
      notifications,
      credits,
    },
    media,
  };
}
