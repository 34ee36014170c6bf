/*
 * Supplies the fixed vocabulary for invented seed data: places, streets, category plans, parts of
 * host names and event texts. It holds only constants and their types and runs no logic. Towns
 * hang off `centre` by kilometre offsets, so moving that point moves the whole area. A host name
 * draws on a prefix from a category plan and on `nameWords`, and the plans also fix how many hosts
 * each category or subcategory gets. Titles, statuses and activities come as Italian and English
 * pairs, while place names are single strings.
 */
import type { Bilingual } from '../text/lang.js';

/** The fictional seaside area around the fixed development position; every name here is invented. */
export const centre = { lat: 43.7181, lng: 13.218 };

/**
 * A town has no coordinates of its own, so its offsets must be turned into degrees. At this
 * latitude one degree is roughly 111 km from south to north but only about 80 km from west to
 * east. Sanvento, 5.8 km east and 4.1 km north, thus lies about 0.072 degrees of longitude and
 * 0.037 of latitude away, near 43.755, 13.290.
 */
export interface Town {
  name: string;
  /**
   * Text rather than a number, as in `HostRow` and `EventRow`, so a leading zero would survive.
   */
  cap: string;
  /** Offset of the town centre from the area's centre, in km (east, north). */
  east: number;
  /**
   * Negative means south, just as a negative `east` means west: Portoliva, at -6.5 and -3.2, lies
   * south-west of the centre.
   */
  north: number;
  /**
   * The lists differ in length, from two entries to four, so an index must be taken against the
   * town's own list.
   */
  quarters: string[];
}

/**
 * `Town` has no such field, so this one value covers the whole area.
 */
export const provincia = 'OV';

/**
 * The first town has offset 0, 0 and so marks the centre itself. The farthest, Rivaluce, is about
 * 11 km away, the square root of 9.6² + 5.5². The `cap` values differ from town to town, and a new
 * town needs its own to keep it that way.
 */
export const towns: Town[] = [
  { name: 'Orvane Marina', cap: '60910', east: 0, north: 0, quarters: ['Lungomare Nord', 'Il Porto', 'Centro', ''] },
  { name: 'Portoliva', cap: '60912', east: -6.5, north: -3.2, quarters: ['Darsena', 'Scogliera', ''] },
  { name: 'Sanvento', cap: '60914', east: 5.8, north: 4.1, quarters: ['Pineta', 'Borgo Vecchio', ''] },
  { name: 'Castelmare Alto', cap: '60916', east: -3.4, north: 7.9, quarters: ['Rocca', 'Belvedere', ''] },
  { name: 'Rivaluce', cap: '60918', east: 9.6, north: -5.5, quarters: ['Foce', 'Lido Sud', ''] },
  { name: 'Borgo Ciottoli', cap: '60920', east: -10.2, north: 2.4, quarters: ['Calanco', ''] },
];

/**
 * The streets are not tied to towns and carry no house numbers, so an address needs its town and
 * number from elsewhere.
 */
export const streets = [
  'Via del Faro',
  'Lungomare Conchiglie',
  'Via delle Vele',
  'Piazza della Rosa dei Venti',
  'Via dei Pescatori',
  'Viale delle Tamerici',
  'Via della Salsedine',
  'Via Ancorella',
  'Largo delle Reti',
  'Via del Maestrale',
  'Via Scirocco',
  'Vicolo delle Nasse',
  'Via della Risacca',
  'Piazzale delle Gabbiane',
  'Via degli Oleandri',
];

/**
 * A plan takes one of three forms. It has `hosts` and no `subs`, like the bars with 16; or it has
 * `subs` whose own counts stand in for `hosts`, like the restaurants with 10 + 8 + 7 = 25; or it
 * has only a `link`, with no hosts and no name material. The three fields are all optional, so the
 * compiler does not enforce this and a new entry has to keep to one form by hand.
 */
export interface CategoryPlan {
  /**
   * Categories and subcategories share one set of ids, because the host query joins the same
   * `categories` table for both. A subcategory such as 141 must therefore not reuse the id of any
   * category.
   */
  id: number;
  section: 'live' | 'tourismo';
  title: Bilingual;
  /**
   * The plans use values from 5 to 330, and no two categories share one.
   */
  hue: number;
  /**
   * Some values differ by a single letter: `cat-spiaggia` is for the beach clubs and `cat-spiagge`
   * for the beaches.
   */
  className: string;
  /**
   * Set in four plans only. `CategoryRow.map_type` is not nullable, so a missing value needs a
   * default when a row is built from the plan.
   */
  mapType?: string;
  /**
   * Two categories, 12 and 20, have a link instead of hosts. Subcategory 143 does the same one
   * level down, with its count set to 0.
   */
  link?: string;
  /**
   * Absent both when the subcategories hold the counts and when the plan is only a link, so check
   * `subs` before reading undefined as zero.
   */
  hosts?: number;
  /** Subcategories with their share of the hosts. */
  subs?: { id: number; title: Bilingual; hosts: number; link?: string; prefixes?: string[] }[];
  /** Words that make host names: [kind prefix, ...]. */
  prefixes: string[];
  /**
   * Empty in the link-only plans, as is `prefixes`. Picking by an index modulo the length would
   * then give undefined, so such plans must not reach the code that makes hosts.
   */
  activity: Bilingual[];
}

/**
 * The counts add up to 154 hosts in the twelve `live` plans and 65 in the eight `tourismo` ones,
 * 219 in all. Subcategories of 1 and 4 bring their own prefixes, which keeps a campsite from being
 * named as a hotel. Those of 14 and 18 have none, which leaves them the list of their category.
 */
export const categoryPlans: CategoryPlan[] = [
  {
    id: 1,
    section: 'live',
    title: { ita: 'Ristoranti', eng: 'Restaurants' },
    hue: 12,
    className: 'cat-ristoranti',
    subs: [
      { id: 101, title: { ita: 'Cucina di pesce', eng: 'Seafood' }, hosts: 10, prefixes: ['Ristorante', 'Osteria'] },
      { id: 102, title: { ita: 'Pizzerie', eng: 'Pizzerias' }, hosts: 8, prefixes: ['Pizzeria'] },
      { id: 103, title: { ita: 'Trattorie', eng: 'Trattorias' }, hosts: 7, prefixes: ['Trattoria'] },
    ],
    prefixes: ['Ristorante', 'Osteria', 'Trattoria', 'Pizzeria'],
    activity: [
      { ita: 'Ristorante di pesce', eng: 'Seafood restaurant' },
      { ita: 'Cucina tipica', eng: 'Local cooking' },
      { ita: 'Pizza al forno a legna', eng: 'Wood-fired pizza' },
    ],
  },
  {
    id: 2,
    section: 'live',
    title: { ita: 'Bar e caffè', eng: 'Bars and cafés' },
    hue: 32,
    className: 'cat-bar',
    hosts: 16,
    prefixes: ['Bar', 'Caffè', 'Chiosco'],
    activity: [
      { ita: 'Colazioni e aperitivi', eng: 'Breakfasts and aperitifs' },
      { ita: 'Caffetteria', eng: 'Coffee house' },
    ],
  },
  {
    id: 3,
    section: 'live',
    title: { ita: 'Stabilimenti balneari', eng: 'Beach clubs' },
    hue: 195,
    className: 'cat-spiaggia',
    mapType: 'SATELLITE',
    hosts: 18,
    prefixes: ['Bagni', 'Lido', 'Spiaggia'],
    activity: [
      { ita: 'Stabilimento balneare', eng: 'Beach club' },
      { ita: 'Ombrelloni e lettini', eng: 'Umbrellas and sunbeds' },
    ],
  },
  {
    id: 4,
    section: 'live',
    title: { ita: 'Dove dormire', eng: 'Where to stay' },
    hue: 265,
    className: 'cat-hotel',
    subs: [
      { id: 104, title: { ita: 'Hotel', eng: 'Hotels' }, hosts: 9, prefixes: ['Hotel', 'Residence'] },
      { id: 105, title: { ita: 'Bed & breakfast', eng: 'Bed & breakfast' }, hosts: 7, prefixes: ['B&B'] },
      { id: 106, title: { ita: 'Campeggi', eng: 'Campsites' }, hosts: 4, prefixes: ['Camping'] },
    ],
    prefixes: ['Hotel', 'B&B', 'Camping', 'Residence'],
    activity: [
      { ita: 'Albergo sul mare', eng: 'Seaside hotel' },
      { ita: 'Camere con colazione', eng: 'Rooms with breakfast' },
    ],
  },
  {
    id: 5,
    section: 'live',
    title: { ita: 'Negozi', eng: 'Shops' },
    hue: 330,
    className: 'cat-negozi',
    hosts: 16,
    prefixes: ['Bottega', 'Emporio', 'Boutique'],
    activity: [
      { ita: 'Abbigliamento mare', eng: 'Beachwear' },
      { ita: 'Prodotti tipici', eng: 'Local produce' },
      { ita: 'Artigianato', eng: 'Crafts' },
    ],
  },
  {
    id: 6,
    section: 'live',
    title: { ita: 'Benessere', eng: 'Wellness' },
    hue: 150,
    className: 'cat-benessere',
    hosts: 10,
    prefixes: ['Centro benessere', 'Spa', 'Studio'],
    activity: [
      { ita: 'Massaggi e trattamenti', eng: 'Massages and treatments' },
      { ita: 'Yoga in spiaggia', eng: 'Beach yoga' },
    ],
  },
  {
    id: 7,
    section: 'live',
    title: { ita: 'Sport e noleggi', eng: 'Sport and rentals' },
    hue: 95,
    className: 'cat-sport',
    hosts: 12,
    prefixes: ['Scuola vela', 'Noleggio', 'Circolo'],
    activity: [
      { ita: 'Noleggio pedalò e SUP', eng: 'Pedalo and SUP rental' },
      { ita: 'Corsi di vela', eng: 'Sailing lessons' },
      { ita: 'Noleggio bici', eng: 'Bike rental' },
    ],
  },
  {
    id: 8,
    section: 'live',
    title: { ita: 'Vita notturna', eng: 'Nightlife' },
    hue: 285,
    className: 'cat-notte',
    hosts: 10,
    prefixes: ['Disco', 'Lounge', 'Pub'],
    activity: [
      { ita: 'Musica dal vivo', eng: 'Live music' },
      { ita: 'Cocktail bar', eng: 'Cocktail bar' },
    ],
  },
  {
    id: 9,
    section: 'live',
    title: { ita: 'Gelaterie', eng: 'Ice cream' },
    hue: 48,
    className: 'cat-gelato',
    hosts: 9,
    prefixes: ['Gelateria', 'Cremeria'],
    activity: [{ ita: 'Gelato artigianale', eng: 'Artisan ice cream' }],
  },
  {
    id: 10,
    section: 'live',
    title: { ita: 'Servizi', eng: 'Services' },
    hue: 210,
    className: 'cat-servizi',
    hosts: 10,
    prefixes: ['Farmacia', 'Taxi', 'Agenzia'],
    activity: [
      { ita: 'Servizi per i turisti', eng: 'Services for visitors' },
      { ita: 'Farmacia', eng: 'Pharmacy' },
    ],
  },
  {
    id: 11,
    section: 'live',
    title: { ita: 'Famiglie e bambini', eng: 'Families and children' },
    hue: 170,
    className: 'cat-famiglie',
    hosts: 8,
    prefixes: ['Parco giochi', 'Ludoteca', 'Mini club'],
    activity: [{ ita: 'Giochi e animazione', eng: 'Games and entertainment' }],
  },
  {
    id: 12,
    section: 'live',
    title: { ita: 'Offerte del mese', eng: 'Offers of the month' },
    hue: 5,
    className: 'cat-offerte',
    link: 'https://www.example.org/orvane/offerte',
    prefixes: [],
    activity: [],
  },
  {
    id: 13,
    section: 'tourismo',
    title: { ita: 'Spiagge', eng: 'Beaches' },
    hue: 190,
    className: 'cat-spiagge',
    mapType: 'SATELLITE',
    hosts: 12,
    prefixes: ['Spiaggia', 'Cala', 'Baia'],
    activity: [
      { ita: 'Spiaggia libera', eng: 'Free beach' },
      { ita: 'Caletta tra gli scogli', eng: 'Cove among the rocks' },
    ],
  },
  {
    id: 14,
    section: 'tourismo',
    title: { ita: 'Borghi', eng: 'Villages' },
    hue: 25,
    className: 'cat-borghi',
    subs: [
      { id: 141, title: { ita: 'Borghi sul mare', eng: 'Seaside villages' }, hosts: 5 },
      { id: 142, title: { ita: 'Borghi in collina', eng: 'Hill villages' }, hosts: 5 },
      {
        id: 143,
        title: { ita: 'Guida ai borghi', eng: 'Guide to the villages' },
        hosts: 0,
        link: 'https://www.example.org/orvane/borghi',
      },
    ],
    prefixes: ['Borgo', 'Contrada'],
    activity: [{ ita: 'Borgo storico', eng: 'Historic village' }],
  },
  {
    id: 15,
    section: 'tourismo',
    title: { ita: 'Musei', eng: 'Museums' },
    hue: 240,
    className: 'cat-musei',
    hosts: 8,
    prefixes: ['Museo', 'Pinacoteca', 'Casa museo'],
    activity: [
      { ita: 'Museo civico', eng: 'Town museum' },
      { ita: 'Collezione del mare', eng: 'Collection of the sea' },
    ],
  },
  {
    id: 16,
    section: 'tourismo',
    title: { ita: 'Chiese e monumenti', eng: 'Churches and monuments' },
    hue: 35,
    className: 'cat-monumenti',
    hosts: 10,
    prefixes: ['Chiesa di', 'Torre', 'Fontana'],
    activity: [
      { ita: 'Monumento', eng: 'Monument' },
      { ita: 'Chiesa romanica', eng: 'Romanesque church' },
    ],
  },
  {
    id: 17,
    section: 'tourismo',
    title: { ita: 'Natura e sentieri', eng: 'Nature and trails' },
    hue: 120,
    className: 'cat-natura',
    mapType: 'TERRAIN',
    hosts: 10,
    prefixes: ['Sentiero', 'Riserva', 'Oasi'],
    activity: [
      { ita: 'Percorso a piedi', eng: 'Walking trail' },
      { ita: 'Area protetta', eng: 'Protected area' },
    ],
  },
  {
    id: 18,
    section: 'tourismo',
    title: { ita: 'Itinerari', eng: 'Itineraries' },
    hue: 60,
    className: 'cat-itinerari',
    subs: [
      { id: 181, title: { ita: 'In bicicletta', eng: 'By bike' }, hosts: 4 },
      { id: 182, title: { ita: 'A piedi', eng: 'On foot' }, hosts: 4 },
    ],
    prefixes: ['Itinerario', 'Anello'],
    activity: [{ ita: 'Itinerario di mezza giornata', eng: 'Half-day route' }],
  },
  {
    id: 19,
    section: 'tourismo',
    title: { ita: 'Punti panoramici', eng: 'Viewpoints' },
    hue: 205,
    className: 'cat-panorami',
    mapType: 'HYBRID',
    hosts: 7,
    prefixes: ['Belvedere', 'Terrazza', 'Punta'],
    activity: [{ ita: 'Vista sul mare', eng: 'Sea view' }],
  },
  {
    id: 20,
    section: 'tourismo',
    title: { ita: 'Trasporti', eng: 'Getting around' },
    hue: 220,
    className: 'cat-trasporti',
    link: 'https://www.example.org/orvane/trasporti',
    prefixes: [],
    activity: [],
  },
];

/**
 * There are 40 entries for 219 planned hosts, so they must repeat, and only the pair of prefix and
 * words can tell hosts apart. One prefix allows 40 different names, enough for the 8 pizzerias.
 * `Spiaggia` is a prefix in plans 3 and 13, so the same pair is possible in both. The curly
 * apostrophe does not hinder a search: `toFtsQuery` splits `Sabbia d’Oro` into the prefix tokens
 * "Sabbia"*, "d"* and "Oro"*.
 */
export const nameWords = [
  'del Faro',
  'Conchiglia',
  'Azzurra',
  'La Vela',
  'Il Gabbiano',
  'Sirena',
  'Marea',
  'Risacca',
  'Delfino',
  'Stella Marina',
  'Scogliera',
  'Libeccio',
  'Maestrale',
  'Corallo',
  'Ancora',
  'Il Molo',
  'Sabbia d’Oro',
  'Tramonto',
  'Acquamarina',
  'Pineta',
  'Le Tamerici',
  'Onda Blu',
  'Salsedine',
  'La Lanterna',
  'Capo Ventoso',
  'Le Nasse',
  'Perla',
  'Baia Chiara',
  'Gli Scogli',
  'Levante',
  'Ponente',
  'Bussola',
  'Rosa dei Venti',
  'Lampara',
  'Vecchio Porto',
  'Cala Lunga',
  'Polena',
  'Il Timone',
  'Brezza',
  'Olivo',
];

/**
 * Title and status must be picked together: 'Bring a towel' fits the beach cinema and not the wine
 * tasting. Several texts also imply a time, such as yoga at dawn, stargazing or a market marked
 * 'All day', so the hours given to an event should follow its kind.
 */
export const eventKinds: { title: Bilingual; status: Bilingual; hue: number }[] = [
  {
    title: { ita: 'Concerto al tramonto', eng: 'Sunset concert' },
    status: { ita: 'Ingresso libero', eng: 'Free entry' },
    hue: 20,
  },
  {
    title: { ita: 'Mercatino dell’artigianato', eng: 'Crafts market' },
    status: { ita: 'Tutto il giorno', eng: 'All day' },
    hue: 40,
  },
  {
    title: { ita: 'Cena a base di pesce', eng: 'Seafood dinner' },
    status: { ita: 'Su prenotazione', eng: 'Booking required' },
    hue: 10,
  },
  {
    title: { ita: 'Yoga all’alba', eng: 'Yoga at dawn' },
    status: { ita: 'Porta il tuo tappetino', eng: 'Bring your own mat' },
    hue: 150,
  },
  {
    title: { ita: 'Regata delle vele latine', eng: 'Lateen sail regatta' },
    status: { ita: 'Partenza dal porto', eng: 'Start from the harbour' },
    hue: 200,
  },
  {
    title: { ita: 'Cinema in spiaggia', eng: 'Cinema on the beach' },
    status: { ita: 'Portate un telo', eng: 'Bring a towel' },
    hue: 260,
  },
  {
    title: { ita: 'Visita guidata al borgo', eng: 'Guided tour of the village' },
    status: { ita: 'Ritrovo in piazza', eng: 'Meet in the square' },
    hue: 30,
  },
  {
    title: { ita: 'Degustazione di vini', eng: 'Wine tasting' },
    status: { ita: 'Posti limitati', eng: 'Limited places' },
    hue: 340,
  },
  {
    title: { ita: 'Serata danzante', eng: 'Dance night' },
    status: { ita: 'Musica anni ’80', eng: '80s music' },
    hue: 290,
  },
  {
    title: { ita: 'Laboratorio per bambini', eng: 'Children’s workshop' },
    status: { ita: 'Dai 5 ai 10 anni', eng: 'Ages 5 to 10' },
    hue: 170,
  },
  {
    title: { ita: 'Escursione in barca', eng: 'Boat trip' },
    status: { ita: 'Meteo permettendo', eng: 'Weather permitting' },
    hue: 190,
  },
  {
    title: { ita: 'Torneo di beach volley', eng: 'Beach volleyball tournament' },
    status: { ita: 'Iscrizioni aperte', eng: 'Entries open' },
    hue: 55,
  },
  {
    title: { ita: 'Presentazione di un libro', eng: 'Book presentation' },
    status: { ita: 'Con l’autrice', eng: 'With the author' },
    hue: 230,
  },
  {
    title: { ita: 'Osservazione delle stelle', eng: 'Stargazing' },
    status: { ita: 'Con gli astrofili', eng: 'With the astronomy club' },
    hue: 245,
  },
];

/**
 * The shape is the same as in `eventKinds`, so the same code can take entries from either list.
 * The texts here speak of longer spans, such as 'Three days of music and flavours' or 'Concerts
 * every evening', and a one-day event would contradict them. 'Winter Lights' also ties its entry
 * to a season.
 */
export const festivals: { title: Bilingual; status: Bilingual; hue: number }[] = [
  {
    title: { ita: 'Festa del Mare', eng: 'Festival of the Sea' },
    status: { ita: 'Tre giorni di musica e sapori', eng: 'Three days of music and flavours' },
    hue: 195,
  },
  {
    title: { ita: 'Sagra della Lampara', eng: 'Lampara Fish Fair' },
    status: { ita: 'Stand gastronomici sul molo', eng: 'Food stalls on the pier' },
    hue: 15,
  },
  {
    title: { ita: 'Settimana della Vela', eng: 'Sailing Week' },
    status: { ita: 'Regate e feste al porto', eng: 'Races and parties at the harbour' },
    hue: 205,
  },
  {
    title: { ita: 'Jazz sul Lungomare', eng: 'Jazz on the Seafront' },
    status: { ita: 'Concerti ogni sera', eng: 'Concerts every evening' },
    hue: 275,
  },
  {
    title: { ita: 'Luci d’Inverno', eng: 'Winter Lights' },
    status: { ita: 'Mercatini e luminarie', eng: 'Markets and lights' },
    hue: 45,
  },
  {
    title: { ita: 'Rassegna Teatro in Piazza', eng: 'Theatre in the Square' },
    status: { ita: 'Spettacoli all’aperto', eng: 'Open-air shows' },
    hue: 320,
  },
];
