// The baseline of the map benchmarks: the store's points in a bare clustered layer and the trails read from the same
// geometries into a bare line layer, with the engine's own styles on the engine's map. Runs in the page (it is handed
// to `page.evaluate`, so it takes nothing from this module's scope).

/** @typedef {{ _id: string, coordinates?: number[] | null, geometryId?: string | null }} ContentRecord */
/** @typedef {{ geom: { type: string, coordinates: number[][] }, type: number, part?: number | null }} GeometryEntry */
/**
 * The parts of a test build's hook that the map benchmarks read.
 * @typedef {object} AppHook
 * @property {{ getters: { loading: boolean, 'visitingObjects/visitingObjects': ContentRecord[], 'visitingObjects/events': ContentRecord[],
 *   'visitingObjects/objectGeometries': Record<string, GeometryEntry[]> } }} store
 * @property {object} mapEngine
 * @property {import('ol/Map').default} mapEngine.map
 * @property {import('ol/View').default} mapEngine.view
 * @property {import('ol/layer/Vector').default} mapEngine.visitingObjectsLayer
 * @property {import('ol/source/Vector').default} mapEngine.visitingObjectsSource
 * @property {import('ol/layer/Vector').default} mapEngine.hikingTrailsLayer
 * @property {{ content: { visitingObjectsCluster: import('ol/source/Cluster').default,
 *   hikingTrailsSource: import('ol/source/Vector').default } }} mapEngine.parts
 * @property {(objects: ContentRecord[], events: ContentRecord[]) => void} mapEngine.setVisitingObjects
 */
/** @typedef {typeof window & { __app?: AppHook }} HookWindow the page, its hook there once the app has started */
/** @typedef {typeof window & { __app: AppHook }} StartedWindow */

/**
 * Builds the bare layers from the store's content, as bare code would: plain data under the store's reactive
 * wrappers, the map facility's classes taken from the engine's own objects. Gives the two layers, not yet on the map.
 */
export function buildBareLayers() {
  const engine = /** @type {StartedWindow} */ (window).__app.mapEngine
  const getters = /** @type {StartedWindow} */ (window).__app.store.getters
  const plain = (/** @type {any} */ value) => /** @type {any} */ (value)?.__v_raw ?? value
  const objects = /** @type {ContentRecord[]} */ (plain(getters['visitingObjects/visitingObjects']))
  const events = /** @type {ContentRecord[]} */ (plain(getters['visitingObjects/events']))
  const geometries = /** @type {Record<string, GeometryEntry[]>} */ (plain(getters['visitingObjects/objectGeometries']))
  const VectorLayer = /** @type {typeof import('ol/layer/Vector').default} */ (engine.visitingObjectsLayer.constructor)
  const Cluster = /** @type {typeof import('ol/source/Cluster').default} */ (engine.parts.content.visitingObjectsCluster.constructor)
  const VectorSource = /** @type {typeof import('ol/source/Vector').default} */ (engine.visitingObjectsSource.constructor)
  const sample = engine.visitingObjectsSource.getFeatures()[0]
  const Feature = /** @type {typeof import('ol/Feature').default} */ (sample.constructor)
  const Point = /** @type {typeof import('ol/geom/Point').default} */ (/** @type {import('ol/geom/Point').default} */ (sample.getGeometry()).constructor)
  const sampleLine = engine.parts.content.hikingTrailsSource.getFeatures()[0].getGeometry()
  const LineString = /** @type {typeof import('ol/geom/LineString').default} */ (/** @type {unknown} */ (sampleLine?.constructor))
  const projection = engine.view.getProjection()

  const features = []
  for (const record of [...objects, ...events]) {
    if (!record.coordinates) continue
    const feature = new Feature(new Point([record.coordinates[0], record.coordinates[1]]))
    feature.setId(record._id)
    features.push(feature)
  }
  const lines = []
  for (const record of objects) {
    if (!record.geometryId) continue
    for (const entry of geometries[record.geometryId] ?? []) {
      if (entry.geom.type !== 'LineString') throw new Error(`A ${entry.geom.type} the baseline does not build`)
      const line = new Feature({ geometry: new LineString(entry.geom.coordinates).transform('EPSG:4326', projection), id: record._id, geometryId: record.geometryId, type: entry.type })
      if (entry.part !== undefined && entry.part !== null) line.set('part', entry.part)
      lines.push(line)
    }
  }
  const trails = new VectorLayer({ source: new VectorSource({ features: lines }), style: engine.hikingTrailsLayer.getStyle(), zIndex: 4, maxResolution: 100 })
  const points = new VectorLayer({ source: new Cluster({ distance: 31, source: new VectorSource({ features }) }), style: engine.visitingObjectsLayer.getStyle(), zIndex: 8 })
  return { trails, points }
}
