// The Estonian national grid for the map library: its projection and its conversions to and from longitude and
// latitude (and web mercator), by the grid's own arithmetic.
import { addEquivalentTransforms, addProjection, createTransformFromCoordinateTransform, get as getProjection, Projection } from 'ol/proj'
import { fromEPSG4326, toEPSG4326, PROJECTIONS as EPSG_3857_PROJECTIONS } from 'ol/proj/epsg3857'
import { PROJECTIONS as EPSG_4326_PROJECTIONS } from 'ol/proj/epsg4326'
import { LEST97, toNationalGrid, toWgs84 } from './lambertConic'

export { toNationalGrid, toWgs84 }

export const EPSG_3301 = 'EPSG:3301'
export const EPSG_4326 = 'EPSG:4326'

type CoordinateTransform = (coordinate: number[]) => number[]

const forward: CoordinateTransform = (lonLat) => LEST97.forward(lonLat)
const inverse: CoordinateTransform = (xy) => LEST97.inverse(xy)
const through = (first: (c: number[]) => number[], second: CoordinateTransform): CoordinateTransform => (c) => second(first(c))

let registered = false

/** Defines the Estonian national grid and makes the map facility's conversions know it. Idempotent. */
export function registerProjection(): void {
  if (registered) return
  registered = true
  const grid = getProjection(EPSG_3301) ?? new Projection({ code: EPSG_3301, units: 'm' })
  addProjection(grid)
  // These take whole coordinate lists (flat, in place), as geometries hand them over.
  const lists = (transform: CoordinateTransform) => createTransformFromCoordinateTransform(transform)
  addEquivalentTransforms(EPSG_4326_PROJECTIONS, [grid], lists(forward), lists(inverse))
  addEquivalentTransforms(
    EPSG_3857_PROJECTIONS,
    [grid],
    lists(through((c) => toEPSG4326(c), forward)),
    lists(through(inverse, (c) => fromEPSG4326(c))),
  )
}
