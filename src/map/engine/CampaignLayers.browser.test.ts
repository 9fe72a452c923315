// The campaign overlays in a real browser: where the campaign tiles are drawn, the second campaign layer over
// dark base maps, the title while the tiles fail, and the state-forest image.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type BaseLayer from 'ol/layer/Base'
import type Tile from 'ol/Tile'
import { TileSourceEvent } from 'ol/source/Tile'
import type ImageWMS from 'ol/source/ImageWMS'
import type { StoreConfig } from '../../core/documents'
import { eventBus, type AppEvents } from '../../core/eventBus'
import { OFFLINE_MAP_ID_PREFIX, type OfflineMapRecord } from '../../offline/offlineMapsModule'
import { startBrowserEngine, TEST_MAP_CONFIG, TILE, type BrowserEngine } from '../../test/browserEngine'
import type { MapEngine } from '../MapEngine'

// The only campaign tile served is zoom 3, column 4, row 4 counted from the top (row 3 from the bottom).
const TILE_CENTRE = [616_500, 6_441_000]
/**
 * The id needs the offline prefix for `setBaseLayer` to look it up among the downloaded maps. It
 * is based on the dark layer, so the tests can tell a downloaded map from the configured layer it
 * was made from.
 */
const storedMap = { _id: `${OFFLINE_MAP_ID_PREFIX}1`, baseLayerIndex: 'tume', extent: [600_000, 6_400_000, 640_000, 6_480_000], routeExtent: null, maxZoom: 10 } as OfflineMapRecord

const CONFIG = {
  ...TEST_MAP_CONFIG,
  baseLayers: {
    valge: { name: 'Valge', url: TILE, urlReverse: TILE },
    tume: { name: 'Tume', url: TILE, urlReverse: TILE, dark: true },
  },
  infoLayers: { kaitsealad: { url: '/wms/kaitsealad', maxResolution: 100, layers: [], title: {} } },
  spruceMap: { url: '/src/test/campaignTiles/{z}/{x}/{y}.png', maxResolution: 1000 },
  stateForestMap: { name: 'riigimets', url: '/wms/riigimets', attribution: { et: 'Riigimetsa kvartalid' } },
} as unknown as StoreConfig

let started: BrowserEngine
let engine: MapEngine
/**
 * Accepts null because the campaign fields are null while nothing is shown.
 */
const onMap = (layer: BaseLayer | null) => layer !== null && engine.map.getLayers().getArray().includes(layer)
/**
 * Both campaign copies and the state-forest image lie at z-index 1. Counting there also finds a
 * layer left on the map after its field was cleared or overwritten.
 */
const layersOfZ1 = () => engine.map.getLayers().getArray().filter((layer) => layer.getZIndex() === 1)

beforeEach(async () => {
  started = await startBrowserEngine(CONFIG, { locale: () => 'et', offlineMaps: () => [storedMap] })
  engine = started.engine
})
afterEach(() => started.stop())

describe('campaign tiles', () => {
  it('are drawn on the map grid with "{y}" counted from the top', async () => {
    engine.showSpruceMap()
    await started.viewAt(TILE_CENTRE, 3)
    // The pixel is asked for only once the view is in place, as it depends on the view's centre
    // and resolution.
    const pixel = engine.map.getPixelFromCoordinate(TILE_CENTRE)
    // Red, green, blue and alpha of the served tile. Zoom 3 has 8 rows, so row 4 from the top is 7
    // - 4 = 3 from the bottom; counting from the wrong side would ask for row 3, which is not
    // served, and there would be no such colour.
    expect([...engine.parts.campaign.spruceLayer!.getData(pixel) as Uint8ClampedArray]).toEqual([200, 20, 40, 255])
    expect(engine.parts.campaign.spruceLayer!.getZIndex()).toBe(1)
    expect(engine.parts.campaign.spruceLayer!.getMaxResolution()).toBe(1000)
  })

  it('are drawn a second time at half opacity over dark base maps only, also after base-map switches', () => {
    engine.setBaseLayer('tume')
    engine.showSpruceMap()
    // The reference is kept across the switches below, so they must take this same layer off the
    // map and put it back, not make another.
    const second = engine.parts.campaign.spruceLayer2!
    expect([onMap(engine.parts.campaign.spruceLayer), onMap(second), second.getOpacity()]).toEqual([true, true, 0.5])
    const shownAfter = (key: string) => {
      engine.setBaseLayer(key)
      return onMap(second)
    }
    // A downloaded map of the dark layer counts as light.
    expect(['valge', 'tume', storedMap._id, 'tume'].map(shownAfter)).toEqual([false, true, false, true])
    // The first copy stays on the map through every switch; only the second follows the darkness
    // of the base map.
    expect(onMap(engine.parts.campaign.spruceLayer)).toBe(true)
  })

  it('are not doubled over a light base map', () => {
    engine.showSpruceMap()
    // `onMap` gives false both for a second layer that was never made and for one that is merely
    // off the map.
    expect([onMap(engine.parts.campaign.spruceLayer), onMap(engine.parts.campaign.spruceLayer2)]).toEqual([true, false])
  })

  it('shown twice are still removed whole by one hide, over a dark map too', () => {
    engine.setBaseLayer('tume')
    engine.showSpruceMap()
    engine.showSpruceMap()
    // Two layers are the two copies over a dark map. A second show that added its own pair would
    // give four.
    expect(layersOfZ1()).toHaveLength(2)
    engine.hideSpruceMap()
    // Listeners of base-map switches are not removed on hiding, so going to a light map and back
    // to a dark one shows that a hidden campaign does not put its second copy back.
    engine.setBaseLayer('valge')
    engine.setBaseLayer('tume')
    expect([layersOfZ1(), engine.parts.campaign.spruceLayer, engine.parts.campaign.spruceLayer2]).toEqual([[], null, null])
  })

  it('hide the information layers while shown and give them back, also those chosen before', () => {
    engine.changeInfoLayers('kaitsealad', ['kaitsealad'])
    const info = engine.infoLayers.kaitsealad!
    engine.showSpruceMap()
    expect(info.getVisible()).toBe(false)
    // Switching the state-forest image off does not bring them back over the campaign tiles.
    engine.showStateForestMap(true)
    engine.showStateForestMap(false)
    expect(info.getVisible()).toBe(false)
    engine.hideSpruceMap()
    expect(info.getVisible()).toBe(true)
  })
})

describe('the title while campaign tiles fail', () => {
  let titles: AppEvents['setAndTranslateTitle'][]
  const record = (title: AppEvents['setAndTranslateTitle']) => titles.push(title)
  // Runs after the outer set-up, so the engine has already started when recording begins with an
  // empty list.
  beforeEach(() => {
    titles = []
    eventBus.on('setAndTranslateTitle', record)
  })
  // The event bus is shared by the tests, and taking the listener off needs the same function that
  // was put on.
  afterEach(() => eventBus.off('setAndTranslateTitle', record))

  const tile = {} as Tile
  /** Fakes the campaign source's tile outcomes: "e" an error, "l" a loaded tile. */
  function tiles(outcomes: string): void {
    // The source is looked up at each call, so the events go to the campaign layer shown at that
    // moment.
    const source = engine.parts.campaign.spruceLayer!.getSource()!
    for (const outcome of outcomes) source.dispatchEvent(new TileSourceEvent(outcome === 'e' ? 'tileloaderror' : 'tileloadend', tile))
  }
  // Only the warning carries a class. The title sent back is `spruce.map` when `showSpruceMap` is
  // called without one.
  const red = { title: 'no-internet-connection', class: 'red--text' }
  const back = { title: 'spruce.map' }

  // The tenth error in a count sends the warning, and later errors send nothing more. A loaded
  // tile sends the title back if any error was counted, even when no warning was shown, and sets
  // the count to 0: nine errors, a loaded tile and nine errors never reach ten. Loaded tiles alone
  // send nothing.
  it.each([
    ['nine errors', 'e'.repeat(9), []],
    ['the tenth error', 'e'.repeat(10), [red]],
    ['the eleventh error', 'e'.repeat(11), [red]],
    ['a loaded tile after ten errors', `${'e'.repeat(10)}l`, [red, back]],
    ['a loaded tile after three errors', 'eeel', [back]],
    ['ten more errors after a loaded tile', `${'e'.repeat(10)}l${'e'.repeat(10)}`, [red, back, red]],
    ['nine errors either side of a loaded tile', `${'e'.repeat(9)}l${'e'.repeat(9)}`, [back]],
    ['loaded tiles alone', 'll', []],
  ])('%s', (_name, outcomes, expected) => {
    engine.showSpruceMap()
    tiles(outcomes)
    expect(titles).toEqual(expected)
  })

  // Each batch must use the title of the latest show: `eeel` gives the bath-broom title, `el` the
  // spruce one, and ten errors with a loaded tile the warning and then bath-broom again. Four
  // events in all, so showing or retitling sends none itself.
  it('comes back to the title the tiles are shown under, also after a retitling while shown', () => {
    engine.showSpruceMap('bath-broom.map')
    tiles('eeel')
    engine.showSpruceMap('spruce.map')
    tiles('el')
    engine.showSpruceMap('bath-broom.map')
    tiles(`${'e'.repeat(10)}l`)
    expect(titles).toEqual([{ title: 'bath-broom.map' }, back, red, { title: 'bath-broom.map' }])
  })

  it('counts from 0 at each show, and tiles of a campaign map already hidden send nothing', () => {
    engine.showSpruceMap()
    // Held on to because the layer's field is null after hiding, while late tile events can still
    // reach the old source.
    const hiddenSource = engine.parts.campaign.spruceLayer!.getSource()!
    tiles('e'.repeat(9))
    engine.hideSpruceMap()
    for (let i = 0; i < 10; i++) hiddenSource.dispatchEvent(new TileSourceEvent('tileloaderror', tile))
    engine.showSpruceMap()
    tiles('e'.repeat(9))
    // Nine errors before hiding, ten on the hidden source and nine after showing again send no
    // title. Had the first nine been carried over, the next error would have been the tenth.
    expect([titles, engine.parts.campaign.spruceLoadErrors]).toEqual([[], 9])
  })
})

describe('state-forest map', () => {
  it('is the configured map service image over the grid, drawn closer in than 120 m/px', () => {
    engine.showStateForestMap(true)
    const layer = engine.parts.campaign.stateForestLayer!
    const source = layer.getSource() as ImageWMS
    expect(source.getParams()).toEqual({
      LAYERS: 'mets:kvartalid_yld', STYLES: 'kvartalid_lk', TRANSPARENT: 'true', VERSION: '1.1.1', FORMAT: 'image/png',
    })
    expect(source.getUrl()).toBe('/wms/riigimets')
    expect([source.get('serviceId'), layer.get('sourceName'), layer.getZIndex(), layer.getMaxResolution()]).toEqual(['riigimets', 'riigimets', 1, 120])
    expect(layer.getExtent()).toEqual(CONFIG.mapConfig.gridExtent)
    // The service address is relative, so it needs the page's address as a base to be parsed. WMS
    // 1.1.1 names the projection in `SRS`, where 1.3.0 uses `CRS`.
    const image = new URL(source.getFeatureInfoUrl(TILE_CENTRE, 50, 'EPSG:3301', { INFO_FORMAT: 'application/json' })!, location.href)
    expect(image.searchParams.get('SRS')).toBe('EPSG:3301')
  })

  it('switched on twice is one layer, which switching off removes', () => {
    engine.showStateForestMap(true)
    // The two methods switch the same layer, so turning it on through the other one must not add a
    // second.
    engine.toggleStateForest(true)
    expect(layersOfZ1()).toHaveLength(1)
    engine.showStateForestMap(false)
    expect([layersOfZ1(), engine.parts.campaign.stateForestLayer]).toEqual([[], null])
  })

  it('credits the service in the current locale', async () => {
    engine.showStateForestMap(true)
    // A layer is credited only at resolutions where it is drawn, so the view has to be closer in
    // than 120 m/px first.
    await started.viewAt(TILE_CENTRE, 9)
    expect(document.querySelector('.zavo-attribution ul')?.textContent).toContain('Riigimetsa kvartalid')
  })
})
