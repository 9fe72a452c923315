// The base map in a real browser: what it credits at each zoom, and which layer the controls take their colours from.
import { afterEach, describe, expect, it } from 'vitest'
import type { StoreConfig } from '../../core/documents'
import { startBrowserEngine, TEST_MAP_CONFIG, TILE, type BrowserEngine } from '../../test/browserEngine'

// A dark map that draws the light map below its minimum zoom, and a layer of its own without an attribution.
const CONFIG = {
  ...TEST_MAP_CONFIG,
  baseLayers: {
    valge: { name: 'Valge', url: TILE, urlReverse: TILE, attribution: { et: 'Valge kaart' } },
    tume: { name: 'Tume', url: TILE, urlReverse: TILE, dark: true, minZoom: 9, generalLayerIdx: 'valge', attribution: { et: 'Tume kaart' } },
    foto: { name: 'Foto', url: TILE, urlReverse: TILE, minZoom: 9, generalLayerIdx: 'valge' },
  },
  baselayerAttribution: { et: 'Üldine' },
} as unknown as StoreConfig

let started: BrowserEngine | null = null
afterEach(() => started?.stop())

const shownAttribution = () => document.querySelector('.zavo-attribution ul')?.textContent

describe('base layer attribution', () => {
  it.each([
    { key: 'tume', zoom: 5, shown: 'Valge kaart', drawn: 'valge' },
    { key: 'tume', zoom: 8, shown: 'Valge kaart', drawn: 'valge' },
    { key: 'tume', zoom: 9, shown: 'Tume kaart', drawn: 'tume' },
    { key: 'tume', zoom: 13, shown: 'Tume kaart', drawn: 'tume' },
    { key: 'foto', zoom: 5, shown: 'Valge kaart', drawn: 'valge' },
    { key: 'foto', zoom: 10, shown: 'Üldine', drawn: 'foto' },
    { key: 'valge', zoom: 10, shown: 'Valge kaart', drawn: 'valge' },
  ])('of $key at zoom $zoom is that of the layer drawn there: $shown', async ({ key, zoom, shown, drawn }) => {
    started = await startBrowserEngine(CONFIG, { locale: () => 'et' })
    started.engine.setBaseLayer(key)
    await started.viewAt([555_000, 6_497_500], zoom)
    expect(shownAttribution()).toBe(shown)
    // The controls drawn over the map take their colours from the same layer.
    expect(started.engine.mirror.drawnBaseLayerIndex).toBe(drawn)
  })
})
