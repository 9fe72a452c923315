/*
 * Runs firstLoadSize over a hand-made network log, with no browser or build, and checks which
 * addresses count, in what order and with what sum.
 */
import { gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { firstLoadSize } from './networkFirstLoad.mjs'

const APP = 'http://127.0.0.1:4000/'
const body = (/** @type {string} */ text) => new TextEncoder().encode(text)

describe('first load from the network log', () => {
  it('counts each file of the app once, by its gzip size, and leaves out other origins', () => {
    const script = body('console.log("app");'.repeat(50))
    const fetched = [
      { url: `${APP}`, body: body('<!doctype html>') },
      { url: `${APP}assets/index.js`, body: script },
      // Fetched again, for example by a worker's own request.
      { url: `${APP}assets/index.js?v=2`, body: script },
      { url: `${APP}img/icon.svg`, body: body('<svg/>') },
      { url: 'http://127.0.0.1:4001/cms/admin/api/elements?page=1', body: body('[]'.repeat(500)) },
      { url: 'http://127.0.0.1:4001/tiles/1/1/1.png', body: new Uint8Array(5000) },
    ]
    const { files, total } = firstLoadSize(fetched, APP)
    // The query is not part of the path, so index.js and index.js?v=2 are one file; port 4001
    // makes another origin although the host is the same.
    expect(files.map((f) => f.path).sort()).toEqual(['/', '/assets/index.js', '/img/icon.svg'])
    // Largest first: even compressed, the repeated script outweighs the two tiny files.
    expect(files[0]).toEqual({ path: '/assets/index.js', gzip: gzipSync(script).length })
    expect(total).toBe(files.reduce((sum, f) => sum + f.gzip, 0))
  })
})
