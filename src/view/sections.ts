/** The names the app's sections go by, shared by the screens that draw them and the controllers. */

/** The two sections of hosts: the magazine's picks and the tourist places. */
export type HostSection = 'live' | 'tourismo';

/** The tabs of the events section. */
export type EventiTab = 'eventi' | 'calendario' | 'events_report';
