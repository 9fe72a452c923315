// Entry: what must be in place while the script loads, then the device-ready handler, which mounts the app.
import { createApp } from 'vue'
import { bridge, IS_DEVICE } from './platform'
import { store } from './app/store'
import { i18n } from './core/i18n'
import { controlKit } from './core/controlKit'
import { createAppRouter } from './app/router'
import { getAnalyticsClient, globalErrorHandler, reportError, reportUncaughtErrors } from './core/analytics'
import { registerProjection } from './core/projection'
import { createDeviceReadyHandler } from './core/boot'
import * as db from './core/db'
import { mapEngine } from './map/MapEngine'
import { eventBus } from './core/eventBus'
import App from './app/App.vue'

reportUncaughtErrors(window)
registerProjection()

// The router, the control kit and the app are made at the mount, in a task of its own: made while the script is
// evaluated, they would lengthen the longest stretch in which the page cannot answer.
let router: ReturnType<typeof createAppRouter> | undefined

function mountApp(): void {
  router = createAppRouter()
  const app = createApp(App)
  app.use(store).use(i18n).use(controlKit()).use(router)
  app.config.errorHandler = globalErrorHandler
  app.mount('#app')
}

const onDeviceReady = createDeviceReadyHandler(mountApp)
// The handler is asynchronous, so its rejection is caught here and reported under its own label.
document.addEventListener('deviceready', () => {
  onDeviceReady().catch((e: unknown) => reportError(e, 'deviceready'))
}, false)

if (__DEV_HOOKS__) {
  // Test builds let browser journeys read state; production builds drop this.
  const hook: Record<string, unknown> = { store, bridge, i18n, db, mapEngine, analytics: getAnalyticsClient(), eventBus }
  // There once the app is mounted.
  Object.defineProperty(hook, 'router', { get: () => router, enumerable: true })
  ;(window as unknown as { __app: unknown }).__app = hook
  void import('./test/mapObjects').then((ol) => { hook.ol = ol })
}

// Outside a device the page raises the event itself. dispatchEvent runs listeners synchronously,
// so this must come after the listener is registered.
if (!IS_DEVICE) document.dispatchEvent(new CustomEvent('deviceready', { detail: {} }))
