// The contacts page's lists: visitor centres and information points grouped by region, the regions in the
// order their first record stands in the store's list (not the fixed region order).
import type { VisitingObjectRecord } from '../../content/model'

export const VISITOR_CENTRE_TYPE = 'visitor-centre'
export const INFORMATION_POINT_TYPE = 'information-point'

export interface VisitorCentreGroups {
  /** Region keys, first seen first. */
  regions: string[]
  byRegion: Map<string, VisitingObjectRecord[]>
}

export function groupVisitorCentres(records: readonly VisitingObjectRecord[]): VisitorCentreGroups {
  const byRegion = new Map<string, VisitingObjectRecord[]>()
  for (const record of records) {
    if (record.type !== VISITOR_CENTRE_TYPE && record.type !== INFORMATION_POINT_TYPE) continue
    // A record whose region found no key still gets a group of its own.
    const region = record.region ?? ''
    const list = byRegion.get(region)
    if (list) list.push(record)
    else byRegion.set(region, [record])
  }
  return { regions: [...byRegion.keys()], byRegion }
}
