// The searchable entries of the store's records, with the distance and date texts the list shows. Apart from the
// index and its search (fuzzySearch.ts), since they need the projection and the content helpers, which the worker
// that searches does not.
import { toWgs84 } from '../../core/projection'
import { weakPairCache } from '../../core/weakPairCache'
import { distanceBetween } from '../../content/recordHelpers'
import type { ContentValue, EventRecord, VisitingObjectRecord } from '../../content/model'
import type { EventEntry, ObjectEntry } from './fuzzySearch'

export type PlainText = (html: string) => string

const plain = (value: ContentValue, toText: PlainText): string =>
  value === null || value === undefined || value === '' ? '' : toText(String(value))

/** "2 km" from 1000 m on (whole kilometres, halves up), whole metres below; the same in every locale. */
export function searchDistanceText(metres: number): string {
  return metres >= 1000 ? `${Math.round(metres / 1000)} km` : `${Math.round(metres)} m`
}

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** The local date as dd.mm.yyyy, or null for a missing or unreadable date. */
export function searchDateText(time: string | null | undefined): string | null {
  if (time === null || time === undefined || time === '') return null
  const date = new Date(time)
  if (Number.isNaN(date.getTime())) return null
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`
}

/** One date for a one-day event, "start - end" otherwise; a missing date leaves only the other. */
export function eventDateText(startDate: string | null, endDate: string | null): string | null {
  const start = searchDateText(startDate)
  const end = searchDateText(endDate)
  if (start === null || end === null || start === end) return start ?? end
  return `${start} - ${end}`
}

type PlainFields = Pick<ObjectEntry, 'description' | 'sightseeing' | 'equipment' | 'winterConditions' | 'mushrooms'>

// Turning HTML into text is most of the cost of a new list; a record's texts never change, so each
// record's are made once (and go with the record when the store replaces its lists).
const plainFields = weakPairCache((toText: PlainText, record: VisitingObjectRecord): PlainFields => ({
  description: plain(record.description, toText),
  sightseeing: plain(record.sightseeing, toText),
  equipment: plain(record.equipment, toText),
  winterConditions: plain(record.winterConditions, toText),
  mushrooms: plain(record.mushrooms, toText),
}))

// A record's place never changes either, and converting it is most of what the list costs when it appears again.
const wgs84Cache = new WeakMap<VisitingObjectRecord, number[]>()

function wgs84Of(record: VisitingObjectRecord): number[] | null {
  if (!record.coordinates) return null
  let point = wgs84Cache.get(record)
  if (!point) wgs84Cache.set(record, (point = toWgs84(record.coordinates)))
  return point
}

/** What makes a record's searchable entry; `userLocation` is the own position in EPSG:3301, or null. */
export function objectEntryOf(userLocation: readonly number[] | null, toText: PlainText): (record: VisitingObjectRecord) => ObjectEntry {
  const user = userLocation ? toWgs84(userLocation) : null
  return (record) => {
    const point = user && wgs84Of(record)
    return {
      _id: record._id,
      path: record.path,
      distance: user && point ? searchDistanceText(distanceBetween(user, point)) : null,
      type: record.type,
      title: record.title,
      ...plainFields(toText, record),
    }
  }
}

export function eventEntryOf(toText: PlainText): (event: EventRecord) => EventEntry {
  return (event) => ({
    _id: event._id,
    path: event.path,
    distance: null,
    name: event.name,
    description: plain(event.description, toText),
    date: eventDateText(event.startDate, event.endDate),
  })
}

export const objectEntries = (records: readonly VisitingObjectRecord[], userLocation: readonly number[] | null, toText: PlainText): ObjectEntry[] =>
  records.map(objectEntryOf(userLocation, toText))

export const eventEntries = (events: readonly EventRecord[], toText: PlainText): EventEntry[] => events.map(eventEntryOf(toText))

/** Gives the page its turn: a frame may be drawn and input handled before the work goes on. */
export type Pause = () => Promise<void>

// Texts from the HTML of a whole list take several frames' time when they are made the first time.
const SLICE_MS = 4

/** `make` over the items in order, in slices of a few milliseconds with a `pause` after each. */
export async function inSlices<T, R>(items: readonly T[], make: (item: T) => R, pause: Pause): Promise<R[]> {
  const made: R[] = []
  let sliceStart = performance.now()
  for (const item of items) {
    made.push(make(item))
    if (performance.now() - sliceStart > SLICE_MS) {
      await pause()
      sliceStart = performance.now()
    }
  }
  return made
}
