// What the engine and the map screen hand each other.
import type MapBrowserEvent from 'ol/MapBrowserEvent'

/** One hit of a tap as the engine hands it to the map screen: a record's or bus stop's id, and a route part number. */
export interface SelectedHit {
  id: string | number
  part?: number
}

/** Called with an empty list when a tap begins and with the hits afterwards; the flag asks the popup for its margin. */
export type SelectCallback = (hits: SelectedHit[], usePopupMargin: boolean) => void

/** Gets every tap on the map while set, before anything else sees it (the offline-map outline picker). */
export type ClickCallback = (event: MapBrowserEvent<PointerEvent>) => void
