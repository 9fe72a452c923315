/*
 * Checks how configured and downloaded maps become entries of the base-map grid, then how the grid
 * draws them. The first group calls the pure functions with small hand-made layers and offline
 * maps. The second mounts the component and feeds it the same layers through the store's
 * configuration.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BaseLayerConfig, StoreConfig } from '../../core/documents'
import type { OfflineMapRecord } from '../../offline/offlineMapsModule'
import { mountWithApp, settle, unmountAll } from '../../test/mountApp'
import { baseMapPicture, configText, configuredBaseMaps, offlineBaseMaps } from './baseMaps'
import BaseMapsList from './BaseMapsList.vue'

/**
 * One layer for each picture case: a key only, an address, and neither. Only the first carries the
 * `cachingExtent` flag.
 */
const layers = {
  1: { name: { et: 'Kaart', en: 'Map' }, thumbnailKey: 'map', cachingExtent: true },
  2: { name: 'Öökaart', thumbnail: 'https://tiles.example/dark.png' },
  3: { name: { et: 'Foto' } },
} as unknown as Record<string, BaseLayerConfig>

/**
 * The defaults describe a map that can be shown, so each test names only the field that differs.
 */
const offlineMap = (id: string, fields: Partial<OfflineMapRecord>) =>
  ({ _id: id, name: null, baseLayerIndex: '1', downloaded: 1, failed: false, ...fields }) as OfflineMapRecord

afterEach(() => {
  unmountAll()
  document.body.innerHTML = ''
})

describe('the entries of the base-map grids', () => {
  it.each([
    ['a text per locale, in the locale', { et: 'Kaart', en: 'Map' }, 'en', 'Map'],
    ['a text per locale, Estonian where the locale has none', { et: 'Foto' }, 'ru', 'Foto'],
    ['one text for all', 'Öökaart', 'en', 'Öökaart'],
    ['no name', undefined, 'en', 'Offline map'],
    ['an empty text', '', 'et', 'Offline map'],
  ])('names %s', (_, name, locale, text) => {
    expect(configText(name, locale as 'et', 'Offline map')).toBe(text)
  })

  it('takes the thumbnail address, else the picture of its key, else none', () => {
    expect(baseMapPicture(layers[2])).toBe('https://tiles.example/dark.png')
    expect(baseMapPicture(layers[1])).toBe('./img/baselayer-map.png')
    expect(baseMapPicture(layers[3])).toBeNull()
  })

  it('offers the configured maps under their keys, those lacking a download\'s flag not to be chosen', () => {
    // With a flag asked for, layers without it stay in the list but are disabled; with none asked
    // for, as in the next check, every layer is enabled.
    expect(configuredBaseMaps(layers, 'et', '?', 'cachingExtent').map(({ key, enabled }) => [key, enabled])).toEqual([['1', true], ['2', false], ['3', false]])
    expect(configuredBaseMaps(layers, 'et', '?').every((entry) => entry.enabled)).toBe(true)
  })

  it('offers the downloaded offline maps under their ids, named or called offline maps, pictured by their base map', () => {
    const maps = [
      offlineMap('offlinemap_1', { name: 'Soomaa' }),
      offlineMap('offlinemap_2', { baseLayerIndex: '9' }),
      offlineMap('offlinemap_3', { downloaded: false }),
      offlineMap('offlinemap_4', { failed: true }),
      offlineMap('offlinemap_5', { deleting: true }),
    ]
    // Base layer `9` is not configured, so the second map falls back to the `offline` picture, and
    // its null name to the given text. The other three are dropped: one not downloaded, one
    // failed, one being deleted.
    expect(offlineBaseMaps(maps, layers, 'Offline map')).toEqual([
      { key: 'offlinemap_1', name: 'Soomaa', picture: './img/baselayer-map.png', enabled: true },
      { key: 'offlinemap_2', name: 'Offline map', picture: './img/baselayer-offline.png', enabled: true },
    ])
  })
})

describe('BaseMapsList', () => {
  it('marks the chosen map, shows names as text, and tells the key of a tapped one', async () => {
    const { wrapper, store } = mountWithApp(BaseMapsList, { props: { selectedBaseLayerIndex: '2' } })
    store.commit('setConfig', { baseLayers: { ...layers, 4: { name: '<img src=x onerror=alert(1)>' } } } as unknown as StoreConfig)
    await store.dispatch('setLanguage', 'et')
    await settle()
    const cell = (key: string) => document.querySelector<HTMLElement>(`[data-test="base-map-${key}"]`)!
    expect(cell('2').getAttribute('aria-pressed')).toBe('true')
    expect(cell('2').textContent).toContain('done')
    expect(cell('1').textContent).not.toContain('done')
    expect(cell('4').textContent).toContain('<img src=x onerror=alert(1)>')
    // Layer 4 has no picture configured, so an `img` in its cell could only come from its name
    // being read as markup.
    expect(cell('4').querySelectorAll('img')).toHaveLength(0)
    cell('1').click()
    // The key comes back as the string `'1'`, although the layers are written with number keys.
    expect(wrapper.emitted('basemapSelected')).toEqual([['1']])
  })
})
