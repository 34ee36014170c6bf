/**
 * Draws a category map: loaded with import() the first time a map is shown, with the map loader
 * already done, so none of it is part of the first download.
 */
import { Config } from '../../util/Config';
import { h } from '../../ui/el';
import { afterNextPaint } from '../../ui/afterNextPaint';
import { t, tf } from '../../lang/language';
import type { Coords } from '../../store/globals';
import type { MapItem } from '../hosts/mapItem';
import { mapTypeOf, type CategoryMap, type LatLng } from '../../platform/widgets/map';
import { mapProvider } from '../../platform/widgets/mapLoader';
import { buildMapBubble } from '../../view/MapBubble';
import { FIRST_ZOOM, HOST_MARKER, MYPOS_MARKER, firstCentre, mapHosts, userPosition } from './mapData';

export interface CategoryMapInput {
  /** Where the map area goes: the list page's part between its title bar and bottom bar. */
  host: HTMLElement;
  items: readonly MapItem[];
  tipoMappa: string;
  coords: Coords | '';
  openCard(item: MapItem): void;
}

export interface DrawnMap {
  area: HTMLElement;
  map: CategoryMap;
  /** Shows the list under the map again, where it was. */
  uncover(): void;
}

/**
 * The list under the map is skipped while the map shows (see map.css); skipped, it has no height to
 * scroll, so its scroll positions are kept here and given back when the map goes.
 */
function cover(host: HTMLElement): () => void {
  // read before the map area goes in, while nothing is waiting to be laid out
  const kept = Array.from(host.children, (el) => [el, el.scrollTop] as const);
  host.classList.add('mv-map-over');
  return () => {
    host.classList.remove('mv-map-over');
    for (const [el, top] of kept) if (top) el.scrollTop = top;
  };
}

/**
 * Lays a new map area over the list and draws the hosts and the user on it, fitted to them.
 * Answers null when the map code is not there (a script address whose component did not come).
 */
export async function drawCategoryMap(input: CategoryMapInput): Promise<DrawnMap | null> {
  const provider = await mapProvider(Config.getMapScriptUrl());
  if (!provider) return null;
  const hosts = mapHosts(input.items);
  const type = mapTypeOf(input.tipoMappa);
  const user = userPosition(input.coords);
  const middle = { lat: Number(Config.getDevLatitude()), lng: Number(Config.getDevLongitude()) };

  const area = h('div', { class: 'mv-category-map', dataset: { name: 'category_map', mapType: type } });
  const uncover = cover(input.host);
  input.host.appendChild(area);
  let map: CategoryMap;
  try {
    map = provider.createMap(area, {
      center: firstCentre(hosts, user, middle),
      zoom: FIRST_ZOOM,
      type,
      tiles: Config.getMapTiles(type),
      tileAttribution: Config.getMapTileAttribution(),
      clusterTexts: { count: (n) => tf('map_cluster_count', { count: n }), close: t('chiudi') },
    });
  } catch {
    uncover();
    area.remove();
    return null;
  }

  // The map's ground and controls are drawn first; the hosts go on it in a task of their own.
  await new Promise<void>((resolve) => afterNextPaint(resolve));
  const points: LatLng[] = [];
  for (const { item, position } of hosts) {
    map.addMarker({
      position,
      picture: HOST_MARKER,
      title: item.descrizione,
      dataset: { name: 'map_marker', id: item.id_ospite },
      clustered: true,
      bubble: (close) =>
        buildMapBubble(
          {
            id: item.id_ospite,
            head: item.head,
            title: item.descrizione,
            picture: item.immagine,
            place: item.place,
            distance: item.distanza,
          },
          { onClose: close, onOpenCard: () => input.openCard(item) },
        ),
    });
    points.push(position);
  }
  if (user) {
    map.addMarker({ position: user, picture: MYPOS_MARKER, title: '', dataset: { name: 'map_marker', user: 'true' } });
    points.push(user);
  }
  map.fitBounds(points);
  return { area, map, uncover };
}
