// Small content records for the details screens' tests, in the shapes the store holds them.
import type { AreaRecord, EventRecord, HikingRouteRecord, VisitingObjectRecord } from '../content/model'
import { storedHtml } from './storedHtml'

/**
 * `fields` is spread last, so it wins over each default, even with an explicit undefined. Nothing
 * is recomputed from it: overriding `title` leaves `name` as it was. The locale enters only the
 * `_id`; objectRecord(7, {}, 'en') gives "object_en_7" with the Estonian texts unchanged.
 */
export function objectRecord(id: number, fields: Partial<VisitingObjectRecord> = {}, locale = 'et'): VisitingObjectRecord {
  return {
    _id: `object_${locale}_${id}`,
    geometryId: null,
    areaPageId: 1,
    updatedAt: 0,
    path: `/kuhuminna/objektid/objekt-${id}`,
    pathEt: null,
    coordinates: [540000, 6500000],
    type: 'campfire-site',
    title: `Objekt ${id}`,
    name: `Objekt ${id}`,
    region: 'harju',
    subRegion: undefined,
    area: undefined,
    description: storedHtml(`<p>Kirjeldus ${id}</p>`),
    importantInfo: '',
    openHours: '',
    equipment: '',
    price: '',
    options: {},
    mushrooms: undefined,
    winterConditions: '',
    sightseeing: '',
    extraInformation: '',
    restrictions: '',
    phone: '',
    email: '',
    location: '',
    parking: '',
    drivingDirections: '',
    photo: '',
    hikingRoutePart: null,
    ...fields,
  }
}

/**
 * Takes no locale, so the `_id` is Estonian unless overridden: id 3 gives "hikingroute_et_3" and
 * the geometry "matkatee_3".
 */
export function routeRecord(id: number, fields: Partial<HikingRouteRecord> = {}): HikingRouteRecord {
  return {
    _id: `hikingroute_et_${id}`,
    title: `Matkatee ${id}`,
    name: `Matkatee ${id}`,
    path: `/kuhuminna/matkateed/matkatee-${id}`,
    description: storedHtml('<p>Pikk matkatee</p>'),
    importantInfo: [],
    info: '',
    photos: [],
    geometryId: `matkatee_${id}`,
    parts: [],
    ...fields,
  }
}

/**
 * The kind becomes the prefix of the `_id`, while `pageId` is offset from the id: ('nationalpark',
 * 5) gives "nationalpark_et_5" with page 105. Title, path and page depend on the id alone, so two
 * kinds with the same id share them. An object's default `areaPageId` of 1 matches no area with a
 * positive id; set it to link the two.
 */
export function areaRecord(kind: 'recreationarea' | 'nationalpark' | 'naturereserve', id: number, fields: Partial<AreaRecord> = {}): AreaRecord {
  return {
    _id: `${kind}_et_${id}`,
    pageId: 100 + id,
    title: `Ala ${id}`,
    name: `Ala ${id}`,
    path: `/kuhuminna/alad/ala-${id}`,
    description: storedHtml('<p>Ala kirjeldus</p>'),
    importantInfo: [],
    relations: {},
    ...fields,
  }
}

/**
 * The default event runs over two calendar days, 30 hours from start to end in UTC. The dates are
 * fixed, so a test that depends on today must pass its own or set the clock. Paths differ only
 * after the "#".
 */
export function eventRecord(id: number, fields: Partial<EventRecord> = {}, locale = 'et'): EventRecord {
  return {
    _id: `event_${locale}_${id}`,
    path: `/sundmuste-kalender/sundmus#${id}`,
    type: 'event',
    region: 'tartu',
    startDate: '2026-05-05T09:00:00.000Z',
    endDate: '2026-05-06T15:00:00.000Z',
    schedule: '',
    coordinates: [660000, 6470000],
    name: `Sündmus ${id}`,
    location: storedHtml('<p>Tartu</p>'),
    description: storedHtml('<p>Sündmuse kirjeldus</p>'),
    extraInformation: '',
    phone: '',
    email: '',
    drivingDirections: '',
    ...fields,
  }
}
