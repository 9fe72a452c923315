// The line under a result's title: its county and a further place, each left out when the record lacks it.
import { REGIONS } from '../../content/model'

const KNOWN_REGIONS: ReadonlySet<string> = new Set(REGIONS)

/** Keys outside the string group would show as keys, so an unknown region is left out like a missing one. */
export function placeLine(region: string | undefined, place: string | number | boolean | null | undefined, t: (key: string) => string): string {
  const parts = [region && KNOWN_REGIONS.has(region) ? t(`object-regions.${region}`) : '', place == null ? '' : String(place).trim()]
  return parts.filter(Boolean).join(' • ')
}
