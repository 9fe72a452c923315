/** The 17 object type keys; the three "-option" keys filter by facility. */
export const OBJECT_TYPES = [
  'study-trail', 'hiking-trail', 'cycling-trail', 'off-road-trail', 'campsite', 'campfire-site', 'forest-hut',
  'rental-hut', 'nature-house', 'visitor-centre', 'information-point', 'observation-tower', 'rest-stop',
  'hiking-option', 'camping-option', 'disability-option', 'other',
] as const
