// The bench's own content: the seeded area as the service exports it, plus two Live categories put
// first in the grid: one of 250 hosts (the long list) and a small one whose first host has 2 videos
// and 8 photos (the card). It is made from an export of a freshly seeded database on every run,
// because the seed dates its events from the day it runs and an imported file is never re-dated.
// Pictures are the seed's own (/media/...), so every address in it is served by the service.
// Usage: node bench/fixture.mjs EXPORT.json OUT.json
import fs from 'node:fs';

const clone = (v) => JSON.parse(JSON.stringify(v));

export const LIST_HOSTS = 250;

/** Small deterministic generator, so that every run lays out the same list. */
function prng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export function makeFixture(seedContent) {
  const c = clone(seedContent);
  const rnd = prng(7);
  const centre = { lat: 43.7181, lng: 13.218 };
  const catBase = Math.max(...c.categories.map((x) => x.id)) + 1000;
  const hostBase = Math.max(...c.hosts.map((h) => h.id)) + 10000;
  const listCat = catBase + 1;
  const cardCat = catBase + 2;
  const templates = c.hosts.filter((h) => h.photos.length > 0);
  if (!templates.length) throw new Error('the export holds no host with photos to copy');
  const category = (id, ita, eng, image) => ({
    id,
    section: 'live',
    parent_id: null,
    title: { ita, eng },
    image,
    show_subcategories: false,
    link: '',
    class_name: 'cat-bench',
    map_type: 'ROADMAP',
  });
  const firstImage = c.categories.find((x) => x.section === 'live')?.image ?? '';
  c.categories.unshift(
    category(listCat, 'Banco: 250 ospiti', 'Bench: 250 hosts', firstImage),
    category(cardCat, 'Banco: scheda', 'Bench: card', firstImage),
  );
  const copy = (template, id, cat, name) => {
    // within about 12 km of the centre, like the seeded area
    const km = 12 * Math.sqrt(rnd());
    const a = 2 * Math.PI * rnd();
    return {
      ...clone(template),
      id,
      category_id: cat,
      subcategory_id: null,
      name,
      lat: +(centre.lat + (km * Math.sin(a)) / 111.32).toFixed(6),
      lng: +(centre.lng + (km * Math.cos(a)) / (111.32 * Math.cos((centre.lat * Math.PI) / 180))).toFixed(6),
    };
  };
  const added = [];
  for (let i = 0; i < LIST_HOSTS; i++) {
    const t = templates[i % templates.length];
    added.push(copy(t, hostBase + i + 1, listCat, `${t.name} ${String(i + 1).padStart(3, '0')}`));
  }
  const photos = c.hosts.flatMap((h) => h.photos).slice(0, 8);
  const videos = c.hosts.flatMap((h) => h.videos).slice(0, 2);
  if (photos.length < 8 || videos.length < 2) throw new Error('the export holds fewer than 8 photos or 2 videos');
  const cardHostId = hostBase + LIST_HOSTS + 1;
  const card = copy(templates[0], cardHostId, cardCat, 'Banco scheda');
  card.photos = clone(photos);
  card.videos = clone(videos);
  added.push(card);
  for (let i = 0; i < 5; i++)
    added.push(copy(templates[i + 1] ?? templates[0], cardHostId + 1 + i, cardCat, `Banco vicino ${i + 1}`));
  c.hosts.push(...added);
  // the event card of the swipe figure: a single event with the same 2 videos and 8 photos
  const eventTemplate = c.events.find((e) => !e.is_container && e.container_id === null) ?? c.events[0];
  const cardEventId = Math.max(...c.events.map((e) => e.id)) + 10000;
  c.events.push({
    ...clone(eventTemplate),
    id: cardEventId,
    container_id: null,
    is_container: false,
    photos: clone(photos),
    videos: clone(videos),
  });
  return { content: c, listCat, cardCat, cardHostId, cardEventId };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [from, to] = process.argv.slice(2);
  if (!from || !to) {
    console.error('usage: node bench/fixture.mjs EXPORT.json OUT.json');
    process.exit(2);
  }
  const { content, listCat, cardCat, cardHostId } = makeFixture(JSON.parse(fs.readFileSync(from, 'utf8')));
  fs.writeFileSync(to, `${JSON.stringify(content)}\n`);
  console.log(
    `wrote ${to}: list category ${listCat} (${LIST_HOSTS} hosts), card category ${cardCat}, card host ${cardHostId}`,
  );
}
