import type { JsonText } from '../http/reply.js';
import type { Db } from '../db/database.js';
import type { Params } from '../http/params.js';
import type { WireRecord } from '../records/wire.js';
import { CategoriesRepo } from '../repos/categories.js';
import { DevicesRepo } from '../repos/devices.js';
import { EventsRepo } from '../repos/events.js';
import { HomeRepo } from '../repos/home.js';
import { HostsRepo } from '../repos/hosts.js';
import { MediaListsRepo } from '../repos/media-lists.js';
import { NotificationsRepo } from '../repos/notifications.js';
import { ReportsRepo } from '../repos/reports.js';
import { SearchRepo } from '../repos/search.js';
import type { Settings } from '../settings.js';
import type { Lang } from '../text/lang.js';

export interface Repos {
  categories: CategoriesRepo;
  hosts: HostsRepo;
  events: EventsRepo;
  reports: ReportsRepo;
  home: HomeRepo;
  notifications: NotificationsRepo;
  devices: DevicesRepo;
  search: SearchRepo;
  mediaLists: MediaListsRepo;
}

export function makeRepos(db: Db): Repos {
  return {
    categories: new CategoriesRepo(db),
    hosts: new HostsRepo(db),
    events: new EventsRepo(db),
    reports: new ReportsRepo(db),
    home: new HomeRepo(db),
    notifications: new NotificationsRepo(db),
    devices: new DevicesRepo(db),
    search: new SearchRepo(db),
    mediaLists: new MediaListsRepo(db),
  };
}

/**
 * Replies (or parts of them) that depend only on the content, the language and the origin. Emptied
 * whenever content is loaded; bounded so that odd keys cannot grow it without end.
 */
export class ReplyCache {
  private readonly entries = new Map<string, unknown>();

  constructor(private readonly maxEntries = 5000) {}

  get<T>(key: string, make: () => T): T {
    if (this.entries.has(key)) return this.entries.get(key) as T;
    const value = make();
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, value);
    return value;
  }

  clear(): void {
    this.entries.clear();
  }
}

export interface Ctx {
  params: Params;
  lang: Lang;
  /** scheme://host[:port] of the service as the client reached it. */
  origin: string;
  now: Date;
  /** The local day of `now`, YYYY-MM-DD. */
  today: string;
  repos: Repos;
  settings: Settings;
  cache: ReplyCache;
}

export type Endpoint = (ctx: Ctx) => WireRecord[] | JsonText;
