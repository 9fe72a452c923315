// @vitest-environment node
// The client over the platform's own fetch against a local server: what each kind of answer becomes, and what the
// analytics makes of its failures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { isUnusableAnswer, RecordingAnalyticsClient, reportRequestError, setAnalyticsClient } from '../core/analytics'
import { createJsonClient, isCancel, RequestError, type GetOptions } from './jsonClient'

/**
 * One recorder serves the whole file, so events pile up across tests unless cleared before a
 * report is checked.
 */
const analytics = new RecordingAnalyticsClient()
setAnalyticsClient(analytics)

let server: http.Server
let base = ''
/**
 * Responses left open on purpose, so that a request can only end by time-out or abort. They are
 * collected here to be destroyed at the end.
 */
const held = new Set<http.ServerResponse>()

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const send = (status: number, body: string) => res.writeHead(status, { 'X-Total-Pages': '3' }).end(body)
    switch (req.url) {
      case '/ok.json': return send(200, '{"list":[1,2]}')
      case '/missing.json': return send(404, 'Not here')
      case '/broken.json': return send(500, '{"error"')
      case '/empty.json': return send(200, '')
      case '/cut.json': return send(200, '{"list":[1,')
      // Nothing is written, not even headers, so the client's fetch itself stays pending.
      case '/silent.json': return held.add(res)
      case '/stalled.json':
        // Headers and part of the body, then nothing.
        res.writeHead(200).write('{"list":')
        // The return keeps this response from reaching the 404 below, which would write headers a
        // second time and end the body that has to stall.
        return held.add(res)
    }
    send(404, '')
  })
  // Port 0 lets the system pick a free port, so the base address is known only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})
afterAll(async () => {
  // Closing the server waits for open connections, so the held responses have to go first or the
  // shutdown could hang.
  for (const res of held) res.destroy()
  await new Promise((resolve) => server.close(resolve))
})

/** An address nobody listens on: a server's port, once closed. */
async function closedAddress(): Promise<string> {
  // Listening and closing again yields a port that was free a moment ago, so a connection to it is
  // refused and fetch rejects without an answer.
  const probe = http.createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return `http://127.0.0.1:${port}/`
}

describe('a JSON client', () => {
  it('gives the parsed body, the status and the headers in lower case, under its base address', async () => {
    const answer = await createJsonClient({ baseURL: base }).get<{ list: number[] }>('/ok.json')
    expect(answer).toMatchObject({ status: 200, data: { list: [1, 2] }, headers: { 'x-total-pages': '3' } })
    // The base ends in a slash and the path begins with one; joining strips both and puts a single
    // slash between them.
    expect(answer.request.url).toBe(`${base}ok.json`)
  })

  it.each<[string, GetOptions['responseType'], string, unknown]>([
    ['bytes', 'arraybuffer', 'ok.json', [...new TextEncoder().encode('{"list":[1,2]}')]],
    ['text', 'text', 'ok.json', '{"list":[1,2]}'],
    ['empty text', 'text', 'empty.json', ''],
  ])('passes on %s as asked', async (_name, responseType, path, expected) => {
    const { data } = await createJsonClient({ baseURL: base }).get(path, { responseType })
    // Bytes are spread into a plain array so that they compare by value with the expected list;
    // text is compared as it is.
    expect(data instanceof ArrayBuffer ? [...new Uint8Array(data)] : data).toEqual(expected)
  })

  // What each failure must look like. An omitted status means that no response is attached, and an
  // omitted flag counts as false.
  type Failure = { code: string, status?: number, answered: boolean, sent: boolean, unusable?: boolean, cancel?: boolean, label: string }
  // Each request is wrapped in a function because the table is built while tests are collected,
  // when the base address is still empty; it runs only after the server is up.
  const cases: [string, () => Promise<unknown>, Failure][] = [
    ['an error status', () => createJsonClient({ baseURL: base }).get('missing.json'),
      { code: 'ERR_BAD_REQUEST', status: 404, answered: true, sent: true, label: 'startupResponseError' }],
    ['a server error', () => createJsonClient({ baseURL: base }).get('broken.json'),
      { code: 'ERR_BAD_RESPONSE', status: 500, answered: true, sent: true, label: 'startupResponseError' }],
    ['an empty body', () => createJsonClient({ baseURL: base }).get('empty.json'),
      { code: 'ERR_BAD_RESPONSE', status: 200, answered: true, sent: true, unusable: true, label: 'startupUnusableAnswer' }],
    ['an empty body as bytes', () => createJsonClient({ baseURL: base }).get('empty.json', { responseType: 'arraybuffer' }),
      { code: 'ERR_BAD_RESPONSE', status: 200, answered: true, sent: true, unusable: true, label: 'startupUnusableAnswer' }],
    ['broken JSON', () => createJsonClient({ baseURL: base }).get('cut.json'),
      { code: 'ERR_BAD_RESPONSE', status: 200, answered: true, sent: true, unusable: true, label: 'startupUnusableAnswer' }],
    ['the time-out of the client', () => createJsonClient({ baseURL: base, timeout: 100 }).get('silent.json'),
      { code: 'ECONNABORTED', answered: false, sent: true, label: 'startupNoResponse' }],
    ['the time-out of the request, over a body that stalls', () => createJsonClient({ baseURL: base }).get('stalled.json', { timeout: 100 }),
      { code: 'ECONNABORTED', answered: false, sent: true, label: 'startupNoResponse' }],
    ['the caller aborting', () => {
      const abort = new AbortController()
      // The abort at 50 ms comes well before the client's limit of 5000 ms, so the failure has to
      // be ERR_CANCELED and not the time-out's ECONNABORTED.
      setTimeout(() => abort.abort(), 50)
      return createJsonClient({ baseURL: base, timeout: 5000 }).get('silent.json', { signal: abort.signal })
    }, { code: 'ERR_CANCELED', answered: false, sent: true, cancel: true, label: 'startupNoResponse' }],
    ['a signal aborted before', () => createJsonClient({ baseURL: base }).get('ok.json', { signal: AbortSignal.abort() }),
      { code: 'ERR_CANCELED', answered: false, sent: true, cancel: true, label: 'startupNoResponse' }],
    ['no network', async () => createJsonClient({ baseURL: await closedAddress() }).get('ok.json'),
      { code: 'ERR_NETWORK', answered: false, sent: true, label: 'startupNoResponse' }],
    ['an address that cannot be made', () => createJsonClient().get('flags.json'),
      { code: 'ERR_INVALID_URL', answered: false, sent: false, label: 'startupRequestSetupError' }],
  ]

  it.each(cases)('fails on %s in the shape the analytics reads', async (_name, request, expected) => {
    // A request that unexpectedly succeeds becomes null here, which then fails the instance check
    // instead of passing unnoticed.
    const failure = await request().then(() => null, (e: unknown) => e)
    expect(failure).toBeInstanceOf(RequestError)
    const e = failure as RequestError
    expect(e.code).toBe(expected.code)
    expect(e.response?.status).toBe(expected.status)
    // Presence of response and request is checked apart from the code, because it tells the three
    // groups apart: answered has both, unanswered only the request, and an address that cannot be
    // made has neither.
    expect(e.response !== undefined).toBe(expected.answered)
    expect(e.request !== undefined).toBe(expected.sent)
    expect(isUnusableAnswer(e)).toBe(expected.unusable === true)
    expect(isCancel(e)).toBe(expected.cancel === true)
    // The config keeps the address as the caller gave it, so it is there even when no full address
    // could be formed.
    expect(e.config.url).toMatch(/\.json$/)
    // An Error's message is not enumerable and plain serialisation would drop it; this passes
    // through the class's own toJSON.
    expect(JSON.parse(JSON.stringify(e))).toMatchObject({ message: e.message, code: expected.code })
    // Clearing first lets the next check demand exactly one event for this failure.
    analytics.clear()
    reportRequestError(e, 'startup')
    expect(analytics.events).toEqual([expect.objectContaining({ category: 'requestError', label: expected.label })])
    // For an answered failure the action starts with the full address and the status, such as the
    // base followed by "missing.json 404". Failures without an answer have no status to look for.
    if (expected.answered) expect(analytics.events[0].action).toMatch(new RegExp(`^${base}\\w+\\.json ${String(expected.status)}`))
  })
})
