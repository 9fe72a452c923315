/*
 * Checks how failures turn into analytics events, by putting a recording client in place of the
 * module's own and reading back what it holds. Failures, built as request errors, plain objects or
 * browser events, go into the reporting functions, which send through the forwarding client. That
 * recording client is shared by every test here, so a test that looks at its events clears it
 * first.
 */
import { describe, expect, it } from 'vitest'
import { RequestError, type Answer, type RequestConfig } from '../content/jsonClient'
import { globalErrorHandler, RecordingAnalyticsClient, reportRequestError, reportUncaughtErrors, setAnalyticsClient } from './analytics'

const client = new RecordingAnalyticsClient()
setAnalyticsClient(client)

const config: RequestConfig = { method: 'GET', baseURL: 'http://data.example/', url: 'flags.json', timeout: 0, responseType: 'json' }
const request = { method: 'GET', url: 'http://data.example/flags.json' } as const
const answer = (status: number, data: string): Answer => ({ status, statusText: '', data, headers: {}, config, request })

describe('reportRequestError', () => {
  // The rows reach all four labels: a 404 answer, a request alone, neither of the two, and a 200
  // answer that still failed. A null action marks the row whose text is JSON, where only the start
  // and the length limit are checked.
  it.each([
    ['an answered request', new RequestError('Not Found', 'ERR_BAD_REQUEST', config, request, answer(404, '')), 'http://data.example/flags.json 404', 'startupResponseError'],
    ['a request without an answer', new RequestError('Network Error', 'ERR_NETWORK', config, request), null, 'startupNoResponse'],
    ['a failure before sending', new Error('bad config'), 'bad config', 'startupRequestSetupError'],
    ['an answer whose body cannot be used', new RequestError('Unexpected token', 'ERR_BAD_RESPONSE', config, request, answer(200, '{')),
      'http://data.example/flags.json 200 Unexpected token', 'startupUnusableAnswer'],
  ])('reports %s', (_name, failure, action, label) => {
    client.clear()
    reportRequestError(failure, 'startup')
    expect(client.events).toHaveLength(1)
    const [event] = client.events
    expect(event.category).toBe('requestError')
    expect(event.label).toBe(label)
    if (action) expect(event.action).toBe(action)
    else {
      expect(event.action.startsWith('{"message":"Network Error"')).toBe(true)
      expect(event.action.length).toBeLessThanOrEqual(1000)
    }
  })

  it('cuts a long JSON failure to 1000 characters and labels reporters apart', () => {
    client.clear()
    // A request without a response leads to the JSON branch. The text is 5000 characters plus 14
    // of JSON around them, so the cut to 1000 does take effect.
    const failure = { request: {}, toJSON: () => ({ message: 'x'.repeat(5000) }) }
    reportRequestError(failure, 'contentApi')
    reportRequestError(new Error('e'), 'contentApi')
    expect(client.events[0].action).toHaveLength(1000)
    expect(client.events.map((e) => e.label)).toEqual(['contentApiNoResponse', 'contentApiRequestSetupError'])
  })

  it('never throws, whatever it is given', () => {
    // The cycle makes JSON.stringify throw, and the request is there so that the code gets as far
    // as that call.
    const cyclic: Record<string, unknown> = { request: {} }
    cyclic.self = cyclic
    expect(() => reportRequestError(cyclic, 'startup')).not.toThrow()
    expect(() => reportRequestError(undefined, 'startup')).not.toThrow()
  })
})

describe('global error handler', () => {
  it('sends the context and stack cut to 900 characters', () => {
    client.clear()
    const error = new Error('boom')
    // The stack is 12 + 400 × 5 = 2012 characters long, and the limit of 900 also covers the
    // "Error in mounted hook: " before it.
    error.stack = 'Error: boom\n' + 'at x\n'.repeat(400)
    const quiet = console.error
    console.error = () => undefined
    globalErrorHandler(error, null, 'mounted hook')
    console.error = quiet
    expect(client.events).toHaveLength(1)
    expect(client.events[0].category).toBe('stacktrace')
    expect(client.events[0].action).toHaveLength(900)
    expect(client.events[0].action.startsWith('Error in mounted hook: Error: boom')).toBe(true)
  })
})

describe('errors that no handler caught', () => {
  // One registration serves all rows; registering again for each row would report a single
  // dispatch several times.
  const target = new EventTarget() as unknown as Window
  reportUncaughtErrors(target)
  const boom = new Error('boom')
  boom.stack = 'Error: boom\n    at callback (app.js:1:2)'

  it.each([
    ['thrown in a callback', new ErrorEvent('error', { error: boom, message: 'boom' }), 'Error in uncaught error: Error: boom\n    at callback (app.js:1:2)'],
    ['without the error itself', new ErrorEvent('error', { message: 'Script error.' }), 'Error in uncaught error: Script error.'],
    ['rejected and never awaited', Object.assign(new Event('unhandledrejection'), { reason: boom }), 'Error in unhandled rejection: Error: boom\n    at callback (app.js:1:2)'],
  ])('are reported with their stack when %s', (_name, event, action) => {
    client.clear()
    target.dispatchEvent(event)
    expect(client.events).toEqual([{ category: 'stacktrace', action }])
  })
})
