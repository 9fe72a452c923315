// The drawing order of every layer of the map, in one table. A higher number is drawn above a lower one;
// layers of the same number are drawn in the order they were added, so the base layer, inserted first,
// stays at the bottom. Each layer takes its number from here, by its engine field's name.
export const LAYER_Z_INDEX = {
  /** Base-map tiles: everything else is drawn over them. */
  baseLayer: 0,
  /** Offline-map outlines keep the map's default: drawn in the default look, they must not veil the content. */
  offlineMapsLayer: 0,
  /** The campaign tiles lie on the base map, as a base map of their own would. */
  spruceLayer: 1,
  /** The state-forest image lies on the base map like the campaign tiles. */
  stateForestLayer: 1,
  /** Spread-cluster members and links go under the object icons, so the centre icon stays on top of its links. */
  spreadClusters: 1,
  /** Map-service images over the base map and campaign tiles, under everything the app draws itself. */
  infoLayers: 2,
  /** Hatched areas under every line and icon, so that these stay readable. */
  restrictedAreasLayer: 3,
  /** The trails of the shown objects, under the long routes. */
  hikingTrailsLayer: 4,
  /** Long routes over the trails they share ground with. */
  hikingRoutesLayer: 5,
  /** While a plain object is selected its trail is lifted above the routes. */
  raisedHikingTrailsLayer: 6,
  /** Stops over the lines, under the object icons. */
  busStopsLayer: 7,
  /** Object and event icons over every line and area. */
  visitingObjectsLayer: 8,
  /** The path being recorded over the icons it passes. */
  pathLayer: 9,
  /** A saved path shown over the icons, like the path being recorded. */
  savedPathViewLayer: 9,
  /** The user's own point over all content. */
  addPointLayer: 10,
  /** Geocaching points over the app's own content. */
  geocachingLayer: 11,
  /** Training grounds on top: a danger area must never be hidden by anything the map draws. */
  trainingGroundsLayer: 12,
  /** The device's position over everything the map holds. */
  positionLayer: 13,
  /** The measuring line over everything, the position included, while the user measures. */
  measureLayer: 14,
} as const
