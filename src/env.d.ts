/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'ol-ext/*'

// True in development and test builds; the simulated device and test hooks exist only there.
declare const __DEV_HOOKS__: boolean

interface ImportMetaEnv {
  readonly VITE_CONTENT_SITE_URL: string
  readonly VITE_EVENTS_SERVICE_URL: string
  readonly VITE_DATA_SERVER_URL: string
  readonly VITE_PHOTO_HOST_URL: string
  readonly VITE_ANALYTICS_URL: string
  readonly VITE_ANALYTICS_MEASUREMENT_ID: string
  readonly VITE_JOURNEY_PLANNER_URL: string
  readonly VITE_FEEDBACK_EMAIL: string
  readonly VITE_SPRUCE_PAYMENT_NUMBERS: string
}
