// A `fetch` over Node's own HTTP for unit tests under happy-dom, whose `fetch` keeps to browser origin rules
// (a preflight before each request to the demo server). GET only; the answer is the environment's `Response`.
import http from 'node:http'

export const nodeFetch: typeof fetch = (input, init) => new Promise<Response>((resolve, reject) => {
  const signal = init?.signal
  const aborted = () => new DOMException('This operation was aborted', 'AbortError')
  if (signal?.aborted) {
    reject(aborted())
    return
  }
  const request = http.get(String(input instanceof Request ? input.url : input), (answer) => {
    const chunks: Uint8Array[] = []
    answer.on('data', (chunk: Buffer) => chunks.push(new Uint8Array(chunk)))
    answer.on('error', reject)
    answer.on('end', () => {
      const headers = new Headers()
      for (const [name, value] of Object.entries(answer.headers)) {
        if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value)
      }
      const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0))
      chunks.reduce((at, chunk) => (body.set(chunk, at), at + chunk.length), 0)
      resolve(new Response(body.length ? body : null, { status: answer.statusCode ?? 0, statusText: answer.statusMessage ?? '', headers }))
    })
  })
  request.on('error', () => reject(signal?.aborted ? aborted() : new TypeError('fetch failed')))
  signal?.addEventListener('abort', () => request.destroy(aborted()))
})
