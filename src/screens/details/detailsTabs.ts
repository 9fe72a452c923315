// The tabs of the details sheets.
import { VisitingObjectType } from '../../content/model'

export type TabValue = 'tab-info' | 'tab-photos' | 'tab-navigate'

export interface DetailsTab {
  value: TabValue
  /** String key of the label. */
  text: string
  icon?: string
}

const INFO_TAB: DetailsTab = { value: 'tab-info', text: 'object-details.info' }
const PHOTOS_TAB: DetailsTab = { value: 'tab-photos', text: 'object-details.photos' }
const NAVIGATE_TAB: DetailsTab = { value: 'tab-navigate', text: 'object-details.navigate', icon: 'place' }

export const EVENT_TABS: readonly DetailsTab[] = [INFO_TAB, NAVIGATE_TAB]

/** Only records with a place of their own can be navigated to. */
export function objectTabs(kind: VisitingObjectType | null): readonly DetailsTab[] {
  return kind === VisitingObjectType.OBJECT || kind === VisitingObjectType.HIKING_ROUTE_PART
    ? [INFO_TAB, PHOTOS_TAB, NAVIGATE_TAB]
    : [INFO_TAB, PHOTOS_TAB]
}

/** The chosen tab while the record has it, else the info tab (also before any choice). */
export function shownTab(tabs: readonly DetailsTab[], chosen: TabValue | null): TabValue {
  return chosen !== null && tabs.some((tab) => tab.value === chosen) ? chosen : INFO_TAB.value
}
