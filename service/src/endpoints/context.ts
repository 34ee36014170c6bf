import type { ReplyCache } from '../cache/replies.js';
import type { JsonText } from '../http/reply.js';
import type { Engine } from '../db/engine.js';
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

export function makeRepos(db: Engine): Repos {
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

export interface Ctx {
  params: Params;
  lang: Lang;
  /**
   * Where addresses of this service begin: the origin mark, which each client's origin replaces as
   * the reply is sent, so that replies and their parts can be cached for every client alike.
   */
  origin: string;
  /**
   * The origin itself, for the one reply too costly to fill in as it is sent (a host list by
   * distance, made anew for each request): only for parts kept per origin within a small bound.
   */
  replyOrigin: string;
  now: Date;
  /** The local day of `now`, YYYY-MM-DD. */
  today: string;
  repos: Repos;
  settings: Settings;
  cache: ReplyCache;
}

export type Reply = WireRecord[] | JsonText;

/** An endpoint answers at once from the replies kept, or once the database has. */
export type Endpoint = (ctx: Ctx) => Reply | Promise<Reply>;

export { ReplyCache } from '../cache/replies.js';
