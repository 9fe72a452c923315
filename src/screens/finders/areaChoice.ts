// The area step the two finders share: regions from a check-box list, or a radius around the own position.
import { isWithinRadius } from '../../content/recordHelpers'
import { passes, type Choices } from './choices'

export interface AreaChoice {
  useRegions: boolean
  regions: Choices
  /** Kilometres. */
  distance: number
  /** The own position when the screen was last opened; none, and no record is around it. */
  position: readonly number[] | null
}

export const WHERE_TO_GO_DISTANCES: readonly number[] = [1, 2, 3, 5, 7, 10, 15, 25, 35, 50]
export const EVENT_DISTANCES: readonly number[] = [3, 5, 7, 10, 15, 25, 35, 50, 75, 100]
/** Where the radius slider starts. */
export const START_DISTANCE_INDEX = 5

interface Placed {
  region?: string
  coordinates: readonly number[] | null
}

export function passesArea(record: Placed, area: AreaChoice): boolean {
  if (area.useRegions) return passes(area.regions, record.region)
  return record.coordinates !== null && area.position !== null && isWithinRadius(record.coordinates, area.position, area.distance * 1000)
}

/** The step button is off while the regions are in use and none can pass. */
export const regionsBlock = (area: AreaChoice): boolean => area.useRegions && !area.regions.all && area.regions.selected.length === 0
