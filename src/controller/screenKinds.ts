/** The kinds of top-level screen; at most one of each exists. */
export type ScreenKind =
  | 'main'
  | 'liveNav'
  | 'tourismoNav'
  | 'eventiNav'
  | 'newsNav'
  | 'searchNav'
  | 'eventiOspiteNav'
  | 'schedaView'
  | 'eventoSchedaView'
  | 'favouritesNav'
  | 'noConnection';
