// A small HTTP client over the platform's `fetch`. Its failures have the shape the analytics reads
// (`reportRequestError`): an answered failure has `response`, one without an answer has `request`, and one that
// could not be made has neither.
import { UnusableBody } from './sourceRecords'

export { UnusableBody }

export type ResponseType = 'json' | 'arraybuffer' | 'text'

export interface ClientDefaults {
  /** Prefixed to addresses that are not absolute. */
  baseURL?: string
  /** Milliseconds until a request is aborted; none or 0: no limit. */
  timeout?: number
  /** The `fetch` requests go through; the platform's by default. */
  fetch?: typeof fetch
}

/** Limits a caller may put on its requests: a time-out that aborts the request, and a signal to abort it early. */
export interface RequestOptions {
  timeout?: number
  signal?: AbortSignal
}

export interface GetOptions extends RequestOptions {
  /** JSON by default; bytes are passed on as they came, text decoded as UTF-8. */
  responseType?: ResponseType
}

/** What was asked for, as the failures and analytics name it. */
export interface RequestConfig {
  method: 'GET'
  url: string
  baseURL?: string
  timeout: number
  responseType: ResponseType
}

/** A request that was sent: the full address. */
export interface SentRequest {
  method: 'GET'
  url: string
}

export interface Answer<T = unknown> {
  data: T
  status: number
  statusText: string
  /** Names in lower case. */
  headers: Record<string, string>
  config: RequestConfig
  request: SentRequest
}

export type FailureCode = 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE' | 'ECONNABORTED' | 'ERR_CANCELED' | 'ERR_NETWORK' | 'ERR_INVALID_URL'

export class RequestError extends Error {
  override name = 'RequestError'

  constructor(
    message: string,
    readonly code: FailureCode,
    readonly config: RequestConfig,
    readonly request?: SentRequest,
    readonly response?: Answer,
  ) {
    super(message)
  }

  get status(): number | undefined {
    return this.response?.status
  }

  toJSON(): Record<string, unknown> {
    const { method, url, baseURL, timeout } = this.config
    return { message: this.message, name: this.name, code: this.code, status: this.status ?? null, config: { method, url, baseURL, timeout } }
  }
}

/** The failure of an answer that arrived with a success status but cannot be used; it carries the answer. */
export function unusableAnswer(response: Answer, reason: string): RequestError {
  return new RequestError(reason, 'ERR_BAD_RESPONSE', response.config, response.request, response)
}

/** A request its caller aborted: no failure of the service. */
export function isCancel(failure: unknown): boolean {
  return failure instanceof RequestError && failure.code === 'ERR_CANCELED'
}

function joinedAddress(url: string, baseURL: string | undefined): string {
  if (!baseURL || /^[a-z][a-z0-9+.-]*:/i.test(url)) return url
  return baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '')
}

/**
 * An HTTP client whose answers must be JSON unless asked otherwise: an empty or broken body fails the request
 * instead of passing on as text, which would otherwise be stored or listed as if it were data.
 */
export class JsonClient {
  readonly defaults: ClientDefaults

  constructor(defaults: ClientDefaults = {}) {
    this.defaults = { ...defaults }
  }

  async get<T = unknown>(url: string, options: GetOptions = {}): Promise<Answer<T>> {
    const responseType = options.responseType ?? 'json'
    const timeout = options.timeout ?? this.defaults.timeout ?? 0
    const config: RequestConfig = { method: 'GET', url, baseURL: this.defaults.baseURL, timeout, responseType }
    let address: string
    try {
      // Relative to the page, as the browser would take it.
      address = new URL(joinedAddress(url, config.baseURL), globalThis.location?.href).href
    } catch {
      throw new RequestError(`Invalid address "${joinedAddress(url, config.baseURL)}"`, 'ERR_INVALID_URL', config)
    }
    const request: SentRequest = { method: 'GET', url: address }
    const { signal } = options
    if (signal?.aborted) throw new RequestError('canceled', 'ERR_CANCELED', config, request)

    const controller = new AbortController()
    let timedOut = false
    const timer = timeout > 0 ? setTimeout(() => {
      timedOut = true
      controller.abort()
    }, timeout) : undefined
    const abort = () => controller.abort()
    signal?.addEventListener('abort', abort)
    const unanswered = (): RequestError => {
      if (timedOut) return new RequestError(`timeout of ${timeout}ms exceeded`, 'ECONNABORTED', config, request)
      if (signal?.aborted) return new RequestError('canceled', 'ERR_CANCELED', config, request)
      return new RequestError('Network Error', 'ERR_NETWORK', config, request)
    }
    try {
      let body: ArrayBuffer
      const answer: Answer<unknown> = { data: undefined, status: 0, statusText: '', headers: {}, config, request }
      try {
        const response = await (this.defaults.fetch ?? fetch)(address, { signal: controller.signal })
        answer.status = response.status
        answer.statusText = response.statusText
        response.headers.forEach((value, name) => {
          answer.headers[name.toLowerCase()] = value
        })
        // A body cut off on the way is no answer either.
        body = await response.arrayBuffer()
      } catch {
        throw unanswered()
      }
      const text = responseType === 'arraybuffer' ? '' : new TextDecoder().decode(body)
      answer.data = responseType === 'arraybuffer' ? body : text
      if (answer.status < 200 || answer.status >= 300) {
        const code = answer.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST'
        throw new RequestError(`Request failed with status code ${answer.status}`, code, config, request, answer)
      }
      if (responseType !== 'text' && body.byteLength === 0) throw unusableAnswer(answer, 'Empty answer')
      if (responseType === 'json') {
        try {
          answer.data = JSON.parse(text)
        } catch (e) {
          throw unusableAnswer(answer, e instanceof Error ? e.message : String(e))
        }
      }
      return answer as Answer<T>
    } finally {
      clearTimeout(timer)
      signal?.removeEventListener('abort', abort)
    }
  }
}

export function createJsonClient(defaults: ClientDefaults = {}): JsonClient {
  return new JsonClient(defaults)
}
