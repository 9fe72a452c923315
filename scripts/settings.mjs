// The app's addresses of the outside world, from the environment; by default the demo data server on loopback.
export const DEFAULT_DEMO_PORT = 5174

/** @param {Record<string, string | undefined>} env */
export function buildSettings(env) {
  const demo = `http://127.0.0.1:${env.DEMO_PORT ?? DEFAULT_DEMO_PORT}`
  return {
    CONTENT_SITE_URL: env.CONTENT_SITE_URL ?? `${demo}/cms/`,
    EVENTS_SERVICE_URL: env.EVENTS_SERVICE_URL ?? `${demo}/events/`,
    DATA_SERVER_URL: env.DATA_SERVER_URL ?? `${demo}/data/`,
    PHOTO_HOST_URL: env.PHOTO_HOST_URL ?? `${demo}/photos/`,
    ANALYTICS_URL: env.ANALYTICS_URL ?? `${demo}/analytics`,
    ANALYTICS_MEASUREMENT_ID: env.ANALYTICS_MEASUREMENT_ID ?? 'demo-measurement',
    JOURNEY_PLANNER_URL: env.JOURNEY_PLANNER_URL ?? `${demo}/planner`,
    FEEDBACK_EMAIL: env.FEEDBACK_EMAIL ?? 'feedback@example.org',
    // The campaign's paid numbers for the prices 3, 8, 13, 23 and 30 euros, comma-separated.
    SPRUCE_PAYMENT_NUMBERS: env.SPRUCE_PAYMENT_NUMBERS ?? '1000003,1000008,1000013,1000023,1000030',
  }
}
