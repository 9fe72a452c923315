import proj4 from 'proj4'
import { register } from 'ol/proj/proj4'
import { transform } from 'ol/proj'

export const EPSG_3301 = 'EPSG:3301'
export const EPSG_4326 = 'EPSG:4326'
export const EPSG_3301_PROJ =
  '+proj=lcc +lat_1=59.33333333333334 +lat_2=58 +lat_0=57.51755393055556 +lon_0=24 +x_0=500000 +y_0=6375000 +ellps=GRS80 +towgs84=0,0,0,0,0,0,0 +units=m +no_defs'

let registered = false

/** Defines the Estonian national grid and makes the map facility's conversions know it. Idempotent. */
export function registerProjection(): void {
  if (registered) return
  proj4.defs(EPSG_3301, EPSG_3301_PROJ)
  register(proj4)
  registered = true
}

/** [longitude, latitude] → EPSG:3301 [x, y]. */
export function toNationalGrid(lonLat: readonly number[]): number[] {
  registerProjection()
  return transform(lonLat as number[], EPSG_4326, EPSG_3301)
}

/** EPSG:3301 [x, y] → [longitude, latitude]. */
export function toWgs84(xy: readonly number[]): number[] {
  registerProjection()
  return transform(xy as number[], EPSG_3301, EPSG_4326)
}
