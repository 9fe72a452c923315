// The information layers' images without network, in a real browser: nothing is asked and nothing is logged
// while offline, and the images are asked for once the network is back.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { StoreConfig } from '../../core/documents'
import { startBrowserEngine, TEST_MAP_CONFIG, type BrowserEngine } from '../../test/browserEngine'

// No one answers on this port: an image asked for there fails to decode.
const SERVICE = 'http://127.0.0.1:9/wms'
const CONFIG = {
  ...TEST_MAP_CONFIG,
  infoLayers: { zavo_kaitsealad: { url: SERVICE, maxResolution: 1000, layers: [], title: {} } },
} as unknown as StoreConfig

let started: BrowserEngine
afterEach(() => {
  started.stop()
  vi.restoreAllMocks()
})

describe('information layers without network', () => {
  it('ask nothing and log nothing offline, and ask again for what is in view when the network is back', async () => {
    let online = false
    const listeners: ((online: boolean) => void)[] = []
    const errors = vi.spyOn(console, 'error')
    started = await startBrowserEngine(CONFIG, { online: () => online, watchOnline: (listener) => void listeners.push(listener) })
    started.engine.parts.infoLayers.changeInfoLayers('zavo_kaitsealad', 'kaitsealad')
    const source = started.engine.parts.infoLayers.infoLayers.zavo_kaitsealad!.getSource()!
    const asked: string[] = []
    source.on('imageloadstart', () => void asked.push(online ? 'online' : 'offline'))
    const ended: string[] = []
    source.on('imageloadend', () => void ended.push('loaded'))
    source.on('imageloaderror', () => void ended.push('failed'))
    await started.viewAt([555_000, 6_497_500], 9)
    await expect.poll(() => ended).toEqual(['loaded'])
    expect(errors).not.toHaveBeenCalled()
    expect(performance.getEntriesByType('resource').filter((entry) => entry.name.startsWith(SERVICE))).toEqual([])

    online = true
    errors.mockImplementation(() => undefined)
    for (const listener of listeners) listener(true)
    await expect.poll(() => ended).toEqual(['loaded', 'failed'])
    expect(asked).toEqual(['offline', 'online'])
  })
})
