/**
 * Read by Leaflet when its module runs, so this module is imported before it. With 3D transforms
 * every marker is a compositing layer of its own, and panning a map of some hundred markers spends
 * its frames laying out layers; with 2D transforms the markers are painted into their pane, and the
 * pane alone moves (see map.css). Zooming then steps instead of animating.
 */
(window as unknown as { L_DISABLE_3D?: boolean }).L_DISABLE_3D = true;
export {};
