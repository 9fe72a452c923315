// The object type keys, the string group "object-types": the map's type filters start with all of them checked.

/** The 17 object type keys; the three "-option" keys filter by facility. */
export const OBJECT_TYPES = [
  'study-trail', 'hiking-trail', 'cycling-trail', 'off-road-trail', 'campsite', 'campfire-site', 'forest-hut',
  'rental-hut', 'nature-house', 'visitor-centre', 'information-point', 'observation-tower', 'rest-stop',
  'hiking-option', 'camping-option', 'disability-option', 'other',
] as const
export type ObjectType = (typeof OBJECT_TYPES)[number]

// Option pseudo-types of the type filters: they match by a facility, whatever the record's type.
export const HIKING_OPTION_TYPE = 'hiking-option' satisfies ObjectType
export const CAMPING_OPTION_TYPE = 'camping-option' satisfies ObjectType
export const DISABILITY_OPTION_TYPE = 'disability-option' satisfies ObjectType
/** The type of objects that fit no other. */
export const OTHER_TYPE = 'other' satisfies ObjectType
