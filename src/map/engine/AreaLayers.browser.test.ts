// The area and geocaching layers in a real browser, over real document databases: restricted areas styled by
// their restriction periods, training grounds with their extended danger areas, and geocaching points.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type Feature from 'ol/Feature'
import type Point from 'ol/geom/Point'
import VectorImageLayer from 'ol/layer/VectorImage'
import PouchDB from 'pouchdb-browser'
import type { GeocachingPointsDocument, RestrictedAreaFeature, StoreConfig, TrainingGroundsDocument } from '../../core/documents'
import { toWgs84 } from '../../core/projection'
import { MapStyles } from './MapStyles'
import { startBrowserEngine, TEST_MAP_CONFIG, type BrowserEngine } from '../../test/browserEngine'
import { AreaLayers } from './AreaLayers'

/**
 * Goes in as a name and has to come out character for character: the layers hold what the data
 * server sent as plain data, neither parsing nor escaping it.
 */
const MARKUP = '<img src=x onerror="alert(1)">Alam-Pedja'
const SCRIPT_LINK = 'javascript:alert(1)'

/**
 * A ring has to end on the position it started from, so four corners take five positions. The
 * numbers are metres in the map's own projection: x = 600000 with the default size spans 600000 to
 * 601000.
 */
function square(x: number, y: number, size = 1000): RestrictedAreaFeature['geometry'] {
  return { type: 'Polygon', coordinates: [[[x, y], [x + size, y], [x + size, y + size], [x, y + size], [x, y]]] }
}

/**
 * `alates` and `kuni` are month times 100 plus day, so 301 is 1 March and 331 is 31 March. A date
 * left out is absent from the properties, not present as undefined. Areas share one square unless
 * `x` is given, which does no harm where only styles are compared.
 */
function area(name: string, dates: { alates?: number; kuni?: number }, x = 600_000): RestrictedAreaFeature {
  return { type: 'Feature', geometry: square(x, 6_450_000), properties: { kaitseala: name, voond_nimi: `${name} sihtkaitsevöönd`, ...dates } }
}

/**
 * One feature per name, each square starting 5000 m east of the one before. Being 1000 m wide,
 * they never overlap.
 */
function grounds(id: string, names: string[]): TrainingGroundsDocument {
  return {
    _id: id, type: 'FeatureCollection',
    features: names.map((nimetus, i) => ({ type: 'Feature', geometry: square(550_000 + i * 5000, 6_480_000), properties: { nimetus, vaata_kasu: SCRIPT_LINK } })),
  }
}

let appDb: PouchDB.Database
let restrictedAreasDb: PouchDB.Database
let started: BrowserEngine | null

// Random names give each test empty databases, so no document leaks from one test to another.
// Resetting `started` keeps the clean-up from stopping an earlier test's engine again when a test
// fails before starting its own.
beforeEach(() => {
  appDb = new PouchDB(`app-${crypto.randomUUID()}`)
  restrictedAreasDb = new PouchDB(`restricted-${crypto.randomUUID()}`)
  started = null
})

// The engine is stopped before the databases it reads from are destroyed.
afterEach(async () => {
  started?.stop()
  await Promise.all([appDb.destroy(), restrictedAreasDb.destroy()])
})

/**
 * Keeps the engine in `started` as well as returning it, because the clean-up stops whatever is
 * found there.
 */
async function start(config: StoreConfig = TEST_MAP_CONFIG): Promise<BrowserEngine> {
  started = await startBrowserEngine(config, { appDb, restrictedAreasDb })
  return started
}

/** The area part of a started map, judging the periods by a date. */
async function areasOn(date: Date): Promise<AreaLayers> {
  // A second `AreaLayers` on the started engine's map, since the engine's own part is not given a
  // date here. `addLayers` only places empty layers, so a test still has to call the reading
  // method it needs.
  const { engine } = await start()
  const areas = new AreaLayers({ map: engine.map, config: engine.config, projection: engine.view.getProjection(), context: engine.params.context, today: () => date })
  areas.addLayers()
  return areas
}

const featuresOf = (layer: { getSource(): { getFeatures(): Feature[] } | null }) => layer.getSource()!.getFeatures()

describe('restricted areas', () => {
  // One area for each shape of period: closed, open-ended, absent, and one whose start (1101) is a
  // larger number than its end (131) because it runs across the turn of the year.
  const dataSet = [
    area('March', { alates: 301, kuni: 331 }),
    area('From April', { alates: 401 }),
    area('No dates', {}),
    area('Over the new year', { alates: 1101, kuni: 131 }),
  ]

  // Months count from 0 in `Date`, so `new Date(2026, 2, 10)` is 10 March, compared as 310. An
  // area with only a start is in force until the year ends: 1115 is past 401, while 115 in January
  // is not. An area without dates is in force on all three days.
  it.each<[string, Date, string[]]>([
    ['10 March', new Date(2026, 2, 10), ['March', 'No dates']],
    ['15 November', new Date(2026, 10, 15), ['From April', 'No dates', 'Over the new year']],
    ['15 January', new Date(2027, 0, 15), ['No dates', 'Over the new year']],
  ])('on %s the areas in force are hatched red, the others grey', async (_name, date, inForce) => {
    // The documents carry no `_id`, so PouchDB generates one for each and rows need not come back
    // in this order. The looks are therefore compared by area name and not by position.
    await restrictedAreasDb.bulkDocs(dataSet)
    const areas = await areasOn(date)
    await areas.initRestrictedAreas()
    const looks = Object.fromEntries(featuresOf(areas.restrictedAreasLayer).map((f) => [f.get('kaitseala'), f.getStyle()]))
    expect(looks).toEqual(Object.fromEntries(dataSet.map(({ properties: { kaitseala } }) => [
      kaitseala, inForce.includes(kaitseala!) ? MapStyles.restrictedAreaActiveStyle : MapStyles.restrictedAreaStyle,
    ])))
  })

  it('keeps every property as sent, marks each area, and draws them as one image below 100 m/px under the lines', async () => {
    await restrictedAreasDb.bulkDocs([{ ...area('x', {}), properties: { kaitseala: MARKUP, piirang_selgitus: '<b>Keelatud</b>', alates: 401 } }])
    // `allDocs` returns design documents along with the others. The single feature expected below
    // shows that this one is left out before the GeoJSON is read.
    await restrictedAreasDb.put({ _id: '_design/index', views: {} })
    const areas = await areasOn(new Date(2026, 5, 1))
    await areas.initRestrictedAreas()
    const [feature] = featuresOf(areas.restrictedAreasLayer)
    expect(featuresOf(areas.restrictedAreasLayer)).toHaveLength(1)
    // OpenLayers keeps the geometry among a feature's properties, so it is taken out here and
    // checked by its extent. The exact comparison also shows that `_id` and `_rev` do not become
    // properties and that the mark is the one addition.
    const { geometry: _geometry, ...properties } = feature.getProperties()
    expect(properties).toEqual({ kaitseala: MARKUP, piirang_selgitus: '<b>Keelatud</b>', alates: 401, isRestrictedArea: true })
    expect(feature.getGeometry()!.getExtent()).toEqual([600_000, 6_450_000, 601_000, 6_451_000])
    const layer = areas.restrictedAreasLayer
    // The maximum resolution is exclusive in OpenLayers: at exactly 100 m/px the layer is no
    // longer drawn.
    expect([layer instanceof VectorImageLayer, layer.getMaxResolution(), layer.getZIndex()]).toEqual([true, 100, 3])
    expect(layer.getZIndex()!).toBeLessThan(started!.engine.hikingTrailsLayer.getZIndex()!)
  })
})

describe('training grounds', () => {
  // The names stand in reading order, training grounds first. Each case stores only the listed
  // documents; a missing one is passed over without an error and without holding up the other.
  it.each<[string, string[], string[]]>([
    ['both documents', ['trainingGrounds', 'KVKPlaiendatudohuala'], ['Keskpolügoon', 'Keskpolügoon laiendatud ohuala']],
    ['without the extended danger areas', ['trainingGrounds'], ['Keskpolügoon']],
    ['without either', [], []],
  ])('%s', async (_name, stored, names) => {
    const docs = { trainingGrounds: grounds('trainingGrounds', ['Keskpolügoon']), KVKPlaiendatudohuala: grounds('KVKPlaiendatudohuala', ['Keskpolügoon laiendatud ohuala']) }
    for (const id of stored) await appDb.put(docs[id as keyof typeof docs])
    const areas = await areasOn(new Date())
    await areas.initTrainingGrounds()
    const features = featuresOf(areas.trainingGroundsLayer)
    expect(features.map((f) => [f.get('nimetus'), f.get('isTrainingGround'), f.get('vaata_kasu')])).toEqual(names.map((n) => [n, true, SCRIPT_LINK]))
    // The style depends on the document a feature came from. Cutting the list to the number of
    // names leaves both styles, the first, or none.
    expect(features.map((f) => f.getStyle())).toEqual([MapStyles.trainingGroundsAreaStyle, MapStyles.kvkpOhualaStyle].slice(0, names.length))
    const layer = areas.trainingGroundsLayer
    expect([layer instanceof VectorImageLayer, layer.getMaxResolution(), layer.getVisible(), layer.getZIndex()]).toEqual([true, 100, true, 12])
    areas.toggleTrainingGrounds(false)
    expect(layer.getVisible()).toBe(false)
  })

  it('read through the engine once its content layers are there', async () => {
    await appDb.put(grounds('trainingGrounds', ['Keskpolügoon']))
    await restrictedAreasDb.put({ _id: 'a', ...area('No dates', {}) })
    const { engine } = await start()
    // Starting the engine does not yet put this layer on the map; `initVisitingObjects` does.
    expect(engine.map.getLayers().getArray()).not.toContain(engine.parts.areas.trainingGroundsLayer)
    engine.initVisitingObjects(() => {})
    expect(engine.map.getLayers().getArray()).toEqual(expect.arrayContaining([engine.parts.areas.trainingGroundsLayer, engine.restrictedAreasLayer]))
    // The contents are read in the background after that call, so the counts are polled until both
    // documents have arrived.
    await expect.poll(() => [featuresOf(engine.parts.areas.trainingGroundsLayer).length, featuresOf(engine.restrictedAreasLayer).length]).toEqual([1, 1])
  })
})

describe('geocaching points', () => {
  // Coordinates are latitude first here. The last two entries, one without coordinates and one
  // with NaN, must be skipped without losing the valid points before them.
  const points: GeocachingPointsDocument = {
    _id: 'geocachingPoints',
    points: [
      { coordinates: [58.38, 26.72], name: MARKUP, area: 'Tartumaa', zavoLink: 'https://loodusegakoos.example/aare', geopeitusLink: SCRIPT_LINK },
      { coordinates: [59.437, 24.7536] },
      { name: 'Without a place' },
      { coordinates: [Number.NaN, 24] as [number, number], name: 'Not a place' },
    ],
  }

  it('lands each point at its latitude and longitude, with its texts and links as sent', async () => {
    await appDb.put(points)
    const { engine } = await start()
    await engine.initGeocachingPoints()
    const features = engine.parts.geocaching.geocachingSource.getFeatures()
    // `toWgs84` gives longitude first, so [58.38, 26.72] comes back as [26.72, 58.38]. Rounding to
    // four decimals absorbs the small error of projecting there and back.
    const lonLat = (f: Feature<Point>) => toWgs84(f.getGeometry()!.getCoordinates()).map((v) => Math.round(v * 10_000) / 10_000)
    expect(features.map(lonLat)).toEqual([[26.72, 58.38], [24.7536, 59.437]])
    // `toEqual` treats an undefined property like an absent one, so the second point passes
    // whether its missing texts are stored as undefined or not at all.
    expect(features.map((f) => ({ ...f.getProperties(), geometry: undefined }))).toEqual([
      { name: MARKUP, area: 'Tartumaa', zavoLink: 'https://loodusegakoos.example/aare', geopeitusLink: SCRIPT_LINK, geocaching: true, geometry: undefined },
      { name: undefined, area: undefined, zavoLink: undefined, geopeitusLink: undefined, geocaching: true, geometry: undefined },
    ])
    const layer = engine.geocachingLayer
    // The layer draws the cluster source, which merges points closer than 31 pixels. That is why
    // the tests count features in the source beneath it.
    expect(layer.getSource()).toBe(engine.parts.geocaching.geocachingCluster)
    expect([engine.parts.geocaching.geocachingCluster.getDistance(), layer.getZIndex()]).toEqual([31, 11])
  })

  // A missing setting counts as off. Visibility is checked without reading any points, so it must
  // be settled when the engine starts.
  it.each<[string, boolean | undefined, boolean]>([
    ['on by default', true, true],
    ['off by default', false, false],
    ['without the setting', undefined, false],
  ])('%s: the layer is there from the start with that visibility', async (_name, onByDefault, visible) => {
    const { engine } = await start({ ...TEST_MAP_CONFIG, geocachingLayerOnByDefault: onByDefault })
    expect(engine.geocachingLayer.getVisible()).toBe(visible)
  })

  it('keeps a switch made before the points are read, as in another locale at start', async () => {
    await appDb.put(points)
    const { engine } = await start({ ...TEST_MAP_CONFIG, geocachingLayerOnByDefault: true })
    engine.toggleGeocachingPoints(false)
    // The promise is held and not awaited yet, so the next check sees the layer on the map while
    // the document is still being read.
    const reading = engine.initGeocachingPoints()
    expect(engine.map.getLayers().getArray()).toContain(engine.geocachingLayer)
    await reading
    // Both valid points have arrived, yet the layer stays hidden: reading must not apply the
    // configured default over the user's switch.
    expect([engine.parts.geocaching.geocachingSource.getFeatures().length, engine.geocachingLayer.getVisible()]).toEqual([2, false])
    engine.toggleGeocachingPoints(true)
    expect(engine.geocachingLayer.getVisible()).toBe(true)
  })

  // A missing document is an ordinary state: the reading resolves and leaves the source empty.
  it('stays empty without the document', async () => {
    const { engine } = await start()
    await engine.initGeocachingPoints()
    expect(engine.parts.geocaching.geocachingSource.getFeatures()).toEqual([])
  })
})
