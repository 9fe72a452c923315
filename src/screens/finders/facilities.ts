// The facility icons of a where-to-go result, in their fixed order, each only when the object has it.
import type { VisitingObjectRecord } from '../../content/model'

/**
 * What a result row gets to draw one icon. Width and height are kept per icon because the
 * proportions differ, from 23 by 15 for the trail to 28 by 28 for winter conditions.
 */
export interface FacilityIcon {
  key: string
  src: string
  width: number
  height: number
}

/**
 * The array order is the display order, so moving an entry moves its icon in every row. Two tests
 * read the record itself, the others its options.
 */
const ICONS: readonly (FacilityIcon & { has(record: VisitingObjectRecord): boolean })[] = [
  { key: 'accommodation', src: 'img/icons/list/accommodation.svg', width: 23, height: 24, has: (r) => Boolean(r.options.accommodation) },
  { key: 'fireplace', src: 'img/icons/list/fireplace.svg', width: 24, height: 18, has: (r) => Boolean(r.options.fireplace) },
  { key: 'outdoor-fireplace', src: 'img/icons/list/outdoor-fireplace.svg', width: 26, height: 24, has: (r) => Boolean(r.options.outdoorFireplace) },
  { key: 'winter-conditions', src: 'img/icons/list/winter-conditions.svg', width: 28, height: 28, has: (r) => Boolean(r.winterConditions) },
  { key: 'hiking-trail', src: 'img/icons/list/hiking-trail.svg', width: 23, height: 15, has: (r) => Boolean(r.options.hiking) },
  { key: 'camping', src: 'img/icons/list/camping.svg', width: 24, height: 24, has: (r) => Boolean(r.options.camping) },
  { key: 'disability', src: 'img/icons/list/disability.svg', width: 28, height: 14, has: (r) => Boolean(r.options.disability) },
  { key: 'important-info', src: 'img/icons/list/important-info.svg', width: 24, height: 24, has: (r) => Boolean(r.importantInfo) },
]

/**
 * Filtering keeps the table's order whatever the order of the record's options, and the copy
 * leaves `has` behind, so callers get plain data.
 */
export function facilityIcons(record: VisitingObjectRecord): FacilityIcon[] {
  return ICONS.filter((icon) => icon.has(record)).map(({ key, src, width, height }) => ({ key, src, width, height }))
}
