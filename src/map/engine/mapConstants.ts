// Fixed numbers of the map, one definition each.

/** Zoom of a reset with a known position, and of the first fix without a stored view. */
export const DEFAULT_LOCATION_ZOOM = 5
/** Clustering distance of the object and geocaching layers, in pixels. */
export const CLUSTER_DISTANCE = 31
/** Largest resolution (m/px) of the general bus-stop layer; switching stops on zooms in to just below it. */
export const GENERAL_BUS_STOPS_MAX_RESOLUTION = 62.6
/** Radius of a spread cluster, in pixels. */
export const SPREAD_RADIUS = 35
/** Largest cluster that is spread at the maximum zoom (the smallest is 2). */
export const MAX_SPREAD_CLUSTER_SIZE = 5
/** Duration of every view animation and fit, in milliseconds. */
export const ANIMATION_DURATION = 400
/** A touch held this long without moving opens the coordinates popup, in milliseconds. */
export const LONG_PRESS_DELAY = 350
/** At most one compass reading per this period, in milliseconds. */
export const COMPASS_THROTTLE = 200
/** Grab distance of the measuring line's vertices, in pixels. */
export const MEASURE_PIXEL_TOLERANCE = 15
/** Room kept free for the top bar in fits; the top padding is this plus 10 pixels. */
export const FIT_TOP_OFFSET = 75

