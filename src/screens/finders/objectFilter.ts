// What the where-to-go finder lists: the objects of the chosen options, then of the chosen area, by name.
import type { VisitingObjectRecord } from '../../content/model'
import { validVisitingObjects } from '../../map/mapScreen'
import { passesArea, type AreaChoice } from './areaChoice'
import type { Choices } from './choices'

export const WhereToGoStep = { START: 0, AREA_SELECTION: 1, RESULTS: 2 } as const
export type WhereToGoStep = (typeof WhereToGoStep)[keyof typeof WhereToGoStep]

export interface ObjectQuery {
  step: WhereToGoStep
  options: Choices
  area: AreaChoice
}

/**
 * The objects by name in the locale's collation. Sorted once per list and locale: filtering keeps the order, so
 * a changed choice costs only the filter.
 */
export function byName(objects: readonly VisitingObjectRecord[], collator: Intl.Collator): VisitingObjectRecord[] {
  const named = objects.map((record) => ({ record, name: String(record.name ?? '') }))
  named.sort((a, b) => collator.compare(a.name, b.name))
  return named.map((entry) => entry.record)
}

/** The sorted objects passing the options and, after the first step, the area. */
export function findObjects(sorted: readonly VisitingObjectRecord[], query: ObjectQuery): VisitingObjectRecord[] {
  // The options pass by type or by a facility, as the map's type filters do.
  const byOption = query.options.all ? [...sorted] : validVisitingObjects(sorted, query.options.selected)
  return query.step === WhereToGoStep.START ? byOption : byOption.filter((record) => passesArea(record, query.area))
}
