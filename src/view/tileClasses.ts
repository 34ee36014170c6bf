/**
 * Class names shared by the tiled list screens and the layout operations that size them: a screen
 * that builds its tiles with these gets the two-column geometry and the picture loading marks.
 */
export const TileClass = {
  /** The region that holds the tiles: lays them two to a row. */
  container: 'mv-tiles',
  /** A container the tile layout has sized: its tiles take the sizes of `TileSize` from it. */
  sized: 'mv-tiles-sized',
  /** A sized container whose rows hold more than two tiles (a laptop's width). */
  multi: 'mv-tiles-multi',
  /** One tile of a two-column tile list. */
  tile: 'mv-tile',
  /** A full-width row between the runs of tiles (an event or a report among search results). */
  row: 'mv-result-row',
  /** A tile's picture box. */
  picture: 'mv-tile-pic',
  /** The text box of an event row among search results. */
  eventText: 'mv-event-text',
  /** A picture whose loading is watched (the default selector of applyImageLoader). */
  lazy: 'mv-lazy',
  /** The loading mark beside a watched picture, in the same parent. */
  loading: 'mv-img-loading',
  /** Added to the loading mark once its picture has loaded or failed; the mark fades out. */
  loaded: 'mv-img-done',
} as const;

/** The custom properties through which the tile layout hands its sizes to the tiles. */
export const TileSize = {
  width: '--mv-tile-w',
  margin: '--mv-tile-m',
  pictureWidth: '--mv-tile-pic-w',
  pictureHeight: '--mv-tile-pic-h',
  eventPadding: '--mv-event-pad',
} as const;

export const LAZY_IMAGE_SELECTOR = `img.${TileClass.lazy}`;
