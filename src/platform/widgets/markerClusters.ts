/**
 * Cluster marks of the bundled map. Markers are indexed once (supercluster); each time the view
 * settles, the marks for the shown area and zoom are worked out and only those that changed are
 * added or taken away, so a pan over some hundred hosts touches a handful of elements.
 */
import * as L from 'leaflet';
import Supercluster, { type ClusterProperties } from 'supercluster';
import { afterNextPaint } from '../../ui/afterNextPaint';
import type { ClusterTexts, LatLng } from './map';

/**
 * Marks closer than this (in CSS pixels: the index counts in 256-pixel tiles, as the map does)
 * join. Well over a marker picture's 26 by 40 pixels and a mark's 36: what stays apart can be told
 * apart, and tapped, by a finger.
 */
const RADIUS = 60;
/** The deepest zoom of the map's tiles: beyond it every host stands alone, unless it shares its point
 * with others (or so nearly that no zoom parts them: those are listed). */
const MAX_CLUSTER_ZOOM = 19;
/** Hosts this close (degrees, some ten centimetres) stand on one point. */
const SAME_POINT = 1e-6;

export interface ClusterMember {
  /** The host's record id, for the list of hosts on one point. */
  id: string;
  position: LatLng;
  title: string;
  /** Puts the host's own marker on the map (the layer is made on the first call and kept). */
  layer(): L.Marker;
  /** Opens the host's bubble. */
  open(): void;
}

interface Props {
  index: number;
}

const order = (f: { properties: unknown }): number => {
  const p = f.properties as Partial<Props> & { cluster?: boolean };
  return p.cluster ? -1 : Number(p.index);
};

const DEFAULT_TEXTS: ClusterTexts = { count: (n) => String(n), close: 'Close' };

export class MarkerClusters {
  private readonly members: ClusterMember[] = [];
  private index: Supercluster<Props> | null = null;
  /** What is drawn now, by key: "p<member>" for a host's marker, "c<cluster id>" for a mark. */
  private readonly drawn = new Map<string, L.Marker>();
  private listPopup: L.Popup | null = null;
  /** Cancels the drawing still to come, while one is. */
  private coming: (() => void) | null = null;

  constructor(
    private readonly map: L.Map,
    private readonly texts: ClusterTexts = DEFAULT_TEXTS,
  ) {
    map.on('moveend', () => this.render());
    map.on('unload', () => this.stop());
  }

  add(member: ClusterMember): void {
    this.members.push(member);
    this.index = null;
    // Markers come one at a time: the marks are worked out once they have all come, and again
    // whenever the view settles.
    this.drawLater();
  }

  /**
   * Indexing the markers and drawing the first marks is the dearest step of a new map: it runs in
   * a task of its own, after the frame that shows the map's ground, not in the one that made the map.
   */
  private drawLater(): void {
    this.coming ??= afterNextPaint(() => {
      this.coming = null;
      this.built();
      this.render();
    });
  }

  /** Nothing more is drawn: the map is going. */
  private stop(): void {
    this.coming?.();
    this.coming = null;
    this.members.length = 0;
  }

  private built(): Supercluster<Props> {
    if (!this.index) {
      this.index = new Supercluster<Props>({ radius: RADIUS, extent: 256, maxZoom: MAX_CLUSTER_ZOOM }).load(
        this.members.map((m, index) => ({
          type: 'Feature',
          properties: { index },
          geometry: { type: 'Point', coordinates: [m.position.lng, m.position.lat] },
        })),
      );
    }
    return this.index;
  }

  /** Draws the marks of the area shown (and a screen around it on every side, so a pan of a screen draws nothing new). */
  render(): void {
    if (this.members.length === 0 || !this.mapReady()) return;
    if (!this.index) {
      this.drawLater();
      return;
    }
    const bounds = this.map.getBounds().pad(1);
    const zoom = Math.max(0, Math.floor(this.map.getZoom()));
    const features = this.built().getClusters(
      [
        Math.max(-180, bounds.getWest()),
        Math.max(-85, bounds.getSouth()),
        Math.min(180, bounds.getEast()),
        Math.min(85, bounds.getNorth()),
      ],
      zoom,
    );
    // hosts' markers go in in the list's order, after the marks, as they did before any clustering
    features.sort((a, b) => order(a) - order(b));
    const wanted = new Set<string>();
    for (const f of features) {
      const p = f.properties as Partial<ClusterProperties> & Partial<Props>;
      const key = p.cluster ? `c${p.cluster_id}` : `p${p.index}`;
      wanted.add(key);
      if (this.drawn.has(key)) continue;
      const [lng, lat] = f.geometry.coordinates;
      const layer = p.cluster
        ? this.clusterMark(Number(p.cluster_id), Number(p.point_count), { lat, lng })
        : this.members[Number(p.index)].layer();
      layer.addTo(this.map);
      this.drawn.set(key, layer);
    }
    for (const [key, layer] of this.drawn) {
      if (wanted.has(key)) continue;
      layer.remove();
      this.drawn.delete(key);
    }
  }

  private mapReady(): boolean {
    try {
      // A map whose page is covered (a card pushed over its list) has no size: its bounds are a
      // point, and the marks drawn for it would be none. Its marks stay as they are until it shows.
      const size = this.map.getSize();
      if (size.x === 0 || size.y === 0) return false;
      this.map.getBounds();
      return true;
    } catch {
      // no view set yet: the first fit draws
      return false;
    }
  }

  private clusterMark(id: number, count: number, at: LatLng): L.Marker {
    const label = this.texts.count(count);
    const figure = document.createElement('span');
    figure.textContent = String(count);
    const mark = L.marker(at, {
      icon: L.divIcon({
        className: 'mv-map-cluster',
        html: figure,
        iconSize: [36, 36],
        iconAnchor: [18, 18],
      }),
      keyboard: false,
      interactive: false,
    });
    mark.on('add', () => {
      const el = mark.getElement();
      if (!el) return;
      el.dataset.name = 'map_cluster';
      el.dataset.count = String(count);
      el.setAttribute('role', 'button');
      el.setAttribute('tabindex', '0');
      el.setAttribute('aria-label', label);
      el.addEventListener('click', (e) => {
        L.DomEvent.stopPropagation(e);
        this.expand(id, at);
      });
      el.addEventListener('keydown', (e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        this.expand(id, at);
      });
    });
    return mark;
  }

  /**
   * A tap on a mark zooms in to where it parts; hosts that never part (they stand on one point)
   * are listed instead, each opening its own bubble.
   */
  private expand(id: number, at: LatLng): void {
    const index = this.built();
    const leaves = index.getLeaves(id, Number.POSITIVE_INFINITY).map((f) => this.members[f.properties.index]);
    const first = leaves[0]?.position;
    const onePoint =
      !!first &&
      leaves.every(
        (m) => Math.abs(m.position.lat - first.lat) < SAME_POINT && Math.abs(m.position.lng - first.lng) < SAME_POINT,
      );
    const zoom = index.getClusterExpansionZoom(id);
    if (onePoint || zoom > MAX_CLUSTER_ZOOM) {
      this.showList(leaves, at);
      return;
    }
    // the zoom at which it parts, on the middle of its hosts: they stand apart, and near each other
    const bounds = L.latLngBounds(leaves.map((m) => L.latLng(m.position.lat, m.position.lng)));
    this.map.setView(bounds.getCenter(), zoom, { animate: false });
  }

  private showList(members: readonly ClusterMember[], at: LatLng): void {
    this.listPopup?.remove();
    const close = (): void => {
      this.listPopup?.remove();
      this.listPopup = null;
    };
    const list = document.createElement('div');
    list.className = 'mv-cluster-list';
    list.dataset.name = 'map_cluster_list';
    const shut = document.createElement('button');
    shut.type = 'button';
    shut.className = 'mv-bubble-close';
    shut.dataset.name = 'cluster_list_close';
    shut.setAttribute('aria-label', this.texts.close);
    shut.textContent = '×';
    shut.addEventListener('click', close);
    const ul = document.createElement('ul');
    for (const m of members) {
      const li = document.createElement('li');
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'mv-cluster-host';
      b.dataset.name = 'map_cluster_host';
      b.dataset.id = m.id;
      b.textContent = m.title;
      b.addEventListener('click', () => {
        close();
        m.open();
      });
      li.append(b);
      ul.append(li);
    }
    list.append(shut, ul);
    this.listPopup = L.popup({
      autoClose: false,
      closeOnClick: false,
      closeButton: false,
      className: 'mv-map-bubble',
      minWidth: 180,
      maxWidth: 260,
      autoPanPadding: [12, 12],
      offset: [0, -12],
    })
      .setLatLng(at)
      .setContent(list)
      .openOn(this.map);
  }
}
