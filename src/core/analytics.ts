// Usage analytics behind a small interface of the app's own; the transport posts to a configurable collector.
import type { Router } from 'vue-router'

export interface AnalyticsEvent {
  category: string
  action: string
  label?: string
}

export interface AnalyticsClient {
  event(category: string, action: string, label?: string): void
  set(field: string, value: unknown): void
  screenView(screenName: string): void
}

/** Posts every hit as JSON to the collector; failures are dropped, never reported back. */
export class HttpAnalyticsClient implements AnalyticsClient {
  readonly fields: Record<string, unknown> = {}

  constructor(
    private readonly url: string,
    private readonly measurementId: string,
    private readonly appName = 'Nomrast',
  ) {}

  event(category: string, action: string, label?: string): void {
    this.send({ type: 'event', category, action, label })
  }

  set(field: string, value: unknown): void {
    this.fields[field] = value
  }

  screenView(screenName: string): void {
    this.send({ type: 'screenview', screenName, appName: this.appName })
  }

  private send(hit: Record<string, unknown>): void {
    if (!this.url || typeof fetch === 'undefined') return
    const body = JSON.stringify({ tid: this.measurementId, time: Date.now(), ...hit })
    try {
      fetch(this.url, { method: 'POST', body, keepalive: true, headers: { 'content-type': 'text/plain' } }).catch(() => undefined)
    } catch {
      // analytics never fails its caller
    }
  }
}

/** Keeps hits in memory; used by tests and wherever no collector is set. */
export class RecordingAnalyticsClient implements AnalyticsClient {
  events: AnalyticsEvent[] = []
  fields: Record<string, unknown> = {}
  screenViews: string[] = []

  event(category: string, action: string, label?: string): void {
    this.events.push(label === undefined ? { category, action } : { category, action, label })
  }

  set(field: string, value: unknown): void {
    this.fields[field] = value
  }

  screenView(screenName: string): void {
    this.screenViews.push(screenName)
  }

  clear(): void {
    this.events = []
    this.fields = {}
    this.screenViews = []
  }
}

let client: AnalyticsClient =
  typeof window !== 'undefined' && import.meta.env.MODE !== 'test'
    ? new HttpAnalyticsClient(import.meta.env.VITE_ANALYTICS_URL, import.meta.env.VITE_ANALYTICS_MEASUREMENT_ID)
    : new RecordingAnalyticsClient()

/** The app's one analytics client; calls are forwarded, so the client can be swapped (tests). */
export const analytics: AnalyticsClient = {
  event: (category, action, label) => client.event(category, action, label),
  set: (field, value) => client.set(field, value),
  screenView: (name) => client.screenView(name),
}

export function setAnalyticsClient(next: AnalyticsClient): void {
  client = next
}

export function getAnalyticsClient(): AnalyticsClient {
  return client
}

/** One screen view per route change, also for routes that open no screen. */
export function bindScreenViews(router: Router): void {
  router.afterEach((to, from, failure) => {
    if (failure) return
    analytics.screenView(String(to.name ?? to.path))
  })
}

export type RequestErrorReporter = 'contentApi' | 'startup'

// An error status, no answer, no request made; and an answer with a success status whose body cannot be used
// (broken, empty or of the wrong shape), which is a fault of the service rather than of the request.
const REQUEST_ERROR_LABELS: Record<RequestErrorReporter, [string, string, string, string]> = {
  contentApi: ['contentApiResponseError', 'contentApiNoResponse', 'contentApiRequestSetupError', 'contentApiUnusableAnswer'],
  startup: ['startupResponseError', 'startupNoResponse', 'startupRequestSetupError', 'startupUnusableAnswer'],
}

const isSuccessStatus = (status: unknown): boolean => typeof status === 'number' && status >= 200 && status < 300

/** A failure that carries an answer with a success status: the body could not be used. */
export function isUnusableAnswer(failure: unknown): boolean {
  return isSuccessStatus((failure as RequestFailure | null)?.response?.status)
}

interface RequestFailure {
  message?: string
  response?: { status?: number }
  request?: unknown
  config?: { url?: string; baseURL?: string; params?: unknown }
  toJSON?: () => unknown
}

function requestAddress(config: RequestFailure['config']): string {
  if (!config) return ''
  const url = config.url ?? ''
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || !config.baseURL) return url
  return config.baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '')
}

function jsonText(failure: RequestFailure): string {
  try {
    return JSON.stringify(typeof failure.toJSON === 'function' ? failure.toJSON() : failure) ?? String(failure.message)
  } catch {
    return String(failure.message)
  }
}

/** Sends one "requestError" event for a failed request; never fails. */
export function reportRequestError(failure: unknown, reporter: RequestErrorReporter): void {
  try {
    const f = (failure ?? {}) as RequestFailure
    const labels = REQUEST_ERROR_LABELS[reporter]
    if (f.response) {
      const answered = `${requestAddress(f.config)} ${String(f.response.status)}`
      // An unusable answer says why, so that the fault can be found.
      if (isUnusableAnswer(f)) analytics.event('requestError', `${answered} ${String(f.message)}`.slice(0, 1000), labels[3])
      else analytics.event('requestError', answered, labels[0])
    } else if (f.request) {
      analytics.event('requestError', jsonText(f).slice(0, 1000), labels[1])
    } else {
      analytics.event('requestError', String(f.message ?? failure), labels[2])
    }
  } catch {
    // reporting never fails its caller
  }
}

const STACKTRACE_LIMIT = 900

/** Sends the "stacktrace" event of a failure: where it happened and its stack, cut to 900 characters; never fails. */
export function reportError(error: unknown, context: string): void {
  try {
    const stack = error instanceof Error ? (error.stack ?? String(error)) : String(error)
    analytics.event('stacktrace', `Error in ${context}: ${stack}`.slice(0, STACKTRACE_LIMIT))
  } catch {
    // reporting never fails its caller
  }
}

/** The screen framework's global error handler: the stack goes to analytics, the app runs on. */
export function globalErrorHandler(error: unknown, _instance: unknown, info: string): void {
  reportError(error, info)
  console.error(error)
}

/** Errors that escape every handler, outside the screen framework too: thrown in a callback, or a promise nobody awaits. */
export function reportUncaughtErrors(target: Window): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    reportError(event.error ?? event.message, 'uncaught error')
  })
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    reportError(event.reason, 'unhandled rejection')
  })
}
