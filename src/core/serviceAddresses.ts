// Addresses of the outside world, fixed at build time from the environment (see the README).

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

export const CONTENT_SITE_URL = withSlash(import.meta.env.VITE_CONTENT_SITE_URL)
export const EVENTS_SERVICE_URL = withSlash(import.meta.env.VITE_EVENTS_SERVICE_URL)
export const DATA_SERVER_URL = withSlash(import.meta.env.VITE_DATA_SERVER_URL)
export const PHOTO_HOST_URL = withSlash(import.meta.env.VITE_PHOTO_HOST_URL)
export const ANALYTICS_URL = import.meta.env.VITE_ANALYTICS_URL
export const ANALYTICS_MEASUREMENT_ID = import.meta.env.VITE_ANALYTICS_MEASUREMENT_ID
/** Scheme and host of the public journey planner; its paths are appended as they are. */
export const JOURNEY_PLANNER_URL = import.meta.env.VITE_JOURNEY_PLANNER_URL.replace(/\/+$/, '')
/** Where the app's feedback is mailed. */
export const FEEDBACK_EMAIL = import.meta.env.VITE_FEEDBACK_EMAIL
/** The campaign's paid numbers, in the order of its prices. */
export const SPRUCE_PAYMENT_NUMBERS: readonly string[] = import.meta.env.VITE_SPRUCE_PAYMENT_NUMBERS.split(',').map((n) => n.trim())
